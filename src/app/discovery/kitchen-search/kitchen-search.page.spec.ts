/*
 * Drives the kitchen search page through its rendered output, with the network, map, dialog and
 * route replaced by fakes. Search calls return deferred promises collected in `replies`, so a test
 * decides when and in which order they are answered. `open` creates the page and returns helpers
 * that move the fake end-of-list marker, settle replies and read what is drawn. The route,
 * location and clusters have to be in place before that, because the page starts its first search
 * on creation.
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
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { KitchenFiltersComponent } from '../filters/kitchen-filters.component';
import { KitchenCardComponent } from '../kitchen-card/kitchen-card.component';
import { KitchenSearchComponent } from './kitchen-search.page';
import { deferred } from '../../core/api/deferred.fake';

const HOME = { lat: 18.5286, lng: 73.8743 };

/**
 * The kitchen card is tested on its own; here only what the page hands it matters. Like the real
 * card, it reads its kitchen when it is created.
 */
@Component({ selector: 'app-kitchen-card', template: '{{ name }}' })
class KitchenCardStub implements OnInit {
  /**
   * Set once on creation, so a card reused for another kitchen would keep the old name, as the
   * real card would.
   */
  protected name?: string;
  ngOnInit(): void {
    this.name = this.kitchen().kitchenName;
  }
  readonly kitchen = input.required<{ kitchenName?: string }>();
  readonly hideFav = input<boolean>();
  readonly gotoDailyPage = input<boolean>();
  readonly gotoSubscriptionPage = input<boolean>();
  readonly gotoAlldayPage = input<boolean>();
  readonly gotoAdvance = input<boolean>();
}

/** A kitchen whose distance the fake map service reads from `km`. */
const kitchen = (kitchenName: string, km: number, more: Record<string, unknown> = {}) => ({
  _id: kitchenName,
  kitchenName,
  km,
  geolocation: HOME,
  ...more,
});

describe('KitchenSearchComponent', () => {
  let replies: ReturnType<typeof deferred>[];
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let modal: ReturnType<typeof vi.fn>;
  let nav: { back: ReturnType<typeof vi.fn> };
  let params: BehaviorSubject<ParamMap>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    replies = [];
    const reply = () => {
      const d = deferred();
      replies.push(d);
      return d.promise;
    };
    api = {
      getNearestKitchen: vi.fn(reply),
      searchNearkitchen: vi.fn(reply),
      searchNearkitchenFromMeal: vi.fn(reply),
      lookup: vi.fn(),
    };
    modal = vi.fn();
    nav = { back: vi.fn() };
    params = new BehaviorSubject(convertToParamMap({ category: 'region', text: 'Punjabi' }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: api },
        {
          provide: GoogleMapService,
          useValue: {
            getClusterName: vi.fn().mockResolvedValue([]),
            getKitchenDistance: vi.fn(async (k: { km: number; distance?: number }) => {
              // The distance has to be written on the record itself: the measuring service ignores
              // the returned value and then sorts the records by this field.
              k.distance = k.km;
              return k;
            }),
          },
        },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: nav },
        { provide: DialogPort, useValue: { modal, dismissModal: vi.fn(), alert: vi.fn() } },
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      ],
    });
    // Has to come before the first `TestBed.inject` below, since that call creates the test module
    // and Angular refuses overrides afterwards.
    TestBed.overrideComponent(KitchenSearchComponent, {
      remove: { imports: [KitchenCardComponent] },
      add: { imports: [KitchenCardStub] },
    });
    // Filled before a page exists: the search sends both values, and measuring rejects when no
    // current location is stored.
    const store = TestBed.inject(LocalStorageService);
    store.setCacheData('CURRENT_LOCATION', { geolocation: HOME });
    store.setCacheData('USER_CLUSTERS', ['PNQ-CENTRAL', 'PNQ-EAST']);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The query is pushed before the component exists, so its constructor gets it as the first
  // value; without one the cuisine `Punjabi` applies.
  async function open(query?: Record<string, string | undefined>) {
    if (query) params.next(convertToParamMap(query as Record<string, string>));
    const fixture: ComponentFixture<KitchenSearchComponent> = TestBed.createComponent(KitchenSearchComponent);
    const el: HTMLElement = fixture.nativeElement;
    // An answer passes through several awaits (request, measuring, paging) before the signals
    // change, so one microtask turn is not enough; only then is the view drawn.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    await settle();
    const content = el.querySelector<HTMLElement>('ion-content')!;
    const marker = el.querySelector<HTMLElement>('.list-end')!;
    // jsdom lays nothing out: the visible area is 0..600; the marker is put by hand.
    content.getBoundingClientRect = () => ({ top: 0, height: 600 }) as DOMRect;
    // The visible area ends at 600 and the page's margin is 100, so a marker at 700 or less is
    // near enough to load; 650 is inside.
    let markerTop = 650;
    marker.getBoundingClientRect = () => ({ top: markerTop }) as DOMRect;
    const scrollEnd = async (top = 650) => {
      markerTop = top;
      content.dispatchEvent(new CustomEvent('ionScrollEnd'));
      await settle();
    };
    const answer = async (reply: unknown, index = replies.length - 1) => {
      // The cards that come push the end of the list below the visible area.
      markerTop = 2000;
      replies[index].resolve(reply);
      await settle();
    };
    // Read from the drawn elements, so the order includes the sorting done in the template.
    const cards = () => [...el.querySelectorAll('app-kitchen-card')].map((c) => c.textContent?.trim());
    const has = (text: string) => el.textContent!.includes(text);
    const skeleton = () => !!el.querySelector('app-loader-card');
    const filterButton = () => el.querySelector<HTMLButtonElement>('.sort-filter');
    // Sums all three searches, so a request sent to the wrong operation is counted too.
    const requests = () =>
      ['getNearestKitchen', 'searchNearkitchen', 'searchNearkitchenFromMeal'].reduce(
        (n, op) => n + api[op].mock.calls.length,
        0,
      );
    return { fixture, el, settle, scrollEnd, answer, cards, has, skeleton, filterButton, requests };
  }

  // Each row gives a route, the one call it must cause and the flags handed to the card. The
  // `advance` row also has the category `mealTime`: its text decides the request, while the
  // `daily` flag still follows the category.
  it.each([
    {
      name: '"advance" from the meal-time strip asks the nearest kitchens with clusterList',
      query: { category: 'mealTime', text: 'advance', name: 'Advance' },
      header: 'Advance',
      call: ['getNearestKitchen', { clusterList: ['PNQ-CENTRAL', 'PNQ-EAST'] }, 1, HOME],
      flags: { daily: true, subscription: false, allDay: false, advance: true },
    },
    {
      name: 'a cuisine asks the kitchens of the text, without a date',
      query: { category: 'region', text: 'South Indian' },
      header: 'South Indian',
      call: ['searchNearkitchen', 'South Indian', 1, HOME, { clusters: ['PNQ-CENTRAL', 'PNQ-EAST'] }],
      flags: { daily: false, subscription: false, allDay: false, advance: false },
    },
    {
      name: 'a meal time asks the meal search and shows the display name',
      query: { category: 'mealTime', text: 'HighTea', name: 'High Tea' },
      header: 'High Tea',
      call: ['searchNearkitchenFromMeal', 'HighTea', 1, HOME, { clusters: ['PNQ-CENTRAL', 'PNQ-EAST'] }],
      flags: { daily: true, subscription: false, allDay: false, advance: false },
    },
    {
      name: 'the subscription tile opens kitchens on their subscription page',
      query: { category: 'mealTime', text: 'subscription', name: 'Subscription' },
      header: 'Subscription',
      call: ['searchNearkitchenFromMeal', 'subscription', 1, HOME, { clusters: ['PNQ-CENTRAL', 'PNQ-EAST'] }],
      flags: { daily: true, subscription: true, allDay: false, advance: false },
    },
  ])('$name', async ({ query, header, call, flags }) => {
    const s = await open(query);
    const [operation, ...args] = call as [string, ...unknown[]];
    expect(api[operation]).toHaveBeenCalledExactlyOnceWith(...args);
    // The expected operation ran once, so a total of 1 proves that the other two were not called.
    expect(s.requests()).toBe(1);
    expect(s.el.querySelector('.header-label')!.textContent!.trim()).toBe(header);
    expect(log).toHaveBeenCalledWith('KitchenSearchComponent text', query.text);
    await s.answer([kitchen('Aai', 1.2)]);
    const card = s.fixture.debugElement.query((d) => d.name === 'app-kitchen-card')
      .componentInstance as KitchenCardStub;
    expect({
      hideFav: card.hideFav(),
      daily: card.gotoDailyPage(),
      subscription: card.gotoSubscriptionPage(),
      allDay: card.gotoAlldayPage(),
      advance: card.gotoAdvance(),
    }).toEqual({ hideFav: true, ...flags });
  });

  // `Martian` matches no row of the static table, so the page leaves before it starts paging; the
  // empty list alone brings the no-result text.
  it('with a text that has no row: no request and the no-result text', async () => {
    const s = await open({ category: 'region', text: 'Martian' });
    expect(s.requests()).toBe(0);
    expect(s.has('No result found based on your search')).toBe(true);
    expect(s.filterButton()).toBeNull();
    s.el.querySelector<HTMLButtonElement>('.header-label')!.click();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('shows the filter control only once a page brings a kitchen', async () => {
    const s = await open();
    expect(s.has('Kitchens near by')).toBe(true);
    expect(s.has("Checkout what's cooking right now!")).toBe(true);
    // The first request is still pending here: no skeleton is shown for it, and the empty list
    // already brings the no-result text.
    expect(s.skeleton()).toBe(false);
    expect(s.has('No result found based on your search')).toBe(true);
    await s.answer([]);
    expect(s.filterButton()).toBeNull();
  });

  // Sorting inside one page is not enough: page 2 brings 0.8 km after 1.2 and 1.5, and must still
  // be drawn first.
  it('draws the kitchens nearest first across pages', async () => {
    const t = await open();
    await t.answer([kitchen('Far', 1.5), kitchen('Mid', 1.2)]);
    expect(t.filterButton()).not.toBeNull();
    expect(t.cards()).toEqual(['Mid', 'Far']);
    await t.scrollEnd(700);
    await t.answer([kitchen('Near', 0.8)]);
    expect(t.cards()).toEqual(['Near', 'Mid', 'Far']);
  });

  it('pages within 100 px; farther away a scroll end only shows the skeleton; an empty page ends paging', async () => {
    const s = await open();
    await s.answer([kitchen('Aai', 1)]);
    // One pixel past the limit of 700: no request, yet the skeleton appears because
    // `loaderWhenFar` is on.
    await s.scrollEnd(701);
    expect(s.requests()).toBe(1);
    expect(s.skeleton()).toBe(true);
    await s.scrollEnd(700);
    expect(api['searchNearkitchen'].mock.calls.map((c) => c[1])).toEqual([1, 2]);
    // Page 2 is still pending, so another scroll end must not ask for it twice.
    await s.scrollEnd(700);
    expect(s.requests()).toBe(2);
    // A failed page is logged with the search text and does not use up its number: the next scroll
    // end asks for page 2 again.
    replies[1].reject({ status: 500, error: {} });
    await s.settle();
    expect(log).toHaveBeenCalledWith('error while searching kithcen for ', 'Punjabi', {
      status: 500,
      error: {},
    });
    await s.scrollEnd();
    // A reply that is not a list counts as an empty page, which ends the paging.
    await s.answer(null);
    expect(s.skeleton()).toBe(false);
    await s.scrollEnd();
    // Past the limit, where the skeleton showed before; once paging has ended it stays away.
    await s.scrollEnd(900);
    expect(api['searchNearkitchen'].mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(s.skeleton()).toBe(false);
    expect(s.cards()).toEqual(['Aai']);
  });

  it('applies "Veg" and stops paging; "Rating" shows the rating order; CLEAR gives the nearest first again', async () => {
    const s = await open();
    // The records give each choice its own order: 0.5, 1 and 2 km make Both, Leaf, Green, while
    // ratings 4.8, 4.1 and 3 make Green, Leaf, Both.
    await s.answer([
      kitchen('Both', 0.5, { mealType: ['Veg', 'NonVeg'], rating: 3 }),
      kitchen('Green', 2, { mealType: ['Veg'], rating: 4.8 }),
      kitchen('Leaf', 1, { mealType: ['Veg'], rating: 4.1 }),
    ]);
    modal.mockResolvedValueOnce({ back: true, filterObj: { Veg: true } });
    s.filterButton()!.click();
    await s.settle();
    expect(modal).toHaveBeenCalledWith(
      KitchenFiltersComponent,
      { data: {}, type: 1 },
      {
        cssClass: 'xtrashort-bottom-modal-design',
        backdropDismiss: true,
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      },
    );
    // `Both` drops out because Veg excludes a kitchen that also cooks NonVeg; the other two stay
    // nearest first, 1 km before 2 km.
    expect(s.cards()).toEqual(['Leaf', 'Green']);
    expect(s.el.querySelector('[aria-label="filter applied"]')).not.toBeNull();
    // The marker is well within reach, so only the applied filter holds the request back.
    await s.scrollEnd(0);
    expect(s.requests()).toBe(1);

    modal.mockResolvedValueOnce({ back: true, filterObj: { rating: true } });
    s.filterButton()!.click();
    await s.settle();
    // `Both` is back, since a new choice is applied to all loaded kitchens and not to the last
    // filtered list.
    expect(s.cards()).toEqual(['Green', 'Leaf', 'Both']);

    // With `back: false` the choice is not taken over; if it were, the nearest-first order would
    // put `Both` in front.
    modal.mockResolvedValueOnce({ back: false, filterObj: { deliveryTime: true } });
    s.filterButton()!.click();
    await s.settle();
    expect(s.cards()).toEqual(['Green', 'Leaf', 'Both']);

    modal.mockResolvedValueOnce({ back: true, filterObj: {} });
    s.filterButton()!.click();
    await s.settle();
    expect(s.cards()).toEqual(['Both', 'Leaf', 'Green']);
    expect(s.el.querySelector('[aria-label="filter applied"]')).toBeNull();
    await s.scrollEnd(0);
    expect(s.requests()).toBe(2);
  });

  it('reloads page 1 on the foreground topic, drops a reply from before, and ends the topic when destroyed', async () => {
    const bus = TestBed.inject(SendDataToComponentService);
    const s = await open();
    await s.answer([kitchen('Aai', 1)]);
    await s.scrollEnd(0);
    bus.publish(EventTopics.RELOAD_KITCHEN_SEARCH, true);
    await s.settle();
    expect(log).toHaveBeenCalledWith('RELOAD_KITCHEN_SEARCH 1');
    expect(api['searchNearkitchen'].mock.calls.map((c) => c[1])).toEqual([1, 2, 1]);
    expect(s.cards()).toEqual([]);
    // Index 1 is the page 2 request from before the reload. At 0.1 km its kitchen would be drawn
    // first if the reply were kept.
    await s.answer([kitchen('Stale', 0.1)], 1);
    expect(s.cards()).toEqual([]);
    await s.answer([kitchen('Aai', 1)], 2);
    expect(s.cards()).toEqual(['Aai']);

    // The destroyed page no longer listens to the topic, so the count stays at the 3 requests made
    // before.
    s.fixture.destroy();
    bus.publish(EventTopics.RELOAD_KITCHEN_SEARCH, true);
    expect(s.requests()).toBe(3);
  });
});
