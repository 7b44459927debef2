/*
 * Shows how a refund is made up and collects the customer's reason, without sending anything
 * itself. The order and refund amount are turned into display rows once, on init, and the typed
 * reason is held in a signal. Either button dismisses the modal with a RefundPopupResult, so
 * acting on the answer is left to whoever opened it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { amountOf } from '../../core/config/money';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { StoredFoodOrder } from '../order-details/stored-order';
import { RefundPopupResult, RefundRow, refundRows } from './cancel-rules';

/**
 * Both buttons pass this to dismissModal to name the modal they close.
 */
export const REFUND_POPUP_ID = 'refund-popup';

/** The refund sheet: what was paid, what the cancellation keeps, what comes back, and a reason. */
@Component({
  selector: 'app-refund-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="sheet">
      <button type="button" class="close" aria-label="Close" (click)="close()">&#x2715;</button>
      <h2>Refund Details</h2>
      <dl>
        @for (row of rows(); track row.label) {
          <div class="row" [class.total]="row.label === 'TO REFUND'">
            <dt>{{ row.label }}</dt>
            <dd>{{ row.deduction ? '- ₹ ' : '₹ ' }}{{ row.value }}</dd>
          </div>
        }
      </dl>
      <textarea
        aria-label="Reason to cancel this order"
        placeholder="Reason to cancel this order"
        [value]="comment()"
        (input)="comment.set($any($event.target).value)"
      ></textarea>
      <button type="button" class="refund" (click)="confirm()">Refund ₹ {{ refundAmount() }}</button>
    </section>
  `,
  styles: `
    .sheet {
      position: relative;
      padding: 16px;
      background: var(--app-surface);
    }
    .close {
      position: absolute;
      top: 8px;
      right: 8px;
      border: 0;
      background: none;
      font-size: 18px;
    }
    h2 {
      margin: 0 0 12px;
      font-size: 18px;
    }
    dl {
      margin: 0 0 12px;
    }
    .row {
      display: flex;
      justify-content: space-between;
      padding: 4px 0;
    }
    .row.total {
      border-top: 1px dashed var(--app-line-mid);
      font-weight: 700;
    }
    dd {
      margin: 0;
    }
    textarea {
      box-sizing: border-box;
      width: 100%;
      min-height: 64px;
      margin-bottom: 12px;
      padding: 8px;
    }
    .refund {
      width: 100%;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      background: var(--app-red);
      color: var(--app-text-on-colour);
      font-weight: 600;
    }
  `,
})
export class RefundPopupComponent implements OnInit {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Refund Details';
  private readonly dialog = inject(DialogPort);

  /** Handed in by the modal as plain fields. */
  order: StoredFoodOrder = {};
  /**
   * Read once in ngOnInit, so it must be set before then; a later change reaches neither the rows
   * nor the button.
   */
  refundAmt = 0;

  protected readonly comment = signal('');
  protected readonly rows = signal<RefundRow[]>([]);
  protected readonly refundAmount = signal(0);

  ngOnInit(): void {
    // The fallback covers a null or undefined handed in despite the field's type, as refundRows
    // reads properties from the order.
    const order = this.order ?? {};
    this.refundAmount.set(amountOf(this.refundAmt));
    // Uses the amount set just above, so the "TO REFUND" row and the button agree. With 500 paid,
    // 50 money wallet points, no others and a refund of 450, the charges row is 500 + 50 - 450 =
    // 100, and the row for the unused wallet is left out.
    this.rows.set(refundRows(order, this.refundAmount()));
  }

  /**
   * Reports back false with no refundObj, so a reason already typed is dropped.
   */
  protected close(): void {
    const result: RefundPopupResult = { back: false };
    void this.dialog.dismissModal(result, REFUND_POPUP_ID);
  }

  /**
   * Reports back true with the reason exactly as typed, which may be empty. An order without an
   * _id gives an empty orderId, not the text "undefined".
   */
  protected confirm(): void {
    const result: RefundPopupResult = {
      back: true,
      refundObj: { orderId: String(this.order?._id ?? ''), comment: this.comment() },
    };
    void this.dialog.dismissModal(result, REFUND_POPUP_ID);
  }
}
