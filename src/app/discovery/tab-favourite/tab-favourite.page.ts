/*
 * Shows a banner with one card per kitchen, or an invitation when no favourites are stored. Each
 * entry runs one load: the stored ids are read synchronously, their records are fetched, then
 * distances are measured, and the list is published in a single step at the end. The ids choose
 * between banner and invitation, while the records fill the cards, so the banner can stand without
 * cards during a request or after it fails. Both awaits can be overtaken by a newer entry, so
 * currency is checked again after each one.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { ToasterService } from '../../core/ui/toaster.service';
import { FavouriteManagementService } from '../favourites/favourite-management.service';
import { KitchenCardComponent } from '../kitchen-card/kitchen-card.component';
import { Kitchen } from '../kitchen-card/kitchen.model';
import { UserSearchService } from '../search-results/user-search.service';
import { LatestWins } from '../../core/api/reply-order';
import { failureSummary, logFailure } from '../../core/api/failure-log';

/** The favourite kitchens of the current delivery cluster, nearest first; reloaded on every entry. */
@Component({
  selector: 'app-tab-favourite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, KitchenCardComponent],
  template: `
    <ion-content>
      @if (favIds().length > 0) {
        <div class="banner">
          <img src="assets/favorites/favbanner.svg" alt="" />
          <h1 class="label">
            <span>All your favourite</span>
            <span>Kitchen</span>
          </h1>
        </div>
        <!-- By record: each entry's reply builds its cards afresh, as their texts are made once. -->
        @for (kitchen of kitchens(); track kitchen) {
          <app-kitchen-card [kitchen]="kitchen" />
        }
      } @else {
        <div class="empty">
          <img src="assets/favorites/favempty.svg" alt="" />
          <h2>Love delicious meals?</h2>
          <p>
            <span>Once you favourite a kitchen,</span>
            <span> it will appear here</span>
          </p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .banner {
      position: relative;
      margin-bottom: 8px;
    }
    .banner img {
      display: block;
      width: 100%;
      height: auto;
    }
    .label {
      position: absolute;
      left: 20px;
      top: 50%;
      transform: translateY(-50%);
      margin: 0;
      color: var(--app-text-on-colour);
      font-size: 22px;
      line-height: 1.25;
    }
    .label span,
    .empty p span {
      display: block;
    }
    .empty {
      padding: 48px 24px;
      text-align: center;
    }
    .empty img {
      width: 180px;
      max-width: 60%;
    }
    .empty h2 {
      margin: 16px 0 8px;
      font-size: 18px;
    }
    .empty p {
      margin: 0;
      color: var(--app-text-muted);
    }
  `,
})
export class TabFavouritePage {
  private readonly favouriteManagementService = inject(FavouriteManagementService);
  private readonly apiMainService = inject(ApiMainService);
  private readonly userSearchService = inject(UserSearchService);
  private readonly firebaseAnalyticsService = inject(FirebaseAnalyticsService);
  private readonly toaster = inject(ToasterService);

  readonly favIds = signal<string[]>([]);
  readonly kitchens = signal<Kitchen[]>([]);
  /** Only the latest entry's reply is shown. */
  private readonly loads = new LatestWins();

  /**
   * Ionic keeps a tab's page alive between visits, so the load hangs on this hook; a constructor
   * would run it just once.
   */
  ionViewWillEnter(): void {
    void this.loadFavourites();
  }

  async loadFavourites(): Promise<void> {
    // Taken before the early return for an empty id list, so that entry also outdates older ones:
    // if a first entry asks for three ids and a second finds none, the first one's late reply is
    // dropped.
    const isCurrent = this.loads.next();
    this.firebaseAnalyticsService.setScreenName('Favourite Page');
    // Clearing and refilling the ids happen before the first await, so the invitation does not
    // flash up when there are favourites.
    this.favIds.set([]);
    this.kitchens.set([]);
    const ids = this.favouriteManagementService.getFavKitchenList();
    if (!Array.isArray(ids) || ids.length === 0) return;
    this.favIds.set(ids);
    let list: Kitchen[];
    try {
      const reply = await this.apiMainService.getKitchenPartnerListByIds<unknown>({ idList: ids });
      // The cast checks nothing: a reply without a filter method, such as null, throws inside this
      // try and is handled as a failed request. Of [null, { _id: 7 }, { _id: 'a' }] just the last
      // is kept.
      list = (reply as unknown[]).filter(
        (k): k is Kitchen => k !== null && typeof k === 'object' && typeof (k as Kitchen)._id === 'string',
      );
    } catch (e) {
      logFailure('favourite kitchens request failed', failureSummary(e));
      // An overtaken request still logs its failure, but does not interrupt the customer with a
      // message.
      if (isCurrent()) tellFailure(this.toaster, e);
      return;
    }
    if (list.length === 0 || !isCurrent()) return;
    try {
      // If this rejects, the assignment never happens and list still holds the filtered reply.
      list = await this.userSearchService.getKitchenDistance(list);
    } catch (e) {
      // Without a delivery point to measure from, the kitchens still show, in the order asked.
      logFailure('favourite kitchens not measured', failureSummary(e));
    }
    // Checked again because another entry may have started during the measuring.
    if (isCurrent()) this.kitchens.set(list);
  }
}
