import type { DeviceKind } from '../device/device.port';
import { FirebaseAnalyticsPort } from './analytics.port';
import { CapacitorFirebaseAnalytics } from './firebase-analytics.capacitor';
import { FirebaseWebAnalytics } from './firebase-analytics.web';

/** The vendor's SDK: the web one in browsers, the native one on phones. */
export function firebaseVendorFor(kind: DeviceKind): FirebaseAnalyticsPort {
  return kind === 'web' ? new FirebaseWebAnalytics() : new CapacitorFirebaseAnalytics();
}
