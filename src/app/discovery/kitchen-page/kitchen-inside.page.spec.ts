/*
 * Runs the kitchen page as a real component against mocked requests, map, favourites and
 * navigation, with fake dialog, share and storage ports and a clock fixed at 13:00. The setup
 * before each test builds default replies, which a test may replace before it calls `open()`,
 * because the page asks for its data once it is created. `open()` stores the delivery point, sets
 * the route, creates the page and lets the requests and renders run out. The tests then read the
 * DOM, tap buttons or publish on the event bus, and let the page settle again before they look at
 * the result. The cart, event bus and storage services are the real ones, so cart contents and bus
 * values put in before `open()` are what the page finds.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiMainService } from '../../core/api/api-main.service';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { AddOn, MenuItem } from '../../core/cart/cart.model';
import { FakeClock } from '../../core/config/clock.fake';
import { ClockService } from '../../core/config/clock.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FakeDialog } from '../../core/ui/dialog.fake';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeShare } from '../../platform/share/share.fake';
import { SharePort } from '../../platform/share/share.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { AddonPopupComponent } from '../add-on-popup/addon-popup.component';
import { FavouriteManagementService } from '../favourites/favourite-management.service';
import { SPECIAL_ITEM_BOOKING } from '../item-card/special-item-booking';
import { KitchenFiltersComponent } from '../filters/kitchen-filters.component';
import { Kitchen } from '../kitchen-card/kitchen.model';
import { KitchenInsideComponent, REFRESH_SPINNER_MS } from './kitchen-inside.page';

// Runs with TZ=Asia/Kolkata: 13:00 on 28 Dec 2026.
const local = (h: number, m = 0) => new Date(2026, 11, 28, h, m);

const ID = 'a1'.repeat(12);
/**
 * `extra` is spread last, so it can override the defaults. Without extras a dish is available but
 * has neither `serveDaily` nor a meal type, so it lands in the advance list and not in the all-day
 * one.
 */
const dish = (itemName: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  itemName,
  itemPrice: 100,
  itemAvailable: true,
  ...extra,
});
/**
 * Availability is spelled out in each call because it decides whether a tap on the footer opens
 * the add-on popup or goes straight to the cart.
 */
const addOn = (addOnName: string, addOnAvailable: boolean): AddOn => ({
  addOnName,
  addOnPrice: 20,
  addOnAvailable,
});

/**
 * Returns a new record per call, so what the page writes on one reply does not reach the next.
 * `extra` replaces whole top-level fields and does not merge into nested ones. At the fixed 13:00
 * the lunch window of 12:00 to 14:30 is open and the offer, valid from 0:00 to 23:00, is running.
 */
function kitchenRecord(extra: Partial<Kitchen> = {}): Kitchen {
  return {
    _id: ID,
    kitchenName: 'Asha Kitchen',
    kitchenOpened: true,
    rating: 4.5,
    speciality: 'Thali , Biryani, Sweets',
    mainSpeciality: 'Sweets',
    geolocation: { lat: 18.52, lng: 73.85 },
    subscriptionAllowed: true,
    subscriptionTiming: [{ mealType: 'Lunch', slot: '12:30 PM - 1:30 PM' }],
    preparationTime: 30,
    mealTiming: [
      {
        mealType: 'Lunch',
        acceptOrderFrom: local(12).toISOString(),
        acceptOrderTill: local(14, 30).toISOString(),
      },
    ],
    discountOffer: {
      discountType: 'percentage',
      discountValue: 10,
      minAmount: 200,
      maxLimit: 50,
      startDate: local(0).toISOString(),
      expiryDate: local(23).toISOString(),
    },
    subscriptionDiscount: [
      { discountType: 'percentage', discountValue: 5, days: 10 },
      { discountType: 'flat', discountValue: 300, days: 30 },
    ],
    ...extra,
  };
}

// The variables below are assigned again before each test, so a changed reply or a recorded call
// does not carry over to the next one.
describe('KitchenInsideComponent', () => {
  let api: Record<'getKitchenPartner' | 'getTodaysMenu' | 'getkitchenMenu', ReturnType<typeof vi.fn>>;
  let favourites: Record<'isFavourites' | 'addfavourites' | 'removefavourites', ReturnType<typeof vi.fn>>;
  let nav: { back: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let dialog: FakeDialog;
  let share: FakeShare;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  // The menu mock reads this variable when it is called, not when it is set up, so a test can
  // change the dishes or add-ons until the page sends its request.
  let kitchenMenu: { itemList: MenuItem[]; addOnsList?: AddOn[] };
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    kitchenMenu = {
      itemList: [
        dish('Veg Pulao', { serveDaily: true }),
        dish('Paneer Tikka', { serveDaily: true }),
        dish('Dal Tadka'),
        dish('Thali Combo', { itemIsCombo: true }),
      ],
      addOnsList: [addOn('Raita', true), addOn('Papad', false)],
    };
    // The kitchen menu is cloned on each call because the page code writes on dish records;
    // `allDayMenu`, for one, sets `serveDaily` on special dishes. With shared records a reload
    // would start from data already changed by the first load.
    api = {
      getKitchenPartner: vi.fn(async () => kitchenRecord()),
      getTodaysMenu: vi.fn(async () => ({
        menuCreatedOn: local(0).toISOString(),
        itemList: [dish('Lunch Thali', { mealType: 'Lunch', quantityAvailable: 10 })],
      })),
      getkitchenMenu: vi.fn(async () => structuredClone(kitchenMenu)),
    };
    favourites = { isFavourites: vi.fn(() => false), addfavourites: vi.fn(), removefavourites: vi.fn() };
    nav = { back: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    dialog = new FakeDialog();
    share = new FakeShare();
    // A BehaviorSubject hands its current value to a new subscriber, so the page gets the route
    // parameters as soon as it subscribes, even though they were set before it existed.
    params = new BehaviorSubject(convertToParamMap({ orderType: 'allDay', kitchenId: ID }));
    // Keeps the page's logging out of the test output. The spy is held in a variable so that it
    // can be restored after each test.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: ApiMainService, useValue: api },
        {
          provide: GoogleMapService,
          useValue: {
            getKitchenDistance: vi.fn(async (k: Kitchen) =>
              Object.assign(k, { distance: 1.2, deliveryTime: 16 }),
            ),
            // This promise never settles, so no cluster name arrives during a test, and the header
            // tests expect the capsule to read "Location".
            getClusterName: () => new Promise(() => undefined),
          },
        },
        { provide: FavouriteManagementService, useValue: favourites },
        { provide: ClockService, useValue: new FakeClock(local(13)) },
        { provide: DialogPort, useValue: dialog },
        { provide: SharePort, useValue: share },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: SPECIAL_ITEM_BOOKING, useValue: { bookOrder: async () => false } },
      ],
    });
    // Storage is loaded before any test writes the current location or creates the page, so the
    // load cannot come in after those values.
    await TestBed.inject(LocalStorageService).load();
    // The percentage behind the customer-level amounts: a minimum of 200 becomes 220, a limit of
    // 50 becomes 55 and a dish of 100 becomes 110.
    TestBed.inject(RuntimeStorageService).setCacheData('TIFFORA_INFLATE_PERCENTAGE', 10);
  });

  // One test swaps in a fake `setTimeout`. Left in place, it would make `settle` of the next test
  // wait for a timer that nobody advances.
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  // Each round waits for one timer turn, which lets the pending promise callbacks run, and then
  // renders. One round is not enough, since a reply can start further requests and a render can
  // create child components with work of their own. It needs the real `setTimeout`.
  async function settle(fixture: ComponentFixture<unknown>) {
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0));
      fixture.detectChanges();
    }
  }

  // Anything the page reads at start must be ready before this call: mocked replies, cart contents
  // and earlier bus values. Pass `location` as false to open the page without a delivery point.
  async function open(orderType = 'allDay', location = true) {
    if (location)
      TestBed.inject(LocalStorageService).setCacheData('CURRENT_LOCATION', {
        geolocation: { lat: 18.53, lng: 73.87 },
        location: 'Pune',
      });
    // Set before the component is created, so the page never sees the default route from the setup
    // when a test asks for another type.
    params.next(convertToParamMap({ orderType, kitchenId: ID }));
    const fixture = TestBed.createComponent(KitchenInsideComponent);
    const page = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    await settle(fixture);
    // Queries the DOM anew on each call, so a result taken before a tap does not update; call it
    // again after settling.
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
    // Matches the whole trimmed label. The cast hides a missing button from the type checker, so a
    // wrong name shows up as an error on `click()`.
    const button = (name: string) =>
      [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement;
    const selected = () => texts('.type.selected');
    return { fixture, page, el, texts, button, selected, settle: () => settle(fixture) };
  }

  it('shows the header: name, rating, specialities (main first), delivery time and the offer at customer level', async () => {
    const { el, texts } = await open();
    expect(api.getKitchenPartner).toHaveBeenCalledWith(ID);
    expect(texts('h1.name')).toEqual(['Asha Kitchen']);
    expect(texts('.rating')).toEqual(['4.5']);
    // The record lists "Thali , Biryani, Sweets" with Sweets as the main one. The expected order
    // proves three things: the main speciality moves to the front, it is not repeated, and stray
    // spaces are trimmed.
    expect(texts('.facts .capsule:not(.offer)')).toEqual([
      'Sweets',
      'Thali',
      'Biryani',
      'Location',
      '16 mins away',
    ]);
    expect(el.querySelector('.capsule.main')?.textContent?.trim()).toBe('Sweets');
    // The amounts are raised by the 10 percent set up above, 50 to 55 and 200 to 220, while the
    // discount rate itself stays at 10%.
    expect(texts('.offer-text')).toEqual(['10% OFF upto ₹55 on order amount more than ₹220*']);
    expect(texts('.capsule.offer')).toEqual([]);
  });

  it('in the subscription type shows the tier texts instead of the offer, and the chooser below', async () => {
    const { texts, selected } = await open('subscription');
    expect(selected()).toEqual(['Subscription']);
    expect(texts('.offer-text')).toEqual([]);
    // Unlike the offer's amounts, the flat tier is shown as stored: 300 stays ₹300 and is not
    // raised by the percentage.
    expect(texts('.capsule.offer')).toEqual([
      '5% off on 10 days subscription',
      '₹300 off on 30 days subscription',
    ]);
    expect(texts('app-subscription-chooser h2:not(.name)')).toEqual(['Meal Duration', 'Meal Time']);
    expect(texts('app-subscription-chooser .note')).toContain('Delivery will between 12:30 PM - 1:30 PM');
  });

  it('shows the capsules in order, the route type selected; a tap switches the block without a request or a cart change', async () => {
    const { page, texts, button, selected, settle: render } = await open('allDay');
    expect(texts('.type')).toEqual(['All Day', 'Advance Order', 'Subscription', 'Daily Order']);
    expect(selected()).toEqual(['All Day']);
    expect(texts('app-item-card .name, app-item-card h3, app-item-card strong').join('|')).toContain(
      'Veg Pulao',
    );
    const cart = TestBed.inject(CartManagementService).getCart();
    // The cart is compared as text, because a kept object reference could change together with the
    // live cart and the comparison would then prove nothing.
    const before = JSON.stringify(cart);
    const calls = api.getKitchenPartner.mock.calls.length + api.getkitchenMenu.mock.calls.length;

    button('Daily Order').click();
    await render();
    expect(selected()).toEqual(['Daily Order']);
    expect(page.orderType()).toBe('daily');
    // The fixture has one dish for today, of type Lunch, and `dailyBlockView` leaves out slots
    // without a dish, so a single meal heading is expected.
    expect(texts('app-kitchen-menu-blocks .meal')).toEqual(['Lunch']);
    expect(texts('.search input')).toEqual([]);

    button('Advance Order').click();
    await render();
    expect(selected()).toEqual(['Advance Order']);
    expect(texts('app-kitchen-menu-blocks .note')).toContain('Accepting order for tomorrow and day after');

    expect(api.getKitchenPartner.mock.calls.length + api.getkitchenMenu.mock.calls.length).toBe(calls);
    expect(JSON.stringify(TestBed.inject(CartManagementService).getCart())).toBe(before);
  });

  // Neither dish has `serveDaily`, so the all-day list is empty and the type asked for by the
  // route has no capsule. The selection must then move to Advance Order, or the page would open on
  // a block that cannot be chosen.
  it('opened as allDay for a kitchen without all-day dishes and subscriptions: Advance selected, two capsules', async () => {
    api.getKitchenPartner.mockResolvedValue(kitchenRecord({ subscriptionAllowed: false }));
    kitchenMenu.itemList = [dish('Dal Tadka'), dish('Jeera Rice')];
    const { texts, selected } = await open('allDay');
    expect(texts('.type')).toEqual(['Advance Order', 'Daily Order']);
    expect(selected()).toEqual(['Advance Order']);
  });

  // A failed menu request does not prove that the kitchen has no all-day dishes, so that capsule
  // stays. The route type is also kept although subscriptions are off: no capsule is selected, yet
  // the chooser is still shown.
  it('keeps a daily or subscription route as it is, and a failed kitchen menu keeps the All Day capsule', async () => {
    api.getkitchenMenu.mockRejectedValue({ status: 500, error: {} });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.getKitchenPartner.mockResolvedValue(kitchenRecord({ subscriptionAllowed: false }));
    const { texts, selected } = await open('subscription');
    expect(texts('.type')).toEqual(['All Day', 'Advance Order', 'Daily Order']);
    expect(selected()).toEqual([]);
    expect(texts('app-subscription-chooser h2:not(.name)')).toEqual(['Meal Duration', 'Meal Time']);
  });

  it('a closed kitchen shows the header and the closed line, no capsules, lists, search or offer; the footer stays', async () => {
    api.getKitchenPartner.mockResolvedValue(kitchenRecord({ kitchenOpened: false }));
    const { el, texts } = await open();
    expect(texts('h1.name')).toEqual(['Asha Kitchen']);
    // Read without trimming, unlike `texts`, so the trailing space is part of the expected line.
    expect(el.querySelector('.closed')?.textContent).toBe('Asha Kitchen is currently closed ');
    expect(texts('.type')).toEqual([]);
    expect(el.querySelector('app-kitchen-menu-blocks, .search, .offer-text')).toBeNull();
    expect(api.getkitchenMenu).not.toHaveBeenCalled();
    expect(el.querySelector('app-cart-footer')).not.toBeNull();
  });

  // The request succeeds here but brings no kitchen, which is a different state from a failed
  // request. With no id there is nothing to look up among the favourites.
  it('a reply without _id shows Oops! and No Kitchen Found with the back arrow and the footer', async () => {
    api.getKitchenPartner.mockResolvedValue({});
    const { el, texts } = await open();
    expect(texts('.not-found h2, .not-found p')).toEqual(['Oops!', 'No Kitchen Found']);
    expect(el.querySelector('button[aria-label="back"]')).not.toBeNull();
    expect(el.querySelector('app-cart-footer')).not.toBeNull();
    expect(favourites.isFavourites).not.toHaveBeenCalled();
  });

  it('without a delivery point the kitchen is not measured and no delivery time is shown', async () => {
    const { texts } = await open('allDay', false);
    expect(TestBed.inject(GoogleMapService).getKitchenDistance).not.toHaveBeenCalled();
    expect(texts('.facts .capsule')).toContain('Location');
    expect(texts('.facts .capsule').some((t) => t?.endsWith('mins away'))).toBe(false);
  });

  it('a failed kitchen request leaves a back arrow and no endless loader; a pull tries again', async () => {
    // Rejects the first request alone; the pull later in the test falls back to the default reply
    // and succeeds.
    api.getKitchenPartner.mockRejectedValueOnce({ status: 0, error: {} });
    const { page, el } = await open();
    expect(el.querySelector('app-loader-card')).toBeNull();
    expect(el.querySelector('button[aria-label="back"]')).not.toBeNull();
    expect(page.loadFailed()).toBe(true);
    // Switched on after `open()`, because `settle` needs real timers. Only `setTimeout` is faked;
    // the async advance below also lets promise callbacks run, so the reload can finish meanwhile.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const complete = vi.fn();
    (page as unknown as { doRefresh(e: unknown): void }).doRefresh({ target: { complete } });
    // Checks both sides of the limit: one millisecond short the spinner must still turn, and the
    // last millisecond ends it exactly once.
    await vi.advanceTimersByTimeAsync(REFRESH_SPINNER_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.kitchen()?._id).toBe(ID);
    expect(page.loadFailed()).toBe(false);
  });

  it('search narrows the all-day dishes by name, whatever the case; the text is one for both blocks', async () => {
    const { el, button, settle: render } = await open('allDay');
    const names = () => [...el.querySelectorAll('app-item-card')].map((c) => c.textContent ?? '');
    const input = el.querySelector('.search input') as HTMLInputElement;
    expect(input.placeholder).toBe('Search');
    input.value = 'PANEER';
    // Setting `value` from code fires no event, so the page would not notice the new text without
    // this dispatch.
    input.dispatchEvent(new Event('input'));
    await render();
    expect(names()).toHaveLength(1);
    expect(names()[0]).toContain('Paneer Tikka');
    button('Advance Order').click();
    await render();
    expect((el.querySelector('.search input') as HTMLInputElement).value).toBe('PANEER');
    // Paneer Tikka is an all-day dish and, being available and not special, an advance dish as
    // well, so the kept search text finds one card in this block too.
    expect(names()).toHaveLength(1);
  });

  it('SORT / FILTER opens the sheet with the choice and type 3; back true filters both lists and marks the button', async () => {
    const { page, el, texts, settle: render } = await open('allDay');
    // The fake dialog hands back `modalResult`, so it must be set before the sheet is opened. With
    // `back` false the choice is dropped, even though it holds a filter.
    dialog.modalResult = { back: false, filterObj: { NonVeg: true } };
    await page.openFilters();
    expect(dialog.modals[0].component).toBe(KitchenFiltersComponent);
    expect(dialog.modals[0].props).toEqual({ data: {}, type: 3 });
    expect(dialog.modals[0].options).toMatchObject({
      cssClass: 'xtramiddle-bottom-modal-design',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    expect(page.filtersOn()).toBe(false);

    dialog.modalResult = { back: true, filterObj: { NonVeg: true, Veg: false } };
    await page.openFilters();
    await render();
    // The data is still empty at the second opening, which shows that the dismissed choice was not
    // remembered.
    expect(dialog.modals[1].props).toEqual({ data: {}, type: 3 });
    expect(page.filtersOn()).toBe(true);
    expect(el.querySelector('.filter ion-icon')).not.toBeNull();
    // No dish of the fixture is marked as non-veg, so this filter empties the list and the filter
    // message appears.
    expect(texts('app-kitchen-menu-blocks .empty')).toEqual(['No result found based on your filter']);

    dialog.modalResult = { back: true, filterObj: {} };
    await page.openFilters();
    await render();
    expect(page.filtersOn()).toBe(false);
    expect(el.querySelector('.filter ion-icon')).toBeNull();
  });

  // The reload brings new, unfiltered records. If the filter were not applied to them again, the
  // dishes would reappear while the button still showed a filter.
  it('a pull-to-refresh keeps the filter in force on the reloaded lists', async () => {
    const { page, texts, settle: render } = await open('allDay');
    dialog.modalResult = { back: true, filterObj: { NonVeg: true } };
    await page.openFilters();
    await page.refresh();
    await render();
    expect(page.filtersOn()).toBe(true);
    expect(texts('app-kitchen-menu-blocks .empty')).toEqual(['No result found based on your filter']);
    expect(texts('app-kitchen-menu-blocks app-item-card')).toEqual([]);
  });

  it('a page left while its kitchen is asked for starts nothing when the reply comes', async () => {
    let answer!: (k: unknown) => void;
    // Keeps the promise's resolver, so the test decides when the reply arrives. `open()` still
    // returns, because `settle` waits a fixed number of turns and not for the request.
    api.getKitchenPartner.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const bus = TestBed.inject(SendDataToComponentService);
    const subscribe = vi.spyOn(bus, 'subscribe');
    const cart = TestBed.inject(CartManagementService);
    const write = vi.spyOn(cart, 'updateSubscribeOrder');
    const { fixture } = await open('allDay');
    subscribe.mockClear(); // the footer's own listener
    // The page must be gone before the reply is given; this order is what the test is about. A
    // late listener or cart write would come from a page that nobody can see or clean up.
    fixture.destroy();
    answer(kitchenRecord());
    // Gives the code after the reply time to run. Without these turns the checks below would pass
    // simply because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(api.getTodaysMenu).not.toHaveBeenCalled();
    expect(api.getkitchenMenu).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('shares the kitchen text through the share sheet; a failing sheet is only logged', async () => {
    const { page } = await open();
    await page.shareKitchen();
    expect(share.shared).toEqual([
      {
        title: 'Tiffora (Enjoy Home Made Food)',
        text: 'Hey! Check out Asha Kitchen on tiffora app',
        dialogTitle: 'Share Tiffora With Friends!',
      },
    ]);
    share.failWith = new Error('cancelled');
    // `shareKitchen` has to resolve even when the sheet rejects, so that a cancelled share does
    // not become an unhandled rejection.
    await expect(page.shareKitchen()).resolves.toBeUndefined();
  });

  // The expected call follows from the final state alone: true tapped twice is true again, so it
  // is added; false left untouched is still false, so it is removed. A write happens even if
  // nothing changed. `as const` keeps the method names as literal types, so they can index
  // `favourites`.
  it.each([
    ['untouched, not a favourite', false, 0, 'removefavourites'],
    ['toggled on', false, 1, 'addfavourites'],
    ['a favourite toggled twice', true, 2, 'addfavourites'],
    ['a favourite toggled off', true, 1, 'removefavourites'],
  ] as const)('leaving writes the heart once: %s', async (_, initially, taps, expected) => {
    favourites.isFavourites.mockReturnValue(initially);
    const { fixture, el, settle: render } = await open();
    const heart = el.querySelector('button[aria-label="Favourite"]') as HTMLButtonElement;
    expect(heart.getAttribute('aria-pressed')).toBe(String(initially));
    for (let i = 0; i < taps; i++) heart.click();
    await render();
    // Taps change the heart on the page alone; the favourites service is not written until the
    // page is destroyed.
    expect(favourites.addfavourites).not.toHaveBeenCalled();
    expect(favourites.removefavourites).not.toHaveBeenCalled();
    fixture.destroy();
    const other = expected === 'addfavourites' ? 'removefavourites' : 'addfavourites';
    expect(favourites[expected]).toHaveBeenCalledExactlyOnceWith(ID);
    expect(favourites[other]).not.toHaveBeenCalled();
  });

  it('reload topic: the replayed last value is ignored; background empties the lists, foreground reloads', async () => {
    const bus = TestBed.inject(SendDataToComponentService);
    // Another live listener keeps the topic with an old value.
    bus.subscribe(EventTopics.RELOAD_KITCHEN_INSIDE, () => undefined);
    // Published before the page exists, so the page gets this old value when it subscribes. Acting
    // on it would empty the lists, and the length check after opening would fail.
    bus.publish(EventTopics.RELOAD_KITCHEN_INSIDE, { foreground: false });
    const { page } = await open('advance');
    const menus = (
      page as unknown as {
        menus: { advanceList(): MenuItem[]; addOnList(): AddOn[]; allDayList(): MenuItem[] };
      }
    ).menus;
    expect(menus.advanceList().length).toBeGreaterThan(0);

    bus.publish(EventTopics.RELOAD_KITCHEN_INSIDE, { foreground: false });
    expect(menus.advanceList()).toEqual([]);
    expect(menus.addOnList()).toEqual([]);
    // The background message clears the advance and add-on lists but leaves the all-day list with
    // its two dishes, Veg Pulao and Paneer Tikka.
    expect(menus.allDayList().length).toBe(2);

    api.getKitchenPartner.mockResolvedValue(kitchenRecord({ kitchenName: 'Asha Kitchen (new)' }));
    bus.publish(EventTopics.RELOAD_KITCHEN_INSIDE, { foreground: true });
    await vi.waitFor(() => expect(menus.advanceList().length).toBeGreaterThan(0));
    // One request comes from opening the page and one from the foreground message; the replayed
    // value and the background message cause none.
    expect(api.getKitchenPartner).toHaveBeenCalledTimes(2);
    // The page keeps its first delivery time and the record's slots for the cart.
    expect(page.kitchen()?.kitchenName).toBe('Asha Kitchen (new)');
    expect(page.deliveryTime()).toBe(16);
    // The reply has no such field: the page derives it from the Lunch entry of
    // `subscriptionTiming`, and must do so again for the reloaded record.
    expect(page.kitchen()?.lunchSlot).toBe('12:30 PM - 1:30 PM');
  });

  describe('the footer', () => {
    // Call it before `open()`, so the footer finds the dish when it first renders. The cart gets
    // the same kitchen id as the page, and its own `subscriptionObj` is passed back, so the
    // subscription data stays as it was.
    function putDishInCart(extra: Partial<MenuItem> = {}) {
      const cart = TestBed.inject(CartManagementService);
      const live = cart.getCart();
      Object.assign(live, { kitchenId: ID, kitchenName: 'Asha Kitchen', orderType: 'allDay' });
      live.itemList.push(dish('Veg Pulao', { count: 2, tifforaPrice: 110, ...extra }));
      cart.updateSubscribeOrder(live.subscriptionObj);
    }

    it('a tap offers the available add-ons first; Go To Cart goes on, the close icon stays', async () => {
      putDishInCart();
      const { el, settle: render } = await open();
      // The cart holds one entry with a count of 2 at 110 each: the footer counts entries, not
      // portions, while the total is 2 × 110 = 220.
      expect(el.querySelector('app-cart-footer .summary')?.textContent).toContain('1 Item | ₹ 220');
      dialog.modalResult = { back: false };
      (el.querySelector('app-cart-footer .footer') as HTMLElement).click();
      // The popup's code loads on demand: wait for it rather than for a fixed number of turns.
      await vi.waitFor(() => expect(dialog.modals).toHaveLength(1));
      await render();
      expect(dialog.modals[0].component).toBe(AddonPopupComponent);
      expect(dialog.modals[0].options).toEqual({
        cssClass: 'auto-height-sheet',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      });
      // The unavailable Papad is handed over too. Availability decides whether the popup opens,
      // not which add-ons it receives.
      expect((dialog.modals[0].props?.['addOnList'] as AddOn[]).map((a) => a.addOnName)).toEqual([
        'Raita',
        'Papad',
      ]);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      dialog.modalResult = { back: true };
      (el.querySelector('app-cart-footer .footer') as HTMLElement).click();
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
      await render();
      // Counted over both taps, so this also confirms that closing the popup the first time did
      // not navigate.
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/tabCart');
    });

    it('without an available add-on the tap goes straight to the cart tab', async () => {
      // Replaced before `open()`, so the page loads a list whose single add-on is unavailable and
      // has nothing to offer.
      kitchenMenu.addOnsList = [addOn('Papad', false)];
      putDishInCart();
      const { el, settle: render } = await open();
      (el.querySelector('app-cart-footer .footer') as HTMLElement).click();
      await render();
      expect(dialog.modals).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/tabCart');
    });

    it('the list handed to the popup is a copy: the page keeps its own records', async () => {
      const { page } = await open();
      dialog.modalResult = { back: false };
      await page.addOnStep();
      const handed = dialog.modals[0].props?.['addOnList'] as AddOn[];
      // Stands for a popup that writes a count on the records it was given. If the list were
      // shared, the second opening would already show 3.
      handed[0].count = 3;
      await page.addOnStep();
      expect((dialog.modals[1].props?.['addOnList'] as AddOn[])[0].count).toBeUndefined();
    });
  });
});
