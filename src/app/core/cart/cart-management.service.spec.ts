/*
 * Runs the cart service against the real cache, event bus and toaster, with fakes for preferences,
 * credentials, clock and dialog. A helper builds this world in a fixed order: load the store,
 * subscribe to the cart topics, then create the service, because its constructor already reads the
 * cache and publishes. A second helper fills the cart through the service's own methods and clears
 * what was recorded, so that a test sees the effects of its own step. The tests then compare the
 * returned record, the live cart, the published copies and the stored cart. Many checks use object
 * identity, since the cart holds the very dish and add-on records that callers pass in.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../config/clock.fake';
import { ClockService } from '../config/clock.service';
import { SendDataToComponentService } from '../events/send-data-to-component.service';
import { LocalStorageService } from '../store/local-storage.service';
import { FakeDialog } from '../ui/dialog.fake';
import { DialogOptions, DialogPort } from '../ui/dialog.port';
import { ToasterService } from '../ui/toaster.service';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CartManagementService, USER_CART } from './cart-management.service';
import { AddOn, Cart, MenuItem, OrderType } from './cart.model';

/**
 * Listed in the order in which updateCart publishes. The tests compare whole arrays with this one,
 * so a changed publishing order fails them just as a missing topic does.
 */
const TOPICS = ['UPDATE_CART', 'UPDATE_CART_FOOTER', 'UPDATE_CART_TABS', 'UPDATE_KITCHEN_SUB'];

const ASHA = { _id: 'a1a1a1a1a1a1a1a1a1a1a1a1', kitchenName: 'Asha Kitchen', distance: 1.2 };
const BELA = { _id: 'b2b2b2b2b2b2b2b2b2b2b2b2', kitchenName: 'Bela Kitchen', distance: 3.4 };
/** Kitchen name, kitchen id, order type and kitchen record, as the kitchen page hands them in. */
type Binding = [string, string, OrderType, Record<string, unknown>];
/**
 * Spread as the trailing arguments of addItemToCart. The first three elements are what the cart
 * compares to decide whether a dish belongs to it; the fourth is the record it keeps.
 */
const AT_ASHA: Binding = [ASHA.kitchenName, ASHA._id, 'daily', ASHA];

/** 10:00 on 5 March 2025 in India. */
const NOW = '2025-03-05T04:30:00.000Z';

interface Published {
  topic: string;
  /** The cart as it was when published, and what the store held at that moment. */
  cart: Cart;
  /**
   * Read from the cache inside the subscriber, so it shows whether the store was already up to
   * date when the topic went out.
   */
  stored: Cart | null;
}

/**
 * Has no `_id` unless extra gives one, so the cart recognises these dishes by name. The
 * "perPerson" serving type makes the units count towards the limit of 20, and count 0 lets a test
 * see that a refused dish was left alone.
 */
function dish(itemName: string, extra: Partial<MenuItem> = {}): MenuItem {
  return { itemName, itemPrice: 100, tifforaPrice: 110, itemServingType: 'perPerson', count: 0, ...extra };
}

function addOn(addOnName: string, extra: Partial<AddOn> = {}): AddOn {
  return { addOnName, addOnPrice: 20, tifforaPrice: 22, addOnAvailable: true, count: 0, ...extra };
}

/**
 * Freezes a state for later comparison: the live cart is changed in place, so a plain reference
 * would show the newest state. The JSON round trip also drops undefined fields, which makes the
 * result comparable with what is read back from preferences.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/**
 * The default preferences are created afresh on each call, so tests share no stored cart unless
 * they pass one in. When the promise resolves, published already holds the four entries from the
 * service's constructor; tests interested in later changes empty it first.
 */
async function start(prefs = new FakePreferences(), now = NOW) {
  const clock = new FakeClock(now);
  const dialog = new FakeDialog();
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: prefs },
      { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
      { provide: ClockService, useValue: clock },
      { provide: DialogPort, useValue: dialog },
    ],
  });
  const store = TestBed.inject(LocalStorageService);
  // Must finish before the cart service is injected below: its constructor reads the cached cart
  // synchronously and has no second chance to pick up a stored one.
  await store.load();
  const published: Published[] = [];
  const bus = TestBed.inject(SendDataToComponentService);
  for (const topic of TOPICS) {
    // Subscribed before the cart service exists, so that its constructor's first round is recorded
    // too. A delivery without a value is skipped, as there is no cart to copy.
    bus.subscribe(topic, (value) => {
      if (value) published.push({ topic, cart: copy(value), stored: store.getCacheData<Cart>(USER_CART) });
    });
  }
  const toastError = vi.spyOn(TestBed.inject(ToasterService), 'error');
  const cart = TestBed.inject(CartManagementService);
  return { cart, prefs, store, clock, dialog, published, toastError };
}

type World = Awaited<ReturnType<typeof start>>;

/** Puts lines into Asha's daily cart the way the screens do: add one unit, then set the count and update. */
async function fill(w: World, lines: [MenuItem, number][], addOns: [AddOn, number][] = []): Promise<void> {
  // All lines are added while each still has one unit, and the counts are raised afterwards.
  // Setting 12 units of A and 8 of B straight away is possible because updateItemToCart tests no
  // limit; adding another dish once 20 units were reached would be refused with 114.
  for (const [line] of lines) await w.cart.addItemToCart(line, ...AT_ASHA);
  for (const [line, count] of lines) {
    line.count = count;
    w.cart.updateItemToCart(line);
  }
  for (const [line, count] of addOns) {
    w.cart.addAddonToCart(line);
    line.count = count;
    w.cart.udpateAddonToCart(line);
  }
  // Emptied in place, because the subscribers push into this same array; assigning a new one to
  // w.published would cut the tests off from later entries.
  w.published.length = 0;
  w.toastError.mockClear();
}

describe('CartManagementService', () => {
  it('adds a dish as its own record with one unit, binds the cart, stores it, then publishes the four topics in order', async () => {
    const w = await start();
    w.published.length = 0;
    const thali = dish('Veg Thali');

    const answer = await w.cart.addItemToCart(thali, ...AT_ASHA);

    expect(answer).toBe(thali);
    expect(thali.count).toBe(1);
    const live = w.cart.getCart();
    // Identity, not equality: the cart keeps the caller's own record, so a count set on the dish
    // by a screen is at once the count of the line.
    expect(live.itemList[0]).toBe(thali);
    expect(live.kitchen).toBe(ASHA);
    expect([live.kitchenName, live.kitchenId, live.orderType]).toEqual(AT_ASHA.slice(0, 3));
    expect(w.published.map((p) => p.topic)).toEqual(TOPICS);
    for (const p of w.published) {
      expect(p.cart.itemList.map((l) => l.itemName)).toEqual(['Veg Thali']);
      // Holds because updateCart writes the cache before its first publish. With the two steps
      // swapped, a subscriber reading the store would find the previous cart.
      expect(p.stored).toEqual(p.cart);
    }
    await w.store.flush();
    expect(JSON.parse(w.prefs.data.get(USER_CART)!)).toEqual(copy(live));
  });

  // The delivery day starts as the reset time and changes when a special dish with a readable date
  // is added.
  it('a special dish marks the cart and brings its delivery day; an ordinary one keeps the reset time', async () => {
    const w = await start();
    const dal = dish('Dal');
    await w.cart.addItemToCart(dal, ...AT_ASHA);
    expect(w.cart.getCart()).toMatchObject({ deliveryDate: NOW, specialMenuPresent: false });

    // Taking out the only dish resets the cart. Without this step the special dish would be
    // refused with 117, because an ordinary dish would still be in the cart.
    dal.count = 0;
    w.cart.updateItemToCart(dal);
    await w.cart.addItemToCart(
      dish('Holi Gujiya', { isSpecialMenu: true, deliveryDate: '2025-03-13T18:30:00.000Z' }),
      ...AT_ASHA,
    );
    expect(w.cart.getCart()).toMatchObject({
      deliveryDate: '2025-03-13T18:30:00.000Z',
      specialMenuPresent: true,
    });
  });

  describe('limits, in the order the cart tests them', () => {
    const perUnit = { itemServingType: 'perUnit' as const };
    const combo = { itemIsCombo: true };
    const special = { isSpecialMenu: true };
    // The want column holds the toast code of the refusal or 'added'. Several rows break two
    // limits at once to fix the order of the tests: 5 combo units plus 15 ordinary ones make 20,
    // so a further combo gets 114 and not 113. With 5 combo units alone, a dish that is both
    // special and combo passes the unit limit and gets 117, again ahead of 113.
    it.each<{
      name: string;
      lines: [MenuItem, number][];
      addOns?: [AddOn, number][];
      next: MenuItem;
      want: 'added' | number;
    }>([
      {
        name: '20 counted units refuse an ordinary dish',
        lines: [
          [dish('A'), 12],
          [dish('B'), 8],
        ],
        next: dish('N'),
        want: 114,
      },
      {
        name: '20 counted units refuse a "perUnit" dish too',
        lines: [[dish('A'), 20]],
        next: dish('Roti', perUnit),
        want: 114,
      },
      {
        name: '"perUnit" units are not counted',
        lines: [
          [dish('A'), 19],
          [dish('Roti', perUnit), 7],
        ],
        next: dish('N'),
        want: 'added',
      },
      {
        name: 'add-on units count',
        lines: [[dish('A'), 18]],
        addOns: [[addOn('Raita'), 2]],
        next: dish('N'),
        want: 114,
      },
      {
        name: '19 units take one more',
        lines: [[dish('A'), 18]],
        addOns: [[addOn('Raita'), 1]],
        next: dish('N'),
        want: 'added',
      },
      {
        name: 'the unit limit comes before the special mix',
        lines: [[dish('A'), 20]],
        next: dish('S', special),
        want: 114,
      },
      {
        name: 'the unit limit comes before the combo limit',
        lines: [
          [dish('C', combo), 5],
          [dish('A'), 15],
        ],
        next: dish('C2', combo),
        want: 114,
      },
      {
        name: 'the special mix comes before the combo limit',
        lines: [[dish('C', combo), 5]],
        next: dish('SC', { ...special, ...combo }),
        want: 117,
      },
      {
        name: 'an ordinary dish does not join special ones',
        lines: [[dish('S', special), 1]],
        next: dish('N'),
        want: 117,
      },
      {
        name: 'special dishes go together',
        lines: [[dish('S', special), 1]],
        next: dish('S2', special),
        want: 'added',
      },
      {
        name: '5 combo units refuse a further combo',
        lines: [
          [dish('C', combo), 3],
          [dish('D', combo), 2],
        ],
        next: dish('E', combo),
        want: 113,
      },
      {
        name: '5 combo units still take an ordinary dish',
        lines: [[dish('C', combo), 5]],
        next: dish('N'),
        want: 'added',
      },
      {
        name: '4 combo units take one more combo',
        lines: [[dish('C', combo), 4]],
        next: dish('E', combo),
        want: 'added',
      },
    ])('$name', async ({ lines, addOns, next, want }) => {
      const w = await start();
      await fill(w, lines, addOns);
      // A refusal must leave no trace, so the cart is copied by value before the attempt; a
      // reference to the live cart would be equal to itself whatever happened.
      const before = copy(w.cart.getCart());

      const answer = await w.cart.addItemToCart(next, ...AT_ASHA);

      if (want === 'added') {
        expect(answer).toBe(next);
        expect(w.cart.getCart().itemList.at(-1)).toBe(next);
        expect(w.toastError).not.toHaveBeenCalled();
      } else {
        expect(answer).toBeUndefined();
        expect(w.toastError.mock.calls).toEqual([[want]]);
        expect(copy(w.cart.getCart())).toEqual(before);
        expect(next.count).toBe(0);
        expect(w.published).toEqual([]);
      }
    });

    // The 9 "perUnit" units are left out, so the sum is 19 and 19 >= 20 is false. B brings it to
    // 20, the limit test turns true, and C is refused.
    it('with 19 counted units and any number of "perUnit" units, one more is accepted and the next refused', async () => {
      const w = await start();
      await fill(w, [
        [dish('A'), 19],
        [dish('Roti', perUnit), 9],
      ]);
      expect(w.cart.validateTotalItemCount()).toBe(false);
      expect(await w.cart.addItemToCart(dish('B'), ...AT_ASHA)).toBeDefined();
      expect(w.cart.validateTotalItemCount()).toBe(true);
      expect(await w.cart.addItemToCart(dish('C'), ...AT_ASHA)).toBeUndefined();
      expect(w.toastError.mock.calls).toEqual([[114]]);
    });
  });

  it('a second record of a dish already in the cart gets the existing line, not a second one', async () => {
    const w = await start();
    const line = dish('Veg Thali');
    await fill(w, [[line, 2]]);
    // A separate record with count 0, as a card on another list would hold. The cart finds its
    // line by name and returns it before any limit is tested, without raising its count, so the
    // caller must go on with the returned record and not its own.
    const staleCard = dish('Veg Thali');

    expect(await w.cart.addItemToCart(staleCard, ...AT_ASHA)).toBe(line);
    expect(w.cart.getCart().itemList).toEqual([line]);
    expect(line.count).toBe(2);

    const raita = addOn('Raita');
    w.cart.addAddonToCart(raita);
    expect(w.cart.addAddonToCart(addOn('Raita'))).toBe(raita);
    expect(w.cart.getCart().addOns).toEqual([raita]);
  });

  // When either record has an `_id`, the ids decide and the name is ignored, so "c1" and "c2" stay
  // apart although both are called "Chapati".
  it('two dishes of one name in two meal slots are two lines, each found by its id', async () => {
    const w = await start();
    const lunch = dish('Chapati', { _id: 'c1', mealType: 'Lunch' });
    const dinner = dish('Chapati', { _id: 'c2', mealType: 'Dinner' });
    await fill(w, [
      [lunch, 2],
      [dinner, 3],
    ]);
    expect(w.cart.getCart().itemList).toEqual([lunch, dinner]);

    const dinnerCard = dish('Chapati', { _id: 'c2', mealType: 'Dinner' });
    expect(w.cart.checkIfItemIsAdded(dinnerCard, ASHA.kitchenName, ASHA._id, 'daily')).toBe(dinner);

    // If names decided here, updateItemToCart would put the lunch record in place of both lines,
    // drop both at 0 and reset the cart, losing the 3 dinner units.
    lunch.count = 0;
    w.cart.updateItemToCart(lunch);
    expect(w.cart.getCart().itemList).toEqual([dinner]);
    expect(dinner.count).toBe(3);

    // Without ids the name is all there is to go by.
    const plain = dish('Raita Bowl');
    await fill(w, [[plain, 1]]);
    expect(w.cart.checkIfItemIsAdded(dish('Raita Bowl'), ASHA.kitchenName, ASHA._id, 'daily')).toBe(plain);
  });

  // The service catches the dialog's rejection and treats it like "Cancel", so a caller of
  // addItemToCart sees an ordinary undefined and needs no error handling for the alert.
  it('an override alert that cannot open ends with nothing and leaves the cart as it was', async () => {
    const w = await start();
    await fill(w, [[dish('Dal'), 2]]);
    const before = copy(w.cart.getCart());
    vi.spyOn(w.dialog, 'alert').mockRejectedValue(new Error('chunk not loaded'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(
      w.cart.addItemToCart(dish('Paneer'), BELA.kitchenName, BELA._id, 'daily', BELA),
    ).resolves.toBeUndefined();

    expect(copy(w.cart.getCart())).toEqual(before);
    expect(w.published).toEqual([]);
    expect(log).toHaveBeenCalled();
  });

  describe('a dish of another kitchen or order type', () => {
    // The confirming role is private to the service, so any string is accepted for it; the texts,
    // the button order and the disabled backdrop are compared exactly.
    const ALERT: DialogOptions = {
      header: 'Alert',
      message:
        'Order from different kitchen or order type is already present in the cart. Do you want to override it?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', role: expect.any(String) },
      ],
      backdropDismiss: false,
    };

    // Name, id and order type must all match for a dish to join the cart. The second row differs
    // from the cart in the id and the third in the order type, to show that either one is enough
    // to ask.
    it.each<{ name: string; at: Binding }>([
      { name: 'another kitchen', at: [BELA.kitchenName, BELA._id, 'daily', BELA] },
      { name: 'the same name with another id', at: [ASHA.kitchenName, BELA._id, 'daily', BELA] },
      { name: 'the same kitchen in another order type', at: [ASHA.kitchenName, ASHA._id, 'advance', ASHA] },
    ])('from $name asks first; "Cancel" changes nothing', async ({ at }) => {
      const w = await start();
      await fill(w, [[dish('Dal'), 2]], [[addOn('Raita'), 1]]);
      const before = copy(w.cart.getCart());
      const other = dish('Paneer');

      expect(await w.cart.addItemToCart(other, ...at)).toBeUndefined();

      expect(w.dialog.alerts).toEqual([ALERT]);
      expect(copy(w.cart.getCart())).toEqual(before);
      expect(other.count).toBe(0);
      expect(w.published).toEqual([]);
      expect(w.toastError).not.toHaveBeenCalled();
    });

    // The dish is added here, yet the call still resolves with undefined. A caller therefore can't
    // tell "Okay" from "Cancel" by the answer and has to look at the dish's count or at the
    // published cart.
    it('"Okay" empties the cart, publishes the empty cart, then adds the dish with one unit and publishes again', async () => {
      const w = await start();
      await fill(w, [[dish('Dal'), 2]], [[addOn('Raita'), 3]]);
      w.cart.updateSubscribeOrder({
        subscriptionDays: 10,
        subscriptionTime: 'Dinner',
        subscriptionDates: [],
      });
      w.published.length = 0;
      // Moved on so that the dates of the emptied cart prove a reset at this moment rather than
      // values left over from the start.
      w.clock.current = new Date('2025-03-05T06:00:00.000Z');
      w.dialog.press = 'Okay';
      const paneer = dish('Paneer');

      expect(await w.cart.addItemToCart(paneer, BELA.kitchenName, BELA._id, 'advance', BELA)).toBeUndefined();

      // Both rounds are complete when the call resolves, although the service does not await its
      // second add: on an unbound cart that add runs to its end without reaching an await.
      expect(w.published.map((p) => p.topic)).toEqual([...TOPICS, ...TOPICS]);
      const emptied = w.published[0].cart;
      expect(emptied).toEqual({
        kitchenName: '',
        kitchenId: '',
        cartDate: '2025-03-05T06:00:00.000Z',
        orderType: '',
        itemList: [],
        addOns: [],
        kitchen: {},
        subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
        specialMenuPresent: false,
        deliveryDate: '2025-03-05T06:00:00.000Z',
      });
      const live = w.cart.getCart();
      // Entries 0 to 3 belong to the reset and entry 4 opens the round of the add.
      expect(w.published[4].cart).toEqual(copy(live));
      expect(paneer.count).toBe(1);
      expect(live.itemList).toEqual([paneer]);
      expect(live.itemList[0]).toBe(paneer);
      expect([live.kitchenName, live.kitchenId, live.orderType, live.kitchen]).toEqual([
        BELA.kitchenName,
        BELA._id,
        'advance',
        BELA,
      ]);
      expect(live.addOns).toEqual([]);
    });
  });

  describe('changing dish counts', () => {
    // A cart without dishes does not survive on its add-ons: the 2 units of Raita, the kitchen
    // binding and the 20-day choice all go, and the cart date starts anew.
    it('lowering the last dish line to 0 resets the whole cart and publishes it', async () => {
      const w = await start();
      const dal = dish('Dal');
      await fill(w, [[dal, 1]], [[addOn('Raita'), 2]]);
      w.cart.updateSubscribeOrder({
        subscriptionDays: 20,
        subscriptionTime: 'Dinner',
        subscriptionDates: [],
      });
      w.published.length = 0;
      w.clock.current = new Date('2025-03-05T08:00:00.000Z');

      dal.count = 0;
      w.cart.updateItemToCart(dal);

      const live = w.cart.getCart();
      expect(live).toMatchObject({
        kitchenName: '',
        kitchenId: '',
        orderType: '',
        kitchen: {},
        itemList: [],
        addOns: [],
        cartDate: '2025-03-05T08:00:00.000Z',
        subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
      });
      expect(w.published.map((p) => p.topic)).toEqual(TOPICS);
      expect(w.published[0].stored).toEqual(copy(live));
      expect(w.cart.getItemCount()).toBe(0);
    });

    it('a dish without a line is not added, yet lines at 0 or less go and the cart is published', async () => {
      const w = await start();
      const [a, b, c] = [dish('A'), dish('B'), dish('C')];
      await fill(w, [
        [a, 2],
        [b, 1],
        [c, 1],
      ]);
      // These counts change the live lines directly, as the cart shares the records. The lines
      // themselves stay until the next updateItemToCart, for whatever dish, rebuilds the list and
      // leaves out those at 0 or less.
      b.count = 0;
      c.count = -1;

      w.cart.updateItemToCart(dish('Stranger', { count: 3 }));

      expect(w.cart.getCart().itemList).toEqual([a]);
      expect(w.cart.getCart().kitchenName).toBe(ASHA.kitchenName);
      expect(w.published.map((p) => p.topic)).toEqual(TOPICS);
    });

    // After an update the passed record is the line, even if it was a copy before. Counts set
    // later on the old record no longer reach the cart.
    it("the card's record takes the place of the line it updates", async () => {
      const w = await start();
      const line = dish('A');
      await fill(w, [[line, 1]]);
      const card = { ...line, count: 4 };
      w.cart.updateItemToCart(card);
      expect(w.cart.getCart().itemList[0]).toBe(card);
    });
  });

  describe('add-ons', () => {
    it('an add-on is added with one unit, takes the count the screen sets, and goes at 0 or less', async () => {
      const w = await start();
      const dal = dish('Dal');
      await fill(w, [[dal, 1]]);
      const raita = addOn('Raita');

      expect(w.cart.addAddonToCart(raita)).toBe(raita);
      expect(raita.count).toBe(1);
      expect(w.published.map((p) => p.topic)).toEqual(TOPICS);

      raita.count = 3;
      w.cart.udpateAddonToCart(raita);
      expect(w.cart.getCart().addOns).toEqual([raita]);

      // The second pass has to add the line again, and addAddonToCart then sets its count back to
      // 1. Unlike the last dish, the last add-on leaves without resetting the cart.
      for (const count of [0, -1]) {
        w.cart.addAddonToCart(raita);
        raita.count = count;
        w.cart.udpateAddonToCart(raita);
        expect(w.cart.getCart().addOns).toEqual([]);
        expect(w.cart.getCart().itemList).toEqual([dal]);
      }
    });

    // Add-ons are matched by name alone, so a card showing a price of 30 gets the cart's line with
    // 25. An add-on without a line is handed back with its count forced to 0, here from 5.
    it("checkIfAddonIsAdded answers the cart's line of that name whatever kitchen the cart holds", async () => {
      const w = await start();
      await fill(w, [[dish('Dal'), 1]], [[addOn('Raita', { tifforaPrice: 25 }), 2]]);
      const fromBela = addOn('Raita', { tifforaPrice: 30 });
      expect(w.cart.checkIfAddonIsAdded(fromBela)).toMatchObject({
        addOnName: 'Raita',
        count: 2,
        tifforaPrice: 25,
      });
      const pickle = addOn('Pickle', { count: 5 });
      expect(w.cart.checkIfAddonIsAdded(pickle)).toBe(pickle);
      expect(pickle.count).toBe(0);
    });
  });

  it.each<{ name: string; at: Binding; want: 'line' | 'given' | 'zero' }>([
    { name: 'the line of a dish in this cart', at: AT_ASHA, want: 'line' },
    { name: 'the given dish when it has no line', at: AT_ASHA, want: 'given' },
    {
      name: 'the dish at 0 for another kitchen',
      at: [BELA.kitchenName, BELA._id, 'daily', BELA],
      want: 'zero',
    },
    {
      name: 'the dish at 0 for another order type',
      at: [ASHA.kitchenName, ASHA._id, 'allDay', ASHA],
      want: 'zero',
    },
  ])('checkIfItemIsAdded gives $name', async ({ at, want }) => {
    const w = await start();
    const line = dish('Dal');
    await fill(w, [[line, 3]]);
    // Starts at 7 so that the outcomes differ: 3 comes from the line, 7 means the card was left
    // alone, and 0 means it was cleared for another cart.
    const card = dish(want === 'given' ? 'Paneer' : 'Dal', { count: 7 });

    const answer = w.cart.checkIfItemIsAdded(card, at[0], at[1], at[2]);

    if (want === 'line') expect(answer).toBe(line);
    else expect(answer).toBe(card);
    expect(answer.count).toBe({ line: 3, given: 7, zero: 0 }[want]);
  });

  it('an unbound cart takes any kitchen: checkIfItemIsAdded leaves the dish as it is', async () => {
    const w = await start();
    const card = dish('Dal', { count: 0 });
    // The cast is needed because slice turns the tuple into a plain array, which can't be spread
    // into fixed parameters.
    expect(w.cart.checkIfItemIsAdded(card, ...(AT_ASHA.slice(0, 3) as [string, string, OrderType]))).toBe(
      card,
    );
    // Still true for a different kitchen right after the check for Asha: asking does not bind the
    // cart, which happens in checkIfItemCanBeAdded when a dish is added.
    expect(w.cart.checkKitchenName(BELA.kitchenName, BELA._id, 'subscription')).toBe(true);
  });

  it('getItemCount counts lines, not units', async () => {
    const w = await start();
    await fill(
      w,
      [
        [dish('A'), 3],
        [dish('B'), 3],
      ],
      [[addOn('Raita'), 2]],
    );
    // Two dish lines and one add-on line give 3, although the cart holds 3 + 3 + 2 = 8 units.
    expect(w.cart.getItemCount()).toBe(3);
  });

  it('updateSubscribeOrder keeps a copy of the choice in an unbound cart and publishes the four topics', async () => {
    const w = await start();
    w.published.length = 0;
    const choice = {
      subscriptionDays: 10 as const,
      subscriptionTime: 'Dinner' as const,
      subscriptionDates: [],
    };

    w.cart.updateSubscribeOrder(choice);
    // Changes the caller's array after the call. The cart must not follow, which needs a copy of
    // the dates as well as of the object around them.
    choice.subscriptionDates.push('later' as never);

    const live = w.cart.getCart();
    expect(live.subscriptionObj).toEqual({
      subscriptionDays: 10,
      subscriptionTime: 'Dinner',
      subscriptionDates: [],
    });
    expect(live.kitchenName).toBe('');
    expect(w.published.map((p) => p.topic)).toEqual(TOPICS);
    expect(w.published[0].stored?.subscriptionObj.subscriptionDays).toBe(10);
  });

  it('a bare resetCart stores the empty cart and publishes nothing', async () => {
    const w = await start();
    await fill(w, [[dish('Dal'), 2]]);
    w.cart.resetCart();
    expect(w.published).toEqual([]);
    expect(w.store.getCacheData<Cart>(USER_CART)?.itemList).toEqual([]);
    expect(w.cart.getCart().kitchenName).toBe('');
  });

  describe('at start', () => {
    // A complete record that passes the check at start as long as its date is today. The rows
    // below spoil one field at a time, so a dropped cart points to that field.
    const storedCart = (cartDate: string): Cart => ({
      kitchenName: ASHA.kitchenName,
      kitchenId: ASHA._id,
      cartDate,
      orderType: 'daily',
      itemList: [dish('Dal', { count: 2 })],
      addOns: [addOn('Raita', { count: 1 })],
      kitchen: ASHA,
      subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
      specialMenuPresent: false,
      deliveryDate: cartDate,
    });

    // Times in India (UTC+05:30): the calendar date that counts is the local one.
    it.each<{ name: string; stored: unknown; now?: string; kept: boolean }>([
      { name: 'earlier today', stored: storedCart('2025-03-05T03:00:00.000Z'), kept: true },
      {
        name: 'just after local midnight (still the 4th in UTC)',
        stored: storedCart('2025-03-04T18:45:00.000Z'),
        kept: true,
      },
      {
        name: 'late yesterday though the same UTC date',
        stored: storedCart('2025-03-04T18:00:00.000Z'),
        now: '2025-03-04T18:40:00.000Z',
        kept: false,
      },
      { name: 'yesterday', stored: storedCart('2025-03-04T04:30:00.000Z'), kept: false },
      { name: 'the 5th of last month', stored: storedCart('2025-02-05T04:30:00.000Z'), kept: false },
      { name: 'the same date last year', stored: storedCart('2024-03-05T04:30:00.000Z'), kept: false },
      { name: 'an unreadable date', stored: storedCart('soon'), kept: false },
      { name: 'a partial record', stored: { kitchenName: 'Asha Kitchen', cartDate: NOW }, kept: false },
      ...(
        [
          ['without a kitchen id', { kitchenId: undefined }],
          ['with an unknown order type', { orderType: 'weekly' }],
          ['without a kitchen record', { kitchen: null }],
          ['without a subscription choice', { subscriptionObj: undefined }],
          [
            'with an unknown subscription length',
            { subscriptionObj: { subscriptionDays: 7, subscriptionTime: 'Lunch', subscriptionDates: [] } },
          ],
          ['without the special mark', { specialMenuPresent: undefined }],
          ['without a delivery date', { deliveryDate: undefined }],
          ['with a dish line that has no name', { itemList: [{ itemPrice: 100, count: 1 }] }],
          ['with an add-on line that is not a record', { addOns: [null] }],
        ] as const
      ).map(([name, change]) => ({
        name: `today but ${name}`,
        stored: { ...storedCart('2025-03-05T03:00:00.000Z'), ...change },
        kept: false,
      })),
      { name: 'not a record', stored: true, kept: false },
    ])('a stored cart from $name is kept: $kept', async ({ stored, now, kept }) => {
      const prefs = new FakePreferences();
      // Written as JSON before the service starts. Fields set to undefined vanish in this step and
      // so stand for missing ones, while null survives as null. The date "soon" passes the field
      // check, being a string, and fails in the comparison of days.
      prefs.data.set(USER_CART, JSON.stringify(stored));
      // The midnight rows rely on local time being that of India: 18:45 UTC on the 4th is 00:15 on
      // the 5th, so that cart is kept. A cart from 18:00 UTC is dated 23:30 on the 4th and is
      // dropped at 18:40 UTC, which is already 00:10 on the 5th.
      const w = await start(prefs, now ?? NOW);

      const live = w.cart.getCart();
      if (kept) {
        expect(live).toEqual(stored);
      } else {
        expect(live).toMatchObject({ kitchenName: '', itemList: [], addOns: [], cartDate: now ?? NOW });
      }
      // The first round goes out whether the cart was kept or replaced, so views that subscribed
      // earlier get a cart in both cases.
      expect(w.published.map((p) => p.topic)).toEqual(TOPICS);
      expect(w.published[0].stored).toEqual(copy(live));
    });

    it('a restart on the same day finds the cart as it was after the last change', async () => {
      const first = await start();
      await fill(first, [[dish('Dal'), 3]], [[addOn('Raita'), 2]]);
      first.cart.updateSubscribeOrder({
        subscriptionDays: 30,
        subscriptionTime: 'Lunch',
        subscriptionDates: [],
      });
      const before = copy(first.cart.getCart());
      // The second start reads from the preferences and not from the first store's cache, so the
      // last change has to be written out before the module is torn down.
      await first.store.flush();

      TestBed.resetTestingModule();
      // The same preferences object carries the data over. 17:00 UTC is 22:30 in India, still 5
      // March, so the cart remains valid.
      const second = await start(first.prefs, '2025-03-05T17:00:00.000Z');

      expect(second.cart.getCart()).toEqual(before);
    });
  });
});
