/*
 * Drives the reschedule row through its rendered buttons and public methods, with the real
 * reschedule service underneath and only the API call mocked. `open()` builds a fresh row, and
 * `step` waits for the view to settle after an action before anything is read. Results are checked
 * in the row's own buttons, the emitted order, the open-orders topic and the toasts. The last two
 * are collected by subscriptions made before the component exists.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { ToasterService } from '../../core/ui/toaster.service';
import { RescheduleRowComponent } from './reschedule-row.component';
import { RESCHEDULE_DONE } from './reschedule.service';

/**
 * Expected when no reply came, or when the reply is not an order.
 */
const SOMETHING_WENT_WRONG = 'Something went wrong, Please try again later.';

/**
 * Month index 2 is March, so this meal is due on 12 March at 12:30 local time; a moved day must
 * keep that 12:30.
 */
const ORDER = {
  _id: 'o1',
  orderType: 'subscription',
  orderDate: new Date(2027, 2, 12, 12, 30).toISOString(),
  subscriptionMasterId: 'm1',
};

describe('RescheduleRowComponent', () => {
  let reschedule: ReturnType<typeof vi.fn>;
  let published: unknown[];
  let toasts: string[];

  beforeEach(() => {
    reschedule = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: ApiMainService, useValue: { resecheduleSubscriptionOrder: reschedule } }],
    });
    const bus = TestBed.inject(SendDataToComponentService);
    published = [];
    // Falsy values are skipped, so an empty starting value on the topic would not count as a
    // refresh.
    bus.subscribe(EventTopics.UPDATE_OPEN_ORDERS, (v) => v && published.push(v));
    toasts = [];
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t.msg));
  });

  async function open() {
    const fixture = TestBed.createComponent(RescheduleRowComponent);
    fixture.componentRef.setInput('order', ORDER);
    fixture.componentRef.setInput('minAllowedRescheduledDate', new Date(2027, 2, 13, 12, 30).toISOString());
    const moved: unknown[] = [];
    fixture.componentInstance.rescheduled.subscribe((o) => moved.push(o));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Searches again on each call and matches the whole trimmed label, so finding "Mar 14, 2027"
    // also proves what the date button shows.
    const button = (text: string) =>
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as
        HTMLElement | undefined;
    const step = async (fn: () => unknown) => {
      await fn();
      await fixture.whenStable();
    };
    // Reads the element's property, not its attribute; anything but a strict `true` counts as
    // enabled.
    const disabled = (text: string) =>
      (button(text) as HTMLElement & { disabled?: boolean }).disabled === true;
    return { fixture, row: fixture.componentInstance, el, button, disabled, step, moved };
  }

  it('opens with RESCHEDULE; Save stays disabled until a date is confirmed; Cancel keeps the date', async () => {
    const s = await open();
    expect(s.button('Save')).toBeUndefined();
    await s.step(() => s.button('RESCHEDULE')!.click());
    expect(s.el.textContent).toContain('Reschedule Date');
    expect(s.button('Date')).toBeDefined();
    expect(s.disabled('Save')).toBe(true);
    // Calls the picker's change handler directly, so no modal or calendar has to be rendered.
    await s.step(() => s.row.rescheduleDateChanged('2027-03-14'));
    expect(s.button('Mar 14, 2027')).toBeDefined();
    expect(s.disabled('Save')).toBe(false);
    await s.step(() => s.button('Cancel')!.click());
    expect(s.button('RESCHEDULE')).toBeDefined();
    await s.step(() => s.button('RESCHEDULE')!.click());
    expect(s.button('Mar 14, 2027')).toBeDefined();
  });

  it('Save sends the local long date and hands on the returned day; the row closes and the open orders refresh', async () => {
    const s = await open();
    await s.step(() => s.row.rescheduleOrder());
    await s.step(() => s.row.rescheduleDateChanged('2027-03-14'));
    const moved = { ...ORDER, orderType: 'rescheduled' };
    reschedule.mockResolvedValue(moved);
    await s.step(() => s.row.completeReschedule());
    // The service passes a Date object on; `String` gives its long text. The 14 comes from the
    // pick and the 12:30 from `ORDER`, and the offset holds only in the India time zone.
    const [date, id, master] = reschedule.mock.calls[0];
    expect([String(date), id, master]).toEqual([
      'Sun Mar 14 2027 12:30:00 GMT+0530 (India Standard Time)',
      'o1',
      'm1',
    ]);
    expect(s.moved).toEqual([moved]);
    expect(published).toEqual([true]);
    expect(toasts).toEqual([RESCHEDULE_DONE]);
    expect(s.button('RESCHEDULE')).toBeDefined();
    // Unlike Cancel, a successful save clears the chosen date, so the reopened row shows the
    // "Date" placeholder.
    await s.step(() => s.row.rescheduleOrder());
    expect(s.button('Date')).toBeDefined();
  });

  it.each([
    [
      'fails with the server’s text (the wrapper showed it)',
      () => Promise.reject({ status: 500, error: { msg: 'Try later' } }),
      [],
    ],
    ['gets no reply', () => Promise.reject({ status: 0, error: null }), [SOMETHING_WENT_WRONG]],
    ['is answered without a record', async () => undefined, [SOMETHING_WENT_WRONG]],
  ])(
    'a request that %s leaves the row open with its date, and Save can be pressed again',
    async (_case, reply, told) => {
      const s = await open();
      await s.step(() => s.row.rescheduleOrder());
      await s.step(() => s.row.rescheduleDateChanged('2027-03-14'));
      reschedule.mockImplementation(reply);
      // Resolves even when the request rejects, because the service turns the failure into null.
      await s.step(() => s.row.completeReschedule());
      expect(s.button('Mar 14, 2027')).toBeDefined();
      expect(s.disabled('Save')).toBe(false);
      expect(s.moved).toEqual([]);
      expect(published).toEqual([]);
      expect(toasts).toEqual(told);
    },
  );
});
