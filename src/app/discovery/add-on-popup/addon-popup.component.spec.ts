/*
 * Drives the add-on popup against the real cart, runtime storage and toaster services; only the
 * storage ports and the dialog are replaced. A test calls world first, because it configures
 * TestBed before anything is injected, then seeds the cart if it needs to, and then calls open.
 * Percentages and cart lines have to be in place before open, since the popup builds its rows
 * once, on its first render. Assertions then compare the drawn rows with what the cart holds.
 */
import { TestBed } from '@angular/core/testing';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { AddOn, MenuItem } from '../../core/cart/cart.model';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { AddonPopupComponent } from './addon-popup.component';

const ASHA = { _id: 'a1a1a1a1a1a1a1a1a1a1a1a1', kitchenName: 'Asha Kitchen' };

/**
 * Gives a fresh object on every call. The popup writes price and count onto the objects it gets,
 * so a shared one would carry state from one test to the next.
 */
function addOn(addOnName: string, extra: Partial<AddOn> = {}): AddOn {
  return { addOnName, addOnPrice: 25, addOnAvailable: true, addOnDescription: 'Fresh', ...extra };
}

async function world(percent: { tiffora?: unknown; special?: unknown } = {}) {
  const dismissModal = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: new FakePreferences() },
      { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
      { provide: DialogPort, useValue: { dismissModal, alert: vi.fn(), modal: vi.fn() } },
    ],
  });
  await TestBed.inject(LocalStorageService).load();
  const runtime = TestBed.inject(RuntimeStorageService);
  // Only a percentage that was given is stored, so calling world with no arguments tests the case
  // where none is set.
  if (percent.tiffora !== undefined) runtime.setCacheData('TIFFORA_INFLATE_PERCENTAGE', percent.tiffora);
  if (percent.special !== undefined) runtime.setCacheData('SPECIAL_INFLATE_PERCENTAGE', percent.special);
  // The spy still calls the real method; it only records which code or text was passed.
  const toastError = vi.spyOn(TestBed.inject(ToasterService), 'error');
  const cart = TestBed.inject(CartManagementService);
  return { cart, dismissModal, toastError };
}

/** Puts a dish line of the given units into Asha's daily cart. */
async function withDish(cart: CartManagementService, units: number, extra: Partial<MenuItem> = {}) {
  const dish: MenuItem = { itemName: 'Veg Thali', itemPrice: 100, itemServingType: 'perPerson', ...extra };
  await cart.addItemToCart(dish, ASHA.kitchenName, ASHA._id, 'daily', ASHA);
  // The dish is added first and then raised to the wanted units through the cart's own update,
  // which lets a test start close to the unit limit.
  dish.count = units;
  cart.updateItemToCart(dish);
  return dish;
}

/** Opens the popup the way the modal controller does: the list as a plain field, then render. */
async function open(addOnList: unknown) {
  const fixture = TestBed.createComponent(AddonPopupComponent);
  // Has to be set before the first detectChanges: ngOnInit reads the list once, and a later change
  // would not reach the rows.
  fixture.componentInstance.addOnList = addOnList as AddOn[];
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Reads the DOM anew on each call. Runs of whitespace become one space, so the stepper's two
  // buttons and count read as "- 1 +", while a row at zero reads "ADD".
  const rows = () =>
    Array.from(root.querySelectorAll('.row')).map((row) => ({
      name: row.querySelector('.name')?.textContent?.trim(),
      control: row.querySelector('.control')?.textContent?.trim().replace(/\s+/g, ' '),
    }));
  const tap = async (rowIndex: number, label: string) => {
    const row = root.querySelectorAll('.row')[rowIndex];
    const button = Array.from(row.querySelectorAll('button')).find((b) => b.textContent?.trim() === label);
    // Fails loudly when the row is in the other state, such as a "+" wanted on a row that still
    // shows ADD.
    if (!button) throw new Error(`no ${label} in row ${rowIndex}`);
    button.click();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, root, rows, tap };
}

describe('AddonPopupComponent', () => {
  it('shows the title and one row per available add-on in list order, priced with the ordinary percentage', async () => {
    // The two percentages differ so that the wrong one would show: 25 plus 10 percent is 27.5,
    // displayed as 28, while 50 percent would give 37.5. The unavailable Papad and the null entry
    // must leave no row.
    await world({ tiffora: 10, special: 50 });
    const p = await open([
      addOn('Raita', { imageUrl: 'raita.jpg' }),
      addOn('Papad', { addOnAvailable: false }),
      addOn('Gulab Jamun', { addOnPrice: 100 }),
      null,
    ]);
    expect(p.root.querySelector('h2')?.textContent).toBe('Would you like to add some Addons');
    expect(p.rows()).toEqual([
      { name: 'Raita | ₹ 28', control: 'ADD' },
      { name: 'Gulab Jamun | ₹ 110', control: 'ADD' },
    ]);
    expect(p.root.querySelector('.row img')?.getAttribute('src')).toMatch(/\/images\/raita\.jpg$/);
    // Only Raita has a picture; the other row must have no img element at all.
    expect(p.root.querySelectorAll('.row img').length).toBe(1);
    expect(p.root.querySelector('.description')?.textContent).toBe('Fresh');
  });

  it('prices at the kitchen price when no percentage is set, and shows nothing for a list that is not one', async () => {
    await world();
    expect((await open([addOn('Raita')])).rows()).toEqual([{ name: 'Raita | ₹ 25', control: 'ADD' }]);
    expect((await open(undefined)).rows()).toEqual([]);
  });

  it('adds, raises and lowers an add-on line in the cart; at 0 the line goes and the dish stays', async () => {
    const w = await world({ tiffora: 10 });
    await withDish(w.cart, 1);
    const p = await open([addOn('Raita'), addOn('Papad')]);
    await p.tap(0, 'ADD');
    expect(p.rows()[0].control).toBe('- 1 +');
    expect(w.cart.getCart().addOns).toEqual([
      expect.objectContaining({ addOnName: 'Raita', count: 1, tifforaPrice: 28 }),
    ]);

    await p.tap(0, '+');
    expect(p.rows()[0].control).toBe('- 2 +');
    expect(w.cart.getCart().addOns[0].count).toBe(2);

    // Two taps take the count from 2 through 1 to 0. The cart then drops the line, but the popup
    // keeps the row and offers ADD again.
    await p.tap(0, '-');
    await p.tap(0, '-');
    expect(p.rows()[0].control).toBe('ADD');
    expect(w.cart.getCart().addOns).toEqual([]);
    expect(w.cart.getCart().itemList.map((l) => l.itemName)).toEqual(['Veg Thali']);

    // Adding again after zero must start at 1, with a single line and nothing left of the earlier
    // count.
    await p.tap(0, 'ADD');
    expect(w.cart.getCart().addOns.map((a) => [a.addOnName, a.count])).toEqual([['Raita', 1]]);
  });

  it('shows an add-on already in the cart at its cart count and the price it was added with', async () => {
    const w = await world({ tiffora: 10 });
    await withDish(w.cart, 1);
    // 27 is chosen to differ from the 28 that 10 percent on 25 gives, so the row reveals whether
    // the cart line's price was kept or worked out afresh.
    const raita = addOn('Raita', { tifforaPrice: 27 });
    w.cart.addAddonToCart(raita);
    raita.count = 3;
    w.cart.udpateAddonToCart(raita);

    // This Raita is a new object, not the one in the cart, so the popup has to find the existing
    // line without relying on object identity.
    const p = await open([addOn('Raita'), addOn('Papad')]);
    expect(p.rows()).toEqual([
      { name: 'Raita | ₹ 27', control: '- 3 +' },
      { name: 'Papad | ₹ 28', control: 'ADD' },
    ]);
    await p.tap(0, '+');
    expect(w.cart.getCart().addOns.map((a) => [a.addOnName, a.count])).toEqual([['Raita', 4]]);
  });

  it('refuses ADD and "+" with toast 114 at 20 counted units and changes nothing', async () => {
    const w = await world();
    // 18 dish units and one Raita make 19. The first "+" reaches 20 and is allowed; the next "+"
    // and the ADD on the other row are both refused.
    await withDish(w.cart, 18);
    const raita = addOn('Raita');
    w.cart.addAddonToCart(raita);
    const p = await open([addOn('Raita'), addOn('Papad')]);
    await p.tap(0, '+');
    expect(w.toastError).not.toHaveBeenCalled();

    await p.tap(0, '+');
    await p.tap(1, 'ADD');
    expect(w.toastError.mock.calls).toEqual([[114], [114]]);
    expect(p.rows().map((r) => r.control)).toEqual(['- 2 +', 'ADD']);
    expect(w.cart.getCart().addOns.map((a) => [a.addOnName, a.count])).toEqual([['Raita', 2]]);
  });

  it('"perUnit" dishes leave room for add-ons', async () => {
    const w = await world();
    // 25 units would be over the limit if they counted, so an accepted ADD shows that "perUnit"
    // units are left out.
    await withDish(w.cart, 25, { itemServingType: 'perUnit' });
    const p = await open([addOn('Raita')]);
    await p.tap(0, 'ADD');
    expect(w.toastError).not.toHaveBeenCalled();
    expect(w.cart.getCart().addOns.length).toBe(1);
  });

  it.each([
    ['Go To Cart', '.go', { back: true }],
    ['the close icon', '.close', { back: false }],
  ])('%s closes once with %o', async (_name, selector, result) => {
    const w = await world();
    const p = await open([addOn('Raita')]);
    const button = p.root.querySelector(selector) as HTMLElement;
    // The close button holds only an icon, so its visible text is empty.
    expect(button.textContent?.trim()).toBe(selector === '.go' ? 'Go To Cart' : '');
    button.click();
    // The second click comes before the first dismissal has settled, which is when a second result
    // could slip out.
    button.click();
    await p.fixture.whenStable();
    expect(w.dismissModal).toHaveBeenCalledExactlyOnceWith(result);
  });
});
