import { Injectable, inject } from '@angular/core';
import { isSet } from '../config/is-set';
import { MixpanelPort } from '../../platform/analytics/analytics.port';
import { LocalStorageService } from '../store/local-storage.service';
import { SHELL_SETTINGS } from '../shell/shell-settings';
import { errorName } from './firebase-analytics.service';
import { logFailure } from '../api/failure-log';

type Properties = Record<string, unknown>;

/**
 * Product events for Mixpanel, each carrying the signed-in customer and the delivery cluster.
 * Only a release build sends anything. Fire and forget.
 */
@Injectable({ providedIn: 'root' })
export class MixpanelService {
  private readonly port = inject(MixpanelPort);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly settings = inject(SHELL_SETTINGS);
  private initialised = false;

  constructor() {
    if (this.settings.production) this.init();
  }

  /** Only the first call of a run initialises. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    // The SDK's debug output would print every event, with the customer's phone and e-mail, to the console.
    this.run('init', () => this.port.init(this.settings.mixPanelToken, { debug: false }));
  }

  track(eventName: string, properties: Properties = {}): void {
    try {
      if (!this.settings.production) return;
      // A copy: callers may pass a record of their own (a kitchen) whose fields must stay as they are.
      const props: Properties = { ...properties };
      const profile = this.profile();
      if (profile) {
        props['distinct_id'] = profile._id;
        props['Name'] = profile.userName;
        props['phoneNo'] = profile.phoneNo;
        props['email'] = profile.email;
      }
      const clusters = this.localStorageService.getCacheData<unknown[]>('USER_CLUSTERS');
      if (Array.isArray(clusters) && isSet(clusters[0])) props['cluster'] = clusters[0];
      this.run('track', () => this.port.track(eventName, props));
    } catch (e) {
      logFailure('MixpanelService track', errorName(e));
    }
  }

  signup(eventName: string, properties: Properties = {}): void {
    try {
      if (!this.settings.production) return;
      const props: Properties = { ...properties };
      const profile = this.profile();
      if (profile) {
        props['name'] = profile.userName;
        props['phoneNo'] = profile.phoneNo;
        props['email'] = profile.email;
        props['distinct_id'] = profile._id;
      }
      this.run('signup', () => this.port.track(eventName, props));
      if (profile)
        this.accountCreated({ email: profile.email, name: profile.userName, mobile: profile.phoneNo });
    } catch (e) {
      logFailure('MixpanelService signup', errorName(e));
    }
  }

  accountCreated(user: { email: unknown; name: unknown; mobile: unknown }): void {
    this.run('accountCreated', async () => {
      await this.port.identify(String(user.email));
      await this.port.peopleSet({ $name: user.name, $email: user.email });
    });
  }

  private profile(): { _id: string; userName?: unknown; phoneNo?: unknown; email?: unknown } | null {
    const p = this.localStorageService.getCacheData('USER_PROFILE');
    return p && typeof p === 'object' && isSet(p._id) ? p : null;
  }

  private run(call: string, fn: () => Promise<unknown>): void {
    try {
      fn().catch((e) => logFailure('MixpanelService ' + call, errorName(e)));
    } catch (e) {
      logFailure('MixpanelService ' + call, errorName(e));
    }
  }
}
