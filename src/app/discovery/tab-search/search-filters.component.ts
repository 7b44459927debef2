/*
 * Shows a form of search filter flags in a popover and hands the chosen record back when the
 * popover is dismissed. All edits go through one signal that starts as a complete record of false
 * flags and is refilled from the input when the component initialises, so the caller's object
 * stays untouched. The template reads the signal, the buttons replace it with changed copies, and
 * the two action buttons end the popover with a full record. Nothing reaches the caller while
 * choices are still being made.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SearchFilter } from '../search-results/search-result.types';

type SearchFlag = keyof SearchFilter;

/** Every flag off: the popover's record before the customer picks anything. */
export function emptySearchFilter(): Required<SearchFilter> {
  return {
    level0: false,
    level1: false,
    level2: false,
    level3: false,
    Veg: false,
    NonVeg: false,
    Jain: false,
    rated4plus: false,
    bestseller: false,
    lowToHigh: false,
    highToLow: false,
  };
}

/**
 * The template uses the level number twice: in the button's label and in the image name. Level 2
 * gives assets/search/chilli2.svg, or assets/search/chilli2-selected.svg while its flag is on.
 */
const SPICE_LEVELS = [
  { flag: 'level0', level: 0 },
  { flag: 'level1', level: 1 },
  { flag: 'level2', level: 2 },
  { flag: 'level3', level: 3 },
] as const;

const PREFERENCES = [
  { flag: 'Veg', label: 'Veg' },
  { flag: 'NonVeg', label: 'NonVeg' },
  { flag: 'Jain', label: 'Jain' },
] as const;

/** The search tab's sort and filter choices; closes with the record, or with nothing from outside. */
@Component({
  selector: 'app-search-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let f = filter();
    <div class="filters">
      <h3>Spice Level</h3>
      <div class="row">
        @for (s of spiceLevels; track s.flag) {
          <button
            type="button"
            class="chilli"
            [class.on]="f[s.flag]"
            [attr.aria-pressed]="f[s.flag]"
            [attr.aria-label]="'Spice level ' + s.level"
            (click)="toggle(s.flag)"
          >
            <img
              [src]="'assets/search/chilli' + s.level + (f[s.flag] ? '-selected' : '') + '.svg'"
              alt=""
              width="40"
              height="40"
            />
          </button>
        }
      </div>
      <h3>Preferences</h3>
      <div class="row">
        @for (p of preferences; track p.flag) {
          <button
            type="button"
            class="chip"
            [class.on]="f[p.flag]"
            [attr.aria-pressed]="f[p.flag]"
            (click)="toggle(p.flag)"
          >
            {{ p.label }}
          </button>
        }
      </div>
      <h3>Others</h3>
      <div class="row">
        <button
          type="button"
          class="chip"
          [class.on]="f.rated4plus"
          [attr.aria-pressed]="f.rated4plus"
          (click)="toggle('rated4plus')"
        >
          Rated 4+
        </button>
      </div>
      <h3>Price</h3>
      <div class="row">
        <button
          type="button"
          class="chip"
          [class.on]="f.lowToHigh"
          [attr.aria-pressed]="f.lowToHigh"
          (click)="priceSort('lowToHigh')"
        >
          Low-High
        </button>
        <button
          type="button"
          class="chip"
          [class.on]="f.highToLow"
          [attr.aria-pressed]="f.highToLow"
          (click)="priceSort('highToLow')"
        >
          High-Low
        </button>
      </div>
      <div class="actions">
        <button type="button" class="clear" (click)="clear()">Clear</button>
        <button type="button" class="save" (click)="save()">Save</button>
      </div>
    </div>
  `,
  styles: `
    .filters {
      padding: 12px 16px;
    }
    h3 {
      margin: 10px 0 6px;
      font-size: 14px;
      font-weight: 600;
    }
    .row {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    button {
      font: inherit;
      cursor: pointer;
    }
    .chilli {
      padding: 0;
      border: 0;
      background: none;
      line-height: 0;
    }
    .chip {
      padding: 6px 12px;
      border: 1px solid var(--app-line-chip);
      border-radius: 16px;
      background: var(--app-surface);
      color: var(--app-text-body);
      font-size: 13px;
    }
    .chip.on {
      border-color: var(--app-kitchen-red);
      background: var(--app-kitchen-red);
      color: var(--app-text-on-colour);
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 12px;
      margin-top: 16px;
    }
    .actions button {
      padding: 8px 16px;
      border-radius: 6px;
      font-weight: 600;
    }
    .clear {
      border: 1px solid var(--app-kitchen-red);
      background: var(--app-surface);
      color: var(--app-kitchen-red);
    }
    .save {
      border: 1px solid var(--app-kitchen-red);
      background: var(--app-kitchen-red);
      color: var(--app-text-on-colour);
    }
  `,
})
export class SearchFiltersComponent implements OnInit {
  private readonly popoverController = inject(PopoverController);

  /** The page's current record; set by the popover before the view is built. Never changed here. */
  data?: SearchFilter | null;

  protected readonly spiceLevels = SPICE_LEVELS;
  protected readonly preferences = PREFERENCES;
  readonly filter = signal<Required<SearchFilter>>(emptySearchFilter());

  /**
   * Runs once the input has been set, which a field initialiser would be too early for.
   */
  ngOnInit(): void {
    // typeof null is also 'object', so null needs its own test; a missing or odd input falls back
    // to an empty object.
    const given = this.data !== null && typeof this.data === 'object' ? this.data : {};
    const copy = emptySearchFilter();
    // Walks the keys of the complete record, not those of the input, so unknown keys are dropped
    // and absent ones become false. Only a real true counts: { Veg: true, level1: 'yes' } leaves
    // Veg as the one flag on.
    for (const flag of Object.keys(copy) as SearchFlag[]) copy[flag] = given[flag] === true;
    this.filter.set(copy);
  }

  /**
   * Flips one flag and leaves the rest, so several spice levels or preferences can be on together.
   * A new object is needed because a signal compares by identity and would not announce a change
   * made in place.
   */
  toggle(flag: SearchFlag): void {
    this.filter.update((f) => ({ ...f, [flag]: !f[flag] }));
  }

  /** The two price orders exclude each other. */
  priceSort(flag: 'lowToHigh' | 'highToLow'): void {
    // The other order is switched off even when this tap turns its own flag off. With lowToHigh
    // on, tapping High-Low leaves only highToLow on; tapping it again leaves neither.
    const other = flag === 'lowToHigh' ? 'highToLow' : 'lowToHigh';
    this.filter.update((f) => ({ ...f, [flag]: !f[flag], [other]: false }));
  }

  save(): void {
    void this.popoverController.dismiss({ ...this.filter() });
  }

  /**
   * Dismisses with a full record of false flags instead of no data, because the search page
   * ignores a missing record and would keep its old filter.
   */
  clear(): void {
    this.filter.set(emptySearchFilter());
    void this.popoverController.dismiss(emptySearchFilter());
  }
}
