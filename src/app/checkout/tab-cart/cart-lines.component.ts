/*
 * Draws the cart's rows and turns presses on "-" and "+" into outputs, without changing a count or
 * checking a limit itself. Lists and the day multiplier come in as signal inputs, and each press
 * sends the row's own record out to the parent. A new count shows up once the parent has changed
 * the records and handed lists in again. Prices are worked out in the template through
 * `linePrice`, so they follow the record's current count whenever the view is checked.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { AddOn, MenuItem } from '../../core/cart/cart.model';
import { linePrice } from './cart-page';

/**
 * The cart's dish lines, then its add-on lines, each with its counter and price. The page hands
 * in fresh lists on every take-in, since counts change inside the cart model's own records.
 */
@Component({
  selector: 'app-cart-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (line of items(); track line) {
      <div class="line item">
        <span class="diet" [class]="line.itemType" role="img" [attr.aria-label]="line.itemType"></span>
        <span class="name">{{ line.itemName }}</span>
        <span class="counter">
          <button type="button" [attr.aria-label]="'less ' + line.itemName" (click)="decrease.emit(line)">
            -
          </button>
          <span class="count">{{ line.count }}</span>
          <button type="button" [attr.aria-label]="'more ' + line.itemName" (click)="increase.emit(line)">
            +
          </button>
        </span>
        <span class="price"
          >₹ {{ price(line, line.itemPrice) }}
          @if (subscriptionCount() !== 0) {
            x {{ subscriptionCount() }}
          }
        </span>
      </div>
    }
    @for (line of addOns(); track line.addOnName) {
      <div class="line addon">
        <span class="diet" [class]="line.addOnType" role="img" [attr.aria-label]="line.addOnType"></span>
        <span class="name">{{ line.addOnName }}</span>
        <span class="counter">
          <button
            type="button"
            [attr.aria-label]="'less ' + line.addOnName"
            (click)="decreaseAddOn.emit(line)"
          >
            -
          </button>
          <span class="count">{{ line.count }}</span>
          <button
            type="button"
            [attr.aria-label]="'more ' + line.addOnName"
            (click)="increaseAddOn.emit(line)"
          >
            +
          </button>
        </span>
        <span class="price"
          >₹ {{ price(line, line.addOnPrice) }}
          @if (subscriptionCount() !== 0) {
            x {{ subscriptionCount() }}
          }
        </span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 16px;
    }
    .line {
      align-items: center;
      display: flex;
      gap: 8px;
      min-height: 44px;
      padding: 2px 0;
    }
    .name {
      flex: 1;
    }
    .diet {
      border: 1.5px solid var(--app-diet-unset);
      border-radius: 3px;
      flex: none;
      height: 12px;
      position: relative;
      width: 12px;
    }
    .diet::after {
      background: var(--app-diet-unset);
      border-radius: 50%;
      content: '';
      inset: 2px;
      position: absolute;
    }
    .diet.Veg {
      border-color: var(--app-diet-veg);
    }
    .diet.Veg::after {
      background: var(--app-diet-veg);
    }
    .diet.NonVeg {
      border-color: var(--app-diet-nonveg);
    }
    .diet.NonVeg::after {
      background: var(--app-diet-nonveg);
    }
    .diet.Jain {
      border-color: var(--app-diet-jain);
    }
    .diet.Jain::after {
      background: var(--app-diet-jain);
    }
    .counter {
      align-items: center;
      border: 1px solid var(--ion-color-primary);
      border-radius: 6px;
      display: inline-flex;
    }
    .counter button {
      background: none;
      border: 0;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 700;
      padding: 2px 10px;
      position: relative;
    }
    /* A thumb's 44 x 44 around each of "-" and "+", beyond the drawn counter. */
    .counter button::before {
      content: '';
      height: 44px;
      left: 50%;
      position: absolute;
      top: 50%;
      transform: translate(-50%, -50%);
      width: 44px;
    }
    .count {
      min-width: 1.5em;
      text-align: center;
    }
    .price {
      min-width: 72px;
      text-align: right;
    }
  `,
})
export class CartLinesComponent {
  /**
   * Rows are tracked by object identity, so two lines with the same dish name stay separate, while
   * a copied record gets a newly built row. Setting the same array again does not count as a
   * change, even if its records were altered inside.
   */
  readonly items = input<MenuItem[]>([]);
  /**
   * Rows are tracked by `addOnName`, so names need to be unique within the list; a new record with
   * a known name reuses its row.
   */
  readonly addOns = input<AddOn[]>([]);
  /** The day multiplier of a subscription; 0 shows no multiplier. */
  readonly subscriptionCount = input(0);

  /**
   * Carries the very record from `items`, not a copy. The "+" button has no disabled state, so the
   * listener has to decide whether one more is allowed.
   */
  readonly increase = output<MenuItem>();
  /**
   * Emitted at any count, even 0; a lower bound or the removal of the line is up to the listener.
   */
  readonly decrease = output<MenuItem>();
  readonly increaseAddOn = output<AddOn>();
  readonly decreaseAddOn = output<AddOn>();

  /**
   * The kitchen price is passed in separately because dishes hold it in `itemPrice` and add-ons in
   * `addOnPrice`.
   */
  protected price(line: MenuItem | AddOn, kitchenPrice: unknown): number {
    // With a `tifforaPrice` of 120, a kitchen price of 100 and a count of 2 this gives 240. The
    // subscription days are not multiplied in: for 10 days the row reads 240 x 10. A line without
    // a count is priced 0.
    return linePrice(line, kitchenPrice);
  }
}
