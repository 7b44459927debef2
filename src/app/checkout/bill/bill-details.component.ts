/*
 * Draws a bill as labelled rows with an optional saving line. A change of either input makes the
 * computed view call billRows again, and the template takes both rows and saving from that one
 * result. Rows are tracked by label, so the labels within one bill have to differ.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { OrderType } from '../../core/cart/cart.model';
import { BillState } from './bill';
import { billRows } from './bill-rows';

/** The "Bill Details:" section of the cart tab; shows the bill it is given and computes nothing. */
@Component({
  selector: 'app-bill-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="bill" aria-labelledby="bill-heading">
      <h2 id="bill-heading">Bill Details:</h2>
      @for (row of view().rows; track row.label) {
        <div class="row" [class.total]="row.total">
          <span class="label">{{ row.label }}</span>
          <span class="amount">
            @if (row.struck !== undefined) {
              <s>₹ {{ row.struck }}</s>
            }
            @if (typeof row.value === 'string') {
              {{ row.value }}
            } @else if (row.deduction) {
              ₹ -{{ row.value }}
            } @else {
              ₹ {{ row.value }}
            }
          </span>
        </div>
      }
      @if (view().totalSaving !== null) {
        <p class="saving">Total Saving: ₹{{ view().totalSaving }}</p>
      }
    </section>
  `,
  styles: `
    .bill {
      padding: 12px 16px;
    }
    h2 {
      font-size: 1rem;
      margin: 0 0 8px;
    }
    .row {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 4px 0;
    }
    .row.total {
      border-top: 1px solid var(--ion-color-light-shade);
      font-weight: 600;
      margin-top: 4px;
      padding-top: 8px;
    }
    s {
      color: var(--ion-color-medium);
      margin-right: 6px;
    }
    .saving {
      color: var(--ion-color-success);
      margin: 8px 0 0;
    }
  `,
})
export class BillDetailsComponent {
  /**
   * A signal input compares by identity: a changed bill must arrive as a new object, since fields
   * altered in place would leave the old rows on screen.
   */
  readonly bill = input.required<BillState>();
  /**
   * Only chooses the label of the kitchen discount row; the default '' gives "Kitchen Discount".
   */
  readonly orderType = input<OrderType | ''>('');

  /**
   * Cached until an input changes, so the template's repeated view() calls do not rebuild the
   * rows.
   */
  protected readonly view = computed(() => billRows(this.bill(), this.orderType()));
}
