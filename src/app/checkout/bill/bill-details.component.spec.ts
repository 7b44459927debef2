/*
 * Renders the bill section and checks the text a customer sees, so the row rules and the
 * template's rupee signs, minus signs and struck amounts are covered together.
 */
import { TestBed } from '@angular/core/testing';
import { BillState, initialBillState } from './bill';
import { BillDetailsComponent } from './bill-details.component';

describe('BillDetailsComponent', () => {
  // Flattens the section into one line: the heading, each row as "label = amount", then the saving
  // line, joined by " | ". Without a saving line the text ends in an empty part.
  function render(fields: Partial<BillState>, orderType = 'daily'): string {
    const fixture = TestBed.createComponent(BillDetailsComponent);
    fixture.componentRef.setInput('bill', { ...initialBillState(), ...fields });
    fixture.componentRef.setInput('orderType', orderType);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The template's line breaks end up between the amounts, so each run of whitespace is reduced
    // to one space.
    const text = (e: Element | null) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const rows = [...el.querySelectorAll('.row')].map(
      (r) => text(r.querySelector('.label')) + ' = ' + text(r.querySelector('.amount')),
    );
    return [text(el.querySelector('h2')), ...rows, text(el.querySelector('.saving'))].join(' | ');
  }

  it('strikes the right amounts through', () => {
    const fixture = TestBed.createComponent(BillDetailsComponent);
    fixture.componentRef.setInput('bill', {
      ...initialBillState(),
      tifforaTotalAmt: 200,
      tifforaItemDiscount: 20,
      payAmtBeforeDiscount: 209,
    });
    fixture.detectChanges();
    const struck = [...(fixture.nativeElement as HTMLElement).querySelectorAll('s')].map((s) =>
      s.textContent!.trim(),
    );
    // The second 200 is items 200 + delivery 0 + taxes 0; payAmtBeforeDiscount only switches the
    // strike on, so its 209 is not shown.
    expect(struck).toEqual(['₹ 200', '₹ 200']);
  });

  it('writes amounts, deductions, struck amounts, "loading.." and the saving line', () => {
    const text = render({
      tifforaTotalAmt: 200,
      tifforaItemDiscount: 20,
      discount: 9,
      taxes: 9,
      payAmtBeforeDiscount: 209,
      payAmt: 180,
    });
    // The struck total is 200 + 0 + 9 = 209, and the saving is 20 + 9 = 29.
    expect(text).toBe(
      'Bill Details: | Item Total = ₹ 200 ₹ 180 | Delivery Charges = loading.. | Applicable Taxes = ₹ 9 | ' +
        'Coupon Discount = ₹ -9 | TO PAY = ₹ 209 ₹ 180 | Total Saving: ₹29',
    );
  });
});
