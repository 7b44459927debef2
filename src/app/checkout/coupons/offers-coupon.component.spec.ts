/*
 * Drives the coupon list through its rendered page: each test opens the component with given
 * inputs, types or clicks as a customer would, and reads the text back. The dialog port is
 * replaced by a fake that records alerts and dismissals, so the outcome of APPLY is seen as either
 * one alert or one closing answer. That answer is what `CouponsService` waits for before it
 * applies a coupon. `beforeEach` has to set up the fake before `open` creates the component.
 */
import { TestBed } from '@angular/core/testing';
import { DialogOptions, DialogPort } from '../../core/ui/dialog.port';
import { Coupon, OFFERS_COUPON_MODAL_ID } from './coupons';
import { OffersCouponComponent } from './offers-coupon.component';

/**
 * The minimum of 0 keeps the minimum rule out of the way unless a case sets its own through
 * `fields`, which is spread last.
 */
const card = (couponCode: string, fields: Partial<Coupon> = {}): Coupon => ({
  _id: couponCode.toLowerCase(),
  couponCode,
  couponHeader: couponCode + ' OFF',
  description: 'About ' + couponCode,
  subDescription: 'More about ' + couponCode,
  minAmount: 0,
  ...fields,
});

describe('OffersCouponComponent', () => {
  let alerts: DialogOptions[];
  let dismissModal: ReturnType<typeof vi.fn>;

  // Both records are made anew for each test, so an alert or a dismissal from one case cannot
  // satisfy or break the next.
  beforeEach(() => {
    alerts = [];
    dismissModal = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DialogPort,
          useValue: {
            dismissModal,
            // Resolves at once with the role of the alert's OK button, as if the customer had
            // closed it, so code waiting for the alert goes on.
            alert: (options: DialogOptions) => {
              alerts.push(options);
              return Promise.resolve('cancel');
            },
          },
        },
      ],
    });
  });

  /** As the modal controller does: the inputs as plain fields, then the first view. */
  async function open(inputs: { offerList: unknown; itemPrice?: number; specialMenuPresent?: boolean }) {
    const fixture = TestBed.createComponent(OffersCouponComponent);
    // Must run before the first `detectChanges`, so that the first view is already built from
    // these inputs. `inputs` comes last and overrides the defaults of price 0 and no special item.
    Object.assign(fixture.componentInstance, { itemPrice: 0, specialMenuPresent: false, ...inputs });
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // A function, not a stored array: each call reads the page again, so it shows the list as it
    // stands after a search.
    const codes = () => Array.from(root.querySelectorAll('.code')).map((e) => e.textContent?.trim());
    const search = async (text: string) => {
      const box = root.querySelector('input.search') as HTMLInputElement;
      box.value = text;
      // Setting `value` from code fires no event, so the input event is sent by hand for the
      // component to notice the text.
      box.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    // Matches the whole trimmed label. When no button has it the result is undefined and the click
    // fails the test.
    const button = (text: string, index = 0) =>
      Array.from(root.querySelectorAll('button')).filter((b) => b.textContent?.trim() === text)[index];
    return { fixture, root, codes, search, button };
  }

  it('lists the special-only coupons first, then the others in the given order', async () => {
    const { codes, root } = await open({
      offerList: [
        card('A'),
        card('B', { appliedOnlyOnSpecial: true }),
        card('C'),
        card('D', { appliedOnlyOnSpecial: true }),
      ],
    });
    expect(codes()).toEqual(['B', 'D', 'A', 'C']);
    expect(root.querySelector('h1')?.textContent).toBe('Apply Coupons');
    expect(root.querySelector('input.search')?.getAttribute('placeholder')).toBe('Enter Coupon Code');
    // `querySelector` returns the first card, so this also shows that the header belongs to the
    // coupon moved to the top.
    expect(root.querySelector('.coupon')?.textContent).toContain('B OFF');
  });

  // "SAVE10" matches at its start and "mysave" at its end, both regardless of case, while "SVE"
  // lacks the letter in between.
  it('narrows the list to the codes holding the typed text, whatever the case', async () => {
    const { codes, search, root } = await open({ offerList: [card('SAVE10'), card('mysave'), card('SVE')] });
    await search('save');
    expect(codes()).toEqual(['SAVE10', 'mysave']);
    await search('zzz');
    expect(codes()).toEqual([]);
    // The notice is for an empty list from the back end; a search without a hit shows no cards and
    // no notice.
    expect(root.textContent).not.toContain('No coupon available right now');
    // Clearing the box brings all three back, so a search must not drop coupons from the list it
    // narrows.
    await search('');
    expect(codes()).toEqual(['SAVE10', 'mysave', 'SVE']);
  });

  it('says so when the back end has no coupon', async () => {
    const { root, codes } = await open({ offerList: [] });
    expect(codes()).toEqual([]);
    expect(root.querySelector('.none')?.textContent).toBe('No coupon available right now');
  });

  it('expands a card with "+ MORE" to its terms and folds it with "- LESS"', async () => {
    const { root, button, fixture } = await open({
      offerList: [card('A', { termsAndConditions: ['Valid once per order', 'Minimum order of ₹150'] })],
    });
    expect(root.textContent).not.toContain('Term & Conditions Apply:');
    // The label changes with the state of the card, so the button is looked up again by its new
    // text for folding.
    button('+ MORE').click();
    await fixture.whenStable();
    expect(root.querySelector('.terms-title')?.textContent).toBe('Term & Conditions Apply:');
    expect(Array.from(root.querySelectorAll('.terms li')).map((li) => li.textContent)).toEqual([
      'Valid once per order',
      'Minimum order of ₹150',
    ]);
    button('- LESS').click();
    await fixture.whenStable();
    expect(root.querySelector('.terms')).toBeNull();
  });

  // The special-only case has a minimum of 0 and a price of 500, so only the special rule can
  // refuse it. The other messages name the missing amount: 299 - 249 = 50, and 150.5 - 100 = 50.5,
  // where the paisa part is kept and not rounded.
  it.each([
    [
      'a special-only coupon on a cart without a special item',
      card('S', { appliedOnlyOnSpecial: true }),
      500,
      false,
      'This coupon is applicable only on special Items',
    ],
    [
      'a coupon above the item price',
      card('M', { minAmount: 299 }),
      249,
      false,
      'Kindly add ₹50 to avail this coupon',
    ],
    [
      'a minimum with a paisa part',
      card('M', { minAmount: 150.5 }),
      100,
      true,
      'Kindly add ₹50.5 to avail this coupon',
    ],
  ])('refuses %s with an alert and stays open', async (_name, coupon, itemPrice, special, message) => {
    const { button } = await open({ offerList: [coupon], itemPrice, specialMenuPresent: special });
    button('APPLY').click();
    // Lets promise callbacks already queued by the click run before the records are read.
    await Promise.resolve();
    expect(alerts).toEqual([
      { header: 'Agghh', message, buttons: [{ text: 'OK', role: 'cancel' }], backdropDismiss: true },
    ]);
    // A refusal must leave the list open, so that another coupon can be picked.
    expect(dismissModal).not.toHaveBeenCalled();
  });

  // The minimum is inclusive: 299 against 299 passes. At a price of 0 the minimum is not held
  // against the coupon here, although 299 is missing.
  it.each([
    ['a coupon at its minimum', card('M', { minAmount: 299 }), 299, false],
    ['any coupon while the item price is 0', card('M', { minAmount: 299 }), 0, false],
    ['a special-only coupon on a special cart', card('S', { appliedOnlyOnSpecial: true }), 10, true],
  ])('closes with back true and the coupon for %s', async (_name, coupon, itemPrice, special) => {
    const { button } = await open({ offerList: [coupon], itemPrice, specialMenuPresent: special });
    button('APPLY').click();
    await Promise.resolve();
    expect(alerts).toEqual([]);
    // The id has to be the one `CouponsService` opened the modal with. The service applies a
    // coupon only when `back` is true and `offer` is present, so both belong to the answer.
    expect(dismissModal).toHaveBeenCalledWith({ back: true, offer: coupon }, OFFERS_COUPON_MODAL_ID);
  });

  // Without an `offer` and with `back` false, the service applies nothing and the cart keeps the
  // coupon it had.
  it('closes with back false from the back mark', async () => {
    const { root } = await open({ offerList: [card('A')] });
    (root.querySelector('button.back') as HTMLButtonElement).click();
    expect(dismissModal).toHaveBeenCalledWith({ back: false }, OFFERS_COUPON_MODAL_ID);
  });
});
