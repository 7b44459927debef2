/** What the offline checkout sheet and the checkout that opens it share. */
export const OFFLINE_CHECKOUT_ID = 'offline-checkout';

/** How the customer closed the offline sheet. */
export type OfflineCheckoutChoice = 'pay' | 'fail' | 'cancel';
