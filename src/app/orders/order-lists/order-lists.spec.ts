/*
 * Tests the row helpers, the two order lists and the menu that leads to them. One suite runs for
 * each entry of `LISTS`, with the API method of that list replaced by a stub whose replies the
 * test settles by hand, so pages can come late, out of order or fail. `open` renders the page,
 * fakes the positions of the content and the end marker, and returns helpers that act, wait and
 * render again before the test looks at the rows.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService } from '../../core/api/api-main.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeDialog } from '../../core/ui/dialog.fake';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { OrderDetailsComponent } from '../order-details/order-details.component';
import { StoredFoodOrder } from '../order-details/stored-order';
import { OrderDetailsSubscriptionComponent } from '../subscription-details/order-details-subscription.component';
import { MyOrdersComponent } from './my-orders.page';
import { MyPastOrderComponent } from './my-past-order.page';
import { orderContents, replaceOrder } from './order-list';
import { OrderListPage } from './order-list-page';
import { SubscriptionOrderComponent } from './subscription-order.page';
import { deferred } from '../../core/api/deferred.fake';

const CUSTOMER_ID = '65a1f0c2b3d4e5f6a7b8c901';

/**
 * The id and the order number both derive from `n`: 1 gives an id ending in 0001 and the number
 * "90001". Two calls with the same `n` give equal but separate objects, which the duplicate row
 * tests rely on.
 */
function order(n: number, extra: Partial<StoredFoodOrder> = {}): StoredFoodOrder {
  return {
    _id: `6d0e1f2a3b4c5d6e7f80${String(n).padStart(4, '0')}`,
    orderNo: String(90000 + n),
    orderDate: '2026-12-02T07:30:00.000Z',
    orderstatus: 'delivered',
    orderType: 'daily',
    kitchenName: "Aai's Kitchen",
    amount: 240,
    itemList: [{ itemName: 'Dal', count: 2 }],
    addOns: [],
    ...extra,
  };
}

describe('order row helpers', () => {
  // The first case pins the two separators: a non-breaking space between items, a plain blank
  // before an add-on. In the last case `null` and 'x' are filtered out as no records, and the text
  // 'none' is no array, so it yields no add-ons.
  it.each([
    [
      'items and add-ons',
      [
        { itemName: 'Dal', count: 2 },
        { itemName: 'Roti', count: 4 },
      ],
      [{ addOnName: 'Raita', count: 1 }],
      'Dal x 2,\u00a0Roti x 4, Raita x 1',
    ],
    ['one item', [{ itemName: 'Thali', count: 1 }], [], 'Thali x 1'],
    ['no lists at all', undefined, undefined, ''],
    ['odd entries', [null, 'x', { itemName: 'Dal', count: 1 }], 'none', 'Dal x 1'],
  ])('contents of %s', (_, itemList, addOns, text) => {
    expect(orderContents({ itemList, addOns } as StoredFoodOrder)).toBe(text);
  });

  // Untouched rows keep their identity, while each matching row gets a clone of its own. Sharing
  // one clone, or the record itself, would let a change to one row show in another.
  it('puts a copy of the record in place of every row with its id, and leaves the others', () => {
    const a = order(1);
    const b = order(2);
    const again = order(1);
    const changed = order(1, { orderstatus: 'cancelledByUser' });
    const list = replaceOrder([a, b, again], changed);
    expect(list.map((o) => o.orderstatus)).toEqual(['cancelledByUser', 'delivered', 'cancelledByUser']);
    expect(list[1]).toBe(b);
    expect(list[0]).not.toBe(changed);
    expect(list[0]).not.toBe(list[2]);
  });
});

/**
 * `request` is the only method the fake API service gets, so a list that calls another one fails.
 * The sample row in the first test carries both an order type and days with a meal, so `third`
 * also proves that the right template branch was taken.
 */
const LISTS = [
  {
    name: 'past orders',
    component: MyPastOrderComponent as Type<OrderListPage>,
    title: 'My Orders',
    request: 'getCustomerPastOrders',
    opens: OrderDetailsComponent as Type<unknown>,
    third: 'Order Type: Daily',
  },
  {
    name: 'subscription orders',
    component: SubscriptionOrderComponent as Type<OrderListPage>,
    title: 'Meal Subscription Orders',
    request: 'getCustomerSubscriptionList',
    opens: OrderDetailsSubscriptionComponent as Type<unknown>,
    third: 'Subscription Days: 10 Meal Time: Lunch',
  },
] as const;

describe.each(LISTS)('the $name list', (spec) => {
  let pages: ReturnType<typeof vi.fn>;
  let replies: ReturnType<typeof deferred>[];
  let dialog: FakeDialog;
  let store: LocalStorageService;

  beforeEach(() => {
    replies = [];
    // Each request adds one unsettled reply, so `replies[0]` belongs to page 1, `replies[1]` to
    // page 2 and so on, in the order of the calls.
    pages = vi.fn(() => {
      const d = deferred();
      replies.push(d);
      return d.promise;
    });
    dialog = new FakeDialog();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: { [spec.request]: pages } },
        { provide: DialogPort, useValue: dialog },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: { back: vi.fn(), navigateForward: vi.fn() } },
      ],
    });
    store = TestBed.inject(LocalStorageService);
    // The profile has to be stored before the component is created, because the list reads it once
    // in its constructor.
    store.setCacheData('USER_PROFILE', { _id: CUSTOMER_ID });
    // Keeps the failure cases quiet and lets the details test check that nothing was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The component is created here and not in `beforeEach`, so that a test can first change the
  // stored profile.
  async function open() {
    const fixture: ComponentFixture<OrderListPage> = TestBed.createComponent(spec.component);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Three timer turns let the chained promises of a reply run out before the view is rendered; a
    // single microtask would not reach the end of the chain.
    const settle = async () => {
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
      fixture.detectChanges();
    };
    await settle();
    const content = el.querySelector<HTMLElement>('ion-content')!;
    const marker = el.querySelector<HTMLElement>('.list-end')!;
    // jsdom lays nothing out: the visible area is 56..656 on the screen; the marker is put by hand.
    content.getBoundingClientRect = () => ({ top: 56, height: 600, bottom: 656 }) as DOMRect;
    // The fake marker reads this variable at each call, so a test moves the marker by assigning
    // it. The default 660 is within reach: 660 - 56 = 604, and the limit is 600 + 10 = 610.
    let markerTop = 660;
    marker.getBoundingClientRect = () => ({ top: markerTop }) as DOMRect;
    const scrollEnd = async (top = 660) => {
      markerTop = top;
      content.dispatchEvent(new CustomEvent('ionScrollEnd'));
      await settle();
    };
    // The marker has to move before the reply is settled. At 2000 its distance is 1944, far over
    // 610, so a reach check made after the rows are appended asks for no extra page and the call
    // counts stay exact.
    const answer = async (i: number, reply: unknown) => {
      markerTop = 2000; // the rows that come push the end of the list below the visible area
      replies[i].resolve(reply);
      await settle();
    };
    const fail = async (i: number) => {
      replies[i].reject({ status: 500, error: { msg: 'down' } });
      await settle();
    };
    const rows = () =>
      [...el.querySelectorAll('.row')].map((r) =>
        [...r.querySelectorAll('.texts > span, .name, .amount, .contents')]
          .map((x) => x.textContent!.trim())
          .join(' | '),
      );
    // The second part of a row's text is its order number, as the date comes first.
    const numbers = () => rows().map((r) => r.split(' | ')[1]);
    const loaderShown = () => !!marker.querySelector('img[src="assets/gif/loader.gif"]');
    return { fixture, el, settle, scrollEnd, answer, fail, rows, numbers, loaderShown };
  }

  it('asks for page 1 at once and shows each row with its date, number, status, third line, kitchen, amount and contents', async () => {
    const s = await open();
    expect(s.el.querySelector('ion-title')!.textContent).toBe(spec.title);
    expect(pages).toHaveBeenCalledExactlyOnceWith(CUSTOMER_ID, 1);
    await s.answer(0, [
      order(1, {
        orderType: 'daily',
        subscriptionDays: 10,
        mealTime: 'Lunch',
        addOns: [{ addOnName: 'Raita', count: 1 }],
      }),
    ]);
    expect(s.rows()).toEqual([
      `Dec 2, 2026 | Order No: 90001 | Order Status: Delivered | ${spec.third} | Aai's Kitchen | ₹240 | Dal x 2, Raita x 1`,
    ]);
    expect(s.el.textContent).not.toContain('No Order Found');
  });

  // Without a usable id both `ngOnInit` and `logScrollEnd` return early, so even a marker within
  // reach causes no request.
  it.each([
    ['no stored profile', null],
    ['a profile without _id', { userName: 'Asha' }],
  ])('with %s asks for nothing, shows "No Order Found" and never pages', async (_, profile) => {
    store.setCacheData('USER_PROFILE', profile);
    const s = await open();
    await s.scrollEnd();
    expect(pages).not.toHaveBeenCalled();
    expect(s.el.textContent).toContain('No Order Found');
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
    ['not a list', { msg: 'odd' }],
  ])('a first page that is %s shows "No Order Found" and asks for no further page', async (_, reply) => {
    const s = await open();
    await s.answer(0, reply);
    expect(s.el.textContent).toContain('No Order Found');
    // At 100 the marker is well within reach (44 against 610), so only the ended paging can hold
    // the second request back.
    await s.scrollEnd(100);
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('pages on scroll end within 10 px of the bottom, with the loader picture until the page comes', async () => {
    const s = await open();
    await s.answer(0, [order(1), order(2)]);
    // One pixel decides: 667 - 56 = 611 is over the limit of 610 and asks for nothing, while 666 -
    // 56 = 610 meets it and asks for page 2.
    await s.scrollEnd(56 + 600 + 11);
    expect(pages).toHaveBeenCalledTimes(1);
    await s.scrollEnd(56 + 600 + 10);
    expect(pages).toHaveBeenLastCalledWith(CUSTOMER_ID, 2);
    expect(s.loaderShown()).toBe(true);
    await s.answer(1, [order(3)]);
    expect(s.loaderShown()).toBe(false);
    expect(s.numbers()).toEqual(['Order No: 90001', 'Order No: 90002', 'Order No: 90003']);
    await s.scrollEnd();
    // The empty third page ends the paging, so the scroll after it leaves the count at three
    // calls.
    await s.answer(2, []);
    expect(s.loaderShown()).toBe(false);
    await s.scrollEnd();
    expect(pages).toHaveBeenCalledTimes(3);
    expect(s.rows()).toHaveLength(3);
  });

  // The failed page is not asked for again: the last scroll is within reach, yet the count stays
  // at two calls.
  it('a failed page keeps the rows, clears the loader and ends the paging for this visit', async () => {
    const s = await open();
    await s.answer(0, [order(1)]);
    await s.scrollEnd();
    await s.fail(1);
    expect(s.loaderShown()).toBe(false);
    expect(s.rows()).toHaveLength(1);
    await s.scrollEnd();
    expect(pages).toHaveBeenCalledTimes(2);
  });

  // A page on its way does not block the next request: two scrolls raise the page number to 2 and
  // then 3. The reply for page 3 comes first and is held back, so one row shows until page 2
  // arrives; then both are appended in order.
  it('asks again while a page is on its way, and still shows the pages in their order', async () => {
    const s = await open();
    await s.answer(0, [order(1)]);
    await s.scrollEnd();
    await s.scrollEnd();
    expect(pages.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    await s.answer(2, [order(3)]);
    expect(s.rows()).toHaveLength(1);
    await s.answer(1, [order(2)]);
    expect(s.numbers()).toEqual(['Order No: 90001', 'Order No: 90002', 'Order No: 90003']);
  });

  // Page 3 is already waiting when page 2 fails. The failure sets `paginationOver`, and the held
  // rows are then skipped, since showing them would leave a gap where page 2 belongs.
  it('drops a later page that arrives after an earlier one ended the paging', async () => {
    const s = await open();
    await s.answer(0, [order(1)]);
    await s.scrollEnd();
    await s.scrollEnd();
    await s.answer(2, [order(3)]);
    await s.fail(1);
    expect(s.numbers()).toEqual(['Order No: 90001']);
  });

  it('opens its details page with the row and puts the returned order in place of every row with its id', async () => {
    const s = await open();
    await s.answer(0, [order(1), order(2), order(1)]);
    dialog.modalResult = { back: false, order: order(1, { orderstatus: 'cancelledByUser' }) };
    // The click is on the third row, a duplicate of the first, so the result has to change both
    // and leave the second alone.
    (s.el.querySelectorAll('.row')[2] as HTMLElement).click();
    // The details page is loaded on demand.
    await vi.waitFor(() => expect(dialog.modals).toHaveLength(1), { timeout: 3000 });
    await s.settle();
    expect(console.log).not.toHaveBeenCalled();
    expect(dialog.modals[0].component).toBe(spec.opens);
    expect(dialog.modals[0].props).toEqual({ order: order(1) });
    // The blank and bar after "Cancelled" keep longer texts such as "Cancelled By Kitchen" from
    // matching.
    expect(s.rows().map((r) => r.includes('Order Status: Cancelled |'))).toEqual([true, false, true]);
  });

  // Neither result holds an order record, so `goToOrderPage` never reaches the replacement.
  it.each([
    ['closed another way', undefined],
    ['a result without order', { back: true }],
  ])('keeps its rows when the details are %s', async (_, result) => {
    const s = await open();
    await s.answer(0, [order(1)]);
    const before = s.rows();
    dialog.modalResult = result;
    (s.el.querySelector('.row') as HTMLElement).click();
    await s.settle();
    expect(s.rows()).toEqual(before);
  });
});

// The menu needs only the navigation stub, which records the paths in the order of the clicks and
// the call made by the back button.
describe('the order lists menu', () => {
  it('offers the two lists and goes forward to each', async () => {
    const nav = { back: vi.fn(), navigateForward: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    const fixture = TestBed.createComponent(MyOrdersComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')!.textContent).toBe('My Orders');
    const entries = [...el.querySelectorAll<HTMLElement>('.entry')];
    expect(entries.map((e) => e.textContent!.trim())).toEqual(['Past Orders', 'Meal Subscription Orders']);
    entries[0].click();
    entries[1].click();
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/myOrders/pastOrder'],
      ['/myOrders/subscriptionOrder'],
    ]);
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(nav.back).toHaveBeenCalled();
  });
});
