/*
 * Checks how the server's time and percentage rows become run-time flags, and how differently
 * shaped places become the stored current location. The API and the clock are stubs, while both
 * stores are the app's own services over fake ports, so results are read back through
 * `getCacheData`. Each flag test sets the time, lets the service fetch the rows, then compares the
 * flags. Dates are built in local time, as the service builds its own, so the expectations hold in
 * any ordinary time zone.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../api/api-main.service';
import { LocalStorageService } from '../store/local-storage.service';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { ClockService } from './clock.service';
import { STD_END_TIME, STD_END_TIME_NAMES, UtilityService } from './utility.service';

/**
 * The keys `flags()` reads back. A flag missing from this list would go unnoticed by the exact
 * comparisons below.
 */
const FLAGS = [
  'DIM_KITCHEN_CARD',
  'TIFFORA_INFLATE_PERCENTAGE',
  'ALLDAY_ORDER_START_TIME',
  'ALLDAY_ORDER_END_TIME',
  'SPECIAL_INFLATE_PERCENTAGE',
  'ALL_DAY_MISSED',
  'ALL_DAY_COMING_NEXT',
];

/** Rows in the order of the group's names; null is a missing row. */
function rows(values: (string | null)[]) {
  return values.map((v) => (v === null ? null : { configData: v }));
}
/**
 * Gives a card window of 08:00 (10:00 less two hours) to 22:00 and an all-day window of 09:00 to
 * 21:00. The service reads only the first six rows.
 */
const STANDARD = ['10:00', '22:00', '7', '09:00', '21:00', '12', 'false', '5'];

describe('UtilityService', () => {
  let service: UtilityService;
  let runtime: RuntimeStorageService;
  let store: LocalStorageService;
  // The clock stub reads this variable on each call, so a test can move time after the service has
  // been created.
  let now: Date;
  let api: { getVariables: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    now = new Date(2026, 4, 2, 12, 0);
    api = { getVariables: vi.fn().mockResolvedValue(rows(STANDARD)) };
    // The clock stub has only `now`; a service that came to use `todayStart` would fail here until
    // the stub gains it.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: api },
        { provide: ClockService, useValue: { now: () => new Date(now) } },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    service = TestBed.inject(UtilityService);
    runtime = TestBed.inject(RuntimeStorageService);
    store = TestBed.inject(LocalStorageService);
  });

  const flags = () => Object.fromEntries(FLAGS.map((k) => [k, runtime.getCacheData(k)]));
  const runAt = async (hh: number, mm: number, ss = 0) => {
    now = new Date(2026, 4, 2, hh, mm, ss);
    await service.getMealStdEndTime();
  };

  // The service picks rows by index, so the names must be sent in exactly this order.
  it('asks for the STD_END_TIME group by name', async () => {
    await service.getMealStdEndTime();
    expect(api.getVariables).toHaveBeenCalledWith(STD_END_TIME_NAMES, STD_END_TIME);
    expect(STD_END_TIME_NAMES[0]).toBe('ORDER_MIN_END_TIME');
    expect(STD_END_TIME_NAMES.length).toBe(8);
  });

  // The rows sit on both sides of each limit. At 07:00 the all-day start is exactly 120 minutes
  // off and counts as coming next; at 06:59 it is 121 and counts as missed. 21:00:59 is cut to the
  // minute 21:00 and is still inside, while 21:01 is not.
  it.each([
    // time, dimmed, missed, coming next
    [[6, 59], true, true, false],
    [[7, 0], true, false, true],
    [[7, 59], true, false, true],
    [[8, 0], false, false, true],
    [[9, 0], false, false, false],
    [[21, 0], false, false, false],
    [[21, 0, 59], false, false, false],
    [[21, 1], false, true, false],
    [[22, 0], false, true, false],
    [[22, 1], true, true, false],
  ] as [number[], boolean, boolean, boolean][])(
    'at %o: dimmed %s, missed %s, coming next %s',
    async ([hh, mm, ss], dim, missed, coming) => {
      await runAt(hh, mm, ss);
      // the run-time store reads false as absent
      expect(flags()).toMatchObject({
        DIM_KITCHEN_CARD: dim || null,
        ALL_DAY_MISSED: missed || null,
        ALL_DAY_COMING_NEXT: coming || null,
        TIFFORA_INFLATE_PERCENTAGE: 7,
        SPECIAL_INFLATE_PERCENTAGE: 12,
      });
      expect(flags()['ALLDAY_ORDER_START_TIME']).toEqual(new Date(2026, 4, 2, 9, 0));
      expect(flags()['ALLDAY_ORDER_END_TIME']).toEqual(new Date(2026, 4, 2, 21, 0));
    },
  );

  it('opens the card window two hours before ORDER_MIN_END_TIME, reaching into yesterday', async () => {
    // 01:30 less two hours is hour -1, which `Date` rolls back to 23:30 on 1 May, so 00:10 on 2
    // May is already inside the window.
    api.getVariables.mockResolvedValue(rows(['01:30', '23:00', ...STANDARD.slice(2)]));
    await runAt(0, 10);
    expect(runtime.getCacheData('DIM_KITCHEN_CARD')).toBeNull();
  });

  it('recomputes the time flags on each call from the same answer', async () => {
    await runAt(6, 0);
    expect(runtime.getCacheData('DIM_KITCHEN_CARD')).toBe(true);
    await runAt(12, 0);
    expect(runtime.getCacheData('DIM_KITCHEN_CARD')).toBeNull();
  });

  // All cases run at 06:00, and each lists only the flags that read back as set. That is 180
  // minutes before 09:00, beyond the 120-minute limit, hence `ALL_DAY_MISSED` in the third case.
  // In the last, comparisons with NaN are false, so nothing is dimmed, yet the invalid start date
  // is still stored.
  it.each([
    [
      'without ORDER_MIN_END_TIME only the percentages are written',
      [null, '22:00', '7', '09:00', '21:00', '12'],
      { TIFFORA_INFLATE_PERCENTAGE: 7, SPECIAL_INFLATE_PERCENTAGE: 12 },
    ],
    [
      'without ALLDAY_ORDER_END_TIME there is no all-day state, but the special percentage is written',
      ['10:00', '22:00', '7', '09:00', '', '12'],
      {
        DIM_KITCHEN_CARD: true,
        TIFFORA_INFLATE_PERCENTAGE: 7,
        ALLDAY_ORDER_START_TIME: new Date(2026, 4, 2, 9, 0),
        SPECIAL_INFLATE_PERCENTAGE: 12,
      },
    ],
    [
      'a percentage that is not a number counts as not set',
      ['10:00', '22:00', 'seven', '09:00', '21:00', '12%'],
      {
        DIM_KITCHEN_CARD: true,
        ALLDAY_ORDER_START_TIME: new Date(2026, 4, 2, 9, 0),
        ALLDAY_ORDER_END_TIME: new Date(2026, 4, 2, 21, 0),
        ALL_DAY_MISSED: true,
      },
    ],
    [
      'invalid times dim nothing and give neither all-day state',
      ['ten', '22:00', '7', '9 am', '21:00', '12'],
      {
        TIFFORA_INFLATE_PERCENTAGE: 7,
        ALLDAY_ORDER_START_TIME: 'invalid date',
        ALLDAY_ORDER_END_TIME: new Date(2026, 4, 2, 21, 0),
        SPECIAL_INFLATE_PERCENTAGE: 12,
      },
    ],
  ])('%s', async (_name, values, written) => {
    api.getVariables.mockResolvedValue(rows(values as (string | null)[]));
    await runAt(6, 0);
    // Starting from null for each key makes an unexpected write fail the test too.
    const expected: Record<string, unknown> = Object.fromEntries(FLAGS.map((k) => [k, null]));
    Object.assign(expected, written);
    const got = flags();
    for (const [k, v] of Object.entries(got))
      if (v instanceof Date && Number.isNaN(v.getTime())) got[k] = 'invalid date';
    expect(got).toEqual(expected);
  });

  // The replies are functions so that the rejected promise is created only when the service asks
  // for it and can catch it.
  it.each([
    ['a failed request', () => Promise.reject({ status: 500, error: null })],
    ['an empty answer', () => Promise.resolve([])],
  ])('keeps the earlier flags after %s', async (_name, reply) => {
    await runAt(6, 0);
    const before = flags();
    api.getVariables.mockImplementation(reply);
    // With the standard rows noon would clear both the dimming and the missed flag, so unchanged
    // flags show that nothing was written.
    await runAt(12, 0);
    expect(flags()).toEqual(before);
  });

  describe('configureCurrentLocation', () => {
    it('copies all six fields of a saved address', () => {
      const entry = {
        _id: 'a1',
        tagLocation: 'work',
        geolocation: { lat: 1, lng: 2 },
        address: 'Flat 4',
        location: 'Baner',
        landmark: 'Temple',
      };
      service.configureCurrentLocation(entry);
      expect(store.getCacheData('CURRENT_LOCATION')).toEqual(entry);
    });

    // A point may come as `latlng` or as bare `lat` and `lng`; both end up under `geolocation`,
    // and other fields such as `name` are dropped.
    it.each([
      [{ location: 'Baner', latlng: { lat: 1, lng: 2 } }],
      [{ location: 'Baner', lat: 1, lng: 2, name: 'x' }],
    ])('stores only geolocation and location for %o', (place) => {
      service.configureCurrentLocation(place);
      expect(store.getCacheData('CURRENT_LOCATION')).toEqual({
        geolocation: { lat: 1, lng: 2 },
        location: 'Baner',
      });
    });
  });
});
