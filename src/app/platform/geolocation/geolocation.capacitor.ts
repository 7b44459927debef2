import { Geolocation, PermissionStatus, Position } from '@capacitor/geolocation';
import { GeoPoint } from '../../core/location/location.types';
import { GeolocationPort, LocationPermission } from './geolocation.port';

/** The plugin's code for "could not obtain location in time": location was switched on, only the fix was late. */
const FIX_TIMED_OUT = 'OS-PLUG-GLOC-0010';

function toPermission(status: PermissionStatus): LocationPermission {
  // An approximate-only grant still gives a usable fix for a delivery point the customer confirms on a map.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied') return 'denied';
  return 'prompt';
}

function toPoint(position: Position | null): GeoPoint {
  if (!position) throw new Error('no position');
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}

/** Phones, through @capacitor/geolocation. */
export class CapacitorGeolocation extends GeolocationPort {
  constructor(private readonly platform: 'ios' | 'android') {
    super();
  }

  async isLocationEnabled(): Promise<boolean> {
    // The plugin has no switch query of its own: its permission check throws while location services are off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async requestLocationSwitch(): Promise<void> {
    // iOS lets no app switch location services on; the customer is offered the settings instead.
    if (this.platform === 'ios') throw new Error('location services cannot be switched on from the app');
    // On Android a high-accuracy request brings up the system's "turn on location" dialog.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
    } catch (e) {
      if ((e as { code?: string })?.code !== FIX_TIMED_OUT) throw e;
    }
  }

  async checkPermissions(): Promise<LocationPermission> {
    return toPermission(await Geolocation.checkPermissions());
  }

  async requestPermissions(): Promise<LocationPermission> {
    return toPermission(await Geolocation.requestPermissions());
  }

  getCurrentPosition(options: { timeoutMs: number }): Promise<GeoPoint> {
    if (this.platform === 'android') {
      return Geolocation.getCurrentPosition({ timeout: options.timeoutMs }).then(toPoint);
    }
    return this.oneShotWatch(options.timeoutMs);
  }

  /** iOS answers a watch sooner and more reliably than a single request; it is stopped at its first report. */
  private oneShotWatch(timeoutMs: number): Promise<GeoPoint> {
    return new Promise<GeoPoint>((resolve, reject) => {
      let done = false;
      let watchId: string | undefined;
      const stop = () => {
        if (watchId !== undefined) void Geolocation.clearWatch({ id: watchId }).catch(() => undefined);
      };
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stop();
        outcome();
      };
      const timer = setTimeout(() => finish(() => reject(new Error('no fix in time'))), timeoutMs);
      Geolocation.watchPosition({ timeout: timeoutMs }, (position, err) => {
        finish(() => {
          try {
            if (err) throw err;
            resolve(toPoint(position));
          } catch (e) {
            reject(e);
          }
        });
      }).then(
        (id) => {
          watchId = id;
          // The first report may have come before the id did.
          if (done) stop();
        },
        (e) => finish(() => reject(e)),
      );
    });
  }
}
