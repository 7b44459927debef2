import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { RESULT_SHEET_STYLES } from './result-list';

/**
 * The result pages' "SORT / FILTER" control, with its check mark while a filter is applied. It
 * also carries the style of the sheet it opens, which is drawn outside the page, so its styles are
 * global and scoped by hand.
 */
@Component({
  selector: 'app-sort-filter-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon],
  template: `
    <button type="button" class="sort-filter" (click)="pressed.emit()">
      SORT / FILTER
      @if (applied()) {
        <ion-icon name="checkmark-circle" aria-label="filter applied"></ion-icon>
      }
    </button>
  `,
  styles: [
    RESULT_SHEET_STYLES,
    `
      app-sort-filter-button {
        display: block;
        flex: none;
      }
      app-sort-filter-button .sort-filter {
        display: flex;
        align-items: center;
        gap: 4px;
        border: 1px solid var(--app-line-mid);
        border-radius: 16px;
        background: var(--app-surface);
        padding: 6px 12px;
        font: inherit;
        font-size: 12px;
        font-weight: 600;
        white-space: nowrap;
      }
      app-sort-filter-button .sort-filter ion-icon {
        color: var(--ion-color-primary);
      }
    `,
  ],
})
export class SortFilterButtonComponent {
  readonly applied = input(false);
  readonly pressed = output<void>();

  constructor() {
    addIcons({ checkmarkCircle });
  }
}
