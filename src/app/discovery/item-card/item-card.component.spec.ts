/*
 * Checks the dish card by what it draws and by what its buttons do to the real cart service, with
 * storage, dialogs and booking replaced by fakes. A test first calls world, which sets up the
 * injector and the percentages, then card, which creates and renders one card and returns helpers
 * to read and tap it. Cards made in the same test share one cart, which is how the tests on
 * recreated cards, unit limits and a second kitchen work. The last test does its own setup in
 * place of world, so that BOOK reaches the booking service.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { MenuItem, OrderType } from '../../core/cart/cart.model';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FakeDialog } from '../../core/ui/dialog.fake';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { DevicePort, FixedDevice } from '../../platform/device/device.port';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { GeolocationPort } from '../../platform/geolocation/geolocation.port';
import { ItemCardComponent, ItemCardScreen } from './item-card.component';
import { SPECIAL_ITEM_BOOKING } from './special-item-booking';

/**
 * The kitchen a card belongs to unless a test says otherwise; BELA is there for the test in which
 * the cart already holds another kitchen's dish.
 */
const ASHA = { _id: 'a1a1a1a1a1a1a1a1a1a1a1a1', kitchenName: 'Asha Kitchen' };
const BELA = { _id: 'b2b2b2b2b2b2b2b2b2b2b2b2', kitchenName: 'Bela Kitchen' };

/**
 * Makes a new object on each call, so two cards for the same dish do not share a record. The
 * extras are spread last and win over the defaults. The defaults carry no portion figure, which
 * leaves the dish unlimited.
 */
function dish(itemName: string, extra: Partial<MenuItem> = {}): MenuItem {
  return { itemName, itemPrice: 120, itemServingType: 'perPerson', servesTo: 1, itemType: 'Veg', ...extra };
}

/**
 * Must run before card, because creating a component fixes the test injector and providers can no
 * longer be added. Percentages are taken as unknown so that tests can also store number texts such
 * as '12.5'.
 */
async function world(percent: { tiffora?: unknown; special?: unknown } = {}) {
  const dialog = new FakeDialog();
  // Booking succeeds by default; a test that needs a refusal overrides the answer for one call.
  const bookOrder = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: new FakePreferences() },
      { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
      { provide: DialogPort, useValue: dialog },
      { provide: SPECIAL_ITEM_BOOKING, useValue: { bookOrder } },
    ],
  });
  // Storage is loaded before the cart service is first asked for and before a card exists.
  await TestBed.inject(LocalStorageService).load();
  const runtime = TestBed.inject(RuntimeStorageService);
  // Written only when given, so that tests can also cover a store in which the percentage was
  // never set.
  if (percent.tiffora !== undefined) runtime.setCacheData('TIFFORA_INFLATE_PERCENTAGE', percent.tiffora);
  if (percent.special !== undefined) runtime.setCacheData('SPECIAL_INFLATE_PERCENTAGE', percent.special);
  // The spy still lets the real toaster run; it only records the message numbers, counted from
  // here on.
  const toastError = vi.spyOn(TestBed.inject(ToasterService), 'error');
  const cart = TestBed.inject(CartManagementService);
  return { cart, dialog, bookOrder, toastError };
}

/**
 * Whatever is left out falls back, in card, to a daily card on the kitchen page of ASHA, neither
 * missed nor coming next.
 */
interface CardOptions {
  orderType?: OrderType;
  screenFrom?: ItemCardScreen;
  kitchen?: { _id: string; kitchenName: string };
  missed?: boolean;
  comingnext?: boolean;
}

/**
 * Creates a card with its inputs set before the first change detection, so it starts up with all
 * of them in place. The kitchen goes in three ways: as name, as id and as the whole record.
 */
async function card(item: MenuItem, options: CardOptions = {}) {
  const kitchen = options.kitchen ?? ASHA;
  const fixture = TestBed.createComponent(ItemCardComponent);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('kitchenName', kitchen.kitchenName);
  fixture.componentRef.setInput('kitchenId', kitchen._id);
  fixture.componentRef.setInput('orderType', options.orderType ?? 'daily');
  fixture.componentRef.setInput('screenFrom', options.screenFrom ?? 'kitchenPage');
  fixture.componentRef.setInput('kitchen', kitchen);
  fixture.componentRef.setInput('missed', options.missed ?? false);
  fixture.componentRef.setInput('comingnext', options.comingnext ?? false);
  await render(fixture);
  const root = fixture.nativeElement as HTMLElement;
  // Gives the text of each match with runs of white space collapsed. No match gives an empty list,
  // so expecting [] is how tests assert that something is not drawn.
  const text = (selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((e) => e.textContent?.trim().replace(/\s+/g, ' '));
  // Null means the card has no control at all. With a count, the minus button, the number and the
  // plus button read together as "- 1 +".
  const control = () => root.querySelector('.control')?.textContent?.trim().replace(/\s+/g, ' ') ?? null;
  // Finds the button by its exact label and throws when there is none, so a test cannot pass by
  // tapping nothing. It renders again afterwards, so expectations can follow directly.
  const tap = async (label: string) => {
    const button = Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === label);
    if (!button) throw new Error(`no ${label} button`);
    button.click();
    await render(fixture);
  };
  return { fixture, root, text, control, tap };
}

/**
 * Draws, waits for pending work, then draws again so that results which arrived meanwhile show up.
 */
async function render(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  fixture.detectChanges();
  await fixture.whenStable();
  // A timer turn runs after the promise callbacks already queued, so short chains started by a tap
  // finish before the second drawing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
}

describe('ItemCardComponent', () => {
  it('shows the customer price, serving, region and availability texts as written', async () => {
    await world({ tiffora: 10 });
    const c = await card(
      dish('Veg Thali', {
        tasteOfRegion: 'Goan',
        quantityAvailable: 5,
        quantityBooked: 1,
        itemDescription: 'Rice, dal and two sabzi',
      }),
    );
    // 10 % of 120 is 12, which gives 132.
    expect(c.text('.price')).toEqual(['₹ 132']);
    expect(c.text('.description')).toEqual(['Rice, dal and two sabzi']);
    expect(c.text('.region')).toEqual(['Taste of region: Goan']);
    // Of 5 portions 1 is booked, which leaves 4.
    expect(c.text('.capsule')).toEqual(['Serves 1', 'Available Orders 4']);
    expect(c.control()).toBe('ADD');
  });

  it.each([
    [{ itemServingType: 'perPerson', servesTo: 2 }, 'Serves 2'],
    [{ itemServingType: 'perUnit' }, 'Per Unit'],
    [{ itemServingType: 'perQuantity', servingQuantity: 250, servingQuantityUnit: 'g' }, 'Qty 250g'],
  ] as const)('serving %o reads "%s"', async (serving, expected) => {
    await world();
    const c = await card(dish('Dal', serving));
    expect(c.text('.serving')).toEqual([expected]);
  });

  // The three dishes differ in one respect at a time: the sweet one keeps level 2 and changes the
  // flavour, the mild one keeps the flavour and drops the level to 0.
  it('shows chillies only for a "Sour" dish with a spicy level above 0', async () => {
    await world();
    const sour = await card(dish('Tamarind Rice', { itemFlavour: 'Sour', spicyLevel: 2 }));
    expect(sour.root.querySelector('.chilli')?.getAttribute('aria-label')).toBe('Spice level 2');
    expect(sour.root.querySelectorAll('.chilli svg').length).toBe(2);
    const sweet = await card(dish('Kheer', { itemFlavour: 'Sweet', spicyLevel: 2 }));
    expect(sweet.root.querySelector('.chilli')).toBeNull();
    const mild = await card(dish('Rasam', { itemFlavour: 'Sour', spicyLevel: 0 }));
    expect(mild.root.querySelector('.chilli')).toBeNull();
  });

  // The third row shows that a special dish takes only its own percentage: 5 % of 120 is 6, so
  // 126, and the 30 is ignored. The fourth is the reverse, an ordinary dish that ignores the
  // special figure. In the fifth, 12.5 % of 99 is 12.375, rounded up to 13, so 112.
  it.each([
    // percentages in the store, dish, price shown
    [{}, {}, '₹ 120'],
    [{ tiffora: 10, special: 5 }, {}, '₹ 132'],
    [{ tiffora: 30, special: 5 }, { isSpecialMenu: true }, '₹ 126'],
    [{ special: 5 }, {}, '₹ 120'],
    [{ tiffora: '12.5' }, { itemPrice: 99 }, '₹ 112'],
    [{ tiffora: 7 }, { itemPrice: 100 }, '₹ 107'],
  ])('with %o a dish %o costs %s', async (percent, extra, expected) => {
    await world(percent);
    const c = await card(dish('Veg Thali', extra), { orderType: 'allDay' });
    expect(c.text('.price')).toEqual([expected]);
  });

  it('adds one unit, raises and lowers it through the cart, and takes the current price into the cart line', async () => {
    const w = await world({ tiffora: 10 });
    const c = await card(dish('Veg Thali'));
    await c.tap('ADD');
    expect(c.control()).toBe('- 1 +');
    const line = w.cart.getCart().itemList[0];
    expect(line).toMatchObject({ itemName: 'Veg Thali', count: 1, tifforaPrice: 132 });
    expect(w.cart.getCart()).toMatchObject({
      kitchenName: 'Asha Kitchen',
      kitchenId: ASHA._id,
      orderType: 'daily',
    });

    await c.tap('+');
    expect(c.control()).toBe('- 2 +');
    expect(w.cart.getCart().itemList.map((l) => l.count)).toEqual([2]);

    // Two steps down from 2 reach 0, which takes the line out and also clears the kitchen name, so
    // the cart is no longer tied to a kitchen.
    await c.tap('-');
    await c.tap('-');
    expect(c.control()).toBe('ADD');
    expect(w.cart.getCart()).toMatchObject({ kitchenName: '', itemList: [] });
  });

  it('moves focus to the control that replaces the one used: ADD to "+", and back to ADD at 0', async () => {
    await world();
    const c = await card(dish('Veg Thali'));
    const focused = () => (document.activeElement as HTMLElement | null)?.textContent?.trim();
    // A scripted click does not move focus by itself, so the button is focused first, as a
    // keyboard user would have it. Without that the test could not tell where focus goes once the
    // used button disappears.
    const press = async (label: string) => {
      const button = Array.from(c.root.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === label,
      )!;
      button.focus();
      await c.tap(label);
    };
    await press('ADD');
    expect(focused()).toBe('+');
    await press('-');
    expect(focused()).toBe('ADD');
  });

  it('a card created again starts from the cart line', async () => {
    const w = await world();
    const first = await card(dish('Veg Thali'));
    await first.tap('ADD');
    await first.tap('+');
    // A second card with a dish object of its own, so the 2 it shows can only come from the shared
    // cart.
    const again = await card(dish('Veg Thali'));
    expect(again.control()).toBe('- 2 +');
    // The same dish on another order type of the same kitchen is not in that cart.
    const allDay = await card(dish('Veg Thali'), { orderType: 'allDay' });
    expect(allDay.control()).toBe('ADD');
    // Creating further cards must not add lines to the cart by itself.
    expect(w.cart.getCart().itemList.length).toBe(1);
  });

  it('refuses "+" past the portions left today with toast 108, and shows 0 left', async () => {
    const w = await world();
    // 3 portions with 1 booked leave 2: ADD and one "+" use them up, and the next "+" is refused.
    const c = await card(dish('Veg Thali', { quantityAvailable: 3, quantityBooked: 1 }));
    await c.tap('ADD');
    await c.tap('+');
    expect(c.text('.available')).toEqual(['Available Orders 0']);
    await c.tap('+');
    expect(w.toastError).toHaveBeenLastCalledWith(108);
    expect(c.control()).toBe('- 2 +');
    expect(w.cart.getCart().itemList[0].count).toBe(2);
  });

  it('refuses "+" once more portions are booked than the cart line leaves room for', async () => {
    const w = await world();
    const c = await card(dish('Veg Thali', { quantityAvailable: 4, quantityBooked: 0 }));
    await c.tap('ADD');
    await c.tap('+');
    await c.tap('+');
    // Meanwhile others booked: 3 in the cart, only 2 left.
    w.cart.getCart().itemList[0].quantityBooked = 2;
    // With 4 portions and 3 in the cart this tap would have fitted, so the refusal comes from the
    // booked figure just written. The count stays at 3: it is not cut down to the 2 that are left.
    await c.tap('+');
    expect(w.toastError).toHaveBeenLastCalledWith(108);
    expect(w.cart.getCart().itemList[0].count).toBe(3);
  });

  it('refuses "+" on a combo at 5 combo units with 113 and on a "perUnit" dish at 20 counted units with 114', async () => {
    const w = await world();
    const combo = await card(dish('Combo Thali', { itemIsCombo: true }));
    await combo.tap('ADD');
    // ADD gives 1 and four taps bring it to 5, so the fifth tap is the one refused.
    for (let i = 0; i < 5; i++) await combo.tap('+');
    expect(w.toastError).toHaveBeenLastCalledWith(113);
    expect(combo.control()).toBe('- 5 +');

    const roti = await card(dish('Roti', { itemServingType: 'perUnit' }));
    await roti.tap('ADD');
    const dal = await card(dish('Dal'));
    await dal.tap('ADD');
    // ADD and 14 taps make 15 dal units. With the 5 combo units that is 20, leaving the "perUnit"
    // roti out of the sum.
    for (let i = 0; i < 14; i++) await dal.tap('+');
    // The single toast so far is the combo's, which proves that none of the 14 dal taps was
    // refused.
    expect(w.toastError).toHaveBeenCalledTimes(1);
    await roti.tap('+');
    expect(w.toastError).toHaveBeenLastCalledWith(114);
    expect(roti.control()).toBe('- 1 +');
  });

  // The overbooked row has 3 portions and 4 booked, so the remainder is -1: a check for exactly 0
  // would let it through. The rows without portion figures get their overlay from the order type
  // or from the missed and comingnext inputs.
  it.each([
    ['sold out today', dish('Veg Thali', { quantityAvailable: 3, quantityBooked: 3 }), {}, ['NOT AVAILABLE']],
    ['overbooked', dish('Veg Thali', { quantityAvailable: 3, quantityBooked: 4 }), {}, ['NOT AVAILABLE']],
    [
      'not offered ahead',
      dish('Veg Thali', { itemAvailable: false }),
      { orderType: 'advance' },
      ['NOT AVAILABLE'],
    ],
    ['missed', dish('Veg Thali'), { missed: true }, ['JUST MISSED']],
    ['coming next', dish('Veg Thali'), { comingnext: true }, ['COMING NEXT']],
  ] as const)('a dish %s shows the overlay and no control', async (_case, item, options, texts) => {
    await world();
    // A picture name is added because the test also checks that the picture is still drawn under
    // the overlay. The expected address is matched by its end only, whatever base comes before it.
    const c = await card({ ...item, imageUrl: 'thali.jpg' }, options as CardOptions);
    expect(c.text('.overlay span')).toEqual(texts);
    expect(c.root.querySelector('.picture img')?.getAttribute('src')).toMatch(/\/images\/thali\.jpg$/);
    expect(c.control()).toBeNull();
  });

  // Counterpart of the advance row in the table above: the same itemAvailable: false has no effect
  // on an all-day card.
  it('an unavailable dish on an all-day card keeps "ADD"; a daily dish without a portion figure is not limited', async () => {
    await world();
    const allDay = await card(dish('Veg Thali', { itemAvailable: false }), { orderType: 'allDay' });
    expect(allDay.root.querySelector('.overlay')).toBeNull();
    expect(allDay.control()).toBe('ADD');
    const unlimited = await card(dish('Dal'));
    expect(unlimited.text('.available')).toEqual([]);
    await unlimited.tap('ADD');
    await unlimited.tap('+');
    expect(unlimited.control()).toBe('- 2 +');
  });

  it('on the results pages shows the dish kitchen name and no control', async () => {
    await world();
    for (const screenFrom of ['searchPage', 'categoryPage'] as const) {
      const c = await card(dish('Veg Thali', { kitchenName: 'Bela Kitchen' }), { screenFrom });
      expect(c.text('.kitchen-name')).toEqual(['Bela Kitchen']);
      expect(c.control()).toBeNull();
    }
    // Same dish on the default kitchen page, where its kitchen name is not repeated.
    const inside = await card(dish('Veg Thali', { kitchenName: 'Bela Kitchen' }));
    expect(inside.text('.kitchen-name')).toEqual([]);
  });

  it("a dish of another kitchen's cart shows ADD and asks to override; Cancel keeps ADD, Okay adds it", async () => {
    const w = await world();
    const bela = await card(dish('Poha'), { kitchen: BELA });
    // Fills the cart from the other kitchen first. This raises no alert, since the cart was empty,
    // so the one alert expected below belongs to the next card.
    await bela.tap('ADD');

    const c = await card(dish('Veg Thali'));
    expect(c.control()).toBe('ADD');
    await c.tap('ADD');
    expect(w.dialog.alerts.map((a) => a.header)).toEqual(['Alert']);
    expect(c.control()).toBe('ADD');
    expect(w.cart.getCart().kitchenName).toBe('Bela Kitchen');

    // Sets the answer the fake dialog gives from now on; until here the question counted as
    // cancelled.
    w.dialog.press = 'Okay';
    await c.tap('ADD');
    expect(c.control()).toBe('- 1 +');
    // toMatchObject compares list lengths too, so this also proves that the other kitchen's Poha
    // is gone.
    expect(w.cart.getCart()).toMatchObject({
      kitchenName: 'Asha Kitchen',
      itemList: [{ itemName: 'Veg Thali' }],
    });
    await c.tap('+');
    expect(w.cart.getCart().itemList[0].count).toBe(2);
  });

  it('a special dish books on an advance card, adds on an all-day card and has no control on a daily card', async () => {
    const w = await world();
    // A function, so that each of the three cards gets its own dish record.
    const special = () => dish('Biryani Feast', { isSpecialMenu: true, specialQuantityAvailable: 8 });
    const advance = await card(special(), { orderType: 'advance' });
    expect(advance.root.querySelector('.badge')?.getAttribute('src')).toBe('assets/images/spceialicon.png');
    expect(advance.text('.available')).toEqual(['Available Orders 8']);
    expect(advance.control()).toBe('BOOK');

    // Applies to the next call only: the first BOOK fails and leaves the button as it was, the
    // second gets the default true and turns it into BOOKED.
    w.bookOrder.mockResolvedValueOnce(false);
    await advance.tap('BOOK');
    expect(advance.control()).toBe('BOOK');
    await advance.tap('BOOK');
    expect(advance.control()).toBe('BOOKED');
    expect(w.bookOrder).toHaveBeenLastCalledWith(
      expect.objectContaining({ itemName: 'Biryani Feast', tifforaPrice: 120 }),
      ASHA,
      'advance',
    );
    // Booking goes past the cart: even after a successful one there is no line in it.
    expect(w.cart.getCart().itemList).toEqual([]);

    expect((await card(special(), { orderType: 'daily' })).control()).toBeNull();
    const allDay = await card(special(), { orderType: 'allDay' });
    await allDay.tap('ADD');
    expect(allDay.control()).toBe('- 1 +');
  });

  it('refuses "+" on a special dish at its special portions with 108', async () => {
    const w = await world();
    // Uses an all-day card because a special dish has no control on a daily one. ADD and one "+"
    // reach the 2 special portions, so the last tap is refused.
    const c = await card(dish('Biryani Feast', { isSpecialMenu: true, specialQuantityAvailable: 2 }), {
      orderType: 'allDay',
    });
    await c.tap('ADD');
    await c.tap('+');
    await c.tap('+');
    expect(w.toastError).toHaveBeenLastCalledWith(108);
    expect(c.control()).toBe('- 2 +');
  });

  it('without a booking given, BOOK books through the booking service: a guest is asked to sign in', async () => {
    const dialog = new FakeDialog();
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useValue: new FakePreferences() },
        { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
        { provide: DialogPort, useValue: dialog },
        { provide: GeolocationPort, useValue: new FakeGeolocation() },
        { provide: DevicePort, useValue: new FixedDevice('android') },
        { provide: NavController, useValue: {} },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    await TestBed.inject(LocalStorageService).load();
    const c = await card(dish('Biryani Feast', { isSpecialMenu: true }), { orderType: 'advance' });
    await c.tap('BOOK');
    // The alert may come later than the rendering after the tap waits for, so the check is
    // repeated until it holds or times out.
    await vi.waitFor(() => expect(dialog.alerts.map((a) => a.header)).toEqual(['Login']));
    expect(c.control()).toBe('BOOK');
    // Fails if a request is still open, so a guest's tap must not have left one waiting at the
    // back end.
    TestBed.inject(HttpTestingController).verify();
  });
});
