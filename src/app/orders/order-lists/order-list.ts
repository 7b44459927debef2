import { isOrderRecord, StoredFoodOrder, StoredOrderLine } from '../order-details/stored-order';

/** The next page is asked for once the end marker is this close to the bottom of the view. */
export const SCROLL_END_MARGIN_PX = 10;

function lines(value: unknown): StoredOrderLine[] {
  return Array.isArray(value) ? value.filter(isOrderRecord) : [];
}

/**
 * A row's contents: "Dal x 2,&nbsp;Roti x 4", then ", Raita x 1" for each add-on. The items are
 * joined by a comma and a non-breaking space, each add-on follows with a comma and a blank.
 */
export function orderContents(order: StoredFoodOrder): string {
  const items = lines(order.itemList).map((i) => `${i.itemName ?? ''} x ${i.count ?? ''}`);
  const addOns = lines(order.addOns).map((a) => `, ${a.addOnName ?? ''} x ${a.count ?? ''}`);
  return items.join(',\u00a0') + addOns.join('');
}

/** A new list with a copy of the record in place of every row that has its `_id`. */
export function replaceOrder(list: StoredFoodOrder[], record: StoredFoodOrder): StoredFoodOrder[] {
  return list.map((row) => (row._id === record._id ? structuredClone(record) : row));
}

/**
 * Whether the end marker under a list is within `margin` px of the bottom of the visible area:
 * its top edge, measured from the top of the visible area, is at most the visible height plus
 * the margin.
 */
export function endMarkerInReach(content: Element, marker: Element, margin: number): boolean {
  const visible = content.getBoundingClientRect();
  return marker.getBoundingClientRect().top - visible.top <= visible.height + margin;
}
