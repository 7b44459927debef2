import { Injectable, inject } from '@angular/core';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DevicePort } from '../../platform/device/device.port';
import { SUPPORT_CHAT_KEYS, SupportChatPort } from '../../platform/support-chat/support-chat.port';

interface ChatProfile {
  userName?: unknown;
  phoneNo?: unknown;
  email?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The support chat, one per run from the first help page on. It reads the stored profile once, at
 * creation: a customer who signs in later in the same run gets the chat on the next start.
 */
@Injectable({ providedIn: 'root' })
export class ZohoService {
  private readonly chat = inject(SupportChatPort);
  private readonly device = inject(DevicePort);
  private readonly keys = inject(SUPPORT_CHAT_KEYS);
  private readonly profile = storedProfile(inject(LocalStorageService));
  /** Settles when the start-up of the SDK is over (or was skipped); for tests and callers that wait. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.profile ? this.init() : Promise.resolve();
  }

  async init(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    try {
      if (!this.chat.present()) {
        console.log('support chat: no chat SDK in this build');
        return;
      }
      const platform = await this.device.getPlatform();
      const accessKey = platform === 'ios' ? this.keys.access_key_ios : this.keys.access_key_android;
      this.chat.init(this.keys.app_key, accessKey);
      this.chat.setVisitorName(text(profile.userName));
      this.chat.setVisitorContactNumber(text(profile.phoneNo));
      this.chat.setVisitorEmail(text(profile.email));
    } catch (e) {
      // The error itself is not printed: it may repeat the keys or the visitor's details.
      console.log('support chat could not start', e instanceof Error ? e.name : typeof e);
    }
  }

  show(): void {
    if (!this.profile || !this.chat.present()) return;
    try {
      void Promise.resolve(this.chat.show()).catch(() => console.log('support chat could not open'));
    } catch {
      console.log('support chat could not open');
    }
  }
}

function storedProfile(store: LocalStorageService): ChatProfile | null {
  const p = store.getCacheData<unknown>('USER_PROFILE');
  return p && typeof p === 'object' ? (p as ChatProfile) : null;
}
