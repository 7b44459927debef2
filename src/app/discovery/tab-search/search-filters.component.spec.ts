/*
 * Renders the filter component with a fake PopoverController and works it through its buttons. The
 * record passed to `dismiss` is the component's result, so the tests compare that argument and
 * read the pressed state from the DOM in between. `open` must run before the other helpers,
 * because it assigns `el`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SearchFilter } from '../search-results/search-result.types';
import { emptySearchFilter, SearchFiltersComponent } from './search-filters.component';

describe('SearchFiltersComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<SearchFiltersComponent>;
  let el: HTMLElement;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: { dismiss } }] });
  });

  // `data` is set before the first `detectChanges`, since that call runs `ngOnInit`, which copies
  // the record. Setting it later would leave the flags off.
  function open(data?: SearchFilter): void {
    fixture = TestBed.createComponent(SearchFiltersComponent);
    fixture.componentInstance.data = data;
    fixture.detectChanges();
    el = fixture.nativeElement;
  }

  // Spice buttons hold just an image with an empty alt, so they are found by aria-label; the
  // others match on trimmed text.
  const tap = (name: string) => {
    const b = [...el.querySelectorAll<HTMLButtonElement>('button')].find(
      (x) => x.textContent!.trim() === name || x.getAttribute('aria-label') === name,
    )!;
    b.click();
    fixture.detectChanges();
  };
  const pressed = () =>
    [...el.querySelectorAll('button[aria-pressed="true"]')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent!.trim(),
    );

  it('shows the sections and starts with every flag off', () => {
    open();
    expect([...el.querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      'Spice Level',
      'Preferences',
      'Others',
      'Price',
    ]);
    expect(pressed()).toEqual([]);
    tap('Save');
    expect(dismiss).toHaveBeenCalledWith(emptySearchFilter());
  });

  it('edits a copy of the given record and saves the choices', () => {
    const given: SearchFilter = { Veg: true, level1: true };
    open(given);
    expect(pressed()).toEqual(['Spice level 1', 'Veg']);
    expect(el.querySelector('img[src="assets/search/chilli1-selected.svg"]')).not.toBeNull();
    // Level 1 and Veg were given as true, so one tap turns them off, while level 3, Jain and the
    // rating go on.
    tap('Spice level 1');
    tap('Spice level 3');
    tap('Jain');
    tap('Rated 4+');
    tap('Veg');
    tap('Save');
    expect(dismiss).toHaveBeenCalledWith({
      ...emptySearchFilter(),
      level3: true,
      Jain: true,
      rated4plus: true,
    });
    // The caller's object still has its two flags, so the taps changed the copy.
    expect(given).toEqual({ Veg: true, level1: true });
  });

  it('the two price orders exclude each other and toggle', () => {
    open();
    tap('Low-High');
    expect(pressed()).toEqual(['Low-High']);
    tap('High-Low');
    expect(pressed()).toEqual(['High-Low']);
    tap('High-Low');
    expect(pressed()).toEqual([]);
  });

  it('"Clear" closes with every flag off', () => {
    open({ NonVeg: true, lowToHigh: true, bestseller: true });
    tap('Clear');
    expect(dismiss).toHaveBeenCalledWith(emptySearchFilter());
  });
});
