import { DialogPort } from '../../core/ui/dialog.port';
import { StoredFoodOrder } from '../order-details/stored-order';
import { ORDER_DETAILS_SUBSCRIPTION_MODAL_ID, SubscriptionDetailsResult } from './subscription-order';

/** Opens a whole subscription's details as a modal page; undefined when it was closed another way. */
export async function openSubscriptionDetails(
  dialog: DialogPort,
  order: StoredFoodOrder,
): Promise<SubscriptionDetailsResult | undefined> {
  const m = await import('./order-details-subscription.component');
  return dialog.modal<SubscriptionDetailsResult>(
    m.OrderDetailsSubscriptionComponent,
    { order },
    { id: ORDER_DETAILS_SUBSCRIPTION_MODAL_ID },
  );
}
