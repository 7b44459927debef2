/*
 * Renders the refund sheet for a given order and refund amount, then checks the printed rows and
 * the exact result passed to the dialog on confirming and on closing. `open` builds the component
 * with a mocked dialog and puts the new mock in the shared `dismiss`, so expectations on it must
 * come after `open` has run.
 */
import { TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import { REFUND_POPUP_ID, RefundPopupComponent } from './refund-popup.component';

describe('RefundPopupComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open(props: Record<string, unknown>) {
    dismiss = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: DialogPort, useValue: { dismissModal: dismiss } }],
    });
    const fixture = TestBed.createComponent(RefundPopupComponent);
    // The fields must be on the instance before the first `detectChanges`, because `ngOnInit`
    // works out the rows once and does not follow later changes.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const button = (text: string) =>
      [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)!;
    return { fixture, el, button, text: () => el.textContent!.replace(/\s+/g, ' ') };
  }

  it('shows what was paid, the charges and the refund, and sends the reason typed', () => {
    const { el, button, text, fixture } = open({
      order: { _id: 'o2', amount: 200, moneyWalletPointsUsed: 50 },
      refundAmt: 180,
    });
    expect(text()).toContain('Refund Details');
    // The charges are both payments less the refund: 200 + 50 - 180 = 70.
    expect([...el.querySelectorAll('.row')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Total Amount Paid₹ 200',
      'Money wallet Points₹ 50',
      'Cancellation Charges- ₹ 70',
      'TO REFUND₹ 180',
    ]);
    const box = el.querySelector('textarea')!;
    expect(box.placeholder).toBe('Reason to cancel this order');
    box.value = 'Ordered twice';
    // The component takes the text from the `input` event; setting `value` alone would leave its
    // comment empty.
    box.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    button('Refund ₹ 180').click();
    expect(dismiss).toHaveBeenCalledWith(
      { back: true, refundObj: { orderId: 'o2', comment: 'Ordered twice' } },
      REFUND_POPUP_ID,
    );
  });

  it('refunds nothing with an empty reason and a zero amount, still naming the order', () => {
    const { button, text } = open({ order: { _id: 'o3', amount: 120 }, refundAmt: 0 });
    // With nothing coming back, the charges equal everything paid: 120 - 0 = 120.
    expect(text()).toContain('Cancellation Charges- ₹ 120');
    button('Refund ₹ 0').click();
    expect(dismiss).toHaveBeenCalledWith(
      { back: true, refundObj: { orderId: 'o3', comment: '' } },
      REFUND_POPUP_ID,
    );
  });

  it('the close icon closes with back false and nothing to refund', () => {
    const { el } = open({ order: { _id: 'o2', amount: 200 }, refundAmt: 200 });
    el.querySelector<HTMLButtonElement>('button.close')!.click();
    expect(dismiss).toHaveBeenCalledWith({ back: false }, REFUND_POPUP_ID);
  });
});
