/*
 * Checks the list filter, the sort and filter sheet and the loading rows. The filter is called as
 * a plain function, while the two components are rendered through TestBed and judged by their DOM.
 * Sheet tests go through `open`, which sets the fields, renders once and returns helpers to tap
 * controls and read the outcome. That outcome is the argument given to a mocked `dismissModal`, so
 * no real modal is involved. The mock is shared by the sheet tests and made anew before each one.
 */
import { TestBed } from '@angular/core/testing';
import { DialogPort } from '../../core/ui/dialog.port';
import { filterByField } from './filter.pipe';
import { KitchenFilter, KitchenFilterResult } from './kitchen-filter';
import { KitchenFiltersComponent } from './kitchen-filters.component';
import { LoaderCardComponent } from './loader-card.component';

describe('filter transform', () => {
  // Besides plain names, the records hold the awkward cases: one without `itemName`, one where it
  // is null, and one where it is a number. Expected rows point back into this array by index, so
  // inserting a record in the middle shifts them.
  const dishes = [
    { itemName: 'Paneer Tikka' },
    { itemName: 'kadai PANEER' },
    { itemName: 'Dal Fry' },
    { couponCode: 'PANEER10' },
    { itemName: null },
    { itemName: 42 },
  ];

  // Two rows show that the field decides: 'paneer1' finds nothing in `itemName`, yet finds
  // 'PANEER10' when `couponCode` is searched. The number 42 is found by '4' because the value is
  // turned into text first.
  it.each<[string, unknown, unknown, string, unknown[]]>([
    ['an upper-case text finds lower and mixed case', dishes, 'PANEER', 'itemName', [dishes[0], dishes[1]]],
    ['a lower-case text finds upper case', dishes, 'dal', 'itemName', [dishes[2]]],
    ['a record without the field does not match', dishes, 'paneer1', 'itemName', []],
    ['another field', dishes, 'paneer1', 'couponCode', [dishes[3]]],
    ['a number field is read as text', dishes, '4', 'itemName', [dishes[5]]],
    ['not a list gives no rows', null, 'dal', 'itemName', []],
    ['a record in place of a list gives no rows', { itemName: 'Dal' }, 'dal', 'itemName', []],
  ])('%s', (_, list, text, field, expected) => {
    expect(filterByField(list, text, field)).toEqual(expected);
  });

  // `toBe` compares identity, so this pins that an empty text returns the very same array; a copy
  // with equal records would fail.
  it.each([[''], [null], [undefined]])('gives the list itself for the empty text %j', (text) => {
    expect(filterByField(dishes, text, 'itemName')).toBe(dishes);
  });
});

describe('KitchenFiltersComponent', () => {
  let dismissModal: ReturnType<typeof vi.fn>;

  // `finish` awaits the dismissal, so the mock resolves by default; one test swaps in a promise of
  // its own to hold the sheet in its closing state.
  beforeEach(() => {
    dismissModal = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: DialogPort, useValue: { dismissModal } }] });
  });

  /** The sheet as the modal controller opens it: inputs set as plain fields before the first check. */
  function open(data?: KitchenFilter | null, type?: number) {
    const fixture = TestBed.createComponent(KitchenFiltersComponent);
    // Fields are assigned only when given, so a test can tell a missing record from an empty one.
    // Both must be set before the first `detectChanges`, because that call runs `ngOnInit`, which
    // reads them once.
    if (data !== undefined) fixture.componentInstance.data = data;
    if (type !== undefined) fixture.componentInstance.type = type;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Finds a control by its visible text or its aria-label, since the spice pictures and the
    // close icon have no text. An unknown label throws with its name, so a misspelt tap can't pass
    // unnoticed.
    const button = (label: string) => {
      const found = [...el.querySelectorAll<HTMLElement>('button, ion-button')].find(
        (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
      );
      if (!found) throw new Error(`no control "${label}"`);
      return found;
    };
    // Rendering after each click lets the next lookup, and `pressed`, see the state that click
    // left behind.
    const tap = (...labels: string[]) => {
      for (const label of labels) {
        button(label).click();
        fixture.detectChanges();
      }
    };
    const groups = () => [...el.querySelectorAll('section h3')].map((h) => h.textContent?.trim());
    const pressed = () =>
      [...el.querySelectorAll('[aria-pressed="true"]')].map(
        (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
      );
    // Waits for pending work, then insists on exactly one dismissal before returning its first
    // argument, so a double close fails in any test that uses it.
    const closed = async (): Promise<KitchenFilterResult> => {
      await fixture.whenStable();
      expect(dismissModal).toHaveBeenCalledTimes(1);
      return dismissModal.mock.calls[0][0];
    };
    return { el, tap, groups, pressed, closed, title: el.querySelector('ion-title')?.textContent?.trim() };
  }

  // A missing type shows the same groups as type 1. Types 2 and 3 replace Sort with Spice Level
  // and Price, and 3 adds Category.
  it.each<[number | undefined, string[]]>([
    [undefined, ['Preferences', 'Sort']],
    [1, ['Preferences', 'Sort']],
    [2, ['Preferences', 'Spice Level', 'Price']],
    [3, ['Preferences', 'Spice Level', 'Price', 'Category']],
  ])('type %s shows the groups %j under "SORT/FILTER"', (type, groups) => {
    const sheet = open({}, type);
    expect(sheet.title).toBe('SORT/FILTER');
    expect(sheet.groups()).toEqual(groups);
  });

  it('opened with an empty record shows every choice off, and APPLY returns the empty record going on', async () => {
    const sheet = open({}, 3);
    expect(sheet.pressed()).toEqual([]);
    sheet.tap('APPLY');
    expect(await sheet.closed()).toEqual({ back: true, filterObj: {} });
  });

  // Without a record the sheet fills in the full set of false flags, unlike the test above, where
  // a given `{}` stays `{}`.
  it('opened without a record starts from the eighteen flags off', async () => {
    const sheet = open(undefined, 1);
    sheet.tap('APPLY');
    const { filterObj } = await sheet.closed();
    expect(Object.keys(filterObj)).toHaveLength(18);
    expect(Object.values(filterObj).every((v) => v === false)).toBe(true);
  });

  // Expected records hold just the flags the taps touched, as each starts from `{}`. For the first
  // row, Low-High gives lowToHigh true and highToLow false; High-Low then flips both. A second tap
  // on Rating turns it off and writes deliveryTime false again, so neither is left on.
  it.each<[string, number, string[], KitchenFilter]>([
    [
      'Low-High then High-Low leaves only highToLow',
      2,
      ['Low-High', 'High-Low'],
      { highToLow: true, lowToHigh: false },
    ],
    ['Rating twice leaves neither sort', 1, ['Rating', 'Rating'], { rating: false, deliveryTime: false }],
    [
      'Delivery Time after Rating clears it',
      1,
      ['Rating', 'Delivery Time'],
      { rating: false, deliveryTime: true },
    ],
    ['Spices twice leaves only Spices off', 3, ['Sweet', 'Spices', 'Spices'], { Sweet: true, Spices: false }],
    ['diet choices toggle each their own flag', 2, ['Veg', 'Jain', 'Veg'], { Veg: false, Jain: true }],
    [
      'a spice picture toggles its level',
      3,
      ['Spice level 0', 'Spice level 3'],
      { level0: true, level3: true },
    ],
  ])('%s', async (_, type, taps, expected) => {
    const sheet = open({}, type);
    sheet.tap(...taps);
    sheet.tap('APPLY');
    expect(await sheet.closed()).toEqual({ back: true, filterObj: expected });
  });

  it('shows the record it was given as chosen, and edits a copy of it', async () => {
    const given: KitchenFilter = { NonVeg: true, level2: true, Combo: true };
    const sheet = open(given, 3);
    expect(sheet.pressed()).toEqual(['NonVeg', 'Spice level 2', 'Combo']);
    sheet.tap('NonVeg', 'APPLY');
    expect(await sheet.closed()).toEqual({
      back: true,
      filterObj: { NonVeg: false, level2: true, Combo: true },
    });
    // The object passed in must keep NonVeg true although the sheet returned it as false; editing
    // it in place would change the opener's record.
    expect(given).toEqual({ NonVeg: true, level2: true, Combo: true });
  });

  it('the close icon returns the edited record with back false', async () => {
    const sheet = open({ Veg: true }, 1);
    sheet.tap('Rating', 'close');
    expect(await sheet.closed()).toEqual({
      back: false,
      filterObj: { Veg: true, rating: true, deliveryTime: false },
    });
  });

  it('CLEAR empties the record and goes on', async () => {
    const sheet = open({ Veg: true, lowToHigh: true }, 2);
    sheet.tap('Spice level 1', 'CLEAR');
    expect(await sheet.closed()).toEqual({ back: true, filterObj: {} });
  });

  it('closes once however often it is tapped while closing', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish` is called, so all three taps land while the first
    // dismissal is still under way. Back being true shows that the close icon, which would send
    // false, did not win.
    dismissModal.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const sheet = open({}, 1);
    sheet.tap('APPLY', 'CLEAR', 'close');
    finish();
    expect((await sheet.closed()).back).toBe(true);
  });
});

describe('LoaderCardComponent', () => {
  // The text '2' must count as the number 2, as a template attribute arrives as text. The 3 and
  // the missing type must draw nothing.
  it.each<[unknown, number, string]>([
    [1, 5, '.row.kitchen'],
    [2, 5, '.row.dish'],
    ['2', 5, '.row.dish'],
    [3, 0, '.row'],
    [undefined, 0, '.row'],
  ])('type %j draws %i rows', (type, count, selector) => {
    const fixture = TestBed.createComponent(LoaderCardComponent);
    if (type !== undefined) fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll(selector)).toHaveLength(count);
    // With no rows expected, the absence of skeleton blocks is checked too, so a renamed row class
    // could not hide something drawn.
    if (count === 0) expect(el.querySelectorAll('ion-skeleton-text')).toHaveLength(0);
  });
});
