/*
 * Runs the service against a stub dialog and a fake dialler, and checks what it hands to the modal
 * and that a failing modal or dialler does not reach the caller. The service is injected inside
 * each test, after the providers are in place.
 */
import { TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeDialler } from '../../platform/dialler/dialler.fake';
import { DiallerPort } from '../../platform/dialler/dialler.port';
import { MapRouteDisplayComponent } from './map-route-display.component';
import { MAP_ROUTE_MODAL_ID } from './route-map';
import { RiderTrackingService } from './rider-tracking.service';

describe('RiderTrackingService', () => {
  let dialog: { modal: ReturnType<typeof vi.fn> };
  let dialler: FakeDialler;

  beforeEach(() => {
    // Resolves straight away, as if the map had been closed at once, so a test that awaits
    // viewRunnerOnBigMap does not hang.
    dialog = { modal: vi.fn().mockResolvedValue({ action: false }) };
    dialler = new FakeDialler();
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogPort, useValue: dialog },
        { provide: DiallerPort, useValue: dialler },
      ],
    });
  });

  it('opens the full-screen map with the rider, the delivery point and the task, and settles on close', async () => {
    const order = { deliveryTaskId: 't1', customerLocation: { geolocation: { lat: 18.52, lng: 73.85 } } };
    await TestBed.inject(RiderTrackingService).viewRunnerOnBigMap({ lat: 18.53, lng: 73.85 }, order);
    expect(dialog.modal).toHaveBeenCalledWith(
      MapRouteDisplayComponent,
      {
        runnerLocation: { lat: 18.53, lng: 73.85 },
        destinationLocation: { lat: 18.52, lng: 73.85 },
        deliveryTaskId: 't1',
        screenSize: 'big',
      },
      { id: MAP_ROUTE_MODAL_ID },
    );
  });

  it('a map that cannot be shown still settles', async () => {
    // With no rider and an empty order both points become null, and the modal is still asked for;
    // its rejection is caught in the service.
    dialog.modal.mockRejectedValue(new Error('no overlay'));
    await expect(TestBed.inject(RiderTrackingService).viewRunnerOnBigMap(null, {})).resolves.toBeUndefined();
  });

  it('calls the number as it comes; a dialler failure is swallowed', async () => {
    const rider = TestBed.inject(RiderTrackingService);
    await rider.callRunner('+91 98765 00009');
    expect(dialler.calls).toEqual(['+91 98765 00009']);
    // The service already holds this same dialler object, so replacing its method changes the next
    // call.
    vi.spyOn(dialler, 'call').mockRejectedValue(new Error('no dialler'));
    await expect(rider.callRunner('9876500009')).resolves.toBeUndefined();
  });
});
