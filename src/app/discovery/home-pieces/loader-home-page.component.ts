/*
 * Draws a fixed skeleton of the home tab: a banner, three strips of tiles and the kitchen rows of
 * the shared loader card. It has no inputs and loads nothing, so whoever shows it also decides
 * when to remove it. The headings are real text while the tile strips are hidden from assistive
 * technology, and `aria-busy` marks the whole block as loading. The card gets its type as the text
 * "1", which its input turns into a number.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { LoaderCardComponent } from '../filters/loader-card.component';

/** The home tab's skeleton while it finds out whether its delivery point is served. */
@Component({
  selector: 'app-loader-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText, LoaderCardComponent],
  template: `
    <div aria-busy="true">
      <ion-skeleton-text animated class="banner"></ion-skeleton-text>
      <section>
        <h2>Meals</h2>
        <div class="row" aria-hidden="true">
          @for (t of tiles; track t) {
            <ion-skeleton-text animated class="square"></ion-skeleton-text>
          }
        </div>
      </section>
      <section>
        <h2>Other cuisine to try</h2>
        <div class="row" aria-hidden="true">
          @for (t of tiles; track t) {
            <ion-skeleton-text animated class="circle"></ion-skeleton-text>
          }
        </div>
      </section>
      <section>
        <h2>Other category to explore</h2>
        <div class="row" aria-hidden="true">
          @for (t of tiles; track t) {
            <ion-skeleton-text animated class="circle"></ion-skeleton-text>
          }
        </div>
      </section>
      <section>
        <h2>Kitchens Near You</h2>
        <p>Checkout What's cooking right now!</p>
        <app-loader-card type="1"></app-loader-card>
      </section>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      height: 150px;
      margin: 12px 16px;
      border-radius: 12px;
      width: auto;
    }
    section {
      padding: 12px 0 4px;
    }
    h2 {
      margin: 0 16px 10px;
      font-size: 17px;
      font-weight: 700;
      color: var(--app-text-strong);
    }
    p {
      margin: -6px 16px 6px;
      font-size: 13px;
      color: var(--app-text-subtle);
    }
    .row {
      display: flex;
      gap: 12px;
      padding: 0 16px 8px;
      overflow: hidden;
    }
    .row ion-skeleton-text {
      flex: 0 0 auto;
      margin: 0;
    }
    .square {
      width: 84px;
      height: 96px;
      border-radius: 14px;
    }
    .circle {
      width: 68px;
      height: 68px;
      border-radius: 50%;
    }
  `,
})
export class LoaderHomePageComponent {
  /**
   * Shared by the three strips, so its length sets five squares and twice five circles; changing
   * it alters all three at once. The values serve as tracking keys and must stay distinct. The
   * kitchen rows below don't depend on it, as the loader card keeps its own list.
   */
  protected readonly tiles = [0, 1, 2, 3, 4];
}
