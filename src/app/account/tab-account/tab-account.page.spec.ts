/*
 * Tests the account tab and its logout pop-up against stubbed services: what the page shows,
 * sends, stores and logs. LocalStorageService and the event service are not stubbed, so the stored
 * profile and UPDATE_USER_PROFILE travel through the real classes, over fake storage ports. A page
 * test calls `open` to create the page and usually `enter` to run its entry steps, as no Ionic
 * outlet is there to do it. Several stubs note their names in the shared `calls` list, from which
 * the order of the logout steps is read. The last block mounts the pop-up alone.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { environment } from '../../core/config/environment';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { CommonPopupService } from '../../core/ui/common-popup/common-popup.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { FavouriteManagementService } from '../../discovery/favourites/favourite-management.service';
import { FakeShare } from '../../platform/share/share.fake';
import { SharePort } from '../../platform/share/share.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { LogoutPopupComponent } from './logout-popup.component';
import { TabAccountPage } from './tab-account.page';

/**
 * Already has a code, so entering the page with this profile sends no update.
 */
const FULL = {
  _id: '65a1f0c2b3d4e5f6a7b8c901',
  phoneNo: 9876500001,
  userName: 'Asha Kulkarni',
  imageUrl: 'avatar-asha.svg',
  referralCode: 'ASHA7K2Q',
};
/**
 * The empty code counts as none, so entering the page makes one, with the prefix ROH. There is no
 * picture either.
 */
const NO_CODE = {
  _id: '65a1f0c2b3d4e5f6a7b8c902',
  phoneNo: 9876500002,
  userName: 'Rohan Mehta',
  referralCode: '',
};

describe('TabAccountPage', () => {
  // Names of the recorded stub calls in the order they started; a new list for each test.
  let calls: string[];
  let api: {
    updateUserProfile: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    afterLogout: ReturnType<typeof vi.fn>;
  };
  let analytics: { setScreenName: ReturnType<typeof vi.fn> };
  let mixpanel: { track: ReturnType<typeof vi.fn> };
  let popups: { showLogingPopup: ReturnType<typeof vi.fn> };
  let cart: { resetCart: ReturnType<typeof vi.fn> };
  let favourites: { setFavKitchenList: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let dialog: { modal: ReturnType<typeof vi.fn>; dismissModal: ReturnType<typeof vi.fn> };
  let share: FakeShare;
  let store: LocalStorageService;
  let bus: SendDataToComponentService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    calls = [];
    // Builds an async stub that notes its name as soon as it is called and then answers. A
    // function passed as `result` is called with the stub's arguments, so the reply can depend on
    // the request.
    const record =
      (name: string, result?: unknown) =>
      async (...args: unknown[]) => {
        calls.push(name);
        return typeof result === 'function' ? result(...args) : result;
      };
    // The default update reply is NO_CODE with the id and the sent fields laid over it, so a sent
    // code of ROH1234567 replaces the empty one. Tests that need another answer override this
    // stub.
    api = {
      updateUserProfile: vi.fn(
        record('updateUserProfile', (id: string, body: object) => ({ ...NO_CODE, _id: id, ...body })),
      ),
      logout: vi.fn(record('logout', { msg: 'Logged out.' })),
      afterLogout: vi.fn(record('afterLogout')),
    };
    analytics = { setScreenName: vi.fn() };
    // `store` is read when an event is tracked, not here, where it has not been set for this test
    // yet.
    mixpanel = {
      track: vi.fn((event: string) => {
        // The event carries the customer's identity, so it must go out while the profile is stored.
        calls.push(`track:${event}:${store.getCacheData('USER_PROFILE') ? 'signed in' : 'signed out'}`);
      }),
    };
    popups = { showLogingPopup: vi.fn(async () => undefined) };
    cart = { resetCart: vi.fn(() => void calls.push('resetCart')) };
    favourites = { setFavKitchenList: vi.fn(record('setFavKitchenList')) };
    nav = { navigateForward: vi.fn(async () => true) };
    dialog = { modal: vi.fn(async () => undefined), dismissModal: vi.fn(async () => undefined) };
    share = new FakeShare();
    // Keeps expected failures out of the test output and lets the tests read what the page logged.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: ApiMainService, useValue: api },
        { provide: FirebaseAnalyticsService, useValue: analytics },
        { provide: MixpanelService, useValue: mixpanel },
        { provide: CommonPopupService, useValue: popups },
        { provide: CartManagementService, useValue: cart },
        { provide: FavouriteManagementService, useValue: favourites },
        { provide: NavController, useValue: nav },
        { provide: DialogPort, useValue: dialog },
        { provide: SharePort, useValue: share },
      ],
    });
    // The first inject builds the test module, after which no provider can be configured. The page
    // receives these same two instances, so what a test stores or publishes reaches it.
    store = TestBed.inject(LocalStorageService);
    bus = TestBed.inject(SendDataToComponentService);
  });

  // Without this the next test would put its spy on top of this one instead of on the real
  // console.log.
  afterEach(() => log.mockRestore());

  // Stores the profile, if one is given, and creates the page. The page reads the store only in
  // its entry steps, so until `enter` has run it still looks signed out, even with a profile
  // stored.
  async function open(profile?: object) {
    if (profile) store.setCacheData('USER_PROFILE', profile);
    const fixture: ComponentFixture<TabAccountPage> = TestBed.createComponent(TabAccountPage);
    const page = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    // Ten microtask turns let a chain of awaits on already settled stubs run to its end before the
    // one render. Work that waits for a timer would not be done by then.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    // Awaits entrySteps directly, because ionViewWillEnter hands back no promise to wait for.
    const enter = async () => {
      await page.entrySteps();
      await settle();
    };
    // Gives undefined when the element is missing, so a missing element fails a comparison with a
    // text.
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    // The menu rows are plain buttons and the share box is a div, so this list holds just the
    // LOGIN or LOGOUT button.
    const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    fixture.detectChanges();
    return { fixture, page, el, settle, enter, text, buttons };
  }

  describe('without a stored profile', () => {
    // Only the screen name is reported: without a profile entrySteps returns before the favourites
    // sync and the referral code.
    it('greets "User" with the placeholder, no phone line, no share box, and offers LOGIN; nothing is sent', async () => {
      const s = await open();
      await s.enter();
      expect(analytics.setScreenName).toHaveBeenCalledWith('Account Page');
      expect(s.text('.greeting')).toBe('Hi User');
      expect(s.el.querySelector('img.avatar')).toBeNull();
      expect(s.el.querySelector('ion-icon.avatar')?.getAttribute('aria-label')).toBe('Profile picture');
      expect(s.el.querySelector('.phone')).toBeNull();
      expect(s.el.querySelector('.share-box')).toBeNull();
      expect(s.buttons()).toEqual(['LOGIN']);
      expect(s.text('.version')).toBe('Version: ' + environment.appVersion);
      expect(favourites.setFavKitchenList).not.toHaveBeenCalled();
      expect(api.updateUserProfile).not.toHaveBeenCalled();
    });

    // "prompt" is a marker of this table, not a route. It stands for the two rows in
    // SIGNED_IN_ROUTES, which ask for sign-in instead of navigating; the other four open without a
    // profile.
    it.each([
      ['myAccount', 'prompt'],
      ['myAddress', 'prompt'],
      ['myWallet', '/myWallet'],
      ['help', '/help'],
      ['myOrders', '/myOrders'],
      ['myFeedback', '/myFeedback'],
    ])('the %s row: %s', async (route, expected) => {
      const s = await open();
      await s.enter();
      await s.page.goToPage(route);
      if (expected === 'prompt') {
        expect(popups.showLogingPopup).toHaveBeenCalledTimes(1);
        expect(nav.navigateForward).not.toHaveBeenCalled();
      } else {
        expect(nav.navigateForward).toHaveBeenCalledWith(expected);
        expect(popups.showLogingPopup).not.toHaveBeenCalled();
      }
    });

    it('LOGIN opens the sign-in page that continues after sign-in', async () => {
      const s = await open();
      await s.enter();
      // Signed out, LOGIN is the one ion-button on the page, so the first match is the right one.
      (s.el.querySelector('ion-button') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/mobile/true');
    });
  });

  describe('with a stored profile', () => {
    it('shows the picture, name and phone, the share box at once, the six rows and LOGOUT', async () => {
      const s = await open(FULL);
      await s.enter();
      expect(s.el.querySelector('img.avatar')?.getAttribute('src')).toBe(
        environment.imageUrl + 'avatar-asha.svg',
      );
      expect(s.text('.greeting')).toBe('Hi Asha Kulkarni');
      expect(s.text('.phone')).toBe('+91-9876500001');
      expect(s.text('.share-title')).toBe('Share With Friends!');
      expect(s.text('.share-sub')).toBe('Win ₹50 reward points');
      // The texts are not trimmed here, so the trailing blank of the Feedback row is checked too.
      const rows = [...s.el.querySelectorAll('.menu-row')].map((r) => [
        r.querySelector('strong')?.textContent,
        r.querySelector('.sub')?.textContent,
      ]);
      expect(rows).toEqual([
        ['My Account', 'Profile Information'],
        ['Manage Address', 'Save Or Edit Addresses'],
        ['Rewards and Wallet', 'Rewards Points, Wallet Balance & Redeem History'],
        ['Help', 'FAQs, Chats & Email'],
        ['My Orders', 'All Completed & OnGoing Orders Details'],
        ['Feedback', 'Give Your Feedback, Praise or Suggestions '],
      ]);
      expect(s.buttons()).toEqual(['LOGOUT']);
      expect(favourites.setFavKitchenList).toHaveBeenCalledTimes(1);
      // A code that is already there is kept: the share box appears without a request.
      expect(api.updateUserProfile).not.toHaveBeenCalled();
    });

    it('an empty name greets "User"; a picture that fails to load gives way to the placeholder', async () => {
      const s = await open({ ...FULL, userName: '' });
      await s.enter();
      expect(s.text('.greeting')).toBe('Hi User');
      // The handler remembers the address that failed, and pictureUrl then yields undefined for
      // it. The render that follows swaps the image for the icon.
      s.el.querySelector('img.avatar')!.dispatchEvent(new Event('error'));
      s.fixture.detectChanges();
      expect(s.el.querySelector('img.avatar')).toBeNull();
      expect(s.el.querySelector('ion-icon.avatar')).not.toBeNull();
    });

    it('every row opens its page, the two account rows too', async () => {
      const s = await open(FULL);
      await s.enter();
      // The clicks are not awaited one by one. With a profile loaded, goToPage reaches
      // navigateForward before its first await, so the calls still come in row order.
      for (const row of s.el.querySelectorAll<HTMLElement>('.menu-row')) row.click();
      await s.settle();
      expect(nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
        '/myAccount',
        '/myAddress',
        '/myWallet',
        '/help',
        '/myOrders',
        '/myFeedback',
      ]);
      expect(popups.showLogingPopup).not.toHaveBeenCalled();
    });

    it('does not wait for the favourites sync, and its failure is only logged', async () => {
      // This promise never settles, so `enter` would hang if the entry steps waited for the sync.
      // NO_CODE is used because its update request shows that the steps after the sync did run.
      favourites.setFavKitchenList.mockReturnValue(new Promise(() => undefined));
      const s = await open(NO_CODE);
      await s.enter();
      expect(api.updateUserProfile).toHaveBeenCalled();
      // The second entry gets a rejection instead. It is logged by its status, and `enter` still
      // resolves.
      favourites.setFavKitchenList.mockRejectedValue({ status: 500, error: null });
      await s.enter();
      expect(log).toHaveBeenCalledWith('favourites sync failed', 500);
    });
  });

  describe('referral code', () => {
    it('makes one from the name, saves it, stores the reply and shows the share box', async () => {
      // 0.1234567 of 10,000,000 is 1234567, and "Rohan Mehta" gives ROH.
      vi.spyOn(Math, 'random').mockReturnValue(0.1234567);
      const s = await open(NO_CODE);
      expect(s.el.querySelector('.share-box')).toBeNull();
      await s.enter();
      expect(api.updateUserProfile).toHaveBeenCalledWith(NO_CODE._id, { referralCode: 'ROH1234567' });
      // The page stores the whole reply, which here is NO_CODE with the new code in it.
      expect(store.getCacheData('USER_PROFILE')).toEqual({ ...NO_CODE, referralCode: 'ROH1234567' });
      expect(s.page.userProfile()?.referralCode).toBe('ROH1234567');
      expect(s.el.querySelector('.share-box')).not.toBeNull();
      // afterEach restores console.log only, so the fixed draw has to be removed here or later
      // tests could inherit it.
      vi.mocked(Math.random).mockRestore();
    });

    it('a profile without a name gets the "TIF" prefix', async () => {
      // With no userName the prefix comes from the default name. Up to eight digits are allowed
      // because the largest number is 10,000,000.
      const s = await open({ _id: NO_CODE._id });
      await s.enter();
      expect(api.updateUserProfile.mock.calls[0][1].referralCode).toMatch(/^TIF\d{1,8}$/);
    });

    it('the code the back end answers is the one the share text uses', async () => {
      // The reply carries another code than the one sent. The page keeps the reply, so the share
      // text has to follow it.
      api.updateUserProfile.mockResolvedValue({ ...NO_CODE, referralCode: 'SERVER1' });
      const s = await open(NO_CODE);
      await s.enter();
      await s.page.shareApp();
      expect(share.shared[0].text).toContain('Use my code: SERVER1 to get');
    });

    it('a failed save stores nothing, keeps the box hidden, and the next entry tries a fresh code', async () => {
      // One draw for each entry: 0.5 gives ROH5000000, which is refused, and 0.25 gives
      // ROH2500000. The refusal is queued once, so the second update gets the default reply and
      // succeeds.
      vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
      api.updateUserProfile.mockRejectedValueOnce({
        status: 409,
        error: { msg: 'This referral code is taken.' },
      });
      const s = await open(NO_CODE);
      await s.enter();
      // The refused code must not reach the store, or the next entry would take it for a saved
      // one.
      expect(store.getCacheData('USER_PROFILE')).toEqual(NO_CODE);
      expect(s.el.querySelector('.share-box')).toBeNull();
      expect(log).toHaveBeenCalledWith('referral code not saved', 409);
      await s.enter();
      expect(api.updateUserProfile.mock.calls.map((c) => c[1].referralCode)).toEqual([
        'ROH5000000',
        'ROH2500000',
      ]);
      expect(s.el.querySelector('.share-box')).not.toBeNull();
      vi.mocked(Math.random).mockRestore();
    });

    // Both replies resolve normally, so it is the page's own shape check, not its catch block,
    // that keeps them from overwriting the profile.
    it.each([
      ['an empty reply', null],
      ['a reply that is not a record', 'ok'],
    ])('%s is not stored and shows no share box', async (_case, reply) => {
      api.updateUserProfile.mockResolvedValue(reply);
      const s = await open(NO_CODE);
      await s.enter();
      expect(store.getCacheData('USER_PROFILE')).toEqual(NO_CODE);
      expect(s.el.querySelector('.share-box')).toBeNull();
    });

    it('a stored reply without a code shows no share box', async () => {
      // This reply is a record and so passes the shape check, but its empty code must not switch
      // the box on.
      api.updateUserProfile.mockResolvedValue({ ...NO_CODE, referralCode: '' });
      const s = await open(NO_CODE);
      await s.enter();
      expect(s.el.querySelector('.share-box')).toBeNull();
    });
  });

  describe('share', () => {
    it('hands the sheet the title, the referral text, the store link and the dialog title', async () => {
      const s = await open(FULL);
      await s.enter();
      (s.el.querySelector('.share-box') as HTMLElement).click();
      await s.settle();
      // Compares the whole list, so a second share or an extra field would fail as well.
      expect(share.shared).toEqual([
        {
          title: 'Tiffora (Enjoy Home Made Food)',
          text: 'Hey! Check out this awesome app that delivers home cooked food at your doorstep! Use my code: ASHA7K2Q to get Rs50 reward points. ',
          url: environment.oneLinkAppStoreUrl,
          dialogTitle: 'Share Tiffora With Friends!',
        },
      ]);
    });

    it('a cancelled share is only logged', async () => {
      // Makes the fake sheet reject the way a closed share sheet does. The log entry shows the
      // error's name, not its message.
      share.failWith = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
      const s = await open(FULL);
      await s.enter();
      // The click handler drops the promise of shareApp, so a rejection would go unhandled; it has
      // to resolve.
      await expect(s.page.shareApp()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('share not completed', 'AbortError');
    });
  });

  describe('UPDATE_USER_PROFILE', () => {
    it('ignores the start value; a true re-reads the stored profile; the topic ends with the page', async () => {
      const s = await open(FULL);
      // The page subscribed while it was being created. No screen name yet means the topic's start
      // value did not set off the entry steps.
      expect(analytics.setScreenName).not.toHaveBeenCalled();
      await s.enter();
      // Changes the store behind the page's back; the page goes on showing the old name until the
      // event makes it read again.
      store.setCacheData('USER_PROFILE', { ...FULL, userName: 'Asha K', imageUrl: 'new.jpg' });
      bus.publish(EventTopics.UPDATE_USER_PROFILE, true);
      await s.settle();
      // One call comes from `enter`, the other from the published true.
      expect(analytics.setScreenName).toHaveBeenCalledTimes(2);
      expect(s.text('.greeting')).toBe('Hi Asha K');
      expect(s.el.querySelector('img.avatar')?.getAttribute('src')).toBe(environment.imageUrl + 'new.jpg');

      // Destroying the page ends its subscription, so the next publish must leave the count at
      // two.
      s.fixture.destroy();
      bus.publish(EventTopics.UPDATE_USER_PROFILE, true);
      await Promise.resolve();
      expect(analytics.setScreenName).toHaveBeenCalledTimes(2);
    });

    it('ignores a replayed value handed over at subscription', async () => {
      bus.subscribe(EventTopics.UPDATE_USER_PROFILE, () => undefined);
      bus.publish(EventTopics.UPDATE_USER_PROFILE, true);
      // The topic already holds true when the page subscribes. `enter` is not called, so a screen
      // name could only come from that handed-over value.
      await open(FULL);
      expect(analytics.setScreenName).not.toHaveBeenCalled();
    });

    it('each entry of the tab runs the entry steps', async () => {
      const s = await open(FULL);
      // Calls the lifecycle hook by hand, twice without a pause, so both runs are under way before
      // `settle`.
      s.page.ionViewWillEnter();
      s.page.ionViewWillEnter();
      await s.settle();
      expect(analytics.setScreenName).toHaveBeenCalledTimes(2);
      expect(s.text('.greeting')).toBe('Hi Asha Kulkarni');
    });
  });

  describe('logout road', () => {
    it('YES: logout request, then the "logout" event while still signed in, the cart reset, the logout routine', async () => {
      dialog.modal.mockResolvedValue({ back: true });
      const s = await open(FULL);
      await s.enter();
      // Entering the page has recorded the favourites sync; clearing the list leaves the logout
      // steps alone in it.
      calls.length = 0;
      (s.el.querySelector('ion-button') as HTMLElement).click();
      await s.settle();
      expect(dialog.modal).toHaveBeenCalledWith(
        LogoutPopupComponent,
        {},
        expect.objectContaining({ cssClass: 'logout-popup-modal' }),
      );
      // "signed in" is worked out from the store at the moment of tracking, so this line fails if
      // the profile is cleared before the event goes out.
      expect(calls).toEqual(['logout', 'track:logout:signed in', 'resetCart', 'afterLogout']);
      expect(mixpanel.track).toHaveBeenCalledWith('logout');
    });

    // undefined is what the page gets when the pop-up closes without an answer; only `back: true`
    // may log out.
    it.each([
      ['NO', { back: false }],
      ['a close without a choice', undefined],
    ])('%s leaves everything as it was', async (_case, result) => {
      dialog.modal.mockResolvedValue(result);
      const s = await open(FULL);
      await s.enter();
      await s.page.logoutpopup();
      expect(api.logout).not.toHaveBeenCalled();
      expect(cart.resetCart).not.toHaveBeenCalled();
    });

    // The status makes no difference to the page: whichever it is, the event, the cart reset and
    // the logout routine are skipped.
    it.each([401, 500, 0])('a failed logout request (%s) runs none of the later steps', async (status) => {
      dialog.modal.mockResolvedValue({ back: true });
      api.logout.mockRejectedValue({ status, error: null });
      const s = await open(FULL);
      await s.enter();
      await s.page.logoutpopup();
      expect(mixpanel.track).not.toHaveBeenCalled();
      expect(cart.resetCart).not.toHaveBeenCalled();
      expect(api.afterLogout).not.toHaveBeenCalled();
      // The api is a stub and clears nothing itself, so this shows that the page leaves the stored
      // profile alone.
      expect(store.getCacheData('USER_PROFILE')).toEqual(FULL);
      expect(log).toHaveBeenCalledWith('logout failed', status);
    });

    it('a pop-up that cannot open is only logged', async () => {
      dialog.modal.mockRejectedValue(new Error('no overlay'));
      // `enter` is not needed, as logoutpopup does not look at the profile.
      const s = await open(FULL);
      await expect(s.page.logoutpopup()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('logout pop-up not opened', 'Error');
      expect(api.logout).not.toHaveBeenCalled();
    });
  });
});

// The pop-up needs just the dialog port, so the module is configured afresh without the page's
// stubs.
describe('LogoutPopupComponent', () => {
  it.each([
    ['YES', { back: true }],
    ['NO', { back: false }],
  ])('%s closes it with %o, once', async (label, result) => {
    const dialog = { dismissModal: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: DialogPort, useValue: dialog }] });
    const fixture = TestBed.createComponent(LogoutPopupComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('h2')?.textContent).toBe('Leaving so soon?');
    const button = [...el.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent?.trim() === label,
    )!;
    // Two taps in a row: the first sets `answered` before it dismisses, so the second returns at
    // once. Without that flag dismissModal would be called twice.
    button.click();
    button.click();
    await Promise.resolve();
    expect(dialog.dismissModal).toHaveBeenCalledTimes(1);
    // The id must equal the one under which the page opens the modal.
    expect(dialog.dismissModal).toHaveBeenCalledWith(result, 'logoutPopup');
  });
});
