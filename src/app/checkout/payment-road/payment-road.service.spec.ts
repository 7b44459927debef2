/*
 * Runs checkUserProfile from the profile check to the outcome, with fakes around a real bill,
 * toaster and event bus. The fakes read closure variables when they are called, so a test
 * reassigns the cart, the profile or a slot first and then presses. What happens lands in a shared
 * journal, in toasts and in the arguments of the start and gateway mocks, and the tests compare
 * these with the returned 'stopped', 'failed' or 'placed'. The setup before each test rebuilds
 * this state, and a test that swaps the cart and needs its amounts must compute the bill again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { Cart } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { DeliveryAddress } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { PROFILE_POPUP } from '../../core/ui/common-popup/common-popup.service';
import { FakeDialog } from '../../core/ui/dialog.fake';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterMessage, ToasterService } from '../../core/ui/toaster.service';
import { ChooseFavCuisineComponent } from '../../onboarding/profile-completion/choose-fav-cuisine.page';
import { BillService } from '../bill/bill.service';
import { CouponsService } from '../coupons/coupons.service';
import { DeliveryChargeService } from '../delivery-charge/delivery-charge.service';
import { AllDaySlot } from '../order-windows/order-windows';
import { OrderWindowsService } from '../order-windows/order-windows.service';
import { OrderPlacedComponent } from '../order-result/order-placed.component';
import { PaymentGatewayService } from '../payment-gateway/payment-gateway.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FoodOrder } from './food-order';
import {
  AREA_CHECK_FAILED,
  DISCOUNTS_ABOVE_BILL,
  PAYMENT_START_FAILED,
  PaymentRoadPage,
  PaymentRoadService,
} from './payment-road.service';

/**
 * The offset is written out, so this is 06:30 UTC whatever the zone of the machine running the
 * tests.
 */
const NOW = new Date('2026-12-28T12:00:00+05:30');
const PROFILE = { _id: 'c1', userName: 'Asha Kulkarni', email: 'asha@example.com', phoneNo: 9876500001 };
const POINT = { lat: 18.52, lng: 73.85 };

/**
 * Builds a new object on each call because tests change it in place, such as a dish count set to 2
 * or the clusters deleted. The subscription part is present for every type, but
 * withOrderTypeFields reads it for a subscription alone: 10 days, with 'Lunch' choosing lunchSlot.
 */
function cartOf(orderType: Cart['orderType']): Cart {
  return {
    kitchenName: 'Annapurna Rasoi',
    kitchenId: 'k01',
    cartDate: NOW.toISOString(),
    orderType,
    itemList: [{ _id: 'd1', itemName: 'Thali', itemPrice: 100, tifforaPrice: 110, count: 1 }],
    addOns: [],
    kitchen: { _id: 'k01', clusters: ['PNQ-CENTRAL'], distance: 1.2, lunchSlot: '12:30 PM - 1:30 PM' },
    subscriptionObj: { subscriptionDays: 10, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: NOW.toISOString(),
  };
}

/**
 * What getCart returns once the cart was reset. Its order type is empty too, so whatever needs the
 * type after a paid order must have taken it before the reset.
 */
const EMPTY_CART = { ...cartOf(''), kitchenName: '', kitchenId: '', itemList: [], kitchen: {} } as Cart;

describe('PaymentRoadService', () => {
  // One journal shared by several fakes and subscriptions, so that order across services can be
  // compared. The area lookup does not write to it, which is why no such entry appears in the
  // expected sequences.
  let log: string[];
  let toasts: ToasterMessage[];
  let opened: unknown[];
  let dialog: FakeDialog;
  /** The dismiss record of each kind of modal. */
  let profileResult: unknown;
  // The dismiss value of the result modal: true means the customer follows it to the order list.
  let resultBack: boolean;
  let cart: Cart;
  let profile: unknown;
  let timingRefused: boolean;
  let deliveryServiceError: ReturnType<typeof signal<boolean>>;
  let slots: ReturnType<typeof signal<AllDaySlot[]>>;
  // A position counted from 1, where 0 means no slot is chosen; position 2 is the list entry at
  // index 1.
  let slotIndex: ReturnType<typeof signal<number>>;
  let schedule: { date: Date | null; time: Date | null; start: Date | null };
  let coupon: { couponCode: ReturnType<typeof signal<string>>; offerId: ReturnType<typeof signal<string>> };
  let clusters: ReturnType<typeof vi.fn>;
  let startPaymentProcess: ReturnType<typeof vi.fn>;
  let payWithRazorpay: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  // The extra fields are the test's handles: the page methods read them at call time, so assigning
  // page.location changes what the road gets next.
  let page: PaymentRoadPage & { location: DeliveryAddress; request: string; noContact: boolean };
  let bill: BillService;
  let road: PaymentRoadService;
  let now: Date;

  beforeEach(() => {
    now = NOW;
    log = [];
    toasts = [];
    opened = [];
    dialog = new FakeDialog();
    dialog.press = 'Ok';
    profileResult = { back: true };
    resultBack = false;
    // The result modal is told apart by its component; whatever else opens is answered with
    // profileResult.
    dialog.answerModal = ({ component, props }) => {
      if (component !== OrderPlacedComponent) return profileResult;
      log.push(`result ${props?.['paymentSucess']}`);
      return { back: resultBack };
    };
    cart = cartOf('daily');
    profile = PROFILE;
    timingRefused = false;
    deliveryServiceError = signal(false);
    slots = signal<AllDaySlot[]>([]);
    slotIndex = signal(0);
    schedule = { date: null, time: null, start: null };
    coupon = { couponCode: signal(''), offerId: signal('') };
    // The kitchen has one of these two clusters, and one in common is enough for servesClusters.
    clusters = vi.fn().mockResolvedValue(['PNQ-CENTRAL', 'PNQ-EAST']);
    // Echoes the type and amount of the record it was given, so the reply fits the cart under
    // test. A test that replaces this implementation also loses the 'start' entry in the journal.
    startPaymentProcess = vi.fn(async (order: FoodOrder) => {
      log.push('start');
      return {
        _id: 'o1',
        orderType: order.orderType,
        amount: order.amount,
        order_id: 'order_X',
        customerEmail: '',
        customerPhoneNo: '',
      };
    });
    payWithRazorpay = vi.fn(async () => {
      log.push('gateway');
      return true;
    });
    navigateForward = vi.fn().mockResolvedValue(true);
    page = {
      location: { address: 'Flat 4', location: 'Kothrud', geolocation: { ...POINT } },
      request: 'Less spicy',
      noContact: true,
      customerLocation: () => page.location,
      specialRequest: () => page.request,
      nonContactDelivery: () => page.noContact,
      // Logs the number of lines, which shows whether the page was handed the cart before or after
      // it was emptied.
      takeCart: (c: Cart) => log.push(`take ${c.itemList.length} lines`),
      resetCartProps: () => log.push('page reset'),
      readUserProfile: () => log.push('profile read'),
    };

    TestBed.configureTestingModule({
      providers: [
        BillService,
        PaymentRoadService,
        { provide: ApiMainService, useValue: { getVariables: vi.fn().mockResolvedValue([]) } },
        { provide: ClockService, useValue: { now: () => new Date(now), todayStart: () => '' } },
        {
          provide: LocalStorageService,
          useValue: { getCacheData: (key: string) => (key === 'USER_PROFILE' ? profile : null) },
        },
        { provide: DialogPort, useValue: dialog },
        { provide: NavController, useValue: { navigateForward } },
        { provide: GoogleMapService, useValue: { getClusterName: clusters } },
        {
          provide: CartManagementService,
          useValue: {
            getCart: () => cart,
            // Swaps the variable that getCart reads, so a later read in the same run sees the
            // empty cart.
            resetCart: () => {
              log.push('cart reset');
              cart = EMPTY_CART;
            },
          },
        },
        {
          provide: OrderWindowsService,
          useValue: {
            // True means refused. The fake raises no toast, so a refusal here leaves nothing but
            // the timing entry in the journal.
            checkPaymentTiming: (type: string) => {
              log.push(`timing ${type}`);
              return timingRefused;
            },
            allDaySlotIndex: () => slotIndex(),
            slotarray: () => slots(),
            orderComplitionDate: () => schedule.date,
            orderComplitionTime: () => schedule.time,
            subscriptionStartDate: () => schedule.start,
          },
        },
        { provide: DeliveryChargeService, useValue: { deliveryServiceError } },
        {
          provide: CouponsService,
          useValue: {
            couponCode: coupon.couponCode,
            offerId: coupon.offerId,
            selectedVoucherCode: signal(''),
            // Computes the bill again in the middle of the paid outcome. The bill variable is
            // filled further down, which works because this body runs only when the road calls it.
            removeCoupon: () => {
              log.push('coupon removed');
              bill.getPayAmt();
            },
          },
        },
        { provide: PaymentGatewayService, useValue: { startPaymentProcess, payWithRazorpay } },
      ],
    });
    // Empty emissions are skipped, so the toast counts in the tests are counts of real messages.
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => {
      if (t) {
        toasts.push(t);
        log.push(`toast ${t.msg}`);
      }
    });
    const bus = TestBed.inject(SendDataToComponentService);
    bus.subscribe(EventTopics.UPDATE_OPEN_ORDERS, (v) => {
      if (v !== undefined) {
        opened.push(v);
        log.push('open orders');
      }
    });
    // The fixture's dish is priced at 10 % above the kitchen price.
    TestBed.inject(RuntimeStorageService).setCacheData('TIFFORA_INFLATE_PERCENTAGE', 10);
    bill = TestBed.inject(BillService);
    // The single delivery charge has to be in place before the amounts are computed: it gives 36
    // for the daily cart and 36 × 10 = 360 for the ten-day subscription.
    bill.patch({ oneTimeDeliveryCharge: 36 });
    bill.getPayAmt(cart);
    road = TestBed.inject(PaymentRoadService);
    // The road takes the location, the request and the no-contact choice from this page, so it is
    // attached before a test presses.
    road.attach(page);
  });

  const lastToast = () => toasts.at(-1);
  // Counts starts from 0 and throws when there was no such start, so a road that stopped early
  // fails the test here and not at a later comparison.
  const sentOrder = (n = 0) => startPaymentProcess.mock.calls[n][0] as FoodOrder;

  describe('the checks, in order', () => {
    it('a profile without a name or an e-mail opens the profile alert and stops', async () => {
      // The three profiles run against the same dialog, so its records add up to three alerts and
      // three modals. The empty journal at the end shows that the order window was not asked.
      for (const p of [null, { ...PROFILE, userName: '' }, { ...PROFILE, email: undefined }]) {
        profile = p;
        profileResult = { back: false };
        expect(await road.checkUserProfile()).toBe('stopped');
      }
      expect(dialog.alerts).toHaveLength(3);
      expect(dialog.alerts[0]).toMatchObject({ ...PROFILE_POPUP });
      expect(dialog.modals.map((m) => [m.component, m.props])).toEqual(
        Array(3).fill([ChooseFavCuisineComponent, { openedInModal: true }]),
      );
      expect(toasts).toEqual([]);
      expect(log).toEqual([]);
    });

    // Completing the profile still ends in 'stopped': the customer has to press again. The stored
    // profile stays incomplete in this test, so the toast and the re-read follow from the modal's
    // answer alone.
    it('a profile completed from the alert shows toast 110 and the page reads the profile again', async () => {
      profile = { _id: 'c1' };
      profileResult = { back: true };
      expect(await road.checkUserProfile()).toBe('stopped');
      expect(lastToast()).toEqual({ msg: 'Your are good to place your order now.', type: 'success' });
      expect(log).toEqual(['toast Your are good to place your order now.', 'profile read']);
      expect(startPaymentProcess).not.toHaveBeenCalled();
    });

    it('the alert closed without "Ok" opens nothing', async () => {
      profile = { _id: 'c1' };
      dialog.press = null;
      await road.checkUserProfile();
      expect(dialog.modals).toEqual([]);
    });

    // The quote has failed and no slot is chosen either, so a later place for the window check
    // would show up as a toast in the journal.
    it('a window refusal stops before the delivery checks (the window service toasts it)', async () => {
      cart = cartOf('allDay');
      deliveryServiceError.set(true);
      timingRefused = true;
      expect(await road.checkUserProfile()).toBe('stopped');
      expect(log).toEqual(['timing allDay']);
      expect(clusters).not.toHaveBeenCalled();
    });

    // The first row breaks two rules at once, and the expected code 115 shows which of them is
    // checked first. The third row passes both and fails on the charge, before the area is looked
    // up.
    it.each([
      ['a failed quote before the missing slot', { error: true, slot: 0 }, 'error', 115],
      ['a missing slot', { error: false, slot: 0 }, 'error', 116],
      ['no delivery charge yet after a chosen slot', { error: false, slot: 1, charge: 0 }, 'warning', 111],
    ])('an all-day cart stops at %s', async (_name, state, type, code) => {
      cart = cartOf('allDay');
      deliveryServiceError.set(state.error);
      slots.set([{ start: new Date(NOW.getTime() + 3600_000), end: new Date(NOW.getTime() + 7200_000) }]);
      slotIndex.set(state.slot);
      // Rows without this key keep the charge of 36 from the setup, so they cannot stop at the
      // charge check by accident.
      if ('charge' in state) bill.patch({ deliveryCharges: 0 });
      expect(await road.checkUserProfile()).toBe('stopped');
      expect(toasts).toHaveLength(1);
      expect(lastToast()?.type).toBe(type);
      expect(lastToast()?.msg).toBe(
        {
          115: 'We are unable to provide delivery service right now due to bad weather condition, kindly try after sometime.',
          116: 'Kindly select delivery slot',
          111: 'Fetching delivery charges, kindly wait for few seconds',
        }[code],
      );
      expect(clusters).not.toHaveBeenCalled();
    });

    // A failed quote stops an all-day cart but not a daily one, which goes on because the bill
    // already holds a charge of 36.
    it('a daily cart with a failed quote still goes on with the fallback charge', async () => {
      deliveryServiceError.set(true);
      expect(await road.checkUserProfile()).toBe('placed');
    });

    // Without a position the area check would refuse as well; the expected toast shows that the
    // missing charge is noticed first.
    it('a customer without a delivery point is stopped at the delivery charge', async () => {
      page.location = {};
      bill.patch({ deliveryCharges: 0 });
      await road.checkUserProfile();
      expect(lastToast()).toEqual({
        msg: 'Fetching delivery charges, kindly wait for few seconds',
        type: 'warning',
      });
    });

    // The arrange functions run inside the test, after the setup, so they change the fresh cart
    // and page. The last column says whether the lookup is expected: without a position there is
    // nothing to ask about.
    it.each([
      ['a point outside the kitchen clusters', () => clusters.mockResolvedValue(['PNQ-KOTHRUD']), true],
      ['a kitchen without clusters', () => delete cart.kitchen['clusters'], true],
      ['a point without a position, without asking', () => (page.location = { address: 'Flat 4' }), false],
    ])('%s is not served: toast 200', async (_name, arrange, asked) => {
      arrange();
      expect(await road.checkUserProfile()).toBe('stopped');
      expect(lastToast()).toEqual({
        msg: 'Kitchen is not serving to your selected location.',
        type: 'error',
      });
      expect(clusters).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(startPaymentProcess).not.toHaveBeenCalled();
    });

    // A move of 0.0006 degrees of latitude is roughly 67 metres. The checked point and the sent
    // point must be the same one, or an order could go to a place whose area was not checked.
    it('checks the nudged point the page holds', async () => {
      page.location = { ...page.location, geolocation: { lat: POINT.lat + 0.0006, lng: POINT.lng } };
      await road.checkUserProfile();
      expect(clusters).toHaveBeenCalledWith({ lat: POINT.lat + 0.0006, lng: POINT.lng });
      expect(sentOrder().customerLocation.geolocation).toEqual({ lat: POINT.lat + 0.0006, lng: POINT.lng });
    });

    // The road adds its own toast when there was no usable reply. When the reply carried a
    // message, the request layer has dealt with it and a second toast would double it; the 401 row
    // follows the same rule.
    it.each([
      ['the request layer showed the back end message', { status: 500, error: { msg: 'Down' } }, []],
      ['no reply', { status: 0, error: null }, [AREA_CHECK_FAILED]],
      ['a fence list that was no list', { ...MALFORMED_REPLY }, [AREA_CHECK_FAILED]],
      ['a 401 (signed out by the request layer)', { status: 401, error: { msg: 'x' } }, []],
    ])('a failed area check ends the road: %s', async (_name, failure, own) => {
      clusters.mockRejectedValue(failure);
      expect(await road.checkUserProfile()).toBe('stopped');
      expect(toasts.map((t) => t.msg)).toEqual(own);
      expect(startPaymentProcess).not.toHaveBeenCalled();
    });

    // withOrderTypeFields needs both halves of an advance schedule, so each advance row leaves one
    // of them out. The refusal comes while the record is built, which is why the area lookup has
    // already happened.
    it.each([
      [
        'an advance cart without a time',
        'advance',
        { date: NOW },
        'Kindly set order delivery date and time.',
      ],
      [
        'an advance cart without a date',
        'advance',
        { time: NOW },
        'Kindly set order delivery date and time.',
      ],
      ['a subscription without a start date', 'subscription', {}, 'Kindly set subscription start date'],
    ] as const)('%s is refused after the area check', async (_name, type, picked, msg) => {
      cart = cartOf(type);
      Object.assign(schedule, picked);
      expect(await road.checkUserProfile()).toBe('stopped');
      expect(clusters).toHaveBeenCalled();
      expect(lastToast()).toEqual({ msg, type: 'error' });
      expect(startPaymentProcess).not.toHaveBeenCalled();
    });

    it('discounts larger than the whole bill are not sent', async () => {
      coupon.couponCode.set('BIG');
      // A voucher of 1000 against 110 of food and 36 of delivery takes unflooredPayAmt below 0,
      // while payAmt rests on its floor of 0. The floored amount alone could not tell this bill
      // from one that is exactly covered.
      bill.patch({ voucherDiscount: 1000 });
      bill.getPayAmt();
      expect(bill.bill().payAmt).toBe(0);
      expect(await road.checkUserProfile()).toBe('stopped');
      expect(lastToast()).toEqual({ msg: DISCOUNTS_ABOVE_BILL, type: 'error' });
      expect(startPaymentProcess).not.toHaveBeenCalled();
    });
  });

  describe('the record sent', () => {
    it('a daily order carries the page fields and the bill', async () => {
      coupon.couponCode.set('WELCOME20');
      coupon.offerId.set('off1');
      await road.checkUserProfile();
      // itemAmount is the kitchen's price of 100 and tifforaTotalAmt the price raised by 10 %,
      // 110; swapping the two bill fields in commonOrderFields would fail here.
      expect(sentOrder()).toMatchObject({
        customerId: 'c1',
        orderType: 'daily',
        amount: bill.bill().payAmt,
        itemAmount: 100,
        tifforaTotalAmt: 110,
        deliveryCharges: 36,
        couponCode: 'WELCOME20',
        offer: 'off1',
        specialRequest: 'Less spicy',
        nonContactDelivery: true,
        orderDate: NOW.toISOString(),
        distance: 1.2,
      });
    });

    it('an all-day order at slot position 2 carries the second slot of the list shown now', async () => {
      cart = cartOf('allDay');
      const at = (h: number) => new Date(NOW.getTime() + h * 3600_000);
      slots.set([
        { start: at(1), end: at(2) },
        { start: at(2), end: at(3) },
        { start: at(3), end: at(4) },
      ]);
      // With noon as the start, position 2 is the slot from 14:00 to 15:00. Using the position
      // directly as an index would send 15:00 to 16:00.
      slotIndex.set(2);
      await road.checkUserProfile();
      expect(sentOrder()).toMatchObject({
        slotStartTime: at(2).toISOString(),
        slotEndTime: at(3).toISOString(),
      });
    });

    it('a subscription goes as its parent with ten daily orders', async () => {
      cart = cartOf('subscription');
      // The setup computed the bill for the daily cart, so without this call the parent would
      // carry a single charge of 36 instead of 360.
      bill.getPayAmt(cart);
      schedule.start = new Date('2026-12-29T00:00:00+05:30');
      await road.checkUserProfile();
      const order = sentOrder();
      expect(order.orderType).toBe('subscriptionParent');
      expect(order.subscriptionDays).toBe(10);
      expect(order.deliveryCharges).toBe(360);
      expect(order.dailyOrderList).toHaveLength(10);
    });
  });

  describe('the payment start and its reuse', () => {
    // Runs after the outer setup and makes each checkout here a cancelled one, since a paid order
    // forgets its start and leaves nothing to use again.
    beforeEach(() => payWithRazorpay.mockResolvedValue(false));

    it('two presses after a cancelled checkout, with no change between, send one start', async () => {
      expect(await road.checkUserProfile()).toBe('failed');
      expect(await road.checkUserProfile()).toBe('failed');
      expect(startPaymentProcess).toHaveBeenCalledTimes(1);
      expect(payWithRazorpay).toHaveBeenCalledTimes(2);
      // The fake start is async, so the recorded result is a promise and has to be awaited before
      // it can be compared with what the gateway received.
      const details = await startPaymentProcess.mock.results[0].value;
      expect(payWithRazorpay).toHaveBeenLastCalledWith(details, details);
    });

    it('a bill computed between the presses sends a second start', async () => {
      await road.checkUserProfile();
      cart.itemList[0].count = 2;
      bill.getPayAmt(cart);
      await road.checkUserProfile();
      expect(startPaymentProcess).toHaveBeenCalledTimes(2);
      expect(sentOrder(1).itemAmount).toBe(200);
    });

    // The clock moves one minute, so orderDate differs between the two records. A comparison that
    // included it would start a second payment on each later press.
    it('a start made at a later moment with the same record is still used again', async () => {
      await road.checkUserProfile();
      now = new Date(NOW.getTime() + 60_000);
      await road.checkUserProfile();
      expect(startPaymentProcess).toHaveBeenCalledTimes(1);
    });

    const at = (h: number) => new Date(NOW.getTime() + h * 3600_000);
    // None of these changes computes the bill again, so the new start must come from comparing the
    // records. Each row names the cart type, the change and the field that has to differ.
    it.each<[string, Cart['orderType'], () => void, (o: FoodOrder) => unknown]>([
      ['another all-day slot', 'allDay', () => slotIndex.set(2), (o) => o.slotStartTime],
      ['another delivery date', 'advance', () => (schedule.date = at(48)), (o) => o.orderComplitionDate],
      ['another delivery time', 'advance', () => (schedule.time = at(3)), (o) => o.orderComplitionTime],
      [
        'another subscription start',
        'subscription',
        () => (schedule.start = new Date('2026-12-31T00:00:00+05:30')),
        (o) => o.subscriptionStartDate,
      ],
      ['another special request', 'daily', () => (page.request = 'No onion'), (o) => o.specialRequest],
      ['the no-contact choice undone', 'daily', () => (page.noContact = false), (o) => o.nonContactDelivery],
    ])(
      '%s after a cancelled checkout starts anew with the new record',
      async (_name, type, change, field) => {
        cart = cartOf(type);
        bill.getPayAmt(cart);
        slots.set([
          { start: at(1), end: at(2) },
          { start: at(2), end: at(3) },
        ]);
        slotIndex.set(1);
        // The whole schedule is filled for each type; withOrderTypeFields picks the part that
        // belongs to the cart's type, so one setup serves all rows.
        schedule.date = at(24);
        schedule.time = at(2);
        schedule.start = new Date('2026-12-29T00:00:00+05:30');
        expect(await road.checkUserProfile()).toBe('failed');
        const before = field(sentOrder(0));
        change();
        expect(await road.checkUserProfile()).toBe('failed');
        expect(startPaymentProcess).toHaveBeenCalledTimes(2);
        expect(field(sentOrder(1))).not.toEqual(before);
        // The gateway is given the new start, not the first one.
        const second = await startPaymentProcess.mock.results[1].value;
        expect(payWithRazorpay).toHaveBeenLastCalledWith(second, second);
      },
    );

    // The reply belongs to amounts that were replaced while it was on its way. Keeping it would
    // let the next press pay for the old bill; since the checkout is cancelled here, the null
    // cannot come from a paid outcome.
    it('a bill computed while the start was out does not keep its reply', async () => {
      startPaymentProcess.mockImplementationOnce(async (order: FoodOrder) => {
        bill.getPayAmt();
        return { _id: 'o1', orderType: order.orderType, amount: order.amount, order_id: 'order_X' };
      });
      await road.checkUserProfile();
      expect(bill.bill().checkoutDetails).toBeNull();
    });

    it('a second press while the road runs is ignored', async () => {
      // Deliberately not awaited, so the second press meets a road that is still running. The
      // first is awaited afterwards, so that its start is counted.
      const first = road.checkUserProfile();
      expect(await road.checkUserProfile()).toBe('stopped');
      await first;
      expect(startPaymentProcess).toHaveBeenCalledTimes(1);
    });

    // The same toast rule as for the area check: a status of 500 without a message still gets the
    // road's own text, because the customer has seen nothing yet.
    it.each([
      [
        'with the back end message shown by the request layer',
        { status: 409, error: { msg: 'Your bill has changed.' } },
        [],
      ],
      ['without a reply', { status: 0, error: null }, [PAYMENT_START_FAILED]],
      ['with a reply without a message', { status: 500, error: null }, [PAYMENT_START_FAILED]],
    ])(
      'a failed start ends the road %s: no gateway, no result, nothing kept',
      async (_name, failure, own) => {
        startPaymentProcess.mockRejectedValue(failure);
        expect(await road.checkUserProfile()).toBe('stopped');
        expect(toasts.map((t) => t.msg)).toEqual(own);
        expect(payWithRazorpay).not.toHaveBeenCalled();
        expect(dialog.modals).toEqual([]);
        expect(bill.bill().checkoutDetails).toBeNull();
      },
    );
  });

  describe('the outcome', () => {
    // The order of steps matters: the page takes the cart after the reset, hence 0 lines, and the
    // kept start is dropped so that the next order cannot be paid with it.
    it('paid: reset cart, empty cart taken, toast 101, start forgotten, coupon removed, page reset, result, open orders', async () => {
      expect(await road.checkUserProfile()).toBe('placed');
      // The result page loads on demand, so the open orders may hear of the order before it shows.
      expect(log.slice(-2).sort()).toEqual(['open orders', 'result true']);
      expect(log.slice(0, -2)).toEqual([
        'timing daily',
        'start',
        'gateway',
        'cart reset',
        'take 0 lines',
        'toast Your order has been placed successfully!',
        'coupon removed',
        'page reset',
      ]);
      expect(opened).toEqual([true]);
      expect(bill.bill().checkoutDetails).toBeNull();
      expect(lastToast()?.type).toBe('success');
    });

    // The reply has an amount of 0 and an empty order_id, and the road treats this as paid: the
    // success toast and the result come without a checkout.
    it('a start with nothing to collect places the order without the gateway', async () => {
      startPaymentProcess.mockResolvedValue({ _id: 'o1', orderType: 'daily', amount: 0, order_id: '' });
      expect(await road.checkUserProfile()).toBe('placed');
      expect(payWithRazorpay).not.toHaveBeenCalled();
      expect(toasts.map((t) => t.msg)).toEqual(['Your order has been placed successfully!']);
      expect(log).toContain('result true');
    });

    it('failed: the failed result, and the cart, the coupon and the kept start stay', async () => {
      payWithRazorpay.mockResolvedValue(false);
      expect(await road.checkUserProfile()).toBe('failed');
      // The missing 'gateway' entry does not mean the gateway was skipped: the replaced mock no
      // longer writes to the journal. What counts is that no reset or coupon entry follows the
      // start.
      expect(log).toEqual(['timing daily', 'start', 'result false']);
      expect(bill.bill().checkoutDetails).toMatchObject({ _id: 'o1' });
      expect(opened).toEqual([]);
    });

    // The order is already placed when the navigation fails, so the rejection must not reach the
    // caller or change the outcome.
    it('an order list that cannot be opened leaves the customer where they are, the road settled', async () => {
      navigateForward.mockRejectedValue(new Error('no route'));
      resultBack = true;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(await road.checkUserProfile()).toBe('placed');
    });

    // Following the result decides whether there is a route, and the order type decides which one;
    // being paid changes neither. In the paid subscription row the cart is already empty, so its
    // type cannot be read from the cart at that point.
    it.each([
      ['daily', true, true, '/myOrders/pastOrder'],
      ['daily', false, true, '/myOrders/pastOrder'],
      ['subscription', true, true, '/myOrders/subscriptionOrder'],
      ['daily', true, false, null],
      ['subscription', false, false, null],
    ] as const)('a %s order, paid %s, followed %s, leads to %s', async (type, paid, back, route) => {
      cart = cartOf(type);
      // Set for the daily rows too, where it has no effect; without it the subscription rows would
      // be refused before the payment start.
      schedule.start = new Date('2026-12-29T00:00:00+05:30');
      bill.getPayAmt(cart);
      payWithRazorpay.mockResolvedValue(paid);
      resultBack = back;
      await road.checkUserProfile();
      if (route) expect(navigateForward).toHaveBeenCalledWith(route);
      else expect(navigateForward).not.toHaveBeenCalled();
    });
  });
});
