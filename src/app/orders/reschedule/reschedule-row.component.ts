/*
 * Lets the customer move one subscription day, keeping its state in four signals that the template
 * reads. A picked value passes through `rescheduleDateOf` into the chosen date, and Save hands
 * that date to the service, which sends the request and tells the customer the outcome. Only a
 * returned order closes the row, clears the date and reaches the parent. With OnPush change
 * detection, whatever the view shows has to stay in signals or inputs to be redrawn.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { mediumDate } from '../../checkout/order-windows/order-windows';
import { ReschedulableOrder, pickerBound, rescheduleDateOf } from './reschedule-rules';
import { OrderRecord, RescheduleService } from './reschedule.service';

/**
 * The last row of a subscription day's details: "RESCHEDULE" opens a date row; the date button
 * opens a date picker bounded by the earliest and latest dates; "Save" moves the day.
 */
@Component({
  selector: 'app-reschedule-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonModal, IonDatetime],
  template: `
    @if (!rescheduleStart()) {
      <ion-button class="start" expand="block" (click)="rescheduleOrder()">RESCHEDULE</ion-button>
    } @else {
      <div class="date-row">
        <span class="label">Reschedule Date</span>
        <ion-button class="date" fill="outline" size="small" (click)="pickerOpen.set(true)">{{
          dateText()
        }}</ion-button>
      </div>
      <ion-modal
        class="reschedule-picker"
        aria-label="Reschedule Date"
        [isOpen]="pickerOpen()"
        (didDismiss)="pickerOpen.set(false)"
      >
        <ng-template>
          <ion-datetime
            presentation="date"
            [showDefaultButtons]="true"
            [min]="min()"
            [max]="max()"
            [value]="pickerValue()"
            (ionChange)="rescheduleDateChanged($event.detail.value)"
            (ionCancel)="pickerOpen.set(false)"
          ></ion-datetime>
        </ng-template>
      </ion-modal>
      <div class="actions">
        <ion-button fill="outline" (click)="cancelReschedule()">Cancel</ion-button>
        <ion-button [disabled]="!rescheduelDate() || saving()" (click)="completeReschedule()"
          >Save</ion-button
        >
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 16px;
    }
    .date-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-bottom: 8px;
    }
    .label {
      font-weight: 600;
    }
    .date {
      text-transform: none;
      min-width: 8.5rem;
    }
    .actions {
      display: flex;
      gap: 8px;
    }
    .actions ion-button {
      flex: 1;
    }
    .actions ion-button[disabled] {
      opacity: 0.5;
    }
    .reschedule-picker {
      --width: 320px;
      --height: auto;
    }
  `,
})
export class RescheduleRowComponent {
  private readonly rescheduleService = inject(RescheduleService);

  readonly order = input.required<ReschedulableOrder>();
  /** ISO-8601 texts; no latest date when `after1DayLastSubscription` is unset. */
  readonly minAllowedRescheduledDate = input<string | undefined>(undefined);
  readonly after1DayLastSubscription = input<string | undefined>(undefined);
  /** The day's order as the back end returned it after the move. */
  readonly rescheduled = output<OrderRecord>();

  protected readonly rescheduleStart = signal(false);
  /**
   * Null until a valid day is picked, which keeps Save disabled. It holds a full local date-time,
   * with the meal's hour, not just the day.
   */
  protected readonly rescheduelDate = signal<Date | null>(null);
  /**
   * The modal's `didDismiss` writes false here too. Without that, closing it by its backdrop would
   * leave true behind, and the next `set(true)` would change nothing.
   */
  protected readonly pickerOpen = signal(false);
  /**
   * True while a request runs; it disables Save and stops a second call in `completeReschedule`.
   */
  protected readonly saving = signal(false);

  /**
   * The bound is a local date: "2027-03-04T21:30:00.000Z" gives "2027-03-05" in India. A missing
   * or unreadable text gives undefined, so no bound.
   */
  protected readonly min = computed(() => pickerBound(this.minAllowedRescheduledDate()));
  protected readonly max = computed(() => pickerBound(this.after1DayLastSubscription()));
  protected readonly dateText = computed(() => {
    const d = this.rescheduelDate();
    return d ? mediumDate(d) : 'Date';
  });
  /**
   * Goes through UTC text and back to the local day, so the day survives: 14 March 12:30 in India
   * becomes "2027-03-14T07:00:00.000Z" and then "2027-03-14".
   */
  protected readonly pickerValue = computed(() => {
    const d = this.rescheduelDate();
    return d ? pickerBound(d.toISOString()) : undefined;
  });

  rescheduleOrder(): void {
    this.rescheduleStart.set(true);
  }

  /** Closes the row; the chosen date stays for the next opening. */
  cancelReschedule(): void {
    // The modal sits inside the opened row; a leftover true would bring the picker up again at the
    // next opening.
    this.pickerOpen.set(false);
    this.rescheduleStart.set(false);
  }

  /**
   * The picked day takes its time of day from the order's date. An unreadable value keeps the
   * earlier choice, and the picker closes either way.
   */
  rescheduleDateChanged(value: unknown): void {
    const date = rescheduleDateOf(value, this.order()?.orderDate);
    if (date) this.rescheduelDate.set(date);
    this.pickerOpen.set(false);
  }

  async completeReschedule(): Promise<void> {
    const date = this.rescheduelDate();
    if (!date || this.saving()) return;
    // Set before the await, so a second tap during the request returns at the guard above.
    this.saving.set(true);
    // A failed request resolves with null instead of rejecting, so the line that ends `saving` is
    // reached after a failure too.
    const moved = await this.rescheduleService.completeReschedule(this.order(), date);
    this.saving.set(false);
    // A failure leaves the row open with its date, for another try.
    if (!moved) return;
    this.rescheduleStart.set(false);
    this.rescheduelDate.set(null);
    // Emitted last, so a listener finds the row already closed and its date cleared.
    this.rescheduled.emit(moved);
  }
}
