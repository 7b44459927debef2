import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  Injector,
} from '@angular/core';
import { reachEndWhenShort } from '../../core/ui/list-end';
import { focusHeading } from '../../core/ui/focus-heading';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { RepliesInOrder } from '../../core/api/reply-order';
import { tellFailure } from '../../core/api/failure-notice';
import { isSet } from '../../core/config/is-set';
import { UtilityService } from '../../core/config/utility.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { DeliveryAddress, GeoPoint, isGeoPoint } from '../../core/location/location.types';
import { UserProfileService } from '../../core/location/user-profile.service';
import { SortPipe } from '../../core/shell/sort.pipe';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { LoaderstatusService } from '../../core/ui/loaderstatus.service';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { ToasterService } from '../../core/ui/toaster.service';
import { endMarkerInReach } from '../category-results/end-marker';
import { LoaderCardComponent } from '../filters/loader-card.component';
import { CategoryItemsComponent } from '../home-pieces/category-items.component';
import { LoaderHomePageComponent } from '../home-pieces/loader-home-page.component';
import { MainSliderComponent } from '../home-pieces/main-slider.component';
import { MealTimeComponent } from '../home-pieces/meal-time.component';
import { NoServiceComponent } from '../home-pieces/no-service.component';
import { RegionalItemsComponent } from '../home-pieces/regional-items.component';
import { KitchenCardComponent } from '../kitchen-card/kitchen-card.component';
import { TrackOpenOrderComponent } from '../../orders/open-order/track-open-order.component';
import { Kitchen } from '../kitchen-card/kitchen.model';
import { DeliveryTagIconComponent } from './delivery-tag-icon.component';
import { failureSummary, logFailure } from '../../core/api/failure-log';

export const ORDER_PAGE_SCREEN_NAME = 'Order Page';
/** The next page is asked for once the end marker is this close to the bottom of the view. */
export const SCROLL_END_MARGIN_PX = 100;
/** The pull-to-refresh indicator closes after this long, whatever the request is doing. */
export const REFRESH_CLOSE_MS = 2000;

interface StoredProfile {
  _id?: string;
  phoneNo?: string;
  email?: string;
}

/** What the confirm map closes with; no record counts as backing out. */
interface ConfirmResult {
  back?: boolean;
}

/** The header's one-line text of a delivery point. */
export function deliveryPointText(place: DeliveryAddress): string {
  return (
    (isSet(place.address) ? place.address + ', ' : '') +
    (place.location ?? '') +
    (isSet(place.landmark) ? ', Landmark: ' + place.landmark + ', ' : '')
  );
}

/**
 * The home tab: where the food goes, whether that point is served, and the kitchens that serve
 * it, nearest first, page by page under the browse strips. Reloaded on every entry.
 */
@Component({
  selector: 'app-tab-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    DeliveryTagIconComponent,
    IonRefresher,
    IonRefresherContent,
    MainSliderComponent,
    MealTimeComponent,
    RegionalItemsComponent,
    CategoryItemsComponent,
    NoServiceComponent,
    LoaderHomePageComponent,
    KitchenCardComponent,
    LoaderCardComponent,
    TrackOpenOrderComponent,
    SortPipe,
  ],
  template: `
    <ion-header>
      <div class="delivery">
        <div class="where">
          <h1 class="to">
            Delivering to
            @if (tagLocation(); as tag) {
              @defer (on immediate) {
                <app-delivery-tag-icon [tag]="tag" />
              }
              <span class="tag">{{ capitalise(tag) }}</span>
            }
          </h1>
          <p class="point">{{ currentLocation() }}</p>
        </div>
        <button type="button" class="change" (click)="changeLocation()">CHANGE</button>
      </div>
    </ion-header>
    <ion-content #content [scrollEvents]="true" (ionScrollEnd)="logScrollEnd()">
      @if (showLoadingPage()) {
        <app-loader-home-page />
      }
      <!-- Only the skeleton comes with the first load: what follows is fetched right after the first
           render and shown once the point has been checked. (A condition trigger racing an idle
           prefetch could leave the block undrawn on a busy phone.) -->
      @defer (on immediate) {
        @if (!showLoadingPage()) {
          @if (loadFailed()) {
            <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
              <ion-refresher-content></ion-refresher-content>
            </ion-refresher>
            <p class="failed">The kitchens near you could not be loaded. Pull down to try again.</p>
          } @else if (!serviceAvailable()) {
            <app-no-service (changeMyLocation)="changeLocation()" />
          } @else {
            <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
              <ion-refresher-content></ion-refresher-content>
            </ion-refresher>
            @if (showSlider()) {
              <app-main-slider />
            }
            <app-meal-time />
            <app-regional-items />
            <app-category-items />
            <div class="heading">
              <h2>Kitchens Near You</h2>
              <p>Checkout What's cooking right now!</p>
            </div>
            <!-- By record: a card makes its texts once, so a new list builds new cards. -->
            @for (kitchen of kitchenList() | sort: 'distance'; track kitchen) {
              <app-kitchen-card [kitchen]="kitchen" [hideFav]="true" />
            }
            <div #listEnd class="list-end">
              @if (showloader()) {
                <app-loader-card [type]="1" />
              }
            </div>
            <!-- Pinned to the bottom of the kitchen list; created and destroyed with the list. -->
            <app-track-open-order />
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .delivery {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 16px;
      background: var(--app-surface);
    }
    .where {
      flex: 1;
      min-width: 0;
    }
    .to {
      margin: 0;
      font-weight: normal;
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 13px;
      color: var(--app-text-muted);
    }
    .tag {
      font-weight: 600;
      color: var(--app-text-strong);
    }
    .point {
      margin: 2px 0 0;
      font-size: 14px;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .change {
      border: 0;
      background: none;
      padding: 6px 0;
      font: inherit;
      font-size: 13px;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .heading {
      padding: 12px 16px 4px;
    }
    .heading h2 {
      margin: 0;
      font-size: 17px;
      font-weight: 600;
    }
    .heading p {
      margin: 2px 0 0;
      font-size: 12px;
      color: var(--app-text-muted);
    }
    .list-end {
      min-height: 1px;
    }
    .failed {
      margin: 48px 24px;
      text-align: center;
      color: var(--app-text-muted);
    }
  `,
})
export class TabOrderPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private stopHeadingFocus: () => void = () => undefined;
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private readonly userProfileService = inject(UserProfileService);
  private readonly googleMapService = inject(GoogleMapService);
  private readonly utilityService = inject(UtilityService);
  private readonly firebaseAnalyticsService = inject(FirebaseAnalyticsService);
  private readonly dialog = inject(DialogPort);
  private readonly loaderstatus = inject(LoaderstatusService);
  private readonly toaster = inject(ToasterService);
  private readonly navCtrl = inject(NavController);

  private readonly content = viewChild('content', { read: ElementRef });
  private readonly listEnd = viewChild<ElementRef<HTMLElement>>('listEnd');

  readonly currentGeoLocation = signal<GeoPoint | undefined>(undefined);
  readonly currentLocation = signal<string | undefined>(undefined);
  readonly tagLocation = signal<string | undefined>(undefined);
  readonly serviceAvailable = signal(false);
  readonly showLoadingPage = signal(true);
  /** The delivery areas could not be had: no skeleton that waits for nothing, and a pull tries again. */
  readonly loadFailed = signal(false);
  readonly kitchenList = signal<Kitchen[]>([]);
  clusterList: string[] = [];
  pageNumber = 1;
  paginationOver = false;
  readonly showloader = signal(true);
  readonly showSlider = signal(true);
  pageOn = true;

  /** The pages of the list in the order asked; a list started again drops the older pages. */
  private readonly pages = new RepliesInOrder();
  /** Pages whose request failed; the next scroll end asks for them again before going further. */
  private failedPages: number[] = [];
  /** An empty page has come back: no page after it is asked for. */
  private endSeen = false;
  private readonly confirmMap = new OneAtATime();
  private readonly injector = inject(Injector);

  constructor() {
    // The app-state listener publishes its foreground reloads only once this is set.
    this.runtimeStorageService.setCacheData('USER_LOGGED_IN', true);
    this.sendDataToComponent.subscribe(EventTopics.RELOAD_ORDER_PAGE, (value) => {
      if (isSet(value) && this.pageOn && isSet(this.currentLocation())) void this.setCurrentLocation();
    });
    inject(DestroyRef).onDestroy(() => {
      this.stopHeadingFocus();
      this.sendDataToComponent.unsubscribe(EventTopics.RELOAD_ORDER_PAGE);
      this.pages.cancel();
    });
    void this.checkWallets();
  }

  ionViewWillEnter(): void {
    this.firebaseAnalyticsService.setScreenName(ORDER_PAGE_SCREEN_NAME);
    this.showSlider.set(true);
    this.pageOn = true;
    void this.utilityService
      .getMealStdEndTime()
      .catch((e) => logFailure('time rules failed', failureSummary(e)));
    void this.setCurrentLocation();
  }

  ionViewDidEnter(): void {
    this.stopHeadingFocus = focusHeading(this.host);
  }

  ionViewWillLeave(): void {
    this.stopHeadingFocus();
    this.showSlider.set(false);
    this.pageOn = false;
  }

  protected capitalise(tag: string): string {
    return tag.charAt(0).toUpperCase() + tag.slice(1);
  }

  /** The wallet checks are sent for their effect on the server; the replies are not read. */
  async checkWallets(): Promise<void> {
    const profile = this.localStorageService.getCacheData<StoredProfile>('USER_PROFILE');
    if (!isSet(profile?._id) || !isSet(profile?.phoneNo) || !isSet(profile?.email)) return;
    const body = {
      customerId: profile!._id!,
      customerPhoneNo: profile!.phoneNo!,
      customerEmail: profile!.email!,
    };
    try {
      await this.apiMainService.checkUserWallet(body);
      await this.apiMainService.checkUserTifforaWallet(body);
    } catch (e) {
      logFailure('wallet check failed', failureSummary(e));
    }
  }

  /** Reads the delivery point and checks it is served; without one, asks for it on the map. */
  async setCurrentLocation(): Promise<void> {
    try {
      await this.apiMainService.getGeoFencingList();
    } catch (e) {
      this.locationFailed('delivery areas not read', e);
      return;
    }
    const stored = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION');
    // A record without a point cannot be checked; it is asked for again like a missing one.
    if (isSet(stored) && isGeoPoint(stored!.geolocation)) {
      const place = this.userProfileService.getSavedAddress(stored!);
      this.currentGeoLocation.set(place.geolocation);
      this.tagLocation.set(isSet(place.tagLocation) ? place.tagLocation : undefined);
      this.currentLocation.set(deliveryPointText(place));
      await this.checkServicability();
      return;
    }
    let center: unknown;
    try {
      center = (await this.userProfileService.getCurrntCoordinate()).center;
    } catch (e) {
      logFailure('no device position', failureSummary(e));
    }
    await this.showLocationOnMap(true, isGeoPoint(center) ? { lat: center.lat, lng: center.lng } : undefined);
  }

  async checkServicability(): Promise<void> {
    this.showLoadingPage.set(true);
    this.loadFailed.set(false);
    let clusters: string[];
    try {
      clusters = await this.googleMapService.getClusterName(this.currentGeoLocation());
    } catch (e) {
      this.locationFailed('cluster look-up failed', e);
      return;
    }
    if (clusters.length > 0) {
      this.serviceAvailable.set(true);
      this.showLoadingPage.set(false);
      this.startList();
      void this.getKitchenList(clusters, true);
      this.loadKitchenDeepLink();
    } else {
      this.serviceAvailable.set(false);
      this.showLoadingPage.set(false);
    }
  }

  /** A kitchen opened through a link is shown once, at the first served check after it came. */
  loadKitchenDeepLink(): void {
    const id = this.runtimeStorageService.getCacheData<unknown>('DEEPLINK_ROUTE');
    if (typeof id !== 'string' || id === '') return;
    this.runtimeStorageService.resetCacheData('DEEPLINK_ROUTE');
    void this.navCtrl.navigateForward(['/kitchenInside', 'advance', id]);
  }

  /**
   * Asks for a page (`pageNumber` unless told), measures its kitchens and replaces or extends the
   * list. Pages apply in the order they were asked, whatever order they answer in. Never rejects.
   */
  getKitchenList(clusters: string[], replace: boolean, page = this.pageNumber): Promise<void> {
    this.clusterList = clusters;
    const point = this.currentGeoLocation();
    if (!isGeoPoint(point)) return Promise.resolve();
    const request = this.apiMainService
      .getNearestKitchen<unknown>({ clusterList: clusters }, page, point)
      .then(async (reply) => {
        const kitchens = Array.isArray(reply)
          ? (reply.filter((k) => k !== null && typeof k === 'object') as Kitchen[])
          : [];
        await Promise.all(kitchens.map((k) => this.googleMapService.getKitchenDistance(k, point)));
        return kitchens;
      });
    return this.pages.take(request, (outcome) => {
      if (!outcome.ok) {
        logFailure('nearest kitchens request failed', failureSummary(outcome.error));
        tellFailure(this.toaster, outcome.error);
        this.failedPages.push(page);
        // No row that keeps loading for a page that is not coming; the next scroll end asks again.
        this.showloader.set(false);
        return;
      }
      const kitchens = outcome.value;
      if (kitchens.length === 0) {
        this.endSeen = true;
      } else {
        this.kitchenList.set(replace ? kitchens : [...this.kitchenList(), ...kitchens]);
        reachEndWhenShort(
          this.injector,
          () => this.content()?.nativeElement,
          () => this.logScrollEnd(),
        );
      }
      // The list has ended only once every page before the end has come in.
      if (this.endSeen && this.failedPages.length === 0) {
        this.paginationOver = true;
        this.showloader.set(false);
      } else if (this.endSeen) {
        this.showloader.set(false);
      }
    });
  }

  logScrollEnd(): void {
    if (this.paginationOver || !this.serviceAvailable() || this.showLoadingPage()) return;
    const content = this.content()?.nativeElement as Element | undefined;
    const marker = this.listEnd()?.nativeElement;
    if (!content || !marker || !endMarkerInReach(content, marker, SCROLL_END_MARGIN_PX)) return;
    const retry = this.failedPages.shift();
    if (retry !== undefined) {
      // A page that failed is asked for again rather than left out of the list.
      this.showloader.set(true);
      void this.getKitchenList(this.clusterList, false, retry);
      return;
    }
    if (this.endSeen) return;
    this.showloader.set(true);
    this.pageNumber += 1;
    void this.getKitchenList(this.clusterList, false);
  }

  doRefresh(event: Event): void {
    const target = event?.target as { complete?: () => void } | null;
    setTimeout(() => target?.complete?.(), REFRESH_CLOSE_MS);
    if (this.loadFailed()) {
      void this.setCurrentLocation();
      return;
    }
    this.startList();
    void this.getKitchenList(this.clusterList, true);
  }

  /** The header's "CHANGE" and the no-service view's button. */
  changeLocation(): void {
    void this.showLocationOnMap(false);
  }

  /** The confirm map; once it stores a point, the location step runs again. */
  async showLocationOnMap(afterLogin: boolean, loadCoordinate?: GeoPoint): Promise<void> {
    // "CHANGE", "CHANGE LOCATION" and the location step share one map: a double tap opens one.
    if (this.confirmMap.busy) return;
    let result: ConfirmResult | undefined;
    try {
      result = await this.confirmMap.run(async () => {
        const m = await import('../../onboarding/confirm-location/select-current-address.component');
        return this.dialog.modal<ConfirmResult>(
          m.SelectCurrentAddressComponent,
          { afterLogin, loadCoordinate },
          { id: m.CONFIRM_ADDRESS_MODAL_ID, backdropDismiss: false },
        );
      });
    } catch (e) {
      logFailure('confirm map not opened', failureSummary(e));
      this.loaderstatus.hide();
      return;
    }
    if ((result ?? { back: false }).back === true) await this.setCurrentLocation();
  }

  private locationFailed(what: string, e: unknown): void {
    logFailure(what, failureSummary(e));
    tellFailure(this.toaster, e);
    this.showLoadingPage.set(false);
    this.loadFailed.set(true);
  }

  /** Page 1 of an empty list, with the loading row. */
  private startList(): void {
    this.pages.cancel();
    this.failedPages = [];
    this.endSeen = false;
    this.kitchenList.set([]);
    this.paginationOver = false;
    this.pageNumber = 1;
    this.showloader.set(true);
  }
}
