import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { DialogPort } from '../../core/ui/dialog.port';
import type { RatedOrder, RatingResult } from './rating-feedback.component';
import { logFailure } from '../../core/api/failure-log';

@Injectable({ providedIn: 'root' })
export class RatingService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly dialog = inject(DialogPort);

  /** Opens the rating modal for the order's kitchen; true once the feedback was saved. */
  async rateKitchen(order: RatedOrder): Promise<boolean> {
    const { RatingFeedbackComponent, RATING_MODAL_ID } = await import('./rating-feedback.component');
    let result: RatingResult | undefined;
    try {
      result = await this.dialog.modal<RatingResult>(
        RatingFeedbackComponent,
        { ratingOf: 'kitchen', orderInfo: order },
        { id: RATING_MODAL_ID },
      );
    } catch (error) {
      logFailure('Rating could not be shown', error);
      return false;
    }
    return result?.back === true;
  }

  /**
   * Tells the back end the order is rated. The caller sets `feedbackProvided` on the order it
   * shows first, so "RATE" goes at once; a failure is only logged and the mark stays.
   */
  async updateOrderFeedbackStatus(orderId: unknown): Promise<void> {
    if (typeof orderId !== 'string' || !orderId) return;
    try {
      await this.apiMainService.updateFeedbackstatus(orderId);
    } catch (error) {
      logFailure('Rated mark not saved', error);
    }
  }
}
