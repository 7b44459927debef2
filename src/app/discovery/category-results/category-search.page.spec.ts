/*
 * Drives the category page against faked services and checks, through the drawn DOM and the
 * recorded calls, how it loads, pages, filters, reloads and opens a kitchen. The setup builds
 * fresh fakes and stores the delivery point and clusters before a page exists; a test then calls
 * open(), which creates the page and returns helpers bound to it. A request for dishes leaves an
 * unsettled promise in `replies`, so the test decides when and in what order replies arrive.
 * Layout is faked too: the position given to the end marker decides whether the page finds the end
 * of its list in reach.
 */
import { Component, OnInit, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiMainService } from '../../core/api/api-main.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { KitchenFiltersComponent } from '../filters/kitchen-filters.component';
import { ItemCardComponent } from '../item-card/item-card.component';
import { KitchenDishGroup } from '../search-results/search-result.types';
import { CategorySearchComponent } from './category-search.page';
import { deferred } from '../../core/api/deferred.fake';

const HOME = { lat: 18.5286, lng: 73.8743 };
const K1 = '66c1a7e0b2d3c4f5a6b7c801';
const K2 = '66c1a7e0b2d3c4f5a6b7c802';

/**
 * The item card is tested on its own; here only what the page hands it matters. Like the real
 * card, it copies its dish when it is created.
 */
@Component({ selector: 'app-item-card', template: '{{ name }}' })
class ItemCardStub implements OnInit {
  protected name?: string;
  /**
   * A required input cannot be read before Angular has bound it, so the copy waits for ngOnInit. A
   * card reused for another dish would go on showing the old name, and the order checks below
   * would notice it.
   */
  ngOnInit(): void {
    this.name = this.item().itemName;
  }
  readonly item = input.required<{ itemName?: string }>();
  readonly kitchenName = input<string>();
  readonly kitchenId = input<string>();
  readonly orderType = input<string>();
  readonly screenFrom = input<string>();
}

/**
 * The `as never` cast lets a test name just the dish fields it cares about. The rest parameter
 * makes `group(K2, 'Near', 100, dish)` one kitchen with a single dish.
 */
const group = (
  kitchenId: string,
  kitchenName: string,
  metres: number,
  ...dishes: Record<string, unknown>[]
): KitchenDishGroup => ({ kitchenId, kitchenName, distance: metres, itemList: dishes as never });

describe('CategorySearchComponent', () => {
  // Holds one deferred per request in the order of the calls, so an index is a call number and not
  // a page number: after pages 1, 2 and a reload, `replies[2]` belongs to the second request for
  // page 1.
  let replies: ReturnType<typeof deferred>[];
  let categoryNearItems: ReturnType<typeof vi.fn>;
  let getKitchenPartner: ReturnType<typeof vi.fn>;
  let modal: ReturnType<typeof vi.fn>;
  let nav: { back: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let params: BehaviorSubject<ParamMap>;
  let log: ReturnType<typeof vi.spyOn>;
  let toasts: string[];

  beforeEach(() => {
    replies = [];
    categoryNearItems = vi.fn(() => {
      const d = deferred();
      replies.push(d);
      return d.promise;
    });
    getKitchenPartner = vi.fn().mockResolvedValue({ _id: K1, geolocation: HOME });
    modal = vi.fn();
    nav = { back: vi.fn(), navigateForward: vi.fn().mockResolvedValue(true) };
    // A BehaviorSubject gives its current value on subscribing, so a test can put another category
    // in with `next` before open() and the page never sees this one.
    params = new BehaviorSubject(convertToParamMap({ category: 'Vegetarian' }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: { categoryNearItems, getKitchenPartner, lookup: vi.fn() } },
        {
          provide: GoogleMapService,
          useValue: {
            getClusterName: vi.fn().mockResolvedValue([]),
            getKitchenDistance: vi.fn(async (k) => k),
          },
        },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: nav },
        { provide: DialogPort, useValue: { modal, dismissModal: vi.fn(), alert: vi.fn() } },
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      ],
    });
    // Has to come before the first TestBed.inject below: that call instantiates the test module,
    // after which TestBed refuses overrides.
    TestBed.overrideComponent(CategorySearchComponent, {
      remove: { imports: [ItemCardComponent] },
      add: { imports: [ItemCardStub] },
    });
    const store = TestBed.inject(LocalStorageService);
    // The page reads both keys while it builds a request, so they must be stored before open()
    // sets off page 1.
    store.setCacheData('CURRENT_LOCATION', { geolocation: HOME });
    store.setCacheData('USER_CLUSTERS', ['PNQ-CENTRAL']);
    // Silences the console and records its calls, which lets the tests check the failure messages
    // as well as the plain log lines.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    toasts = [];
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t.msg));
  });

  afterEach(() => vi.restoreAllMocks());

  // Returns with page 1 requested but still unanswered when the category has a row, so a test can
  // look at the waiting state before it calls answer().
  async function open() {
    const fixture: ComponentFixture<CategorySearchComponent> =
      TestBed.createComponent(CategorySearchComponent);
    const page = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    // Lets pending promise callbacks run, then draws the result. One turn would not carry a chain
    // of several awaits to its end, hence the loop; timers are not advanced.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    await settle();
    const content = el.querySelector<HTMLElement>('ion-content')!;
    // The marker stands outside the conditional blocks of the template, so this element lasts as
    // long as the page and its measurements need replacing just once.
    const marker = el.querySelector<HTMLElement>('.list-end')!;
    // jsdom lays nothing out: the visible area is 0..600; the marker is put by hand.
    content.getBoundingClientRect = () => ({ top: 0, height: 600 }) as DOMRect;
    // With a visible height of 600 and the page's margin of 10, the marker is in reach up to 610,
    // so 605 counts as the end of the list being near.
    let markerTop = 605;
    marker.getBoundingClientRect = () => ({ top: markerTop }) as DOMRect;
    // Moves the marker before firing the event, because the handler measures it. Called without an
    // argument, it means that the customer reached the end of the list.
    const scrollEnd = async (top = 605) => {
      markerTop = top;
      content.dispatchEvent(new CustomEvent('ionScrollEnd'));
      await settle();
    };
    // Without an index it answers the latest request, as the default is worked out at the time of
    // the call. The marker is moved before the reply resolves: 2000 is past the limit of 610 and
    // keeps the page from asking for more, while 300 is within it and lets the next page follow
    // without a scroll.
    const answer = async (reply: unknown, index = replies.length - 1, short = false) => {
      // The rows that come push the end of the list below the visible area, unless they are few.
      markerTop = short ? 300 : 2000;
      replies[index].resolve(reply);
      await settle();
    };
    const dishes = () => [...el.querySelectorAll('app-item-card')].map((c) => c.textContent?.trim());
    const has = (text: string) => el.textContent!.includes(text);
    const skeleton = () => !!el.querySelector('app-loader-card');
    // The second argument of categoryNearItems is the page number, so the result lists the
    // requested pages in call order, repeats included.
    const pages = () => categoryNearItems.mock.calls.map((c) => c[1]);
    return { fixture, page, el, settle, scrollEnd, answer, dishes, has, skeleton, pages };
  }

  // Poha of the same kitchen stands in both menus, and the farther kitchen comes first in today's
  // menu, so merging and ordering both have something to do.
  const PAGE_1 = {
    todaysMenuList: [group(K1, 'Aai', 2500, { itemName: 'Poha', itemPrice: 60 })],
    kitchenMenuList: [
      group(K2, 'Punjab', 900, { itemName: 'Paneer', itemPrice: 220 }),
      group(K1, 'Aai', 2500, { itemName: 'Poha', itemPrice: 60 }, { itemName: 'Thali', itemPrice: 150 }),
    ],
  };
  // Distance 100 is less than both distances of page 1, which would expose a re-sort across pages.
  // Price 90 falls between 60 and 150, so a price sort has to mix the two pages.
  const PAGE_2 = {
    todaysMenuList: [],
    kitchenMenuList: [group(K2, 'Near', 100, { itemName: 'Kheer', itemPrice: 90 })],
  };

  it('finds the row of the category, dresses the header and asks for page 1 with the stored point and clusters', async () => {
    const s = await open();
    expect(log).toHaveBeenCalledWith('CategorySearchComponent constructor');
    // The query parameter is matched against the row's category while the header shows the row's
    // name, so 'Vegetarian' is displayed as 'Veg'.
    expect(s.el.querySelector('.header-label')!.textContent!.trim()).toBe('Veg');
    expect(s.el.querySelector<HTMLImageElement>('.header-picture')!.getAttribute('src')).toBe(
      'assets/category/header/veg.png',
    );
    expect(categoryNearItems).toHaveBeenCalledExactlyOnceWith('Vegetarian', 1, HOME, {
      clusters: ['PNQ-CENTRAL'],
    });
    // While page 1 is on its way: skeleton rows and the no-result text, no search field yet.
    expect(s.skeleton()).toBe(true);
    expect(s.has('No result found based on your search')).toBe(true);
    // The search field and the filter button wait for the first loaded dish, so neither is drawn
    // yet.
    expect(s.el.querySelector('input')).toBeNull();

    await s.answer(PAGE_1);
    // Nearest first, the advance Poha dropped for the daily one of the same kitchen.
    expect(s.dishes()).toEqual(['Paneer', 'Poha', 'Thali']);
    expect(s.el.querySelector('input')!.placeholder).toBe('Search');
    expect(s.has('SORT / FILTER')).toBe(true);
    expect(s.has('No result found based on your search')).toBe(false);

    s.el.querySelector<HTMLButtonElement>('.header-label')!.click();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('with a category that has no row: no request, an empty header, skeleton rows and the no-result text', async () => {
    // Replaced before the page is created, so no row has ever been matched and the page's category
    // item is still the empty object.
    params.next(convertToParamMap({ category: 'Desserts' }));
    const s = await open();
    expect(categoryNearItems).not.toHaveBeenCalled();
    expect(s.el.querySelector('.header-label')!.textContent!.trim()).toBe('');
    expect(s.skeleton()).toBe(true);
    expect(s.has('No result found based on your search')).toBe(true);
  });

  it('a list too short to scroll pages by itself until it ends, and its loading rows go', async () => {
    const s = await open();
    await s.answer(PAGE_1, 0, true);
    // No scroll event was fired: after the first reply the marker sits at 300, still in reach, and
    // that alone brings the request for page 2.
    expect(s.pages()).toEqual([1, 2]);
    expect(s.skeleton()).toBe(true);
    await s.answer({ todaysMenuList: [], kitchenMenuList: [] }, 1, true);
    // The marker is still at 300, so it is the empty reply and not the distance that stops a
    // request for page 3.
    expect(s.pages()).toEqual([1, 2]);
    expect(s.skeleton()).toBe(false);
  });

  it('pages on scroll end within 10 px, appends pages in their own order, and stops at an empty page', async () => {
    const s = await open();
    await s.answer(PAGE_1);
    // The limit is 600 + 10 = 610 and it is inclusive: 611 asks for nothing, 610 below brings page
    // 2.
    await s.scrollEnd(611);
    expect(s.pages()).toEqual([1]);
    await s.scrollEnd(610);
    expect(s.pages()).toEqual([1, 2]);
    // A scroll end while page 2 is awaited waits for it.
    await s.scrollEnd(0);
    expect(s.pages()).toEqual([1, 2]);
    await s.answer(PAGE_2);
    // The nearer dish of page 2 shows after the dishes of page 1.
    expect(s.dishes()).toEqual(['Paneer', 'Poha', 'Thali', 'Kheer']);
    // Page 2 had a dish, so the list may go on and the loading rows stay. An empty page is what
    // marks the end.
    expect(s.skeleton()).toBe(true);
    await s.scrollEnd();
    expect(s.pages()).toEqual([1, 2, 3]);
    await s.answer({ todaysMenuList: [], kitchenMenuList: [] });
    expect(s.skeleton()).toBe(false);
    await s.scrollEnd();
    expect(s.pages()).toEqual([1, 2, 3]);
  });

  it('asks for a failed page again at the next scroll; a reply without both lists counts as failed', async () => {
    const s = await open();
    await s.answer(PAGE_1);
    await s.scrollEnd();
    replies[1].reject({ status: 500, error: { msg: 'down' } });
    await s.settle();
    expect(log).toHaveBeenCalledWith('error while searching kithcen for ', 'Vegetarian', {
      status: 500,
      error: { msg: 'down' },
    });
    expect(s.dishes()).toEqual(['Paneer', 'Poha', 'Thali']);
    expect(s.skeleton()).toBe(false);
    await s.scrollEnd();
    // One menu is given and kitchenMenuList is absent, so the page throws instead of taking the
    // reply for a shorter page; Kheer must not show up.
    await s.answer({ todaysMenuList: PAGE_2.kitchenMenuList });
    expect(s.dishes()).toEqual(['Paneer', 'Poha', 'Thali']);
    // No loading row for a page that is not coming; the customer is told.
    expect(s.skeleton()).toBe(false);
    // The rejected request and the malformed reply together leave a single toast.
    expect(toasts).toEqual(['Something went wrong, Please try again later.']);
    await s.scrollEnd();
    // A failed page does not move the count on: page 2 is asked for first by a scroll, again after
    // the rejection and again after the malformed reply.
    expect(s.pages()).toEqual([1, 2, 2, 2]);
  });

  it('narrows by the typed text on the dish name, whatever the case; no match draws nothing and no no-result text', async () => {
    const s = await open();
    await s.answer(PAGE_1);
    const input = s.el.querySelector('input')!;
    input.value = 'POH';
    input.dispatchEvent(new Event('input'));
    await s.settle();
    expect(s.dishes()).toEqual(['Poha']);
    input.value = 'dosa';
    input.dispatchEvent(new Event('input'));
    await s.settle();
    expect(s.dishes()).toEqual([]);
    // The typed text narrows what the template draws, whereas the no-result text looks at the list
    // before that step, which still holds three dishes.
    expect(s.has('No result found based on your search')).toBe(false);
    expect(categoryNearItems).toHaveBeenCalledTimes(1);
  });

  it('applies the sheet: a price sort over all pages with the check mark and no paging; CLEAR brings both back', async () => {
    const s = await open();
    await s.answer(PAGE_1);
    await s.scrollEnd();
    await s.answer(PAGE_2);
    // One-time results queue up on the modal fake, so each must be set before the click that opens
    // the sheet it answers.
    modal.mockResolvedValueOnce({ back: true, filterObj: { lowToHigh: true } });
    s.el.querySelector<HTMLButtonElement>('.sort-filter')!.click();
    await s.settle();
    expect(modal).toHaveBeenCalledWith(
      KitchenFiltersComponent,
      { data: {}, type: 2 },
      {
        cssClass: 'xtrashort-bottom-modal-design',
        backdropDismiss: true,
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      },
    );
    // Prices 60, 90, 150 and 220: Kheer of page 2 moves in between two dishes of page 1, so the
    // sort runs over the joined list.
    expect(s.dishes()).toEqual(['Poha', 'Kheer', 'Thali', 'Paneer']);
    expect(s.el.querySelector('[aria-label="filter applied"]')).not.toBeNull();
    expect(s.skeleton()).toBe(false);
    // The marker is at 605 and in reach, so the applied sort is what holds page 3 back.
    await s.scrollEnd();
    expect(s.pages()).toEqual([1, 2]);

    // The close icon and a backdrop tap change nothing.
    modal.mockResolvedValueOnce({ back: false, filterObj: { highToLow: true } });
    s.el.querySelector<HTMLButtonElement>('.sort-filter')!.click();
    await s.settle();
    modal.mockResolvedValueOnce(undefined);
    s.el.querySelector<HTMLButtonElement>('.sort-filter')!.click();
    await s.settle();
    // Index 2 is the third opening. It still receives lowToHigh, which proves that the highToLow
    // from the sheet closed with `back` false was not kept.
    expect(modal.mock.calls[2][1]).toEqual({ data: { lowToHigh: true }, type: 2 });
    expect(s.dishes()).toEqual(['Poha', 'Kheer', 'Thali', 'Paneer']);

    // An empty record sets no flag, so it counts as no filter: arrival order returns and the next
    // scroll goes on with page 3.
    modal.mockResolvedValueOnce({ back: true, filterObj: {} });
    s.el.querySelector<HTMLButtonElement>('.sort-filter')!.click();
    await s.settle();
    expect(s.dishes()).toEqual(['Paneer', 'Poha', 'Thali', 'Kheer']);
    expect(s.el.querySelector('[aria-label="filter applied"]')).toBeNull();
    await s.scrollEnd();
    expect(s.pages()).toEqual([1, 2, 3]);
  });

  it('keeps a filter chosen while a page is on its way in force over that page', async () => {
    const s = await open();
    await s.answer(PAGE_1);
    await s.scrollEnd();
    modal.mockResolvedValueOnce({ back: true, filterObj: { highToLow: true } });
    s.el.querySelector<HTMLButtonElement>('.sort-filter')!.click();
    await s.settle();
    await s.answer(PAGE_2);
    // Prices 220, 150, 90 and 60: Kheer, which arrived after the choice, is sorted in between
    // Thali and Poha instead of being appended.
    expect(s.dishes()).toEqual(['Paneer', 'Thali', 'Kheer', 'Poha']);
  });

  // A row holds the test name, the dish's flags, the menu it comes in and the expected page type.
  // The first row sets a flag on an advance dish to show that the flag wins over the menu.
  it.each([
    [
      'an all-day dish of the advance menu opens the all-day page',
      { showInAllDay: true },
      'advance',
      'allDay',
    ],
    ['a dish served daily opens the all-day page', { serveDaily: true }, 'daily', 'allDay'],
    ['a dish of today opens the daily page', {}, 'daily', 'daily'],
    ['a dish of the advance menu opens the advance page', {}, 'advance', 'advance'],
  ])('%s', async (_, flags, list, type) => {
    const s = await open();
    const dish = { itemName: 'Kheer', ...flags };
    await s.answer(
      list === 'daily'
        ? { todaysMenuList: [group(K2, 'Punjab', 900, dish)], kitchenMenuList: [] }
        : { todaysMenuList: [], kitchenMenuList: [group(K2, 'Punjab', 900, dish)] },
    );
    s.el.querySelector<HTMLElement>('.dish')!.click();
    await s.settle();
    expect(getKitchenPartner).toHaveBeenCalledWith(K2);
    expect(TestBed.inject(RuntimeStorageService).getCacheData('KITCHEN_ITEM_SELECTED')).toBe('Kheer');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/kitchenInside', type, K2]);
  });

  it('stays when the kitchen cannot be fetched', async () => {
    getKitchenPartner.mockRejectedValueOnce({ status: 0, error: {} });
    const s = await open();
    await s.answer(PAGE_1);
    s.el.querySelector<HTMLElement>('.dish')!.click();
    await s.settle();
    expect(log).toHaveBeenCalledWith('Error while searching kitchen', { status: 0, error: {} });
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The dish name is stored after the kitchen has been fetched, so a failed fetch leaves the key
    // unset.
    expect(TestBed.inject(RuntimeStorageService).getCacheData('KITCHEN_ITEM_SELECTED')).toBeNull();
  });

  it('reloads page 1 on the foreground topic, drops a reply from before, and ends the topic when destroyed', async () => {
    const bus = TestBed.inject(SendDataToComponentService);
    const s = await open();
    await s.answer(PAGE_1);
    // Requests page 2 and leaves it open on purpose: its late answer, index 1, arrives after the
    // reload and must not add Kheer.
    await s.scrollEnd();
    bus.publish(EventTopics.RELOAD_CATEGORY_SEARCH, true);
    await s.settle();
    expect(log).toHaveBeenCalledWith('RELOAD_CATEGORY_SEARCH 1');
    expect(s.pages()).toEqual([1, 2, 1]);
    expect(s.dishes()).toEqual([]);
    await s.answer(PAGE_2, 1);
    expect(s.dishes()).toEqual([]);
    await s.answer(PAGE_1, 2);
    expect(s.dishes()).toEqual(['Paneer', 'Poha', 'Thali']);

    s.fixture.destroy();
    // A subscription that outlived the page would add another request for page 1 here.
    bus.publish(EventTopics.RELOAD_CATEGORY_SEARCH, true);
    expect(s.pages()).toEqual([1, 2, 1]);
  });

  it('keeps the filter in force over the reloaded page', async () => {
    const bus = TestBed.inject(SendDataToComponentService);
    const s = await open();
    await s.answer(PAGE_1);
    modal.mockResolvedValueOnce({ back: true, filterObj: { NonVeg: true } });
    s.el.querySelector<HTMLButtonElement>('.sort-filter')!.click();
    await s.settle();
    bus.publish(EventTopics.RELOAD_CATEGORY_SEARCH, true);
    // No settle comes before this, so answer() finds the reload's deferred only if the request was
    // made while publish was running.
    await s.answer({
      todaysMenuList: [
        group(
          K1,
          'Aai',
          100,
          { itemName: 'Poha', itemType: 'Veg' },
          { itemName: 'Fish', itemType: 'NonVeg' },
        ),
      ],
      kitchenMenuList: [],
    });
    expect(s.dishes()).toEqual(['Fish']);
    expect(s.el.querySelector('[aria-label="filter applied"]')).not.toBeNull();
  });

  it('hides the dish cards while the page is left and draws them again on entry', async () => {
    const s = await open();
    await s.answer(PAGE_1);
    // Called by hand, as no Ionic outlet runs the hook here. It renders by itself, so the cards
    // can be checked at once without settle().
    s.page.ionViewWillLeave();
    expect(s.dishes()).toEqual([]);
    s.page.ionViewWillEnter();
    expect(s.dishes()).toEqual(['Paneer', 'Poha', 'Thali']);
  });
});
