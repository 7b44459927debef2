/*
 * Draws the given entries as a vertical timeline, with their codes and times put into words by two
 * pipes. Nothing is sorted here: the last entry gets the hollow dot and loses the line below it,
 * so the entries must come oldest first for that dot to mark the newest step. A code without words
 * leaves its status text blank, but its entry still takes a place.
 */
import { DateTextPipe } from '../../core/ui/date-text.pipe';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { StatusHistoryEntry } from '../order-details/stored-order';
import { OrderStatusTextPipe } from './order-status-text.pipe';

/** An order's status history as a timeline, the newest step hollow. */
@Component({
  selector: 'app-status-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateTextPipe, OrderStatusTextPipe],
  template: `
    <ol class="history" aria-label="Status history">
      @for (step of steps(); track $index; let last = $last) {
        <li [class.last]="last">
          <span class="status">{{ step.orderstatus | orderStatusText }}</span>
          <span class="when">{{ step.updatedOn | dateText: 'MMM d, h:mm a' }}</span>
        </li>
      }
    </ol>
  `,
  styles: `
    :host {
      display: block;
    }
    .history {
      list-style: none;
      margin: 0;
      padding: 0 0 0 16px;
    }
    .history li {
      border-left: 2px solid var(--app-timeline);
      display: flex;
      flex-direction: column;
      padding: 0 0 12px 12px;
      position: relative;
    }
    .history li::before {
      background: var(--app-timeline);
      border-radius: 50%;
      content: '';
      height: 10px;
      left: -6px;
      position: absolute;
      top: 2px;
      width: 10px;
    }
    .history li.last {
      border-left-color: transparent;
    }
    .history li.last::before {
      background: var(--app-surface);
      border: 3px solid var(--app-timeline);
      left: -8px;
    }
    .when {
      color: var(--app-text-subtle);
      font-size: 12px;
    }
  `,
})
export class StatusHistoryComponent {
  /**
   * Pass a new array to show a new step; pushing into the old one does not notify the signal. An
   * empty array gives an empty list.
   */
  readonly steps = input.required<StatusHistoryEntry[]>();
}
