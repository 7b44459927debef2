/*
 * Checks the distance, heading, polygon and price functions against figures worked by hand, with
 * no Angular set-up since they are pure. Metres go through the rounding to km before the minutes
 * are worked out, as they do when a kitchen is measured, so the expected minutes follow from the
 * rounded km and not from the metres.
 */
import {
  EARTH_RADIUS_M,
  computeDistanceBetween,
  computeHeading,
  containsLocation,
  deliveryTimeMinutes,
  fallbackDeliveryQuote,
  kitchenDistanceKm,
} from './geometry';

/** Metres along a meridian as degrees of latitude on the map platform's sphere. */
const northBy = (m: number) => (m / EARTH_RADIUS_M) * (180 / Math.PI);

describe('geometry', () => {
  // Worked through, 1113 m is 11.13 tenths, so 1.1 km, and 11 / 2 rounds up to 6, plus 10 is 16.
  // 1150 m becomes 12 tenths and also gives 16.
  it.each([
    // metres, km, minutes
    [0, 0, 10],
    [350, 0.4, 12], // 3.5 tenths rounds up
    [1113, 1.1, 16],
    [1150, 1.2, 16],
    [5400, 5.4, 37],
    [2000, 2, 20],
  ])('%d m is %d km and %d minutes', (m, km, minutes) => {
    expect(kitchenDistanceKm(m)).toBe(km);
    expect(deliveryTimeMinutes(kitchenDistanceKm(m))).toBe(minutes);
  });

  it('works delivery time in tenths, so no float product lands just above a whole number', () => {
    // 5 × 1.4 and 5 × 0.6 are 7 and 3 exactly in tenths; a float product could ceil to 8 and 4.
    expect(deliveryTimeMinutes(1.4)).toBe(17);
    expect(deliveryTimeMinutes(0.6)).toBe(13);
    for (let t = 0; t <= 300; t++) expect(deliveryTimeMinutes(t / 10)).toBe(Math.ceil(t / 2) + 10);
  });

  it('measures on the sphere of radius 6,378,137 m', () => {
    const a = { lat: 18.52, lng: 73.85 };
    expect(computeDistanceBetween(a, a)).toBe(0);
    expect(computeDistanceBetween(a, { lat: a.lat + northBy(1113), lng: a.lng })).toBeCloseTo(1113, 6);
    // a quarter of the equator
    expect(computeDistanceBetween({ lat: 0, lng: 0 }, { lat: 0, lng: 90 })).toBeCloseTo(
      (Math.PI / 2) * EARTH_RADIUS_M,
      3,
    );
  });

  // Due south, atan2 yields +180, which the function folds to -180 to stay in its half-open range.
  it.each([
    [{ lat: 1, lng: 0 }, 0],
    [{ lat: 0, lng: 1 }, 90],
    [{ lat: -1, lng: 0 }, -180],
    [{ lat: 0, lng: -1 }, -90],
  ])('heading from the origin to %o is %d', (to, heading) => {
    expect(computeHeading({ lat: 0, lng: 0 }, to)).toBeCloseTo(heading, 9);
  });

  it('tells points inside a polygon from points outside it, a concave one included', () => {
    // a "U": the notch between the arms is outside
    const u = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 3 },
      { lat: 3, lng: 3 },
      { lat: 3, lng: 2 },
      { lat: 1, lng: 2 },
      { lat: 1, lng: 1 },
      { lat: 3, lng: 1 },
      { lat: 3, lng: 0 },
    ];
    expect(containsLocation({ lat: 0.5, lng: 1.5 }, u)).toBe(true);
    expect(containsLocation({ lat: 2, lng: 0.5 }, u)).toBe(true);
    // Of the four edges crossing latitude 2, those at longitudes 3 and 2 lie east of this point,
    // and two flips leave it outside. The point at longitude 0.5 has three to its east, so it is
    // inside.
    expect(containsLocation({ lat: 2, lng: 1.5 }, u)).toBe(false);
    expect(containsLocation({ lat: 4, lng: 1 }, u)).toBe(false);
    expect(containsLocation({ lat: 0.5, lng: 0.5 }, u.slice(0, 2))).toBe(false);
  });

  // The distance is rounded up before pricing, so 3.1 km is charged as 4: 12 × 1 + 46 = 58.
  it.each([
    [0, 36, 0],
    [3.0, 36, 3],
    [3.1, 58, 4],
    [4, 58, 4],
    [5, 70, 5],
    [11, 142, 11],
  ])('the fallback delivery price for %d km is %d (distance %d)', (km, price, distance) => {
    expect(fallbackDeliveryQuote(km)).toEqual({ estimated_price: price, distance });
  });
});
