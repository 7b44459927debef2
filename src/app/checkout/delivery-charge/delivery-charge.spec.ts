/*
 * Checks the plain functions behind the delivery charge: which quoted values count as a price,
 * what they cost, how the quote is requested and which notes the bill carries. The functions keep
 * no state, so each table row is one call with its expected result and needs no setup.
 */
import { Cart } from '../../core/cart/cart.model';
import {
  BAD_WEATHER_NOTE,
  FAR_DISTANCE_NOTE,
  chargeFor,
  deliveryNotes,
  deliveryQuoteRequest,
  hasItemLines,
  isPrice,
} from './delivery-charge';

describe('delivery charge rules', () => {
  it.each([
    [0, true],
    [35, true],
    [-0.01, false],
    [Number.NaN, false],
    [Infinity, false],
    ['35', false],
    [null, false],
    [undefined, false],
  ])('a quoted price of %j is a price: %s', (value, price) => {
    expect(isPrice(value)).toBe(price);
  });

  // The minimum of 10 replaces a price of 0 only; it is no floor, so a price of 1 is still charged
  // as 1.
  it.each([
    [0, 10],
    [1, 1],
    [35, 35],
  ])('a price of %s charges %s', (price, charge) => {
    expect(chargeFor(price)).toBe(charge);
  });

  it('asks for the route from the kitchen to the drop point, each with its reference', () => {
    expect(deliveryQuoteRequest({ lat: 18.52, lng: 73.85 }, { lat: 18.53, lng: 73.87 })).toEqual({
      optimised_route: true,
      pickup_details: [{ lat: 18.52, lng: 73.85, reference_id: 'pickup_location' }],
      drop_details: [{ lat: 18.53, lng: 73.87, reference_id: 'drop_location' }],
    });
  });

  it.each([
    [null, false],
    [{ itemList: [] }, false],
    [{ itemList: 'Thali' }, false],
    [{ itemList: [{ itemName: 'Thali' }] }, true],
  ])('a cart %j has item lines: %s', (cart, lines) => {
    expect(hasItemLines(cart as unknown as Cart)).toBe(lines);
  });

  // The distance limit is exclusive: exactly 5 km gives no note, 5.1 does.
  it.each<[number, boolean, string, string[]]>([
    [5, false, 'daily', []],
    [5.1, false, 'daily', [FAR_DISTANCE_NOTE]],
    [2, true, 'allDay', [BAD_WEATHER_NOTE]],
    [2, true, 'daily', []],
    [2, true, 'advance', []],
    [6, true, 'allDay', [FAR_DISTANCE_NOTE, BAD_WEATHER_NOTE]],
  ])('%s km, quote failed %s, a %s cart: the notes', (km, failed, type, notes) => {
    expect(deliveryNotes(km, failed, type as Cart['orderType'])).toEqual(notes);
  });
});
