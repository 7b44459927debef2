import { ChangeDetectionStrategy, Component, OnDestroy, inject, input, output, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { GoogleMapService } from '../../core/location/google-map.service';
import { DeliveryAddress, PlaceAddress, isGeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { PlaceSearch, PlaceSuggestion } from '../../platform/map/map-platform.port';
import { tagPicture } from './tag-picture';
import { LatestWins } from '../../core/api/reply-order';

export const RECENT_LOCATION_SEARCH = 'RECENT_LOCATION_SEARCH';
/** The recent places kept, newest first. */
export const RECENT_LOCATION_LIMIT = 5;
/** Suggestions are asked for once typing pauses this long. */
const SEARCH_PAUSE_MS = 250;

/**
 * The body both place pickers share: the place search with its suggestions, the recent places
 * and the saved addresses. A chosen suggestion goes into the recent places before it is reported.
 * Anything projected into it stands between the search bar and the recent places.
 */
@Component({
  selector: 'app-place-picker-lists',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, IonList, IonItem, IonLabel, IonListHeader],
  template: `
    @if (showSearch()) {
      <ion-searchbar
        placeholder="search"
        aria-label="search"
        [debounce]="searchPause"
        (ionInput)="onSearch($event.detail.value)"
        (ionClear)="onSearch('')"
      ></ion-searchbar>
      @if (suggestions().length) {
        <ion-list class="suggestions" aria-label="Suggestions">
          @for (s of suggestions(); track s.id) {
            <ion-item button [detail]="false" (click)="chooseSuggestion(s)">
              <ion-label>
                <h3>{{ s.mainText }}</h3>
                @if (s.secondaryText) {
                  <p>{{ s.secondaryText }}</p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    }
    <ng-content />
    @if (showSearch() && recentSearch.length) {
      <ion-list class="recent">
        <ion-list-header>Recent Locations</ion-list-header>
        @for (place of recentSearch; track $index) {
          <ion-item button [detail]="false" (click)="placeChosen.emit(place)">
            <ion-label class="ion-text-wrap">{{ place.address }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
    @if (showSaved()) {
      @if (addressList.length) {
        <ion-list class="saved">
          <ion-list-header>Saved Locations</ion-list-header>
          @for (entry of addressList; track $index) {
            <ion-item button [detail]="false" (click)="savedChosen.emit(entry)">
              <img
                slot="start"
                class="tag"
                [src]="tagPicture(entry.tagLocation)"
                [alt]="entry.tagLocation ?? ''"
              />
              <ion-label class="ion-text-wrap">
                <h3>{{ entry.address }}</h3>
                <p>{{ entry.location }}</p>
                <p>Landmark : {{ entry.landmark ?? '' }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else if (showNoSaved()) {
        <p class="none">No Saved Locations</p>
      }
    }
  `,
  styles: `
    ion-list-header {
      font-size: 13px;
      font-weight: 600;
      color: var(--app-text-muted);
    }
    .suggestions h3 {
      font-size: 15px;
      margin: 0;
    }
    .tag {
      width: 28px;
      height: 28px;
    }
    .none {
      text-align: center;
      color: var(--app-text-muted);
      margin: 32px 16px;
    }
  `,
})
export class PlacePickerListsComponent implements OnDestroy {
  private readonly googleMapService = inject(GoogleMapService);
  private readonly localStorageService = inject(LocalStorageService);

  /** The search bar and the recent places. */
  readonly showSearch = input(true);
  readonly showSaved = input(true);
  /** "No Saved Locations" in place of an empty saved list. */
  readonly showNoSaved = input(false);

  /** A chosen suggestion (already kept among the recent places) or a recent place. */
  readonly placeChosen = output<PlaceAddress>();
  readonly savedChosen = output<DeliveryAddress>();

  protected readonly searchPause = SEARCH_PAUSE_MS;
  protected readonly tagPicture = tagPicture;
  /** Read once, when the picker opens. */
  protected readonly recentSearch: PlaceAddress[];
  protected readonly addressList: DeliveryAddress[];
  protected readonly suggestions = signal<PlaceSuggestion[]>([]);

  private search?: PlaceSearch;
  private text = '';
  private readonly queries = new LatestWins();
  private choosing = false;
  private destroyed = false;

  constructor() {
    const recent = this.localStorageService.getCacheData<unknown>(RECENT_LOCATION_SEARCH);
    this.recentSearch = records<PlaceAddress>(recent);
    const profile = this.localStorageService.getCacheData<{ addressList?: unknown }>('USER_PROFILE');
    this.addressList = records<DeliveryAddress>(profile?.addressList);
    void this.attachSearch();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  protected onSearch(value: string | null | undefined): void {
    this.text = typeof value === 'string' ? value : '';
    void this.suggest();
  }

  protected async chooseSuggestion(suggestion: PlaceSuggestion): Promise<void> {
    if (!this.search || this.choosing) return;
    this.choosing = true;
    try {
      const place = await this.search.place(suggestion);
      // A place without a location cannot be a delivery point: the picker stays as it is.
      if (this.destroyed || !place?.location) return;
      const address = this.googleMapService.formatAddress(place);
      if (!isGeoPoint(address)) return;
      this.localStorageService.insertNewDataInArray(RECENT_LOCATION_SEARCH, address, RECENT_LOCATION_LIMIT);
      this.placeChosen.emit(address);
    } finally {
      this.choosing = false;
    }
  }

  /** Without a map platform the bar stays a plain text field; everything else still works. */
  private async attachSearch(): Promise<void> {
    const platform = await this.googleMapService.getGoogle();
    if (!platform || this.destroyed) return;
    const current = this.localStorageService.getCacheData<{ geolocation?: unknown }>('CURRENT_LOCATION');
    const center = isGeoPoint(current?.geolocation) ? current.geolocation : undefined;
    this.search = platform.placeSearch({ countries: ['in'], origin: center });
    if (this.text.trim()) void this.suggest();
  }

  /** Only the answer for the newest text is listed. */
  private async suggest(): Promise<void> {
    const isNewest = this.queries.next();
    const text = this.text;
    if (!this.search || !text.trim()) {
      this.suggestions.set([]);
      return;
    }
    const found = await this.search.suggest(text);
    if (!isNewest() || this.destroyed) return;
    this.suggestions.set(Array.isArray(found) ? found : []);
  }
}

/** The records of a stored list; anything else gives none. */
function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object') as T[]) : [];
}
