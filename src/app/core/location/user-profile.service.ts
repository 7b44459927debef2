import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LocalStorageService } from '../store/local-storage.service';
import { GeoLocationService } from './geo-location.service';
import { CoordinateResult, DeliveryAddress, isGeoPoint } from './location.types';

/** A saved address closer than this to the delivery point takes its place. */
export const SAVED_ADDRESS_SNAP_M = 100;

/** Sign-in hand-off, a device position for the home tab, and the snap to a nearby saved address. */
@Injectable({ providedIn: 'root' })
export class UserProfileService {
  private readonly navCtrl = inject(NavController);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly geoLocationService = inject(GeoLocationService);

  loginUser(): void {
    void this.navCtrl.navigateForward('/mobile/true');
  }

  /** Saved addresses are offered in the manual search, and the loader shows while the fix is taken. */
  async getCurrntCoordinate(): Promise<{ center: CoordinateResult }> {
    return { center: await this.geoLocationService.getCurrentCoordinate(false, true) };
  }

  /**
   * The delivery point to use: a saved address within 100 m of `location` replaces it (and is
   * stored as the current location); of several, the last in the address book wins.
   */
  getSavedAddress<T extends DeliveryAddress>(location: T): T | DeliveryAddress {
    const profile = this.localStorageService.getCacheData<{ _id?: string; addressList?: unknown }>(
      'USER_PROFILE',
    );
    const saved =
      profile?._id && Array.isArray(profile.addressList) ? (profile.addressList as DeliveryAddress[]) : [];
    const from = location?.geolocation;
    if (!saved.length || !from) return location;
    let result: T | DeliveryAddress = location;
    for (const entry of saved) {
      // An entry without a point cannot be near anything.
      if (!isGeoPoint(entry?.geolocation)) continue;
      const metres = Math.round(
        1000 * this.calulateDistance(from.lat, from.lng, entry.geolocation.lat, entry.geolocation.lng),
      );
      if (metres < SAVED_ADDRESS_SNAP_M) {
        this.localStorageService.setCacheData('CURRENT_LOCATION', entry);
        result = entry;
      }
    }
    return result;
  }

  /** Distance in km by the spherical law of cosines, with 60 nautical miles to the degree. */
  calulateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    if (lat1 === lat2 && lon1 === lon2) return 0;
    const radlat1 = (Math.PI * lat1) / 180;
    const radlat2 = (Math.PI * lat2) / 180;
    const radtheta = (Math.PI * (lon1 - lon2)) / 180;
    let dist =
      Math.sin(radlat1) * Math.sin(radlat2) + Math.cos(radlat1) * Math.cos(radlat2) * Math.cos(radtheta);
    if (dist > 1) dist = 1;
    dist = (Math.acos(dist) * 180) / Math.PI;
    return dist * 60 * 1.1515 * 1.609344;
  }
}
