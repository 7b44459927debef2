/*
 * Checks the cart footer from the outside, through the text it draws, the taps it takes and the
 * carts published to it, and checks the total function directly. The cart service is replaced by a
 * stub that returns one fixed cart, while the event bus is the real one, so later carts reach the
 * footer by the same path as in the app. A test calls world() first, because the providers must be
 * registered before footer() creates the component. The summary helper redraws before it reads, so
 * a publish can be followed straight by an assertion.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { AddOn, Cart, MenuItem } from '../../core/cart/cart.model';
import { SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { CardFooterComponent, cartTotal } from './cart-footer.component';

/**
 * The default kitchen of both the cart and the page, so a plain cart counts as the page's own; the
 * other id exists to break that match.
 */
const ASHA = 'a1a1a1a1a1a1a1a1a1a1a1a1';
const BELA = 'b2b2b2b2b2b2b2b2b2b2b2b2';

/**
 * The two default prices differ, so a total shows which one was used: three units make 330 at the
 * customer price and 300 at the kitchen price.
 */
function dish(itemName: string, count: number, extra: Partial<MenuItem> = {}): MenuItem {
  return { itemName, itemPrice: 100, tifforaPrice: 110, count, ...extra };
}

function addOn(addOnName: string, count: number, extra: Partial<AddOn> = {}): AddOn {
  return { addOnName, addOnPrice: 20, tifforaPrice: 22, count, ...extra };
}

function cartOf(extra: Partial<Cart> = {}): Cart {
  return {
    kitchenName: 'Asha Kitchen',
    kitchenId: ASHA,
    cartDate: '2025-03-05T04:30:00.000Z',
    orderType: 'daily',
    itemList: [],
    addOns: [],
    kitchen: {},
    subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: '2025-03-05T04:30:00.000Z',
    ...extra,
  };
}

function world(live: Cart = cartOf()) {
  const navigateForward = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: CartManagementService, useValue: { getCart: () => live } },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  return { bus: TestBed.inject(SendDataToComponentService), navigateForward };
}

function footer(insideKitchenId = ASHA) {
  const fixture = TestBed.createComponent(CardFooterComponent);
  fixture.componentRef.setInput('insideKitchenId', insideKitchenId);
  const viewCart = vi.fn();
  fixture.componentInstance.viewCart.subscribe(viewCart);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Null means the bar is not drawn at all, as the template leaves the whole button out when there
  // is no text.
  const summary = () => {
    fixture.detectChanges();
    return root.querySelector('.summary')?.textContent ?? null;
  };
  const tap = () => (root.querySelector('.footer') as HTMLElement).click();
  return { fixture, root, summary, tap, viewCart };
}

describe('CardFooterComponent', () => {
  it('starts from the live cart: lines, not units, and the total at customer prices', () => {
    world(cartOf({ itemList: [dish('Thali', 3), dish('Dal', 3)], addOns: [addOn('Raita', 2)] }));
    const f = footer();
    // Three lines are two dishes and one add-on, whatever their counts; the total is 3 × 110 + 3 ×
    // 110 + 2 × 22 = 704.
    expect(f.summary()).toBe('3 Items | ₹ 704');
    expect(f.root.querySelector('.view')?.textContent?.trim()).toBe('View Cart');
  });

  it('follows UPDATE_CART_FOOTER, one line reading " Item", and hides for a cart without dish lines', () => {
    const { bus } = world();
    const f = footer();
    expect(f.summary()).toBeNull();

    bus.publish('UPDATE_CART_FOOTER', cartOf({ itemList: [dish('Thali', 4)] }));
    expect(f.summary()).toBe('1 Item | ₹ 440');
    bus.publish('UPDATE_CART_FOOTER', cartOf({ itemList: [dish('Thali', 4)], addOns: [addOn('Raita', 1)] }));
    expect(f.summary()).toBe('2 Items | ₹ 462');
    // Add-ons alone (a dish line just went) show no footer.
    bus.publish('UPDATE_CART_FOOTER', cartOf({ addOns: [addOn('Raita', 1)] }));
    expect(f.summary()).toBeNull();
  });

  it('takes the last published cart at once when the topic already carries one', () => {
    const { bus } = world();
    bus.subscribe('UPDATE_CART_FOOTER', () => undefined);
    // Published before the footer exists. The stubbed live cart has no dishes, so the text below
    // can come only from the bus handing over its last value on subscription.
    bus.publish('UPDATE_CART_FOOTER', cartOf({ itemList: [dish('Thali', 2)] }));
    expect(footer().summary()).toBe('1 Item | ₹ 220');
  });

  it('ends the footer topic when destroyed, for every subscriber', () => {
    const { bus } = world();
    const f = footer();
    const other = vi.fn();
    bus.subscribe('UPDATE_CART_FOOTER', other);
    // Forgets any call made by the subscription itself, so the last assertion speaks only of the
    // publish after the destroy.
    other.mockClear();
    f.fixture.destroy();
    bus.publish('UPDATE_CART_FOOTER', cartOf({ itemList: [dish('Thali', 2)] }));
    expect(other).not.toHaveBeenCalled();
  });

  // Worked totals: 2 × 110 + 22 = 242, then 2 × 100 + 3 × 20 = 260 with a customer price of zero
  // and one undefined. The decimals need exact arithmetic, since plain floating point already
  // turns 3 × 0.1 into 0.30000000000000004 and toBe allows no tolerance.
  it.each([
    ['customer prices', [dish('Thali', 2)], [addOn('Raita', 1)], 242],
    [
      'kitchen prices when there is no customer price',
      [dish('Thali', 2, { tifforaPrice: 0 })],
      [addOn('Raita', 3, { tifforaPrice: undefined })],
      260,
    ],
    [
      'decimals without drift',
      [dish('Tea', 3, { tifforaPrice: 0.1 })],
      [addOn('Sugar', 3, { tifforaPrice: 0.2 })],
      0.9,
    ],
  ])('totals at %s', (_case, itemList, addOns, total) => {
    expect(cartTotal({ itemList, addOns })).toBe(total);
  });

  // The dish total is multiplied by the days: 2 × 110 × 10 = 2200. The wording keeps "days" even
  // for a single day.
  it.each([
    [{ subscriptionDays: 10, subscriptionTime: 'Lunch' }, 2, '2 combo meal on Lunch for 10 days. | ₹ 2200'],
    [{ subscriptionDays: 1, subscriptionTime: 'Dinner' }, 1, '1 combo meal on Dinner for 1 days. | ₹ 110'],
  ] as const)('a subscription cart %o of %s units reads "%s"', (choice, units, expected) => {
    const { bus } = world();
    const f = footer();
    bus.publish(
      'UPDATE_CART_FOOTER',
      cartOf({
        orderType: 'subscription',
        itemList: [dish('Combo Thali', units)],
        subscriptionObj: { ...choice, subscriptionDates: [] },
      }),
    );
    expect(f.summary()).toBe(expected);
  });

  it("asks its host for the add-on step only for an ordinary cart of the page's own kitchen", () => {
    const ordinary = cartOf({ itemList: [dish('Thali', 1)] });
    const { bus, navigateForward } = world(ordinary);
    const f = footer(ASHA);
    f.tap();
    expect(f.viewCart).toHaveBeenCalledTimes(1);
    expect(navigateForward).not.toHaveBeenCalled();

    // Each of these carts breaks exactly one condition of an ordinary cart: another kitchen, a
    // subscription, a special menu. One that no longer led to the cart tab would shorten the list
    // of calls below.
    for (const cart of [
      cartOf({ itemList: [dish('Thali', 1)], kitchenId: BELA }),
      cartOf({ itemList: [dish('Combo', 1)], orderType: 'subscription' }),
      cartOf({ itemList: [dish('Feast', 1, { isSpecialMenu: true })], specialMenuPresent: true }),
    ]) {
      bus.publish('UPDATE_CART_FOOTER', cart);
      f.summary();
      f.tap();
    }
    expect(navigateForward.mock.calls).toEqual([['/tabs/tabCart'], ['/tabs/tabCart'], ['/tabs/tabCart']]);
    // Still the one call from the ordinary cart, so none of the three others also asked the host.
    expect(f.viewCart).toHaveBeenCalledTimes(1);
  });
});
