import { GeoPoint } from '../../core/location/location.types';

/** "prompt": the platform would still ask the customer. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The phone's position and the switches in front of it. */
export abstract class GeolocationPort {
  /** Whether the phone's location service (GPS) is switched on; rejects when it cannot tell. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Asks the customer to switch location on at high accuracy: resolves when accepted, rejects when refused. */
  abstract requestLocationSwitch(): Promise<void>;
  abstract checkPermissions(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform has a request of its own (a browser has none), and answers the status after it. */
  abstract requestPermissions(): Promise<LocationPermission>;
  /** One fix; rejects on any failure, and by itself after about `timeoutMs`. No watch stays active. */
  abstract getCurrentPosition(options: { timeoutMs: number }): Promise<GeoPoint>;
}
