import { Injectable, inject } from '@angular/core';
import { DevicePort } from '../../platform/device/device.port';
import { FirebaseAnalyticsPort } from '../../platform/analytics/analytics.port';
import { SHELL_SETTINGS } from '../shell/shell-settings';
import { logFailure } from '../api/failure-log';

/**
 * Screen names, a few events and the customer's identity for Firebase Analytics. Fire and forget:
 * callers never wait, and a failure is only written to the console (without the values sent).
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsService {
  private readonly port = inject(FirebaseAnalyticsPort);
  private readonly device = inject(DevicePort);
  private readonly settings = inject(SHELL_SETTINGS);

  constructor() {
    this.init();
  }

  /** Only the web platform is initialised here; phones set their SDK up natively. */
  init(): void {
    this.run('init', () =>
      this.device.getPlatform().then((kind) => {
        if (kind === 'web') return this.port.initialize(this.settings.firebaseConfig);
        return undefined;
      }),
    );
  }

  setUser(userId: string): void {
    this.run('setUser', () => this.port.setUserId(userId));
  }

  setUserProperty(name: string, value: string): void {
    this.run('setUserProperty', () => this.port.setUserProperty(name, value));
  }

  logEvent(name: string, params: Record<string, unknown> = {}): void {
    this.run('logEvent', () => this.port.logEvent(name, params));
  }

  setScreenName(screenName: string): void {
    this.run('setScreenName', () => this.port.setScreenName(screenName));
  }

  private run(call: string, fn: () => Promise<unknown>): void {
    try {
      fn().then(
        () => console.log('FirebaseAnalyticsService ' + call + ' done'),
        (e) => logFailure('FirebaseAnalyticsService ' + call + ' failed', errorName(e)),
      );
    } catch (e) {
      logFailure('FirebaseAnalyticsService ' + call + ' failed', errorName(e));
    }
  }
}

/** Only the kind of failure: a vendor's error text may quote the values it was given. */
export function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
