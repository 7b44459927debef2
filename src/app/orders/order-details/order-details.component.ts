import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, expandOutline } from 'ionicons/icons';
import { ApiMainService, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { SOMETHING_WENT_WRONG, tellFailure } from '../../core/api/failure-notice';
import { RepliesInOrder } from '../../core/api/reply-order';
import { ClockService } from '../../core/config/clock.service';
import { environment } from '../../core/config/environment';
import { isSet } from '../../core/config/is-set';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GeoPoint } from '../../core/location/location.types';
import { orderNoTitle } from '../order-title';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import {
  COUNTDOWN_TICK_MS,
  CancelEligibility,
  Countdown,
  RefundObj,
  RefundPopupResult,
  checkCancelStatus,
  countdownOf,
  countdownText,
  tick,
} from '../cancellation/cancel-rules';
import { REFUND_POPUP_ID, RefundPopupComponent } from '../cancellation/refund-popup.component';
import { OrderStatusTextPipe } from '../order-status/order-status-text.pipe';
import { StatusHistoryComponent } from '../order-status/status-history.component';
import { RatingService } from '../rating/rating.service';
import { RescheduleRowComponent } from '../reschedule/reschedule-row.component';
import { checkRescheduleStatus } from '../reschedule/reschedule-rules';
import { MapRouteDisplayComponent } from '../rider-tracking/map-route-display.component';
import { RiderTrackingService } from '../rider-tracking/rider-tracking.service';
import { ORDER_DETAILS_MODAL_ID, OrderDetailsResult } from './order-details-modal';
import { RIDER_POLL_MS, isOrderOpen, riderOf, showRider } from './rider';
import {
  StatusHistoryEntry,
  StoredFoodOrder,
  amountText,
  dayAfter,
  isOrderRecord,
  orderBillRows,
  prepareOrderStatusHistory,
  statusTone,
  updateTifforaPrice,
} from './stored-order';

/** The details reload the order this often while they are open. */
export const ORDER_RELOAD_MS = 300_000;

/** The support number under an all-day order's cancel button; empty leaves the line out. */
export const SUPPORT_PHONE_NO = new InjectionToken<string>('SUPPORT_PHONE_NO', {
  providedIn: 'root',
  factory: () => environment.supportPhoneNo,
});

/** One order as the back end keeps it: bill, delivery, refund, history, and what can be done now. */
@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    DatePipe,
    OrderStatusTextPipe,
    MapRouteDisplayComponent,
    RescheduleRowComponent,
    StatusHistoryComponent,
  ],
  templateUrl: './order-details.component.html',
  styleUrl: './order-details.component.css',
})
export class OrderDetailsComponent implements OnInit, OnDestroy {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = (props) => orderNoTitle(props['order']);
  private readonly api = inject(ApiMainService);
  private readonly clock = inject(ClockService);
  private readonly events = inject(SendDataToComponentService);
  private readonly dialog = inject(DialogPort);
  private readonly toaster = inject(ToasterService);
  private readonly riderTracking = inject(RiderTrackingService);
  private readonly rating = inject(RatingService);
  protected readonly supportPhoneNo = inject(SUPPORT_PHONE_NO);

  /** Handed in by the modal as a plain field: a stored order or a stub {_id, lastSubscriptionDate}. */
  order: StoredFoodOrder | null | undefined = undefined;

  protected readonly record = signal<StoredFoodOrder>({});
  protected readonly statusHistoryList = signal<StatusHistoryEntry[]>([]);
  protected readonly showCancel = signal(false);
  protected readonly showTimer = signal(false);
  protected readonly showCancelMsg = signal(false);
  protected readonly countdown = signal<Countdown>({ minute: 0, second: 0 });
  protected readonly runnerName = signal('');
  protected readonly runnerPhone = signal('');
  protected readonly runnerLocation = signal<GeoPoint | null>(null);
  protected readonly runnerStatus = signal('');
  /** The day after the order's date, from which a subscription day may be moved. */
  protected readonly minAllowedRescheduledDate = signal('');
  protected readonly showReschedule = signal(false);
  protected readonly after1DayLastSubscription = signal<string | undefined>(undefined);
  lastSubscriptionDate = '';
  /** True once a refund went through here; the page then closes with `back` true. */
  private reload = false;

  private apiIntervalCounter: ReturnType<typeof setInterval> | undefined;
  private intervalCounter: ReturnType<typeof setInterval> | undefined;
  private apiTimeoutCounter: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;
  /** Every reply that replaces the record, in the order it was asked. */
  private readonly records = new RepliesInOrder();
  private bigMapOpen = false;

  protected readonly billRows = computed(() => orderBillRows(this.record()));
  protected readonly tone = computed(() => statusTone(this.record().orderstatus));
  protected readonly countdownLine = computed(() => countdownText(this.countdown()));
  protected readonly riderShown = computed(() => showRider(this.record().orderstatus, this.runnerStatus()));
  protected readonly amountText = amountText;
  protected readonly isSet = isSet;

  constructor() {
    addIcons({ arrowBack, expandOutline });
  }

  ngOnInit(): void {
    if (!isOrderRecord(this.order)) return;
    const given = this.order;
    if (isSet(given.lastSubscriptionDate)) this.lastSubscriptionDate = String(given.lastSubscriptionDate);
    this.record.set(updateTifforaPrice(given));
    this.events.subscribe(EventTopics.UPDATE_ORDER_DETAILS, (value) => this.updateOrderDetails(value));
    // The timed reload is the screen's own: its failures are not told every time.
    this.apiIntervalCounter = setInterval(() => void this.getOrderDetails(false), ORDER_RELOAD_MS);
    void this.getOrderDetails();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.apiIntervalCounter);
    clearInterval(this.intervalCounter);
    clearTimeout(this.apiTimeoutCounter);
    this.events.unsubscribe(EventTopics.UPDATE_ORDER_DETAILS);
  }

  protected close(): void {
    const result: OrderDetailsResult = { back: this.reload, order: this.record() };
    void this.dialog.dismissModal(result, ORDER_DETAILS_MODAL_ID);
  }

  private updateOrderDetails(value: unknown): void {
    if (isSet(value) && isSet(this.record()._id)) void this.getOrderDetails();
  }

  /**
   * Reloads the order; a failed request (or a reply that is no order) leaves the screen as it was.
   * Replies apply in the order asked, the refund's among them: a reload asked before a refund
   * cannot bring the cancel back.
   */
  getOrderDetails(tell = true): Promise<void> {
    const id = this.record()._id;
    if (!isSet(id)) return Promise.resolve();
    return this.records.take(this.api.getFoodOrder(String(id)), (outcome) => {
      if (this.destroyed) return;
      if (outcome.ok && isOrderRecord(outcome.value)) {
        this.showReloaded(outcome.value);
        return;
      }
      if (tell) tellFailure(this.toaster, outcome.ok ? { ...MALFORMED_REPLY } : outcome.error);
    });
  }

  private showReloaded(reply: StoredFoodOrder): void {
    this.minAllowedRescheduledDate.set(dayAfter(reply.orderDate));
    this.record.set(updateTifforaPrice(reply));
    this.checkCancelStatus();
    void this.checkDeliveryDetails();
    this.statusHistoryList.set(prepareOrderStatusHistory(this.record().statusHistory));
    this.checkRescheduleStatus();
  }

  private checkRescheduleStatus(): void {
    const check = checkRescheduleStatus(
      this.record(),
      this.clock.now(),
      this.lastSubscriptionDate || undefined,
    );
    this.after1DayLastSubscription.set(check.after1DayLastSubscription);
    this.showReschedule.set(check.showReschedule);
  }

  /** The moved day as the back end returned it; the open-order topic was published by the move. */
  protected rescheduled(order: StoredFoodOrder): void {
    this.record.set(order);
    this.reload = true;
  }

  protected async rateKitchen(): Promise<void> {
    const saved = await this.rating.rateKitchen(this.record());
    if (!saved || this.destroyed) return;
    this.record.update((order) => ({ ...order, feedbackProvided: true }));
    await this.rating.updateOrderFeedbackStatus(this.record()._id);
  }

  // --- cancel and refund ---

  checkCancelStatus(): void {
    this.showCancel.set(false);
    this.showTimer.set(false);
    this.showCancelMsg.set(false);
    if (this.destroyed) return;
    const flags = checkCancelStatus(this.record(), this.clock.now());
    this.showCancel.set(flags.showCancel);
    this.showCancelMsg.set(flags.showCancelMsg);
    if (flags.showTimer) {
      this.showTimer.set(true);
      this.createTimer(flags.minutesLeft);
    } else {
      this.stopTimer();
    }
  }

  private createTimer(minutesLeft: number): void {
    this.stopTimer();
    this.countdown.set(countdownOf(minutesLeft));
    this.intervalCounter = setInterval(() => {
      const next = tick(this.countdown());
      this.countdown.set(next);
      if (next.minute === 0 && next.second === 0) {
        this.stopTimer();
        this.checkCancelStatus();
      }
    }, COUNTDOWN_TICK_MS);
  }

  private stopTimer(): void {
    clearInterval(this.intervalCounter);
    this.intervalCounter = undefined;
  }

  protected async cancelOrder(): Promise<void> {
    const role = await this.dialog.alert({
      header: 'Alert!',
      message: 'Are you sure you want to Cancel this order?',
      backdropDismiss: false,
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    if (role === 'Yes') await this.refund();
  }

  /** The back end's eligibility check, then the refund sheet. */
  async refund(): Promise<void> {
    const order = this.record();
    let reply: CancelEligibility | null | undefined;
    try {
      reply = await this.api.checkCancelEligibility<CancelEligibility>(String(order._id ?? ''));
    } catch (e) {
      if (!this.destroyed) tellFailure(this.toaster, e);
      return;
    }
    if (this.destroyed) return;
    if (reply?.cancelEligible === true) {
      const result = await this.dialog.modal<RefundPopupResult>(
        RefundPopupComponent,
        { order, refundAmt: reply.refund_amount },
        { id: REFUND_POPUP_ID, backdropDismiss: true, breakpoints: [0, 0.6], initialBreakpoint: 0.6 },
      );
      if (!this.destroyed && result?.back === true && result.refundObj) {
        await this.startReFundProcess(result.refundObj);
      }
      return;
    }
    this.toaster.error(ToastCode.NOT_ELIGIBLE_FOR_REFUND);
    await this.getOrderDetails();
  }

  async startReFundProcess(refundObj: RefundObj): Promise<void> {
    this.showCancel.set(false);
    this.showTimer.set(false);
    this.showCancelMsg.set(false);
    let reloading: Promise<void> | undefined;
    const request = this.api.refund({ orderId: refundObj.orderId, comment: refundObj.comment ?? '' });
    await this.records.take(request, (outcome) => {
      if (!outcome.ok) {
        if (this.destroyed) return;
        tellFailure(this.toaster, outcome.error);
        this.checkCancelStatus();
        return;
      }
      this.events.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
      this.reload = true;
      const reply = outcome.value;
      if (!isOrderRecord(reply) || !isSet(reply._id)) {
        // No record to say the refund went through: not claimed as done; the order is shown as the
        // back end has it now.
        this.toaster.error(SOMETHING_WENT_WRONG);
        if (!this.destroyed) reloading = this.getOrderDetails(false);
        return;
      }
      // Told even when the screen has gone meanwhile: the money is on its way back.
      this.toaster.success(ToastCode.REFUND_DONE);
      if (this.destroyed) return;
      this.record.set(reply);
      this.statusHistoryList.set(prepareOrderStatusHistory(reply.statusHistory));
      this.checkCancelStatus();
    });
    await reloading;
  }

  // --- rider ---

  /** One poll of the delivery task; re-armed every 10 s while the order is open. */
  async checkDeliveryDetails(): Promise<void> {
    // While the full-screen map follows the rider, this screen neither asks nor arms its timer.
    if (this.destroyed || this.bigMapOpen) return;
    const order = this.record();
    if (!isOrderOpen(order.orderstatus)) return;
    if (isSet(order.deliveryTaskId)) {
      let task: unknown;
      try {
        task = await this.api.trackDeliveryTask(String(order.deliveryTaskId));
      } catch {
        return;
      }
      if (this.destroyed) return;
      const rider = riderOf(task);
      if (rider) {
        this.runnerName.set(rider.runnerName);
        this.runnerPhone.set(rider.runnerPhone);
        this.runnerLocation.set(rider.runnerLocation);
        this.runnerStatus.set(rider.runnerStatus);
      }
    }
    if (this.bigMapOpen) return;
    clearTimeout(this.apiTimeoutCounter);
    this.apiTimeoutCounter = setTimeout(() => void this.checkDeliveryDetails(), RIDER_POLL_MS);
  }

  protected callRunner(phoneNo: string): void {
    void this.riderTracking.callRunner(phoneNo);
  }

  /** The full-screen rider map; the poll here pauses while it is open and runs at once after. */
  protected async viewRunnerOnBigMap(): Promise<void> {
    clearTimeout(this.apiTimeoutCounter);
    this.bigMapOpen = true;
    try {
      await this.riderTracking.viewRunnerOnBigMap(this.runnerLocation(), this.record());
    } finally {
      this.bigMapOpen = false;
    }
    void this.checkDeliveryDetails();
  }
}
