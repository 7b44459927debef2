/*
 * Draws the subscription choices as capsule buttons and the combo dishes as item cards, and holds
 * no choice of its own. Taps go to the injected chooser service, which writes them to the cart;
 * its `choice` and `deliveryText` signals come back and drive the highlight and the delivery line.
 * The page's inputs take a separate path, through to the cards and into the order window line. The
 * page has to call `start` on the service with its kitchen, or no delivery slot appears.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MenuItem } from '../../core/cart/cart.model';
import { ItemCardComponent } from '../item-card/item-card.component';
import { MenuKitchen } from '../kitchen-menus/kitchen-menu.types';
import { orderWindowText } from '../kitchen-menus/kitchen-menus';
import {
  SUBSCRIPTION_DURATIONS,
  SUBSCRIPTION_TIMES,
  SubscriptionChooserService,
  SubscriptionTime,
} from './subscription-chooser.service';

/**
 * The kitchen page's subscription block: meal duration, meal time, the delivery slot and the
 * combo dishes as item cards. The choice lives in the page's `SubscriptionChooserService`, which
 * the page provides and starts.
 */
@Component({
  selector: 'app-subscription-chooser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemCardComponent],
  template: `
    <h2>Meal Duration</h2>
    <div class="capsules" role="group" aria-label="Meal Duration">
      @for (d of durations; track d.days) {
        <button
          type="button"
          class="capsule"
          [class.selected]="chooser.choice().subscriptionDays === d.days"
          [attr.aria-pressed]="chooser.choice().subscriptionDays === d.days"
          (click)="chooser.chooseDays(d.days)"
        >
          {{ d.label }}
        </button>
      }
    </div>

    <h2>Meal Time</h2>
    <div class="capsules" role="group" aria-label="Meal Time">
      @for (t of times; track t) {
        <button
          type="button"
          class="capsule"
          [class.selected]="chooser.choice().subscriptionTime === t"
          [attr.aria-pressed]="chooser.choice().subscriptionTime === t"
          (click)="chooseTime(t)"
        >
          {{ t }}
        </button>
      }
    </div>

    @if (windowText(); as text) {
      <p class="note">{{ text }}</p>
    }
    @if (chooser.deliveryText(); as text) {
      <p class="note">{{ text }}</p>
    }

    @for (dish of comboList(); track dish) {
      <app-item-card
        [item]="dish"
        [kitchenName]="kitchen().kitchenName ?? ''"
        [kitchenId]="kitchen()._id ?? ''"
        orderType="subscription"
        screenFrom="kitchenPage"
        [kitchen]="kitchen()"
        [missed]="missed()"
        [comingnext]="comingnext()"
      />
    } @empty {
      <p class="empty">No combo found for subscription</p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px;
    }
    h2 {
      margin: 12px 0 8px;
      font-size: 15px;
      font-weight: 600;
    }
    .capsules {
      display: flex;
      gap: 8px;
    }
    .capsule {
      flex: 1;
      padding: 8px 4px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 16px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 13px;
    }
    .capsule.selected {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .note {
      margin: 8px 0;
      font-size: 13px;
    }
    .empty {
      margin: 24px 0;
      text-align: center;
    }
  `,
})
export class SubscriptionChooserComponent {
  /**
   * Resolved from an ancestor's providers, because the service is not registered in root.
   * Providing it here as well would create a second instance that the page never starts.
   */
  protected readonly chooser = inject(SubscriptionChooserService);

  /**
   * Must be the same object the page passes to `start`, which writes `lunchSlot` and `dinnerSlot`
   * onto it; the cards receive those slots only through this record. The empty default lets the
   * first render fall back to '' for name and id.
   */
  readonly kitchen = input<MenuKitchen>({});
  /**
   * Tracked by object identity, so replacing a dish with a copy builds a new card for it.
   */
  readonly comboList = input<MenuItem[]>([]);
  /** `ALLDAY_ORDER_START_TIME` and `ALLDAY_ORDER_END_TIME` as the page read them. */
  readonly allDayStart = input<unknown>(null);
  readonly allDayEnd = input<unknown>(null);
  readonly missed = input(false);
  readonly comingnext = input(false);

  /**
   * Held as a field because a template can read only class members, not module constants.
   */
  protected readonly durations = SUBSCRIPTION_DURATIONS;
  protected readonly times = SUBSCRIPTION_TIMES;
  protected readonly windowText = computed(() => orderWindowText(this.allDayStart(), this.allDayEnd()));

  protected chooseTime(time: SubscriptionTime): void {
    // Not awaited: the promise stays open until the dialog is answered, and a confirmed change
    // reaches the template through the `choice` signal.
    void this.chooser.chooseTime(time);
  }
}
