import { InjectionToken } from '@angular/core';
import { environment, ZohoConfig } from '../../core/config/environment';
import { logFailure } from '../../core/api/failure-log';

/**
 * The support-chat vendor's SDK, reduced to the five calls the app makes. The vendor's own
 * behaviour stays the vendor's.
 */
export abstract class SupportChatPort {
  /** False when no chat SDK is in this build; the chat service then starts nothing. */
  abstract present(): boolean;
  abstract init(appKey: string, accessKey: string): void;
  abstract setVisitorName(name: string): void;
  abstract setVisitorContactNumber(phoneNo: string): void;
  abstract setVisitorEmail(email: string): void;
  /** Opens the chat window. */
  abstract show(): void | Promise<void>;
}

/** The chat keys of this build (deployment settings; empty here). */
export const SUPPORT_CHAT_KEYS = new InjectionToken<ZohoConfig>('SUPPORT_CHAT_KEYS', {
  providedIn: 'root',
  factory: () => environment.zohoConfig,
});

/**
 * Names nobody in the chat any more: the logout routine's step, so that the next customer of the
 * run is not greeted with this one's name, phone and e-mail. Never throws.
 */
export function forgetChatVisitor(chat: SupportChatPort): void {
  try {
    if (!chat.present()) return;
    chat.setVisitorName('');
    chat.setVisitorContactNumber('');
    chat.setVisitorEmail('');
  } catch {
    logFailure('support chat visitor could not be cleared');
  }
}
