/*
 * Renders the real kitchen card and checks what a customer would find in its DOM: texts and
 * offers, the order type a click opens, and the favourite heart. Navigation, analytics, the clock
 * and the storage ports are faked, while the two storage services stay real, so tests steer the
 * card by writing entries to them before rendering. The setup runs anew for each test, and a test
 * may render several cards against the same stores. Two tables skip the DOM and call the text
 * helpers directly.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { ClockService } from '../../core/config/clock.service';
import { environment } from '../../core/config/environment';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { KitchenCardComponent } from './kitchen-card.component';
import { checkSpeciality, kitchenPageType } from './kitchen-card.texts';
import { DiscountOffer, Kitchen } from './kitchen.model';

/**
 * The faked present, 06:30 UTC on 28 December. The offer windows below are written in UTC and
 * chosen around this instant.
 */
const NOW = new Date('2026-12-28T12:00:00+05:30');
const ID = '66c1a7e0b2d3c4f5a6b7c801';

/**
 * An open kitchen without any offer, so a badge or a grey picture in a test comes from what that
 * test adds. The speciality text has uneven spaces and its main entry last, which makes the card
 * trim and reorder it.
 */
function kitchen(fields: Partial<Kitchen> = {}): Kitchen {
  return {
    _id: ID,
    kitchenName: "Aai's Kitchen",
    imageUrl: 'kitchen-aai.svg',
    kitchenOpened: true,
    rating: 4.6,
    speciality: 'Thali , Misal,  Puran Poli ',
    mainSpeciality: 'Puran Poli',
    mealType: ['Veg', 'NonVeg'],
    deliveryTime: 23,
    ...fields,
  };
}

/**
 * A window that contains NOW, so date checks do not interfere with tests about values. The given
 * fields are spread last and may replace the dates; the cast is needed because a plain object type
 * promises none of the offer's fields.
 */
const activeOffer = (fields: object): DiscountOffer =>
  ({
    startDate: '2026-12-01T00:00:00.000Z',
    expiryDate: '2027-01-31T00:00:00.000Z',
    ...fields,
  }) as DiscountOffer;

describe('KitchenCardComponent', () => {
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let mixpanel: { track: ReturnType<typeof vi.fn> };
  let store: LocalStorageService;
  let runtime: RuntimeStorageService;

  beforeEach(() => {
    // New mocks for each test, so that "not called" and "called once" do not pick up calls from an
    // earlier one.
    nav = { navigateForward: vi.fn(async () => true) };
    mixpanel = { track: vi.fn() };
    // Has to come before the first inject below, because TestBed accepts no further providers once
    // its injector exists. The clock hands out a new Date per call, so code that changes the date
    // it receives cannot shift NOW.
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: nav },
        { provide: MixpanelService, useValue: mixpanel },
        { provide: ClockService, useValue: { now: () => new Date(NOW) } },
      ],
    });
    store = TestBed.inject(LocalStorageService);
    runtime = TestBed.inject(RuntimeStorageService);
    // The heart tests rely on the first entry being the current cluster: its name ends the key
    // that favourites are stored under.
    store.setCacheData('USER_CLUSTERS', ['PNQ-CENTRAL', 'PNQ-EAST']);
  });

  // Inputs are set before the first detectChanges, so the first drawing already has them. The
  // returned helpers query the DOM when called and therefore see later redraws too.
  function render(k: Kitchen, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(KitchenCardComponent);
    fixture.componentRef.setInput('kitchen', k);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Null means that the element is absent, while an empty element gives ''. The toBeNull checks
    // below depend on that difference.
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
    const all = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { fixture, el, text, all, card: fixture.componentInstance };
  }

  describe('texts', () => {
    it('shows the picture, name, rating, specialities with the main one first and framed, diets and delivery time', () => {
      const { el, text, all } = render(kitchen());
      expect(el.querySelector('.picture img')?.getAttribute('src')).toBe(
        environment.imageUrl + 'kitchen-aai.svg',
      );
      expect(el.querySelector('.picture')?.classList.contains('grey')).toBe(false);
      expect(text('.closed')).toBeNull();
      expect(text('.name')).toBe("Aai's Kitchen");
      // The star is drawn by the style sheet, which reads it as "Rating".
      expect(text('.rating')).toBe('4.6');
      // 'Thali , Misal,  Puran Poli ' comes out trimmed, with the main speciality moved from last
      // to first and not repeated.
      expect(all('.specialities .capsule')).toEqual(['Puran Poli', 'Thali', 'Misal']);
      expect([...el.querySelectorAll('.capsule.main')].map((e) => e.textContent?.trim())).toEqual([
        'Puran Poli',
      ]);
      expect([...el.querySelectorAll('.diet')].map((e) => e.getAttribute('aria-label'))).toEqual([
        'Veg',
        'NonVeg',
      ]);
      expect(el.querySelector('.meta')?.textContent).toContain(' | Location | 23 mins away');
      expect(text('.badge')).toBeNull();
    });

    it('makes the name alone the link, and leaves it plain text where the card does not open', () => {
      const { el } = render(kitchen());
      expect([...el.querySelectorAll('[role="link"]')].map((l) => l.textContent?.trim())).toEqual([
        "Aai's Kitchen",
      ]);
      // The name stands beside the picture, which says nothing more.
      expect(el.querySelector('.picture img')?.getAttribute('alt')).toBe('');
      expect(render(kitchen(), { disableNav: true }).el.querySelector('[role="link"]')).toBeNull();
    });

    it('opens the kitchen once on Enter in its link', () => {
      const { el } = render(kitchen());
      // The event is created without bubbling, so the link itself has to listen for the key. The
      // exact count below also fails if one press opens the page twice.
      el.querySelector('[role="link"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/kitchenInside', 'allDay', ID]);
    });

    it('draws only the known diets, no picture without one, and no delivery line before the distance is known', () => {
      // The explicit undefined overrides the default of 23, because the given fields are spread
      // last.
      const { el } = render(kitchen({ mealType: ['Jain', 'Vegan'], imageUrl: '', deliveryTime: undefined }));
      expect([...el.querySelectorAll('.diet')].map((e) => e.getAttribute('aria-label'))).toEqual(['Jain']);
      expect(el.querySelector('.picture img')).toBeNull();
      expect(el.querySelector('.meta')?.textContent).not.toContain('mins away');
    });

    // The offer is within its window, so only the closed state can keep its 15 off the badge; the
    // subscription tier of 5 takes the place. With showsubOffer on, the missing condition line
    // cannot be put down to the input's default.
    it('a closed kitchen with an active offer: CLOSED, grey, no kitchen-offer badge but the subscription badge', () => {
      const { el, text } = render(
        kitchen({
          kitchenOpened: false,
          discountOffer: activeOffer({ discountType: 'percentage', discountValue: 15, minAmount: 100 }),
          subscriptionDiscount: [{ discountType: 'percentage', discountValue: 5, days: 10 }],
        }),
        { showsubOffer: true },
      );
      expect(text('.closed')).toBe('CLOSED');
      expect(el.querySelector('.picture')?.classList.contains('grey')).toBe(true);
      expect(text('.badge')).toBe('5% OFF');
      expect(text('.condition')).toBeNull();
    });

    it('an open kitchen during dimmed hours is grey without CLOSED', () => {
      // The kitchen is open by default, so the grey picture can come only from this entry.
      runtime.setCacheData('DIM_KITCHEN_CARD', true);
      const { el, text } = render(kitchen());
      expect(el.querySelector('.picture')?.classList.contains('grey')).toBe(true);
      expect(text('.closed')).toBeNull();
    });

    // Thresholds at p = 10: a minimum rounds its share up, a cap down.
    it.each([
      [
        'percentage, both set',
        { discountType: 'percentage', discountValue: 10, minAmount: 199, maxLimit: 75 },
        '10% OFF',
        'Maximum discount ₹82 on order amount more than ₹219*',
      ],
      [
        'percentage, minimum only',
        { discountType: 'percentage', discountValue: 12, minAmount: 199 },
        '12% OFF',
        'On order amount more than ₹219*',
      ],
      [
        'percentage, cap only',
        { discountType: 'percentage', discountValue: 20, maxLimit: 75 },
        '20% OFF',
        'Maximum discount amount ₹82*',
      ],
      ['percentage, neither', { discountType: 'percentage', discountValue: 8 }, '8% OFF', null],
      [
        'flat with a minimum',
        { discountType: 'flat', discountValue: 40, minAmount: 199 },
        'FLAT 40 OFF',
        'On order amount more than ₹219*',
      ],
      [
        'flat without a minimum',
        { discountType: 'flat', discountValue: 40, maxLimit: 75 },
        'FLAT 40 OFF',
        null,
      ],
    ])('offer %s: badge and condition line', (_case, offer, badge, condition) => {
      // Stored as text here and as a number in the next test; both forms have to work. At 10 a
      // minimum of 199 becomes 218.9 and shows as 219, and a cap of 75 becomes 82.5 and shows as
      // 82. The discount itself is not raised: 10 stays 10% and 40 stays FLAT 40.
      runtime.setCacheData('TIFFORA_INFLATE_PERCENTAGE', '10');
      const k = kitchen({ discountOffer: activeOffer(offer) });
      const shown = render(k, { showsubOffer: true });
      expect(shown.text('.badge')).toBe(badge);
      expect(shown.text('.condition')).toBe(condition);
      // Without showsubOffer the line stays hidden, the badge does not.
      const plain = render(k);
      expect(plain.text('.badge')).toBe(badge);
      expect(plain.text('.condition')).toBeNull();
    });

    it('raises thresholds exactly: 100 at 7 % is 107, and no percentage leaves them as set', () => {
      // The same 100 is used for minimum and cap because they round in opposite directions: a tiny
      // floating-point excess would show the minimum as 108, a tiny shortfall the cap as 106.
      runtime.setCacheData('TIFFORA_INFLATE_PERCENTAGE', 7);
      const offer = activeOffer({
        discountType: 'percentage',
        discountValue: 10,
        minAmount: 100,
        maxLimit: 100,
      });
      expect(render(kitchen({ discountOffer: offer }), { showsubOffer: true }).text('.condition')).toBe(
        'Maximum discount ₹107 on order amount more than ₹107*',
      );
      // With the entry gone the thresholds have to pass through unchanged, rather than turn into 0
      // or NaN.
      runtime.resetCacheData('TIFFORA_INFLATE_PERCENTAGE');
      expect(render(kitchen({ discountOffer: offer }), { showsubOffer: true }).text('.condition')).toBe(
        'Maximum discount ₹100 on order amount more than ₹100*',
      );
    });

    // Against NOW the first window ended 30.5 hours ago and the second opens in 17.5 hours. The
    // third guards against NaN: comparisons with an unreadable date are false both ways, so a
    // check that only asks "before the start?" and "after the end?" would let it through.
    it.each([
      ['has expired', { startDate: '2026-11-01T00:00:00.000Z', expiryDate: '2026-12-27T00:00:00.000Z' }],
      ['starts tomorrow', { startDate: '2026-12-29T00:00:00.000Z', expiryDate: '2027-01-31T00:00:00.000Z' }],
      ['has unreadable dates', { startDate: 'soon', expiryDate: 'later' }],
    ])('an offer that %s shows no badge and no condition line', (_case, window) => {
      const offer = { discountType: 'flat', discountValue: 40, minAmount: 100, ...window };
      const { text } = render(kitchen({ discountOffer: offer }), { showsubOffer: true });
      expect(text('.badge')).toBeNull();
      expect(text('.condition')).toBeNull();
    });

    it('counts both ends of the offer window', () => {
      // Exactly the faked present, used first as start and then as expiry, so a strict comparison
      // at either end would lose the badge.
      const at = NOW.toISOString();
      for (const window of [
        { startDate: at, expiryDate: '2027-01-01T00:00:00.000Z' },
        { startDate: '2026-01-01T00:00:00.000Z', expiryDate: at },
      ]) {
        const offer = { discountType: 'flat', discountValue: 30, ...window };
        expect(render(kitchen({ discountOffer: offer })).text('.badge')).toBe('FLAT 30 OFF');
      }
    });

    it('subscription tiers: their capsules on a subscription screen, the best tier as badge, zero tiers skipped', () => {
      // The 'bonus' tier has the highest value, 90, and would win the badge if unknown types were
      // not dropped first. Among the rest 50 beats 10 as a bare number, with no conversion between
      // rupees and percent. The kitchen's own offer is there to show which of the two wins on each
      // screen.
      const k = kitchen({
        subscriptionDiscount: [
          { discountType: 'percentage', discountValue: 10, days: 10 },
          { discountType: 'percentage', discountValue: 0, days: 15 },
          { discountType: 'flat', discountValue: 50, days: 20 },
          { discountType: 'bonus', discountValue: 90, days: 30 },
        ],
        discountOffer: activeOffer({ discountType: 'percentage', discountValue: 25, minAmount: 300 }),
      });
      const sub = render(k, { orderType: 'subscription', showsubOffer: true });
      expect(sub.all('.sub-offers .capsule')).toEqual([
        '10% off on 10 days subscription',
        '₹50 off on 20 days subscription',
      ]);
      expect(sub.text('.badge')).toBe('FLAT 50 OFF');
      // The kitchen's offer has a minimum of 300, yet its condition must not appear beside a badge
      // that belongs to a subscription tier.
      expect(sub.text('.condition')).toBeNull();
      // Elsewhere the kitchen's own offer replaces the subscription badge and no capsules show.
      const daily = render(k, { orderType: 'daily', showsubOffer: true });
      expect(daily.text('.badge')).toBe('25% OFF');
      expect(daily.text('.condition')).toBe('On order amount more than ₹300*');
      expect(daily.all('.sub-offers .capsule')).toEqual([]);
    });

    it('of equal tiers the first is the badge', () => {
      // A flat 10 and 10 percent count as equal because just the number is compared; a later tier
      // needs a strictly higher value to take over.
      const k = kitchen({
        subscriptionDiscount: [
          { discountType: 'flat', discountValue: 10, days: 10 },
          { discountType: 'percentage', discountValue: 10, days: 20 },
        ],
      });
      expect(render(k).text('.badge')).toBe('FLAT 10 OFF');
    });
  });

  // The rows cover a main speciality already in the list, which moves to the front without being
  // repeated; one missing from it, which is added; empty parts left by doubled or trailing commas,
  // which are dropped; and absent values, which give an empty list rather than an error.
  it.each([
    ['Thali , Biryani ,Sweets ', 'Sweets', ['Sweets', 'Thali', 'Biryani']],
    ['Thali,Biryani', 'Sweets', ['Sweets', 'Thali', 'Biryani']],
    ['Thali,,Biryani,', '', ['Thali', 'Biryani']],
    [undefined, 'Sweets', ['Sweets']],
    [undefined, undefined, []],
  ])('specialities of %j with main %j', (speciality, main, expected) => {
    expect(checkSpeciality(speciality, main)).toEqual(expected);
  });

  describe('opening the kitchen', () => {
    // Without hints the type falls back to 'allDay'. The rows set either one goto flag or an
    // orderType, so each source is seen to work alone; the next table mixes them.
    it.each([
      ['the home tab (no hints)', {}, 'allDay'],
      ['meal-time results', { gotoDailyPage: true }, 'daily'],
      ['the "subscription" text', { gotoSubscriptionPage: true }, 'subscription'],
      ['the "allDay" text', { gotoAlldayPage: true }, 'allDay'],
      ['the "advance" text', { gotoAdvance: true }, 'advance'],
      [
        'a subscription cart',
        { orderType: 'subscription', disableFav: true, showsubOffer: true },
        'subscription',
      ],
      ['a daily cart', { orderType: 'daily' }, 'daily'],
      ['an advance cart', { orderType: 'advance' }, 'advance'],
    ])('from %s opens that order type', (_case, inputs, type) => {
      const { el } = render(kitchen(), inputs);
      (el.querySelector('.name .open') as HTMLElement).click();
      // Only the id is pinned down, so other fields of the tracked event may change without
      // breaking this test.
      expect(mixpanel.track).toHaveBeenCalledWith('Kitchen-Open', expect.objectContaining({ _id: ID }));
      expect(nav.navigateForward).toHaveBeenCalledWith(['/kitchenInside', type, ID]);
    });

    // Together the rows fix part of the precedence: advance and subscription each go before daily,
    // allDay goes before subscription, and a goto flag goes before the orderType. Reordering the
    // rules in kitchenPageType can change which page opens wherever a screen passes more than one
    // hint.
    it.each([
      [{ gotoDailyPage: true, gotoAdvance: true }, 'advance'],
      [{ gotoDailyPage: true, gotoSubscriptionPage: true }, 'subscription'],
      [{ gotoSubscriptionPage: true, gotoAlldayPage: true }, 'allDay'],
      [{ orderType: 'allDay', gotoDailyPage: true }, 'daily'],
    ])('mixed hints %j open %s (the first rule that holds)', (hints, type) => {
      expect(kitchenPageType(hints)).toBe(type);
    });

    it('does nothing with disableNav', () => {
      const { el } = render(kitchen(), { disableNav: true });
      // The element is still there as plain text, so the click does land; were it missing, this
      // line would throw instead of letting the test pass for nothing.
      (el.querySelector('.name .open') as HTMLElement).click();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(mixpanel.track).not.toHaveBeenCalled();
    });
  });

  describe('the heart', () => {
    // Yields null when the heart is not drawn, despite the cast; the hideFav check relies on it.
    const heart = (el: HTMLElement) => el.querySelector('button.heart') as HTMLButtonElement;
    // Reads the store at the time of the call, under the current cluster's key, so it can be used
    // before and after a click.
    const stored = () => store.getCacheData('FAV_KITCHEN_PNQ-CENTRAL');

    it('shows the favourite state, toggles it in the current cluster and never opens the kitchen', () => {
      // Stored before rendering, so the pressed state seen first has to come from the store and
      // not from a click.
      store.setCacheData('FAV_KITCHEN_PNQ-CENTRAL', [ID]);
      const { el, fixture } = render(kitchen());
      expect(heart(el).getAttribute('aria-pressed')).toBe('true');
      heart(el).click();
      fixture.detectChanges();
      expect(heart(el).getAttribute('aria-pressed')).toBe('false');
      // Removing the last favourite leaves an empty list behind. That differs from the null
      // expected in the tests below, which shows that nothing was ever written.
      expect(stored()).toEqual([]);
      heart(el).click();
      fixture.detectChanges();
      expect(heart(el).getAttribute('aria-pressed')).toBe('true');
      expect(stored()).toEqual([ID]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('is hidden with hideFav, and shows but does not toggle with disableFav', () => {
      expect(heart(render(kitchen(), { hideFav: true }).el)).toBeNull();
      // The heart is drawn this time, so the unchanged state and the empty store show that the
      // click was ignored, not that there was nothing to click.
      const { el, fixture } = render(kitchen(), { disableFav: true });
      heart(el).click();
      fixture.detectChanges();
      expect(heart(el).getAttribute('aria-pressed')).toBe('false');
      expect(stored()).toBeNull();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('outside every delivery area it stays empty and nothing is stored', () => {
      // Replaces the clusters from the setup. Without a current cluster a favourite has no key to
      // go under, so the heart must not show as pressed for something that was not kept.
      store.setCacheData('USER_CLUSTERS', []);
      const { el, fixture } = render(kitchen());
      heart(el).click();
      fixture.detectChanges();
      expect(heart(el).getAttribute('aria-pressed')).toBe('false');
      expect(stored()).toBeNull();
    });
  });
});
