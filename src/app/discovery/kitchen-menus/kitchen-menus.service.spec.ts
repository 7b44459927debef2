/*
 * Exercises `KitchenMenusService` through Angular's test injector, with the two menu requests
 * replaced by mocks and the clock fixed at 13:00. The fixtures describe one kitchen and its two
 * replies; a test changes a reply, calls `loadMenus` and then reads the public signals. Lists,
 * flags and the run-time store are shared state within a test, so several tests load twice on the
 * same instance to show what a reload replaces and what it keeps. The injector and mocks are set
 * up again before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { MenuItem } from '../../core/cart/cart.model';
import { FakeClock } from '../../core/config/clock.fake';
import { ClockService } from '../../core/config/clock.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { MenuKitchen } from './kitchen-menu.types';
import { KitchenMenusService } from './kitchen-menus.service';

// Runs with TZ=Asia/Kolkata. 13:00 on 28 Dec 2026 in India.
const NOW = new Date(2026, 11, 28, 13, 0);
/**
 * Months count from 0, so 11 is December; the default day is the one the fixed clock stands on.
 */
const local = (h: number, m: number, day = 28) => new Date(2026, 11, day, h, m);

/**
 * At 13:00 the windows cover the possible states: Breakfast closed at 10:00, Lunch is open until
 * 14:30, Dinner opens at 19:00, and HighTea has no timing at all.
 */
const KITCHEN: MenuKitchen = {
  _id: 'a1a1a1a1a1a1a1a1a1a1a1a1',
  kitchenName: 'Asha Kitchen',
  preparationTime: 30,
  mealTiming: [
    {
      mealType: 'Breakfast',
      acceptOrderFrom: local(8, 0).toISOString(),
      acceptOrderTill: local(10, 0).toISOString(),
    },
    {
      mealType: 'Lunch',
      acceptOrderFrom: local(12, 0).toISOString(),
      acceptOrderTill: local(14, 30).toISOString(),
    },
    {
      mealType: 'Dinner',
      acceptOrderFrom: local(19, 0).toISOString(),
      acceptOrderTill: local(22, 0).toISOString(),
    },
  ],
};

/**
 * Available unless a test says otherwise, because the advance and combo lists drop dishes that are
 * not.
 */
const dish = (itemName: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  itemName,
  itemAvailable: true,
  ...extra,
});
const names = (list: { itemName: string }[]) => list.map((d) => d.itemName);

/**
 * `day` moves the creation date alone: 28 makes it today's menu, 29 tomorrow's. 'Chivda' has a
 * meal type without a slot and must turn up nowhere.
 */
function todaysMenu(day = 28) {
  return {
    menuCreatedOn: local(0, 0, day).toISOString(),
    itemList: [
      dish('Poha', { mealType: 'Breakfast' }),
      dish('Thali', { mealType: 'Lunch' }),
      dish('Chivda', { mealType: 'Snacks' as never }),
    ],
  };
}

/**
 * One dish per rule: 'Veg Pulao' belongs to both lists, 'Paneer Tikka' is unavailable and so
 * all-day only, 'Dal Tadka' is advance only, and 'Paneer Combo' is in the advance and combo lists.
 */
function kitchenMenu() {
  return {
    itemList: [
      dish('Veg Pulao', { serveDaily: true }),
      dish('Paneer Tikka', { itemAvailable: false, serveDaily: true }),
      dish('Dal Tadka'),
      dish('Paneer Combo', { itemIsCombo: true }),
    ],
    addOnsList: [{ addOnName: 'Raita', addOnAvailable: true }],
  };
}

describe('KitchenMenusService', () => {
  let getTodaysMenu: ReturnType<typeof vi.fn>;
  let getkitchenMenu: ReturnType<typeof vi.fn>;
  let runtime: RuntimeStorageService;
  let logs: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    getTodaysMenu = vi.fn().mockResolvedValue(todaysMenu());
    getkitchenMenu = vi.fn().mockResolvedValue(kitchenMenu());
    TestBed.configureTestingModule({
      providers: [
        KitchenMenusService,
        { provide: ApiMainService, useValue: { getTodaysMenu, getkitchenMenu } },
        { provide: GoogleMapService, useValue: {} },
        { provide: ClockService, useValue: new FakeClock(NOW) },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    // Has to follow `configureTestingModule`, since the first `inject` builds the injector and the
    // providers can't be changed after it. The tests seed and inspect the same store the service
    // reads.
    runtime = TestBed.inject(RuntimeStorageService);
    // Keeps expected failures out of the test output and records them for the failure test.
    logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => logs.mockRestore());

  // Returns the same instance when called again within a test, as the injector holds one per test.
  const create = () => TestBed.inject(KitchenMenusService);

  it("fills the slots with today's dishes and their windows, and the lists from the kitchen menu", async () => {
    const menus = create();
    const onAllDayMenu = vi.fn();
    await menus.loadMenus(KITCHEN, 25, { onAllDayMenu });

    expect(getTodaysMenu).toHaveBeenCalledWith(KITCHEN._id);
    expect(getkitchenMenu).toHaveBeenCalledWith(KITCHEN._id);
    const slots = menus.dailySlots();
    expect(slots.map((s) => names(s.itemList))).toEqual([['Poha'], ['Thali'], [], []]);
    // Pairs of missed and coming next in slot order. The third pair is undefined rather than
    // false, because HighTea has no timing to judge by.
    expect(slots.map((s) => [s.missed, s.comingnext])).toEqual([
      [true, false],
      [false, false],
      [undefined, undefined],
      [false, true],
    ]);
    // Closing time plus preparation plus delivery: 14:30 + 30 + 25 minutes = 15:25.
    expect(slots[1].deliveryEta).toEqual(local(15, 25));
    expect(menus.todaysMenuArrived()).toBe(true);
    expect(menus.menuForTomorrow()).toBe(false);

    expect(names(menus.advanceList())).toEqual(['Veg Pulao', 'Dal Tadka', 'Paneer Combo']);
    // The unavailable 'Paneer Tikka' stays in this list although the advance list above dropped
    // it.
    expect(names(menus.allDayList())).toEqual(['Veg Pulao', 'Paneer Tikka']);
    expect(menus.filteredAllDayList()).toEqual(menus.allDayList());
    // Equal content but a separate array, so reordering the shown list cannot disturb the full
    // one.
    expect(menus.filteredAllDayList()).not.toBe(menus.allDayList());
    expect(names(menus.comboList())).toEqual(['Paneer Combo']);
    expect(menus.addOnList().map((a) => a.addOnName)).toEqual(['Raita']);
    expect(menus.hasAllDayMenu()).toBe(true);
    expect(onAllDayMenu).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("marks slots coming next for a tomorrow's menu, and opens them again when today's menu follows", async () => {
    // Dated the 29th, one day after the fixed clock.
    getTodaysMenu.mockResolvedValue(todaysMenu(29));
    const menus = create();
    await menus.loadMenus(KITCHEN, 25);
    expect(menus.menuForTomorrow()).toBe(true);
    // Breakfast is coming next although its window closed at 10:00, and Dinner although it has no
    // dish, as its timing is enough. HighTea has neither a timing nor a dish and stays unmarked.
    expect(menus.dailySlots().map((s) => s.comingnext)).toEqual([true, true, undefined, true]);

    // A reload (or the next day) brings today's menu: the flags are this reply's, not the last one's.
    getTodaysMenu.mockResolvedValue(todaysMenu(28));
    await menus.loadMenus(KITCHEN, 25);
    expect(menus.menuForTomorrow()).toBe(false);
    expect(menus.dailySlots().map((s) => [s.missed, s.comingnext])).toEqual([
      [true, false],
      [false, false],
      [undefined, undefined],
      [false, true],
    ]);
  });

  it('gives no delivery estimate without a preparation time or a delivery time', async () => {
    const menus = create();
    // Replaces the preparation time on a copy, leaving the shared fixture whole for the later
    // loads.
    await menus.loadMenus({ ...KITCHEN, preparationTime: undefined }, 25);
    expect(menus.dailySlots().map((s) => s.deliveryEta)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await menus.loadMenus(KITCHEN, null);
    expect(menus.dailySlots().map((s) => s.deliveryEta)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // With both figures back the estimate returns, so the earlier loads left nothing behind on the
    // service.
    await menus.loadMenus(KITCHEN, 25);
    expect(menus.dailySlots()[1].deliveryEta).toEqual(local(15, 25));
  });

  it('puts the dish chosen in the search results first in both lists, then forgets it', async () => {
    getkitchenMenu.mockResolvedValue({
      itemList: [
        dish('Veg Pulao', { serveDaily: true }),
        dish('Paneer Pulao', { serveDaily: true }),
        dish('paneer roll', { serveDaily: true }),
      ],
    });
    // Must be in the store before the load, because the choice is read when the kitchen menu
    // arrives.
    runtime.setCacheData('KITCHEN_ITEM_SELECTED', 'Paneer');
    const menus = create();
    await menus.loadMenus(KITCHEN, 25);
    // 'Paneer Pulao' moves from second to first place and the other two keep their order.
    expect(names(menus.allDayList())).toEqual(['Paneer Pulao', 'Veg Pulao', 'paneer roll']);
    // The filtered list shows the same order because it is rebuilt after the sort.
    expect(names(menus.filteredAdvanceList())).toEqual(['Paneer Pulao', 'Veg Pulao', 'paneer roll']);
    // Cleared once used, so a later load falls back to the order of the reply.
    expect(runtime.getCacheData('KITCHEN_ITEM_SELECTED')).toBeNull();
  });

  it('tells the page when the kitchen has dishes but none all day; a menu without dishes tells nothing', async () => {
    // An available dish without `serveDaily` gives an advance list of one and an all-day list of
    // none, which is reported as false.
    getkitchenMenu.mockResolvedValue({ itemList: [dish('Dal Tadka')] });
    const menus = create();
    const onAllDayMenu = vi.fn();
    await menus.loadMenus(KITCHEN, 25, { onAllDayMenu });
    expect(menus.hasAllDayMenu()).toBe(false);
    expect(onAllDayMenu).toHaveBeenCalledExactlyOnceWith(false);

    getkitchenMenu.mockResolvedValue({ itemList: [], addOnsList: [] });
    runtime.setCacheData('KITCHEN_ITEM_SELECTED', 'Dal');
    await menus.loadMenus(KITCHEN, 25, { onAllDayMenu });
    // Still the one call from the first load: a reply without dishes skips the callback, and
    // `hasAllDayMenu` keeps its earlier value.
    expect(onAllDayMenu).toHaveBeenCalledTimes(1);
    expect(menus.hasAllDayMenu()).toBe(false);
    expect(menus.advanceList()).toEqual([]);
    // The chosen dish waits for a reply that carries dishes.
    expect(runtime.getCacheData('KITCHEN_ITEM_SELECTED')).toBe('Dal');
  });

  it('writes failures to the console and keeps what the last replies carried', async () => {
    const menus = create();
    await menus.loadMenus(KITCHEN, 25);
    getTodaysMenu.mockRejectedValue({ status: 500, error: {} });
    getkitchenMenu.mockRejectedValue({ status: 0, error: null });
    await menus.loadMenus(KITCHEN, 25);

    // Both requests fail on their own and `loadMenus` still settles; the first argument of each
    // log call names the request.
    expect(logs.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'error while fetching todays Menu',
      'error while fetching kitchen Menu',
    ]);
    // Loading empties the all-day and advance lists and builds new slots; the combos and add-ons stay.
    expect(menus.allDayList()).toEqual([]);
    expect(menus.advanceList()).toEqual([]);
    expect(menus.dailySlots().every((s) => s.itemList.length === 0)).toBe(true);
    expect(names(menus.comboList())).toEqual(['Paneer Combo']);
    expect(menus.addOnList()).toHaveLength(1);
    expect(menus.todaysMenuArrived()).toBe(true);
  });

  it("leaves today's menu not arrived after a failure or a reply without a dish list", async () => {
    // One answer per load of the loop below: a rejection, no reply at all, and an object that
    // lacks the dish list.
    getTodaysMenu
      .mockRejectedValueOnce({ status: 500, error: {} })
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ menuCreatedOn: 'x' });
    // Neither value is an array, so both must count as empty instead of raising an error.
    getkitchenMenu.mockResolvedValue({ itemList: null, addOnsList: 'none' });
    const menus = create();
    // Awaited one after the other, so that each load takes the next of the three queued answers.
    for (let i = 0; i < 3; i++) await menus.loadMenus(KITCHEN, 25);
    expect(menus.todaysMenuArrived()).toBe(false);
    expect(menus.addOnList()).toEqual([]);
    expect(menus.comboList()).toEqual([]);
  });

  it('reads the all-day window the utility service wrote', () => {
    const menus = create();
    // Nothing has been written yet: unknown times read as null and absent flags as false.
    expect(menus.readAllDayWindow()).toEqual({ start: null, end: null, missed: false, comingNext: false });
    runtime.setCacheData('ALLDAY_ORDER_START_TIME', local(9, 0));
    // An invalid `Date` is still an object, so a plain null check would let it through; it has to
    // come out as null.
    runtime.setCacheData('ALLDAY_ORDER_END_TIME', new Date(Number.NaN));
    runtime.setCacheData('ALL_DAY_MISSED', false);
    runtime.setCacheData('ALL_DAY_COMING_NEXT', true);
    expect(menus.readAllDayWindow()).toEqual({
      start: local(9, 0),
      end: null,
      missed: false,
      comingNext: true,
    });
    // The signal the block reads holds the same window as the returned value.
    expect(menus.allDay().comingNext).toBe(true);
  });

  it('rebuilds the filtered lists from the full ones, and empties what the background drops', async () => {
    const menus = create();
    await menus.loadMenus(KITCHEN, 25);
    menus.applyFilters({ lowToHigh: true });
    expect(menus.filteredAdvanceList()).toHaveLength(3);
    // Runs after another filter and must start from the full lists again. No all-day dish of the
    // fixture passes it, yet the full list keeps both.
    menus.applyFilters({ Veg: true });
    expect(menus.filteredAllDayList()).toEqual([]);
    expect(menus.allDayList()).toHaveLength(2);

    menus.emptyForBackground();
    expect([
      menus.advanceList(),
      menus.filteredAdvanceList(),
      menus.filteredAllDayList(),
      menus.addOnList(),
    ]).toEqual([[], [], [], []]);
    // These are not dropped, so the all-day dishes, the combos and the daily slots are still there
    // on return.
    expect(menus.allDayList()).toHaveLength(2);
    expect(menus.comboList()).toHaveLength(1);
    expect(menus.dailySlots()[1].itemList).toHaveLength(1);
  });
});
