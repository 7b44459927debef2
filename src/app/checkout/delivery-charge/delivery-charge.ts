import { Cart, OrderType, OrderTypes } from '../../core/cart/cart.model';
import { GeoPoint } from '../../core/location/location.types';

/** The body of the delivery-charge quote request. */
export interface DeliveryQuoteRequest {
  optimised_route: true;
  pickup_details: [{ lat: number; lng: number; reference_id: 'pickup_location' }];
  drop_details: [{ lat: number; lng: number; reference_id: 'drop_location' }];
}

/** Beyond this many km the customer is told of extra delivery time and charges. */
export const FAR_DISTANCE_KM = 5;
/** The charge used when a price of 0 is quoted. */
export const MIN_DELIVERY_CHARGE = 10;
/** How far the drop point is moved north (then south) when it measures 0 km from the kitchen. */
export const NUDGE_DEGREES = 0.0006;

export const FAR_DISTANCE_MESSAGE =
  'You are ordering from kitchen which is more than 5kms distance, extra delivery time and charges are applicable.';
export const FAR_DISTANCE_NOTE = ' ' + FAR_DISTANCE_MESSAGE + ' ';
export const BAD_WEATHER_NOTE =
  ' We are unable to provide delivery service right now due to bad weather condition, kindly try after sometime.. ';

export function deliveryQuoteRequest(kitchen: GeoPoint, drop: GeoPoint): DeliveryQuoteRequest {
  return {
    optimised_route: true,
    pickup_details: [{ lat: kitchen.lat, lng: kitchen.lng, reference_id: 'pickup_location' }],
    drop_details: [{ lat: drop.lat, lng: drop.lng, reference_id: 'drop_location' }],
  };
}

/** A price is a finite number of 0 or more; below 0, absent, NaN or a text is no price. */
export function isPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The charge for a quoted price: a price of 0 still costs the minimum charge. */
export function chargeFor(price: number): number {
  return price > 0 ? price : MIN_DELIVERY_CHARGE;
}

export function hasItemLines(cart: Cart | null | undefined): boolean {
  return Array.isArray(cart?.itemList) && cart.itemList.length > 0;
}

/** The notes under the bill: the far kitchen, and for all-day orders a failed delivery service. */
export function deliveryNotes(
  kitchenDistance: number,
  deliveryServiceError: boolean,
  orderType: OrderType | '' | null | undefined,
): string[] {
  const notes: string[] = [];
  if (kitchenDistance > FAR_DISTANCE_KM) notes.push(FAR_DISTANCE_NOTE);
  if (deliveryServiceError && orderType === OrderTypes.allDay) notes.push(BAD_WEATHER_NOTE);
  return notes;
}
