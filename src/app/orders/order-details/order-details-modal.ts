import type { StoredFoodOrder } from './stored-order';

/** What the order details page and the code that opens it share. */
export const ORDER_DETAILS_MODAL_ID = 'order-details';

/** What the details close with: `back` is true once a refund or a reschedule went through here. */
export interface OrderDetailsResult {
  back: boolean;
  order: StoredFoodOrder;
}
