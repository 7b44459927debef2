/*
 * Runs IonicDialog against two recording controllers and reads back the options each overlay was
 * created with, then checks alertLabel alone. The fakes replace Ionic's controllers in the
 * injector, so the dialog's own lazy loading and lookup still run. What matters here is the
 * accessible name and the id of each overlay, not what it shows.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { DialogName, IonicDialog, alertLabel } from './dialog.port';

/** Stands in for an Ionic controller: records what each overlay was made with and closes it at once. */
function controller() {
  const made: Record<string, unknown>[] = [];
  const overlay = {
    present: async () => undefined,
    // Resolves at once, so an awaited modal or alert call finishes without a tap; IonicDialog
    // turns the role 'backdrop' into undefined.
    onDidDismiss: async () => ({ data: undefined, role: 'backdrop' }),
  };
  return {
    made,
    create: async (opts: Record<string, unknown>) => {
      made.push(opts);
      return overlay;
    },
    dismiss: async () => true,
  };
}

/**
 * The static dialogName is what DialogComponent asks of a modal page, and nothing here renders the
 * class.
 */
function named(dialogName: DialogName) {
  return class {
    static readonly dialogName = dialogName;
  };
}

describe('IonicDialog', () => {
  let modals: ReturnType<typeof controller>;
  let alerts: ReturnType<typeof controller>;
  let dialog: IonicDialog;
  beforeEach(() => {
    modals = controller();
    alerts = controller();
    // IonicDialog imports the controller classes on first use and then asks the injector for them,
    // so providing the same classes as tokens is enough to swap them.
    TestBed.configureTestingModule({
      providers: [
        IonicDialog,
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
      ],
    });
    dialog = TestBed.inject(IonicDialog);
  });

  it('names each modal by its heading, from its inputs where the heading depends on them', async () => {
    await dialog.modal(named('SORT/FILTER'), { type: 3 });
    // The function is called with the modal's props, so orderNo 1042 gives "ORDER NO 1042".
    await dialog.modal(
      named((p) => `ORDER NO ${(p['order'] as { orderNo: number }).orderNo}`),
      {
        order: { orderNo: 1042 },
      },
    );
    expect(modals.made.map((m) => m['htmlAttributes'])).toEqual([
      { 'aria-label': 'SORT/FILTER' },
      { 'aria-label': 'ORDER NO 1042' },
    ]);
  });

  it('gives every modal an id of its own and keeps the id a caller looks it up by', async () => {
    const sheet = named('Refund Details');
    await dialog.modal(sheet);
    await dialog.modal(sheet);
    await dialog.modal(sheet, {}, { id: 'refund-popup' });
    const ids = modals.made.map((m) => m['id']);
    expect(ids[2]).toBe('refund-popup');
    // Opening the same component twice must still give two ids. The exact numbers are left open,
    // because the counter behind them belongs to the module and runs on from one test to the next.
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^[\w-]+$/);
  });

  it('leaves an alert with a header to Ionic, which names it by the header, and names one without by its message', async () => {
    await dialog.alert({ header: 'Alert', message: 'Sure?', buttons: [{ text: 'Yes' }] });
    await dialog.alert({ message: 'No results found', buttons: [{ text: 'OK' }] });
    expect(alerts.made.map((a) => a['htmlAttributes'])).toEqual([
      undefined,
      { 'aria-label': 'No results found' },
    ]);
  });
});

// A tag becomes a space before runs of spaces are collapsed, so "Order status <b>changed</b>" ends
// as "Order status changed". A header of blanks counts as missing, and an empty message gives
// undefined rather than an empty label.
describe('alertLabel', () => {
  it.each([
    [{ header: 'Login', message: 'Your account is not created yet.' }, undefined],
    [{ header: '', message: 'Order status <b>changed</b>' }, 'Order status changed'],
    [{ header: '  ', message: '' }, undefined],
  ])('%j is labelled %j', (options, label) => {
    expect(alertLabel(options)).toBe(label);
  });
});
