import { Injectable, inject } from '@angular/core';
import { ApiMainService, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { ToasterService } from '../../core/ui/toaster.service';
import { ReschedulableOrder } from './reschedule-rules';
import { logFailure } from '../../core/api/failure-log';

/** Told once the back end has moved the meal. */
export const RESCHEDULE_DONE = 'Your meal has been rescheduled.';

export type OrderRecord = ReschedulableOrder & Record<string, unknown>;

function isOrderRecord(value: unknown): value is OrderRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

@Injectable({ providedIn: 'root' })
export class RescheduleService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly sendDataToComponentService = inject(SendDataToComponentService);
  private readonly toaster = inject(ToasterService);

  /**
   * Moves one subscription day to the date. The date goes into the path as its local long text
   * ("Tue Jan 05 2027 12:30:00 GMT+0530 (India Standard Time)"). Resolves with the day's updated
   * order, or null when the request failed or its reply was no order; the customer is told.
   */
  async completeReschedule(order: ReschedulableOrder, date: Date): Promise<OrderRecord | null> {
    let reply: unknown;
    try {
      reply = await this.apiMainService.resecheduleSubscriptionOrder(
        date,
        String(order?._id ?? ''),
        String(order?.subscriptionMasterId ?? ''),
      );
      if (!isOrderRecord(reply)) throw { ...MALFORMED_REPLY };
    } catch (error) {
      logFailure('Reschedule failed', error);
      tellFailure(this.toaster, error);
      return null;
    }
    this.sendDataToComponentService.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    this.toaster.success(RESCHEDULE_DONE);
    return reply;
  }
}
