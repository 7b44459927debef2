/*
 * Offers today's all-day delivery slots and stores the chosen one in OrderWindowsService. Options
 * are numbered from 1, which leaves 0 to mean no choice; the template turns 0 into undefined so
 * that the placeholder shows. With no slots built the select is disabled.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { slotLabel } from './order-windows';
import { OrderWindowsService } from './order-windows.service';
import { SCHEDULE_BLOCK_STYLES } from './schedule-blocks.css';

/** An all-day cart's delivery hour, chosen from today's slots; a rebuild of the slots clears it. */
@Component({
  selector: 'app-all-day-slot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption],
  template: `
    <p class="schedule-title">Pick your delivery slot</p>
    <div class="schedule-row">
      <ion-select
        label="Delivery Slot"
        interface="action-sheet"
        placeholder="Select Slot"
        [disabled]="windows.slotarray().length === 0"
        [value]="windows.allDaySlotIndex() || undefined"
        (ionChange)="windows.setAllDaySlotIndex($event.detail.value)"
      >
        @for (slot of windows.slotarray(); track $index) {
          <ion-select-option [value]="$index + 1">{{ label(slot) }}</ion-select-option>
        }
      </ion-select>
    </div>
  `,
  styles: SCHEDULE_BLOCK_STYLES,
})
export class AllDaySlotComponent {
  /**
   * Holds both the slots and the choice, so a rebuild there empties the select here.
   */
  protected readonly windows = inject(OrderWindowsService);
  /**
   * Templates reach class members, not imports, hence the field.
   */
  protected readonly label = slotLabel;
}
