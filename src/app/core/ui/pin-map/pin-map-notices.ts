import { GeoLocationService } from '../../location/geo-location.service';
import { GeoPoint, isGeoPoint } from '../../location/location.types';
import { ToastCode } from '../toaster.service';

/** Shown in place of the map when the map platform could not be loaded. */
export const MAP_UNAVAILABLE = 'The map could not be loaded. Tap "change" to choose your location.';
/** Shown in place of the map when there is no point to put the pin on. */
export const NO_POINT = 'Your location could not be found. Tap "change" to choose your location.';
/** Shown in place of the place text when the pin's resting point could not be turned into one. */
export const PLACE_NOT_FOUND = 'The address of this point could not be found. Move the pin or tap "change".';
/** The toast both map screens show when the device position fails. */
export const LOCATION_ERROR = ToastCode.LOCATION_ERROR;

/** The phone's position as a bare point, or undefined without one (saved addresses are not offered). */
export async function devicePosition(geoLocationService: GeoLocationService): Promise<GeoPoint | undefined> {
  const found = await geoLocationService.getCurrentCoordinate(true, false);
  return isGeoPoint(found) ? { lat: found.lat, lng: found.lng } : undefined;
}

/**
 * Whether a place text (found for `point`) belongs to where the pin now rests. `pinAt` is null
 * while no pin is on screen (nothing to disagree with), undefined while a new pin has not come to
 * rest yet.
 */
export function placeBelongsToPin(point: GeoPoint | undefined, pinAt: GeoPoint | null | undefined): boolean {
  if (pinAt === null) return true;
  if (!pinAt || !isGeoPoint(point)) return false;
  return point.lat === pinAt.lat && point.lng === pinAt.lng;
}
