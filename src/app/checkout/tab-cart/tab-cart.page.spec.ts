/*
 * Mounts the cart page and drives it through its own buttons, with the cart model, the stores and
 * the page's own services real and the back end, map, dialogs, navigation and clock replaced by
 * stubs. Each test first fills the local store with arrange, then calls open to create and enter
 * the page, and then checks the drawn text, the cart model, the toasts and the stub calls. The
 * stubs are rebuilt before each test, so a test can change one answer for itself. Expected amounts
 * rest on the shared fixture prices, a 20 % mark-up and a delivery quote of 40.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { CartManagementService, USER_CART } from '../../core/cart/cart-management.service';
import { AddOn, Cart, MenuItem, OrderType } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { DeliveryAddress } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterMessage, ToasterService } from '../../core/ui/toaster.service';
import { KitchenCardComponent } from '../../discovery/kitchen-card/kitchen-card.component';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { DevicePort, FixedDevice } from '../../platform/device/device.port';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { GeolocationPort } from '../../platform/geolocation/geolocation.port';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { BillService } from '../bill/bill.service';
import { CouponsService } from '../coupons/coupons.service';
import { OrderWindowsService } from '../order-windows/order-windows.service';
import { PaymentRoadService } from '../payment-road/payment-road.service';
import { DeliveryChargeService } from '../delivery-charge/delivery-charge.service';
import { TabCartPage } from './tab-cart.page';

/**
 * Stands in for the real kitchen card, whose own dependencies these tests then need not provide.
 * It declares the five inputs the page's template binds, since Angular reports a binding to an
 * input that a component lacks.
 */
@Component({ selector: 'app-kitchen-card', template: '<b class="kitchen">{{ kitchen().kitchenName }}</b>' })
class StubKitchenCard {
  readonly kitchen = input<any>();
  readonly orderType = input<any>();
  readonly showsubOffer = input<any>();
  readonly disableNav = input<any>();
  readonly disableFav = input<any>();
}

/**
 * The position lets the page measure a distance and ask for a delivery charge, and the cluster id
 * is what a delivery point's clusters are compared with. Tests that need either one missing or
 * different change the cart's copy or the map stub, not this record.
 */
const KITCHEN = {
  _id: '66c1a7e0b2d3c4f5a6b7c801',
  kitchenName: "Aai's Kitchen",
  geolocation: { lat: 18.5203, lng: 73.8567 },
  clusters: ['PNQ-CENTRAL'],
  phoneNo: '9822000101',
};
/**
 * Has a house line in address, so a signed-in customer with this point is offered payment.
 */
const HOME: DeliveryAddress = {
  _id: 'a1',
  tagLocation: 'home',
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302',
  location: 'Agarkar Nagar, Pune',
  landmark: 'Near the temple',
};
/**
 * Has no address field, which makes it a bare map point: a signed-in customer is offered the two
 * address buttons instead of payment.
 */
const BARE_POINT: DeliveryAddress = {
  geolocation: { lat: 18.51, lng: 73.85 },
  location: 'Shivaji Nagar, Pune',
};
/**
 * Storing this record is what makes a customer signed in here; its _id is the argument of both
 * wallet calls.
 */
const PROFILE = { _id: 'c1', userName: 'Asha', email: 'asha@example.com', phoneNo: '9876500001' };

/**
 * The default prices agree with the 20 % mark-up set in beforeEach: 100 gives 120. The given
 * fields are spread last, so a test can override a default, for example to make the two prices
 * disagree.
 */
function dish(fields: Partial<MenuItem> & { itemName: string }): MenuItem {
  return { itemPrice: 100, tifforaPrice: 120, itemType: 'Veg', count: 1, ...fields };
}

/**
 * Builds a one-day Lunch cart unless extra says otherwise. The kitchen is spread into a new object
 * because the page's distance step writes distance and deliveryTime into it and one test deletes
 * its geolocation; on a shared object those changes would leak into later tests. The copy is
 * shallow, so the nested position and cluster list are still shared.
 */
function cartOf(
  orderType: OrderType,
  itemList: MenuItem[],
  addOns: AddOn[] = [],
  extra: Partial<Cart> = {},
): Cart {
  return {
    kitchenName: KITCHEN.kitchenName,
    kitchenId: KITCHEN._id,
    cartDate: new Date(2026, 11, 28, 8, 0).toISOString(),
    orderType,
    itemList,
    addOns,
    kitchen: { ...KITCHEN },
    subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: new Date(2026, 11, 28, 8, 0).toISOString(),
    ...extra,
  };
}

/**
 * Answered for the ADV_END_TIME group alone; the getVariables stub gives an empty list for other
 * groups.
 */
const windowRows = [
  { configData: '08:00' },
  { configData: '21:00' },
  { configData: '09:00' },
  { configData: '21:00' },
];

describe('TabCartPage', () => {
  // Read by the clock stub at each call, so a test moves time forward by assigning a new value.
  // The stub hands out a new Date each time, so a caller that changes its date does not change
  // this one.
  let now: Date;
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let map: Record<string, ReturnType<typeof vi.fn>>;
  let dialog: {
    alert: ReturnType<typeof vi.fn>;
    modal: ReturnType<typeof vi.fn>;
    dismissModal: ReturnType<typeof vi.fn>;
  };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  // Collects the non-empty toasts in order, so at(-1) is the latest one.
  let toasts: ToasterMessage[];
  let store: LocalStorageService;

  // Must run before open, because the page reads the cart, the point and the profile from the
  // store as it is entered. Leaving out location gives the case without a delivery point, and
  // leaving out profile gives a visitor who is not signed in.
  function arrange(options: { cart: Cart; location?: DeliveryAddress; profile?: object | null }): void {
    store = TestBed.inject(LocalStorageService);
    store.setCacheData(USER_CART, options.cart);
    if (options.location) store.setCacheData('CURRENT_LOCATION', options.location);
    if (options.profile) store.setCacheData('USER_PROFILE', options.profile);
  }

  // Creates the page and enters it as the tab frame would. The first detectChanges runs ngOnInit,
  // which subscribes to the cart topics; ionViewWillEnter is an Ionic hook that the test bed does
  // not call, so it is called by hand afterwards. Tests get the handles they need to click and to
  // wait for the page's unawaited work.
  async function open(): Promise<{
    fixture: ComponentFixture<TabCartPage>;
    page: TabCartPage;
    el: HTMLElement;
    settle: () => Promise<void>;
    click: (text: string, within?: Element) => Promise<void>;
  }> {
    const fixture = TestBed.createComponent(TabCartPage);
    const page = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    const settle = async () => {
      // The page starts several promise chains without returning them, so there is nothing to
      // await. Twenty microtask turns let chains of resolved stubs finish, and since no timer is
      // used this also works while setTimeout is faked. Work that takes longer, such as a dynamic
      // import, needs vi.waitFor.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
    // Takes the first button whose trimmed text matches exactly, so ' Dinner ' and 'Dinner' are
    // the same. The cart lines repeat '+' and '-', so a test with several lines passes the wanted
    // line as within.
    const click = async (text: string, within: Element = el) => {
      const button = [...within.querySelectorAll('button')].find(
        (b) => b.textContent!.trim() === text.trim(),
      );
      // A missing button stops the test here with its name, instead of letting a later expectation
      // fail for an unclear reason.
      if (!button) throw new Error('no button ' + JSON.stringify(text));
      button.click();
      await settle();
    };
    return { fixture, page, el, settle, click };
  }

  // Folds each run of whitespace into one space and trims the ends, so that template line breaks
  // do not matter. A test that cares about a trailing space must read textContent itself.
  const texts = (el: Element, selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());

  beforeEach(() => {
    // The month is zero-based, and the date is built in local time, so the slot counts do not
    // depend on the machine's time zone.
    now = new Date(2026, 11, 28, 10, 15);
    // These defaults describe the smooth case: a quote of 40, empty wallets and no coupons. The
    // two validate calls have no answer of their own, so a test that applies a coupon must supply
    // one.
    api = {
      getVariables: vi.fn(async (_names: string[], group: string) =>
        group === 'ADV_END_TIME' ? windowRows : [],
      ),
      getdeliveryAmount: vi.fn(async () => ({ estimated_price: 40, distance: 2.1 })),
      getWalletBalance: vi.fn(async () => ({ wallet_balance: 0 })),
      getUserTiforaWalletBalance: vi.fn(async () => ({ wallet_balance: 0 })),
      validateCouponForUser: vi.fn(),
      validateVoucherCode: vi.fn(),
      getValidUserCouponList: vi.fn(async () => []),
    };
    // The distance stub writes into the kitchen it receives, which is how the page expects the
    // result to arrive. getDeliveryQuote is a plain function, not async, and its 36 differs from
    // the back end's 40 so that a test can tell the two sources apart.
    map = {
      getKitchenDistance: vi.fn(async (kitchen: any) =>
        Object.assign(kitchen, { distance: 2.1, deliveryTime: 35 }),
      ),
      getClusterName: vi.fn(async () => ['PNQ-CENTRAL']),
      getDeliveryQuote: vi.fn(() => ({ estimated_price: 36, distance: 3 })),
    };
    // By default an alert is answered with 'ok', which the page takes as consent, and a modal
    // closes without a result, which it takes as no choice.
    dialog = { alert: vi.fn(async () => 'ok'), modal: vi.fn(async () => undefined), dismissModal: vi.fn() };
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: GeolocationPort, useValue: new FakeGeolocation() },
        { provide: PaymentCheckoutPort, useValue: new FakePaymentCheckout() },
        { provide: DevicePort, useValue: new FixedDevice('android') },
        { provide: ApiMainService, useValue: api },
        { provide: GoogleMapService, useValue: map },
        { provide: DialogPort, useValue: dialog },
        { provide: NavController, useValue: nav },
        { provide: FirebaseAnalyticsService, useValue: { setScreenName: vi.fn() } },
        { provide: ClockService, useValue: { now: () => new Date(now) } },
      ],
    });
    // Standalone imports are fixed in the component's metadata, so the swap has to be made by
    // override, and before the first component is created.
    TestBed.overrideComponent(TabCartPage, {
      remove: { imports: [KitchenCardComponent] },
      add: { imports: [StubKitchenCard] },
    });
    // Every fixture line is priced at 20 % above the kitchen price.
    TestBed.inject(RuntimeStorageService).setCacheData('TIFFORA_INFLATE_PERCENTAGE', 20);
    toasts = [];
    // The truthiness check drops empty emissions, so the list holds real messages only.
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t));
  });

  // One test fakes timers. Restoring them here, rather than at its end, also covers the case where
  // that test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('cart lines and counters', () => {
    it('shows the header, the kitchen, each line with its price, and the bill; a visitor gets LOGIN', async () => {
      // No profile is stored, which is why the footer offers LOGIN. The second dish carries 220 as
      // both prices, and the page must mark it up to 264. The footer's '3 ITEMS' counts lines, not
      // units: the counts 2, 1 and 3 would add up to 6.
      arrange({
        cart: cartOf(
          'daily',
          [
            dish({ itemName: 'Veg Thali', count: 2 }),
            dish({
              itemName: 'Chicken Kolhapuri',
              itemType: 'NonVeg',
              // added before the percentage had arrived: the page prices it again
              tifforaPrice: 220,
              itemPrice: 220,
            }),
          ],
          [{ addOnName: 'Extra Chapati', addOnPrice: 10, tifforaPrice: 12, count: 3, addOnType: 'Veg' }],
        ),
        location: HOME,
      });
      const { el, click } = await open();
      expect(texts(el, '.header')).toEqual(['Your Daily order from']);
      expect(texts(el, '.kitchen')).toEqual(["Aai's Kitchen"]);
      expect(texts(el, 'app-cart-lines .line')).toEqual([
        'Veg Thali - 2 + ₹ 240',
        'Chicken Kolhapuri - 1 + ₹ 264',
        'Extra Chapati - 3 + ₹ 36',
      ]);
      expect(el.querySelector('app-cart-lines .diet.NonVeg')).not.toBeNull();
      expect(el.querySelector('app-bill-details')?.textContent).toContain('Bill Details:');
      // 240 + 264 + 36 = 540, GST 27, delivery 40.
      expect(texts(el, 'app-cart-pay-footer .summary')).toEqual(['3 ITEMS | ₹ 607']);
      await click('LOGIN');
      expect(nav.navigateForward).toHaveBeenCalledWith('/mobile/true');
    });

    it('"+" and "-" change the model\'s own line and the bill follows', async () => {
      arrange({ cart: cartOf('daily', [dish({ itemName: 'Veg Thali' })]), location: HOME });
      const { el, click } = await open();
      const cart = TestBed.inject(CartManagementService);
      // Two units cost 240, with GST 12 and delivery 40, so 292; back at one unit it is 120 + 6 +
      // 40 = 166. The footer says '1 ITEM' in both cases because there is one line.
      await click('+');
      expect(cart.getCart().itemList[0].count).toBe(2);
      expect(texts(el, 'app-cart-lines .line')).toEqual(['Veg Thali - 2 + ₹ 240']);
      expect(texts(el, 'app-cart-pay-footer .summary')).toEqual(['1 ITEM | ₹ 292']);
      await click('-');
      expect(cart.getCart().itemList[0].count).toBe(1);
      expect(texts(el, 'app-cart-pay-footer .summary')).toEqual(['1 ITEM | ₹ 166']);
    });

    // Each row sits exactly at its limit, so one more must be refused. In the first, 5 available
    // less 3 booked leaves 2, and 2 are in the cart; in the second, the one special portion is
    // taken. The third has 5 combos in a cart that is also full, and expects the combo message.
    it.each([
      ['daily portions left', 'daily', { quantityAvailable: 5, quantityBooked: 3, count: 2 }, 108],
      [
        'special portions offered',
        'advance',
        { isSpecialMenu: true, specialQuantityAvailable: 1, count: 1 },
        108,
      ],
      ['combo limit before the unit limit', 'daily', { itemIsCombo: true, count: 5 }, 113],
    ] as const)(
      '"+" is refused for %s with toast %s and the line stays',
      async (_case, type, fields, code) => {
        // Fifteen more units bring the combo cart to 5 + 15 = 20, where the unit limit applies as
        // well. Without this line the row would not show which of the two checks comes first.
        const extra = code === 113 ? [dish({ itemName: 'Rice', count: 15 })] : [];
        arrange({ cart: cartOf(type, [dish({ itemName: 'Thali', ...fields }), ...extra]) });
        const { el, click } = await open();
        const before = fields.count;
        // Limited to the first line, since the added Rice line has a '+' of its own.
        await click('+', el.querySelector('app-cart-lines .line')!);
        expect(TestBed.inject(CartManagementService).getCart().itemList[0].count).toBe(before);
        expect(toasts.at(-1)).toEqual({ msg: expect.any(String), type: 'error' });
        expect(toasts.at(-1)!.msg).toBe(
          {
            108: 'Can not add more than available',
            113: 'You cannot add more than 5 combo in one order',
          }[code],
        );
      },
    );

    // The 19 dishes and 1 add-on make 20 units together, so the add-on is refused because of the
    // dishes, not because of its own count.
    it('an add-on "+" past 20 units is refused with toast 114', async () => {
      arrange({
        cart: cartOf(
          'daily',
          [dish({ itemName: 'Thali', count: 19 })],
          [{ addOnName: 'Raita', addOnPrice: 20, count: 1 }],
        ),
      });
      const { el, click } = await open();
      // Index 1 is the add-on, because dish lines are drawn before add-ons.
      await click('+', el.querySelectorAll('app-cart-lines .line')[1]);
      expect(TestBed.inject(CartManagementService).getCart().addOns[0].count).toBe(1);
      expect(toasts.at(-1)).toEqual({
        msg: 'Cannot add anymore item in this order, Item limit exceeded',
        type: 'error',
      });
    });

    // The cart still holds an add-on when its only dish goes, so an item count of 0 shows that
    // add-ons do not remain without a dish.
    it('lowering the only dish line to 0 empties the whole cart, shows the empty view and resets the page', async () => {
      arrange({
        cart: cartOf(
          'advance',
          [dish({ itemName: 'Thali' })],
          [{ addOnName: 'Raita', addOnPrice: 20, count: 1 }],
        ),
        location: HOME,
      });
      const { el, page, fixture, click } = await open();
      // The page provides this service itself, so it has to come from the component's injector;
      // the root injector does not have the instance the page uses.
      const windows = fixture.debugElement.injector.get(OrderWindowsService);
      // This date and the special request below give the reset something to clear; otherwise the
      // last expectations would hold on a fresh page too.
      windows.advOrderDateChanged('2026-12-29T00:00:00');
      page.specialRequest.set('less spicy');
      await click('-', el.querySelector('app-cart-lines .line')!);
      expect(TestBed.inject(CartManagementService).getItemCount()).toBe(0);
      expect(texts(el, 'app-cart-empty h2, app-cart-empty p')).toEqual([
        'You can almost taste this!',
        "Your cart is empty. Let's add some meals",
      ]);
      expect(el.querySelector('app-cart-pay-footer')).toBeNull();
      expect(page.specialRequest()).toBe('');
      expect(windows.orderComplitionDate()).toBeNull();
    });

    it('follows changes made elsewhere through UPDATE_CART, and ends both topics when destroyed', async () => {
      arrange({ cart: cartOf('daily', [dish({ itemName: 'Thali' })]) });
      const { el, fixture, settle } = await open();
      const cart = TestBed.inject(CartManagementService);
      // Changes the count inside the object the page already holds. The reference stays the same,
      // so the new text appears only because the page's cart signal notifies on each set.
      cart.getCart().itemList[0].count = 3;
      cart.updateCart();
      await settle();
      expect(texts(el, 'app-cart-lines .line')).toEqual(['Thali - 3 + ₹ 360']);
      const page = fixture.componentInstance;
      // The subscription looks updateCart up on the page at each event, so a spy put in place
      // after ngOnInit still catches a call.
      const take = vi.spyOn(page, 'updateCart');
      fixture.destroy();
      cart.updateCart();
      const bus = TestBed.inject(SendDataToComponentService);
      bus.publish(EventTopics.LOCATION_ADDED_UPDATE_CART_PAGE, true);
      expect(take).not.toHaveBeenCalled();
    });
  });

  describe('schedule blocks per order type', () => {
    // A daily cart has no schedule block, and a subscription has two. The found tags keep the
    // order of the list in the test body, so the expected lists must follow that order.
    it.each([
      ['daily', []],
      ['advance', ['app-advance-schedule']],
      ['allDay', ['app-all-day-slot']],
      ['subscription', ['app-subscription-choice', 'app-subscription-start']],
    ] as const)('a %s cart shows %j', async (type, blocks) => {
      arrange({ cart: cartOf(type, [dish({ itemName: 'Thali' })]) });
      const { el } = await open();
      const all = [
        'app-advance-schedule',
        'app-all-day-slot',
        'app-subscription-choice',
        'app-subscription-start',
      ];
      expect(all.filter((tag) => el.querySelector(tag))).toEqual(blocks);
    });

    // One unit costs 120, so two give 240 a day, and the line shows '₹ 240 x 10' instead of
    // multiplying it out. The texts are set only when the page takes the cart in, so their change
    // also shows that the chosen length came back from the model.
    it('a subscription: the length goes to the cart, the texts follow, and the meal time asks first', async () => {
      arrange({ cart: cartOf('subscription', [dish({ itemName: 'Thali', count: 2 })]), location: HOME });
      const { el, page, click } = await open();
      const cart = TestBed.inject(CartManagementService);
      expect(texts(el, '.capsule.selected')).toEqual(['Trial Meal', 'Lunch']);
      await click(' 10 Days ');
      expect(cart.getCart().subscriptionObj.subscriptionDays).toBe(10);
      expect(page.subscriptionText()).toBe('Lunch meal subscription for 10 days ');
      expect(page.subscribeFooterText()).toBe('2 meals on Lunch for 10 days ');
      expect(texts(el, '.capsule.selected')).toEqual(['10 Days', 'Lunch']);
      expect(texts(el, 'app-cart-lines .price')).toEqual(['₹ 240 x 10']);

      // One answer without a role stands for an alert closed without Ok, after which Lunch must
      // stay. The second click gets the default 'ok' again and goes through.
      dialog.alert.mockResolvedValueOnce(undefined);
      await click(' Dinner ');
      expect(dialog.alert).toHaveBeenCalledWith(
        expect.objectContaining({
          header: 'Attention!',
          message: 'You are changing subscription meal time to Dinner',
          backdropDismiss: false,
          buttons: [expect.objectContaining({ text: 'Ok' })],
        }),
      );
      expect(cart.getCart().subscriptionObj.subscriptionTime).toBe('Lunch');
      await click(' Dinner ');
      expect(cart.getCart().subscriptionObj.subscriptionTime).toBe('Dinner');
      expect(page.subscriptionText()).toBe('Dinner meal subscription for 10 days ');
    });

    it('rebuilds the all-day slots every 300,000 ms, which drops the slot chosen, until the page is destroyed', async () => {
      // Must come before open, so that the page's slot timer is made with the fake setTimeout.
      // Only the two timeout functions are replaced; the time of day comes from the clock stub.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      arrange({ cart: cartOf('allDay', [dish({ itemName: 'Thali' })]) });
      const { fixture } = await open();
      const windows = fixture.debugElement.injector.get(OrderWindowsService);
      expect(windows.slotarray()).toHaveLength(11);
      windows.setAllDaySlotIndex(2);
      expect(windows.allDaySlotIndex()).toBe(2);

      // Moving the clock alone changes nothing; the slots are worked out again when the timer
      // fires. At 10:40 there is one slot fewer than at 10:15, so 11 becomes 10, and the chosen
      // index 2 goes back to 0.
      now = new Date(2026, 11, 28, 10, 40);
      // One millisecond short of the period, the choice must still stand; the next step completes
      // the 300,000.
      vi.advanceTimersByTime(299_999);
      expect(windows.allDaySlotIndex()).toBe(2);
      vi.advanceTimersByTime(1);
      expect(windows.allDaySlotIndex()).toBe(0);
      expect(windows.slotarray()).toHaveLength(10);

      fixture.destroy();
      // Three full periods pass after the page is gone, so a timer that survived or renewed itself
      // would be noticed.
      const rebuild = vi.spyOn(windows, 'calculateAllDaySlots');
      vi.advanceTimersByTime(900_000);
      expect(rebuild).not.toHaveBeenCalled();
    });
  });

  describe('delivery point and footer roads', () => {
    it('shows the delivery point on one line, measures the kitchen from it and asks for the charge', async () => {
      arrange({ cart: cartOf('daily', [dish({ itemName: 'Thali' })]), location: HOME, profile: PROFILE });
      const { el } = await open();
      expect(texts(el, 'app-delivery-point .line')).toEqual([
        'Flat 302, Agarkar Nagar, Pune, Landmark: Near the temple,',
      ]);
      // The helper used above trims, so the exact text is read here to hold the trailing ', ' that
      // follows a landmark.
      expect(el.querySelector('app-delivery-point .line')!.textContent).toBe(
        'Flat 302, Agarkar Nagar, Pune, Landmark: Near the temple, ',
      );
      expect(texts(el, 'app-delivery-point .tag')).toEqual(['home']);
      const cart = TestBed.inject(CartManagementService).getCart();
      expect(map['getKitchenDistance']).toHaveBeenCalledWith(cart.kitchen, HOME.geolocation);
      // The distance is found on the cart's own kitchen object, because the measuring step writes
      // it there and returns nothing the page uses.
      expect(cart.kitchen['distance']).toBe(2.1);
      expect(api['getdeliveryAmount']).toHaveBeenCalledTimes(1);
      expect(api['getWalletBalance']).toHaveBeenCalledWith('c1');
      expect(api['getUserTiforaWalletBalance']).toHaveBeenCalledWith('c1');
    });

    // Both cases stop before a quote is asked for: one has a point but nowhere to measure to, the
    // other a kitchen but no point. In each the charge of 40 from the first entry must not stay in
    // the bill.
    it.each([
      ['a kitchen without a place', (c: Cart) => delete c.kitchen['geolocation'], true],
      ['no stored delivery point', () => undefined, false],
    ])(
      "with %s the last cart's charge is gone: the bill shows loading.. again",
      async (_name, arrangeNext, keepPoint) => {
        arrange({ cart: cartOf('daily', [dish({ itemName: 'Thali' })]), location: HOME, profile: PROFILE });
        const { fixture, page, el, settle } = await open();
        const bill = fixture.debugElement.injector.get(BillService);
        expect(bill.bill()).toMatchObject({ deliveryCharges: 40, oneTimeDeliveryCharge: 40 });

        // Changes the live cart, whose kitchen is a copy, so the shared fixture keeps its
        // position.
        arrangeNext(TestBed.inject(CartManagementService).getCart());
        if (!keepPoint) store.setCacheData('CURRENT_LOCATION', null);
        // Entering the same page again stands for a return to the tab; the page and its services
        // still hold the state of the first visit.
        page.ionViewWillEnter();
        await settle();
        expect(bill.bill()).toMatchObject({ deliveryCharges: 0, oneTimeDeliveryCharge: 0 });
        expect(fixture.debugElement.injector.get(DeliveryChargeService).kitchenDistance()).toBe(0);
        expect(el.querySelector('app-bill-details')!.textContent).toContain('loading..');
      },
    );

    // A price of 250 sells at 300, and 20 % of that is 60. The coupon covers delivery first, so a
    // charge of 40 leaves 20 for the dishes, while a charge of 36 leaves 24.
    it("the phone's own delivery price is a new charge: the coupon's split is worked again from it", async () => {
      arrange({
        cart: cartOf('daily', [dish({ itemName: 'Thali', itemPrice: 250 })]),
        location: HOME,
        profile: PROFILE,
      });
      const { fixture, page } = await open();
      const coupons = fixture.debugElement.injector.get(CouponsService);
      const bill = fixture.debugElement.injector.get(BillService);
      api['validateCouponForUser'].mockResolvedValue({ status: 'VALID_OFFER' });
      const coupon = {
        _id: 'c1',
        couponCode: 'WELCOME20',
        discountType: 'percentage',
        discountValue: 20,
        discountOnDelivery: true,
        discountOnItems: true,
      };
      await coupons.applyPickedCoupon(coupon);
      expect(bill.bill()).toMatchObject({ tifforaDeliveryDiscount: 40, tifforaItemDiscount: 20 });

      // One failed request with status 0 makes the charge service fall back to the map stub's
      // quote of 36.
      api['getdeliveryAmount'].mockRejectedValueOnce({ status: 0, error: {} });
      await page.setCurrentLocation();
      // The page applies the coupon again without awaiting it, so the test has to poll for the
      // second validation and then for the new split.
      await vi.waitFor(() => expect(api['validateCouponForUser']).toHaveBeenCalledTimes(2));
      await vi.waitFor(() => expect(bill.bill().tifforaItemDiscount).toBe(24));
      expect(bill.bill()).toMatchObject({ deliveryCharges: 36, tifforaDeliveryDiscount: 36 });
    });

    it('MAKE PAYMENT, for a signed-in customer with a house line, starts the payment road', async () => {
      // The service instance is made along with the page, so the spy goes on the prototype before
      // the page exists. It is restored at the end because a prototype is shared by later tests.
      const road = vi.spyOn(PaymentRoadService.prototype, 'checkUserProfile').mockResolvedValue('stopped');
      arrange({ cart: cartOf('daily', [dish({ itemName: 'Thali' })]), location: HOME, profile: PROFILE });
      const { el, click } = await open();
      await click('MAKE PAYMENT', el.querySelector('app-cart-pay-footer')!);
      expect(road).toHaveBeenCalledTimes(1);
      road.mockRestore();
    });

    it('a bare map point offers SELECT ADDRESS: a saved address becomes the point, and an unserved one is told', async () => {
      arrange({
        cart: cartOf('daily', [dish({ itemName: 'Thali' })]),
        location: BARE_POINT,
        profile: PROFILE,
      });
      const { el, click, settle } = await open();
      expect(texts(el, 'app-delivery-point .line')).toEqual(['Shivaji Nagar, Pune']);
      expect(el.querySelector('app-cart-pay-footer .summary')).toBeNull();
      // Dropping the landmark shortens the drawn line to house and area, without the trailing
      // comma.
      const far: DeliveryAddress = { ...HOME, geolocation: { lat: 18.6, lng: 73.7 }, landmark: undefined };
      // back: false together with an address is how this dialog reports a choice; the confirm map
      // uses back: true.
      dialog.modal.mockResolvedValueOnce({ back: false, address: far, savedAddress: true });
      // The kitchen's one cluster is PNQ-CENTRAL, so a point in PNQ-WEST alone shares none and is
      // reported as not served.
      map['getClusterName'].mockResolvedValueOnce(['PNQ-WEST']);
      await click(' SELECT ADDRESS ');
      await vi.waitFor(() => expect(map['getClusterName']).toHaveBeenCalled());
      await settle();
      expect(dialog.modal).toHaveBeenCalledWith(
        expect.anything(),
        { showBackIcon: true, showOnlySaved: true },
        { backdropDismiss: false },
      );
      expect(store.getCacheData<DeliveryAddress>('CURRENT_LOCATION')?.address).toBe('Flat 302');
      expect(texts(el, 'app-delivery-point .line')).toEqual(['Flat 302, Agarkar Nagar, Pune']);
      expect(map['getClusterName']).toHaveBeenCalledWith(far.geolocation);
      expect(toasts.at(-1)).toEqual({
        msg: 'Kitchen is not serving to your selected location.',
        type: 'error',
      });
      // The unserved point stays in use and has a house line, so the footer moves on to payment in
      // spite of the toast.
      expect(texts(el, 'app-cart-pay-footer button')).toEqual(['MAKE PAYMENT']);
    });

    it('ADD ADDRESS hands the point to the address form and comes back on LOCATION_ADDED_UPDATE_CART_PAGE', async () => {
      arrange({
        cart: cartOf('daily', [dish({ itemName: 'Thali' })]),
        location: BARE_POINT,
        profile: PROFILE,
      });
      const { el, click, settle } = await open();
      await click('ADD ADDRESS');
      // The page leaves two entries for the address form: the flag that brings the customer back
      // here, and the stored point with an action added.
      const runtime = TestBed.inject(RuntimeStorageService);
      expect(runtime.getCacheData('GO_TO_CART_PAGE')).toBe(true);
      expect(runtime.getCacheData('ADDRESS_TO_EDIT')).toEqual({ ...BARE_POINT, action: 'save' });
      expect(nav.navigateForward).toHaveBeenCalledWith('/location');

      // The form saved the address as the current location and tells the cart.
      store.setCacheData('CURRENT_LOCATION', { ...BARE_POINT, tagLocation: 'work', address: 'Office 4' });
      // The event's value only has to be set; the page reads the new address from the store, so
      // the store must be written first.
      TestBed.inject(SendDataToComponentService).publish(EventTopics.LOCATION_ADDED_UPDATE_CART_PAGE, true);
      await settle();
      expect(texts(el, 'app-delivery-point .line')).toEqual(['Office 4, Shivaji Nagar, Pune']);
      expect(texts(el, 'app-cart-pay-footer button')).toEqual(['MAKE PAYMENT']);
      // One lookup, and no error toast, since the default stub puts the point in the kitchen's own
      // cluster.
      expect(map['getClusterName']).toHaveBeenCalledTimes(1);
      expect(toasts.filter((t) => t.type === 'error')).toEqual([]);
    });

    it('CHANGE opens the confirm map; a confirmed point runs the location change', async () => {
      arrange({ cart: cartOf('daily', [dish({ itemName: 'Thali' })]), location: HOME, profile: PROFILE });
      const { el, click, settle } = await open();
      // The map's result carries no address, so the stub writes the store before it resolves,
      // which is where the page then looks.
      dialog.modal.mockImplementationOnce(async () => {
        store.setCacheData('CURRENT_LOCATION', BARE_POINT);
        return { back: true };
      });
      await click('CHANGE');
      await vi.waitFor(() => expect(map['getClusterName']).toHaveBeenCalled());
      await settle();
      expect(dialog.modal).toHaveBeenCalledWith(expect.anything(), {}, { id: 'confirmAddress' });
      expect(texts(el, 'app-delivery-point .line')).toEqual(['Shivaji Nagar, Pune']);
      expect(texts(el, 'app-cart-pay-footer button')).toEqual(['SELECT ADDRESS', 'ADD ADDRESS']);
      // One quote on entering the page and a second for the new point.
      expect(api['getdeliveryAmount']).toHaveBeenCalledTimes(2);
    });
  });
});
