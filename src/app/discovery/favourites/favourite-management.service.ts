import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { isSet } from '../../core/config/is-set';
import { USER_CLUSTERS } from '../../core/location/google-map.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { failureSummary, logFailure } from '../../core/api/failure-log';

/** The server form of one cluster's favourites. */
export interface FavKitchenEntry {
  cluster: string;
  kitchenIds: string[];
}

export const FAV_KITCHEN_PREFIX = 'FAV_KITCHEN_';

/** The favourites reply before its entries are checked. */
type FavKitchensReply = { favKitchens?: unknown } | null;

/**
 * Favourite kitchens, kept per delivery cluster on the phone and on the server. Every operation
 * works on the current cluster (the first of `USER_CLUSTERS`); without one they do nothing.
 */
@Injectable({ providedIn: 'root' })
export class FavouriteManagementService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);

  /** The last server form received in this run. */
  userDBFavKithenList: FavKitchenEntry[] = [];
  /** Set by every add or remove, cleared by a sync that carried every change. */
  changesHappened = false;
  /** Counts the adds and removes, so a sync can tell whether one came in while it was under way. */
  private changeCount = 0;
  /**
   * The clusters whose lists changed since the last completed sync. A customer who set hearts in
   * one cluster and then moved would otherwise never send that cluster's list, unless the server
   * already knew it.
   */
  private readonly changedClusters = new Set<string>();
  /** The server form has been read in this run; until then a sync would send too little. */
  private serverFormRead = false;

  /** After sign-in: the server's lists replace the phone's for the clusters it names; others stay. */
  async getUserFavKitchenList(): Promise<void> {
    // Another customer may have signed in: nothing of an earlier form may be sent for this one.
    this.userDBFavKithenList = [];
    this.serverFormRead = false;
    try {
      const customerId = this.customerId();
      if (customerId === undefined) {
        logFailure('favourite kitchens not loaded: nobody is signed in');
        return;
      }
      const reply = await this.apiMainService.getFavKitchenList<FavKitchensReply>(customerId);
      const entries: unknown = reply?.favKitchens;
      if (!Array.isArray(entries)) return;
      this.userDBFavKithenList = entries;
      this.serverFormRead = true;
      for (const entry of entries) {
        if (isEntry(entry))
          this.localStorageService.setCacheData(FAV_KITCHEN_PREFIX + entry.cluster, entry.kitchenIds);
      }
    } catch (e) {
      logFailure('favourite kitchens load failed', failureSummary(e));
    }
  }

  /**
   * Sends the changed favourites: the server's clusters with the phone's lists, the current
   * cluster and every other cluster changed on the phone. The server replaces only the clusters
   * sent. Nothing is sent without a change, a current cluster or a signed-in customer.
   */
  async setFavKitchenList(): Promise<void> {
    try {
      const current = this.currentCluster();
      if (current === undefined || !this.changesHappened) return;
      const customerId = this.customerId();
      if (customerId === undefined) return;
      // After a restart the form was not read at sign-in: read it first (without touching the
      // phone's lists, which hold the changes), or the clusters it names would not be sent.
      if (!this.serverFormRead && !(await this.readServerForm(customerId))) return;
      let hasCurrent = false;
      const entries: FavKitchenEntry[] = [];
      for (const entry of this.userDBFavKithenList) {
        if (!isEntry(entry)) continue;
        const local = this.readList(entry.cluster);
        if (entry.cluster === current) hasCurrent = true;
        entries.push(local !== null ? { cluster: entry.cluster, kitchenIds: local } : entry);
      }
      const currentList = this.readList(current);
      if (!hasCurrent && currentList !== null) entries.push({ cluster: current, kitchenIds: currentList });
      for (const cluster of this.changedClusters) {
        if (entries.some((e) => e.cluster === cluster)) continue;
        const list = this.readList(cluster);
        if (list !== null) entries.push({ cluster, kitchenIds: list });
      }

      const sentAt = this.changeCount;
      const reply = await this.apiMainService.setFavKitchenList<FavKitchensReply>({
        customerId,
        favKitchens: entries,
      });
      if (Array.isArray(reply?.favKitchens)) this.userDBFavKithenList = reply.favKitchens;
      // A heart tapped while the request was under way is not in what was sent: keep its mark.
      if (this.changeCount === sentAt) {
        this.changesHappened = false;
        this.changedClusters.clear();
      }
    } catch (e) {
      logFailure('favourite kitchens sync failed', failureSummary(e));
    }
  }

  /** The server form for the sync; false (nothing to be sent yet) when it cannot be had. */
  private async readServerForm(customerId: string): Promise<boolean> {
    const reply = await this.apiMainService.getFavKitchenList<FavKitchensReply>(customerId);
    const entries: unknown = reply?.favKitchens;
    if (!Array.isArray(entries)) {
      logFailure('favourite kitchens not sent: the server form could not be read');
      return false;
    }
    this.userDBFavKithenList = entries;
    this.serverFormRead = true;
    return true;
  }

  /** The current cluster's ids: empty without a current cluster, null when it has no list yet. */
  getFavKitchenList(): string[] | null {
    const current = this.currentCluster();
    if (current === undefined) return [];
    return this.readList(current);
  }

  addfavourites(kitchenId: string): void {
    const current = this.currentCluster();
    if (current === undefined) return;
    this.markChange(current);
    const list = this.readList(current) ?? [];
    if (!list.includes(kitchenId)) list.push(kitchenId);
    this.localStorageService.setCacheData(FAV_KITCHEN_PREFIX + current, list);
  }

  removefavourites(kitchenId: string): void {
    const current = this.currentCluster();
    if (current === undefined) return;
    this.markChange(current);
    const list = this.readList(current);
    const at = list?.indexOf(kitchenId) ?? -1;
    if (list === null || at < 0) return;
    list.splice(at, 1);
    this.localStorageService.setCacheData(FAV_KITCHEN_PREFIX + current, list);
  }

  isFavourites(kitchenId: string): boolean {
    return this.getFavKitchenList()?.includes(kitchenId) ?? false;
  }

  private markChange(cluster: string): void {
    this.changesHappened = true;
    this.changeCount += 1;
    this.changedClusters.add(cluster);
  }

  private currentCluster(): string | undefined {
    const clusters = this.localStorageService.getCacheData<unknown>(USER_CLUSTERS);
    const first = Array.isArray(clusters) ? clusters[0] : undefined;
    return typeof first === 'string' && first !== '' ? first : undefined;
  }

  /** A stored list of ids (a fresh copy), or null when the key is missing or holds no list. */
  private readList(cluster: string): string[] | null {
    const list = this.localStorageService.getCacheData<unknown>(FAV_KITCHEN_PREFIX + cluster);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : null;
  }

  private customerId(): string | undefined {
    const profile = this.localStorageService.getCacheData<{ _id?: unknown }>('USER_PROFILE');
    return profile && typeof profile === 'object' && isSet(profile._id) && typeof profile._id === 'string'
      ? profile._id
      : undefined;
  }
}

function isEntry(entry: unknown): entry is FavKitchenEntry {
  const e = entry as FavKitchenEntry | null;
  return (
    !!e &&
    typeof e === 'object' &&
    typeof e.cluster === 'string' &&
    e.cluster !== '' &&
    Array.isArray(e.kitchenIds)
  );
}
