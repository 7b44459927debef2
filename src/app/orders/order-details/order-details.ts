import type { DialogComponent, DialogPort } from '../../core/ui/dialog.port';
import { ORDER_DETAILS_MODAL_ID, OrderDetailsResult } from './order-details-modal';
import type { StoredFoodOrder } from './stored-order';

/** The details page, loaded on demand. */
export async function loadOrderDetails(): Promise<DialogComponent> {
  return (await import('./order-details.component')).OrderDetailsComponent;
}

/**
 * Opens the details of a stored order (or of a stub `{_id, lastSubscriptionDate}`) as a modal page
 * and answers what it closed with; undefined when it was closed another way.
 */
export async function openOrderDetails(
  dialog: DialogPort,
  order: StoredFoodOrder,
): Promise<OrderDetailsResult | undefined> {
  return dialog.modal<OrderDetailsResult>(
    await loadOrderDetails(),
    { order },
    { id: ORDER_DETAILS_MODAL_ID },
  );
}
