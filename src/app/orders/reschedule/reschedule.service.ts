import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { ReschedulableOrder } from './reschedule-rules';

export type OrderRecord = ReschedulableOrder & Record<string, unknown>;

function isOrderRecord(value: unknown): value is OrderRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply came: the day's updated order, or null when the reply held no record. */
export interface RescheduleReply {
  order: OrderRecord | null;
}

@Injectable({ providedIn: 'root' })
export class RescheduleService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly sendDataToComponentService = inject(SendDataToComponentService);

  /**
   * Moves one subscription day to the date. The date goes into the path as its local long text
   * ("Tue Jan 05 2027 12:30:00 GMT+0530 (India Standard Time)"). Resolves with the reply, or
   * null when the request failed (the request wrapper has shown the server's message).
   */
  async completeReschedule(order: ReschedulableOrder, date: Date): Promise<RescheduleReply | null> {
    let reply: unknown;
    try {
      reply = await this.apiMainService.resecheduleSubscriptionOrder(
        date,
        String(order?._id ?? ''),
        String(order?.subscriptionMasterId ?? ''),
      );
    } catch (error) {
      console.error('Reschedule failed', error);
      return null;
    }
    if (!isOrderRecord(reply)) return { order: null };
    this.sendDataToComponentService.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    return { order: reply };
  }
}
