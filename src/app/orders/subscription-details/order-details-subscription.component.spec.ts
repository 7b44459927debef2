/*
 * Tests the subscription helpers as plain functions, then the whole page as rendered text. The
 * page runs with a stubbed API, a fake dialog and a clock fixed at NOW, while the event service is
 * the real one. The open helper creates the page, lets its first reload finish and returns readers
 * for its text. A test that needs another reply or fake timers must set them before calling open,
 * because the reload starts during the first render.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { ClockService } from '../../core/config/clock.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { FakeDialog } from '../../core/ui/dialog.fake';
import { DialogPort } from '../../core/ui/dialog.port';
import { ORDER_DETAILS_MODAL_ID } from '../order-details/order-details-modal';
import { OrderDetailsComponent } from '../order-details/order-details.component';
import { StoredFoodOrder } from '../order-details/stored-order';
import {
  OrderDetailsSubscriptionComponent,
  SUBSCRIPTION_RELOAD_MS,
} from './order-details-subscription.component';
import {
  ORDER_DETAILS_SUBSCRIPTION_MODAL_ID,
  getLastSubscriptionDate,
  orderRecords,
  subscriptionBillRows,
} from './subscription-order';

// 28 Dec 2026, 3 PM in Kolkata.
const NOW = new Date('2026-12-28T09:30:00.000Z');

/** A running ten-day lunch subscription as the list hands it over, without customer-level amounts. */
function subscription(extra: Partial<StoredFoodOrder> = {}): StoredFoodOrder {
  // The values are picked to tell rules apart: the daily list is out of order, its last day has no
  // foodOrderId, 'placed' occurs twice in the history, and itemPrice (150) differs from
  // tifforaPrice (165). There is no tifforaTotalAmt, so the page has to fill it in.
  return {
    _id: '6d0e1f2a3b4c5d6e7f800040',
    orderNo: '90040',
    orderType: 'subscriptionParent',
    orderstatus: 'accepted',
    orderDate: '2026-12-24T05:00:00.000Z',
    kitchenName: "Aai's Kitchen",
    customerName: 'Asha',
    customerLocation: {
      address: 'Flat 4, Sai Niwas',
      location: 'Station Road, Pune',
      landmark: 'Near the station',
    },
    itemList: [{ itemName: 'Lunch Combo', count: 1, itemPrice: 150, tifforaPrice: 165 }],
    addOns: [{ addOnName: 'Buttermilk', count: 2, addOnPrice: 20 }],
    amount: 1800,
    taxes: 90,
    voucherDiscount: 50,
    subscriptionDays: 10,
    mealTime: 'Lunch',
    statusHistory: [
      { orderstatus: 'placed', updatedOn: '2026-12-24T05:00:00.000Z' },
      { orderstatus: 'accepted', updatedOn: '2026-12-24T05:10:00.000Z' },
      { orderstatus: 'placed', updatedOn: '2026-12-24T06:00:00.000Z' },
    ],
    dailyOrderList: [
      { orderDate: '2026-12-29T06:30:00.000Z', mealTime: 'Lunch', foodOrderId: '6d0e1f2a3b4c5d6e7f800046' },
      { orderDate: '2026-12-27T06:30:00.000Z', mealTime: 'Lunch', foodOrderId: '6d0e1f2a3b4c5d6e7f800044' },
      { orderDate: '2027-01-02T06:30:00.000Z', mealTime: 'Lunch' },
    ],
    ...extra,
  };
}

describe('subscription helpers', () => {
  it.each([
    ['the latest day still to come', subscription().dailyOrderList, '2027-01-02T06:30:00.000Z'],
    ['now when every day is past', [{ orderDate: '2026-12-20T06:30:00.000Z' }], NOW.toISOString()],
    ['now without days', undefined, NOW.toISOString()],
    ['now past unreadable dates', [{ orderDate: 'soon' }, null, { orderDate: 5 }], NOW.toISOString()],
  ])('the last subscription date is %s', (_, days, expected) => {
    // NOW is 28 Dec, so of the fixture's days 29 Dec and 2 Jan are still to come, and the later
    // one wins although it is not compared by list position. With no such day the result is the
    // clock's own moment as ISO text.
    expect(getLastSubscriptionDate(days, NOW)).toBe(expected);
  });

  it('reads only lists as order lists, keeping their records', () => {
    // A reply that is no list gives null rather than an empty list, so a caller can tell the two
    // apart.
    expect(orderRecords({ msg: 'x' })).toBeNull();
    expect(orderRecords(undefined)).toBeNull();
    // An array is an object too, yet [1] is dropped along with null and the string.
    expect(orderRecords([{ _id: 'a' }, null, 'b', [1]])).toEqual([{ _id: 'a' }]);
  });

  it('has no voucher row', () => {
    // The discount is set to 50 here, so the missing row shows that it is left out even when there
    // is a value for it.
    const labels = subscriptionBillRows({ voucherDiscount: 50, amount: 10 }).map((r) => r.label);
    expect(labels).not.toContain('Voucher Discount');
    expect(labels).toEqual([
      'Total Items Price',
      'Delivery Charges',
      'Applicable Taxes',
      'Total Amount Paid',
    ]);
  });
});

describe('the subscription details page', () => {
  let getOrderSubscription: ReturnType<typeof vi.fn>;
  let dialog: FakeDialog;
  let bus: SendDataToComponentService;

  beforeEach(() => {
    getOrderSubscription = vi.fn().mockResolvedValue(subscription());
    dialog = new FakeDialog();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: { getOrderSubscription } },
        { provide: DialogPort, useValue: dialog },
        { provide: ClockService, useValue: { now: () => new Date(NOW) } },
      ],
    });
    // The same instance the page gets from this injector, so a publish here reaches the page's own
    // subscription.
    bus = TestBed.inject(SendDataToComponentService);
    // Keeps the output quiet, and gives the failed reload test a spy on which to see that the
    // failure was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Without this, the fake timers of the reload test would stay on for the tests after it, which
    // wait in real time.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Null stands for "no order", because passing undefined would bring in the default fixture.
  async function open(order: StoredFoodOrder | null = subscription()) {
    const fixture: ComponentFixture<OrderDetailsSubscriptionComponent> = TestBed.createComponent(
      OrderDetailsSubscriptionComponent,
    );
    // Assigned before the first detectChanges, as that call runs ngOnInit, which reads the order
    // once.
    fixture.componentInstance.order = order ?? undefined;
    fixture.detectChanges();
    const settle = async () => {
      // Ten microtask turns let the mocked reply pass through the page's awaits. No timer is
      // involved, so this also works while fake timers are on.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    // Each element's texts, one blank between the texts of its parts.
    const text = (selector: string) =>
      [...el.querySelectorAll(selector)].map((x) => {
        // Plain textContent would run neighbouring spans together, as in "Lunch Combo1 x ₹ 150",
        // so the text nodes are collected one by one and joined.
        const parts: string[] = [];
        const walk = document.createTreeWalker(x, NodeFilter.SHOW_TEXT);
        while (walk.nextNode()) parts.push(walk.currentNode.textContent!.trim());
        return parts.filter((t) => t !== '').join(' ');
      });
    const bill = () => text('.bill');
    return { fixture, page: fixture.componentInstance, el, settle, text, bill };
  }

  it('shows the header, kitchen-price lines, the bill without a voucher, the address and the history', async () => {
    const p = await open();
    expect(getOrderSubscription).toHaveBeenCalledExactlyOnceWith('6d0e1f2a3b4c5d6e7f800040');
    // The expected times are Kolkata time: 05:00 UTC plus 5 h 30 min is 10:30 AM.
    expect(p.text('.head p')).toEqual(['Dec 24, 10:30 AM', 'ORDER NO 90040', 'Receipt No :']);
    expect(p.text('.tag')).toEqual(['Order Status: Accepted', 'Order Type:']);
    expect(p.el.querySelector('.tag.status')!.classList).toContain('green');
    // Bill rows carry the class "line" as well, hence the exclusion. The item shows its itemPrice
    // of 150, not 165.
    expect(p.text('.summary .line:not(.bill)')).toEqual(['Lunch Combo 1 x ₹ 150', 'Buttermilk 2 x ₹ 20']);
    // Stored without customer-level amounts: the amount stands in as the items' price.
    expect(p.bill()).toEqual([
      'Total Items Price ₹ 1800',
      'Delivery Charges ₹ 0',
      'Applicable Taxes ₹ 90',
      'Total Amount Paid ₹ 1800',
    ]);
    expect(p.text('.delivery p')).toEqual([
      'Asha',
      'Flat 4, Sai Niwas',
      'Station Road, Pune',
      'Landmark : Near the station',
    ]);
    expect(p.el.textContent).not.toContain('Refund Status:');
    expect(p.el.textContent).not.toContain('Meal Type');
    // The second 'placed' entry, from 06:00 UTC, does not show up: the first one stands.
    expect(p.text('.history li')).toEqual(['Placed Dec 24, 10:30 AM', 'Accepted Dec 24, 10:40 AM']);
    expect(p.el.querySelector('.history li.last')!.textContent).toContain('Accepted');
  });

  it('lists the daily meals earliest first, sorting the record’s own list, with "view" only where the day’s order exists', async () => {
    const p = await open();
    // 2 January comes last although "02" is the smallest day number, so the order follows the full
    // date and not the text on screen. That day has no foodOrderId and so no "view".
    expect(p.text('.day')).toEqual(['27 Dec Lunch view', '29 Dec Lunch view', '02 Jan Lunch']);
    // The signal is protected, so it is reached by its name in brackets. Its list is in date order
    // as well, which shows that the template's sort works in place.
    const days = p.page['shown']()['dailyOrderList'] as { orderDate: string }[];
    expect(days.map((d) => d.orderDate.slice(0, 10))).toEqual(['2026-12-27', '2026-12-29', '2027-01-02']);
    expect(p.page.lastSubscriptionDate).toBe('2027-01-02T06:30:00.000Z');
  });

  it('shows a refund, a special request and an address of blanks when the record has them or not', async () => {
    getOrderSubscription.mockResolvedValue(
      subscription({
        customerLocation: undefined,
        specialRequest: 'Less spicy',
        refund_status: 'processed',
        refund_amount: 900,
        cancel_comment: 'Moving city',
        orderstatus: 'cancelledByUser',
        receipt: 'rcpt_90040',
      }),
    );
    const p = await open();
    expect(p.text('.head p')[2]).toBe('Receipt No : rcpt_90040');
    expect(p.el.querySelector('.tag.status')!.classList).toContain('red');
    // The address and location paragraphs are drawn even without a location object, so they appear
    // as empty texts.
    expect(p.text('.delivery p')).toEqual(['Asha', '', '', 'Landmark :', 'Less spicy']);
    expect(p.text('.delivery .line')).toEqual([
      'Refund Status: processed',
      'Refund Amount: ₹ 900',
      'Reason to cancel: Moving city',
    ]);
  });

  it('a failed reload keeps the record it had', async () => {
    getOrderSubscription.mockRejectedValue({ status: 500, error: {} });
    // The handed-in record has a total of 1700 beside an amount of 1800. Seeing 1700 shows both
    // that this record is still on screen and that a stored total is not overwritten by the
    // amount.
    const p = await open(subscription({ tifforaTotalAmt: 1700 }));
    expect(p.bill()[0]).toBe('Total Items Price ₹ 1700');
    expect(p.text('.head p')[1]).toBe('ORDER NO 90040');
    expect(console.log).toHaveBeenCalled();
  });

  it('reloads on a truthy topic value and every 300,000 ms, and stops both when destroyed', async () => {
    // Must come before open, or the page's interval would be set on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
    const p = await open();
    expect(getOrderSubscription).toHaveBeenCalledTimes(1);
    bus.publish(EventTopics.UPDATE_ORDER_DETAILS, true);
    // No wait is needed: the page calls the API synchronously, before its first await.
    expect(getOrderSubscription).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(SUBSCRIPTION_RELOAD_MS);
    expect(getOrderSubscription).toHaveBeenCalledTimes(3);
    p.fixture.destroy();
    vi.advanceTimersByTime(SUBSCRIPTION_RELOAD_MS * 2);
    bus.publish(EventTopics.UPDATE_ORDER_DETAILS, true);
    expect(getOrderSubscription).toHaveBeenCalledTimes(3);
  });

  it('opened without an order shows an empty record and asks for nothing', async () => {
    const p = await open(null);
    // ngOnInit returns before subscribing when there is no order, so this event has no listener on
    // the page.
    bus.publish(EventTopics.UPDATE_ORDER_DETAILS, true);
    await p.settle();
    expect(getOrderSubscription).not.toHaveBeenCalled();
    expect(p.text('.day')).toEqual([]);
  });

  it.each([
    ['a refund or reschedule there', { back: true }, 2],
    ['nothing done there', { back: false }, 1],
    ['closed another way', undefined, 1],
  ])(
    '"view" opens the day’s order details with its id and the last date; after %s reloads as needed',
    async (_, result, loads) => {
      const p = await open();
      dialog.modalResult = result;
      // The first "view" belongs to 27 Dec, the earliest day after sorting, hence the id ending in
      // 44 below.
      (p.el.querySelector('.view') as HTMLElement).click();
      // Waits in real time, up to 3 seconds, for the dialog to be asked, instead of counting
      // microtask turns.
      await vi.waitFor(() => expect(dialog.modals).toHaveLength(1), { timeout: 3000 });
      await p.settle();
      expect(dialog.modals[0]).toEqual({
        component: OrderDetailsComponent,
        props: {
          order: { _id: '6d0e1f2a3b4c5d6e7f800044', lastSubscriptionDate: '2027-01-02T06:30:00.000Z' },
        },
        options: { id: ORDER_DETAILS_MODAL_ID },
      });
      // One load comes from opening the page; a result with back true adds the second.
      expect(getOrderSubscription).toHaveBeenCalledTimes(loads);
    },
  );

  it('closes with back false and the record last loaded, once', async () => {
    // The list's record says 'accepted' and the reply 'delivered', so the result shows which of
    // the two is handed back.
    getOrderSubscription.mockResolvedValue(subscription({ orderstatus: 'delivered' }));
    const p = await open();
    const back = p.el.querySelector('ion-button') as HTMLElement;
    // Two clicks with nothing awaited between them: the second arrives while the first close is
    // still under way.
    back.click();
    back.click();
    await p.settle();
    expect(dialog.dismissed).toHaveLength(1);
    const { data, id } = dialog.dismissed[0];
    const result = data as { back: boolean; order: StoredFoodOrder };
    expect(id).toBe(ORDER_DETAILS_SUBSCRIPTION_MODAL_ID);
    expect(result.back).toBe(false);
    expect(result.order.orderstatus).toBe('delivered');
    // Filled in from the amount of 1800, as the reply has no total of its own.
    expect(result.order.tifforaTotalAmt).toBe(1800);
  });
});
