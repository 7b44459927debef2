/*
 * Runs OrderBookingService through real dependency injection, with a test HTTP backend, fake
 * storage and mocked pop-ups, and checks which prompt, request, toast and result each situation
 * gives. Most tests put a profile and a location into the cache, call bookOrder and, where it gets
 * that far, answer the already-booked check and then the save request by hand. The order matters:
 * the save request exists only after the check has been answered and pending promises have run,
 * which the shared helpers take care of. Tests that expect no request rely on the verification
 * after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiConfigService } from '../../core/api/api-config.service';
import { MenuItem } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { CommonPopupService } from '../../core/ui/common-popup/common-popup.service';
import { ToasterService } from '../../core/ui/toaster.service';
import { DevicePort, FixedDevice } from '../../platform/device/device.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { SPECIAL_ITEM_BOOKING } from '../item-card/special-item-booking';
import { OrderBookingService } from './order-booking.service';

const PROFILE = { _id: 'c1', userName: 'Asha Kulkarni', email: 'asha@example.com', phoneNo: 9876500001 };
const SAVED = {
  _id: 'a1',
  tagLocation: 'home',
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302',
  location: 'Agarkar Nagar, Pune',
};
/**
 * There is no address here, and that is what makes checkSavedAddress ask for a saved one; SAVED
 * passes because it has an address.
 */
const MAP_POINT = { geolocation: { lat: 18.52, lng: 73.85 }, location: 'Camp, Pune' };
const KITCHEN = { _id: 'k1', kitchenName: "Aai's Kitchen", phoneNo: 9811100001, distance: 2.4 };
/** Booked at 10:15 on 10 March, India time. */
const NOW = new Date(2027, 2, 10, 10, 15);

/**
 * The overrides are spread last, so an explicit undefined also wins: special({ mainMenuItemId:
 * undefined }) gives a dish without an offer id, not one with 's1'.
 */
function special(fields: Partial<MenuItem> = {}): MenuItem {
  return {
    _id: 'd1',
    itemName: 'Puran Poli Festival Box',
    itemPrice: 200,
    tifforaPrice: 220,
    isSpecialMenu: true,
    showInAdvance: true,
    mainMenuItemId: 's1',
    // Midnight of 12 March, local time.
    deliveryDate: new Date(2027, 2, 12).toISOString(),
    count: 0,
    quantityBooked: 0,
    ...fields,
  };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run. bookOrder awaits several
 * checks before it sends anything, so a request looked for without this pause would not exist yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise that the test settles. */
function gate<T = void>() {
  // The promise executor runs synchronously, so open is assigned before gate returns; the compiler
  // cannot see that, hence the "!".
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('OrderBookingService', () => {
  let http: HttpTestingController;
  let store: LocalStorageService;
  let base: string;
  let popups: {
    showLogingPopup: ReturnType<typeof vi.fn>;
    openProfileAlert: ReturnType<typeof vi.fn>;
    selectSavedLocation: ReturnType<typeof vi.fn>;
    showFlashOffer: ReturnType<typeof vi.fn>;
  };
  let toastError: ReturnType<typeof vi.spyOn>;
  let booking: OrderBookingService;

  beforeEach(() => {
    // With these defaults every prompt resolves at once and no saved address is chosen, so a test
    // that starts from a bare map point must override selectSavedLocation to get a booking
    // through.
    popups = {
      showLogingPopup: vi.fn(async () => undefined),
      openProfileAlert: vi.fn(async () => undefined),
      selectSavedLocation: vi.fn(async () => false),
      // The saving pop-up stays until tapped; the booking must not wait for it.
      showFlashOffer: vi.fn(() => new Promise<void>(() => undefined)),
    };
    // The clock hands out a new Date on each call, so code that changes the date it receives
    // cannot shift NOW for later tests.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
        { provide: DevicePort, useValue: new FixedDevice('android') },
        { provide: CommonPopupService, useValue: popups },
        { provide: ClockService, useValue: { now: () => new Date(NOW) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStorageService);
    base = TestBed.inject(ApiConfigService).baseUrl;
    // The spy sits on the same injected instance that the booking service receives, so it sees the
    // toasts raised there.
    toastError = vi.spyOn(TestBed.inject(ToasterService), 'error');
    booking = TestBed.inject(OrderBookingService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent and never matched. This is how the sign-in, profile and
    // address tests prove that nothing went to the back end.
    http.verify();
    vi.restoreAllMocks();
  });

  function signedIn(profile: object = PROFILE, location: object | null = SAVED) {
    store.setCacheData('USER_PROFILE', profile);
    // With null the key stays unset, which checkSavedAddress accepts without a prompt and the
    // record carries as customerLocation null.
    if (location) store.setCacheData('CURRENT_LOCATION', location);
  }

  /** Answers the already-booked check, then lets the booking go on. */
  async function answerCheck(orderBooked: boolean, customerId = 'c1', offer = 's1') {
    // The first pause lets the profile and address checks finish so the GET exists; the one after
    // the reply lets bookOrder go on to send the booking, so answerSave can look for it at once.
    await settle();
    const req = http.expectOne(`${base}/api/isSpecialOrderBooked/${customerId}/${offer}`);
    expect(req.request.method).toBe('GET');
    req.flush({ orderBooked });
    await settle();
  }

  /** The booking record sent, answered with success. */
  async function answerSave(): Promise<Record<string, unknown>> {
    const req = http.expectOne(`${base}/api/saveOrderBooking`);
    expect(req.request.method).toBe('POST');
    // The round trip through JSON shows the body as it travels: dates become ISO text and keys
    // holding undefined disappear, so the tests can compare strings and check for absent keys.
    const body = JSON.parse(JSON.stringify(req.request.body));
    req.flush({ orderBooked: true });
    return body;
  }

  it('is the service the item card books through', () => {
    // The providers above do not mention this token, so the binding under test is the token's own.
    expect(TestBed.inject(SPECIAL_ITEM_BOOKING)).toBe(booking);
  });

  it('sends the booking record, opens the saving pop-up without waiting for it, and answers true', async () => {
    signedIn();
    const dish = special();
    // Not awaited here, because bookOrder cannot finish until the test has answered both requests;
    // awaiting it now would hang.
    const result = booking.bookOrder(dish, KITCHEN, 'advance');
    await answerCheck(false);
    const body = await answerSave();

    expect(await result).toBe(true);
    // The customer's amounts come from itemPrice (200) and tifforaTotalAmt from tifforaPrice
    // (220). The due time is the delivery day at 18:00 local time, which at UTC+5:30 is 12:30Z, so
    // this comparison holds only when the tests run in India's time zone.
    expect(body).toEqual({
      customerId: 'c1',
      customerName: 'Asha Kulkarni',
      customerLocation: SAVED,
      customerEmail: 'asha@example.com',
      customerPhoneNo: 9876500001,
      kitchenId: 'k1',
      kitchenName: "Aai's Kitchen",
      kitchenPhoneNo: 9811100001,
      orderType: 'advance',
      amount: 200,
      itemAmount: 200,
      kitchenDiscount: 0,
      deliveryCharges: 0,
      discount: 0,
      taxes: 0,
      itemList: [{ ...dish, count: 1 }],
      addOns: [],
      specialRequest: '',
      nonContactDelivery: false,
      orderDate: NOW.toISOString(),
      moneyWalletPointsUsed: 0,
      tifforaWalletPointsUsed: 0,
      tifforaDeliveryDiscount: 0,
      tifforaItemDiscount: 0,
      tifforaKitchenDiscount: 0,
      tifforaTotalAmt: 220,
      specialMenuId: 's1',
      distance: 2.4,
      // 18:00 on 12 March, India time.
      orderComplitionDate: '2027-03-12T12:30:00.000Z',
      orderComplitionTime: '2027-03-12T12:30:00.000Z',
    });
    // The card's own record keeps its count.
    expect(dish.count).toBe(0);
    expect(popups.showFlashOffer).toHaveBeenCalledExactlyOnceWith({
      headerMsg: "'Puran Poli Festival Box' booked",
      mainMessage: 'You special item booking is completed. Our contact person will call you soon.',
      subMessage: 'Keep using tiffora and book special meals in every offer',
    });
    expect(popups.showLogingPopup).not.toHaveBeenCalled();
    expect(popups.openProfileAlert).not.toHaveBeenCalled();
    expect(popups.selectSavedLocation).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
  });

  // Only a number of zero or more is copied: 2.4 and 0 are kept, while -1, the text '2.4' and a
  // missing value leave the key out. A row whose expectation has no distance therefore demands its
  // absence.
  it.each([
    ['no delivery point at all', null, KITCHEN, { customerLocation: null, distance: 2.4 }],
    ['a kitchen without a distance', SAVED, { _id: 'k1', kitchenName: 'A' }, { customerLocation: SAVED }],
    ['a kitchen at distance 0', SAVED, { ...KITCHEN, distance: 0 }, { distance: 0 }],
    ['a negative distance', SAVED, { ...KITCHEN, distance: -1 }, {}],
    ['a distance as text', SAVED, { ...KITCHEN, distance: '2.4' }, {}],
  ])('with %s books as the record says', async (_case, location, kitchen, expected) => {
    signedIn(PROFILE, location);
    const result = booking.bookOrder(special(), kitchen, 'advance');
    await answerCheck(false);
    const body = await answerSave();
    expect(await result).toBe(true);
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra keys, so an unwanted distance would slip through without this
    // check.
    if (!('distance' in expected)) expect(body).not.toHaveProperty('distance');
  });

  it.each([
    ['a customer who skipped sign-in', null],
    ['a profile without an id', { userName: 'Asha', email: 'a@example.com' }],
  ])('%s gets the sign-in prompt and no booking', async (_case, profile) => {
    store.setCacheData('LOGIN_SKIPPED', true);
    if (profile) store.setCacheData('USER_PROFILE', profile);
    // Can be awaited directly, since bookOrder returns before its first request.
    expect(await booking.bookOrder(special(), KITCHEN, 'advance')).toBe(false);
    expect(popups.showLogingPopup).toHaveBeenCalledOnce();
    expect(popups.openProfileAlert).not.toHaveBeenCalled();
    expect(popups.selectSavedLocation).not.toHaveBeenCalled();
  });

  it.each([
    ['no name', { ...PROFILE, userName: '' }],
    ['no e-mail', { _id: 'c1', userName: 'Asha', phoneNo: 9876500001 }],
  ])('a profile with %s gets the profile prompt, waits for its "Ok" and stops', async (_case, profile) => {
    signedIn(profile);
    // Holds the prompt open, so the test can look at the booking both before and after "Ok".
    const ok = gate();
    popups.openProfileAlert.mockReturnValueOnce(ok.promise);
    let answer: boolean | undefined;
    void booking.bookOrder(special(), KITCHEN, 'advance').then((a) => (answer = a));
    await settle();
    // Still undefined rather than false, which shows that bookOrder is waiting on the prompt and
    // has not already given up.
    expect(answer).toBeUndefined();
    ok.open();
    await settle();
    expect(answer).toBe(false);
    expect(popups.selectSavedLocation).not.toHaveBeenCalled();
  });

  it('a profile prompt that cannot be shown stops the booking with false', async () => {
    signedIn({ ...PROFILE, email: '' });
    // checkProfileNameAndEmail catches this rejection itself and still answers false, so the
    // incomplete profile cannot get through to a booking.
    popups.openProfileAlert.mockRejectedValueOnce(new Error('no alert'));
    expect(await booking.bookOrder(special(), KITCHEN, 'advance')).toBe(false);
  });

  it('a bare map point asks for a saved address; none chosen stops the booking without a message', async () => {
    signedIn(PROFILE, MAP_POINT);
    expect(await booking.bookOrder(special(), KITCHEN, 'advance')).toBe(false);
    expect(popups.selectSavedLocation).toHaveBeenCalledOnce();
    expect(toastError).not.toHaveBeenCalled();
  });

  it('a saved address chosen for a bare map point is the location the booking sends', async () => {
    signedIn(PROFILE, MAP_POINT);
    // The choice is written to the cache before true is returned, because bookingRecord reads
    // CURRENT_LOCATION again when it builds the record. The boolean only lets the booking
    // continue; it carries no address.
    popups.selectSavedLocation.mockImplementationOnce(async () => {
      store.setCacheData('CURRENT_LOCATION', SAVED);
      return true;
    });
    const result = booking.bookOrder(special(), KITCHEN, 'advance');
    await answerCheck(false);
    expect((await answerSave())['customerLocation']).toEqual(SAVED);
    expect(await result).toBe(true);
  });

  it('an offer booked before ends with toast 302 and no booking request', async () => {
    signedIn();
    const result = booking.bookOrder(special(), KITCHEN, 'advance');
    // A reply of true stops bookOrder before createOrder, so there is no save request to answer.
    await answerCheck(true);
    expect(await result).toBe(false);
    expect(toastError).toHaveBeenCalledExactlyOnceWith(302);
    http.expectNone(`${base}/api/saveOrderBooking`);
    expect(popups.showFlashOffer).not.toHaveBeenCalled();
  });

  it.each([
    ['the already-booked check', 'check'],
    ['the booking request', 'save'],
  ])('a failure of %s ends with false, the server message and no saving pop-up', async (_case, failing) => {
    signedIn();
    const result = booking.bookOrder(special(), KITCHEN, 'advance');
    await settle();
    const check = http.expectOne(`${base}/api/isSpecialOrderBooked/c1/s1`);
    // Both failures reach the same catch in bookOrder, since createOrder passes a failed request
    // on. When the check fails, the save request must never be sent, and the verification after
    // the test would reveal it.
    if (failing === 'check') {
      check.flush({ msg: 'Down for a moment' }, { status: 500, statusText: 'Server Error' });
    } else {
      check.flush({ orderBooked: false });
      await settle();
      http
        .expectOne(`${base}/api/saveOrderBooking`)
        .flush({ msg: 'Down for a moment' }, { status: 500, statusText: 'Server Error' });
    }
    expect(await result).toBe(false);
    expect(toastError).toHaveBeenCalledExactlyOnceWith('Down for a moment');
    expect(popups.showFlashOffer).not.toHaveBeenCalled();
  });

  it('a special dish that names no offer cannot be booked and says so, without a request', async () => {
    signedIn();
    // The offer id is tested only after the sign-in, profile and address checks, so the customer
    // must be signed in for this case to reach toast 300.
    expect(await booking.bookOrder(special({ mainMenuItemId: undefined }), KITCHEN, 'advance')).toBe(false);
    expect(toastError).toHaveBeenCalledExactlyOnceWith(300);
  });

  it('a dish without a delivery day is booked without the completion times', async () => {
    signedIn();
    // bookingDueTime returns undefined for a missing day, and bookingRecord then never sets the
    // two completion keys.
    const result = booking.bookOrder(special({ deliveryDate: undefined }), KITCHEN, 'advance');
    await answerCheck(false);
    const body = await answerSave();
    expect(await result).toBe(true);
    expect(body).not.toHaveProperty('orderComplitionDate');
    expect(body).not.toHaveProperty('orderComplitionTime');
  });
});
