import { Injectable, inject } from '@angular/core';
import { DeviceKind, DevicePort } from '../../platform/device/device.port';
import { GeolocationPort } from '../../platform/geolocation/geolocation.port';
import { DialogPort } from '../ui/dialog.port';
import { TextLoaderstatusService } from '../ui/text-loaderstatus.service';
import { CoordinateResult, EmptyPoint, GeoPoint, LocationSearchResult, isGeoPoint } from './location.types';
import { MANUAL_LOCATION_PICKER, ManualPickerInputs, NO_PICKED_LOCATION } from './manual-location-picker';
import type { LocationPromptResult } from '../../onboarding/location-permission/set-location-manually.component';

/** A fix that has not come by then counts as no fix. */
export const POSITION_TIMEOUT_MS = 15_000;
/** Some platforms keep answering "would prompt" without prompting; after this many asks it counts as refused. */
export const PERMISSION_ASK_LIMIT = 3;

/**
 * Turns the phone's position into a point. Callers always get a point, a hand-picked point or {}:
 * location switched off, the permission refused and no fix at all all lead either to the
 * location-permission prompt and the manual place picker, or to {}.
 */
@Injectable({ providedIn: 'root' })
export class GeoLocationService {
  private readonly geolocation = inject(GeolocationPort);
  private readonly dialog = inject(DialogPort);
  private readonly textLoader = inject(TextLoaderstatusService);
  private readonly manualPicker = inject(MANUAL_LOCATION_PICKER);

  readonly platform: DeviceKind = inject(DevicePort).kind();
  /** The run's first fix; only start-up asks for it. */
  private center?: GeoPoint;
  private centerPending?: Promise<GeoPoint | false>;

  /** Never rejects. */
  async getCurrentCoordinate(hideSaved: boolean, showLoader: boolean): Promise<CoordinateResult> {
    try {
      if (this.platform === 'web') return await this.getCenter(showLoader);
      const switchedOn = (await this.isGpsLocationEnabled()) || (await this.askToSetLocationGPS());
      if (switchedOn && (await this.checkPermission())) return await this.getCenter(showLoader);
      return await this.showLocationDeniedPromt(hideSaved, showLoader);
    } catch {
      return {};
    }
  }

  /** One fix, bounded in time; {} on any failure. The loader, when shown, is always hidden again. */
  async getCenter(showLoader: boolean): Promise<GeoPoint | EmptyPoint> {
    if (showLoader) this.textLoader.show('Fetching Location');
    try {
      const fix = await withTimeout(
        this.geolocation.getCurrentPosition({ timeoutMs: POSITION_TIMEOUT_MS }),
        POSITION_TIMEOUT_MS,
      );
      return isGeoPoint(fix) ? { lat: fix.lat, lng: fix.lng } : {};
    } catch {
      return {};
    } finally {
      if (showLoader) this.textLoader.hide();
    }
  }

  /** Whether the app may read the position, asking the customer while the platform would still prompt. */
  async checkPermission(): Promise<boolean> {
    try {
      let status = await this.geolocation.checkPermissions();
      for (let asked = 0; ;) {
        if (status === 'granted') return true;
        if (status === 'denied' || asked >= PERMISSION_ASK_LIMIT) return false;
        asked++;
        if ((await this.geolocation.requestPermissions()) === 'granted') return true;
        status = await this.geolocation.checkPermissions();
      }
    } catch {
      return false;
    }
  }

  /** The run's first fix, taken once (start-up uses it to bring up the system prompts early); false without one. */
  getHighLevelCenter(): Promise<GeoPoint | false> {
    if (this.center) return Promise.resolve(this.center);
    this.centerPending ??= this.getCenter(false).then((fix) => {
      this.centerPending = undefined;
      if (!isGeoPoint(fix)) return false;
      this.center = fix;
      return fix;
    });
    return this.centerPending;
  }

  /** iOS: location services on; Android: GPS on. Any error counts as off. */
  async isGpsLocationEnabled(): Promise<boolean> {
    try {
      return await this.geolocation.isLocationEnabled();
    } catch {
      return false;
    }
  }

  /** Asks the customer to switch location on at high accuracy; true when accepted. */
  askToSetLocationGPS(): Promise<boolean> {
    return this.requestLocation();
  }

  async requestLocation(): Promise<boolean> {
    try {
      await this.geolocation.requestLocationSwitch();
      return true;
    } catch {
      return false;
    }
  }

  /** The location-permission prompt: enter a place by hand, or grant the permission and start again. */
  async showLocationDeniedPromt(hideSaved: boolean, showLoader: boolean): Promise<CoordinateResult> {
    const { SetLocationManuallyComponent, LOCATION_PERMISSION_MODAL_ID, LOCATION_PERMISSION_MODAL_CLASS } =
      await import('../../onboarding/location-permission/set-location-manually.component');
    const answer = await this.dialog.modal<LocationPromptResult>(
      SetLocationManuallyComponent,
      {},
      { id: LOCATION_PERMISSION_MODAL_ID, backdropDismiss: false, cssClass: LOCATION_PERMISSION_MODAL_CLASS },
    );
    if (answer?.setManually) return this.setLocationManually(hideSaved);
    if (answer?.tryAgain) return this.getCurrentCoordinate(hideSaved, showLoader);
    return {};
  }

  /** The manual place picker; its choice becomes the point. */
  async setLocationManually(hideSaved: boolean): Promise<CoordinateResult> {
    const picker = await this.manualPicker();
    const inputs: ManualPickerInputs = { setAddManually: true, hideSaved };
    const result: LocationSearchResult | undefined = picker
      ? await this.dialog.modal<LocationSearchResult>(picker, { ...inputs }, { backdropDismiss: false })
      : NO_PICKED_LOCATION;
    const address = result?.address;
    if (!address) return {};
    const point = 'geolocation' in address && address.geolocation ? address.geolocation : address;
    if (!isGeoPoint(point)) return {};
    return {
      lat: point.lat,
      lng: point.lng,
      addedManually: true,
      address,
      savedAddress: !!result.savedAddress,
    };
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
