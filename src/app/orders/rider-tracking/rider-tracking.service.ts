import { Injectable, inject } from '@angular/core';
import { GeoPoint } from '../../core/location/location.types';
import { DialogPort } from '../../core/ui/dialog.port';
import { DiallerPort } from '../../platform/dialler/dialler.port';
import { MAP_ROUTE_MODAL_ID, pointOf } from './route-map';
import { logFailure } from '../../core/api/failure-log';

/** The fields of an order the full-screen rider map reads. */
export interface RiderMapOrder {
  deliveryTaskId?: string;
  customerLocation?: { geolocation?: GeoPoint | null } | null;
}

/** The rider's call button and the full-screen rider map, as the order details use them. */
@Injectable({ providedIn: 'root' })
export class RiderTrackingService {
  private readonly dialog = inject(DialogPort);
  private readonly dialler = inject(DiallerPort);

  /**
   * Opens the full-screen map that follows the rider to the order's delivery point, and settles
   * when it closes. The caller pauses its own poll before and polls again after.
   */
  async viewRunnerOnBigMap(runnerLocation: GeoPoint | null | undefined, order: RiderMapOrder): Promise<void> {
    const { MapRouteDisplayComponent } = await import('./map-route-display.component');
    try {
      await this.dialog.modal(
        MapRouteDisplayComponent,
        {
          runnerLocation: pointOf(runnerLocation),
          destinationLocation: pointOf(order?.customerLocation?.geolocation),
          deliveryTaskId: order?.deliveryTaskId,
          screenSize: 'big',
        },
        { id: MAP_ROUTE_MODAL_ID },
      );
    } catch (error) {
      logFailure('Rider map could not be shown', error);
    }
  }

  /** Calls the number at once; the outcome is only logged (never the number). */
  async callRunner(phoneNo: unknown): Promise<void> {
    if (typeof phoneNo !== 'string' && typeof phoneNo !== 'number') return;
    try {
      await this.dialler.call(String(phoneNo));
      console.log('Dialler opened');
    } catch (error) {
      logFailure('Dialler could not be opened', error);
    }
  }
}
