/*
 * Checks the pure functions behind the kitchen page's menus, in the order data passes through
 * them: times of day, meal slots with their windows, sorting of dishes into slots and lists, and
 * last the view objects the blocks print. The current time is an argument throughout, so no clock
 * is faked. `applyMealWindows` writes on the slots it is given, whereas `fillDailySlots` returns
 * new ones, and several tests depend on that difference. Expected times are local, so the time
 * zone of the run matters.
 */
import { MenuItem } from '../../core/cart/cart.model';
import { DailyMenuSlot, MealTiming } from './kitchen-menu.types';
import {
  AllDayBlockInput,
  advanceBlockView,
  advanceMenu,
  allDayBlockView,
  allDayMenu,
  applyMealWindows,
  buildMealSlots,
  comboMenu,
  dailyBlockView,
  fillDailySlots,
  isMenuCreatedForTomorrow,
  orderWindowText,
  shortTime,
} from './kitchen-menus';

// These tests run with TZ=Asia/Kolkata (UTC+5:30, no daylight saving).
/** Local time on 28 Dec 2026. */
const at = (hhmm: string, day = 28, month = 11, year = 2026) => {
  // '14:30' becomes 14 and 30. `month` counts from 0, so the default 11 is December and
  // `at('06:00', 1, 0, 2027)` is New Year's Day.
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(year, month, day, h, m);
};
/** A meal timing as the back end writes it: ISO instants whose date is of no account. */
const timing = (mealType: MealTiming['mealType'], from: string, till: string): MealTiming => ({
  mealType,
  acceptOrderFrom: at(from, 3, 0, 2021).toISOString(),
  acceptOrderTill: at(till, 3, 0, 2021).toISOString(),
});
/**
 * The non-null assertion holds because `buildMealSlots` makes a slot for each meal type asked for
 * here.
 */
const slot = (slots: DailyMenuSlot[], mealType: string) => slots.find((s) => s.mealType === mealType)!;
const dish = (itemName: string, extra: Partial<MenuItem> = {}): MenuItem => ({ itemName, ...extra });
const names = (list: { itemName: string }[]) => list.map((d) => d.itemName);

// The rows sit around the two places a 12-hour clock goes wrong: hour 0 must read 12 AM and hour
// 12 must read 12 PM. Minutes keep their leading zero, hours have none.
describe('shortTime', () => {
  it.each([
    ['00:05', '12:05 AM'],
    ['09:00', '9:00 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '1:30 PM'],
    ['23:07', '11:07 PM'],
  ])('%s reads %s', (hhmm, text) => {
    expect(shortTime(at(hhmm))).toBe(text);
    // An ISO text must read as the same local time as the `Date` it came from.
    expect(shortTime(at(hhmm).toISOString())).toBe(text);
  });

  it('gives nothing for what is not a time, and the window line needs both ends', () => {
    expect(shortTime('later')).toBe('');
    expect(shortTime(new Date(Number.NaN))).toBe('');
    expect(orderWindowText(at('12:00'), at('14:30'))).toBe('Accpeting order b/w: 12:00 PM - 2:30 PM');
    // Half a window is no window: one missing or unreadable end drops the whole line instead of
    // printing a gap.
    expect(orderWindowText(null, at('14:30'))).toBeNull();
    expect(orderWindowText(at('12:00'), new Date(Number.NaN))).toBeNull();
  });
});

describe('meal-slot windows', () => {
  it('builds the four slots afresh, in order, with their colours', () => {
    const slots = buildMealSlots();
    expect(slots.map((s) => [s.mealName, s.mealType, s.lineColor])).toEqual([
      ['Breakfast', 'Breakfast', '#e62841'],
      ['Lunch', 'Lunch', '#15a292'],
      ['High Tea', 'HighTea', '#ffb300'],
      ['Dinner', 'Dinner', '#e62841'],
    ]);
    // Slots are written on in place later, so a shared object would carry one load's flags and
    // dishes into the next.
    expect(buildMealSlots()[0]).not.toBe(slots[0]);
    expect(buildMealSlots()[0].itemList).toEqual([]);
  });

  // Lunch 12:00-14:30, preparation 30 and delivery 25 minutes: the estimate is 3:25 PM.
  it.each<[string, boolean, boolean, string | null]>([
    ['11:59', false, true, '3:25 PM'],
    ['12:00', false, false, '3:25 PM'],
    ['13:00', false, false, '3:25 PM'],
    ['14:29', false, false, '3:25 PM'],
    ['14:30', false, false, null],
    ['14:31', true, false, null],
    ['23:59', true, false, null],
  ])('at %s the lunch slot is missed %s, coming next %s, estimate %s', (now, missed, comingnext, eta) => {
    // Both ends of the window belong to it: 12:00 is no longer coming next and 14:30 is not yet
    // missed. The estimate ends a minute earlier than the window, as it is still given at 14:29
    // but gone at 14:30.
    const slots = buildMealSlots();
    applyMealWindows(slots, [timing('Lunch', '12:00', '14:30')], at(now), 30, 25, false);
    const lunch = slot(slots, 'Lunch');
    expect(lunch.missed).toBe(missed);
    expect(lunch.comingnext).toBe(comingnext);
    expect(lunch.deliveryEta ? shortTime(lunch.deliveryEta) : null).toBe(eta);
    // The timing's own text is kept unchanged, with its date in 2021; readers have to take the
    // time of day from it.
    expect(lunch.acceptOrderFrom).toBe(timing('Lunch', '12:00', '14:30').acceptOrderFrom);
  });

  it('puts the estimate on today, from the closing time of day alone', () => {
    const slots = buildMealSlots();
    // The timing is dated 3 January 2021, while the current time is on 28 December 2026.
    applyMealWindows(slots, [timing('Breakfast', '08:00', '10:00')], at('07:00'), 30, 25, false);
    const breakfast = slot(slots, 'Breakfast');
    expect(breakfast.comingnext).toBe(true);
    // 10:00 + 30 + 25 minutes = 10:55, placed on the current day. Taking the stored instant as it
    // is would put it in 2021.
    expect(breakfast.deliveryEta).toEqual(at('10:55'));
  });

  it('gives no window to a slot without a readable timing', () => {
    const slots = buildMealSlots();
    // One end is unreadable and the other is fine, which must leave the slot without any window
    // field, not with a half-filled one.
    const broken = {
      mealType: 'Dinner',
      acceptOrderFrom: 'soon',
      acceptOrderTill: at('22:00').toISOString(),
    };
    // Lunch stands beside a broken entry and a null one, to show that a bad entry does not stop
    // the others.
    applyMealWindows(slots, [timing('Lunch', '12:00', '14:30'), broken, null], at('13:00'), 30, 25, false);
    expect(slot(slots, 'Lunch').deliveryEta).toEqual(at('15:25'));
    for (const type of ['Breakfast', 'HighTea', 'Dinner']) {
      const s = slot(slots, type);
      expect([s.acceptOrderFrom, s.missed, s.comingnext, s.deliveryEta]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    }
    const untimed = buildMealSlots();
    applyMealWindows(untimed, undefined, at('13:00'), 30, 25, false);
    // A kitchen without a timing list leaves the slots exactly as they were built.
    expect(untimed).toEqual(buildMealSlots());
  });

  // A figure that is missing gives no estimate rather than one that counts it as 0 minutes.
  it.each<[string, string | null, unknown, unknown]>([
    ['both figures', '3:25 PM', 30, 25],
    ['figures as texts', '3:25 PM', '30', '25'],
    ['a preparation time of 0', '2:55 PM', 0, 25],
    ['no preparation time', null, undefined, 25],
    ['a null preparation time', null, null, 25],
    ['an empty preparation time', null, '', 25],
    ['a preparation time that is no number', null, 'soon', 25],
    ['no delivery time (no delivery point)', null, 30, null],
  ])('with %s the lunch estimate is %s', (_case, eta, preparation, delivery) => {
    // Texts such as '30' count as numbers, and a real 0 counts too: 14:30 + 0 + 25 minutes = 2:55
    // PM. The empty text is the trap, because `Number('')` is 0 and would pass for a real figure.
    const slots = buildMealSlots();
    applyMealWindows(slots, [timing('Lunch', '12:00', '14:30')], at('13:00'), preparation, delivery, false);
    const lunch = slot(slots, 'Lunch');
    expect(lunch.deliveryEta ? shortTime(lunch.deliveryEta) : null).toBe(eta);
    // The flags depend on the window alone, so a missing figure takes away the estimate and
    // nothing else.
    expect([lunch.missed, lunch.comingnext]).toEqual([false, false]);
  });

  it("marks every timed slot coming next after a tomorrow's menu, a missed one too", () => {
    const slots = buildMealSlots();
    applyMealWindows(
      slots,
      [timing('Breakfast', '08:00', '10:00'), timing('Lunch', '12:00', '14:30')],
      at('13:00'),
      30,
      25,
      true,
    );
    // Missed and coming next can both be true: at 13:00 Breakfast has closed for today, yet the
    // menu is for tomorrow. Code that reads the flags can't treat them as opposites.
    expect([slot(slots, 'Breakfast').missed, slot(slots, 'Breakfast').comingnext]).toEqual([true, true]);
    expect([slot(slots, 'Lunch').missed, slot(slots, 'Lunch').comingnext]).toEqual([false, true]);
    // Without a timing there is nothing to mark at this step; dishes may still mark the slot in
    // `fillDailySlots`.
    expect(slot(slots, 'Dinner').comingnext).toBeUndefined();
  });
});

describe("today's menu", () => {
  // The comparison is by local calendar day, not by elapsed hours. 18:31 UTC on the 28th is 00:01
  // on the 29th in India and so counts as tomorrow. The rows for another month or year share the
  // day number 29 and must fail, while 31 January to 1 February and 31 December to 1 January must
  // pass.
  it.each<[string, string, Date, boolean]>([
    ['created tomorrow', at('00:00', 29).toISOString(), at('10:00'), true],
    [
      'created tomorrow just after midnight in India (still today in UTC)',
      '2026-12-28T18:31:00.000Z',
      at('23:59'),
      true,
    ],
    ['created today', at('06:00').toISOString(), at('10:00'), false],
    ['created the day after tomorrow', at('06:00', 30).toISOString(), at('10:00'), false],
    ['created on the 29th of last month', at('06:00', 29, 10).toISOString(), at('10:00'), false],
    ['created on the 29th of next year', at('06:00', 29, 11, 2027).toISOString(), at('10:00'), false],
    [
      'created on the 1st of the next month',
      at('06:00', 1, 1, 2027).toISOString(),
      at('10:00', 31, 0, 2027),
      true,
    ],
    ['created on New Year', at('06:00', 1, 0, 2027).toISOString(), at('22:00', 31), true],
    ['without a date', '', at('10:00'), false],
    ['with an unreadable date', 'tomorrow', at('10:00'), false],
  ])('%s: for tomorrow %s', (_, created, now, expected) => {
    expect(isMenuCreatedForTomorrow(created, now)).toBe(expected);
  });

  it('sorts dishes into slots in reply order, drops other meal types, and marks tomorrow only where dishes are', () => {
    const items = [
      dish('Poha', { mealType: 'Breakfast' }),
      dish('Thali', { mealType: 'Lunch' }),
      dish('Chivda', { mealType: 'Snacks' as never }),
      dish('Upma', { mealType: 'Breakfast' }),
      dish('Samosa', { mealType: 'HighTea' }),
    ];
    // Built without windows, so any coming-next mark below can come only from the dishes and the
    // tomorrow flag.
    const before = buildMealSlots();
    const filled = fillDailySlots(before, items, true);
    // 'Poha' and 'Upma' share a slot in reply order even though other dishes stand between them;
    // 'Chivda' has no slot and is left out.
    expect(filled.map((s) => names(s.itemList))).toEqual([['Poha', 'Upma'], ['Thali'], ['Samosa'], []]);
    expect(filled.map((s) => s.comingnext)).toEqual([true, true, true, undefined]);
    // The slots passed in keep their empty lists, so the same ones can be filled again in the next
    // check.
    expect(before[0].itemList).toEqual([]);
    // With the flag off no slot is marked, which also shows that the first call put no mark on
    // `before`.
    expect(fillDailySlots(before, items, false).some((s) => s.comingnext)).toBe(false);
  });
});

describe('kitchen menu lists', () => {
  // The special dishes differ in what lets them in: 'Feast' says nothing about advance orders,
  // 'Secret' refuses them and 'Open Special' allows them.
  const items = [
    dish('Dal', { itemAvailable: true, serveDaily: true }),
    dish('Off Dal', { itemAvailable: false, serveDaily: true }),
    dish('Roti', { itemAvailable: true }),
    dish('Feast', { itemAvailable: true, isSpecialMenu: true, showInAllDay: true, serveDaily: false }),
    dish('Secret', { itemAvailable: true, isSpecialMenu: true, showInAdvance: false }),
    dish('Open Special', { itemAvailable: true, isSpecialMenu: true, showInAdvance: true }),
    dish('Combo', { itemAvailable: true, itemIsCombo: true }),
    dish('Off Combo', { itemAvailable: false, itemIsCombo: true }),
  ];

  it('advance: available dishes less the special ones kept out of it', () => {
    // A special dish needs `showInAdvance` set to true: 'Feast', where it is absent, is dropped
    // just like 'Secret'. Ordinary dishes need no such flag.
    expect(names(advanceMenu(items))).toEqual(['Dal', 'Roti', 'Open Special', 'Combo']);
  });

  it('all day: every all-day dish, available or not, a special one offered all day marked on its record', () => {
    // Works on copies because `allDayMenu` changes the record of a special dish, and the other
    // tests share `items`.
    const list = allDayMenu(items.map((d) => ({ ...d })));
    expect(names(list)).toEqual(['Dal', 'Off Dal', 'Feast']);
    // 'Feast' came in with `serveDaily` false and got in through `showInAllDay`; the mark lets
    // later code treat it like the other all-day dishes.
    expect(list[2].serveDaily).toBe(true);
  });

  it('combo: available combos only', () => {
    expect(names(comboMenu(items))).toEqual(['Combo']);
  });
});

describe('block views', () => {
  it("daily: slots with dishes, their lines, and the empty text until today's menu has arrived", () => {
    const slots = buildMealSlots();
    // At 14:31 Lunch has been closed for one minute and Dinner is still to come, so a single view
    // shows a slot with an estimate and one without.
    applyMealWindows(
      slots,
      [timing('Lunch', '12:00', '14:30'), timing('Dinner', '19:00', '22:00')],
      at('14:31'),
      30,
      25,
      false,
    );
    const filled = fillDailySlots(
      slots,
      [dish('Thali', { mealType: 'Lunch' }), dish('Biryani', { mealType: 'Dinner' })],
      false,
    );
    const view = dailyBlockView(filled, true, 'Asha Kitchen');
    // Lunch keeps its window line though it is missed. Dinner's estimate is 22:00 + 30 + 25
    // minutes = 10:55 PM. Breakfast and High Tea have no dishes and are left out.
    expect(view.slots.map((v) => [v.slot.mealName, v.windowText, v.etaText])).toEqual([
      ['Lunch', 'Accpeting order b/w: 12:00 PM - 2:30 PM', null],
      ['Dinner', 'Accpeting order b/w: 7:00 PM - 10:00 PM', 'Estimated delivery around 10:55 PM'],
    ]);
    expect(view.emptyText).toBeNull();
    expect(dailyBlockView(buildMealSlots(), false, 'Asha Kitchen')).toEqual({
      slots: [],
      emptyText: 'No daily menu found for Asha Kitchen, kindly use advance order',
    });
    // An empty menu that did arrive shows neither a slot nor the text.
    expect(dailyBlockView(buildMealSlots(), true, 'Asha Kitchen')).toEqual({ slots: [], emptyText: null });
  });

  const allDay = [dish('Paneer Tikka'), dish('Dal Fry')];
  // An open window, no search and no `filterOn`; the rows below replace just the fields they are
  // about.
  const base: AllDayBlockInput = {
    allDayList: allDay,
    filteredAllDayList: allDay,
    searchText: '',
    start: at('09:00'),
    end: at('21:00'),
    missed: false,
    kitchenName: 'Asha Kitchen',
  };

  // The no-result text follows the filter, not the search: 'xyz' empties the list without it, and
  // an emptied list shows it when `filterOn` is true. The missing-menu text goes by the full list
  // and suppresses the window and delivery lines.
  it.each<[string, Partial<AllDayBlockInput>, Partial<ReturnType<typeof allDayBlockView>>]>([
    [
      'a kitchen without all-day dishes shows only its text',
      { allDayList: [], filteredAllDayList: [] },
      {
        emptyText: 'No all day menu found for Asha Kitchen, kindly use advance order',
        windowText: null,
        deliveryText: null,
        items: [],
      },
    ],
    [
      'the window and delivery lines while open',
      {},
      {
        emptyText: null,
        windowText: 'Accpeting order b/w: 9:00 AM - 9:00 PM',
        deliveryText: 'Delivery as per selected time slot',
        items: allDay,
        noResultText: null,
      },
    ],
    ['no window line without a start', { start: null }, { windowText: null }],
    ['no delivery line once missed', { missed: true }, { deliveryText: null }],
    [
      'the search narrows by name, whatever the case, without the no-result text',
      { searchText: 'xyz' },
      { items: [], noResultText: null },
    ],
    ['the search keeps what matches', { searchText: 'DAL' }, { items: [allDay[1]] }],
    [
      'filters that leave nothing',
      { filteredAllDayList: [], filterOn: true },
      { items: [], noResultText: 'No result found based on your filter' },
    ],
    [
      'a filtered list emptied in the background, with no filter on',
      { filteredAllDayList: [], filterOn: false },
      { items: [], noResultText: null },
    ],
  ])('all day: %s', (_, change, expected) => {
    // The row's change is spread last so that it wins over `base`, and `objectContaining` checks
    // just the fields the row names.
    expect(allDayBlockView({ ...base, ...change })).toEqual(expect.objectContaining(expected));
  });

  it('advance: empty block without dishes, heading, search and the filters text otherwise', () => {
    // Null, not an empty view, when the full list holds nothing. `emptyForBackground` clears the
    // full and the filtered advance list together, so that state lands here and not on the filter
    // text.
    expect(advanceBlockView([], [], '')).toBeNull();
    expect(advanceBlockView(allDay, allDay, 'tikka')).toEqual({
      heading: 'Accepting order for tomorrow and day after',
      items: [allDay[0]],
      noResultText: null,
    });
    // Two dishes in the full list and none in the filtered one are enough for the text; unlike the
    // all-day view, this one takes no `filterOn`.
    expect(advanceBlockView(allDay, [], '')?.noResultText).toBe('No result found based on your filter');
  });
});
