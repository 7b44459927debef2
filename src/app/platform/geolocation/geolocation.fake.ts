/*
 * Answers position and permission calls from fields set by a test and counts every call, including
 * those that fail. The counters also serve as positions in the status lists, so resetting one
 * replays its list from the start.
 */
import { GeoPoint } from '../../core/location/location.types';
import { GeolocationPort, LocationPermission } from './geolocation.port';

/**
 * Scripted position for tests. Status lists are answered in turn, the last one repeating.
 * `fix`: a point, an Error to reject with, or 'hang' for a fix that never comes.
 */
export class FakeGeolocation extends GeolocationPort {
  locationEnabled: boolean | Error = true;
  switchOnAccepted = true;
  statuses: LocationPermission[] = ['granted'];
  requestAnswers: LocationPermission[] = ['granted'];
  fix: GeoPoint | Error | 'hang' = { lat: 18.5204303, lng: 73.8567437 };
  readonly calls = {
    isLocationEnabled: 0,
    requestLocationSwitch: 0,
    checkPermissions: 0,
    requestPermissions: 0,
    getCurrentPosition: 0,
  };

  async isLocationEnabled(): Promise<boolean> {
    this.calls.isLocationEnabled++;
    if (this.locationEnabled instanceof Error) throw this.locationEnabled;
    return this.locationEnabled;
  }

  async requestLocationSwitch(): Promise<void> {
    this.calls.requestLocationSwitch++;
    if (!this.switchOnAccepted) throw new Error('refused');
    // Accepting the switch also replaces a scripted Error, so the next query answers true.
    this.locationEnabled = true;
  }

  async checkPermissions(): Promise<LocationPermission> {
    // The count before this call is the index, so the first call reads entry 0.
    return pick(this.statuses, this.calls.checkPermissions++);
  }

  async requestPermissions(): Promise<LocationPermission> {
    return pick(this.requestAnswers, this.calls.requestPermissions++);
  }

  getCurrentPosition(_options: { timeoutMs: number }): Promise<GeoPoint> {
    this.calls.getCurrentPosition++;
    const fix = this.fix;
    if (fix === 'hang') return new Promise<GeoPoint>(() => undefined);
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve({ ...fix });
  }
}

/**
 * With ['prompt', 'granted'], calls 0, 1 and 2 give prompt, granted, granted. The list must not be
 * empty: the index would be -1 and the answer undefined.
 */
function pick<T>(list: T[], at: number): T {
  return list[Math.min(at, list.length - 1)];
}
