/*
 * Shows the delivery point and reports a press of "CHANGE"; picking a new point is left to the
 * parent. Both texts arrive ready-made through inputs. An address too long for the row is cut with
 * an ellipsis, and its full text stays reachable as the title.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { tagPicture } from '../../onboarding/location-pickers/tag-picture';

/** Where the order goes: the tag with its mark, the address on one line, and "CHANGE". */
@Component({
  selector: 'app-delivery-point',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="head">
      <span class="to">
        Delivering to
        @if (tagLocation()) {
          <img [src]="tagMark()" alt="" />
          <b class="tag">{{ tagLocation() }}</b>
        }
      </span>
      <button type="button" class="change" (click)="changePoint.emit()">CHANGE</button>
    </div>
    <p class="line" [title]="currentLocation()">{{ currentLocation() }}</p>
  `,
  styles: `
    :host {
      border-top: 1px solid var(--ion-color-light-shade);
      display: block;
      padding: 10px 16px;
    }
    .head {
      align-items: center;
      display: flex;
      justify-content: space-between;
    }
    .to {
      align-items: center;
      display: inline-flex;
      gap: 6px;
    }
    img {
      height: 18px;
      width: 18px;
    }
    .tag {
      text-transform: capitalize;
    }
    .change {
      background: none;
      border: 0;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
    }
    .line {
      color: var(--ion-color-medium);
      margin: 4px 0 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class DeliveryPointComponent {
  /**
   * Null or an empty text hides both the picture and the tag, as for a bare map point. The picture
   * is computed lazily and read inside that same condition, so it is not looked up without a tag.
   */
  readonly tagLocation = input<string | null>(null);
  readonly currentLocation = input('');
  readonly changePoint = output<void>();

  /** A house for "home", a briefcase for "work", a price tag for "other". */
  protected readonly tagMark = computed(() => tagPicture(this.tagLocation()));
}
