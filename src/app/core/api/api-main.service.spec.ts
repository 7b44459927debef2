/*
 * Drives the API service against Angular's testing HTTP backend and checks the requests it sends,
 * how replies and failures come back, what the run cache keeps, and when the loader and toasts are
 * touched. One table of rows feeds both the request checks and the wrong-shape checks, and its
 * names are compared with the service's own methods. Before each test setUp builds a new injector
 * with fake storage and a fixed clock. A typical test calls the service, takes the pending request
 * from the backend, answers it and then awaits the promise.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { FakeClock } from '../config/clock.fake';
import { ClockService } from '../config/clock.service';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { LoaderstatusService } from '../ui/loaderstatus.service';
import { ToasterMessage, ToasterService } from '../ui/toaster.service';
import { ApiConfigService } from './api-config.service';
import { PAYMENT_VALIDATION_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS } from './api-http.service';
import { ApiMainService, MALFORMED_REPLY } from './api-main.service';

/**
 * Midnight of 2 May 2027 at UTC+05:30, written in UTC: 00:00 minus 5 h 30 min is 18:30 on 1 May.
 * It belongs to the date setUp gives the clock, so the two must be changed together.
 */
const DAY = '2027-05-01T18:30:00.000Z';
const PUNE = { lat: 18.5204303, lng: 73.8567437 };
/**
 * The longitude comes first in the path although the object above names the latitude first.
 * Swapping the two would still give a well-formed URL, so this fixed text is what catches a wrong
 * order.
 */
const AT = '73.8567437/18.5204303';
const CLUSTERS = { clusters: ['cl1'] };

/**
 * One call with the request it must produce. An operation may have several rows when its arguments
 * change the outcome, as getNearestKitchen does for 1 and 2.
 */
interface Row {
  /**
   * Must equal the method name on the service, letter for letter, because the coverage test
   * compares these names with the prototype. It also goes into the fake reply, so each operation
   * gets its own answer.
   */
  op: string;
  /**
   * Returns void for consoleLog, which hands back no promise; the request test has a separate
   * branch for that.
   */
  call: (api: ApiMainService) => Promise<unknown> | void;
  method: 'GET' | 'POST' | 'PUT';
  /**
   * The expected path after the base URL, already escaped. Free text is escaped as one segment:
   * "SAVE 10/50%" becomes SAVE%2010%2F50%25, so its slash cannot split the path. Plus and colon
   * stay as they are, as "AB+C:1" shows, which plain encodeURIComponent would not do.
   */
  path: string;
  /**
   * Left out when the request carries no body; the test then expects null, also for a POST such as
   * deleteAccount.
   */
  body?: unknown;
  /**
   * True when the loader must not be shown. For getNearestKitchen and the search calls it depends
   * on the number argument: 1 shows the loader, while the rows with 2, 3 or 4 stay quiet.
   */
  quiet: boolean;
  /**
   * Key under which the reply must be found in the runtime storage afterwards. For getVariables
   * the key ends with the second argument, so 'GST_REDEEM' gives CONFIG_VARIABLEGST_REDEEM.
   */
  cache?: string;
  /**
   * Headers that must be present with exactly these values; others on the request are not looked
   * at. An Accept of text/html also makes the test answer with a text instead of a record.
   */
  headers?: Record<string, string>;
  /** What its callers read the reply as: a list, a record, a stored record with its id, or the payment start. */
  shape?: 'list' | 'record' | 'id' | 'checkout';
}

// prettier-ignore
const ROWS: Row[] = [
  { op: 'registerPhoneNo', call: (a) => a.registerPhoneNo({ phoneNo: 9800000001 }), method: 'POST', path: '/authuser/registerPhoneNo', body: { phoneNo: 9800000001 }, quiet: false },
  { op: 'resendOTP', call: (a) => a.resendOTP({ phoneNo: 9800000001 }), method: 'POST', path: '/authuser/resendOTP', body: { phoneNo: 9800000001 }, quiet: false },
  { op: 'verifyOTP', call: (a) => a.verifyOTP({ phoneNo: 9800000001, password: '123456', userType: 'customer' }), method: 'POST', path: '/authuser/verifyOTP', body: { phoneNo: 9800000001, password: '123456', userType: 'customer' }, quiet: false },
  { op: 'logout', call: (a) => a.logout(), method: 'GET', path: '/authuser/logout', quiet: false },
  { op: 'deleteAccount', call: (a) => a.deleteAccount(), method: 'POST', path: '/authuser/deleteAccount', quiet: false },
  { op: 'getBannerList', call: (a) => a.getBannerList(), method: 'GET', path: '/api/bannerlist', quiet: true, cache: 'BANNER_LIST' },
  { op: 'saveOrRetrieveUserProfile', call: (a) => a.saveOrRetrieveUserProfile({ phoneNo: '98' }), method: 'POST', path: '/api/customerProfile', body: { phoneNo: '98' }, quiet: false },
  { op: 'updateUserProfile', call: (a) => a.updateUserProfile('u1', { userName: 'Asha' }), method: 'POST', path: '/api/updatecustomerprofile/u1', body: { userName: 'Asha' }, quiet: false },
  { op: 'getTodaysMenu', call: (a) => a.getTodaysMenu('k1'), method: 'GET', path: `/api/todaysMenu/k1/${DAY}`, quiet: false },
  { op: 'getkitchenMenu', call: (a) => a.getkitchenMenu('k1'), method: 'GET', path: '/api/kitchenMenu/k1', quiet: false },
  { op: 'getKitchenPartnerListByIds', call: (a) => a.getKitchenPartnerListByIds({ idList: ['k1', 'k2'] }), method: 'POST', path: '/api/getKitchenPartnerListByIds', body: { idList: ['k1', 'k2'] }, quiet: false, shape: 'list' },
  { op: 'getKitchenPartner', call: (a) => a.getKitchenPartner('k1'), method: 'GET', path: '/api/getKitchenPartner/k1', quiet: false },
  { op: 'lookup', call: (a) => a.lookup(CLUSTERS), method: 'POST', path: '/search/lookup', body: CLUSTERS, quiet: false },
  { op: 'getGeoFencingList', call: (a) => a.getGeoFencingList(), method: 'GET', path: '/api/getGeoFencingList', quiet: false, cache: 'GEO_FENCING_LIST', shape: 'list' },
  { op: 'savefeedback', call: (a) => a.savefeedback({ rating: 4 }), method: 'POST', path: '/api/savefeedback', body: { rating: 4 }, quiet: false },
  { op: 'updateFeedbackstatus', call: (a) => a.updateFeedbackstatus('o1'), method: 'PUT', path: '/api/updateFeedbackstatus/o1', quiet: false },
  { op: 'saveFcmToken', call: (a) => a.saveFcmToken({ profileId: 'u1', fcmToken: 'f' }), method: 'POST', path: '/api/saveFcmToken', body: { profileId: 'u1', fcmToken: 'f' }, quiet: false },
  { op: 'refund', call: (a) => a.refund({ orderId: 'o1' }), method: 'POST', path: '/transaction/refund', body: { orderId: 'o1' }, quiet: false },
  { op: 'checkCancelEligibility', call: (a) => a.checkCancelEligibility('o1'), method: 'GET', path: '/api/checkCancelEligibility/o1', quiet: false, shape: 'record' },
  { op: 'getValidUserCouponList', call: (a) => a.getValidUserCouponList('u1'), method: 'GET', path: `/api/getValidUserCouponList/${DAY}/u1`, quiet: false, shape: 'list' },
  { op: 'getUserFAQ', call: (a) => a.getUserFAQ(), method: 'GET', path: '/api/getUserFAQ', quiet: false, cache: 'FAQ_LIST', shape: 'list' },
  { op: 'trackDeliveryTask', call: (a) => a.trackDeliveryTask('t1'), method: 'GET', path: '/api/trackTask/t1', quiet: true },
  { op: 'getdeliveryAmount', call: (a) => a.getdeliveryAmount({ pickup: 1 }), method: 'POST', path: '/api/quote', body: { pickup: 1 }, quiet: false },
  { op: 'validateCouponForUser', call: (a) => a.validateCouponForUser('SAVE 10/50%', 'u1'), method: 'GET', path: `/api/validateCouponForUser/SAVE%2010%2F50%25/u1/${DAY}`, quiet: false, shape: 'record' },
  { op: 'getWalletBalance', call: (a) => a.getWalletBalance('u1'), method: 'GET', path: '/api/getWalletBalance/u1', quiet: true, shape: 'record' },
  { op: 'getUserTiforaWalletBalance', call: (a) => a.getUserTiforaWalletBalance('u1'), method: 'GET', path: '/api/getUserTiforaWalletBalance/u1', quiet: true, shape: 'record' },
  { op: 'userRewardsPointsHistory', call: (a) => a.userRewardsPointsHistory('u1', 2, 10), method: 'GET', path: '/api/userRewardsPointsHistory/u1/2/10', quiet: true, shape: 'list' },
  { op: 'userTifforaRewardsPointsHistory', call: (a) => a.userTifforaRewardsPointsHistory('u1', 1, 10), method: 'GET', path: '/api/userTifforaRewardsPointsHistory/u1/1/10', quiet: true, shape: 'list' },
  { op: 'saveGeneralAppFeeback', call: (a) => a.saveGeneralAppFeeback({ text: 'ok' }), method: 'POST', path: '/api/saveGeneralAppFeeback', body: { text: 'ok' }, quiet: false },
  { op: 'getAppVersionByName', call: (a) => a.getAppVersionByName(), method: 'GET', path: '/api/getAppVersionByName/tiffora', quiet: false },
  { op: 'termNcondition', call: (a) => a.termNcondition(), method: 'GET', path: '/public/usertermNcondition', quiet: true, headers: { Accept: 'text/html' } },
  { op: 'getFoodOrder', call: (a) => a.getFoodOrder('o1'), method: 'GET', path: '/api/getFoodOrder/o1', quiet: false, shape: 'id' },
  { op: 'getVariables', call: (a) => a.getVariables(['ORDER_GST', 'GST_REDEEM'], 'GST_REDEEM'), method: 'POST', path: '/api/getVariables', body: { variableNames: ['ORDER_GST', 'GST_REDEEM'] }, quiet: true, cache: 'CONFIG_VARIABLEGST_REDEEM', shape: 'list' },
  { op: 'getFavKitchenList', call: (a) => a.getFavKitchenList('u1'), method: 'GET', path: '/api/getFavKitchenList/u1', quiet: true },
  { op: 'setFavKitchenList', call: (a) => a.setFavKitchenList({ customerId: 'u1', favKitchens: [{ cluster: 'c1', kitchenIds: ['k1'] }] }), method: 'POST', path: '/api/setFavKitchenList', body: { customerId: 'u1', favKitchens: [{ cluster: 'c1', kitchenIds: ['k1'] }] }, quiet: true },
  { op: 'getNearestKitchen', call: (a) => a.getNearestKitchen({ clusterList: ['cl1'] }, 1, PUNE), method: 'POST', path: `/api/getNearestKitchen/1/${AT}`, body: { clusterList: ['cl1'] }, quiet: false, shape: 'list' },
  { op: 'getNearestKitchen', call: (a) => a.getNearestKitchen({ clusterList: ['cl1'] }, 2, PUNE), method: 'POST', path: `/api/getNearestKitchen/2/${AT}`, body: { clusterList: ['cl1'] }, quiet: true, shape: 'list' },
  { op: 'categoryNearItems', call: (a) => a.categoryNearItems('South Indian', 1, PUNE, CLUSTERS), method: 'POST', path: `/search/categoryNearItems/South%20Indian/${DAY}/1/${AT}`, body: CLUSTERS, quiet: false },
  { op: 'categoryNearItems', call: (a) => a.categoryNearItems('Thali', 3, PUNE, CLUSTERS), method: 'POST', path: `/search/categoryNearItems/Thali/${DAY}/3/${AT}`, body: CLUSTERS, quiet: true },
  { op: 'searchNearkitchen', call: (a) => a.searchNearkitchen('dal/rice', 1, PUNE, CLUSTERS), method: 'POST', path: `/search/nearkitchen/dal%2Frice/1/${AT}`, body: CLUSTERS, quiet: false, shape: 'list' },
  { op: 'searchNearkitchen', call: (a) => a.searchNearkitchen('dal', 2, PUNE, CLUSTERS), method: 'POST', path: `/search/nearkitchen/dal/2/${AT}`, body: CLUSTERS, quiet: true, shape: 'list' },
  { op: 'searchNearkitchenFromMeal', call: (a) => a.searchNearkitchenFromMeal('HighTea', 1, PUNE, CLUSTERS), method: 'POST', path: `/search/searchNearkitchenFromMeal/HighTea/${DAY}/1/${AT}`, body: CLUSTERS, quiet: false, shape: 'list' },
  { op: 'searchNearkitchenFromMeal', call: (a) => a.searchNearkitchenFromMeal('Lunch', 2, PUNE, CLUSTERS), method: 'POST', path: `/search/searchNearkitchenFromMeal/Lunch/${DAY}/2/${AT}`, body: CLUSTERS, quiet: true, shape: 'list' },
  { op: 'userNearSearch', call: (a) => a.userNearSearch('paneer?#x', 1, PUNE, CLUSTERS), method: 'POST', path: `/search/userNearSearch/paneer%3F%23x/${DAY}/1/${AT}`, body: CLUSTERS, quiet: false },
  { op: 'userNearSearch', call: (a) => a.userNearSearch('paneer', 4, PUNE, CLUSTERS), method: 'POST', path: `/search/userNearSearch/paneer/${DAY}/4/${AT}`, body: CLUSTERS, quiet: true },
  { op: 'checkUserWallet', call: (a) => a.checkUserWallet({ customerId: 'u1', customerPhoneNo: '98', customerEmail: 'a@b.in' }), method: 'POST', path: '/api/checkUserWallet', body: { customerId: 'u1', customerPhoneNo: '98', customerEmail: 'a@b.in' }, quiet: true },
  { op: 'checkUserTifforaWallet', call: (a) => a.checkUserTifforaWallet({ customerId: 'u1', customerPhoneNo: '98', customerEmail: 'a@b.in' }), method: 'POST', path: '/api/checkUserTifforaWallet', body: { customerId: 'u1', customerPhoneNo: '98', customerEmail: 'a@b.in' }, quiet: true },
  { op: 'validateReferralCode', call: (a) => a.validateReferralCode('AB+C:1'), method: 'GET', path: '/api/validateReferralCode/AB+C:1', quiet: true },
  { op: 'getCustomerCurrentOpenOrders', call: (a) => a.getCustomerCurrentOpenOrders('u1'), method: 'GET', path: `/api/getCustomerCurrentOpenOrders/u1/${DAY}`, quiet: false },
  { op: 'getCustomerPastOrders', call: (a) => a.getCustomerPastOrders('u1', 2), method: 'GET', path: `/api/getCustomerPastOrders/u1/2/${DAY}`, quiet: false },
  { op: 'startPaymentProcess', call: (a) => a.startPaymentProcess({ orderType: 'daily' }), method: 'POST', path: '/transaction/startPaymentProcess', body: { orderType: 'daily' }, quiet: false, shape: 'checkout' },
  { op: 'validatePaymentTransaction', call: (a) => a.validatePaymentTransaction({ foodOrderId: 'o1', orderType: 'daily' }), method: 'POST', path: '/transaction/validatePaymentTransaction', body: { foodOrderId: 'o1', orderType: 'daily' }, quiet: false },
  { op: 'getCustomerSubscriptionList', call: (a) => a.getCustomerSubscriptionList('u1', 3), method: 'GET', path: '/api/getCustomerSubscriptionList/u1/3', quiet: false },
  { op: 'getOrderSubscription', call: (a) => a.getOrderSubscription('o1'), method: 'GET', path: '/api/getOrderSubscription/o1', quiet: false, shape: 'id' },
  { op: 'resecheduleSubscriptionOrder', call: (a) => a.resecheduleSubscriptionOrder('Mon Jan 01 2027 00:00:00 GMT+0530 (India Standard Time)', 'o1', 'm1'), method: 'GET', path: '/api/resecheduleSubscriptionOrder/Mon%20Jan%2001%202027%2000:00:00%20GMT+0530%20(India%20Standard%20Time)/o1/m1', quiet: false, shape: 'id' },
  { op: 'validateVoucherCode', call: (a) => a.validateVoucherCode('V#1'), method: 'GET', path: '/api/validateVoucherCode/V%231', quiet: false, shape: 'record' },
  { op: 'consoleLog', call: (a) => a.consoleLog({ razorpay_payment_id: 'p1' }), method: 'POST', path: '/utility/consolelog', body: { data: { razorpay_payment_id: 'p1' } }, quiet: true },
  { op: 'saveOrderBooking', call: (a) => a.saveOrderBooking({ specialMenuId: 's1' }), method: 'POST', path: '/api/saveOrderBooking', body: { specialMenuId: 's1' }, quiet: false },
  { op: 'isSpecialOrderBooked', call: (a) => a.isSpecialOrderBooked('u1', 'mi1'), method: 'GET', path: '/api/isSpecialOrderBooked/u1/mi1', quiet: false, shape: 'record' },
];

/**
 * Builds the injector and returns the service together with what the tests observe. The spy and
 * the toast subscription are in place before the service is first requested here, so calls made
 * while it is constructed would be recorded too.
 */
function setUp() {
  // A failed verify() in an earlier test must not leave its module behind for this one.
  TestBed.resetTestingModule();
  // The storage ports, the navigator and the clock are replaced, while the loader, toaster, config
  // and runtime storage are the real classes. That lets the tests read real cache contents and
  // real toast messages.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PreferencesPort, useClass: FakePreferences },
      { provide: CredentialStorePort, useClass: FakeCredentialStore },
      { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
      { provide: ClockService, useValue: new FakeClock(new Date(2027, 4, 2, 10, 0, 0)) },
    ],
  });
  // A spy on an existing method still calls through, so the loader behaves normally and the calls
  // are merely counted.
  const shows = vi.spyOn(TestBed.inject(LoaderstatusService), 'show');
  const toasts: ToasterMessage[] = [];
  // Empty emissions are skipped, so the array holds actual messages and an empty array means that
  // nothing was toasted.
  TestBed.inject(ToasterService).toasterSubject.subscribe((m) => m && toasts.push(m));
  return {
    api: TestBed.inject(ApiMainService),
    http: TestBed.inject(HttpTestingController),
    runtime: TestBed.inject(RuntimeStorageService),
    base: TestBed.inject(ApiConfigService).baseUrl,
    shows,
    toasts,
  };
}

describe('ApiMainService', () => {
  let t: ReturnType<typeof setUp>;
  // Assigning a fresh set here keeps cached replies, loader counts and toasts from leaking between
  // tests. Vitest treats a function returned from beforeEach as a teardown; the value returned
  // here is a plain object, so it is not run.
  beforeEach(() => (t = setUp()));
  // Fails a test that leaves a request no expectOne or match has taken, which is how an unexpected
  // extra request is noticed. A request that was taken but never answered does not count.
  afterEach(() => t.http.verify());

  describe('builds each operation’s request', () => {
    it.each(ROWS)('$op -> $method $path', async (row) => {
      const reply = { reply: row.op };
      // The promise is kept and not awaited yet, since it cannot settle before the request below
      // is answered.
      const p = row.call(t.api);
      // There is no await between the call and this line, so the service has to send its request
      // synchronously. An await placed before the sending would make this lookup find nothing. It
      // also throws if two requests match.
      const req = t.http.expectOne(t.base + row.path);
      expect(req.request.method).toBe(row.method);
      expect(req.request.urlWithParams).toBe(t.base + row.path);
      expect(req.request.body).toEqual(row.body ?? null);
      for (const [name, value] of Object.entries(row.headers ?? {}))
        expect(req.request.headers.get(name)).toBe(value);
      // An exact count, so a loader shown twice for one request fails just like one that is
      // missing.
      expect(t.shows).toHaveBeenCalledTimes(row.quiet ? 0 : 1);
      // The reply must have the form the service accepts for the row, otherwise the promise would
      // reject. For getFoodOrder it becomes { reply: 'getFoodOrder', _id: 'o1' }; a row without a
      // shape gets the bare record.
      const answer =
        row.shape === 'list'
          ? [reply]
          : row.shape === 'id'
            ? { ...reply, _id: 'o1' }
            : row.shape === 'checkout'
              ? { ...reply, _id: 'o1', amount: 120 }
              : reply;
      req.flush(row.headers?.Accept === 'text/html' ? 'terms' : answer);
      // Without a promise to wait for, one microtask turn lets work that follows the reply run.
      if (p) await p;
      else await Promise.resolve();
      // Read after the promise has settled, so the reply must be stored by the time the caller
      // receives it.
      if (row.cache) expect(t.runtime.getCacheData(row.cache)).toEqual(answer);
    });

    // Compares in both directions: a new method without a row fails, and so does a row whose
    // method was renamed or removed.
    it('covers every operation the service offers', () => {
      // Prototype methods that are not operations of their own. TypeScript's private modifier does
      // not exist at run time, so such methods are listed by getOwnPropertyNames as well, and a
      // new helper has to be added here.
      const helpers = [
        'constructor',
        'afterLogout',
        'getTodayStartDate',
        'runTimeCacheInterceptor',
        'shaped',
        'cached',
        'send',
        'target',
      ];
      const offered = Object.getOwnPropertyNames(ApiMainService.prototype).filter(
        (n) => !helpers.includes(n),
      );
      // Sets remove the repeats, because several operations have two rows.
      expect(new Set(ROWS.map((r) => r.op))).toEqual(new Set(offered));
    });
  });

  // A null customer is a permitted value here and is written as text, unlike the missing order id
  // further down, which is refused before anything is sent.
  it('writes a signed-out customer as the segment null in the coupon check', async () => {
    const p = t.api.validateCouponForUser('SAVE10', null);
    t.http
      .expectOne(`${t.base}/api/validateCouponForUser/SAVE10/null/${DAY}`)
      .flush({ status: 'VALID_OFFER' });
    await p;
  });

  it('lets the payment validation wait past the usual time limit, and no other operation', async () => {
    // Must come before the calls, because a timer started on the real clock would not move with
    // the advances below.
    vi.useFakeTimers();
    try {
      const settled: string[] = [];
      // The catch records the order of the failures and also keeps the rejections from going
      // unhandled, since neither promise is awaited.
      void t.api.validatePaymentTransaction({ foodOrderId: 'o1' }).catch(() => settled.push('validation'));
      void t.api.startPaymentProcess({ orderType: 'daily' }).catch(() => settled.push('start'));
      const validation = t.http.expectOne(t.base + '/transaction/validatePaymentTransaction');
      t.http.expectOne(t.base + '/transaction/startPaymentProcess');
      // The async variant lets promise callbacks run as well, so the catch handlers have filled
      // the list before it is checked.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(settled).toEqual(['start']);
      // Advances by the difference, so the total time since the calls equals the validation limit
      // exactly.
      await vi.advanceTimersByTimeAsync(PAYMENT_VALIDATION_TIME_LIMIT_MS - REQUEST_TIME_LIMIT_MS);
      expect(settled).toEqual(['start', 'validation']);
      // Timing out must also cancel the HTTP request, not just reject the promise and leave the
      // request running.
      expect(validation.cancelled).toBe(true);
    } finally {
      // In a finally block so that a failed expectation cannot leave fake timers behind; a later
      // test waits on a real setTimeout and would hang.
      vi.useRealTimers();
    }
  });

  describe('a success reply of the wrong shape is a failure', () => {
    type Body = Record<string, unknown> | unknown[] | string | null;
    // Keyed by all shapes of Row, with NonNullable dropping the undefined of the optional field,
    // so a shape added there does not compile until its wrong replies are listed here. Each pair
    // holds a label for the test name and the reply body. A list holding a good record is still
    // wrong where a single record is expected.
    const WRONG: Record<NonNullable<Row['shape']>, [string, Body][]> = {
      list: [
        ['a record', { msg: 'ok' }],
        ['a text', 'maintenance'],
        ['no body', null],
      ],
      record: [
        ['a list', [{ status: 'VALID_OFFER' }]],
        ['a text', 'maintenance'],
        ['no body', null],
      ],
      id: [
        ['a record without its id', { orderstatus: 'accepted' }],
        ['a list', [{ _id: 'o1' }]],
        ['no body', null],
      ],
      checkout: [
        ['an order without its id', { amount: 120 }],
        ['an order without an amount', { _id: 'o1' }],
        ['a list', [{ _id: 'o1', amount: 120 }]],
        ['no body', null],
      ],
    };
    // Pairs each shaped row with the wrong replies for its shape; rows without a shape add
    // nothing. startPaymentProcess, for example, yields four cases. The body written after the
    // spread replaces the row's request body, so from here on body means the reply.
    const cases = ROWS.flatMap((row) =>
      row.shape ? WRONG[row.shape].map(([shape, body]) => ({ ...row, wrong: shape, body })) : [],
    );
    it.each(cases)('$op answering $wrong: rejected, not cached, nothing toasted', async (row) => {
      // Both handlers are attached before the reply is flushed, and the result is turned into a
      // plain value. An unexpected success then shows up as 'resolved' in the comparison instead
      // of passing unnoticed.
      const outcome = (row.call(t.api) as Promise<unknown>).then(
        () => 'resolved',
        (f) => f,
      );
      // The replies arrive with the default status 200, so the rejection must come from the check
      // of the body and not from HTTP.
      t.http.expectOne(t.base + row.path).flush(row.body as never);
      expect(await outcome).toEqual(MALFORMED_REPLY);
      // A bad reply that got stored would be served to later callers without another request.
      if (row.cache) expect(t.runtime.getCacheData(row.cache)).toBeNull();
      expect(t.toasts).toEqual([]);
    });
  });

  // Sends two requests with midnight between them. Were the day worked out once and kept, both
  // would carry the first date, and the first expectOne would fail on two matches.
  it('makes todayStart anew for each request', async () => {
    const clock = TestBed.inject(ClockService);
    const a = t.api.getTodaysMenu('k1');
    // The service was given this same clock object, so the changed time reaches it at once. At
    // 00:05 on 3 May the start of the day is 2027-05-02T18:30Z.
    vi.spyOn(clock, 'now').mockReturnValue(new Date(2027, 4, 3, 0, 5));
    const b = t.api.getTodaysMenu('k1');
    t.http.expectOne(`${t.base}/api/todaysMenu/k1/${DAY}`).flush([]);
    t.http.expectOne(`${t.base}/api/todaysMenu/k1/2027-05-02T18:30:00.000Z`).flush([]);
    await Promise.all([a, b]);
  });

  describe('refuses a text that cannot be one segment', () => {
    // An empty text leaves a segment blank, and "." and ".." are removed when a URL is resolved:
    // /api/validateCouponForUser/../u1 would turn into /api/u1. Escaping does not help, as dots
    // are left unescaped. A missing value would otherwise be written as the word undefined.
    it.each([
      ['search text ""', (a: ApiMainService) => a.searchNearkitchen('', 1, PUNE, CLUSTERS)],
      ['search text "."', (a: ApiMainService) => a.userNearSearch('.', 1, PUNE, CLUSTERS)],
      ['meal ".."', (a: ApiMainService) => a.searchNearkitchenFromMeal('..', 1, PUNE, CLUSTERS)],
      ['category ""', (a: ApiMainService) => a.categoryNearItems('', 1, PUNE, CLUSTERS)],
      ['coupon ".."', (a: ApiMainService) => a.validateCouponForUser('..', 'u1')],
      ['voucher ""', (a: ApiMainService) => a.validateVoucherCode('')],
      ['referral "."', (a: ApiMainService) => a.validateReferralCode('.')],
      ['reschedule date ""', (a: ApiMainService) => a.resecheduleSubscriptionOrder('', 'o1', 'm1')],
      ['missing order id', (a: ApiMainService) => a.getFoodOrder(undefined as unknown as string)],
      [
        'point without a latitude',
        (a: ApiMainService) => a.getNearestKitchen({ clusterList: [] }, 1, { lng: 73 } as never),
      ],
    ])('%s: rejects with status 0, sends nothing, no toast, no loader', async (_case, call) => {
      // The refusal has to be a rejected promise. A synchronous throw would escape while the
      // argument of expect is evaluated and fail the test.
      await expect(call(t.api)).rejects.toEqual({ status: 0, error: { refused: 'path segment' } });
      // The predicate accepts any request, so this holds whatever URL might have been built.
      t.http.expectNone(() => true);
      expect(t.toasts).toEqual([]);
      expect(t.shows).not.toHaveBeenCalled();
    });
  });

  describe('run caches', () => {
    it('answers a second call from the cache, the same record; asks again after a logout', async () => {
      const url = `${t.base}/api/getGeoFencingList`;
      const first = t.api.getGeoFencingList();
      const fences = [{ clusterId: 'c1', clusterCoordinates: [] }];
      t.http.expectOne(url).flush(fences);
      const got = await first;
      // toBe compares identity: callers share one object, so a caller that changes the list
      // changes it for later callers too.
      expect(await t.api.getGeoFencingList()).toBe(got);
      t.http.expectNone(url);

      // The cached list must be gone after this, or the next call would send nothing and expectOne
      // would fail.
      await t.api.afterLogout();
      const again = t.api.getGeoFencingList();
      // An empty list is a valid list reply, so it resolves and is not taken for a malformed one.
      t.http.expectOne(url).flush([]);
      expect(await again).toEqual([]);
    });

    it('keeps each variable group apart: two groups two requests, the same group once', async () => {
      const url = `${t.base}/api/getVariables`;
      const std = t.api.getVariables(['STD_END_TIME'], 'STD_END_TIME');
      const gst = t.api.getVariables(['ORDER_GST'], 'GST_REDEEM');
      // Both requests go to the same URL, which expectOne would reject; match returns them in the
      // order they were sent and takes them off the open list.
      const [a, b] = t.http.match(url);
      // The second argument is absent from both bodies: it picks the cache entry and is not sent
      // to the server.
      expect([a.request.body, b.request.body]).toEqual([
        { variableNames: ['STD_END_TIME'] },
        { variableNames: ['ORDER_GST'] },
      ]);
      a.flush([{ configData: '22:00' }]);
      b.flush([{ configData: 5 }]);
      await Promise.all([std, gst]);
      // The second group was stored after the first, so getting '22:00' back shows that it did not
      // overwrite the first entry.
      expect(await t.api.getVariables(['STD_END_TIME'], 'STD_END_TIME')).toEqual([{ configData: '22:00' }]);
      t.http.expectNone(url);
    });

    it('leaves the cache empty after a failure, so the next call asks again', async () => {
      const url = `${t.base}/api/getUserFAQ`;
      const failed = t.api.getUserFAQ();
      t.http.expectOne(url).flush({ msg: 'Try later' }, { status: 500, statusText: 'Server Error' });
      // The caller receives the status and the server's body as a plain pair, so a message sent by
      // the server stays readable under error.msg.
      await expect(failed).rejects.toEqual({ status: 500, error: { msg: 'Try later' } });
      expect(t.runtime.getCacheData('FAQ_LIST')).toBeNull();

      const retry = t.api.getUserFAQ();
      t.http.expectOne(url).flush([{ question: 'q' }]);
      expect(await retry).toEqual([{ question: 'q' }]);
    });

    // getBannerList has no shape check, so a null body resolves instead of rejecting. A stored
    // null looks the same as an absent entry, and therefore the second call must send its own
    // request.
    it('asks again when the held reply is not a set value (an empty body)', async () => {
      const url = `${t.base}/api/bannerlist`;
      const first = t.api.getBannerList();
      t.http.expectOne(url).flush(null);
      expect(await first).toBeNull();
      const second = t.api.getBannerList();
      t.http.expectOne(url).flush([{ imageUrl: 'b.png' }]);
      expect(await second).toEqual([{ imageUrl: 'b.png' }]);
    });
  });

  it('consoleLog returns nothing and swallows its failure (the runner fails on an unhandled rejection)', async () => {
    // With undefined returned, the caller has nothing to attach a catch to, so the service must
    // handle the failure itself.
    expect(t.api.consoleLog({ error: 'cancelled' })).toBeUndefined();
    // Simulates a failure on the network level, where no HTTP status arrives at all.
    t.http.expectOne(`${t.base}/utility/consolelog`).error(new ProgressEvent('error'));
    // Waits for one timer turn so that an unhandled rejection would surface while this test is
    // still running.
    await new Promise((r) => setTimeout(r, 0));
  });
});
