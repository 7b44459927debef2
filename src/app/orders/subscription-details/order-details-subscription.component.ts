/*
 * Shows one meal subscription as a full page and keeps it current while it is open. The record
 * handed in is drawn first, then replaced by each successful reload: one on opening, one per timer
 * tick, one on an update event, and one when a day's own order closes with a change. Records pass
 * through `prepare` on their way into the `shown` signal, and the template, the reload id and the
 * closing result all read from there. Teardown stops the timer and the event subscription, and a
 * flag makes replies still on their way fall through without touching the page.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiFailure, ApiMainService, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { ToasterService } from '../../core/ui/toaster.service';
import { ClockService } from '../../core/config/clock.service';
import { isSet } from '../../core/config/is-set';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { SortPipe } from '../../core/shell/sort.pipe';
import { orderNoTitle } from '../order-title';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { OrderStatusTextPipe } from '../order-status/order-status-text.pipe';
import { StatusHistoryComponent } from '../order-status/status-history.component';
import { openOrderDetails } from '../order-details/order-details';
import { OrderDetailsResult } from '../order-details/order-details-modal';
import {
  OrderBillRow,
  StatusHistoryEntry,
  StoredFoodOrder,
  StoredOrderLine,
  amountText,
  isOrderRecord,
  prepareOrderStatusHistory,
  statusTone,
  updateTifforaPrice,
} from '../order-details/stored-order';
import {
  ORDER_DETAILS_SUBSCRIPTION_MODAL_ID,
  StoredDailyOrder,
  SubscriptionDetailsResult,
  dailyOrders,
  getLastSubscriptionDate,
  subscriptionBillRows,
} from './subscription-order';
import { logFailure } from '../../core/api/failure-log';

/** The subscription is read again this often while the page is open. */
export const SUBSCRIPTION_RELOAD_MS = 300_000;

/**
 * Keeps only the entries that are records and reads anything but a list as empty. The template can
 * then loop over a missing list, and a null entry never reaches a line such as `item.itemName`,
 * which would throw while rendering.
 */
function lines(value: unknown): StoredOrderLine[] {
  return Array.isArray(value) ? value.filter(isOrderRecord) : [];
}

/** The fill, and a daily list of records only, so that a row never reads a field of nothing. */
function prepare(order: StoredFoodOrder): StoredFoodOrder {
  const filled = updateTifforaPrice(order);
  // Tested first so that a subscription without a daily list does not gain an empty one. A value
  // that is present but no list becomes an empty list here.
  if (filled['dailyOrderList'] !== undefined)
    filled['dailyOrderList'] = dailyOrders(filled['dailyOrderList']);
  return filled;
}

/**
 * A whole meal subscription: its header, items at kitchen prices, bill, address, refund and
 * status history, and its daily meals, each of which opens that day's order details.
 */
@Component({
  selector: 'app-order-details-subscription',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    DatePipe,
    SortPipe,
    OrderStatusTextPipe,
    StatusHistoryComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="back" (click)="close()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let o = shown();
      <section class="head">
        <p class="date">{{ o.orderDate | date: 'MMM d, h:mm a' }}</p>
        <p class="no">ORDER NO {{ o.orderNo }}</p>
        <p class="receipt">Receipt No : {{ o.receipt }}</p>
        <div class="tags">
          <span class="tag status" [class.red]="red(o.orderstatus)" [class.green]="!red(o.orderstatus)"
            >Order Status: {{ o.orderstatus | orderStatusText }}</span
          >
          <span class="tag type">Order Type: {{ o.orderType | orderStatusText }}</span>
        </div>
      </section>

      <section class="summary">
        <h2>SUMMARY</h2>
        <p class="kitchen">{{ o.kitchenName }}</p>
        <h3>Items:</h3>
        @for (item of items(o.itemList); track $index) {
          <div class="line">
            <span>{{ item.itemName }}</span><span>{{ item.count }} x ₹ {{ amount(item.itemPrice) }}</span>
          </div>
        }
        @for (addOn of items(o.addOns); track $index) {
          <div class="line">
            <span>{{ addOn.addOnName }}</span><span
              >{{ addOn.count }} x ₹ {{ amount(addOn.addOnPrice) }}</span
            >
          </div>
        }
        <h3>Bill Details:</h3>
        @for (row of bill(o); track row.label) {
          <div class="line bill">
            <span>{{ row.label }}</span>
            <span
              >{{ row.deduction ? '- ₹ ' : '₹ ' }}
              @if (row.struck !== undefined) {
                <s>{{ row.struck }}</s>
              }
              {{ row.value }}</span
            >
          </div>
        }
      </section>

      <section class="delivery">
        <h3>Name:</h3>
        <p>{{ o.customerName }}</p>
        <h3>Address:</h3>
        <p>{{ o.customerLocation?.address }}</p>
        <p>{{ o.customerLocation?.location }}</p>
        <p>Landmark : {{ o.customerLocation?.landmark }}</p>
        @if (set(o.specialRequest)) {
          <h3>Special Request:</h3>
          <p>{{ o.specialRequest }}</p>
        }
        @if (set(o.refund_status)) {
          <div class="line">
            <span>Refund Status:</span><span>{{ o.refund_status }}</span>
          </div>
          <div class="line">
            <span>Refund Amount:</span><span>₹ {{ amount(o.refund_amount) }}</span>
          </div>
          <div class="line">
            <span>Reason to cancel:</span><span>{{ o.cancel_comment }}</span>
          </div>
        }
      </section>

      @if (statusHistoryList().length > 0) {
        <app-status-history [steps]="statusHistoryList()"></app-status-history>
      }

      <section class="days">
        <h2>Daily Meal Orders</h2>
        @for (day of days(o) | sort: 'orderDate'; track $index) {
          <div class="day">
            <span class="on">{{ day.orderDate | date: 'dd MMM' }}</span>
            <span class="meal">{{ day.mealTime }}</span>
            @if (set(day.foodOrderId)) {
              <button type="button" class="view" (click)="viewOrder(day)">view</button>
            }
          </div>
        }
      </section>
    </ion-content>
  `,
  styles: `
    section {
      padding: 12px 16px;
      border-bottom: 1px solid var(--app-line);
    }
    p {
      margin: 2px 0;
      font-size: 14px;
    }
    h2 {
      margin: 0 0 6px;
      font-size: 15px;
      font-weight: 700;
    }
    h3 {
      margin: 10px 0 4px;
      font-size: 13px;
      font-weight: 600;
      color: var(--app-text-secondary);
    }
    .no {
      font-weight: 700;
    }
    .tags {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      margin-top: 6px;
    }
    .tag {
      padding: 3px 8px;
      border-radius: 4px;
      font-size: 12px;
      background: var(--app-fill-chip);
    }
    .tag.green {
      background: var(--app-tag-done-fill);
      color: var(--app-tag-done-text);
    }
    .tag.red {
      background: var(--app-tag-cancelled-fill);
      color: var(--app-tag-cancelled-text);
    }
    .kitchen {
      font-weight: 600;
    }
    .line {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      font-size: 14px;
      margin: 3px 0;
    }
    s {
      color: var(--app-text-faint);
      margin-right: 4px;
    }
    app-status-history {
      padding: 12px 16px;
    }
    .day {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 0;
      border-bottom: 1px solid var(--app-line-softer);
      font-size: 14px;
    }
    .meal {
      flex: 1;
    }
    .view {
      border: 0;
      background: none;
      padding: 4px 8px;
      font: inherit;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
  `,
})
export class OrderDetailsSubscriptionComponent implements OnInit, OnDestroy {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = (props) => orderNoTitle(props['order']);
  private readonly apiMainService = inject(ApiMainService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private readonly dialog = inject(DialogPort);
  private readonly clock = inject(ClockService);
  private readonly toaster = inject(ToasterService);

  // Set by the modal controller, which assigns its props as plain fields before the first render.
  /** The subscription handed in by the card or the list. */
  order: StoredFoodOrder | undefined;

  /**
   * The single source for the page. It starts as an empty record so that the template can render
   * before, or without, an order; with no `_id` in it, a reload returns at once.
   */
  protected readonly shown = signal<StoredFoodOrder>({});
  /**
   * Filled by a successful reload only, not from the record handed in, so the history section
   * stays hidden until the first good reply.
   */
  readonly statusHistoryList = signal<StatusHistoryEntry[]>([]);
  /** Nothing done here changes what the caller shows, so it never asks for a reload. */
  readonly reload = false as const;
  /**
   * Undefined until the first good reload; `viewOrder` works the date out itself while it is
   * missing.
   */
  lastSubscriptionDate: string | undefined;
  private apiIntervalCounter: ReturnType<typeof setInterval> | undefined;
  /**
   * Checked after each awaited reload, because clearing the timer does not stop a request already
   * sent.
   */
  private destroyed = false;
  private closed = false;

  constructor() {
    // The template asks for the icon by the name `arrow-back`; ionicons registers the camelCase
    // key under that kebab-case name too.
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    // Without an order record nothing is subscribed, timed or requested, and the page stays on the
    // empty record.
    if (!isOrderRecord(this.order)) return;
    // Must come before the first reload, which takes its id from `shown`. It also gives the
    // customer something to read while that request is under way.
    this.shown.set(prepare(this.order));
    // The event's value only has to be set; its content is not read. What gets reloaded is the
    // subscription on screen, and a failure here is told to the customer.
    this.sendDataToComponent.subscribe(EventTopics.UPDATE_ORDER_DETAILS, (value) => {
      if (isSet(value) && isSet(this.shown()._id)) void this.getOrderDetailsSubscription();
    });
    // The timed reload is the screen's own: its failures are not told every time.
    this.apiIntervalCounter = setInterval(
      () => void this.getOrderDetailsSubscription(false),
      SUBSCRIPTION_RELOAD_MS,
    );
    // The interval's first tick comes only after 300,000 ms, five minutes, so the first reload is
    // started by hand. It is also what brings in the status history and the last date.
    void this.getOrderDetailsSubscription();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Does nothing when no timer was started, as when the page opened without an order record.
    clearInterval(this.apiIntervalCounter);
    this.sendDataToComponent.unsubscribe(EventTopics.UPDATE_ORDER_DETAILS);
  }

  /** Reloads the subscription; a failure (or a reply that is no order) leaves the screen as it was. */
  async getOrderDetailsSubscription(tell = true): Promise<void> {
    // Taken from the record on screen, so after a reload it is the id of the latest reply.
    const id = this.shown()._id;
    if (typeof id !== 'string' || !isSet(id)) return;
    let reply: unknown;
    try {
      reply = await this.apiMainService.getOrderSubscription(id);
      // Thrown inside the `try` so that a malformed reply takes the same path as a failed request.
      // The spread throws a fresh object and keeps the shared constant out of the handlers.
      if (!isOrderRecord(reply)) throw { ...MALFORMED_REPLY };
    } catch (e) {
      // Logs the status alone, not the whole error. This happens for timed reloads too, which stay
      // silent on screen.
      logFailure('subscription not reloaded', (e as ApiFailure)?.status);
      if (tell && !this.destroyed) tellFailure(this.toaster, e);
      return;
    }
    if (this.destroyed) return;
    const order = prepare(reply as StoredFoodOrder);
    this.shown.set(order);
    this.statusHistoryList.set(prepareOrderStatusHistory(order.statusHistory));
    // Uses the list just prepared and the time of this reply. With days at one day ago, tomorrow
    // and in four days, the result is the one in four days; with past days only, it is the current
    // time.
    this.lastSubscriptionDate = getLastSubscriptionDate(order['dailyOrderList'], this.clock.now());
  }

  /** A day's own order; after a refund or a reschedule there, the subscription is read again. */
  async viewOrder(day: StoredDailyOrder): Promise<void> {
    // Declared outside the `try` so that the reload below runs after the `catch`, which covers
    // only the opening of the dialog.
    let result: OrderDetailsResult | undefined;
    try {
      result = await openOrderDetails(this.dialog, {
        _id: day.foodOrderId,
        lastSubscriptionDate:
          this.lastSubscriptionDate ??
          getLastSubscriptionDate(this.shown()['dailyOrderList'], this.clock.now()),
      });
    } catch (e) {
      logFailure('order details not opened', e);
      return;
    }
    // Only an exact `true` reloads. A dialog that closes without a result leaves the page as it
    // is.
    if (result?.back === true) await this.getOrderDetailsSubscription();
  }

  /** Closes with the record last shown; the second tap of a double tap does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the dismissal is awaited, so a second tap arriving meanwhile already finds it
    // true. It is never reset.
    this.closed = true;
    // Carries the latest reloaded record, so the caller can receive newer data than it passed in.
    const result: SubscriptionDetailsResult = { back: this.reload, order: this.shown() };
    await this.dialog.dismissModal(result, ORDER_DETAILS_SUBSCRIPTION_MODAL_ID);
  }

  protected items(value: unknown): StoredOrderLine[] {
    return lines(value);
  }

  protected days(order: StoredFoodOrder): StoredDailyOrder[] {
    // The sort reorders the record's own list, as the screen keeps it.
    const list = order['dailyOrderList'];
    // The cast relies on `prepare` having already dropped entries that are not records. The
    // initial empty record has no list and gives no rows.
    return Array.isArray(list) ? (list as StoredDailyOrder[]) : [];
  }

  /**
   * The template tracks rows by `label`, so the labels within one bill need to be distinct.
   */
  protected bill(order: StoredFoodOrder): OrderBillRow[] {
    return subscriptionBillRows(order);
  }

  protected amount(value: unknown): string {
    return amountText(value);
  }

  /**
   * The template paints the tag green whenever this is false, so a missing status or one of any
   * other tone shows green.
   */
  protected red(status: unknown): boolean {
    return statusTone(status) === 'red';
  }

  protected set(value: unknown): boolean {
    return isSet(value);
  }
}
