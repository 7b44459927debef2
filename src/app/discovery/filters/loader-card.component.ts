/*
 * Draws grey placeholder rows from fixed markup, with no request or timer of its own, so whoever
 * places it decides when it appears and goes. The type input passes through numberAttribute,
 * because the template compares with === and a plain attribute arrives as text: "2" becomes 2 and
 * picks the dish rows. When type is left out it stays NaN, which equals neither 1 nor 2, so the
 * card is empty. The rows are hidden from screen readers, since they carry no content.
 */
import { ChangeDetectionStrategy, Component, input, numberAttribute } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** Five shimmering rows shaped like kitchen cards (type 1) or dish cards (type 2) while a list loads. */
@Component({
  selector: 'app-loader-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText],
  template: `
    @if (type() === 1) {
      @for (row of rows; track row) {
        <div class="row kitchen" aria-hidden="true">
          <ion-skeleton-text animated class="picture"></ion-skeleton-text>
          <div class="text">
            <ion-skeleton-text animated style="width: 70%"></ion-skeleton-text>
            <ion-skeleton-text animated style="width: 55%"></ion-skeleton-text>
            <ion-skeleton-text animated style="width: 45%"></ion-skeleton-text>
            <ion-skeleton-text animated class="line"></ion-skeleton-text>
            <ion-skeleton-text animated style="width: 60%"></ion-skeleton-text>
          </div>
        </div>
      }
    } @else if (type() === 2) {
      @for (row of rows; track row) {
        <div class="row dish" aria-hidden="true">
          <div class="text">
            <ion-skeleton-text animated style="width: 75%"></ion-skeleton-text>
            <ion-skeleton-text animated style="width: 50%"></ion-skeleton-text>
            <ion-skeleton-text animated style="width: 30%"></ion-skeleton-text>
            <ion-skeleton-text animated style="width: 90%"></ion-skeleton-text>
            <ion-skeleton-text animated style="width: 80%"></ion-skeleton-text>
            <ion-skeleton-text animated class="capsule"></ion-skeleton-text>
          </div>
          <ion-skeleton-text animated class="picture"></ion-skeleton-text>
        </div>
        <div class="partition"></div>
      }
    }
  `,
  styles: `
    .row {
      display: flex;
      gap: 12px;
      padding: 10px 16px;
    }
    .kitchen .picture {
      flex: 0 0 25%;
      height: 84px;
      border-radius: 8px;
      margin: 0;
    }
    .dish .text {
      flex: 0 0 66%;
    }
    .dish .picture {
      flex: 1;
      height: 110px;
      border-radius: 8px;
      margin: 0;
    }
    .text {
      flex: 1;
    }
    .text ion-skeleton-text {
      height: 12px;
      margin: 0 0 8px;
    }
    .text .line {
      height: 2px;
    }
    .text .capsule {
      width: 40%;
      height: 18px;
      border-radius: 9px;
    }
    .partition {
      height: 1px;
      margin: 0 16px;
      background: var(--app-fill-divider);
    }
  `,
})
export class LoaderCardComponent {
  /** 1 kitchen rows, 2 dish rows; any other value draws nothing. */
  readonly type = input(Number.NaN, { transform: numberAttribute });
  /**
   * Both branches loop over this list, so its length sets the number of rows. The values are never
   * shown; they serve as track keys and must therefore differ from one another.
   */
  protected readonly rows = [0, 1, 2, 3, 4];
}
