/*
 * Pins down the route map's pure rules with fixed points and a fixed random source, so no map or
 * component is needed.
 */
import { riderIconTurn, routeMapId, runnerPositionOf } from './route-map';

const DEST = { lat: 18.52, lng: 73.85 };

describe('route map rules', () => {
  it.each([
    ['due north of the destination', { lat: 18.53, lng: 73.85 }, 180],
    ['due south', { lat: 18.51, lng: 73.85 }, 0],
    ['due east', { lat: 18.52, lng: 73.86 }, 270],
    ['due west', { lat: 18.52, lng: 73.84 }, 90],
  ])('a rider %s is turned to face it', (_case, rider, turn) => {
    // The heading from destination to rider plus 180: west is -90 + 180 = 90. South expects 0, so
    // its heading has to come back as -180, not 180.
    expect(riderIconTurn(DEST, rider)).toBeCloseTo(turn, 1);
  });

  it('gives no turn without both points', () => {
    expect(riderIconTurn(DEST, null)).toBeNull();
    expect(riderIconTurn({ lat: 18 }, DEST)).toBeNull();
  });

  it('names the map element map1234 and a number from 0 to 1000', () => {
    // The random source is passed in to reach both ends: 0.99999 * 1001 is 1000.99, floored to
    // 1000.
    expect(routeMapId(() => 0)).toBe('map12340');
    expect(routeMapId(() => 0.99999)).toBe('map12341000');
  });

  it.each([
    [{ runner: { location: { lat: 18.5, lng: 73.8 } } }, { lat: 18.5, lng: 73.8 }],
    [{ runner: { location: { lat: 18.5 } } }, null],
    [{ runner: { location: { lat: '18.5', lng: 73.8 } } }, null],
    [{ runner: null }, null],
    [{ state: 'started_for_delivery' }, null],
    [null, null],
    ['text', null],
  ])('reads the rider position of %j', (task, point) => {
    expect(runnerPositionOf(task)).toEqual(point);
  });
});
