import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DevicePort } from '../../platform/device/device.port';
import { SUPPORT_CHAT_KEYS, SupportChatPort } from '../../platform/support-chat/support-chat.port';
import { logFailure } from '../../core/api/failure-log';

interface ChatProfile {
  userName?: unknown;
  phoneNo?: unknown;
  email?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The support chat, one per run from the first help page on. The SDK is started once per run;
 * the visitor is named from the stored profile at each opening, so after a logout and another
 * sign-in the chat carries the customer signed in now, never the first one.
 */
@Injectable({ providedIn: 'root' })
export class ZohoService {
  private readonly chat = inject(SupportChatPort);
  private readonly device = inject(DevicePort);
  private readonly keys = inject(SUPPORT_CHAT_KEYS);
  private readonly store = inject(LocalStorageService);
  private sdkStarted = false;
  /** Settles when the start-up of the SDK is over (or was skipped); for tests and callers that wait. */
  readonly started: Promise<void>;

  constructor() {
    this.started = storedProfile(this.store) ? this.init().then(() => undefined) : Promise.resolve();
  }

  /** Starts the SDK (once per run) and names the signed-in visitor; true when the chat may open. */
  async init(): Promise<boolean> {
    const profile = storedProfile(this.store);
    if (!profile) return false;
    try {
      if (!this.chat.present()) {
        logFailure('support chat: no chat SDK in this build');
        return false;
      }
      if (!this.sdkStarted) {
        const platform = await this.device.getPlatform();
        const accessKey = platform === 'ios' ? this.keys.access_key_ios : this.keys.access_key_android;
        this.chat.init(this.keys.app_key, accessKey);
        this.sdkStarted = true;
      }
      this.chat.setVisitorName(text(profile.userName));
      this.chat.setVisitorContactNumber(text(profile.phoneNo));
      this.chat.setVisitorEmail(text(profile.email));
      return true;
    } catch (e) {
      // The error itself is not printed: it may repeat the keys or the visitor's details.
      logFailure('support chat could not start', e instanceof Error ? e.name : typeof e);
      return false;
    }
  }

  /** Opens the chat for the customer signed in now; nothing without a stored profile or the SDK. */
  async show(): Promise<void> {
    if (!storedProfile(this.store) || !this.chat.present()) return;
    if (!(await this.init())) return;
    try {
      await this.chat.show();
    } catch {
      logFailure('support chat could not open');
    }
  }
}

function storedProfile(store: LocalStorageService): ChatProfile | null {
  const p = store.getCacheData<unknown>('USER_PROFILE');
  return p && typeof p === 'object' ? (p as ChatProfile) : null;
}
