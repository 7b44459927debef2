import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseConfig } from '../../core/config/environment';
import { FirebaseAnalyticsPort } from './analytics.port';

const loadPlugin = () => import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);

/**
 * Phones: the native Firebase SDK, set up from the Firebase project's own file in the Android and
 * iOS projects. The plugin is loaded on first use, so the web build never fetches it.
 */
export class CapacitorFirebaseAnalytics extends FirebaseAnalyticsPort {
  constructor(private readonly plugin: () => Promise<FirebaseAnalyticsPlugin> = loadPlugin) {
    super();
  }

  /** The native SDK takes its settings from the platform, not from the web settings. */
  async initialize(_config: FirebaseConfig): Promise<void> {}

  async setUserId(id: string): Promise<void> {
    await (await this.plugin()).setUserId({ userId: id });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    await (await this.plugin()).setUserProperty({ key: name, value });
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    await (await this.plugin()).logEvent({ name, params });
  }

  async setScreenName(name: string): Promise<void> {
    await (await this.plugin()).setCurrentScreen({ screenName: name, screenClassOverride: name });
  }
}
