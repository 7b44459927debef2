/*
 * Drives the search tab through its rendered elements, with the server calls, map distances,
 * popover, navigation and analytics replaced by mocks, while the search service and the stores are
 * the real ones. Each test gets new mocks, opens the page, types or taps, lets pending promises
 * run, then reads the drawn texts or the recorded calls. Replies are queued one per request, so
 * the order in which a test queues them must match the order of its searches and scrolls. The
 * suggestion tests also run on a fake clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { SPECIAL_ITEM_BOOKING } from '../item-card/special-item-booking';
import { SearchFilter } from '../search-results/search-result.types';
import { SearchFilterPopover } from './search-filter-popover';
import { TabSearchPage } from './tab-search.page';
import { deferred } from '../../core/api/deferred.fake';

/**
 * The delivery location, which the tests expect to see passed on unchanged as the third argument
 * of each search request.
 */
const POINT = { lat: 18.5286, lng: 73.8743 };
/**
 * The two ids differ in their last digit, which the helpers below turn into the names "Kitchen 1"
 * and "Kitchen 2".
 */
const K1 = '66c1a7e0b2d3c4f5a6b7c801';
const K2 = '66c1a7e0b2d3c4f5a6b7c802';

type Reply = { todaysMenuList: unknown[]; kitchenMenuList: unknown[]; kitchenList: unknown[] };

/**
 * One kitchen's entry in a dish list, with its distance in metres. group(K1, 2500, 'Thali far')
 * gives a single dish under Kitchen 1. These dishes carry no spicyLevel, which the filter tests
 * rely on.
 */
const group = (kitchenId: string, metres: number, ...names: string[]) => ({
  kitchenName: 'Kitchen ' + kitchenId.slice(-1),
  kitchenId,
  distance: metres,
  itemList: names.map((itemName) => ({ itemName, itemPrice: 100, itemAvailable: true, itemType: 'Veg' })),
});
/**
 * A kitchen as the back end returns it. Its km value is read by the map mock further down, and
 * extra fields such as mealType can be laid over the defaults.
 */
const kitchenRecord = (id: string, km: number, fields: object = {}) => ({
  _id: id,
  kitchenName: 'Kitchen ' + id.slice(-1),
  geolocation: POINT,
  km,
  ...fields,
});
/**
 * Fills in the lists a test does not name, because the page treats a reply lacking any of the
 * three as a failure.
 */
const reply = (fields: Partial<Reply> = {}): Reply => ({
  todaysMenuList: [],
  kitchenMenuList: [],
  kitchenList: [],
  ...fields,
});
/**
 * A valid reply with nothing in it, which ends the paging. It is also the default answer of the
 * search mock, so a test that queues nothing gets a completed search without results.
 */
const EMPTY = reply();

describe('TabSearchPage', () => {
  let search: ReturnType<typeof vi.fn>;
  let getKitchenPartner: ReturnType<typeof vi.fn>;
  let popover: { open: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let firebase: { setScreenName: ReturnType<typeof vi.fn>; logEvent: ReturnType<typeof vi.fn> };
  let mixpanel: { track: ReturnType<typeof vi.fn> };
  let store: LocalStorageService;
  let fixture: ComponentFixture<TabSearchPage>;
  let page: TabSearchPage;
  let el: HTMLElement;

  // Mocks are made anew for each test, so call counts start at zero and replies left in a queue
  // cannot leak into the next test.
  beforeEach(() => {
    search = vi.fn(async () => EMPTY);
    getKitchenPartner = vi.fn(async (id: string) => kitchenRecord(id, 2));
    // Resolves to undefined by default, which stands for a popover closed from outside; tests that
    // choose a filter queue a record instead.
    popover = { open: vi.fn(async () => undefined) };
    nav = { navigateForward: vi.fn(async () => true) };
    firebase = { setScreenName: vi.fn(), logEvent: vi.fn() };
    mixpanel = { track: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        {
          provide: ApiMainService,
          useValue: {
            userNearSearch: search,
            getKitchenPartner,
            lookup: vi.fn(async () => ['Paneer Tikka', 'Paneer Butter Masala', 'Poha', 'Dal']),
          },
        },
        {
          provide: GoogleMapService,
          useValue: {
            getClusterName: vi.fn(async () => ['PNQ-CENTRAL']),
            // The fixtures carry their distance; the real measure is the map service's own test.
            getKitchenDistance: vi.fn(async (k: { km: number; distance?: number; deliveryTime?: number }) => {
              // Writes onto the kitchen it was given and returns that same object. A kitchen at 2
              // km gets distance 2 and a delivery time of 5 * 2 + 10 = 20.
              k.distance = k.km;
              k.deliveryTime = Math.ceil(5 * k.km) + 10;
              return k;
            }),
          },
        },
        // The item cards on this page have no add controls, so no dialog is ever opened.
        { provide: DialogPort, useValue: {} },
        { provide: SPECIAL_ITEM_BOOKING, useValue: { bookOrder: vi.fn() } },
        { provide: SearchFilterPopover, useValue: popover },
        { provide: NavController, useValue: nav },
        { provide: FirebaseAnalyticsService, useValue: firebase },
        { provide: MixpanelService, useValue: mixpanel },
      ],
    });
    store = TestBed.inject(LocalStorageService);
    // Needed before any search: the page reads the location at each request and fails the search
    // when there is none. One test sets it back to null for that reason.
    store.setCacheData('CURRENT_LOCATION', { geolocation: POINT, location: 'Station Road' });
    store.setCacheData('USER_CLUSTERS', ['PNQ-CENTRAL']);
    // Keeps the expected failure logs out of the test output and records them, so the failure
    // tests can check what was written.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Some tests install fake timers; without this the next test would inherit a clock that stands
    // still.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Lets a chain of resolved promises run to its end before drawing. One search passes through
  // several awaits, so a single turn would not be enough. Promise turns do not depend on the
  // clock, so this works under fake timers too.
  async function settle(): Promise<void> {
    for (let i = 0; i < 12; i++) await Promise.resolve();
    fixture.detectChanges();
  }

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(TabSearchPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    // Ionic's router calls this hook in the app; here no outlet does, so the test calls it by
    // hand. Without it the stored recent searches would not be read.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
  }

  const input = () => el.querySelector<HTMLInputElement>('input[type="search"]')!;
  // Sets the value and fires the event the template listens to, since assigning value alone raises
  // none. Each call counts as one change of the field.
  const type = (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const enter = async () => {
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
  };
  // Collapses line breaks and indentation from the template into single spaces, so the expected
  // texts can be written plainly.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const suggestions = () => texts('.suggestions button');
  const dishNames = () => texts('app-item-card .name');
  const kitchenNames = () => texts('app-kitchen-card .name');
  const choices = () => texts('.choice');
  const filterControl = () => el.querySelector<HTMLButtonElement>('button.filter')!;
  // Matches the whole trimmed text and returns the first hit. The "!" only quiets the type check:
  // with no such button the result is undefined and the click that follows throws.
  const button = (name: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === name)!;

  /** jsdom lays nothing out: the visible area is 0..600; the end marker's top is set per call. */
  async function scrollEnd(markerTop: number): Promise<void> {
    const content = el.querySelector<HTMLElement>('ion-content')!;
    content.getBoundingClientRect = () => ({ top: 0, height: 600 }) as DOMRect;
    const marker = el.querySelector<HTMLElement>('.list-end')!;
    marker.getBoundingClientRect = () => ({ top: markerTop }) as DOMRect;
    // The page measures synchronously while this event is handled, so it sees markerTop; the
    // position set afterwards matters only to later measurements.
    content.dispatchEvent(new CustomEvent('ionScrollEnd'));
    // The rows of the page asked for push the end of the list below the visible area.
    marker.getBoundingClientRect = () => ({ top: 2000 }) as DOMRect;
    await settle();
  }

  describe('suggestions', () => {
    beforeEach(async () => {
      // Must come before the page is opened, so that timers started by the page and its services
      // belong to the fake clock.
      vi.useFakeTimers();
      await open();
      // The lookup words load in the background when the service is first made.
      await vi.runAllTimersAsync();
    });

    it('one change and a wait show none; the second change shows them 1000 ms after it', async () => {
      // The first change shows the go arrow at once, but when its wait ends the count is 1, and
      // suggestions need more than one change.
      type('p');
      expect(el.querySelector('.go')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(suggestions()).toEqual([]);

      type('pa');
      // One millisecond short of the wait, to pin the exact moment: still nothing at 999, the list
      // at 1000.
      await vi.advanceTimersByTimeAsync(999);
      fixture.detectChanges();
      expect(suggestions()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      // Any letter case, in the words' own order.
      expect(suggestions()).toEqual(['Paneer Tikka', 'Paneer Butter Masala']);

      // Shown: the count is back to 0, so one further change shows nothing new.
      type('pan');
      // This wait ends with a count of 1, so the list from 'pa' is left standing. The next change
      // makes it 2 and the words are looked up again, this time for 'pane'.
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(suggestions()).toEqual(['Paneer Tikka', 'Paneer Butter Masala']);
      type('pane');
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(suggestions()).toEqual(['Paneer Tikka', 'Paneer Butter Masala']);
    });

    it('quick typing restarts the wait: suggestions come for the last text only', async () => {
      // The changes fall at 0, 500 and 1000 ms, each cancelling the wait before it, so the list is
      // due at 2000 ms. It then holds only the match for 'dal'.
      type('d');
      await vi.advanceTimersByTimeAsync(500);
      type('da');
      await vi.advanceTimersByTimeAsync(500);
      type('dal');
      await vi.advanceTimersByTimeAsync(999);
      fixture.detectChanges();
      expect(suggestions()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(suggestions()).toEqual(['Dal']);
    });

    // Two changes would be enough for suggestions, so it is the cancelled timer that keeps the
    // list empty here, not the count.
    it('clearing the field within the wait shows none and hides the go arrow', async () => {
      type('p');
      type('po');
      await vi.advanceTimersByTimeAsync(500);
      type('');
      await vi.advanceTimersByTimeAsync(2000);
      fixture.detectChanges();
      expect(suggestions()).toEqual([]);
      expect(el.querySelector('.go')).toBeNull();
      expect(el.querySelector('.magnifier')).not.toBeNull();
    });

    // Advances well past the wait after the search has begun. Had the timer survived, the two
    // changes would have brought a list up over the finished search.
    it('a search started while suggestions wait drops them, and the reply hides the go arrow', async () => {
      type('p');
      type('po');
      await enter();
      await vi.advanceTimersByTimeAsync(2000);
      fixture.detectChanges();
      expect(suggestions()).toEqual([]);
      expect(el.querySelector('.go')).toBeNull();
      expect(search).toHaveBeenCalledWith('po', 1, POINT, { clusters: ['PNQ-CENTRAL'] });
    });

    // The request must carry the whole word 'Poha', not the typed 'po', and the field must show it
    // as well.
    it('a tapped suggestion searches for that word', async () => {
      type('p');
      type('po');
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      button('Poha').click();
      await settle();
      expect(search).toHaveBeenCalledWith('Poha', 1, POINT, { clusters: ['PNQ-CENTRAL'] });
      expect(input().value).toBe('Poha');
    });
  });

  describe('results', () => {
    beforeEach(async () => {
      await open();
    });

    // Walks through three pages: a dish and two kitchens, then one nearer dish, then nothing.
    // Dishes are selected although the first page holds more kitchens than dishes.
    it('sends both events with the text, selects the dishes, and shows them nearest first over pages', async () => {
      search
        .mockResolvedValueOnce(
          reply({
            todaysMenuList: [group(K1, 2500, 'Thali far')],
            kitchenList: [kitchenRecord(K2, 4.2), kitchenRecord(K1, 1.3)],
          }),
        )
        .mockResolvedValueOnce(reply({ kitchenMenuList: [group(K2, 900, 'Thali near')] }))
        .mockResolvedValueOnce(EMPTY);
      type('Thali');
      await enter();
      expect(firebase.logEvent).toHaveBeenCalledWith('search_item', { text: 'Thali' });
      expect(mixpanel.track).toHaveBeenCalledWith('Search Value', { text: 'Thali' });
      expect(choices()).toEqual(['Kitchen', 'Dishes']);
      expect(el.querySelector('.choice.on')!.textContent!.trim()).toBe('Dishes');
      expect(dishNames()).toEqual(['Thali far']);
      expect(el.querySelector('app-loader-card')).not.toBeNull();

      // Beyond the margin: nothing; within 10 px of the bottom: the next page.
      await scrollEnd(611);
      // With the visible area from 0 to 600 and a margin of 10, the limit is 610: a marker at 611
      // asks for nothing, while one at 610 does.
      expect(search).toHaveBeenCalledTimes(1);
      await scrollEnd(610);
      expect(search).toHaveBeenLastCalledWith('Thali', 2, POINT, { clusters: ['PNQ-CENTRAL'] });
      // The events are sent per requested page, not per search, hence two after page 2.
      expect(firebase.logEvent).toHaveBeenCalledTimes(2);
      // The 1 km dish of page 2 comes before the 3 km dish of page 1.
      expect(dishNames()).toEqual(['Thali near', 'Thali far']);

      button('Kitchen').click();
      fixture.detectChanges();
      // The reply listed the 4.2 km kitchen first; the view puts the one at 1.3 km ahead of it.
      expect(kitchenNames()).toEqual(['Kitchen 1', 'Kitchen 2']);
      expect(el.querySelector('app-loader-card')).not.toBeNull();

      // An empty page ends the paging and the skeleton.
      await scrollEnd(600);
      expect(search).toHaveBeenCalledTimes(3);
      expect(el.querySelector('app-loader-card')).toBeNull();
      await scrollEnd(600);
      // A further scroll leaves the count at three, because the empty third page has ended the
      // paging for this search.
      expect(search).toHaveBeenCalledTimes(3);
    });

    it('a first page with only kitchens selects "Kitchen" and hides "Dishes"', async () => {
      search.mockResolvedValueOnce(reply({ kitchenList: [kitchenRecord(K1, 1)] }));
      type('Kitchen');
      await enter();
      expect(choices()).toEqual(['Kitchen']);
      expect(page.selectedSearch()).toBe('kitchen');
      expect(kitchenNames()).toEqual(['Kitchen 1']);
    });

    it('no dishes and no kitchens: "Oops!", the recent searches, no cuisine strip', async () => {
      // The page reads the recent searches only on entry, so after changing the store the test has
      // to enter again.
      store.setCacheData('USER_SEARCH', ['Poha']);
      page.ionViewWillEnter();
      fixture.detectChanges();
      type('zzz');
      await enter();
      expect(texts('.no-result h2')).toEqual(['Oops!']);
      expect(texts('.no-result span')).toEqual([
        "We couldn't find meals based",
        'on your search. Try Again!',
      ]);
      // 'zzz' was stored by this search too, but the page goes on showing the list it read on
      // entry.
      expect(texts('.recent li')).toEqual(['Poha']);
      expect(el.querySelector('app-regional-items')).toBeNull();
    });

    // The failure takes the page number back from 2 to 1, so the next scroll raises it to 2 again.
    // Otherwise page 3 would follow and the rows of page 2 would be lost.
    it('a failed page 2 keeps page 1 and the next scroll asks for page 2 again', async () => {
      search.mockResolvedValueOnce(reply({ todaysMenuList: [group(K1, 1000, 'Poha')] }));
      type('Poha');
      await enter();
      search.mockRejectedValueOnce({ status: 500, error: { msg: 'down' } });
      await scrollEnd(600);
      expect(console.log).toHaveBeenCalledWith('Error while searching ', {
        status: 500,
        error: { msg: 'down' },
      });
      expect(dishNames()).toEqual(['Poha']);
      search.mockResolvedValueOnce(EMPTY);
      await scrollEnd(600);
      expect(search.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    });

    // The second scroll end comes while page 2 is unanswered. Without the in-flight guard it would
    // raise the page number and send a third request.
    it('a scroll end while a page is awaited asks for nothing more', async () => {
      search.mockResolvedValueOnce(reply({ todaysMenuList: [group(K1, 1000, 'Poha')] }));
      type('Poha');
      await enter();
      const d = deferred<Reply>();
      search.mockReturnValueOnce(d.promise);
      await scrollEnd(600);
      await scrollEnd(600);
      expect(search).toHaveBeenCalledTimes(2);
      d.resolve(EMPTY);
      await settle();
    });

    // The first search is held open until the second has finished. When its reply finally arrives
    // its round is over, so its dish must not join the list.
    it('a reply to an older search is dropped', async () => {
      const old = deferred<Reply>();
      search.mockReturnValueOnce(old.promise);
      type('Poha');
      await enter();
      search.mockResolvedValueOnce(reply({ todaysMenuList: [group(K1, 1000, 'Dal Tadka')] }));
      type('Dal');
      await enter();
      old.resolve(reply({ todaysMenuList: [group(K2, 1000, 'Poha')] }));
      await settle();
      expect(dishNames()).toEqual(['Dal Tadka']);
    });

    // Each row breaks the search at a different point: before the request, or at the check of the
    // reply. In the first row no request is made, so the queued answer stays unused.
    it.each([
      ['no delivery location', () => store.setCacheData('CURRENT_LOCATION', null), undefined],
      ['a reply without its lists', () => undefined, { kitchenList: [] }],
      ['a null reply', () => undefined, null],
    ])('%s: written to the console, no "Oops!", nothing stored', async (_name, arrange, answer) => {
      arrange();
      search.mockResolvedValueOnce(answer);
      type('Poha');
      await enter();
      expect(console.log).toHaveBeenCalledWith('Error while searching ', expect.anything());
      // Stays false, and that is what keeps "Oops!" away: a search that failed says nothing about
      // whether there are results.
      expect(page.searchCompleted()).toBe(false);
      expect(el.querySelector('.no-result')).toBeNull();
      expect(store.getCacheData('USER_SEARCH')).toBeNull();
    });

    // These texts still count as completed searches with an empty result, unlike the failures
    // above, so "Oops!" is shown although nothing was requested.
    it.each(['.', '..'])(
      'the text "%s" cannot be a path segment: no request, "Oops!", no recent search',
      async (text) => {
        type(text);
        await enter();
        expect(search).not.toHaveBeenCalled();
        expect(texts('.no-result h2')).toEqual(['Oops!']);
        expect(store.getCacheData('USER_SEARCH')).toBeNull();
      },
    );

    it('an empty field starts no request', async () => {
      await enter();
      expect(search).not.toHaveBeenCalled();
    });
  });

  describe('recent searches', () => {
    it('keeps five, newest first; a stored text is neither added again nor moved', async () => {
      await open();
      for (const text of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a3']) {
        type(text);
        await enter();
      }
      // After 'a6' the oldest entry, 'a1', has been pushed out. Searching 'a3' again changes
      // nothing, so it stays fourth instead of moving to the front.
      expect(store.getCacheData('USER_SEARCH')).toEqual(['a6', 'a5', 'a4', 'a3', 'a2']);
    });

    // The same page instance is entered twice, as happens when a tab is left and returned to, so
    // whatever the first visit left behind has to be reset by the hook itself.
    it('re-entering the tab empties the field and the results and shows the recent searches', async () => {
      await open();
      search.mockResolvedValueOnce(reply({ todaysMenuList: [group(K1, 1000, 'Poha')] }));
      type('Poha');
      await enter();
      expect(dishNames()).toEqual(['Poha']);
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(input().value).toBe('');
      expect(dishNames()).toEqual([]);
      expect(texts('.recent li')).toEqual(['Poha']);
      expect(el.querySelector('app-regional-items')).not.toBeNull();
      expect(firebase.setScreenName).toHaveBeenCalledWith('Search Page');
    });

    it('a tapped recent search runs it and clears suggestions and the go arrow 500 ms later', async () => {
      // Stored before the page is opened, because the list is read on entry.
      store.setCacheData('USER_SEARCH', ['Poha']);
      vi.useFakeTimers();
      await open();
      // A reply that never comes. A finished search hides the go arrow as well, so only a pending
      // one shows that the 500 ms timer does it.
      search.mockReturnValueOnce(new Promise(() => undefined));
      button('Poha').click();
      await vi.advanceTimersByTimeAsync(0);
      expect(search).toHaveBeenCalledWith('Poha', 1, POINT, { clusters: ['PNQ-CENTRAL'] });
      // Turned on by hand, since tapping a recent search does not show the arrow; otherwise the
      // last check would pass without the timer.
      page.showGobutton.set(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.showGobutton()).toBe(false);
    });
  });

  describe('filters', () => {
    // Same type, different spice level and price, so a level filter separates them and a price
    // sort puts them in a definite order.
    const DISHES = [
      { itemName: 'Mild Poha', itemPrice: 40, itemType: 'Veg', spicyLevel: 0, itemAvailable: true },
      { itemName: 'Hot Poha', itemPrice: 60, itemType: 'Veg', spicyLevel: 2, itemAvailable: true },
    ];

    beforeEach(async () => {
      await open();
      // The kitchen carries no spice level, which a later test uses to empty the kitchen view with
      // a level filter.
      search.mockResolvedValueOnce(
        reply({
          todaysMenuList: [{ kitchenName: 'Kitchen 1', kitchenId: K1, distance: 1000, itemList: DISHES }],
          kitchenList: [kitchenRecord(K1, 1, { mealType: ['Veg'] })],
        }),
      );
      type('Poha');
      await enter();
    });

    // The second tap comes while the first popover is still open and must not open another. The
    // popover then closes without a record, so no check mark appears.
    it('opens the popover with the current record, once for a double tap; a close from outside changes nothing', async () => {
      expect(filterControl().textContent!.trim()).toBe('SORT / FILTER');
      filterControl().click();
      filterControl().click();
      await settle();
      expect(popover.open).toHaveBeenCalledTimes(1);
      expect(popover.open).toHaveBeenCalledWith(expect.any(Event), undefined);
      expect(el.querySelector('.check')).toBeNull();
      // Sorted here because both dishes are equally far away and their order is not what this test
      // is about.
      expect(dishNames().sort()).toEqual(['Hot Poha', 'Mild Poha']);
    });

    // Filtering can empty the kitchen view completely, yet the choice buttons stay, because they
    // depend on the unfiltered results.
    it('a spice level filters both views; a kitchen without a level leaves and the text says so', async () => {
      popover.open.mockResolvedValueOnce({ level2: true } as SearchFilter);
      filterControl().click();
      await settle();
      expect(el.querySelector('.check')).not.toBeNull();
      expect(el.querySelector('app-loader-card')).toBeNull();
      expect(dishNames()).toEqual(['Hot Poha']);
      button('Kitchen').click();
      fixture.detectChanges();
      expect(texts('.no-filter-result')).toEqual(['No result found based on your filter']);

      popover.open.mockResolvedValueOnce({ level2: true, Veg: true } as SearchFilter);
      filterControl().click();
      await settle();
      // The popover is handed the record applied before, so its buttons can start from the choices
      // now in force.
      expect(popover.open).toHaveBeenLastCalledWith(expect.any(Event), { level2: true });
    });

    // Distance and price disagree on purpose: the nearer dish costs 40 and the farther 100, so
    // highest price first gives the opposite of nearest first.
    it('a price sort shows the price order across distances, and nearest first again once cleared', async () => {
      const dish = (itemName: string, itemPrice: number) => ({
        itemName,
        itemPrice,
        itemType: 'Veg',
        itemAvailable: true,
      });
      search.mockResolvedValueOnce(
        reply({
          todaysMenuList: [
            { kitchenName: 'Kitchen 1', kitchenId: K1, distance: 500, itemList: [dish('Near Thali', 40)] },
            { kitchenName: 'Kitchen 2', kitchenId: K2, distance: 3000, itemList: [dish('Far Thali', 100)] },
          ],
        }),
      );
      type('Thali');
      await enter();
      expect(dishNames()).toEqual(['Near Thali', 'Far Thali']);
      page.applyFilter({ highToLow: true } as SearchFilter);
      fixture.detectChanges();
      expect(dishNames()).toEqual(['Far Thali', 'Near Thali']);
      // A record with no flag on is still a record. It goes through the filter step but must no
      // longer hold the price order.
      page.applyFilter({ highToLow: false } as SearchFilter);
      fixture.detectChanges();
      expect(dishNames()).toEqual(['Near Thali', 'Far Thali']);
    });

    it('a price sort alone counts as a filter: check mark, no further page; "Clear" resumes paging', async () => {
      popover.open.mockResolvedValueOnce({ highToLow: true } as SearchFilter);
      filterControl().click();
      await settle();
      expect(el.querySelector('.check')).not.toBeNull();
      // Both dishes are 1 km away, so the price order shows.
      expect(dishNames()).toEqual(['Hot Poha', 'Mild Poha']);
      await scrollEnd(600);
      // Still the one request from the setup: while a filter is on, reaching the end of the list
      // asks for no further page.
      expect(search).toHaveBeenCalledTimes(1);

      // What "Clear" hands back is a record whose flags are all false, not undefined. The page
      // must treat it as no filter and continue with page 2, not start over.
      popover.open.mockResolvedValueOnce({ level0: false, highToLow: false } as SearchFilter);
      filterControl().click();
      await settle();
      expect(el.querySelector('.check')).toBeNull();
      search.mockResolvedValueOnce(EMPTY);
      await scrollEnd(600);
      expect(search).toHaveBeenLastCalledWith('Poha', 2, POINT, { clusters: ['PNQ-CENTRAL'] });
    });

    // 'Plain Poha' has no spice level and is dropped from the late page, while 'Kanda Poha' with
    // level 0 stays. This also shows that level 0 is a real value and not the same as a missing
    // one.
    it('a page that arrives after a filter was chosen is shown filtered', async () => {
      const d = deferred<Reply>();
      search.mockReturnValueOnce(d.promise);
      await scrollEnd(600);
      page.applyFilter({ level0: true });
      d.resolve(
        reply({
          todaysMenuList: [
            group(K2, 500, 'Plain Poha'),
            {
              kitchenName: 'Kitchen 2',
              kitchenId: K2,
              distance: 500,
              itemList: [{ itemName: 'Kanda Poha', spicyLevel: 0 }],
            },
          ],
        }),
      );
      await settle();
      expect(dishNames()).toEqual(['Mild Poha', 'Kanda Poha']);
    });
  });

  describe('opening a kitchen from a dish', () => {
    // The page type follows the list the dish came in, except that serveDaily turns an advance
    // dish into 'allDay'.
    it.each([
      ['daily', false, 'daily'],
      ['advance', false, 'advance'],
      ['advance', true, 'allDay'],
    ])('a %s dish with serveDaily %s opens the %s page', async (list, serveDaily, pageType) => {
      await open();
      const dish = { itemName: 'Thepla', itemPrice: 80, itemAvailable: true, serveDaily };
      const g = { kitchenName: 'Kitchen 1', kitchenId: K1, distance: 1000, itemList: [dish] };
      search.mockResolvedValueOnce(
        list === 'daily' ? reply({ todaysMenuList: [g] }) : reply({ kitchenMenuList: [g] }),
      );
      type('Thepla');
      await enter();
      el.querySelector<HTMLElement>('.dish')!.click();
      await settle();
      expect(getKitchenPartner).toHaveBeenCalledWith(K1);
      // The dish name is left in the runtime store rather than in the route, which carries just
      // the page type and the kitchen id.
      expect(TestBed.inject(RuntimeStorageService).getCacheData('KITCHEN_ITEM_SELECTED')).toBe('Thepla');
      expect(nav.navigateForward).toHaveBeenCalledWith(['/kitchenInside', pageType, K1]);
    });

    // The kitchen is requested before navigating, so when that request fails the tap ends with a
    // log entry and no change of page.
    it('a failed kitchen request stays on the tab', async () => {
      await open();
      getKitchenPartner.mockRejectedValueOnce({ status: 500, error: {} });
      search.mockResolvedValueOnce(reply({ todaysMenuList: [group(K1, 1000, 'Poha')] }));
      type('Poha');
      await enter();
      el.querySelector<HTMLElement>('.dish')!.click();
      await settle();
      expect(console.log).toHaveBeenCalledWith('Error while searching kitchen', { status: 500, error: {} });
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
