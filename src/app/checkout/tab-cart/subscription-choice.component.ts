/*
 * Offers the subscription lengths and meal times as two rows of buttons and emits the one pressed.
 * The marking follows the inputs alone, so a press changes nothing on screen until the parent
 * hands the new value back. That lets the parent ask for confirmation first: if the customer does
 * not confirm, the old capsule simply stays marked.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SUBSCRIPTION_DAY_CHOICES, SUBSCRIPTION_MEAL_TIMES } from './cart-page';

/** A subscription cart's length and meal time; the chosen capsule of each is marked. */
@Component({
  selector: 'app-subscription-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="title">Meal Duration</p>
    <div class="capsules" role="group" aria-label="Meal Duration">
      @for (choice of dayChoices; track choice.days) {
        <button
          type="button"
          class="capsule"
          [class.selected]="days() === choice.days"
          [attr.aria-pressed]="days() === choice.days"
          (click)="daysPicked.emit(choice.days)"
        >
          {{ choice.label }}
        </button>
      }
    </div>
    <p class="title">Meal Time</p>
    <div class="capsules" role="group" aria-label="Meal Time">
      @for (time of mealTimes; track time) {
        <button
          type="button"
          class="capsule"
          [class.selected]="mealTime() === time"
          [attr.aria-pressed]="mealTime() === time"
          (click)="mealTimePicked.emit(time)"
        >
          {{ time }}
        </button>
      }
    </div>
    <p class="summary">{{ subscriptionText() }}</p>
    <p class="title">Pick your subscription schedule</p>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
    .title {
      font-weight: 600;
      margin: 10px 0 6px;
    }
    /* The four lengths share one row on a phone, however narrow. */
    .capsules {
      display: flex;
      gap: 6px;
    }
    .capsule {
      background: var(--app-surface);
      border: 1px solid var(--ion-color-medium);
      border-radius: 16px;
      flex: 1 1 0;
      font: inherit;
      font-size: 13px;
      min-width: 0;
      padding: 4px 6px;
      white-space: nowrap;
    }
    .capsule.selected {
      background: var(--ion-color-primary);
      border-color: var(--ion-color-primary);
      color: var(--app-text-on-colour);
    }
    .summary {
      color: var(--ion-color-medium);
      margin: 10px 0 0;
    }
  `,
})
export class SubscriptionChoiceComponent {
  /**
   * Compared strictly with the offered lengths, so a number outside 1, 10, 20 and 30 marks no
   * capsule. The default of 1 marks "Trial Meal".
   */
  readonly days = input<number>(1);
  readonly mealTime = input<string>('Lunch');
  readonly subscriptionText = input('');

  /**
   * The literal types repeat the values of the choice lists in cart-page. A length or meal time
   * added there has to be added to these outputs too.
   */
  readonly daysPicked = output<1 | 10 | 20 | 30>();
  readonly mealTimePicked = output<'Lunch' | 'Dinner'>();

  /**
   * Templates reach only members of their class, so the imported lists are exposed as fields.
   */
  protected readonly dayChoices = SUBSCRIPTION_DAY_CHOICES;
  protected readonly mealTimes = SUBSCRIPTION_MEAL_TIMES;
}
