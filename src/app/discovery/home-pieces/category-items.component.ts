/*
 * Draws one round button per entry of the shared category table. A tap is first reported to
 * analytics, then opens the results page with the category as a query parameter. The list is
 * static, so nothing is loaded here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { CategorySearchQuery, FoodCategory, foodCategoryList } from './browse-tables';
import { ROUND_TILE_STYLES, STRIP_STYLES } from './strip.styles';
import { logFailure } from '../../core/api/failure-log';

/** The "Other category to explore" strip: each food category opens its results page. */
@Component({
  selector: 'app-category-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2>Other category to explore</h2>
    <ul class="row">
      @for (item of categories; track item.name) {
        <li>
          <button type="button" (click)="lookForCategory(item)">
            <img [src]="item.url" alt="" width="68" height="68" />
            <span class="name">{{ item.name }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: [STRIP_STYLES, ROUND_TILE_STYLES],
})
export class CategoryItemsComponent {
  private readonly navCtrl = inject(NavController);
  private readonly mixpanelService = inject(MixpanelService);

  protected readonly categories = foodCategoryList;

  /**
   * Sends `category`, not the title shown: the tile 'Veg' searches for 'Vegetarian'. The method
   * returns nothing to wait on, so a failed navigation is caught and logged here instead of ending
   * as an unhandled rejection.
   */
  lookForCategory(item: FoodCategory): void {
    this.mixpanelService.track('food-category', { category: item.category });
    const queryParams: CategorySearchQuery = { category: item.category };
    this.navCtrl
      .navigateForward('/categorySearch', { queryParams })
      .catch((e) => logFailure('navigation to the category results failed', e));
  }
}
