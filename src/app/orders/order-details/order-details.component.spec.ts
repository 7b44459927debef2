/*
 * Drives the order details page through its rendered text, its buttons and a few direct calls,
 * with the server, dialogs, dialler and rating replaced by fakes. Before each test the clock is
 * frozen at NOW and the fakes are rebuilt; mount then creates the page and lets its first reload
 * finish. From there a test sets the next replies, advances the fake time and checks the text, the
 * request counts or what the page closes with. Timers must be faked before the page is created, or
 * its intervals would run in real time.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ApiMainService } from '../../core/api/api-main.service';
import { ClockService } from '../../core/config/clock.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeDialler } from '../../platform/dialler/dialler.fake';
import { DiallerPort } from '../../platform/dialler/dialler.port';
import { RefundPopupComponent } from '../cancellation/refund-popup.component';
import { ORDER_DETAILS_MODAL_ID } from './order-details-modal';
import { OrderDetailsComponent, SUPPORT_PHONE_NO } from './order-details.component';
import { StoredFoodOrder } from './stored-order';
import { RatingService } from '../rating/rating.service';
import { RescheduleRowComponent } from '../reschedule/reschedule-row.component';
import { MapRouteDisplayComponent } from '../rider-tracking/map-route-display.component';
import { RiderTrackingService } from '../rider-tracking/rider-tracking.service';

/** Stands in for the small rider map, which has its own tests. */
@Component({ selector: 'app-map-route-display', template: 'small map' })
class SmallMapStub {
  /**
   * Declared so that bindings to these names find an input on the stub; the values are not looked
   * at.
   */
  @Input() runnerLocation: unknown;
  @Input() destinationLocation: unknown;
  @Input() screenSize = '';
}

const NOW = new Date('2026-12-28T10:00:00.000Z'); // 3:30 PM in India
/**
 * Counts back from the fixed NOW and not from the running clock, so a value stays the same after a
 * test has advanced the time. For example, minutesAgo(20) is 09:40 UTC, 3:10 PM in India.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/**
 * Builds a new daily order, placed five minutes ago, on each call. The given fields are spread
 * last and win, but the merge is shallow: passing statusHistory replaces the whole default history
 * and does not add to it.
 */
function order(fields: StoredFoodOrder = {}): StoredFoodOrder {
  return {
    _id: 'o1',
    orderNo: '90001',
    orderType: 'daily',
    orderstatus: 'placed',
    orderDate: minutesAgo(5),
    kitchenName: "Aai's Kitchen",
    customerName: 'Asha',
    amount: 200,
    moneyWalletPointsUsed: 50,
    itemList: [{ itemName: 'Thali', itemPrice: 100, count: 2 }],
    addOns: [],
    statusHistory: [{ orderstatus: 'placed', updatedOn: minutesAgo(5) }],
    ...fields,
  };
}

/**
 * A task in a state for which the page shows the rider. Tests that need another state spread it
 * into a new object, so this shared constant stays unchanged between them.
 */
const RIDER_TASK = {
  state: 'started_for_delivery',
  runner: { name: 'Ganesh Pawar', phone_number: '9822055501', location: { lat: 18.52, lng: 73.86 } },
};

describe('OrderDetailsComponent', () => {
  let api: {
    getFoodOrder: ReturnType<typeof vi.fn>;
    checkCancelEligibility: ReturnType<typeof vi.fn>;
    refund: ReturnType<typeof vi.fn>;
    trackDeliveryTask: ReturnType<typeof vi.fn>;
  };
  let dialog: {
    alert: ReturnType<typeof vi.fn>;
    modal: ReturnType<typeof vi.fn>;
    dismissModal: ReturnType<typeof vi.fn>;
  };
  let dialler: FakeDialler;
  let rating: { rateKitchen: ReturnType<typeof vi.fn>; updateOrderFeedbackStatus: ReturnType<typeof vi.fn> };
  // Each toast is kept as "type: message", so one comparison checks kind, text, number and order
  // of the toasts.
  let toasts: string[];

  beforeEach(() => {
    // Only the listed functions are faked. Date is among them because the countdown depends on the
    // time of day as well as on ticks, and both have to move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    // The two calls without an implementation return undefined, so a test that goes through the
    // cancel flow has to give them a reply first. The other two answer at once with a fresh order
    // and a visible rider.
    api = {
      getFoodOrder: vi.fn(async () => order()),
      checkCancelEligibility: vi.fn(),
      refund: vi.fn(),
      trackDeliveryTask: vi.fn(async () => RIDER_TASK),
    };
    dialog = { alert: vi.fn(), modal: vi.fn(), dismissModal: vi.fn(async () => undefined) };
    dialler = new FakeDialler();
    rating = {
      rateKitchen: vi.fn(async () => true),
      updateOrderFeedbackStatus: vi.fn(async () => undefined),
    };
    // The clock reads the faked Date on each call, so the page sees both advanced timers and a
    // changed system time.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: api },
        { provide: DialogPort, useValue: dialog },
        { provide: ClockService, useValue: { now: () => new Date() } },
        { provide: DiallerPort, useValue: dialler },
        { provide: SUPPORT_PHONE_NO, useValue: '9800000000' },
        { provide: RatingService, useValue: rating },
      ],
    });
    // Has to run before the first TestBed.inject below, since Angular refuses overrides once the
    // test module has been instantiated.
    TestBed.overrideComponent(OrderDetailsComponent, {
      remove: { imports: [MapRouteDisplayComponent] },
      add: { imports: [SmallMapStub] },
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    toasts = [];
    // The guard skips an empty emission, so the list holds real toasts only.
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(`${t.type}: ${t.msg}`));
  });

  // Real timers and the original console.log come back here, so neither the frozen clock nor a spy
  // leaks into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The default value also replaces an explicit undefined, so a test for a page without an order
  // has to call mount directly.
  const open = (param: unknown = order()) => mount(param);

  // Sets the order before the first detectChanges, which is when Angular runs the init hooks, then
  // lets the first reply arrive. A test that wants to see the state before that reply must hand
  // getFoodOrder a promise that is still pending.
  async function mount(param: unknown) {
    const fixture = TestBed.createComponent(OrderDetailsComponent);
    fixture.componentInstance.order = param as StoredFoodOrder;
    fixture.detectChanges();
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    // The page's words as a customer reads them: each text piece apart, blanks collapsed.
    const render = () => {
      // Change detection runs first, so the text is current. The button and back helpers below do
      // not do this; they read the DOM as it stands.
      fixture.detectChanges();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      while (walker.nextNode()) parts.push(walker.currentNode.textContent!);
      // The whole page becomes one line, so an expected phrase may span several elements, such as
      // "Thali 2 x ₹ 100".
      return parts.join(' ').replace(/\s+/g, ' ');
    };
    const back = () => el.querySelector<HTMLElement>('ion-button.back')!.click();
    // Matches the whole trimmed label and gives undefined when there is none, which lets tests
    // check for absence as well as click.
    const button = (text: string) =>
      [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text);
    return { fixture, el, render, button, back, page: fixture.componentInstance };
  }

  // Advancing by zero milliseconds runs timers that are already due and lets pending promise steps
  // finish, without moving the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // The times are stored in UTC and expected in Indian time, 5 hours 30 minutes ahead: the slot
  // start of 07:30 UTC must read 1:00 PM.
  it('shows the order: header, lines, bill, delivery data and the history', async () => {
    api.getFoodOrder.mockResolvedValue(
      order({
        orderType: 'allDay',
        orderstatus: 'accepted',
        receipt: 'R-17',
        slotStartTime: '2026-12-28T07:30:00.000Z',
        slotEndTime: '2026-12-28T08:30:00.000Z',
        customerLocation: { address: 'Flat 4', location: 'Pune Station', landmark: 'Clock tower' },
        specialRequest: 'Less spicy',
        statusHistory: [
          { orderstatus: 'placed', updatedOn: '2026-12-28T09:00:00.000Z' },
          { orderstatus: 'accepted', updatedOn: '2026-12-28T09:05:00.000Z' },
          { orderstatus: 'placed', updatedOn: '2026-12-28T09:10:00.000Z' },
        ],
      }),
    );
    const { render, el } = await open();
    const text = render();
    for (const part of [
      'Dec 28, 3:25 PM',
      'ORDER NO 90001',
      'Receipt No : R-17',
      'Order Status: Accepted',
      'Order Type: All Day',
      'SUMMARY',
      "Aai's Kitchen",
      'Thali 2 x ₹ 100',
      'Total Items Price ₹ 200',
      'Money Wallet Points - ₹ 50',
      'Name: Asha',
      'Address: Flat 4 Pune Station Landmark : Clock tower',
      'Special Request: Less spicy',
      'Delivery Slot: 1:00 PM - 2:00 PM',
    ]) {
      expect(text).toContain(part);
    }
    // Rows without data have to be left out, not shown empty: this order has neither a refund
    // status nor a meal type.
    expect(text).not.toContain('Refund Status:');
    expect(text).not.toContain('Meal Type');
    const milestones = [...el.querySelectorAll('.history li')].map(
      (li) =>
        `${li.querySelector('.status')!.textContent!.trim()} ${li.querySelector('.when')!.textContent!.trim()}`,
    );
    // The history handed in has three entries, but "placed" comes twice. The later one, which
    // would read 2:40 PM, must not appear, while the first keeps its time of 2:30 PM.
    expect(milestones).toEqual(['Placed Dec 28, 2:30 PM', 'Accepted Dec 28, 2:35 PM']);
    expect(el.querySelector('.history li:last-child')!.classList).toContain('last');
    expect(el.querySelector('.tag.green')).not.toBeNull();
  });

  // Holds the first reply back to see the page in between. The promise's executor runs at once, so
  // answer is set before it is called; the "!" tells the compiler so.
  it('shows the handed-in record filled until the first reload returns, then the reply', async () => {
    let answer!: (o: StoredFoodOrder) => void;
    api.getFoodOrder.mockReturnValue(new Promise((r) => (answer = r)));
    const { render } = await open({ _id: 'o1', lastSubscriptionDate: '2027-01-05T00:00:00.000Z' });
    expect(api.getFoodOrder).toHaveBeenCalledWith('o1');
    // The handed-in record has no amount, so nothing follows the rupee sign of the total, while
    // the delivery charges fall back to 0.
    expect(render()).toContain('Total Items Price ₹ Delivery Charges ₹ 0');
    answer(
      order({
        orderType: 'advance',
        orderstatus: 'delivered',
        orderComplitionDate: '2027-01-03T06:30:00.000Z',
        orderComplitionTime: '2027-01-03T06:30:00.000Z',
        refund_status: 'Refund initiated',
        refund_amount: 0,
        cancel_comment: '',
      }),
    );
    await settle();
    const text = render();
    // For this advance order the date and time shown come from the completion fields and not from
    // orderDate: 06:30 UTC on Jan 3 reads 12:00 PM.
    expect(text).toContain('Order Date: Jan 3, 2027');
    expect(text).toContain('Order Time: 12:00 PM');
    // A refund amount of 0 is a value and must be shown, and the empty cancel comment still leaves
    // its label in place.
    expect(text).toContain('Refund Status: Refund initiated Refund Amount: ₹ 0 Reason to cancel:');
  });

  it('starts nothing without an order', async () => {
    const { render } = await mount(undefined);
    // Ten minutes cover two reload periods, so a timer started in spite of the missing order would
    // show up as a request.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(api.getFoodOrder).not.toHaveBeenCalled();
    expect(render()).toContain('ORDER NO');
  });

  // The count goes 1 on opening, 2 after five minutes and 3 on a published true; a published false
  // adds nothing.
  it('reloads every 5 minutes and on the topic, until it is destroyed, which ends the topic', async () => {
    const events = TestBed.inject(SendDataToComponentService);
    const { fixture } = await open();
    expect(api.getFoodOrder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(api.getFoodOrder).toHaveBeenCalledTimes(2);
    events.publish(EventTopics.UPDATE_ORDER_DETAILS, true);
    await settle();
    expect(api.getFoodOrder).toHaveBeenCalledTimes(3);
    events.publish(EventTopics.UPDATE_ORDER_DETAILS, false);
    expect(api.getFoodOrder).toHaveBeenCalledTimes(3);

    // This second listener shows that destroying the page ends the topic itself and not just the
    // page's own handler. It gets the last value, false, on subscribing, but not the true
    // published after the destroy.
    const other = vi.fn();
    events.subscribe(EventTopics.UPDATE_ORDER_DETAILS, other);
    fixture.destroy();
    events.publish(EventTopics.UPDATE_ORDER_DETAILS, true);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(api.getFoodOrder).toHaveBeenCalledTimes(3);
    expect(other).toHaveBeenCalledTimes(1); // only the replay on subscribing
  });

  it('keeps the record when a reload fails or brings no record', async () => {
    const { render } = await open();
    // The two one-time replies serve the next two timed reloads: the first is rejected, the second
    // brings null. With the load on opening, that makes three requests in ten minutes.
    api.getFoodOrder.mockRejectedValueOnce({ status: 500, error: null }).mockResolvedValueOnce(null);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(api.getFoodOrder).toHaveBeenCalledTimes(3);
    expect(render()).toContain('ORDER NO 90001');
  });

  it('closes with back false and the last record when nothing was refunded', async () => {
    const { back, page } = await open();
    // Set after opening, so only the explicit reload can bring "accepted"; the close must hand
    // back that newer record and not the one the page was opened with.
    api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'accepted' }));
    await page.getOrderDetails();
    back();
    expect(dialog.dismissModal).toHaveBeenCalledWith(
      { back: false, order: expect.objectContaining({ orderstatus: 'accepted' }) },
      ORDER_DETAILS_MODAL_ID,
    );
  });

  describe('cancel countdown', () => {
    // The order is 5 minutes old, so 10 of the 15 minutes are left. After 1 second 9:59 remains,
    // and after 599 seconds the text is "1 secs." with the minutes part dropped. The last 2
    // seconds pass the end at 600.
    it('counts down the 15 minutes of a fresh daily order, then offers the cancel', async () => {
      const { render, button } = await open();
      expect(render()).toContain('You can cancel this order after 10 mins and 0 secs.');
      expect(button('CANCEL ORDER')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(render()).toContain('after 9 mins and 59 secs.');
      await vi.advanceTimersByTimeAsync(598_000);
      expect(render()).toContain('after 1 secs.');
      // At 0:00 the 15 minutes are just over; the check then shows the cancel row.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(render()).not.toContain('You can cancel this order after');
      expect(button('CANCEL ORDER')).toBeDefined();
    });

    it('restarts from the time then remaining on each reload, with one countdown at a time', async () => {
      const { render, page } = await open();
      // Moves the clock by two minutes without firing a timer, so the countdown does not tick on
      // its own. The order is then 7 minutes old, and a reload has to restart from 8 minutes.
      vi.setSystemTime(NOW.getTime() + 120_000);
      await page.getOrderDetails();
      await page.getOrderDetails();
      expect(render()).toContain('after 8 mins and 0 secs.');
      await vi.advanceTimersByTimeAsync(1_000);
      // Two reloads have run by now. Had the first one's countdown stayed alive, one second could
      // take off two and show 7:58.
      expect(render()).toContain('after 7 mins and 59 secs.'); // one tick, not two
    });

    // The prefix +91- belongs to the text on the page; the dialler gets the bare number from
    // SUPPORT_PHONE_NO.
    it('shows the support line for an all-day order and dials it', async () => {
      api.getFoodOrder.mockResolvedValue(order({ orderType: 'allDay', orderDate: minutesAgo(20) }));
      const { render, button } = await open();
      expect(render()).toContain('For any order related query, kindly contact us on +91-9800000000');
      button('+91-9800000000')!.click();
      expect(dialler.calls).toEqual(['9800000000']);
      expect(render()).not.toContain('Note: You have only today');
    });

    // Today is Dec 28 and the delivery is on Dec 30. The order is already accepted and can still
    // be cancelled, whereas an accepted daily order further down loses its cancel button.
    it('shows the advance note on the day two days before delivery', async () => {
      api.getFoodOrder.mockResolvedValue(
        order({
          orderType: 'advance',
          orderstatus: 'accepted',
          orderComplitionDate: '2026-12-30T06:30:00.000Z',
        }),
      );
      const { render, button } = await open();
      expect(render()).toContain('Note: You have only today for this order cancellation');
      expect(button('CANCEL ORDER')).toBeDefined();
      expect(render()).not.toContain('For any order related query');
    });

    // The page is destroyed while its first request is still open, and the reply comes afterwards.
    // A timer count of 0 shows that the late reply armed neither a countdown nor a poll and that
    // the reload interval is gone.
    it('stops the countdown when the page goes, also for a reply that arrives later', async () => {
      let answer!: (o: StoredFoodOrder) => void;
      api.getFoodOrder.mockReturnValue(new Promise((r) => (answer = r)));
      const { fixture, page } = await open();
      fixture.destroy();
      answer(order());
      await vi.advanceTimersByTimeAsync(60_000);
      expect(vi.getTimerCount()).toBe(0);
      expect(api.trackDeliveryTask).not.toHaveBeenCalled();
      expect(page).toBeDefined();
    });
  });

  describe('cancel and refund', () => {
    // At 20 minutes old the order is past the 15-minute countdown, so the cancel button is there
    // at once. The check makes a test fail here, and not later on, if that starting point is
    // missing. The reply stays in force for later reloads until a test replaces it.
    async function openCancellable(fields: StoredFoodOrder = {}) {
      api.getFoodOrder.mockResolvedValue(order({ orderDate: minutesAgo(20), ...fields }));
      const view = await open();
      expect(view.button('CANCEL ORDER')).toBeDefined();
      return view;
    }

    // The alert resolves to the text of the chosen button, so the labels "No" and "Yes" are also
    // the values the page decides on.
    it('asks first; "No" does nothing', async () => {
      const { button } = await openCancellable();
      dialog.alert.mockResolvedValue('No');
      button('CANCEL ORDER')!.click();
      await settle();
      expect(dialog.alert).toHaveBeenCalledWith(
        expect.objectContaining({
          header: 'Alert!',
          message: 'Are you sure you want to Cancel this order?',
          backdropDismiss: false,
          buttons: [{ text: 'No' }, { text: 'Yes' }],
        }),
      );
      expect(api.checkCancelEligibility).not.toHaveBeenCalled();
    });

    // Walks the whole chain: alert, eligibility check, refund sheet, refund request. The 250 comes
    // from the eligibility reply and has to reach the sheet unchanged, and the sheet's refundObj
    // has to reach the request unchanged.
    it('refunds an eligible order: sheet, request, toast 106, topic, new record, close with back true', async () => {
      const events = TestBed.inject(SendDataToComponentService);
      const openOrders = vi.fn();
      events.subscribe(EventTopics.UPDATE_OPEN_ORDERS, openOrders);
      const { button, render, back } = await openCancellable();
      dialog.alert.mockResolvedValue('Yes');
      api.checkCancelEligibility.mockResolvedValue({ cancelEligible: true, refund_amount: 250 });
      dialog.modal.mockResolvedValue({ back: true, refundObj: { orderId: 'o1', comment: '' } });
      const cancelled = order({
        orderstatus: 'cancelledByUser',
        refund_status: 'Refund initiated',
        refund_amount: 250,
        cancel_comment: '',
        statusHistory: [
          { orderstatus: 'placed', updatedOn: minutesAgo(20) },
          { orderstatus: 'cancelledByUser', updatedOn: NOW.toISOString() },
        ],
      });
      api.refund.mockResolvedValue(cancelled);
      button('CANCEL ORDER')!.click();
      await settle();

      expect(api.checkCancelEligibility).toHaveBeenCalledWith('o1');
      expect(dialog.modal).toHaveBeenCalledWith(
        RefundPopupComponent,
        { order: expect.objectContaining({ _id: 'o1' }), refundAmt: 250 },
        expect.objectContaining({ backdropDismiss: true }),
      );
      expect(api.refund).toHaveBeenCalledWith({ orderId: 'o1', comment: '' });
      expect(toasts).toEqual(['success: Payment refund is successfull']);
      // Checks the last call only, since a listener may already have received a replayed value
      // when it subscribed.
      expect(openOrders).toHaveBeenLastCalledWith(true);
      const text = render();
      // The new state comes from the record in the refund reply; getFoodOrder still answers with
      // the order as placed.
      expect(text).toContain('Order Status: Cancelled');
      expect(text).toContain('Refund Status: Refund initiated Refund Amount: ₹ 250');
      expect(text).toContain('Cancelled Dec 28, 3:30 PM');
      expect(button('CANCEL ORDER')).toBeUndefined();

      // Closing with back true is what makes the opener act: the open orders card, for one,
      // reloads its list on it.
      back();
      expect(dialog.dismissModal).toHaveBeenCalledWith(
        { back: true, order: expect.objectContaining({ orderstatus: 'cancelledByUser' }) },
        ORDER_DETAILS_MODAL_ID,
      );
    });

    // Two requests overlap: the reload is asked first but answered last, with a record from before
    // the refund. Taking the latest reply as the truth would put "placed" and the cancel button
    // back, so the page has to drop the older request's answer.
    it('a reload asked before the refund that answers after it does not bring the cancel back', async () => {
      const { page, button, render } = await openCancellable();
      let answerReload!: (v: unknown) => void;
      // Applies to the next request only, so any later reload gets the normal reply again.
      api.getFoodOrder.mockImplementationOnce(() => new Promise((r) => (answerReload = r)));
      const reloading = page.getOrderDetails(); // the 5-minute timer, say
      api.refund.mockResolvedValue(
        order({ orderstatus: 'cancelledByUser', refund_status: 'Refund initiated' }),
      );
      // Called directly, which skips the alert, the eligibility check and the sheet; only the
      // overlap of the two requests matters here.
      const refunding = page.startReFundProcess({ orderId: 'o1', comment: '' });
      await settle();
      answerReload(order({ orderDate: minutesAgo(20) })); // still "placed"
      await reloading;
      await refunding;
      await settle();
      expect(render()).toContain('Order Status: Cancelled');
      expect(button('CANCEL ORDER')).toBeUndefined();
    });

    // An empty reply leaves it open whether the refund went through, so the page shows an error
    // and asks the server for the order's state. It still closes with back true, so that the
    // opener reloads too.
    it('a refund whose reply holds no record is not claimed as done: toast 300 and a reload that shows its state', async () => {
      const { button, render, back } = await openCancellable();
      dialog.alert.mockResolvedValue('Yes');
      api.checkCancelEligibility.mockResolvedValue({ cancelEligible: true, refund_amount: 250 });
      dialog.modal.mockResolvedValue({ back: true, refundObj: { orderId: 'o1', comment: '' } });
      api.refund.mockResolvedValue(undefined);
      // Set after opening, so the cancelled state can reach the page only through a reload made
      // after the refund request.
      api.getFoodOrder.mockResolvedValue(
        order({ orderstatus: 'cancelledByUser', refund_status: 'Refund initiated' }),
      );
      button('CANCEL ORDER')!.click();
      await settle();
      expect(toasts).toEqual(['error: Something went wrong, Please try again later.']);
      expect(render()).toContain('Order Status: Cancelled');
      expect(button('CANCEL ORDER')).toBeUndefined();
      back();
      expect(dialog.dismissModal).toHaveBeenCalledWith(
        expect.objectContaining({ back: true }),
        ORDER_DETAILS_MODAL_ID,
      );
    });

    // The sheet can close with an explicit back false or with no result at all; both have to count
    // as "do not refund" and leave the cancel button in place.
    it.each([
      ['the close icon', { back: false }],
      ['a tap outside', undefined],
    ])('sends nothing when the sheet is closed by %s', async (_, result) => {
      const { button } = await openCancellable();
      dialog.alert.mockResolvedValue('Yes');
      api.checkCancelEligibility.mockResolvedValue({ cancelEligible: true, refund_amount: 0 });
      dialog.modal.mockResolvedValue(result);
      button('CANCEL ORDER')!.click();
      await settle();
      expect(api.refund).not.toHaveBeenCalled();
      expect(button('CANCEL ORDER')).toBeDefined();
    });

    // The server's answer overrules the button: the page offered the cancel, but the order has
    // been accepted meanwhile. The reload brings that status, and the button goes although the
    // order is still 20 minutes old.
    it('an order no longer eligible: toast 107 and a reload that shows its state', async () => {
      const { button, render } = await openCancellable();
      dialog.alert.mockResolvedValue('Yes');
      api.checkCancelEligibility.mockResolvedValue({ cancelEligible: false, refund_amount: 0 });
      api.getFoodOrder.mockResolvedValue(order({ orderDate: minutesAgo(20), orderstatus: 'accepted' }));
      button('CANCEL ORDER')!.click();
      await settle();
      expect(dialog.modal).not.toHaveBeenCalled();
      expect(toasts).toEqual(['error: Order is not eligible for refund']);
      expect(render()).toContain('Order Status: Accepted');
      expect(button('CANCEL ORDER')).toBeUndefined();
    });

    // The rejection must end the flow without an added toast from the page, and the button stays
    // so that the customer can try again.
    it('a failed eligibility check opens nothing and shows no toast of its own', async () => {
      const { button } = await openCancellable();
      dialog.alert.mockResolvedValue('Yes');
      api.checkCancelEligibility.mockRejectedValue({ status: 500, error: { msg: 'down' } });
      button('CANCEL ORDER')!.click();
      await settle();
      expect(dialog.modal).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(button('CANCEL ORDER')).toBeDefined();
    });

    // The refund is asked for but rejected, so nothing may look changed: the status stays
    // "Placed", the cancel button returns and the close reports back false.
    it('a failed refund brings the cancel row back and closes with back false', async () => {
      const openOrders = vi.fn();
      TestBed.inject(SendDataToComponentService).subscribe(EventTopics.UPDATE_OPEN_ORDERS, openOrders);
      const { button, render, back } = await openCancellable();
      dialog.alert.mockResolvedValue('Yes');
      api.checkCancelEligibility.mockResolvedValue({ cancelEligible: true, refund_amount: 250 });
      dialog.modal.mockResolvedValue({ back: true, refundObj: { orderId: 'o1', comment: 'Late' } });
      api.refund.mockRejectedValue({ status: 409, error: { msg: 'Order is not eligible' } });
      button('CANCEL ORDER')!.click();
      await settle();
      expect(api.refund).toHaveBeenCalledWith({ orderId: 'o1', comment: 'Late' });
      expect(toasts).toEqual([]);
      // Rules out true and not calls in general, because subscribing can already have delivered an
      // earlier value.
      expect(openOrders).not.toHaveBeenCalledWith(true);
      expect(button('CANCEL ORDER')).toBeDefined();
      expect(render()).toContain('Order Status: Placed');
      back();
      expect(dialog.dismissModal).toHaveBeenCalledWith(
        expect.objectContaining({ back: false }),
        ORDER_DETAILS_MODAL_ID,
      );
    });
  });

  describe('rider', () => {
    // The first poll follows the opening reload at once, and the next ones come 10 and 20 seconds
    // later, giving 1, 2 and 3 requests.
    it('polls the task every 10 s while the order is open and shows the rider', async () => {
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'onTheWay', deliveryTaskId: 't1' }));
      const { render, button } = await open();
      expect(api.trackDeliveryTask).toHaveBeenCalledWith('t1');
      const text = render();
      expect(text).toContain('Delivery Details');
      expect(text).toContain('Delivery Boy: Ganesh Pawar');
      expect(text).toContain('Contact: 9822055501');
      button('Call')!.click();
      expect(dialler.calls).toEqual(['9822055501']);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(3);
    });

    // An order without a task id has nothing to ask for yet, but the poll timer runs all the same.
    // The reload that brings the id polls at once and has to replace the waiting timer: with both
    // alive, the count after 10 seconds would be 3 and not 2.
    it('arms the timer without a task id, and asks once a reload brings one', async () => {
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'preparing' }));
      const { page } = await open();
      expect(api.trackDeliveryTask).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBeGreaterThan(1); // the reload interval and the poll
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'preparing', deliveryTaskId: 't1' }));
      api.getFoodOrder.mockClear();
      // A reload that brings the id polls at once; the timer then keeps one poll pending.
      await page.getOrderDetails();
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(2);
    });

    // Visibility depends on two states. A delivered order hides the rider although the task still
    // says "pickup_complete", and a task in state "assigned" hides the rider although the order
    // itself is still open.
    it('hides the rider for a delivered order, or a task not in a rider state, and stops polling', async () => {
      api.getFoodOrder.mockResolvedValue(
        order({ orderstatus: 'handedOverToDeliveryBoy', deliveryTaskId: 't1' }),
      );
      api.trackDeliveryTask.mockResolvedValue({ ...RIDER_TASK, state: 'pickup_complete' });
      const { render, page } = await open();
      expect(render()).toContain('Delivery Boy: Ganesh Pawar');
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'delivered', deliveryTaskId: 't1' }));
      await page.getOrderDetails();
      expect(render()).not.toContain('Delivery Boy');
      // Clears the recorded calls but keeps the reply, so the next check counts from zero. The 30
      // seconds cover three poll periods.
      api.trackDeliveryTask.mockClear();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(api.trackDeliveryTask).not.toHaveBeenCalled();

      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'deliveryBoyAssigned', deliveryTaskId: 't1' }));
      api.trackDeliveryTask.mockResolvedValue({ ...RIDER_TASK, state: 'assigned' });
      await page.getOrderDetails();
      expect(render()).not.toContain('Delivery Boy');
    });

    // These two closed states do not stop the poll, unlike "delivered" in the test above.
    it.each(['cancelledByKitchen', 'rejectedByKitchen'])('still polls an order %s', async (orderstatus) => {
      api.getFoodOrder.mockResolvedValue(order({ orderstatus, deliveryTaskId: 't1' }));
      await open();
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(1);
    });

    // Request 1 on opening shows the rider. Request 2 brings no runner, and the rider already
    // shown stays. Request 3 fails and no further one is scheduled, so a whole minute adds
    // nothing. The next reload starts the chain again with request 4.
    it('a failed poll ends the chain until the next reload; a reply without a runner changes nothing', async () => {
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'onTheWay', deliveryTaskId: 't1' }));
      const { page, render } = await open();
      api.trackDeliveryTask.mockResolvedValueOnce({ state: 'reached_for_delivery' });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(render()).toContain('Delivery Boy: Ganesh Pawar');
      api.trackDeliveryTask.mockRejectedValueOnce({ status: 0, error: null });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(3);
      await page.getOrderDetails();
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(4);
    });

    // The second poll is still waiting for its answer when the page goes. The late answer must not
    // schedule another poll: the count stays at 2 and no timer is left.
    it('makes no poll after the page is destroyed, also when a request was on its way', async () => {
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'onTheWay', deliveryTaskId: 't1' }));
      let answer!: (t: unknown) => void;
      const { fixture } = await open();
      api.trackDeliveryTask.mockReturnValue(new Promise((r) => (answer = r)));
      await vi.advanceTimersByTimeAsync(10_000);
      fixture.destroy();
      answer(RIDER_TASK);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(2);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
  describe('rating and rescheduling', () => {
    it('offers RATE on a delivered order not yet rated and hides it once the rating is saved', async () => {
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'delivered' }));
      const { button } = await open();
      // The first attempt resolves to false, as for a rating that was not saved, so RATE has to
      // stay. The second uses the default reply of true, which hides the button and updates the
      // order's feedback status.
      rating.rateKitchen.mockResolvedValueOnce(false);
      button('RATE')!.click();
      await settle();
      expect(button('RATE')).toBeDefined();
      button('RATE')!.click();
      await settle();
      expect(button('RATE')).toBeUndefined();
      expect(rating.updateOrderFeedbackStatus).toHaveBeenCalledWith('o1');
    });

    // Checks the two conditions apart: first a delivered order with feedback already given, then
    // one without feedback that is still on its way.
    it('shows no RATE for a rated or undelivered order', async () => {
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'delivered', feedbackProvided: true }));
      const { button, page } = await open();
      expect(button('RATE')).toBeUndefined();
      api.getFoodOrder.mockResolvedValue(order({ orderstatus: 'onTheWay' }));
      await page.getOrderDetails();
      expect(button('RATE')).toBeUndefined();
    });

    // Tomorrow is Dec 29 at the same hour. The last subscription date is in the handed-in record
    // only; the replies of getFoodOrder leave it out.
    it('offers the reschedule for a subscription day due tomorrow, and not for today', async () => {
      const tomorrow = new Date(NOW.getTime() + 86_400_000).toISOString();
      api.getFoodOrder.mockResolvedValue(
        order({ orderType: 'subscription', orderstatus: 'placed', orderDate: tomorrow, mealType: 'Lunch' }),
      );
      const { el, render, page } = await open({
        _id: 'o1',
        lastSubscriptionDate: '2027-01-05T06:30:00.000Z',
      });
      expect(render()).toContain('Meal Type : Lunch');
      expect(el.querySelector('app-reschedule-row')).not.toBeNull();
      api.getFoodOrder.mockResolvedValue(order({ orderType: 'subscription', orderDate: NOW.toISOString() }));
      await page.getOrderDetails();
      // Called for its change detection alone; the query below would otherwise read the DOM from
      // before the reload.
      render();
      expect(el.querySelector('app-reschedule-row')).toBeNull();
    });
  });

  it('after a move the stored day is shown again: no second RESCHEDULE, its new type, and the close asks for a reload', async () => {
    const tomorrow = new Date(NOW.getTime() + 86_400_000).toISOString();
    const day = order({
      orderType: 'subscription',
      orderstatus: 'placed',
      orderDate: tomorrow,
      mealType: 'Lunch',
    });
    api.getFoodOrder.mockResolvedValue(day);
    const { el, fixture, render, back } = await open({
      _id: 'o1',
      lastSubscriptionDate: '2027-01-05T06:30:00.000Z',
    });
    expect(el.querySelector('app-reschedule-row')).not.toBeNull();
    // Three days on, Dec 31, is further away than tomorrow, and the type changes to "rescheduled"
    // as well.
    const laterDay = new Date(NOW.getTime() + 3 * 86_400_000).toISOString();
    const moved = { ...day, orderType: 'rescheduled', orderDate: laterDay };
    api.getFoodOrder.mockClear();
    api.getFoodOrder.mockResolvedValue(moved);
    // Fires the row's output by hand, so the row's own steps for choosing a new day are not part
    // of this test. The call count was cleared just before, so the single request checked below is
    // the reload that follows the move.
    fixture.debugElement
      .query(By.directive(RescheduleRowComponent))
      .componentInstance.rescheduled.emit(moved);
    await settle();
    expect(api.getFoodOrder).toHaveBeenCalledTimes(1);
    expect(el.querySelector('app-reschedule-row')).toBeNull();
    expect(render()).toContain('Order Type: Rescheduled');
    back();
    expect(dialog.dismissModal).toHaveBeenCalledWith(
      { back: true, order: expect.objectContaining({ orderType: 'rescheduled' }) },
      ORDER_DETAILS_MODAL_ID,
    );
  });

  describe('full-screen rider map', () => {
    // The promise stays pending for as long as the map counts as open, and closeMap resolves it.
    // Spying on the real service keeps the big map itself from opening.
    it('pauses the poll while it is open and polls at once when it closes', async () => {
      const tracking = TestBed.inject(RiderTrackingService);
      let closeMap!: () => void;
      const bigMap = vi
        .spyOn(tracking, 'viewRunnerOnBigMap')
        .mockReturnValue(new Promise<void>((r) => (closeMap = r)));
      api.getFoodOrder.mockResolvedValue(
        order({
          orderstatus: 'onTheWay',
          deliveryTaskId: 't1',
          customerLocation: { geolocation: { lat: 18.53, lng: 73.876 } },
        }),
      );
      const { el, render } = await open();
      expect(render()).toContain('small map');
      el.querySelector<HTMLButtonElement>('button.expand')!.click();
      expect(bigMap).toHaveBeenCalledWith(
        { lat: 18.52, lng: 73.86 },
        expect.objectContaining({ deliveryTaskId: 't1' }),
      );
      // Thirty seconds would be three poll periods, yet the count stays at the one poll made on
      // opening.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(1);
      // A reload while the map is open does not restart this screen's poll either.
      TestBed.inject(SendDataToComponentService).publish(EventTopics.UPDATE_ORDER_DETAILS, true);
      // With this half minute just 60 seconds have passed, well short of the 5-minute reload, so
      // the second getFoodOrder call can come only from the published topic.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(api.getFoodOrder).toHaveBeenCalledTimes(2);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(1);
      // Closing the map polls at once, request 2, and arms the timer again, which brings request 3
      // ten seconds later.
      closeMap();
      await settle();
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(api.trackDeliveryTask).toHaveBeenCalledTimes(3);
    });
  });
});
