/*
 * Lets the customer pick the day and the hour of an advance order. The choice itself lives in
 * OrderWindowsService: the component turns the service's signals into texts, bounds and values for
 * two pickers, and each pick goes straight back to the service. A change made there, such as a
 * date cleared because the range moved, shows here without a further call.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { localDateText, localDateTimeText, mediumDate, shortTimeOf } from './order-windows';
import { OrderWindowsService } from './order-windows.service';
import { SCHEDULE_BLOCK_STYLES } from './schedule-blocks.css';
import { SchedulePickerComponent } from './schedule-picker.component';

/** An advance cart's delivery date and hour; both pickers are off while the advance window is closed. */
@Component({
  selector: 'app-advance-schedule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SchedulePickerComponent],
  template: `
    <p class="schedule-title">Pick your schedule</p>
    @if (windows.notInTimeSlot()) {
      <p class="window-note">{{ windows.advanceWindowNote() }}</p>
    }
    <div class="schedule-row">
      <span>Date Slot</span>
      <app-schedule-picker
        label="Date Slot"
        [text]="dateText()"
        [min]="minDate()"
        [max]="maxDate()"
        [value]="dateValue()"
        [disabled]="windows.notInTimeSlot()"
        (picked)="windows.advOrderDateChanged($event)"
      />
    </div>
    <div class="schedule-row">
      <span>Time Slot</span>
      <app-schedule-picker
        label="Time Slot"
        presentation="time"
        [text]="timeText()"
        [hourValues]="windows.advHourCycle()"
        [value]="timeValue()"
        [disabled]="windows.notInTimeSlot()"
        (picked)="windows.advOrderTimeChanged($event)"
      />
    </div>
  `,
  styles: SCHEDULE_BLOCK_STYLES,
})
export class AdvanceScheduleComponent {
  protected readonly windows = inject(OrderWindowsService);

  /**
   * While no date is chosen the row shows the words Delivery Date in its place, so the picker has
   * a text in both cases.
   */
  protected readonly dateText = computed(() => {
    const d = this.windows.orderComplitionDate();
    return d ? mediumDate(d) : 'Delivery Date';
  });
  protected readonly timeText = computed(() => {
    const t = this.windows.orderComplitionTime();
    return t ? shortTimeOf(t) : 'Delivery Time';
  });
  /**
   * Bounds are given as local date text such as 2026-12-29. A UTC text could name the day before
   * for a local midnight.
   */
  protected readonly minDate = computed(() => localDateText(this.windows.allowedMinDate()));
  protected readonly maxDate = computed(() => localDateText(this.windows.allowedMaxDate()));
  /**
   * Null becomes undefined, so the picker gets no value until one is chosen.
   */
  protected readonly dateValue = computed(() => {
    const d = this.windows.orderComplitionDate();
    return d ? localDateTimeText(d) : undefined;
  });
  protected readonly timeValue = computed(() => {
    const t = this.windows.orderComplitionTime();
    return t ? localDateTimeText(t) : undefined;
  });
}
