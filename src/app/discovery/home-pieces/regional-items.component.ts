/*
 * Renders one button per entry of the shared cuisineList table and, on a tap, reports the cuisine
 * to Mixpanel and then opens the kitchen search for that region. Like the meal strip it holds no
 * changing state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { Cuisine, cuisineList } from '../../core/config/static-tables';
import { KitchenSearchQuery } from './browse-tables';
import { ROUND_TILE_STYLES, STRIP_STYLES } from './strip.styles';
import { logFailure } from '../../core/api/failure-log';

/** The "Other cuisine to try" strip: each regional cuisine opens the kitchen search for it. */
@Component({
  selector: 'app-regional-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2>Other cuisine to try</h2>
    <ul class="row">
      @for (cuisine of cuisines; track cuisine.name) {
        <li>
          <button type="button" (click)="lookForRegional(cuisine)">
            <img [src]="cuisine.url" alt="" width="68" height="68" />
            <span class="name">{{ cuisine.name }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: [STRIP_STYLES, ROUND_TILE_STYLES],
})
export class RegionalItemsComponent {
  private readonly navCtrl = inject(NavController);
  private readonly mixpanelService = inject(MixpanelService);

  /**
   * The template tracks the entries by name, so names must be distinct.
   */
  protected readonly cuisines = cuisineList;

  lookForRegional(cuisine: Cuisine): void {
    this.mixpanelService.track('cuisine', { regional: cuisine.name });
    // The cuisine's name is itself the search text, so no separate name goes along as it does for
    // meal times. Renaming a cuisine therefore changes the query as well as the label.
    const queryParams: KitchenSearchQuery = { category: 'region', text: cuisine.name };
    // A failed navigation is logged here and the strip stays usable.
    this.navCtrl
      .navigateForward('/kitchenSearch', { queryParams })
      .catch((e) => logFailure('navigation to the kitchen search failed', e));
  }
}
