/** What the order result page and the code that opens it share. */
export const ORDER_PLACED_MODAL_ID = 'orderPlaced';

/** `back` true: the customer chose to follow the order; false: they closed the page. */
export interface OrderPlacedResult {
  back: boolean;
}
