/** "ORDER NO " and the order's number, as an order's details are headed; the bare words without one. */
export function orderNoTitle(order: unknown): string {
  const no = (order as { orderNo?: unknown } | null | undefined)?.orderNo;
  return typeof no === 'string' || typeof no === 'number' ? `ORDER NO ${no}` : 'ORDER DETAILS';
}
