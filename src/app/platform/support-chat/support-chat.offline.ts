import { Injectable, inject } from '@angular/core';
import { DialogPort } from '../../core/ui/dialog.port';
import { SupportChatPort } from './support-chat.port';

export const CHAT_UNAVAILABLE_HEADER = 'Chat unavailable';
export const CHAT_UNAVAILABLE_MESSAGE =
  'Chat with our support team is not available in this version of the app. ' +
  'Please write to us by Email, or see the FAQs below.';

/**
 * Used when the chat keys are not set (development and test builds): the visitor calls go nowhere,
 * and opening the chat tells the customer plainly that it is not here rather than doing nothing.
 */
@Injectable()
export class OfflineSupportChat extends SupportChatPort {
  private readonly dialog = inject(DialogPort);

  present(): boolean {
    return true;
  }
  init(): void {}
  setVisitorName(): void {}
  setVisitorContactNumber(): void {}
  setVisitorEmail(): void {}

  async show(): Promise<void> {
    await this.dialog.alert({
      header: CHAT_UNAVAILABLE_HEADER,
      message: CHAT_UNAVAILABLE_MESSAGE,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }
}
