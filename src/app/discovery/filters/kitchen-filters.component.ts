/*
 * Lets the customer switch filter flags on a draft record and hands the draft back when the sheet
 * closes. On init the plain fields are read once: data becomes the draft held in the filterObj
 * signal, and type picks the sections to draw. Each choice button stands for one entry of the
 * tables below; a tap goes through toggle, which replaces the draft, and isOn reads it back for
 * the highlight. The cross, APPLY and CLEAR all end in finish, which lets one dismissal run at a
 * time; back is false for the cross and true for the other two.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import {
  KitchenFilter,
  KitchenFilterFlag,
  KitchenFilterResult,
  KitchenFilterType,
  emptyKitchenFilter,
} from './kitchen-filter';

/**
 * One button of the sheet. The template tracks buttons by flag, so a flag may appear only once
 * within a group.
 */
interface Choice {
  label: string;
  flag: KitchenFilterFlag;
  /** The other choice of a pair, cleared when this one is tapped. */
  clears?: KitchenFilterFlag;
}

/**
 * No entry here has a clears, so several preferences can be on together.
 */
const PREFERENCES: Choice[] = [
  { label: 'Veg', flag: 'Veg' },
  { label: 'NonVeg', flag: 'NonVeg' },
  { label: 'Jain', flag: 'Jain' },
];
/**
 * The two name each other in clears, so turning one on turns the other off; both can still be off.
 */
const SORT: Choice[] = [
  { label: 'Rating', flag: 'rating', clears: 'deliveryTime' },
  { label: 'Delivery Time', flag: 'deliveryTime', clears: 'rating' },
];
/**
 * Gives level0 to level3, in that order: the template uses the position in this list as the spice
 * level when it draws the chillies. The cast hides the built name from the type checker, so a
 * further number would need its own flag in KitchenFilter.
 */
const SPICE: Choice[] = [0, 1, 2, 3].map((n) => ({
  label: `Spice level ${n}`,
  flag: `level${n}` as KitchenFilterFlag,
}));
const PRICE: Choice[] = [
  { label: 'Low-High', flag: 'lowToHigh', clears: 'highToLow' },
  { label: 'High-Low', flag: 'highToLow', clears: 'lowToHigh' },
];
/**
 * Label and flag are the same word, so changing a word here for display would also change which
 * flag the button sets. The cast means the compiler would not notice.
 */
const CATEGORY: Choice[] = ['Bakery', 'Pickle', 'Snacks', 'Sweet', 'Barbecue', 'Spices', 'Combo'].map(
  (c) => ({
    label: c,
    flag: c as KitchenFilterFlag,
  }),
);

/**
 * The sort and filter sheet of the result lists. It only edits a copy of the record it is given
 * and closes with {back, filterObj}; the opener applies it. Inputs arrive as plain fields.
 */
@Component({
  selector: 'app-kitchen-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>SORT/FILTER</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="close" (click)="closeSheet()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ng-template #choices let-group="group">
        <div class="choices">
          @for (c of group; track c.flag) {
            <button
              type="button"
              class="choice"
              [class.on]="isOn(c.flag)"
              [attr.aria-pressed]="isOn(c.flag)"
              (click)="toggle(c)"
            >
              {{ c.label }}
            </button>
          }
        </div>
      </ng-template>
      <section aria-label="Preferences">
        <h3>Preferences</h3>
        <ng-container *ngTemplateOutlet="choices; context: { group: preferences }" />
      </section>
      @if (shown() === 1) {
        <section aria-label="Sort">
          <h3>Sort</h3>
          <ng-container *ngTemplateOutlet="choices; context: { group: sort }" />
        </section>
      } @else {
        <section aria-label="Spice Level">
          <h3>Spice Level</h3>
          <div class="choices">
            @for (c of spice; track c.flag; let level = $index) {
              <button
                type="button"
                class="chilli"
                [class.on]="isOn(c.flag)"
                [attr.aria-label]="c.label"
                [attr.aria-pressed]="isOn(c.flag)"
                (click)="toggle(c)"
              >
                <svg viewBox="0 0 48 24" width="48" height="24" aria-hidden="true">
                  @for (n of chillies(level); track n) {
                    <g [attr.transform]="'translate(' + n * 14 + ' 0)'">
                      <path
                        class="pod"
                        [class.mild]="level === 0"
                        d="M3 5c4-1 9 2 11 9 1 4-1 5-3 3C8 13 5 10 2 8z"
                      />
                      <path class="stem" d="M3 5c-1-2 0-3 2-4" stroke-width="1.5" fill="none" />
                    </g>
                  }
                </svg>
              </button>
            }
          </div>
        </section>
        <section aria-label="Price">
          <h3>Price</h3>
          <ng-container *ngTemplateOutlet="choices; context: { group: price }" />
        </section>
        @if (shown() === 3) {
          <section aria-label="Category">
            <h3>Category</h3>
            <ng-container *ngTemplateOutlet="choices; context: { group: category }" />
          </section>
        }
      }
      <div class="foot">
        <ion-button expand="block" (click)="apply()">APPLY</ion-button>
        <ion-button expand="block" fill="outline" (click)="clear()">CLEAR</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    section {
      padding: 4px 16px;
    }
    h3 {
      font-size: 14px;
      font-weight: 600;
      margin: 8px 0;
    }
    .choices {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .choice,
    .chilli {
      border: 1px solid var(--app-line-mid);
      border-radius: 16px;
      background: var(--app-surface);
      color: var(--app-text-body);
      padding: 6px 14px;
      font: inherit;
      font-size: 13px;
    }
    .chilli {
      padding: 4px 8px;
      line-height: 0;
    }
    .pod {
      fill: var(--app-chilli-off);
    }
    .on .pod {
      fill: var(--app-chilli-hot);
    }
    .on .pod.mild {
      fill: var(--app-chilli-mild);
    }
    .stem {
      stroke: var(--app-chilli-stem);
    }
    .on {
      border-color: var(--ion-color-primary);
      background: rgba(var(--ion-color-primary-rgb), 0.12);
      color: var(--ion-color-primary);
    }
    .foot {
      display: flex;
      gap: 12px;
      padding: 16px;
    }
    .foot ion-button {
      flex: 1;
    }
  `,
})
export class KitchenFiltersComponent implements OnInit {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'SORT/FILTER';
  private readonly dialog = inject(DialogPort);

  /** The record to start from; a copy of it is edited. */
  data?: KitchenFilter | null;
  /** 1 kitchen search results, 2 category results, 3 kitchen page. */
  type?: KitchenFilterType | number | null;

  protected readonly preferences = PREFERENCES;
  protected readonly sort = SORT;
  protected readonly spice = SPICE;
  protected readonly price = PRICE;
  protected readonly category = CATEGORY;
  /**
   * The draft. It is replaced, not changed in place, because a signal tells the template about a
   * new object only.
   */
  protected readonly filterObj = signal<KitchenFilter>(emptyKitchenFilter());
  /**
   * Holds 1, 2 or 3 whatever type was given, so the template needs no further checks.
   */
  protected readonly shown = signal<KitchenFilterType>(1);
  /**
   * True from the first closing tap on; it goes back to false only when the dismissal fails.
   */
  private closing = false;

  constructor() {
    // Registers the icon so that the template can ask for it by the name "close".
    addIcons({ close });
  }

  ngOnInit(): void {
    const data = this.data;
    // The truth test comes first because typeof null is 'object' too. The copy keeps flags whose
    // section is not drawn: a level2 that is on stays in the result of a type 1 sheet, which has
    // no spice buttons.
    this.filterObj.set(data && typeof data === 'object' ? { ...data } : emptyKitchenFilter());
    // Anything but the numbers 2 and 3, such as null or the text "2", falls back to 1.
    this.shown.set(this.type === 2 || this.type === 3 ? this.type : 1);
  }

  protected isOn(flag: KitchenFilterFlag): boolean {
    return this.filterObj()[flag] === true;
  }

  /**
   * Builds the next draft from the current one. With rating on, a tap on Delivery Time gives
   * deliveryTime true and rating false; a second tap on it leaves both off.
   */
  protected toggle(choice: Choice): void {
    this.filterObj.update((f) => {
      // Comparing with true makes an absent flag count as off, so its first tap turns it on.
      const next = { ...f, [choice.flag]: f[choice.flag] !== true };
      if (choice.clears) next[choice.clears] = false;
      return next;
    });
  }

  /** Level 0 is one chilli, the others as many chillies as the level. */
  protected chillies(level: number): number[] {
    // The numbers are both track keys and offsets: level 3 gives 0, 1, 2, drawn 0, 14 and 28 units
    // along. Levels 0 and 1 both give [0], and the mild class tells them apart.
    return Array.from({ length: Math.max(level, 1) }, (_, i) => i);
  }

  protected closeSheet(): Promise<void> {
    // The edits made so far travel along here as well, so only back: false marks them as not
    // applied.
    return this.finish({ back: false, filterObj: this.filterObj() });
  }

  protected apply(): Promise<void> {
    return this.finish({ back: true, filterObj: this.filterObj() });
  }

  protected clear(): Promise<void> {
    // Empties the draft too, so the buttons show as off while the sheet closes, and stay off if
    // closing fails. An empty record means no flag is on.
    this.filterObj.set({});
    return this.finish({ back: true, filterObj: {} });
  }

  /** One record per opening: a second tap while the sheet closes does nothing. */
  private async finish(result: KitchenFilterResult): Promise<void> {
    if (this.closing) return;
    // Set before the await, so a second tap during the dismissal already finds it.
    this.closing = true;
    try {
      // Passes a fresh copy, so the receiver does not share an object with the signal.
      await this.dialog.dismissModal({ back: result.back, filterObj: { ...result.filterObj } });
    } catch (e) {
      // The sheet is still open: let the customer try again.
      this.closing = false;
      // Rethrown so that the failure is not swallowed here; only the lock is undone.
      throw e;
    }
  }
}
