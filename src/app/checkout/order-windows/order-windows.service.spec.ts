/*
 * Checks the delivery windows, slots and picked dates that the checkout keeps in
 * OrderWindowsService, with the API, payment and clock replaced by fakes. A test sets the time
 * with setNow, calls the service and reads its signals or the collected toasts. Loading or
 * building the slots also starts a rebuild timer, so tests that do so stop it, or destroy the
 * service, before they end. Unless a test moves it, the clock stands at 10:15 on 28 Dec 2026.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { ClockService } from '../../core/config/clock.service';
import { ToasterMessage, ToasterService } from '../../core/ui/toaster.service';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { ADV_END_TIME, ADV_END_TIME_NAMES, SLOT_REBUILD_MS, localDateText, slotLabel } from './order-windows';
import { OrderWindowsService } from './order-windows.service';

/** Rows in the order of the group's names; null is a missing row. */
const rows = (...values: (string | null)[]) => values.map((v) => (v === null ? null : { configData: v }));

describe('OrderWindowsService', () => {
  let now: Date;
  let api: { getVariables: ReturnType<typeof vi.fn> };
  let toasts: ToasterMessage[];
  let service: OrderWindowsService;

  // Replaces the date rather than changing it, and the clock fake reads the variable at each call,
  // so a later setNow also reaches a service that already exists.
  const setNow = (hh: number, mm: number, day = 28) => (now = new Date(2026, 11, day, hh, mm));

  beforeEach(() => {
    // Comes before the service is created, so that its first look at the clock finds 10:15.
    setNow(10, 15);
    // The reply repeats the service's own default windows. In tests that use it, a successful load
    // therefore shows in the flags, texts and slots, not in the window times.
    api = { getVariables: vi.fn().mockResolvedValue(rows('08:00', '21:00', '09:00', '21:00')) };
    TestBed.configureTestingModule({
      providers: [
        OrderWindowsService,
        { provide: ApiMainService, useValue: api },
        { provide: PaymentCheckoutPort, useClass: FakePaymentCheckout },
        { provide: ClockService, useValue: { now: () => new Date(now) } },
      ],
    });
    service = TestBed.inject(OrderWindowsService);
    toasts = [];
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t));
  });

  afterEach(() => {
    // Put back after each test, because fake timers left on would stall later tests that wait on
    // real ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts with the default windows, both closed, and no choice made', () => {
    expect(service.advOrderStartTime()).toBe('08:00');
    expect(service.advOrderEndTime()).toBe('21:00');
    expect(service.allDayOrderStartTime()).toBe('09:00');
    expect(service.allDayOrderEndTime()).toBe('21:00');
    // Both flags start closed although 10:15 lies inside both default windows: nothing counts as
    // open until it has been tested.
    expect(service.notInTimeSlot()).toBe(true);
    expect(service.notInTimeSlotAllDay()).toBe(true);
    // The end hour is left out: a window to 21:00 offers 20 as its last hour.
    expect(service.advHourCycle()).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(service.slotarray()).toEqual([]);
    expect(service.allDaySlotIndex()).toBe(0);
    expect([
      service.orderComplitionDate(),
      service.orderComplitionTime(),
      service.subscriptionStartDate(),
    ]).toEqual([null, null, null]);
  });

  it('takes away the toast that asked for the schedule once it is set', () => {
    const dismiss = vi.spyOn(TestBed.inject(ToasterService), 'dismiss');
    service.advOrderDateChanged('2026-12-29T00:00:00');
    expect(dismiss).not.toHaveBeenCalled(); // the time is still missing
    service.advOrderTimeChanged('2026-12-28T14:00:00');
    expect(dismiss).toHaveBeenCalledWith(201);
    // A subscription needs just a start date, so this one pick is enough, while an advance order
    // needed both its date and its time.
    service.subOrderDateChanged('2026-12-30T00:00:00');
    expect(dismiss).toHaveBeenLastCalledWith(204);
  });

  it('works the date bounds from the clock, by local calendar date', () => {
    expect(localDateText(service.allowedMinDate())).toBe('2026-12-29');
    expect(localDateText(service.allowedMaxDate())).toBe('2026-12-30');
    expect(localDateText(service.allowedMinDateSub())).toBe('2026-12-29');
    expect(localDateText(service.allowedMaxDateSub())).toBe('2027-01-12');
    // Ten minutes past midnight is a new calendar date, so all four bounds move on by one day,
    // though little time has passed.
    setNow(0, 10, 29);
    service.refreshDateBounds();
    expect(localDateText(service.allowedMinDate())).toBe('2026-12-30');
    expect(localDateText(service.allowedMaxDate())).toBe('2026-12-31');
    expect(localDateText(service.allowedMinDateSub())).toBe('2026-12-30');
    expect(localDateText(service.allowedMaxDateSub())).toBe('2027-01-13');
  });

  it('clears a date picked before midnight that is today after it, with the toast that asks for it', () => {
    setNow(23, 50);
    service.refreshDateBounds();
    service.advOrderDateChanged('2026-12-29T00:00:00');
    service.advOrderTimeChanged('2026-12-28T14:00:00');
    service.subOrderDateChanged('2026-12-29T00:00:00');
    // A refresh at 23:50 has to be harmless: the picked 29 Dec is still tomorrow and stays inside
    // both ranges.
    service.refreshDateBounds();
    expect(toasts).toEqual([]); // still tomorrow: nothing changes

    setNow(0, 10, 29);
    service.refreshDateBounds();
    expect(service.orderComplitionDate()).toBeNull();
    // The time survives because only its hour and minute matter to the order; the 28 Dec it
    // carries is not held against the date range.
    expect(service.orderComplitionTime()).toEqual(new Date(2026, 11, 28, 14, 0));
    expect(service.subscriptionStartDate()).toBeNull();
    expect(toasts).toEqual([
      { msg: 'Kindly set order delivery date and time.', type: 'error' },
      { msg: 'Kindly set subscription start date', type: 'error' },
    ]);
  });

  // A special dish narrows the advance dates alone. 12 Jan is the last start allowed on 28 Dec,
  // and a day later the range runs from 30 Dec to 13 Jan, so it still fits.
  it('leaves a subscription start within its 15 days alone when the cart changes', () => {
    service.subOrderDateChanged('2027-01-12T00:00:00');
    service.followCartDateRange({
      specialMenuPresent: true,
      deliveryDate: new Date(2026, 11, 31).toISOString(),
    });
    expect(service.subscriptionStartDate()).toEqual(new Date(2027, 0, 12));
    setNow(10, 15, 29);
    service.followCartDateRange({ specialMenuPresent: false, deliveryDate: '' });
    expect(service.subscriptionStartDate()).toEqual(new Date(2027, 0, 12));
  });

  describe('getAdvTimeSlots', () => {
    it('asks for the ADV_END_TIME group by name, then tests both windows and builds the slots', async () => {
      await service.getAdvTimeSlots();
      expect(api.getVariables).toHaveBeenCalledWith(ADV_END_TIME_NAMES, ADV_END_TIME);
      expect(ADV_END_TIME_NAMES).toEqual([
        'ADV_ORDER_START_TIME',
        'ADV_ORDER_END_TIME',
        'ALLDAY_ORDER_START_TIME',
        'ALLDAY_ORDER_END_TIME',
      ]);
      expect(service.notInTimeSlot()).toBe(false);
      expect(service.notInTimeSlotAllDay()).toBe(false);
      expect([service.minAdvOrderTime(), service.maxAdvOrderTime()]).toEqual(['8:00 AM', '9:00 PM']);
      expect([service.minAllDayOrderTime(), service.maxAlldayOrderTime()]).toEqual(['9:00 AM', '9:00 PM']);
      // At 10:15 the first slot starts at 11:30, and 11 hourly slots follow from there.
      expect(service.slotarray()).toHaveLength(11);
      service.stopSlotTimer();
    });

    // The empty text and the missing row leave their defaults in place, and 19:00 still lands in
    // the fourth window, so gaps must not shift the later rows.
    it('takes each row by position, and only rows with a readable time', async () => {
      api.getVariables.mockResolvedValue(rows('10:30', '', null, '19:00'));
      await service.getAdvTimeSlots();
      expect(service.advOrderStartTime()).toBe('10:30');
      expect(service.advOrderEndTime()).toBe('21:00');
      expect(service.allDayOrderStartTime()).toBe('09:00');
      expect(service.allDayOrderEndTime()).toBe('19:00');
      // The minutes of 10:30 are dropped, so hour 10 is offered too.
      expect(service.advHourCycle()).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
      // The end time does not cut the slots off: with an end of 19:00 the last one starts at
      // 19:30.
      expect(service.slotarray().map(slotLabel).at(-1)).toBe('7:30 PM - 8:30 PM');

      // None of these is a readable time: a 12-hour text, a number, a row without data and blanks.
      // The values from the reply before, 10:30 and 19:00, must stay instead of falling back to
      // the defaults.
      api.getVariables.mockResolvedValue([
        { configData: '9 PM' },
        { configData: 14 },
        {},
        { configData: '  ' },
      ]);
      await service.getAdvTimeSlots();
      expect(service.advOrderStartTime()).toBe('10:30');
      expect(service.advOrderEndTime()).toBe('21:00');
      expect(service.allDayOrderEndTime()).toBe('19:00');
      service.stopSlotTimer();
    });

    // Four ways of getting nothing useful count as the same failure: one log entry, no exception
    // for the caller, and flags that stay at their closed start.
    it.each([
      ['fails', () => Promise.reject({ status: 500, error: { msg: 'down' } })],
      ['returns no rows', () => Promise.resolve([])],
      ['returns no list', () => Promise.resolve({ msg: 'odd' })],
      ['returns nothing', () => Promise.resolve(undefined)],
    ])('when the request %s the windows stay, nothing is tested and no slots are built', async (_, reply) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      api.getVariables.mockImplementation(reply);
      await service.getAdvTimeSlots();
      expect(log).toHaveBeenCalledTimes(1);
      expect(service.advOrderStartTime()).toBe('08:00');
      expect(service.notInTimeSlot()).toBe(true);
      expect(service.minAdvOrderTime()).toBe('');
      expect(service.slotarray()).toEqual([]);
      // the payment road still tests against the windows it knows
      expect(service.checkPaymentTiming('advance')).toBe(false);
    });

    it('starts no timer when the page is gone before the reply comes', async () => {
      vi.useFakeTimers();
      let answer!: (v: unknown) => void;
      // The promise's function runs at once, so answer is set before the service makes its call,
      // and the test decides when the reply comes.
      api.getVariables.mockReturnValue(new Promise((r) => (answer = r)));
      const pending = service.getAdvTimeSlots();
      // Destroys the service while its request is still open. The reply then goes on to a dead
      // page, where a timer started would have nobody left to stop it.
      TestBed.resetTestingModule();
      answer(rows('08:00', '21:00', '09:00', '21:00'));
      await pending;
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('checkPaymentTiming', () => {
    beforeEach(async () => {
      await service.getAdvTimeSlots();
      // The payment tests need the loaded windows but not the rebuilds, and the timer would be a
      // real one here.
      service.stopSlotTimer();
    });

    // Both ends are exclusive: 8:00 and 21:00 are refused, 8:01 and 20:59 pass. A subscription is
    // refused at 8:30, when the advance window is already open, which fits the all-day start of
    // 9:00. Daily orders pass even at 3:00, outside both windows.
    it.each([
      // order type, hh, mm, refused
      ['advance', 8, 0, true],
      ['advance', 8, 1, false],
      ['advance', 20, 59, false],
      ['advance', 21, 0, true],
      ['allDay', 9, 0, true],
      ['allDay', 9, 1, false],
      ['allDay', 20, 59, false],
      ['allDay', 21, 0, true],
      ['subscription', 8, 30, true],
      ['subscription', 12, 0, false],
      ['subscription', 21, 5, true],
      ['daily', 3, 0, false],
      ['daily', 23, 59, false],
    ])('%s at %i:%i refused: %s', (orderType, hh, mm, refused) => {
      setNow(hh, mm);
      expect(service.checkPaymentTiming(orderType)).toBe(refused);
      // One toast for a refusal and none for a pass, so the customer is told once and not bothered
      // otherwise.
      expect(toasts.length).toBe(refused ? 1 : 0);
    });

    it('tests again at the press: open at 20:50, refused at 21:05 with the window text', () => {
      setNow(20, 50);
      service.validateAllDayTimeSlot();
      expect(service.notInTimeSlotAllDay()).toBe(false);
      // The flag still says open from 20:50. The press has to test the clock again, or an order
      // would go through after closing time.
      setNow(21, 5);
      expect(service.checkPaymentTiming('allDay')).toBe(true);
      expect(toasts).toEqual([{ msg: 'You can place order between 9:00 AM to 9:00 PM only', type: 'error' }]);
      expect(service.notInTimeSlotAllDay()).toBe(true);
    });

    it('refuses an advance order with its own text, and shows the same words above the schedule', () => {
      setNow(7, 0);
      expect(service.checkPaymentTiming('advance')).toBe(true);
      expect(toasts).toEqual([
        { msg: 'You can place advance order between 8:00 AM to 9:00 PM only', type: 'error' },
      ]);
      // The note is the toast's sentence with a full stop and a space at each end, and the
      // comparison is exact.
      expect(service.advanceWindowNote()).toBe(
        ' You can place advance order between 8:00 AM to 9:00 PM only. ',
      );
    });
  });

  describe('all-day slots', () => {
    it('rebuilds every 300,000 ms, dropping the choice, until the page is destroyed', async () => {
      // Must come before the slots are built, or the timer would be a real one that
      // advanceTimersByTime cannot move. The service's time comes from setNow, so advancing the
      // timers does not change it.
      vi.useFakeTimers();
      await service.getAdvTimeSlots();
      expect(service.slotarray().map(slotLabel)[0]).toBe('11:30 AM - 12:30 PM');
      // The select may hand over a text, which is stored as a number. Counting starts at 1, so 2
      // is the slot from 12:30.
      service.setAllDaySlotIndex('2');
      expect(service.allDaySlotIndex()).toBe(2);
      expect(slotLabel(service.chosenSlot()!)).toBe('12:30 PM - 1:30 PM');

      setNow(10, 20);
      vi.advanceTimersByTime(SLOT_REBUILD_MS - 1);
      expect(service.allDaySlotIndex()).toBe(2);
      // The clock is moved before the last millisecond runs, because the rebuild reads it then.
      // From 10:35 the first slot starts at 12:00, so the old second slot no longer means the same
      // hour and the choice is dropped.
      setNow(10, 35);
      vi.advanceTimersByTime(1);
      expect(service.allDaySlotIndex()).toBe(0);
      expect(service.chosenSlot()).toBeNull();
      expect(service.slotarray().map(slotLabel)[0]).toBe('12:00 PM - 1:00 PM');
      expect(vi.getTimerCount()).toBe(1);

      // Resetting the module destroys the service, which has to take its timer along.
      TestBed.resetTestingModule();
      expect(vi.getTimerCount()).toBe(0);
    });

    // A timer for each build would rebuild the slots, and drop the customer's choice, more often
    // than every 300,000 ms.
    it('keeps one timer however often the slots are built', () => {
      vi.useFakeTimers();
      service.calculateAllDaySlots();
      service.calculateAllDaySlots();
      service.calculateAllDaySlots();
      expect(vi.getTimerCount()).toBe(1);
      service.stopSlotTimer();
    });

    // There are 11 slots at 10:15, so 12 is one past the last and 0 one before the first. The
    // others are no whole numbers.
    it.each([[0], [12], [1.5], ['x'], [null]])('a select value %j chooses no slot', (value) => {
      service.calculateAllDaySlots();
      service.setAllDaySlotIndex(value);
      expect(service.allDaySlotIndex()).toBe(0);
      service.stopSlotTimer();
    });
  });

  describe('pickers', () => {
    it('stores each picked value as a date-time', () => {
      // A date-time text without a zone is read as local time, so the hours below match the text
      // wherever the test runs.
      service.advOrderDateChanged('2026-12-30T10:15:00');
      service.advOrderTimeChanged('2026-12-28T14:30:00');
      service.subOrderDateChanged('2027-01-03T10:15:00');
      expect(service.orderComplitionDate()).toEqual(new Date(2026, 11, 30, 10, 15));
      expect(service.orderComplitionTime()).toEqual(new Date(2026, 11, 28, 14, 30));
      expect(service.subscriptionStartDate()).toEqual(new Date(2027, 0, 3, 10, 15));
      service.clearSchedule();
      expect(service.orderComplitionDate()).toBeNull();
      expect(service.orderComplitionTime()).toBeNull();
      expect(service.subscriptionStartDate()).toBeNull();
    });

    it("offers only the special item's date, then tomorrow and the day after again", () => {
      const delivery = new Date(2027, 0, 2, 0, 0).toISOString(); // local midnight: still Jan 1 in UTC
      service.followCartDateRange({ specialMenuPresent: true, deliveryDate: delivery });
      expect(localDateText(service.allowedMinDate())).toBe('2027-01-02');
      expect(localDateText(service.allowedMaxDate())).toBe('2027-01-02');

      service.followCartDateRange({ specialMenuPresent: false, deliveryDate: '' });
      expect(localDateText(service.allowedMinDate())).toBe('2026-12-29');
      expect(localDateText(service.allowedMaxDate())).toBe('2026-12-30');
    });

    // The range narrows only when the special flag and a readable date come together; with either
    // missing it stays at tomorrow and the day after.
    it.each([
      ['no delivery date', { specialMenuPresent: true, deliveryDate: '' }],
      ['an unreadable delivery date', { specialMenuPresent: true, deliveryDate: 'soon' }],
      [
        'a delivery date without a special item',
        { specialMenuPresent: false, deliveryDate: '2027-01-02T00:00:00.000Z' },
      ],
      ['no cart', null],
    ])("keeps the page's own range for %s", (_, cart) => {
      service.followCartDateRange(cart);
      expect(localDateText(service.allowedMinDate())).toBe('2026-12-29');
      expect(localDateText(service.allowedMaxDate())).toBe('2026-12-30');
    });

    it('drops a picked date the new range does not hold, and keeps one it does', () => {
      // 30 Dec is the last day of the normal range and is kept with its 10:15. The special dish
      // then leaves 31 Dec alone, which drops it.
      service.advOrderDateChanged('2026-12-30T10:15:00');
      service.followCartDateRange({ specialMenuPresent: false, deliveryDate: '' });
      expect(service.orderComplitionDate()).toEqual(new Date(2026, 11, 30, 10, 15));

      service.followCartDateRange({
        specialMenuPresent: true,
        deliveryDate: new Date(2026, 11, 31).toISOString(),
      });
      expect(service.orderComplitionDate()).toBeNull();

      service.advOrderDateChanged('2026-12-31T00:00:00');
      // The dish is set for 9:00 and the pick stands at midnight, nine hours earlier. It is kept,
      // since the two are compared by calendar date.
      service.followCartDateRange({
        specialMenuPresent: true,
        deliveryDate: new Date(2026, 11, 31, 9).toISOString(),
      });
      expect(service.orderComplitionDate()).toEqual(new Date(2026, 11, 31));
    });
  });
});
