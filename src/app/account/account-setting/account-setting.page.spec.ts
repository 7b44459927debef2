/*
 * Runs the account settings page with its real stores, cart and HTTP client over a test backend,
 * while dialogs, navigation and analytics are fakes. A test scripts the modal's answer, taps a
 * reason row, and then answers the deletion request by hand, which lets it look at the page while
 * the request is still open. Cart reset and root navigation write into the shared steps list, so
 * their order can be checked as well as their number. The stores are seeded as a signed-in
 * customer before the page is created, and the tests then check what is left of that data.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { LoaderstatusService } from '../../core/ui/loaderstatus.service';
import { ToasterMessage, ToasterService } from '../../core/ui/toaster.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import {
  ACCOUNT_DELETE_MODAL_ID,
  AccountDeleteComponent,
  AccountDeleteResult,
} from './account-delete.component';
import { AccountSettingComponent } from './account-setting.page';

const PROFILE = { _id: '65a1f0c2b3d4e5f6a7b8c901', userName: 'Asha', phoneNo: 9876500001 };
/**
 * A filled cart, so that emptying it can be seen; the failure test finds it again by its
 * kitchenId.
 */
const CART = {
  kitchenName: 'Aai Kitchen',
  kitchenId: 'k1',
  cartDate: new Date().toISOString(),
  orderType: 'daily',
  itemList: [{ itemName: 'Thali', count: 2 }],
  addOns: [],
  kitchen: {},
  subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
  specialMenuPresent: false,
  deliveryDate: new Date().toISOString(),
};

describe('AccountSettingComponent', () => {
  let fixture: ComponentFixture<AccountSettingComponent>;
  let el: HTMLElement;
  let http: HttpTestingController;
  let store: LocalStorageService;
  let runtime: RuntimeStorageService;
  let cart: CartManagementService;
  /** What happened, in order: the request, the cart reset, the root navigation. */
  let steps: string[];
  // The modal fake answers undefined unless a test queues something else, which stands for a modal
  // closed without a result.
  let dialog: { modal: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn> };
  let nav: {
    navigateForward: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
    back: ReturnType<typeof vi.fn>;
  };
  let analytics: { track: ReturnType<typeof vi.fn>; logEvent: ReturnType<typeof vi.fn> };
  let toasts: ToasterMessage[];
  let loader: boolean[];
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    steps = [];
    dialog = { modal: vi.fn(async () => undefined), alert: vi.fn() };
    nav = {
      navigateForward: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => {
        // Recorded here as well as by the mock, because separate mocks do not show their order in
        // one list.
        steps.push('navigateRoot');
        return true;
      }),
      back: vi.fn(),
    };
    // One object serves both analytics services, so the deletion test can check that neither kind
    // of call was made.
    analytics = { track: vi.fn(), logEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: DialogPort, useValue: dialog },
        { provide: NavController, useValue: nav },
        { provide: MixpanelService, useValue: analytics },
        { provide: FirebaseAnalyticsService, useValue: analytics },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStorageService);
    runtime = TestBed.inject(RuntimeStorageService);
    // WELCOMED and FCM_TOKEN are the two keys that must outlive a logout; the four set after them
    // must be gone.
    store.setCacheData('WELCOMED', true);
    store.setCacheData('FCM_TOKEN', 'push-token');
    store.setCacheData('OTP_VERIFIED', true);
    store.setCacheData('TOKEN', 'session-token');
    store.setCacheData('USER_PROFILE', PROFILE);
    store.setCacheData('USER_CART', CART);
    runtime.setCacheData('TIFFORA_INFLATE_PERCENTAGE', 7);
    cart = TestBed.inject(CartManagementService);
    // The real method is taken before the spy replaces it. Calling cart.resetCart inside the spy
    // would call the spy again without end.
    const reset = cart.resetCart.bind(cart);
    vi.spyOn(cart, 'resetCart').mockImplementation(() => {
      steps.push('resetCart');
      reset();
    });
    toasts = [];
    // Empty emissions are skipped, so the list holds real messages only.
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t));
    loader = [];
    TestBed.inject(LoaderstatusService).loadingStatusSubject.subscribe((v) => loader.push(v));
    // Drops anything emitted on subscribing, so the tests can compare the whole list, such as true
    // then false for one request.
    loader.length = 0;
    // Keeps expected failure lines out of the test output and lets the tests count them.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    fixture = TestBed.createComponent(AccountSettingComponent);
    fixture.detectChanges();
    el = fixture.nativeElement;
  });

  afterEach(() => {
    // Fails on any request a test did not expect, so the tests that never call deletionRequest
    // also prove that no deletion was sent.
    http.verify();
    log.mockRestore();
  });

  // Queried afresh at each call, so the rows are those on screen at that moment.
  const rows = () => [...el.querySelectorAll<HTMLElement>('.row')];
  /** Taps a reason row and lets the modal's lazy import and answer settle. */
  async function choose(index: number, answer: AccountDeleteResult | undefined) {
    // Queued before the tap, since the page asks for the modal's answer in response to it. It
    // serves one opening only.
    dialog.modal.mockResolvedValueOnce(answer);
    rows()[index].click();
    await vi.waitFor(() => expect(dialog.modal).toHaveBeenCalled());
    await fixture.whenStable();
  }
  // expectOne throws on no match and on more than one, so each use also checks that exactly one
  // deletion was sent.
  const deletionRequest = () => http.expectOne((r) => r.url.endsWith('/authuser/deleteAccount'));
  // For outcomes that leave no single call to wait for: ten microtask turns let the chained
  // promises run on before the fixture is asked to be stable.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
  };

  it('lists the five reasons under the title "Delete Account"', () => {
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Delete Account');
    expect(rows().map((r) => r.textContent!.trim())).toEqual([
      'I do not want to use Tiffora anymore',
      'I am using a different account',
      'I am worried about my privacy',
      'The app is not working properly',
      'Other',
    ]);
  });

  it.each([0, 1, 2, 3, 4])('row %i opens the deletion modal with its option', async (index) => {
    await choose(index, undefined);
    // Rows count from 0 and options from 1, so row 2, the privacy reason, must open the modal with
    // option 3.
    expect(dialog.modal).toHaveBeenCalledExactlyOnceWith(
      AccountDeleteComponent,
      { option: index + 1 },
      { id: ACCOUNT_DELETE_MODAL_ID },
    );
  });

  it('the back arrow and the title both go back', () => {
    el.querySelector<HTMLElement>('.back')!.click();
    el.querySelector<HTMLElement>('ion-title')!.click();
    expect(nav.back).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ action: 'forward', forwardTo: 'help' }, '/help'],
    [{ action: 'forward', forwardTo: 'myFeedback' }, '/myFeedback'],
  ] as const)('%o opens %s above the settings page', async (answer, url) => {
    await choose(2, answer);
    // A forward navigation keeps the settings page underneath, so the customer can come back to
    // it; a root navigation would not.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(url);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['neither field', {}],
    ['no result', undefined],
    ['an unknown page', { action: 'forward', forwardTo: 'tabs' }],
  ] as const)('a close with %s leaves the customer here, signed in', async (_name, answer) => {
    // The cast is needed because 'tabs' is not among the pages the result type allows. It stands
    // for a value that slips through at run time and must not be followed.
    await choose(1, answer as AccountDeleteResult | undefined);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(cart.resetCart).not.toHaveBeenCalled();
    expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
  });

  it('a modal that cannot be opened writes a console line and changes nothing', async () => {
    // Rejects once only, so the second tap further down gets a working modal.
    dialog.modal.mockRejectedValueOnce(new Error('no overlay'));
    rows()[0].click();
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
    // And the rows still answer.
    await choose(1, { action: 'forward', forwardTo: 'help' });
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/help');
  });

  describe('"Delete my account now"', () => {
    it('sends the deletion request alone, then empties the cart, then runs the logout routine', async () => {
      await choose(1, { action: 'deleteAccount' });
      const req = deletionRequest();
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBeNull();
      expect(req.request.headers.get('authorization')).toBe('Bearer session-token');
      expect(loader).toEqual([true]);
      // The request is still unanswered here: the loader is on, but nothing of the customer's has
      // been touched yet. Clearing earlier would sign out someone whose deletion then fails.
      expect(steps).toEqual([]);

      req.flush({ msg: 'Your account has been deleted.' });
      // The root navigation is the last step, so waiting for it means the cart reset has run too.
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalled());
      expect(steps).toEqual(['resetCart', 'navigateRoot']);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/mobile/false');
      expect(loader).toEqual([true, false]);

      // Only the two kept keys are left; the run-time store is empty too.
      for (const key of ['OTP_VERIFIED', 'TOKEN', 'USER_PROFILE', 'USER_CART'])
        expect(store.getCacheData(key)).toBeNull();
      expect(store.getCacheData('WELCOMED')).toBe(true);
      expect(store.getCacheData('FCM_TOKEN')).toBe('push-token');
      expect(runtime.getCacheData('TIFFORA_INFLATE_PERCENTAGE')).toBeFalsy();
      // The cart in memory is the empty one.
      expect(cart.getCart()).toMatchObject({ kitchenName: '', itemList: [] });

      expect(analytics.track).not.toHaveBeenCalled();
      expect(analytics.logEvent).not.toHaveBeenCalled();
      // The reply carries a msg, yet success shows no toast.
      expect(toasts).toEqual([]);
    });

    it("on a failed request keeps the customer signed in here, after the server's message", async () => {
      await choose(4, { action: 'deleteAccount' });
      // An error reply with its own msg: that text must reach the customer instead of the page's
      // general one.
      deletionRequest().flush({ msg: 'Try again later' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(toasts).toEqual([{ msg: 'Try again later', type: 'error' }]);
      expect(cart.resetCart).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
      expect(store.getCacheData('USER_CART')).toMatchObject({ kitchenId: 'k1' });
      expect(store.getCacheData('TOKEN')).toBe('session-token');
      // The loader must go off after a failure too, or the customer could not tap again.
      expect(loader).toEqual([true, false]);
      expect(log).toHaveBeenCalledOnce();
      // Covers the arguments of each console call, so the failure line may not carry the bearer
      // token from the request.
      expect(JSON.stringify(log.mock.calls)).not.toContain('session-token');
    });

    it('without a reply (no network) stays here too, and says the tap did not go through', async () => {
      await choose(4, { action: 'deleteAccount' });
      // A network error has no body and so no server message, which is why the page's own text is
      // expected next.
      deletionRequest().error(new ProgressEvent('error'));
      await settle();
      expect(toasts).toEqual([
        { msg: 'Your account could not be deleted. Please try again.', type: 'error' },
      ]);
      expect(cart.resetCart).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
    });

    it('on a 401 the request wrapper has signed the customer out once; the road stops there', async () => {
      await choose(4, { action: 'deleteAccount' });
      deletionRequest().flush({ msg: 'Session expired' }, { status: 401, statusText: 'Unauthorized' });
      await settle();
      // Exactly once matters: the request wrapper has already navigated, and the page must not run
      // its own logout on top.
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/mobile/false');
      expect(cart.resetCart).not.toHaveBeenCalled();
      expect(store.getCacheData('USER_PROFILE')).toBeNull();
      // The sign-out after a 401 keeps this key, just as the one after a deletion does.
      expect(store.getCacheData('WELCOMED')).toBe(true);
    });

    it('a second tap while the road runs sends no second request', async () => {
      await choose(1, { action: 'deleteAccount' });
      // choose has returned but the request is still open, so this tap falls in the middle of the
      // deletion.
      rows()[4].click();
      await settle();
      // The tap is stopped before the modal opens, not merely before a second request.
      expect(dialog.modal).toHaveBeenCalledOnce();
      deletionRequest().flush({});
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledOnce());
    });
  });
});
