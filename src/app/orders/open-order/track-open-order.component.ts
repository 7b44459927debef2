/*
 * Keeps one signal of orders in step with the server and draws it as a collapsible card. Data
 * comes in through getOpenOrder, which the constructor, a timer, the UPDATE_OPEN_ORDERS topic and
 * a details dialog closed with back true all call, and which swaps the list as a whole. The
 * template reads the list and the collapsed flag, and its buttons call toggle and goToOrderPage.
 * The timer and the subscription started in the constructor are ended in ngOnDestroy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { ApiFailure, ApiMainService, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { isSet } from '../../core/config/is-set';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { OrderStatusTextPipe } from '../order-status/order-status-text.pipe';
import { openOrderDetails } from '../order-details/order-details';
import { StoredFoodOrder } from '../order-details/stored-order';
import { openSubscriptionDetails } from '../subscription-details/order-pages';
import { SUBSCRIPTION_PARENT, orderRecords } from '../subscription-details/subscription-order';
import { logFailure } from '../../core/api/failure-log';

/** The open orders are read again this often while the card exists. */
export const OPEN_ORDERS_RELOAD_MS = 300_000;

/**
 * The cached id is typed unknown because nothing has checked it yet; getOpenOrder narrows it to a
 * string before using it.
 */
interface StoredProfile {
  _id?: unknown;
}

/** The signed-in customer's open orders at the foot of the home tab's list, each leading to its details. */
@Component({
  selector: 'app-track-open-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, OrderStatusTextPipe],
  template: `
    @if (openOrderList().length > 0) {
      <section class="card" [class.collapsed]="more()" aria-label="Your Open Orders">
        <div class="head">
          <h2>Your Open Orders</h2>
          <button type="button" class="toggle" [attr.aria-expanded]="!more()" (click)="toggle()">
            @if (more()) {
              MORE <ion-icon name="chevron-up" aria-hidden="true"></ion-icon>
            } @else {
              LESS <ion-icon name="chevron-down" aria-hidden="true"></ion-icon>
            }
          </button>
        </div>
        <div class="orders">
          @for (order of openOrderList(); track order) {
            <div class="order">
              <div class="texts">
                <p class="no">Order No: {{ order.orderNo }}</p>
                <p class="status">Order Status: {{ order.orderstatus | orderStatusText }}</p>
              </div>
              <button
                type="button"
                class="view"
                [attr.aria-label]="'View Detail, Order No: ' + order.orderNo"
                (click)="goToOrderPage(order)"
              >
                View Detail
              </button>
            </div>
          }
        </div>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
      position: sticky;
      bottom: 0;
      z-index: 5;
    }
    .card {
      margin: 0 8px;
      padding: 8px 12px 10px;
      border-radius: 14px 14px 0 0;
      background: var(--app-surface);
      box-shadow: 0 -3px 12px rgba(0, 0, 0, 0.15);
    }
    .card {
      /* Expanded over a long list, the card scrolls inside rather than hide orders below the fold. */
      max-height: 70vh;
      overflow-y: auto;
    }
    .card.collapsed {
      height: 92px;
      overflow: hidden;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    h2 {
      margin: 0;
      font-size: 15px;
      font-weight: 700;
    }
    .toggle {
      position: relative;
      display: flex;
      align-items: center;
      gap: 2px;
      border: 0;
      background: none;
      padding: 4px 0;
      font: inherit;
      font-size: 12px;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    /* A thumb's 44 x 44 around the toggle, beyond its drawn text, so the collapsed card keeps its height. */
    .toggle::before {
      content: '';
      position: absolute;
      left: 50%;
      top: 50%;
      width: max(100%, 44px);
      height: 44px;
      transform: translate(-50%, -50%);
    }
    .order {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 8px 0;
      border-top: 1px solid var(--app-line);
    }
    .texts {
      flex: 1;
      min-width: 0;
    }
    p {
      margin: 1px 0;
      font-size: 13px;
    }
    .no {
      font-weight: 600;
    }
    .view {
      border: 1px solid var(--ion-color-primary);
      border-radius: 6px;
      background: var(--app-surface);
      padding: 6px 10px;
      font: inherit;
      font-size: 12px;
      font-weight: 600;
      color: var(--ion-color-primary);
      white-space: nowrap;
    }
  `,
})
export class TrackOpenOrderComponent implements OnDestroy {
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private readonly dialog = inject(DialogPort);
  private readonly toaster = inject(ToasterService);

  /**
   * Replaced as a whole and not changed in place, so the signal notifies the OnPush view. Rows are
   * tracked by object identity, and an empty list removes the card.
   */
  readonly openOrderList = signal<StoredFoodOrder[]>([]);
  /** True while the card is collapsed. */
  readonly more = signal(true);
  /**
   * Read again from the cache at the start of each load, so a changed sign-in counts from the next
   * load on.
   */
  userProfile: StoredProfile | null = null;
  private readonly apiIntervalCounter: ReturnType<typeof setInterval>;
  /**
   * Clearing the timer does not stop a request already on its way; this flag keeps its late
   * failure from raising a toast after the card is gone.
   */
  private destroyed = false;

  constructor() {
    addIcons({ chevronUp, chevronDown });
    // A value that isSet turns down starts no load. The promise is dropped on purpose, as
    // getOpenOrder catches request failures itself.
    this.sendDataToComponent.subscribe(EventTopics.UPDATE_OPEN_ORDERS, (value) => {
      if (isSet(value)) void this.getOpenOrder();
    });
    // The first load uses the default tell, so its failure reaches the customer, unlike that of
    // the timed reload below.
    void this.getOpenOrder();
    // The timed reload is the app's own: its failure is not the customer's to hear of every time.
    this.apiIntervalCounter = setInterval(() => void this.getOpenOrder(false), OPEN_ORDERS_RELOAD_MS);
  }

  /**
   * Ends what the constructor started; a timer left running would go on requesting orders for a
   * card that no longer exists.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.apiIntervalCounter);
    this.sendDataToComponent.unsubscribe(EventTopics.UPDATE_OPEN_ORDERS);
  }

  protected toggle(): void {
    this.more.update((more) => !more);
  }

  /** Replaces the list with the reply; nobody signed in, a failure or an odd reply keep it (and are told). */
  async getOpenOrder(tell = true): Promise<void> {
    this.userProfile = this.localStorageService.getCacheData<StoredProfile>('USER_PROFILE');
    const id = this.userProfile?._id;
    // Without a usable string id the method returns before any request, with no toast and no log
    // entry, and the list stays as it was.
    if (typeof id !== 'string' || !isSet(id)) return;
    try {
      const orders = orderRecords(await this.apiMainService.getCustomerCurrentOpenOrders(id));
      // Thrown inside the try so that an unusable reply takes the same path as a failed request.
      // The spread hands on a copy and keeps the shared constant out of reach of the handlers.
      if (!orders) throw { ...MALFORMED_REPLY };
      this.openOrderList.set([...orders]);
    } catch (e) {
      // A thrown value can have any shape, hence the optional chaining; only the status goes to
      // the log, not the whole failure.
      logFailure('open orders not loaded', (e as ApiFailure)?.status);
      if (tell && !this.destroyed) tellFailure(this.toaster, e);
    }
  }

  /** A whole subscription opens its own details; a change made in the details reloads the card. */
  async goToOrderPage(order: StoredFoodOrder): Promise<void> {
    // Stays undefined when the dialog closes without a result.
    let result: { back?: boolean } | undefined;
    try {
      result =
        order.orderType === SUBSCRIPTION_PARENT
          ? await openSubscriptionDetails(this.dialog, order)
          : await openOrderDetails(this.dialog, order);
    } catch (e) {
      // A dialog that fails to open is logged without a toast, and the list is not reloaded.
      logFailure('order details not opened', e);
      return;
    }
    // Only an explicit true reloads, so closing the details without a change costs no request.
    // This load tells the customer if it fails.
    if (result?.back === true) await this.getOpenOrder();
  }
}
