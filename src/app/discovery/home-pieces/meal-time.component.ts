/*
 * Renders one button per row of the mealTimeList table and, on a tap, reports the meal time to
 * Mixpanel and then opens the kitchen search for it. The component holds no changing state: the
 * template hands the tapped row straight to the handler.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { KitchenSearchQuery, MealTimeRow, mealTimeList } from './browse-tables';
import { STRIP_STYLES } from './strip.styles';
import { logFailure } from '../../core/api/failure-log';

/** The "Meals" strip: each meal time opens the kitchen search for it. */
@Component({
  selector: 'app-meal-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2>Meals</h2>
    <ul class="row">
      @for (row of mealTimes; track row.searchStr) {
        <li>
          <button type="button" class="tile" (click)="lookForMealTime(row)">
            <span class="name">{{ row.name }}</span>
            <img [src]="row.url" alt="" width="72" height="72" />
          </button>
        </li>
      }
    </ul>
  `,
  styles: [
    STRIP_STYLES,
    `
      /* Room for the tiles' shadow, which the scrolling row would otherwise clip. */
      .row {
        padding-top: 4px;
        padding-bottom: 10px;
      }
      .tile {
        min-width: 84px;
        padding: 8px 8px 6px;
        border-radius: 14px;
        background: var(--app-surface);
        box-shadow: 0 1px 5px rgba(0, 0, 0, 0.12);
      }
      .tile img {
        width: 60px;
        height: 60px;
        border-radius: 12px;
      }
    `,
  ],
})
export class MealTimeComponent {
  private readonly navCtrl = inject(NavController);
  private readonly mixpanelService = inject(MixpanelService);

  /**
   * The template tracks the rows by searchStr, so each row needs a distinct one.
   */
  protected readonly mealTimes = mealTimeList;

  lookForMealTime(row: MealTimeRow): void {
    this.mixpanelService.track('meal-type', { mealtime: row.name });
    // The search text and the shown name can differ: the "High Tea" tile sends text "HighTea" and
    // name "High Tea".
    const queryParams: KitchenSearchQuery = { category: 'mealTime', text: row.searchStr, name: row.name };
    // The click does not wait for the navigation; without the catch a failed one would surface as
    // an unhandled rejection.
    this.navCtrl
      .navigateForward('/kitchenSearch', { queryParams })
      .catch((e) => logFailure('navigation to the kitchen search failed', e));
  }
}
