/*
 * Exercises the order tab from creation to refresh with real storage and search services over a
 * mocked back end. Creating the page sets the login flag and checks the wallets; entering it
 * starts the time rules and the location step, which finds the clusters around the delivery point
 * and then asks for kitchens page by page. Several mocks append to calls, so a test can compare
 * the order of these steps. Tests fill the cache first, then use create(), enter() and settle(),
 * since the page works through chained promises before its view is final.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { UserProfileService } from '../../core/location/user-profile.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { LoaderstatusService } from '../../core/ui/loaderstatus.service';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeMapPlatformLoader } from '../../platform/map/map-platform.fake';
import { MapPlatformPort } from '../../platform/map/map-platform.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { SelectCurrentAddressComponent } from '../../onboarding/confirm-location/select-current-address.component';
import { REFRESH_CLOSE_MS, TabOrderPage, deliveryPointText } from './tab-order.page';

/**
 * INSIDE lies within the one fence below (latitude 18.5 to 18.56, longitude 73.84 to 73.9).
 * OUTSIDE fails on both axes: 18.5913 is above 18.56 and 73.7389 is below 73.84.
 */
const INSIDE = { lat: 18.53, lng: 73.876 };
const OUTSIDE = { lat: 18.5913, lng: 73.7389 };
const FENCES = [
  {
    clusterId: 'central',
    clusterCoordinates: [
      { lat: 18.5, lng: 73.84 },
      { lat: 18.5, lng: 73.9 },
      { lat: 18.56, lng: 73.9 },
      { lat: 18.56, lng: 73.84 },
    ],
  },
];
/**
 * Kitchens share INSIDE's longitude, so the distance depends on latitude alone: near is 0.001
 * degrees away, mid 0.01 and far 0.02. That fixes the sorted order as near, mid, far.
 */
const kitchen = (id: string, lat: number) => ({
  _id: id,
  kitchenName: 'Kitchen ' + id,
  kitchenOpened: true,
  geolocation: { lat, lng: INSIDE.lng },
});
// Page 1: the farther kitchen first, so the drawn order shows the sort.
const PAGES: Record<number, unknown[]> = {
  1: [kitchen('far', 18.51), kitchen('near', 18.529)],
  2: [kitchen('mid', 18.52)],
};

type Fn = ReturnType<typeof vi.fn>;

describe('TabOrderPage', () => {
  let calls: string[];
  let api: Record<string, Fn>;
  let dialog: { modal: Fn; alert: Fn; dismissModal: Fn };
  let nav: { navigateForward: Fn };
  let store: LocalStorageService;
  let runtime: RuntimeStorageService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // One shared log for screen names, variables, fences and kitchen requests. It is emptied per
    // test because the entry test compares its whole content.
    calls = [];
    api = {
      getGeoFencingList: vi.fn(async () => {
        calls.push('fences');
        return structuredClone(FENCES);
      }),
      getVariables: vi.fn(async () => {
        calls.push('variables');
        return [];
      }),
      getNearestKitchen: vi.fn(async (body: { clusterList: string[] }, page: number) => {
        calls.push(`kitchens ${page} ${body.clusterList.join(',')}`);
        // From page 3 on the reply is an empty list, which is what ends the paging. The copy keeps
        // whatever is written on a kitchen from reaching the next test.
        return structuredClone(PAGES[page] ?? []);
      }),
      getBannerList: vi.fn(async () => []),
      checkUserWallet: vi.fn(async () => ({})),
      checkUserTifforaWallet: vi.fn(async () => ({})),
    };
    // By default the map closes with undefined and without storing a location, which the page has
    // to read as backing out.
    dialog = { modal: vi.fn(async () => undefined), alert: vi.fn(), dismissModal: vi.fn() };
    nav = { navigateForward: vi.fn(async () => true) };
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [TabOrderPage],
      providers: [
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: ApiMainService, useValue: api },
        { provide: MapPlatformPort, useClass: FakeMapPlatformLoader },
        {
          provide: FirebaseAnalyticsService,
          useValue: { setScreenName: vi.fn((name: string) => calls.push('screen ' + name)) },
        },
        { provide: MixpanelService, useValue: { track: vi.fn() } },
        { provide: NavController, useValue: nav },
        { provide: DialogPort, useValue: dialog },
        { provide: GeoLocationService, useValue: { getCurrentCoordinate: vi.fn(async () => ({})) } },
      ],
    });
    // The served part of the page is a deferred block, fetched before its first use.
    await TestBed.compileComponents();
    store = TestBed.inject(LocalStorageService);
    runtime = TestBed.inject(RuntimeStorageService);
  });

  // Real timers come back here so that a test failing halfway through its fake ones cannot stall
  // settle() in the tests after it.
  afterEach(() => {
    log.mockRestore();
    vi.useRealTimers();
  });

  // Creates and draws the page without entering it: the Ionic hook is not run by TestBed, so a
  // test calls enter() when it wants the location step.
  function create(): { fixture: ComponentFixture<TabOrderPage>; page: TabOrderPage; el: HTMLElement } {
    const fixture = TestBed.createComponent(TabOrderPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement };
  }

  /** Enters the tab and waits until its location step has settled. */
  async function enter(fixture: ComponentFixture<TabOrderPage>): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }

  // Five turns of the timer queue let the chained promises of the location step and the kitchen
  // request finish before drawing; whenStable() then waits for work the drawing started. It needs
  // real timers, as a faked setTimeout would not fire by itself.
  async function settle(fixture: ComponentFixture<TabOrderPage>): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const names = (el: HTMLElement) =>
    [...el.querySelectorAll('app-kitchen-card .name')].map((e) => e.textContent?.trim());

  describe('creation', () => {
    it('sets USER_LOGGED_IN and checks the money wallet, then the reward wallet', async () => {
      store.setCacheData('USER_PROFILE', { _id: 'c1', phoneNo: '9876500001', email: 'a@b.in' });
      create();
      expect(runtime.getCacheData('USER_LOGGED_IN')).toBe(true);
      // The reward check follows the reply of the money check, so it is not there yet when
      // create() returns.
      await vi.waitFor(() => expect(api['checkUserTifforaWallet']).toHaveBeenCalled());
      const body = { customerId: 'c1', customerPhoneNo: '9876500001', customerEmail: 'a@b.in' };
      expect(api['checkUserWallet']).toHaveBeenCalledWith(body);
      expect(api['checkUserTifforaWallet']).toHaveBeenCalledWith(body);
      // invocationCallOrder counts across mocks, so the smaller number belongs to the call made
      // first.
      expect(api['checkUserWallet'].mock.invocationCallOrder[0]).toBeLessThan(
        api['checkUserTifforaWallet'].mock.invocationCallOrder[0],
      );
    });

    it.each([
      ['no profile', null],
      ['a profile without email', { _id: 'c1', phoneNo: '9876500001' }],
      ['a profile without _id', { phoneNo: '9876500001', email: 'a@b.in' }],
    ])('sends no wallet check with %s', async (_case, profile) => {
      if (profile) store.setCacheData('USER_PROFILE', profile);
      create();
      // One timer turn gives a pending check the chance to go out; without it the absence below
      // would also hold for a call that is merely late.
      await new Promise((r) => setTimeout(r));
      expect(api['checkUserWallet']).not.toHaveBeenCalled();
      expect(api['checkUserTifforaWallet']).not.toHaveBeenCalled();
    });

    it('does not send the reward-wallet check when the money-wallet check fails', async () => {
      store.setCacheData('USER_PROFILE', { _id: 'c1', phoneNo: '9876500001', email: 'a@b.in' });
      // The second wallet must not be asked after this. The page also has to catch the rejection
      // itself, since an unhandled one fails the test run.
      api['checkUserWallet'].mockRejectedValue({ status: 500, error: {} });
      create();
      await new Promise((r) => setTimeout(r));
      expect(api['checkUserTifforaWallet']).not.toHaveBeenCalled();
    });
  });

  describe('entry with a served delivery point', () => {
    it('reports the screen, starts the time rules, then the location step, and lists page 1 nearest first', async () => {
      store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Agarkar Nagar, Pune' });
      const { fixture, page, el } = create();
      await enter(fixture);
      // Fences are fetched twice, once by the page itself and once by the cluster look-up. The
      // kitchens come last because their request needs the cluster the look-up found.
      expect(calls).toEqual(['screen Order Page', 'variables', 'fences', 'fences', 'kitchens 1 central']);
      expect(api['getNearestKitchen']).toHaveBeenCalledWith({ clusterList: ['central'] }, 1, INSIDE);
      expect(store.getCacheData('USER_CLUSTERS')).toEqual(['central']);
      expect(page.serviceAvailable()).toBe(true);
      expect(page.showLoadingPage()).toBe(false);
      expect(names(el)).toEqual(['Kitchen near', 'Kitchen far']);
      expect(page.kitchenList().every((k) => typeof k.distance === 'number')).toBe(true);
      expect(el.querySelector('app-main-slider')).not.toBeNull();
      expect(el.querySelector('.heading h2')?.textContent).toBe('Kitchens Near You');
      expect(el.querySelector('.point')?.textContent).toBe('Agarkar Nagar, Pune');
    });

    it('snaps to a saved address within 100 m and shows its tag, text and landmark', async () => {
      const work = {
        _id: 'a2',
        tagLocation: 'work',
        geolocation: { lat: INSIDE.lat + 0.00054, lng: INSIDE.lng }, // about 60 m north
        address: 'Office 4, Tower B',
        location: 'Koregaon Park, Pune',
        landmark: 'Near the mall',
      };
      // The saved address lies 0.00054 degrees north of the stored point; at about 111 km per
      // degree that is some 60 m, within the 100 m limit, so the whole address record replaces the
      // stored one.
      store.setCacheData('USER_PROFILE', { _id: 'c1', addressList: [work] });
      store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Somewhere' });
      const { fixture, page, el } = create();
      await enter(fixture);
      expect(store.getCacheData('CURRENT_LOCATION')).toEqual(work);
      expect(page.currentGeoLocation()).toEqual(work.geolocation);
      expect(el.querySelector('.tag')?.textContent).toBe('Work');
      expect(el.querySelector('.to ion-icon')?.getAttribute('name')).toBe('briefcase');
      expect(page.currentLocation()).toBe(
        'Office 4, Tower B, Koregaon Park, Pune, Landmark: Near the mall, ',
      );
    });

    it('re-entry reloads from page 1 and reruns the time rules', async () => {
      store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Pune' });
      const { fixture, page } = create();
      await enter(fixture);
      page.logScrollEnd();
      await settle(fixture);
      // Two kitchens of page 1 plus one of page 2; after the re-entry the list must be back to
      // page 1's two.
      expect(page.kitchenList().length).toBe(3);
      // Leaving takes the slider out of the view, and the next entry builds it again.
      page.ionViewWillLeave();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('app-main-slider')).toBeNull();
      await enter(fixture);
      expect(page.pageNumber).toBe(1);
      expect(
        page
          .kitchenList()
          .map((k) => k._id)
          .sort(),
      ).toEqual(['far', 'near']);
      expect(api['getVariables']).toHaveBeenCalledTimes(2);
      expect(fixture.nativeElement.querySelector('app-main-slider')).not.toBeNull();
    });
  });

  describe('entry with a point no fence contains', () => {
    it('shows the no-service view and asks for no kitchens; CHANGE LOCATION opens the map without a coordinate', async () => {
      store.setCacheData('CURRENT_LOCATION', { geolocation: OUTSIDE, location: 'Hinjewadi' });
      const { fixture, page, el } = create();
      await enter(fixture);
      expect(page.serviceAvailable()).toBe(false);
      expect(page.showLoadingPage()).toBe(false);
      expect(el.querySelector('app-no-service')).not.toBeNull();
      expect(api['getNearestKitchen']).not.toHaveBeenCalled();
      // A double tap opens one map.
      (el.querySelector('app-no-service ion-button') as HTMLElement).click();
      // Fired in the same turn as the first tap, before the modal's promise can settle, so the
      // page has to remember that a map is already opening.
      (el.querySelector('app-no-service ion-button') as HTMLElement).click();
      await vi.waitFor(() => expect(dialog.modal).toHaveBeenCalled());
      await settle(fixture);
      expect(dialog.modal).toHaveBeenCalledTimes(1);
      expect(dialog.modal).toHaveBeenCalledWith(
        SelectCurrentAddressComponent,
        { afterLogin: false, loadCoordinate: undefined },
        { id: 'confirmAddress', backdropDismiss: false },
      );
    });

    it('tells the customer when the delivery areas cannot be had, drops the skeleton, and a pull tries again', async () => {
      store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Pune' });
      const toasts: string[] = [];
      // Subscribed before the page exists so that no notice is missed; the guard leaves out empty
      // values.
      TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t.msg));
      let fenceCalls = 0;
      // The page's own fetch answers; the look-up's fetch fails, once.
      api['getGeoFencingList'].mockImplementation(async () => {
        // The count picks out the second fetch. The first belongs to the page, and the one made by
        // the pull below answers again, so the retry can find the cluster.
        if (++fenceCalls === 2) throw { status: 0, error: null };
        return structuredClone(FENCES);
      });
      const { fixture, page, el } = create();
      await enter(fixture);
      expect(page.showLoadingPage()).toBe(false);
      expect(el.querySelector('app-loader-home-page')).toBeNull();
      expect(el.textContent).toContain('The kitchens near you could not be loaded. Pull down to try again.');
      expect(toasts).toEqual(['Something went wrong, Please try again later.']);
      expect(api['getNearestKitchen']).not.toHaveBeenCalled();

      // A refresh without a target has no indicator to close; the reload must run all the same.
      page.doRefresh({ target: null } as unknown as Event);
      await settle(fixture);
      expect(names(el)).toEqual(['Kitchen near', 'Kitchen far']);
      expect(el.textContent).not.toContain('could not be loaded');
    });
  });

  describe('entry without a stored delivery point', () => {
    // An empty center stands for a position that could not be had. The map then gets undefined as
    // its coordinate, not an empty object.
    it.each([
      ['a position', { lat: 18.52, lng: 73.85 }, { lat: 18.52, lng: 73.85 }],
      ['no position', {}, undefined],
    ])(
      'with %s opens the confirm map after login; a confirmed point lists kitchens',
      async (_c, center, coordinate) => {
        const profile = TestBed.inject(UserProfileService);
        vi.spyOn(profile, 'getCurrntCoordinate').mockResolvedValue({ center });
        // Confirming on the map writes CURRENT_LOCATION before the modal resolves. The result
        // itself carries no point, so the page has to take Picked from the store.
        dialog.modal.mockImplementation(async () => {
          store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Picked' });
          return { back: true };
        });
        const { fixture, page } = create();
        await enter(fixture);
        await vi.waitFor(() => expect(api['getNearestKitchen']).toHaveBeenCalled());
        expect(dialog.modal).toHaveBeenCalledWith(
          SelectCurrentAddressComponent,
          { afterLogin: true, loadCoordinate: coordinate },
          { id: 'confirmAddress', backdropDismiss: false },
        );
        await settle(fixture);
        expect(page.currentLocation()).toBe('Picked');
        expect(page.kitchenList().length).toBe(2);
      },
    );

    it('treats a map closed without a record as backing out', async () => {
      vi.spyOn(TestBed.inject(UserProfileService), 'getCurrntCoordinate').mockResolvedValue({ center: {} });
      const { fixture } = create();
      await enter(fixture);
      await vi.waitFor(() => expect(dialog.modal).toHaveBeenCalledTimes(1));
      await settle(fixture);
      // The single fetch is the page's own. A look-up, which would make it two, must not start
      // without a point.
      expect(api['getGeoFencingList']).toHaveBeenCalledTimes(1);
    });

    it('hides the main loader when the map cannot be opened', async () => {
      const hide = vi.spyOn(TestBed.inject(LoaderstatusService), 'hide');
      dialog.modal.mockRejectedValue(new Error('no overlay'));
      const { page } = create();
      // The rejection must not reach the caller: this await would throw and the test would fail
      // before checking hide().
      await page.showLocationOnMap(false);
      expect(hide).toHaveBeenCalled();
    });
  });

  describe('paging', () => {
    // Enters at INSIDE and returns with page 1 drawn, so the paging tests that use it start with
    // one kitchen request already counted.
    async function served() {
      store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Pune' });
      const made = create();
      await enter(made.fixture);
      return made;
    }
    const marker = (el: HTMLElement) => el.querySelector('.list-end') as HTMLElement;
    // Fixes where the end marker lies on screen, since the page compares its top with the bottom
    // of the view. Tests that do not place it expect a scroll end to ask for the next page
    // straight away.
    const placeMarker = (el: HTMLElement, top: number) =>
      vi.spyOn(marker(el), 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    const placeView = (el: HTMLElement, height: number) =>
      vi
        .spyOn(el.querySelector('ion-content') as HTMLElement, 'getBoundingClientRect')
        .mockReturnValue({ top: 0, height } as DOMRect);

    it('asks for the next page only while the end marker is within 100 px of the bottom', async () => {
      const { fixture, page, el } = await served();
      placeView(el, 600);
      // The view ends at 600, so the limit is 700: a marker at 701 asks nothing and one at exactly
      // 700 asks for page 2.
      const spy = placeMarker(el, 701);
      page.logScrollEnd();
      expect(api['getNearestKitchen']).toHaveBeenCalledTimes(1);
      spy.mockReturnValue({ top: 700 } as DOMRect);
      page.logScrollEnd();
      spy.mockReturnValue({ top: 2000 } as DOMRect); // the page that comes pushes the end down
      await settle(fixture);
      expect(api['getNearestKitchen']).toHaveBeenLastCalledWith({ clusterList: ['central'] }, 2, INSIDE);
      expect(names(el)).toEqual(['Kitchen near', 'Kitchen mid', 'Kitchen far']);
      expect(el.querySelector('app-loader-card')).not.toBeNull();
    });

    it('stops at an empty page: the loading row goes and further scroll ends ask nothing', async () => {
      const { fixture, page, el } = await served();
      page.logScrollEnd();
      await settle(fixture);
      page.logScrollEnd();
      await settle(fixture);
      expect(page.paginationOver).toBe(true);
      expect(el.querySelector('app-loader-card')).toBeNull();
      page.logScrollEnd();
      // Page 1 on entry, page 2 with one kitchen, page 3 empty: three requests, and the last
      // scroll end adds none.
      expect(api['getNearestKitchen']).toHaveBeenCalledTimes(3);
    });

    it('asks for a failed page again at the next scroll end instead of leaving it out', async () => {
      const { fixture, page } = await served();
      // Page 2 fails once. The failure must not use up the page, or the next scroll end would ask
      // for page 3 and mid would be missing from the list.
      api['getNearestKitchen'].mockRejectedValueOnce({ status: 0, error: {} });
      page.logScrollEnd();
      await settle(fixture);
      expect(page.kitchenList().length).toBe(2);
      expect(page.showloader()).toBe(false);
      page.logScrollEnd();
      expect(page.showloader()).toBe(true);
      await settle(fixture);
      const pages = api['getNearestKitchen'].mock.calls.map((c) => c[1]);
      expect(pages).toEqual([1, 2, 2]);
      expect(page.kitchenList().map((k) => k._id)).toContain('mid');
      page.logScrollEnd();
      expect(api['getNearestKitchen'].mock.calls.at(-1)![1]).toBe(3);
    });

    it('applies pages in the order asked: a late page 1 does not wipe a page 2 that came first', async () => {
      store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Pune' });
      let answerPage1!: (v: unknown) => void;
      api['getNearestKitchen'].mockImplementationOnce(() => new Promise((r) => (answerPage1 = r)));
      const { fixture, page } = create();
      await enter(fixture);
      page.logScrollEnd(); // the list is short: its end is in view at once
      await settle(fixture);
      // Page 2 has answered by now but is held back, because page 1 is still open. Applied first,
      // it could be wiped when page 1 starts the list.
      expect(page.kitchenList()).toEqual([]);
      answerPage1(structuredClone(PAGES[1]));
      await settle(fixture);
      expect(
        page
          .kitchenList()
          .map((k) => k._id)
          .sort(),
      ).toEqual(['far', 'mid', 'near']);
    });

    it('asks for a failed page again before an empty later page ends the list', async () => {
      const { fixture, page } = await served();
      let failPage2!: (e: unknown) => void;
      api['getNearestKitchen'].mockImplementationOnce(() => new Promise((_, reject) => (failPage2 = reject)));
      page.logScrollEnd(); // page 2, slow
      page.logScrollEnd(); // page 3: empty
      await settle(fixture);
      failPage2({ status: 0, error: {} });
      await settle(fixture);
      // Page 3 came back empty, yet the list is not over while page 2 is owed.
      expect(page.paginationOver).toBe(false);
      page.logScrollEnd();
      await settle(fixture);
      // Once the second request for page 2 fills the gap, the empty page 3 already received ends
      // the list, so 3 is not asked again.
      expect(api['getNearestKitchen'].mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 2]);
      expect(page.kitchenList().map((k) => k._id)).toContain('mid');
      expect(page.paginationOver).toBe(true);
      page.logScrollEnd();
      expect(api['getNearestKitchen']).toHaveBeenCalledTimes(4);
    });

    it('pull to refresh reloads page 1 with the known clusters and closes after 2,000 ms', async () => {
      const { fixture, page } = await served();
      page.logScrollEnd();
      await settle(fixture);
      const fenceCalls = api['getGeoFencingList'].mock.calls.length;
      // A slow page 1 that never answers: the indicator still closes.
      api['getNearestKitchen'].mockImplementationOnce(() => new Promise(() => undefined));
      // Faked after the last settle(), which needs the real setTimeout; from here on time moves by
      // advanceTimersByTime().
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const complete = vi.fn();
      page.doRefresh({ target: { complete } } as unknown as Event);
      expect(page.kitchenList()).toEqual([]);
      expect(page.pageNumber).toBe(1);
      expect(api['getNearestKitchen']).toHaveBeenLastCalledWith({ clusterList: ['central'] }, 1, INSIDE);
      // Both sides of the limit are checked: still open at 1,999 ms, closed at 2,000.
      vi.advanceTimersByTime(REFRESH_CLOSE_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
      // No new fence fetch, as the refresh reuses the cluster found on entry.
      expect(api['getGeoFencingList'].mock.calls.length).toBe(fenceCalls);
    });

    it('drops a page of the old list that answers after a refresh', async () => {
      const { fixture, page } = await served();
      let answerPage2!: (v: unknown) => void;
      // Page 2 of the old list stays open across the refresh, whose page 1 is answered by the
      // usual mock. Its late kitchen, mid, must not join the new list.
      api['getNearestKitchen'].mockImplementationOnce(() => new Promise((r) => (answerPage2 = r)));
      page.logScrollEnd();
      page.doRefresh({ target: null } as unknown as Event);
      await settle(fixture);
      answerPage2(structuredClone(PAGES[2]));
      await settle(fixture);
      expect(
        page
          .kitchenList()
          .map((k) => k._id)
          .sort(),
      ).toEqual(['far', 'near']);
    });
  });

  describe('deep link', () => {
    it('opens the kitchen in advance mode once, at the first served check, and removes the key', async () => {
      runtime.setCacheData('DEEPLINK_ROUTE', 'k42');
      store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Pune' });
      const { fixture } = create();
      await enter(fixture);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/kitchenInside', 'advance', 'k42']);
      expect(runtime.getCacheData('DEEPLINK_ROUTE')).toBeNull();
      // The second entry passes the same served check, but the key is gone, so the count stays at
      // one.
      await enter(fixture);
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('waits while the point is not served', async () => {
      runtime.setCacheData('DEEPLINK_ROUTE', 'k42');
      store.setCacheData('CURRENT_LOCATION', { geolocation: OUTSIDE, location: 'Hinjewadi' });
      const { fixture } = create();
      await enter(fixture);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // The key stays in the runtime store, ready for an entry at a served point.
      expect(runtime.getCacheData('DEEPLINK_ROUTE')).toBe('k42');
    });
  });

  describe('reload topic', () => {
    it('reruns the location step while the tab shows, and is ignored once it is left', async () => {
      store.setCacheData('CURRENT_LOCATION', { geolocation: INSIDE, location: 'Pune' });
      const { fixture, page } = create();
      await enter(fixture);
      const bus = TestBed.inject(SendDataToComponentService);
      // Entry has already fetched fences, so the effect of the topic is measured against a count
      // taken just before publishing.
      const before = api['getGeoFencingList'].mock.calls.length;
      bus.publish(EventTopics.RELOAD_ORDER_PAGE, true);
      await settle(fixture);
      expect(api['getGeoFencingList'].mock.calls.length).toBeGreaterThan(before);
      page.ionViewWillLeave();
      const after = api['getGeoFencingList'].mock.calls.length;
      bus.publish(EventTopics.RELOAD_ORDER_PAGE, true);
      await settle(fixture);
      expect(api['getGeoFencingList'].mock.calls.length).toBe(after);
    });
  });

  // Missing parts leave no stray comma, while a landmark brings a label and a closing comma and
  // space of its own.
  it.each([
    [{ location: 'Pune' }, 'Pune'],
    [{ address: 'Flat 3', location: 'Pune' }, 'Flat 3, Pune'],
    [{ address: 'Flat 3', location: 'Pune', landmark: 'Temple' }, 'Flat 3, Pune, Landmark: Temple, '],
  ])('header text of %o', (place, text) => {
    expect(deliveryPointText(place)).toBe(text);
  });
});
