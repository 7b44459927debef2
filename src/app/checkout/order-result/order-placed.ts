import { DialogPort } from '../../core/ui/dialog.port';
import { ORDER_PLACED_MODAL_ID, OrderPlacedResult } from './order-placed-modal';
import { logFailure } from '../../core/api/failure-log';

/**
 * Opens the result of a payment attempt and resolves true when the customer chose to follow the
 * order. A page that cannot be shown, or that closes any other way, resolves false.
 */
export async function showOrderPlaced(dialog: DialogPort, paymentSucess: boolean): Promise<boolean> {
  try {
    const { OrderPlacedComponent } = await import('./order-placed.component');
    const result = await dialog.modal<OrderPlacedResult>(
      OrderPlacedComponent,
      { paymentSucess: paymentSucess === true },
      { id: ORDER_PLACED_MODAL_ID, backdropDismiss: false },
    );
    return result?.back === true;
  } catch (failure) {
    logFailure('The order result could not be shown.', failure);
    return false;
  }
}

/** Where following the order leads: the subscription orders after a subscription cart, else the past orders. */
export function trackOrderRoute(orderType: string | null | undefined): string {
  return orderType === 'subscription' ? '/myOrders/subscriptionOrder' : '/myOrders/pastOrder';
}
