/*
 * Tests the open-order card from outside, through its DOM, its API calls, the event bus and the
 * dialog. The setup stores a customer profile and a default reply of two orders, and create() then
 * mounts the card and waits for that first reply. Tests provoke further loads by publishing
 * UPDATE_OPEN_ORDERS, by moving fake time or by closing a details dialog. The number of calls to
 * the openOrders mock is the main measure of whether a reload took place.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeDialog } from '../../core/ui/dialog.fake';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { OrderDetailsComponent } from '../order-details/order-details.component';
import { OrderDetailsSubscriptionComponent } from '../subscription-details/order-details-subscription.component';
import { OPEN_ORDERS_RELOAD_MS, TrackOpenOrderComponent } from './track-open-order.component';

const CUSTOMER_ID = '65a1f0c2b3d4e5f6a7b8c901';

/**
 * The two orders differ in status so that the list test covers both a plain label, "Placed", and a
 * reworded one, "Order on the way" for onTheWay.
 */
const PLACED = { _id: 'a1', orderNo: '90001', orderstatus: 'placed', orderType: 'daily' };
const ON_THE_WAY = { _id: 'a2', orderNo: '90002', orderstatus: 'onTheWay', orderType: 'allDay' };
/**
 * Its orderType is what sets it apart from the other records: "View Detail" must open the
 * subscription page for it.
 */
const SUBSCRIPTION = {
  _id: 'a3',
  orderNo: '90003',
  orderstatus: 'accepted',
  orderType: 'subscriptionParent',
};

describe('the open-order card', () => {
  let openOrders: ReturnType<typeof vi.fn>;
  let dialog: FakeDialog;
  let store: LocalStorageService;
  let bus: SendDataToComponentService;

  beforeEach(() => {
    // The standing reply. Tests override it for one call with the Once variants, or replace it
    // before create().
    openOrders = vi.fn().mockResolvedValue([PLACED, ON_THE_WAY]);
    dialog = new FakeDialog();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: { getCustomerCurrentOpenOrders: openOrders } },
        { provide: DialogPort, useValue: dialog },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    store = TestBed.inject(LocalStorageService);
    bus = TestBed.inject(SendDataToComponentService);
    // Stored before any component exists, since the first request goes out on creation and takes
    // its customer id from this profile.
    store.setCacheData('USER_PROFILE', { _id: CUSTOMER_ID });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Gives console.log its own implementation back, so the silencing does not spread to other
    // tests.
    vi.restoreAllMocks();
  });

  async function settle(fixture: ComponentFixture<unknown>) {
    // Lets chained promise callbacks run by yielding ten times to the microtask queue. No timer is
    // involved, so it also works while fake timers are installed.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Only after the promises have settled is there new state to render.
    fixture.detectChanges();
  }

  async function create() {
    const fixture = TestBed.createComponent(TrackOpenOrderComponent);
    fixture.detectChanges();
    // The first detectChanges starts the request; this waits for the reply and renders it, so
    // tests begin with a loaded card.
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    // Queries the DOM anew at each call, so it reflects the latest render. An order becomes the
    // list of its trimmed paragraph and button texts.
    const orders = () =>
      [...el.querySelectorAll('.order')].map((o) =>
        [...o.querySelectorAll('p, button')].map((x) => x.textContent!.trim()),
      );
    // A function for the same reason, and null when the card is not shown.
    const toggle = () => el.querySelector<HTMLElement>('.toggle');
    return { fixture, el, orders, toggle, settle: () => settle(fixture) };
  }

  it('asks for the open orders at once and lists each with its number, status and "View Detail"', async () => {
    const c = await create();
    expect(openOrders).toHaveBeenCalledExactlyOnceWith(CUSTOMER_ID);
    expect(c.el.querySelector('h2')!.textContent).toBe('Your Open Orders');
    expect(c.orders()).toEqual([
      ['Order No: 90001', 'Order Status: Placed', 'View Detail'],
      ['Order No: 90002', 'Order Status: Order on the way', 'View Detail'],
    ]);
    // Nine alike buttons would all read "View Detail": each says whose it is.
    expect([...c.el.querySelectorAll('.view')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'View Detail, Order No: 90001',
      'View Detail, Order No: 90002',
    ]);
  });

  it.each([
    ['no stored profile', null],
    ['a profile without _id', { userName: 'Asha' }],
  ])('with %s makes no request and never shows', async (_, profile) => {
    // Replaces the profile from beforeEach, and must do so before create(), which triggers the
    // first load.
    store.setCacheData('USER_PROFILE', profile);
    const c = await create();
    // The topic is tried as well, because a reload has to respect the missing id just as the first
    // load does.
    bus.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    await c.settle();
    expect(openOrders).not.toHaveBeenCalled();
    expect(c.el.querySelector('.card')).toBeNull();
  });

  it('starts collapsed with "MORE"; each tap flips it to "LESS" and back', async () => {
    const c = await create();
    expect(c.toggle()!.textContent!.trim()).toBe('MORE');
    expect(c.el.querySelector('.card')!.classList).toContain('collapsed');
    expect(c.toggle()!.querySelector('ion-icon')!.getAttribute('name')).toBe('chevron-up');
    c.toggle()!.click();
    // A click changes the state only; the new label, icon and class appear after this pass.
    c.fixture.detectChanges();
    expect(c.toggle()!.textContent!.trim()).toBe('LESS');
    expect(c.toggle()!.querySelector('ion-icon')!.getAttribute('name')).toBe('chevron-down');
    expect(c.el.querySelector('.card')!.classList).not.toContain('collapsed');
    c.toggle()!.click();
    c.fixture.detectChanges();
    expect(c.toggle()!.textContent!.trim()).toBe('MORE');
  });

  it('an empty reply takes the card away; a failed or odd reply keeps what it showed', async () => {
    const c = await create();
    // The three replies run against one card in turn, so the two orders must survive a rejection,
    // an object that is no list, and null, one after another.
    for (const reply of [
      Promise.reject({ status: 500, error: {} }),
      Promise.resolve({ msg: 'odd' }),
      Promise.resolve(null),
    ]) {
      // Marks the rejected promise as handled so that the test run does not report it. The
      // component still receives the rejection, as this catch creates a separate promise.
      reply.catch(() => undefined);
      // Applies to one call only, the reload that the next publish sets off.
      openOrders.mockReturnValueOnce(reply);
      bus.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
      await c.settle();
      expect(c.orders()).toHaveLength(2);
    }
    // An empty list is a valid answer meaning no open orders, unlike the replies above, so here
    // the card has to go.
    openOrders.mockResolvedValueOnce([]);
    bus.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    await c.settle();
    expect(c.el.querySelector('.card')).toBeNull();
  });

  it('reloads on a truthy topic value and every 300,000 ms, and stops both when destroyed', async () => {
    // Installed before create() so that the card's reload interval is a fake one. Creation still
    // completes, because settle() relies on promises alone.
    vi.useFakeTimers();
    const c = await create();
    expect(openOrders).toHaveBeenCalledTimes(1);
    bus.publish(EventTopics.UPDATE_OPEN_ORDERS, false);
    // Checked without awaiting anything, so the request must start within the publish call itself.
    expect(openOrders).toHaveBeenCalledTimes(1);
    bus.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    expect(openOrders).toHaveBeenCalledTimes(2);
    // No fake time has passed since creation, so this stops 1 ms short of the first periodic
    // reload and the next step lands exactly on it.
    vi.advanceTimersByTime(OPEN_ORDERS_RELOAD_MS - 1);
    expect(openOrders).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(openOrders).toHaveBeenCalledTimes(3);
    c.fixture.destroy();
    // Three full periods and one more publish leave the count at 3, which shows that both the
    // interval and the subscription are gone.
    vi.advanceTimersByTime(OPEN_ORDERS_RELOAD_MS * 3);
    bus.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    expect(openOrders).toHaveBeenCalledTimes(3);
  });

  // The last column is the total number of loads: one on creation, plus one more only when the
  // dialog returns back true. An undefined result stands for a dialog closed without an answer.
  it.each([
    ['an order', PLACED, OrderDetailsComponent, { back: true, order: PLACED }, 2],
    ['an order closed with nothing done', PLACED, OrderDetailsComponent, { back: false, order: PLACED }, 1],
    [
      'a subscription',
      SUBSCRIPTION,
      OrderDetailsSubscriptionComponent,
      { back: false, order: SUBSCRIPTION },
      1,
    ],
    ['an order closed another way', PLACED, OrderDetailsComponent, undefined, 1],
  ])(
    '"View Detail" of %s opens its details with the record, and reloads only on back true',
    async (_, row, page, result, loads) => {
      // Makes the record under test the only row, so the first "View Detail" button belongs to it.
      openOrders.mockResolvedValue([row]);
      const c = await create();
      // Set before the click, so the result is ready when the details dialog closes.
      dialog.modalResult = result;
      (c.el.querySelector('.view') as HTMLElement).click();
      // Polls for up to 3 s of real time, because opening the dialog may take longer than the
      // microtask turns settle() allows.
      await vi.waitFor(() => expect(dialog.modals).toHaveLength(1), { timeout: 3000 });
      // Gives the dialog's result time to reach the card, so that a reload it causes is counted
      // below.
      await c.settle();
      expect(dialog.modals[0].component).toBe(page);
      expect(dialog.modals[0].props).toEqual({ order: row });
      expect(openOrders).toHaveBeenCalledTimes(loads);
    },
  );
});
