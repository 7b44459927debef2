/*
 * Sends analytics calls to the Firebase web SDK through one stored promise that holds both the
 * loaded module and its analytics instance. Initialising creates that promise, and the other
 * methods hand a callback to a common helper that runs it once the promise resolves.
 */
import type { Analytics } from 'firebase/analytics';
import type { FirebaseConfig } from '../../core/config/environment';
import { FirebaseAnalyticsPort } from './analytics.port';

type AnalyticsModule = typeof import('firebase/analytics');

/**
 * The vendor's web SDK, loaded on demand so it stays out of the first bundle. Calls made before
 * `initialize` wait for it; without an initialisation they are dropped.
 */
export class FirebaseWebAnalytics extends FirebaseAnalyticsPort {
  private ready?: Promise<{ sdk: AnalyticsModule; analytics: Analytics }>;

  initialize(config: FirebaseConfig): Promise<void> {
    // The promise is stored before loading ends, so a second call shares the first load and its
    // config is not used.
    this.ready ??= Promise.all([import('firebase/app'), import('firebase/analytics')]).then(([app, sdk]) => ({
      sdk,
      analytics: sdk.getAnalytics(app.initializeApp(config)),
    }));
    return this.ready.then(() => undefined);
  }

  setUserId(id: string): Promise<void> {
    return this.use(({ sdk, analytics }) => sdk.setUserId(analytics, id));
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return this.use(({ sdk, analytics }) => sdk.setUserProperties(analytics, { [name]: value }));
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return this.use(({ sdk, analytics }) => sdk.logEvent(analytics, name, params));
  }

  setScreenName(name: string): Promise<void> {
    // A screen name travels as a 'screen_view' event, with the same text as screen and class.
    return this.use(({ sdk, analytics }) =>
      sdk.logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: name }),
    );
  }

  private async use(fn: (m: { sdk: AnalyticsModule; analytics: Analytics }) => void): Promise<void> {
    if (!this.ready) return;
    // The callback's result is not awaited: resolving means the SDK was called, not that data
    // arrived.
    fn(await this.ready);
  }
}
