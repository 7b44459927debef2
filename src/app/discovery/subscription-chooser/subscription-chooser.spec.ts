/*
 * Tests the chooser service directly, then the component inside a small host page. Both run on the
 * real cart, event bus and local storage service, while the dialog, clock and stores underneath
 * are fakes. `world` builds that set-up for each test. Nothing starts the chooser by itself:
 * service tests call `start` where the scenario needs it, and `open` does so for the component
 * tests.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { MenuItem } from '../../core/cart/cart.model';
import { FakeClock } from '../../core/config/clock.fake';
import { ClockService } from '../../core/config/clock.service';
import { SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeDialog } from '../../core/ui/dialog.fake';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { MenuKitchen } from '../kitchen-menus/kitchen-menu.types';
import { SubscriptionChooserComponent } from './subscription-chooser.component';
import { SubscriptionChooserService } from './subscription-chooser.service';
import { SPECIAL_ITEM_BOOKING } from '../item-card/special-item-booking';

/**
 * Order matters: the first service test compares the published topics with this list as a
 * sequence, and `world` takes the first three by position.
 */
const TOPICS = ['UPDATE_CART', 'UPDATE_CART_FOOTER', 'UPDATE_CART_TABS', 'UPDATE_KITCHEN_SUB'];

/**
 * Builds a new record per call, since `start` writes slots onto it. `extra` is spread last, so a
 * given `subscriptionTiming` replaces both default entries instead of adding to them.
 */
const kitchen = (id: string, kitchenName: string, extra: Partial<MenuKitchen> = {}): MenuKitchen => ({
  _id: id.repeat(24),
  kitchenName,
  subscriptionTiming: [
    { mealType: 'Lunch', slot: '12:30 PM - 1:30 PM' },
    { mealType: 'Dinner', slot: '8:00 PM - 9:00 PM' },
  ],
  ...extra,
});
const combo = (itemName: string): MenuItem => ({
  itemName,
  itemAvailable: true,
  itemIsCombo: true,
  count: 0,
});

/**
 * Sets up one test's services and returns the handles it needs. It leaves the chooser unstarted,
 * so a test can prepare the cart first.
 */
async function world() {
  const dialog = new FakeDialog();
  // Dialogs are confirmed by default; a test sets `press` to null to have one close without "Ok".
  dialog.press = 'Ok';
  TestBed.configureTestingModule({
    providers: [
      SubscriptionChooserService,
      { provide: PreferencesPort, useClass: FakePreferences },
      // The cards' booking road is not under test here.
      { provide: SPECIAL_ITEM_BOOKING, useValue: { bookOrder: async () => false } },
      { provide: CredentialStorePort, useClass: FakeCredentialStore },
      { provide: ClockService, useValue: new FakeClock(new Date(2026, 11, 28, 10, 0)) },
      { provide: DialogPort, useValue: dialog },
    ],
  });
  // Loading is awaited before the cart is requested below, so the tests do not begin on a store
  // that is still loading.
  await TestBed.inject(LocalStorageService).load();
  const bus = TestBed.inject(SendDataToComponentService);
  const published: string[] = [];
  // `UPDATE_KITCHEN_SUB` is left out on purpose: a listener here would keep that topic alive in
  // every test, a condition one test below sets up for itself.
  for (const topic of TOPICS.slice(0, 3)) bus.subscribe(topic, (v) => v && published.push(topic));
  const cart = TestBed.inject(CartManagementService);
  // The spy still calls the real `publish`, so listeners keep receiving carts while the calls are
  // recorded.
  const publish = vi.spyOn(bus, 'publish');
  // This chooser belongs to the test module. The host page provides its own instance, so component
  // tests must not look at this one.
  return { dialog, cart, bus, publish, published, chooser: TestBed.inject(SubscriptionChooserService) };
}

type World = Awaited<ReturnType<typeof world>>;

/** Puts one combo into the cart as a card would. */
async function addCombo(
  w: World,
  k: MenuKitchen,
  orderType: 'subscription' | 'daily',
  item = combo('Thali Combo'),
) {
  // The item is returned as the same object, so a test can later change its `count` and pass it
  // back to the cart.
  await w.cart.addItemToCart(item, k.kitchenName!, k._id!, orderType, k);
  return item;
}

describe('SubscriptionChooserService', () => {
  // Shared by the tests of this block. `start` writes slots onto them, but the same values each
  // time, so no test affects the next.
  const A = kitchen('a', 'Asha Kitchen');
  const B = kitchen('b', 'Bela Kitchen');

  it('writes the page\'s 1 day at "Lunch" into a cart of another order type, and publishes the four topics', async () => {
    const w = await world();
    await addCombo(w, A, 'daily');
    // A choice unlike the page's default, so that 1 day at "Lunch" afterwards can only have come
    // from `start`.
    w.cart.updateSubscribeOrder({ subscriptionDays: 20, subscriptionTime: 'Dinner', subscriptionDates: [] });
    // Drops the calls made during preparation; the topic assertion then sees only what `start`
    // caused.
    w.publish.mockClear();

    w.chooser.start(A);
    expect(w.cart.getCart().subscriptionObj).toEqual({
      subscriptionDays: 1,
      subscriptionTime: 'Lunch',
      subscriptionDates: [],
    });
    expect(w.publish.mock.calls.map((c) => c[0])).toEqual(TOPICS);
    expect(w.chooser.choice()).toEqual({
      subscriptionDays: 1,
      subscriptionTime: 'Lunch',
      subscriptionDates: [],
    });
  });

  it('writes 1 day at "Lunch" into a daily cart also while another kitchen page keeps the topic alive', async () => {
    const w = await world();
    // Plays the other page. If `start` subscribed before writing, the kept topic would hand it the
    // old cart, and 20 days at "Dinner" would replace the page's 1 day at "Lunch".
    w.bus.subscribe('UPDATE_KITCHEN_SUB', () => undefined);
    await addCombo(w, A, 'daily');
    w.cart.updateSubscribeOrder({ subscriptionDays: 20, subscriptionTime: 'Dinner', subscriptionDates: [] });

    w.chooser.start(B);
    expect(w.cart.getCart().subscriptionObj).toEqual({
      subscriptionDays: 1,
      subscriptionTime: 'Lunch',
      subscriptionDates: [],
    });
    expect(w.chooser.choice().subscriptionDays).toBe(1);
  });

  it("takes a subscription cart's choice, on another kitchen's page too, and changes that cart from there", async () => {
    const w = await world();
    await addCombo(w, A, 'subscription');
    w.cart.updateSubscribeOrder({ subscriptionDays: 20, subscriptionTime: 'Dinner', subscriptionDates: [] });

    // The cart belongs to A and the page to B. The order type alone decides whose choice wins, not
    // the kitchen.
    w.chooser.start(B);
    expect(w.chooser.choice()).toEqual({
      subscriptionDays: 20,
      subscriptionTime: 'Dinner',
      subscriptionDates: [],
    });
    expect(w.cart.getCart().subscriptionObj.subscriptionDays).toBe(20);

    // Only the days are replaced; "Dinner" survives through the spread in `chooseDays`, and the
    // cart stays with its first kitchen.
    w.chooser.chooseDays(30);
    expect(w.cart.getCart()).toEqual(
      expect.objectContaining({
        kitchenName: 'Asha Kitchen',
        subscriptionObj: expect.objectContaining({ subscriptionDays: 30, subscriptionTime: 'Dinner' }),
      }),
    );
    // The cart keeps a copy: the page's record is not the cart's.
    expect(w.cart.getCart().subscriptionObj).not.toBe(w.chooser.choice());
  });

  it('keeps a choice made on an empty cart through the first combo, and follows the reset when the last dish goes', async () => {
    const w = await world();
    w.chooser.start(A);
    w.chooser.chooseDays(20);
    // An empty kitchen name shows the cart is not yet bound to a kitchen, and still it stores the
    // choice of 20 days.
    expect(w.cart.getCart().kitchenName).toBe('');
    expect(w.cart.getCart().subscriptionObj.subscriptionDays).toBe(20);

    const item = await addCombo(w, A, 'subscription');
    expect(w.cart.getCart().subscriptionObj.subscriptionDays).toBe(20);
    expect(w.chooser.choice().subscriptionDays).toBe(20);

    // A count of 0 makes the cart drop its only dish and reset the choice. The chooser learns of
    // it through its subscription and goes from 20 days back to 1.
    item.count = 0;
    w.cart.updateItemToCart(item);
    expect(w.chooser.choice()).toEqual({
      subscriptionDays: 1,
      subscriptionTime: 'Lunch',
      subscriptionDates: [],
    });
  });

  it('takes the delivery slots into the page and the kitchen record, a later entry of a meal time winning', async () => {
    const w = await world();
    // Two entries for "Lunch", none for "Dinner" and one meal time the type does not allow, hence
    // the cast.
    const k = kitchen('c', 'Chitra Kitchen', {
      subscriptionTiming: [
        { mealType: 'Lunch', slot: '12:00 PM - 1:00 PM' },
        { mealType: 'Lunch', slot: '1:00 PM - 2:00 PM' },
        { mealType: 'Breakfast' as never, slot: '8:00 AM' },
      ],
    });
    w.chooser.start(k);
    // The second "Lunch" entry overwrites the first, "Breakfast" matches neither branch, and
    // `dinnerSlot` is never assigned.
    expect([k.lunchSlot, k.dinnerSlot]).toEqual(['1:00 PM - 2:00 PM', undefined]);
    expect(w.chooser.deliveryText()).toBe('Delivery will between 1:00 PM - 2:00 PM');
    w.chooser.chooseDays(10);
    await w.chooser.chooseTime('Dinner');
    // The dinner slot is still '', so the whole line is empty rather than a prefix with no time
    // after it.
    expect(w.chooser.deliveryText()).toBe('');
  });

  it('asks before changing the meal time, also for the time already chosen; only "Ok" changes it', async () => {
    const w = await world();
    w.chooser.start(A);
    // "Lunch" is already chosen here, yet an alert is expected: `chooseTime` does not compare the
    // old and new time.
    await w.chooser.chooseTime('Lunch');
    await w.chooser.chooseTime('Dinner');
    expect(w.dialog.alerts).toEqual([
      {
        header: 'Attention!',
        message: 'You are changing subscription meal time to Lunch',
        buttons: [{ text: 'Ok', role: 'ok' }],
        backdropDismiss: false,
      },
      expect.objectContaining({ message: 'You are changing subscription meal time to Dinner' }),
    ]);
    expect(w.cart.getCart().subscriptionObj.subscriptionTime).toBe('Dinner');
    expect(w.chooser.deliveryText()).toBe('Delivery will between 8:00 PM - 9:00 PM');

    // With no "Ok" role returned, `chooseTime` leaves before touching its signal or the cart, so
    // "Dinner" stays.
    w.dialog.press = null;
    await w.chooser.chooseTime('Lunch');
    expect(w.cart.getCart().subscriptionObj.subscriptionTime).toBe('Dinner');
  });

  it('stops following the cart once stopped', async () => {
    const w = await world();
    w.chooser.start(A);
    w.chooser.stop();
    // The cart now holds 30 days, but the chooser keeps the 1 day it had at `start`, because its
    // listener is gone.
    w.cart.updateSubscribeOrder({ subscriptionDays: 30, subscriptionTime: 'Dinner', subscriptionDates: [] });
    expect(w.chooser.choice().subscriptionDays).toBe(1);
  });
});

/**
 * Stands in for the kitchen page: it provides the chooser at its own level, where the child
 * component finds it. Values that a test changes after the first render are signals.
 */
@Component({
  imports: [SubscriptionChooserComponent],
  providers: [SubscriptionChooserService],
  template: `
    <app-subscription-chooser
      [kitchen]="kitchen"
      [comboList]="combos()"
      [allDayStart]="start()"
      [allDayEnd]="end"
      [missed]="missed()"
      [comingnext]="false"
    />
  `,
})
class HostPage {
  readonly kitchen = kitchen('a', 'Asha Kitchen');
  readonly combos = signal<MenuItem[]>([combo('Thali Combo'), combo('Rice Combo')]);
  /**
   * Months count from 0, so this is 28 December, the fake clock's day; its 10:00 lies inside the
   * 9:00 to 21:00 window.
   */
  readonly start = signal<Date | null>(new Date(2026, 11, 28, 9, 0));
  readonly end = new Date(2026, 11, 28, 21, 0);
  readonly missed = signal(false);
}

describe('SubscriptionChooserComponent', () => {
  async function open() {
    const w = await world();
    const fixture = TestBed.createComponent(HostPage);
    // Looked up from the child element's injector, which leads to the host's instance, the one the
    // template uses.
    const chooser = fixture.debugElement.children[0].injector.get(SubscriptionChooserService);
    // Started before the first change detection, with the record the host binds, so the slots are
    // there on the first render and in what the cards hand on.
    chooser.start(fixture.componentInstance.kitchen);
    fixture.detectChanges();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
    // Clicks the first button with exactly this label; a missing label throws instead of passing
    // silently. It then waits for pending work, such as the dialog's answer, before rendering
    // again.
    const tap = async (label: string, selector = '[role="group"] button') => {
      [...el.querySelectorAll<HTMLButtonElement>(selector)]
        .find((b) => b.textContent?.trim() === label)!
        .click();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { w, fixture, el, texts, tap };
  }

  it('shows the capsules with the choice highlighted, the window and delivery lines, and a card per combo', async () => {
    const { texts } = await open();
    // The `:not(.name)` keeps out headings with the class the cards use for dish names.
    expect(texts('h2:not(.name)')).toEqual(['Meal Duration', 'Meal Time']);
    expect(texts('[role="group"] button')).toEqual([
      'Trial Meal',
      '10 Days',
      '20 Days',
      '30 Days',
      'Lunch',
      'Dinner',
    ]);
    expect(texts('[aria-pressed="true"]')).toEqual(['Trial Meal', 'Lunch']);
    expect(texts('.note')).toEqual([
      'Accpeting order b/w: 9:00 AM - 9:00 PM',
      'Delivery will between 12:30 PM - 1:30 PM',
    ]);
    expect(texts('app-item-card .name')).toEqual(['Thali Combo', 'Rice Combo']);
    expect(texts('app-item-card button')).toEqual(['ADD', 'ADD']);
  });

  it('binds the cart to a subscription of this kitchen, slots included, when a combo is added', async () => {
    const { w, tap } = await open();
    // Both cards have an "ADD" button and the first match is clicked, so only "Thali Combo" lands
    // in the cart.
    await tap('ADD', 'app-item-card button');
    const cart = w.cart.getCart();
    expect([cart.kitchenName, cart.orderType, cart.itemList.map((d) => d.itemName)]).toEqual([
      'Asha Kitchen',
      'subscription',
      ['Thali Combo'],
    ]);
    // The slots get here in steps: `start` writes them onto the host's kitchen, the input passes
    // that record to the card, and the card gives it to the cart.
    expect(cart.kitchen).toEqual(
      expect.objectContaining({ lunchSlot: '12:30 PM - 1:30 PM', dinnerSlot: '8:00 PM - 9:00 PM' }),
    );
  });

  it('follows taps on the capsules through the cart', async () => {
    const { w, tap, texts } = await open();
    await tap('20 Days');
    expect(w.cart.getCart().subscriptionObj.subscriptionDays).toBe(20);
    await tap('Dinner');
    // A single alert after two taps shows that changing the days does not ask, while changing the
    // meal time does.
    expect(w.dialog.alerts.map((a) => a.header)).toEqual(['Attention!']);
    expect(texts('[aria-pressed="true"]')).toEqual(['20 Days', 'Dinner']);
    expect(texts('.note')[1]).toBe('Delivery will between 8:00 PM - 9:00 PM');
  });

  it('hands the all-day state to the cards, leaves out the window line without a start, and says when there is no combo', async () => {
    const { fixture, texts } = await open();
    fixture.componentInstance.missed.set(true);
    fixture.componentInstance.start.set(null);
    fixture.detectChanges();
    expect(texts('app-item-card .overlay')).toEqual(['JUST MISSED', 'JUST MISSED']);
    expect(texts('app-item-card button')).toEqual([]);
    // The delivery line remains because it comes from the chooser's slots, not from the all-day
    // inputs.
    expect(texts('.note')).toEqual(['Delivery will between 12:30 PM - 1:30 PM']);

    fixture.componentInstance.combos.set([]);
    fixture.detectChanges();
    expect(texts('app-item-card')).toEqual([]);
    expect(texts('.empty')).toEqual(['No combo found for subscription']);
  });
});
