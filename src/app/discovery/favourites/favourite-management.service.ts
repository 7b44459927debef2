import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { isSet } from '../../core/config/is-set';
import { LocalStorageService } from '../../core/store/local-storage.service';

/** The server form of one cluster's favourites. */
export interface FavKitchenEntry {
  cluster: string;
  kitchenIds: string[];
}

export const FAV_KITCHEN_PREFIX = 'FAV_KITCHEN_';

/** Favourite kitchens, kept per delivery cluster on the phone and on the server. */
@Injectable({ providedIn: 'root' })
export class FavouriteManagementService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);

  /** The last server form received in this run. */
  userDBFavKithenList: FavKitchenEntry[] = [];

  /** After sign-in: the server's lists replace the phone's for the clusters it names; others stay. */
  async getUserFavKitchenList(): Promise<void> {
    try {
      const profile = this.localStorageService.getCacheData('USER_PROFILE');
      if (!profile || typeof profile !== 'object' || !isSet(profile._id)) {
        console.log('favourite kitchens not loaded: nobody is signed in');
        return;
      }
      const reply = await this.apiMainService.getFavKitchenList(profile._id);
      const entries: unknown = reply?.favKitchens;
      if (!Array.isArray(entries)) return;
      this.userDBFavKithenList = entries;
      for (const entry of entries) {
        if (entry && typeof entry === 'object' && isSet(entry.cluster) && Array.isArray(entry.kitchenIds)) {
          this.localStorageService.setCacheData(FAV_KITCHEN_PREFIX + entry.cluster, entry.kitchenIds);
        }
      }
    } catch (e) {
      console.log('favourite kitchens load failed', (e as { status?: number })?.status ?? e);
    }
  }
}
