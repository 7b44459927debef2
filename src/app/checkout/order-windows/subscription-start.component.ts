/*
 * Shows one row with a date picker for a subscription's first day. The start date and its bounds
 * are read from the injected service and turned into text by computed signals. A confirmed pick
 * goes straight back to that service, so no date is kept here.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { localDateText, localDateTimeText, mediumDate } from './order-windows';
import { OrderWindowsService } from './order-windows.service';
import { SCHEDULE_BLOCK_STYLES } from './schedule-blocks.css';
import { SchedulePickerComponent } from './schedule-picker.component';

/** A subscription's first day: from tomorrow up to 15 days ahead. */
@Component({
  selector: 'app-subscription-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SchedulePickerComponent],
  template: `
    <div class="schedule-row">
      <span>Start Date</span>
      <app-schedule-picker
        label="Start Date"
        [text]="startText()"
        [min]="minDate()"
        [max]="maxDate()"
        [value]="startValue()"
        (picked)="windows.subOrderDateChanged($event)"
      />
    </div>
  `,
  styles: SCHEDULE_BLOCK_STYLES,
})
export class SubscriptionStartComponent {
  protected readonly windows = inject(OrderWindowsService);

  protected readonly startText = computed(() => {
    const d = this.windows.subscriptionStartDate();
    return d ? mediumDate(d) : 'Start Date';
  });
  protected readonly minDate = computed(() => localDateText(this.windows.allowedMinDate()));
  protected readonly maxDate = computed(() => localDateText(this.windows.allowedMaxDateSub()));
  /**
   * Undefined while no start date is chosen: the picker then opens on the minimum date if that is
   * still ahead, otherwise on the present day, so Done has something to confirm.
   */
  protected readonly startValue = computed(() => {
    const d = this.windows.subscriptionStartDate();
    return d ? localDateTimeText(d) : undefined;
  });
}
