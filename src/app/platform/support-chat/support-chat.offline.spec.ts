/*
 * Checks that the offline chat reports itself as present, stays quiet during setup, and explains
 * itself in an alert only when shown.
 */
import { TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import {
  CHAT_UNAVAILABLE_HEADER,
  CHAT_UNAVAILABLE_MESSAGE,
  OfflineSupportChat,
} from './support-chat.offline';

describe('OfflineSupportChat', () => {
  it('tells the customer that the chat is not in this build, with one button to close', async () => {
    const alert = vi.fn().mockResolvedValue('cancel');
    TestBed.configureTestingModule({
      providers: [OfflineSupportChat, { provide: DialogPort, useValue: { alert } }],
    });
    const chat = TestBed.inject(OfflineSupportChat);
    // Setup calls must not open the alert; the check below would catch one that did.
    chat.init();
    chat.setVisitorName();
    expect(chat.present()).toBe(true);
    expect(alert).not.toHaveBeenCalled();

    // Awaited so that the alert call has been made before it is checked.
    await chat.show();
    expect(alert).toHaveBeenCalledExactlyOnceWith({
      header: CHAT_UNAVAILABLE_HEADER,
      message: CHAT_UNAVAILABLE_MESSAGE,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  });
});
