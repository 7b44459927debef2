/*
 * Tests the payment result page through its rendered text and buttons, then the two helpers around
 * it: the one that opens the page and the one that picks the route to follow. A stubbed
 * `DialogPort` stands in for the modal controller, so closing is seen as a call to `dismissModal`
 * and opening as a call to `modal`.
 */
import { TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import { showOrderPlaced, trackOrderRoute } from './order-placed';
import { ORDER_PLACED_MODAL_ID } from './order-placed-modal';
import { OrderPlacedComponent } from './order-placed.component';

describe('OrderPlacedComponent', () => {
  let dialog: {
    dismissModal: ReturnType<typeof vi.fn>;
    modal: ReturnType<typeof vi.fn>;
    alert: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    dialog = { dismissModal: vi.fn(async () => undefined), modal: vi.fn(), alert: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: DialogPort, useValue: dialog }] });
  });

  // Sets the plain `paymentSucess` field before the first `detectChanges`, as the modal controller
  // would. Setting it afterwards would not by itself refresh the OnPush view.
  function render(paymentSucess: boolean) {
    const fixture = TestBed.createComponent(OrderPlacedComponent);
    fixture.componentInstance.paymentSucess = paymentSucess;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Reads only what lies inside `.result`, in document order, and collapses the template's line
    // breaks so that a view compares as one string.
    const text = () =>
      [...el.querySelectorAll('.result h1, .result p, .result button')]
        .map((n) => n.textContent!.replace(/\s+/g, ' ').trim())
        .join(' ');
    // Finds a button by its exact text or its `aria-label`; the back arrow has only the latter. An
    // unknown name makes the test throw.
    const press = (name: string) =>
      [...el.querySelectorAll<HTMLElement>('button, ion-button')]
        .find((b) => b.textContent!.trim() === name || b.getAttribute('aria-label') === name)!
        .click();
    return { text, press };
  }

  // The button is pressed twice on purpose: one dismissal must result, whichever view is shown.
  it.each([
    [true, 'Order Placed! Track Order', 'Track Order'],
    [
      false,
      'Order Payment Transaction Failed! We are sorry for your inconvenience. If your money is deducted, you will get refund within 4-5 business days. Track Failed Order',
      'Track Failed Order',
    ],
  ])('payment %s: its view, and its button follows the order', async (paid, view, button) => {
    const { text, press } = render(paid);
    expect(text()).toBe(view);
    press(button);
    press(button);
    await Promise.resolve();
    expect(dialog.dismissModal).toHaveBeenCalledTimes(1);
    expect(dialog.dismissModal).toHaveBeenCalledWith({ back: true }, ORDER_PLACED_MODAL_ID);
  });

  it.each([true, false])('the back arrow closes without following the order (payment %s)', async (paid) => {
    const { press } = render(paid);
    press('back');
    await Promise.resolve();
    expect(dialog.dismissModal).toHaveBeenCalledWith({ back: false }, ORDER_PLACED_MODAL_ID);
  });

  // Three outcomes are checked in turn: a result with `back` true gives true, a page closed
  // without a result gives false, and a rejected opening gives false instead of throwing.
  it('opening it answers whether to follow the order; a page that fails to open answers false', async () => {
    dialog.modal.mockResolvedValueOnce({ back: true });
    expect(await showOrderPlaced(dialog as unknown as DialogPort, false)).toBe(true);
    expect(dialog.modal).toHaveBeenCalledWith(
      OrderPlacedComponent,
      { paymentSucess: false },
      { id: ORDER_PLACED_MODAL_ID, backdropDismiss: false },
    );
    dialog.modal.mockResolvedValueOnce(undefined);
    expect(await showOrderPlaced(dialog as unknown as DialogPort, true)).toBe(false);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dialog.modal.mockRejectedValueOnce(new Error('no overlay'));
    expect(await showOrderPlaced(dialog as unknown as DialogPort, true)).toBe(false);
  });

  // Only subscriptions have a route of their own; the other three types share the past orders
  // page.
  it.each([
    ['subscription', '/myOrders/subscriptionOrder'],
    ['daily', '/myOrders/pastOrder'],
    ['allDay', '/myOrders/pastOrder'],
    ['advance', '/myOrders/pastOrder'],
  ])('following a %s order leads to %s', (type, route) => {
    expect(trackOrderRoute(type)).toBe(route);
  });
});
