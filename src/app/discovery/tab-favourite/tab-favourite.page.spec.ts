/*
 * Covers the favourites tab drawn with the real page, favourite list and search service, while the
 * back end, analytics and navigation are replaced by mocks. The cache decides what the page asks
 * for: USER_CLUSTERS names the current cluster, and FAV_KITCHEN_ plus that cluster holds the ids.
 * beforeEach fills location and clusters, a test adds the favourites it needs, and enter() then
 * creates the page and runs one load. The checks look at the request sent and at the cards drawn.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeMapPlatformLoader } from '../../platform/map/map-platform.fake';
import { MapPlatformPort } from '../../platform/map/map-platform.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { TabFavouritePage } from './tab-favourite.page';

const HOME = { lat: 18.53, lng: 73.876 };
/**
 * FAR is about 0.0097 degrees of latitude from HOME and NEAR 0.0014, so NEAR has to come first
 * once distances are measured. In the replies FAR stands first, which makes the sorting visible.
 */
const FAR = {
  _id: 'k-far',
  kitchenName: "Aai's Kitchen",
  kitchenOpened: true,
  geolocation: { lat: 18.5203, lng: 73.8567 },
};
const NEAR = {
  _id: 'k-near',
  kitchenName: 'Station Tiffins',
  kitchenOpened: true,
  geolocation: { lat: 18.5286, lng: 73.8743 },
};

describe('TabFavouritePage', () => {
  let api: {
    getKitchenPartnerListByIds: ReturnType<typeof vi.fn>;
    getGeoFencingList: ReturnType<typeof vi.fn>;
    lookup: ReturnType<typeof vi.fn>;
  };
  let analytics: { setScreenName: ReturnType<typeof vi.fn> };
  let store: LocalStorageService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    api = {
      // A fresh copy per reply, as the back end would send.
      getKitchenPartnerListByIds: vi.fn(async ({ idList }: { idList: string[] }) =>
        structuredClone([FAR, NEAR].filter((k) => idList.includes(k._id))),
      ),
      // The search service looks the clusters up on creation; that answer never comes here.
      getGeoFencingList: vi.fn(() => new Promise(() => undefined)),
      lookup: vi.fn(async () => []),
    };
    analytics = { setScreenName: vi.fn() };
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: ApiMainService, useValue: api },
        { provide: MapPlatformPort, useClass: FakeMapPlatformLoader },
        { provide: FirebaseAnalyticsService, useValue: analytics },
        { provide: MixpanelService, useValue: { track: vi.fn() } },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      ],
    });
    store = TestBed.inject(LocalStorageService);
    store.setCacheData('CURRENT_LOCATION', { geolocation: HOME, location: 'Pune' });
    // The first cluster counts as the current one; east is there so that a list stored under it
    // can be shown to stay out of the request.
    store.setCacheData('USER_CLUSTERS', ['central', 'east']);
  });

  afterEach(() => log.mockRestore());

  async function enter() {
    const fixture = TestBed.createComponent(TabFavouritePage);
    const page = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    // Calls loadFavourites() directly, because ionViewWillEnter() does not return the promise that
    // has to be awaited before drawing. visit() is handed out so that a test can enter the tab a
    // second time.
    const visit = async () => {
      await page.loadFavourites();
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await visit();
    const names = () => [...el.querySelectorAll('app-kitchen-card .name')].map((e) => e.textContent?.trim());
    return { fixture, page, el, visit, names };
  }

  it("shows the banner and the current cluster's kitchens as cards, nearest first, measured from the delivery point", async () => {
    store.setCacheData('FAV_KITCHEN_central', ['k-far', 'k-near']);
    store.setCacheData('FAV_KITCHEN_east', ['k-other']);
    const { el, names, page } = await enter();
    expect(analytics.setScreenName).toHaveBeenCalledWith('Favourite Page');
    expect(api.getKitchenPartnerListByIds).toHaveBeenCalledWith({ idList: ['k-far', 'k-near'] });
    expect(el.querySelector('.banner img')?.getAttribute('src')).toBe('assets/favorites/favbanner.svg');
    expect([...el.querySelectorAll('.banner .label span')].map((e) => e.textContent)).toEqual([
      'All your favourite',
      'Kitchen',
    ]);
    expect(names()).toEqual(['Station Tiffins', "Aai's Kitchen"]);
    const [near, far] = page.kitchens();
    expect(near.distance).toBeLessThan(far.distance!);
    // The time is 5 per unit of distance, rounded up, plus 10: a distance of 2.3 would give 12 +
    // 10 = 22.
    expect(far.deliveryTime).toBe(Math.ceil(5 * far.distance!) + 10);
    expect(el.querySelector('app-kitchen-card .meta')?.textContent).toContain(
      ` | Location | ${near.deliveryTime} mins away`,
    );
    // Every card has an active heart.
    expect([...el.querySelectorAll('button.heart')].map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
    ]);
  });

  // The arrange steps are functions because the table is built before beforeEach assigns store. In
  // the third case a list exists for central, but without a current cluster it is not used.
  it.each([
    ['no list for the cluster', () => undefined],
    ['an empty list', () => store.setCacheData('FAV_KITCHEN_central', [])],
    [
      'a point outside every fence',
      () => (store.setCacheData('USER_CLUSTERS', []), store.setCacheData('FAV_KITCHEN_central', ['k-far'])),
    ],
  ])('with %s it shows the invitation and asks for nothing', async (_case, arrange) => {
    arrange();
    const { el } = await enter();
    expect(el.querySelector('.banner')).toBeNull();
    expect(el.querySelector('.empty h2')?.textContent).toBe('Love delicious meals?');
    expect([...el.querySelectorAll('.empty p span')].map((e) => e.textContent)).toEqual([
      'Once you favourite a kitchen,',
      ' it will appear here',
    ]);
    expect(api.getKitchenPartnerListByIds).not.toHaveBeenCalled();
  });

  // In all three cases favIds is set before the request, which keeps the banner. The object answer
  // has no filter method, so reading it throws inside the page's try block and takes the same path
  // as the rejected request.
  it.each([
    ['fails', () => Promise.reject({ status: 500, error: { msg: 'down' } })],
    ['answers an empty list', async () => []],
    ['answers no list', async () => ({ msg: 'odd' })],
  ])('when the kitchen request %s the banner shows without cards', async (_case, reply) => {
    store.setCacheData('FAV_KITCHEN_central', ['k-far']);
    api.getKitchenPartnerListByIds.mockImplementationOnce(reply);
    const { el, names } = await enter();
    expect(el.querySelector('.banner')).not.toBeNull();
    expect(names()).toEqual([]);
  });

  it('without a delivery point to measure from the kitchens still show, in the order asked', async () => {
    store.setCacheData('FAV_KITCHEN_central', ['k-far', 'k-near']);
    // With no location the distance step fails, and the page falls back to the list as the reply
    // gave it.
    store.setCacheData('CURRENT_LOCATION', null);
    const { names } = await enter();
    expect(names()).toEqual(["Aai's Kitchen", 'Station Tiffins']);
  });

  it('a heart unmarked on the tab keeps its card until the tab is entered again', async () => {
    store.setCacheData('FAV_KITCHEN_central', ['k-far', 'k-near']);
    const { el, fixture, names, visit } = await enter();
    // The first heart belongs to Station Tiffins, as the cards are sorted by distance. The tap
    // changes the stored list at once, while the drawn list waits for the next load.
    (el.querySelector('button.heart') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(store.getCacheData('FAV_KITCHEN_central')).toEqual(['k-far']);
    expect(names()).toEqual(['Station Tiffins', "Aai's Kitchen"]);
    await visit();
    expect(api.getKitchenPartnerListByIds).toHaveBeenLastCalledWith({ idList: ['k-far'] });
    expect(names()).toEqual(["Aai's Kitchen"]);
  });

  it('only the latest entry fills the list', async () => {
    store.setCacheData('FAV_KITCHEN_central', ['k-far', 'k-near']);
    const { fixture, page, names } = await enter();
    let late!: (v: unknown) => void;
    // This reply goes to the first of the two loads below and stays open; the second load gets the
    // usual mock. When late() finally answers with both kitchens, the first load is outdated and
    // must not replace the single card.
    api.getKitchenPartnerListByIds.mockImplementationOnce(() => new Promise((r) => (late = r)));
    const first = page.loadFavourites();
    store.setCacheData('FAV_KITCHEN_central', ['k-near']);
    await page.loadFavourites();
    late([structuredClone(FAR), structuredClone(NEAR)]);
    await first;
    fixture.detectChanges();
    expect(names()).toEqual(['Station Tiffins']);
  });
});
