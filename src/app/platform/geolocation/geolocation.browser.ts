import { GeoPoint } from '../../core/location/location.types';
import { GeolocationPort, LocationPermission } from './geolocation.port';

/** The web platform, through the browser's navigator.geolocation. */
export class BrowserGeolocation extends GeolocationPort {
  async isLocationEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  async requestLocationSwitch(): Promise<void> {
    // A browser has no location switch of its own to ask for.
  }

  async checkPermissions(): Promise<LocationPermission> {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!permissions?.query) return 'prompt';
    const { state } = await permissions.query({ name: 'geolocation' });
    return state === 'granted' || state === 'denied' ? state : 'prompt';
  }

  /**
   * A browser asks only with a position request, and a dismissed prompt leaves the state at
   * "prompt": asking through a fix here would show the prompt again on every ask. So this only
   * tells the state, and the one fix that follows brings the prompt.
   */
  requestPermissions(): Promise<LocationPermission> {
    return this.checkPermissions();
  }

  getCurrentPosition(options: { timeoutMs: number }): Promise<GeoPoint> {
    return new Promise<GeoPoint>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('no geolocation in this browser'));
        return;
      }
      // The browser's own timeout starts only once its permission prompt is answered.
      const timer = setTimeout(() => reject(new Error('no fix in time')), options.timeoutMs);
      navigator.geolocation.getCurrentPosition(
        (p) => {
          clearTimeout(timer);
          resolve({ lat: p.coords.latitude, lng: p.coords.longitude });
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
        { timeout: options.timeoutMs },
      );
    });
  }
}
