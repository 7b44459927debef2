/*
 * Checks that DialogNativeAlert translates its options for the app dialog and stays pending until
 * that dialog closes.
 */
import { TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import { DialogNativeAlert } from './native-alert.port';

describe('web native alert', () => {
  it('shows the title and message in the app alert and settles when it is closed', async () => {
    // Receives the resolver of the pending alert. A Promise runs its executor at once, so this is
    // assigned as soon as the dialog's alert is called.
    let close!: (role: string | undefined) => void;
    const dialog = {
      alert: vi.fn(() => new Promise<string | undefined>((r) => (close = r))),
      modal: vi.fn(),
      dismissModal: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: DialogPort, useValue: dialog }, DialogNativeAlert],
    });
    let settled = false;
    const shown = TestBed.inject(DialogNativeAlert)
      .alert({ title: 'Order Status', message: 'Delivered' })
      .then(() => (settled = true));
    expect(dialog.alert).toHaveBeenCalledWith({
      header: 'Order Status',
      message: 'Delivered',
      buttons: [{ text: 'OK' }],
    });
    // Lets queued promise callbacks run; an adapter that did not wait for the dialog would already
    // have settled here.
    await Promise.resolve();
    expect(settled).toBe(false);
    close(undefined);
    await shown;
    expect(settled).toBe(true);
  });
});
