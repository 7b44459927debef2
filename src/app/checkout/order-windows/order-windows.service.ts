import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Cart } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { isSet } from '../../core/config/is-set';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { PaymentGatewayService } from '../payment-gateway/payment-gateway.service';
import {
  ADV_END_TIME,
  ADV_END_TIME_NAMES,
  AllDaySlot,
  DEFAULT_WINDOWS,
  SLOT_REBUILD_MS,
  WindowBound,
  advHourCycleFor,
  advanceWindowText,
  allDaySlotsAt,
  allDayWindowText,
  isInsideWindow,
  readPickerValue,
  readWindowBound,
  shortTime,
} from './order-windows';
import { logFailure } from '../../core/api/failure-log';
import { scheduleDateBounds, withinLocalDates } from './date-bounds';

/**
 * When each order type may be placed and when it is delivered: the advance and all-day windows,
 * the advance date and hour, the all-day slots and the subscription start.
 *
 * Page state: the cart page lists this service in its own `providers`, so it lives and dies with
 * the page and the slot timer stops when the page is destroyed.
 */
@Injectable()
export class OrderWindowsService {
  private readonly paymentGatewayService = inject(PaymentGatewayService);
  private readonly clock = inject(ClockService);
  private readonly toaster = inject(ToasterService);

  private readonly advStart = signal<string>(DEFAULT_WINDOWS.advOrderStartTime);
  private readonly advEnd = signal<string>(DEFAULT_WINDOWS.advOrderEndTime);
  private readonly allDayStart = signal<string>(DEFAULT_WINDOWS.allDayOrderStartTime);
  private readonly allDayEnd = signal<string>(DEFAULT_WINDOWS.allDayOrderEndTime);
  readonly advOrderStartTime = this.advStart.asReadonly();
  readonly advOrderEndTime = this.advEnd.asReadonly();
  readonly allDayOrderStartTime = this.allDayStart.asReadonly();
  readonly allDayOrderEndTime = this.allDayEnd.asReadonly();

  private readonly advClosed = signal(true);
  private readonly allDayClosed = signal(true);
  /** Now lies outside the advance window. */
  readonly notInTimeSlot = this.advClosed.asReadonly();
  /** Now lies outside the all-day window (which subscriptions use too). */
  readonly notInTimeSlotAllDay = this.allDayClosed.asReadonly();

  private readonly advFromText = signal('');
  private readonly advToText = signal('');
  private readonly allDayFromText = signal('');
  private readonly allDayToText = signal('');
  readonly minAdvOrderTime = this.advFromText.asReadonly();
  readonly maxAdvOrderTime = this.advToText.asReadonly();
  readonly minAllDayOrderTime = this.allDayFromText.asReadonly();
  readonly maxAlldayOrderTime = this.allDayToText.asReadonly();

  private readonly hours = signal(advHourCycleFor(8, 21));
  /** The hours an advance delivery may be set to. */
  readonly advHourCycle = this.hours.asReadonly();

  /** The pickers' days, worked from the clock on each take-in of the cart and each picker opening. */
  private readonly dateBounds = signal(scheduleDateBounds(this.clock.now()));
  readonly allowedMinDate = computed(() => this.dateBounds().advanceMin);
  readonly allowedMaxDate = computed(() => this.dateBounds().advanceMax);
  readonly allowedMinDateSub = computed(() => this.dateBounds().subscriptionMin);
  readonly allowedMaxDateSub = computed(() => this.dateBounds().subscriptionMax);
  /** The delivery day of the special dish in the cart, or null. */
  private specialDate: Date | null = null;

  private readonly pickedDate = signal<Date | null>(null);
  private readonly pickedTime = signal<Date | null>(null);
  private readonly pickedStart = signal<Date | null>(null);
  /** The advance delivery date picked, or null. */
  readonly orderComplitionDate = this.pickedDate.asReadonly();
  /** The advance delivery time picked, or null. */
  readonly orderComplitionTime = this.pickedTime.asReadonly();
  /** The subscription's first day picked, or null. */
  readonly subscriptionStartDate = this.pickedStart.asReadonly();

  private readonly slots = signal<AllDaySlot[]>([]);
  private readonly slotIndex = signal(0);
  /** Today's all-day slots. */
  readonly slotarray = this.slots.asReadonly();
  /** The chosen slot's position in `slotarray`, counting from 1; 0 = none chosen. */
  readonly allDaySlotIndex = this.slotIndex.asReadonly();
  /** The chosen slot, or null. */
  readonly chosenSlot = computed(() => this.slots()[this.slotIndex() - 1] ?? null);

  private slotTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopSlotTimer();
    });
  }

  /** On each entry of the cart page: the window settings (kept for the run), both tests and the slots. */
  async getAdvTimeSlots(): Promise<void> {
    let rows: unknown;
    try {
      rows = await this.paymentGatewayService.getVariables(ADV_END_TIME_NAMES, ADV_END_TIME);
    } catch (failure) {
      logFailure('Ordering windows could not be read; the last known windows stay.', failure);
      return;
    }
    if (this.destroyed) return;
    if (!Array.isArray(rows) || rows.length === 0) {
      logFailure('Ordering windows came back without rows; the last known windows stay.');
      return;
    }
    const fields = [this.advStart, this.advEnd, this.allDayStart, this.allDayEnd];
    fields.forEach((field, i) => {
      const text = configText(rows[i]);
      // A time the app cannot read would close the window for good; the known value stays instead.
      if (text !== null && readWindowBound(text)) field.set(text);
    });
    this.validateTimeSlot();
    this.validateAllDayTimeSlot();
    this.calculateAllDaySlots();
  }

  /** The advance window test; also sets its two display texts and the hour list. */
  validateTimeSlot(): void {
    const start = bound(this.advStart(), DEFAULT_WINDOWS.advOrderStartTime);
    const end = bound(this.advEnd(), DEFAULT_WINDOWS.advOrderEndTime);
    this.advClosed.set(!isInsideWindow(this.clock.now(), start, end));
    this.advFromText.set(shortTime(start.hour, start.minute));
    this.advToText.set(shortTime(end.hour, end.minute));
    this.createAdvHourCycle(start.hour, end.hour);
  }

  /** The all-day window test; also sets its two display texts. */
  validateAllDayTimeSlot(): void {
    const start = bound(this.allDayStart(), DEFAULT_WINDOWS.allDayOrderStartTime);
    const end = bound(this.allDayEnd(), DEFAULT_WINDOWS.allDayOrderEndTime);
    this.allDayClosed.set(!isInsideWindow(this.clock.now(), start, end));
    this.allDayFromText.set(shortTime(start.hour, start.minute));
    this.allDayToText.set(shortTime(end.hour, end.minute));
  }

  createAdvHourCycle(startHour: number, endHour: number): void {
    this.hours.set(advHourCycleFor(startHour, endHour));
  }

  /** The window text shown above an advance cart's schedule while its window is closed. */
  readonly advanceWindowNote = computed(
    () => ' ' + advanceWindowText(this.advFromText(), this.advToText()) + '. ',
  );

  /**
   * The payment road's window check: true means refused, with the window's text as an error toast.
   * A daily cart is never refused here; the back end judges its time.
   */
  checkPaymentTiming(orderType: string): boolean {
    this.validateTimeSlot();
    this.validateAllDayTimeSlot();
    let refusal: string | null = null;
    if (orderType === 'advance' && this.advClosed()) {
      refusal = advanceWindowText(this.advFromText(), this.advToText());
    } else if ((orderType === 'allDay' || orderType === 'subscription') && this.allDayClosed()) {
      refusal = allDayWindowText(this.allDayFromText(), this.allDayToText());
    }
    if (refusal === null) return false;
    this.toaster.error(refusal);
    return true;
  }

  /** Builds today's slots (a choice made before is gone) and restarts the rebuild timer. */
  calculateAllDaySlots(): void {
    const end = bound(this.allDayEnd(), DEFAULT_WINDOWS.allDayOrderEndTime);
    this.slots.set(allDaySlotsAt(this.clock.now(), end.hour));
    this.slotIndex.set(0);
    this.stopSlotTimer();
    if (!this.destroyed) this.slotTimer = setTimeout(() => this.calculateAllDaySlots(), SLOT_REBUILD_MS);
  }

  stopSlotTimer(): void {
    if (this.slotTimer !== undefined) clearTimeout(this.slotTimer);
    this.slotTimer = undefined;
  }

  /** The slot select's value: a position counting from 1; anything else chooses none. */
  setAllDaySlotIndex(value: unknown): void {
    const index = Number(value);
    this.slotIndex.set(Number.isInteger(index) && index >= 1 && index <= this.slots().length ? index : 0);
    if (this.slotIndex() !== 0) this.toaster.dismiss(ToastCode.NO_SLOT);
  }

  advOrderDateChanged(value: unknown): void {
    this.pickedDate.set(readPickerValue(value, this.clock.now()));
    this.scheduleSet();
  }

  advOrderTimeChanged(value: unknown): void {
    this.pickedTime.set(readPickerValue(value, this.clock.now()));
    this.scheduleSet();
  }

  subOrderDateChanged(value: unknown): void {
    this.pickedStart.set(readPickerValue(value, this.clock.now()));
    if (this.pickedStart()) this.toaster.dismiss(ToastCode.NO_SUBSCRIPTION_START);
  }

  /** Once the advance date and time are both set, the toast that asked for them goes. */
  private scheduleSet(): void {
    if (this.pickedDate() && this.pickedTime()) this.toaster.dismiss(ToastCode.NO_ADVANCE_SCHEDULE);
  }

  /**
   * The advance date range follows the cart: a special item booked for a date offers only that
   * date; any other cart tomorrow and the day after.
   */
  followCartDateRange(cart: Pick<Cart, 'specialMenuPresent' | 'deliveryDate'> | null | undefined): void {
    const special = cart?.specialMenuPresent && isSet(cart.deliveryDate) ? new Date(cart.deliveryDate) : null;
    this.specialDate = special && !Number.isNaN(special.getTime()) ? special : null;
    this.refreshDateBounds();
  }

  /**
   * Works the pickers' days again from the clock. A date picked before that they no longer hold
   * (the cart changed, or midnight passed while the page stayed open) is cleared with the toast
   * that asks for it, so an order never goes out for a day the cart cannot have.
   */
  refreshDateBounds(): void {
    const bounds = scheduleDateBounds(this.clock.now(), this.specialDate);
    this.dateBounds.set(bounds);
    const picked = this.pickedDate();
    if (picked && !withinLocalDates(picked, bounds.advanceMin, bounds.advanceMax)) {
      this.pickedDate.set(null);
      this.toaster.error(ToastCode.NO_ADVANCE_SCHEDULE);
    }
    const start = this.pickedStart();
    if (start && !withinLocalDates(start, bounds.subscriptionMin, bounds.subscriptionMax)) {
      this.pickedStart.set(null);
      this.toaster.error(ToastCode.NO_SUBSCRIPTION_START);
    }
  }

  /** The page's reset: the advance date and time and the subscription start are cleared. */
  clearSchedule(): void {
    this.pickedDate.set(null);
    this.pickedTime.set(null);
    this.pickedStart.set(null);
  }
}

/** A row's `configData` as text; an empty or missing one does not count. */
function configText(row: unknown): string | null {
  const value = (row as { configData?: unknown } | null | undefined)?.configData;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  return String(value).trim() || null;
}

function bound(text: string, fallback: string): WindowBound {
  return readWindowBound(text) ?? (readWindowBound(fallback) as WindowBound);
}
