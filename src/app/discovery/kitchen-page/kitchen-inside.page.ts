/*
 * Shows one kitchen and drives everything around it, from loading the record to handing the
 * customer on to the cart. The route's parameters start a load, which checks the reply, adds the
 * measured distance when a location is stored, and then fills the signals the template reads.
 * Menus, filters and add-ons live in the menu service, slots and subscription choice in the
 * chooser; both work from the same kitchen record. A refresh swaps that record but carries the
 * measured and slot fields over. Leaving the page writes the favourite, ends the topic
 * subscription and makes replies still pending count for nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { focusHeading } from '../../core/ui/focus-heading';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, heart, heartOutline, shareSocialOutline, star } from 'ionicons/icons';
import { ApiMainService } from '../../core/api/api-main.service';
import { AddOn, OrderType } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { environment } from '../../core/config/environment';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { DeliveryAddress } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { SharePort } from '../../platform/share/share.port';
import { CardFooterComponent } from '../cart-footer/cart-footer.component';
import { FavouriteManagementService } from '../favourites/favourite-management.service';
import { KitchenFilter, KitchenFilterResult } from '../filters/kitchen-filter';
import { LoaderCardComponent } from '../filters/loader-card.component';
import { inflatePercentage } from '../item-card/customer-price';
import { Kitchen } from '../kitchen-card/kitchen.model';
import { KitchenMenuBlocksComponent } from '../kitchen-menus/kitchen-menu-blocks.component';
import { KitchenMenusService } from '../kitchen-menus/kitchen-menus.service';
import { SubscriptionChooserComponent } from '../subscription-chooser/subscription-chooser.component';
import { SubscriptionChooserService } from '../subscription-chooser/subscription-chooser.service';
import {
  CLOSED_SUFFIX,
  DELIVERY_TIME_SUFFIX,
  kitchenOfferText,
  kitchenShareContent,
  orderTypeCapsules,
  routeOrderType,
  specialityList,
  subscriptionOfferTexts,
} from './kitchen-page.texts';
import { failureSummary, logFailure } from '../../core/api/failure-log';

/** The pull-to-refresh spinner closes this long after the pull, whatever the reply. */
export const REFRESH_SPINNER_MS = 2_000;
const CART_TAB = '/tabs/tabCart';

/**
 * Vouches for a non-empty string _id and nothing else, so every other field of an accepted record
 * may still be missing or of another type. Null, a plain string, {} and { _id: '' } are all turned
 * down.
 */
function isKitchen(reply: unknown): reply is Kitchen {
  const id = (reply as Kitchen | null)?._id;
  return !!reply && typeof reply === 'object' && typeof id === 'string' && id !== '';
}

/** The add-on popup's sheet, sized by its rows (global styles). */
const ADDON_SHEET_CLASS = 'auto-height-sheet';

/**
 * One kitchen partner: its header, the order-type capsules and the menu block of the chosen type,
 * with the cart footer. The page owns its menu lists and subscription choice (both provided here).
 */
@Component({
  selector: 'app-kitchen-inside',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [KitchenMenusService, SubscriptionChooserService],
  imports: [
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    CardFooterComponent,
    KitchenMenuBlocksComponent,
    LoaderCardComponent,
    SubscriptionChooserComponent,
  ],
  template: `
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>

      @if (notFound()) {
        <div class="band">
          <button type="button" class="icon" aria-label="back" (click)="goBack()">
            <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
          </button>
        </div>
        <div class="not-found">
          <h2>Oops!</h2>
          <p>No Kitchen Found</p>
        </div>
      } @else if (kitchen(); as k) {
        <header class="band">
          <button type="button" class="icon" aria-label="back" (click)="goBack()">
            <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
          </button>
          <h1 class="name">{{ k.kitchenName }}</h1>
          <button type="button" class="icon" aria-label="Share" (click)="shareKitchen()">
            <ion-icon name="share-social-outline" aria-hidden="true"></ion-icon>
          </button>
          <button
            type="button"
            class="icon heart"
            aria-label="Favourite"
            [class.on]="favourite()"
            [attr.aria-pressed]="favourite()"
            (click)="toggleFavourite()"
          >
            <ion-icon [name]="favourite() ? 'heart' : 'heart-outline'" aria-hidden="true"></ion-icon>
          </button>
        </header>

        <div class="facts">
          <span class="rating"><ion-icon name="star" aria-hidden="true"></ion-icon> {{ k.rating }}</span>
          @for (name of specialities(); track $index) {
            <span class="capsule" [class.main]="$first && hasMainSpeciality()">{{ name }}</span>
          }
        </div>
        <div class="facts">
          <span class="capsule">Location</span>
          @if (deliveryTime() !== null) {
            <span class="capsule">{{ deliveryTime() + deliveryTimeSuffix }}</span>
          }
        </div>

        @if (orderType() === 'subscription') {
          @if (subscriptionOffers().length > 0) {
            <div class="facts">
              @for (text of subscriptionOffers(); track $index) {
                <span class="capsule offer">{{ text }}</span>
              }
            </div>
          }
        } @else if (offerText(); as text) {
          <p class="offer-text">{{ text }}</p>
        }

        @if (k.kitchenOpened === true) {
          <div class="types" role="group" aria-label="Order type">
            @for (c of capsules(); track c.type) {
              <button
                type="button"
                class="type"
                [class.selected]="orderType() === c.type"
                [attr.aria-pressed]="orderType() === c.type"
                (click)="chooseOrderType(c.type)"
              >
                {{ c.label }}
              </button>
            }
          </div>
          @switch (orderType()) {
            @case ('subscription') {
              <app-subscription-chooser
                [kitchen]="k"
                [comboList]="menus.comboList()"
                [allDayStart]="menus.allDay().start"
                [allDayEnd]="menus.allDay().end"
                [missed]="menus.allDay().missed"
                [comingnext]="menus.allDay().comingNext"
              />
            }
            @default {
              <app-kitchen-menu-blocks [type]="blockType()" [kitchen]="k" [searchText]="searchText()">
                <div searchBar class="search">
                  <input
                    type="search"
                    placeholder="Search"
                    aria-label="Search"
                    [value]="searchText()"
                    (input)="searchText.set($any($event.target).value)"
                  />
                  <button type="button" class="filter" (click)="openFilters()">
                    SORT / FILTER
                    @if (filtersOn()) {
                      <ion-icon name="checkmark" aria-label="filters on"></ion-icon>
                    }
                  </button>
                </div>
              </app-kitchen-menu-blocks>
            }
          }
        } @else {
          <p class="closed">{{ k.kitchenName + closedSuffix }}</p>
        }
      } @else if (loadFailed()) {
        <div class="band">
          <button type="button" class="icon" aria-label="back" (click)="goBack()">
            <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
          </button>
        </div>
        <p class="closed">The kitchen could not be loaded. Pull down to try again.</p>
      } @else {
        <app-loader-card type="2" />
      }
    </ion-content>
    <app-cart-footer [insideKitchenId]="kitchen()?._id ?? ''" (viewCart)="addOnStep()" />
  `,
  styles: `
    .band {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 8px 8px 4px;
    }
    .name {
      flex: 1;
      margin: 0;
      font-size: 19px;
      font-weight: 700;
    }
    .icon {
      display: grid;
      place-items: center;
      width: 40px;
      height: 40px;
      border: 0;
      background: none;
      color: inherit;
      font-size: 22px;
    }
    .heart.on {
      color: var(--ion-color-primary);
    }
    .facts {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      padding: 4px 16px;
    }
    .rating {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      font-weight: 600;
    }
    .rating ion-icon {
      color: var(--app-kitchen-star);
    }
    .capsule {
      padding: 3px 10px;
      border: 1px solid var(--app-line-strong);
      border-radius: 12px;
      font-size: 12px;
    }
    .capsule.main {
      border-color: var(--ion-color-primary);
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    .capsule.offer {
      border-color: var(--app-kitchen-offer);
      color: var(--app-kitchen-offer);
    }
    .offer-text {
      margin: 6px 16px;
      color: var(--app-kitchen-offer);
      font-size: 13px;
      font-weight: 600;
    }
    .types {
      display: flex;
      gap: 6px;
      padding: 12px 12px 4px;
    }
    .type {
      flex: 1;
      padding: 8px 2px;
      border: 1px solid var(--app-line-mid);
      border-radius: 16px;
      background: var(--app-surface);
      color: var(--app-text-body);
      font: inherit;
      font-size: 12px;
    }
    .type.selected {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .search {
      display: flex;
      gap: 8px;
      padding: 8px 0;
    }
    .search input {
      flex: 1;
      min-width: 0;
      padding: 8px 12px;
      border: 1px solid var(--app-line-mid);
      border-radius: 8px;
      font: inherit;
    }
    .filter {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 0 10px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 8px;
      background: var(--app-surface);
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 12px;
      font-weight: 600;
      white-space: nowrap;
    }
    .closed,
    .not-found {
      margin: 40px 16px;
      text-align: center;
    }
    .not-found h2 {
      margin: 0 0 8px;
    }
  `,
})
export class KitchenInsideComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Starts as a no-op so that leaving or destroying the page is fine even when it was never
   * entered.
   */
  private stopHeadingFocus: () => void = () => undefined;
  protected readonly menus = inject(KitchenMenusService);
  private readonly chooser = inject(SubscriptionChooserService);
  private readonly route = inject(ActivatedRoute);
  private readonly apiMainService = inject(ApiMainService);
  private readonly googleMapService = inject(GoogleMapService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly bus = inject(SendDataToComponentService);
  private readonly favourites = inject(FavouriteManagementService);
  private readonly dialog = inject(DialogPort);
  private readonly sharePort = inject(SharePort);
  private readonly navCtrl = inject(NavController);
  private readonly clock = inject(ClockService);

  protected readonly closedSuffix = CLOSED_SUFFIX;
  protected readonly deliveryTimeSuffix = DELIVERY_TIME_SUFFIX;

  /**
   * Stays null until a load succeeds. The template tests notFound first, then this, then
   * loadFailed, so a kitchen already on screen stays there when a later load fails.
   */
  readonly kitchen = signal<Kitchen | null>(null);
  /** "advance" until the route is read. */
  readonly orderType = signal<OrderType>('advance');
  /** Kept from the first load; a refresh does not measure again. */
  readonly deliveryTime = signal<number | null>(null);
  /**
   * Held by the page rather than the menu block, so the typed text survives a switch to the
   * subscription view and back.
   */
  readonly searchText = signal('');
  /**
   * The last accepted choice; it is handed back to the filter sheet when that opens again.
   */
  readonly filterObj = signal<KitchenFilter>({});
  readonly filtersOn = signal(false);
  readonly specialities = signal<string[]>([]);
  /**
   * Shown for the order types other than subscription, which lists its own offers instead.
   */
  readonly offerText = signal<string | null>(null);
  readonly subscriptionOffers = signal<string[]>([]);
  /**
   * The heart as shown on this page. Taps change this signal alone; the favourites service hears
   * of it when the page is destroyed.
   */
  readonly favourite = signal(false);
  /**
   * Set when a reply arrives without a usable kitchen, as opposed to loadFailed, which means the
   * request itself threw. With no kitchen loaded, a pull retries after loadFailed but not after
   * this.
   */
  readonly notFound = signal(false);
  readonly loadFailed = signal(false);

  /**
   * Recomputed when the record changes or the menu service learns whether there is an all-day
   * menu, so that capsule can come or go after the header is already visible.
   */
  readonly capsules = computed(() => orderTypeCapsules(this.kitchen(), this.menus.hasAllDayMenu()));
  /**
   * Decides whether the first speciality capsule is highlighted. A blank string such as '  '
   * counts as no main speciality.
   */
  protected readonly hasMainSpeciality = computed(() => {
    const main = this.kitchen()?.mainSpeciality;
    return typeof main === 'string' && main.trim() !== '';
  });
  /**
   * Narrows the order type for the menu block, whose input does not receive 'subscription'; that
   * type has its own component in the template.
   */
  protected readonly blockType = computed(() => {
    const type = this.orderType();
    return type === 'subscription' ? 'advance' : type;
  });

  /**
   * The id last asked for, kept apart from the record so that a refresh can repeat a first load
   * that failed. It is '' while the route has given none, and refresh then does nothing.
   */
  private kitchenId = '';
  /**
   * Read once per load and reused by each refresh when the offer text is built again.
   */
  private inflate = 0;
  /**
   * Guards against a second subscription, since initialise runs again each time the route delivers
   * a kitchen.
   */
  private listening = false;
  private readonly filtersSheet = new OneAtATime();
  private readonly addOnsPopup = new OneAtATime();
  /**
   * Checked after the awaits, because a request or a dialog can settle once the page is gone and
   * must not set state or navigate then.
   */
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack, checkmark, heart, heartOutline, shareSocialOutline, star });
    // The route can emit new parameters while this same component lives on, so the load hangs on
    // the stream instead of a single read. The subscription ends with the component. A missing
    // kitchenId is passed on as ''.
    this.route.paramMap.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((params) => {
      void this.load(params.get('orderType'), params.get('kitchenId') ?? '');
    });
  }

  /** Once per delivery of the route's parameters. */
  async load(orderType: string | null, kitchenId: string): Promise<void> {
    const type = routeOrderType(orderType);
    // An order type the route helper does not accept leaves the current one in place, which on a
    // fresh page is 'advance'.
    if (type) this.orderType.set(type);
    this.kitchenId = kitchenId;
    // Clears an earlier failure so that a retry shows the loader card again instead of the error
    // text.
    this.loadFailed.set(false);
    let reply: unknown;
    try {
      reply = await this.apiMainService.getKitchenPartner<unknown>(kitchenId);
    } catch (e) {
      // The request wrapper has shown the server's message.
      logFailure('kitchen not loaded', failureSummary(e));
      if (!this.destroyed) this.loadFailed.set(true);
      return;
    }
    // A page left while its kitchen was asked for starts nothing: no topics, no cart writes, no menus.
    if (this.destroyed) return;
    // Must come before the distance step, which needs a real record to work on.
    if (!isKitchen(reply)) {
      this.notFound.set(true);
      return;
    }
    // The same page may have shown "No Kitchen Found" for earlier parameters; that branch comes
    // first in the template and would hide the new kitchen.
    this.notFound.set(false);
    const location = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION');
    if (location?.geolocation) {
      // The result replaces the reply, so the delivery time read in initialise comes from this
      // step when a location is stored. Without one, the record goes on as the server sent it.
      reply = await this.googleMapService.getKitchenDistance(reply, location.geolocation);
      if (this.destroyed) return;
    }
    this.initialise(reply as Kitchen);
  }

  /**
   * The order matters. The inflation percentage and the delivery time are set before loadMenus,
   * which reads both, and the chooser runs before the subscription offers are derived from the
   * record it fills in.
   */
  private initialise(kitchen: Kitchen): void {
    this.menus.readAllDayWindow();
    this.inflate = inflatePercentage(this.runtimeStorageService);
    // Anything but a number becomes null and hides the capsule. Zero is kept, since the template
    // compares with null and not for truthiness.
    this.deliveryTime.set(typeof kitchen.deliveryTime === 'number' ? kitchen.deliveryTime : null);
    this.kitchen.set(kitchen);
    // Not awaited, so the header and the rest of the page appear while the menus are still
    // loading. A closed kitchen shows its closed line and loads no menus.
    if (kitchen.kitchenOpened === true) void this.loadMenus(kitchen);
    this.listen();
    // Completes the record with the subscription slots before any card hands it to the cart.
    this.chooser.start(kitchen);
    this.subscriptionOffers.set(subscriptionOfferTexts(kitchen));
    this.favourite.set(this.favourites.isFavourites(kitchen._id));
    this.specialities.set(specialityList(kitchen));
  }

  /**
   * Shared by the first load and by each refresh, so both rebuild the offer against the current
   * time and pass the same delivery time to the menu service.
   */
  private loadMenus(kitchen: Kitchen): Promise<void> {
    const offer = kitchenOfferText(kitchen, this.clock.now(), this.inflate);
    // Once shown, an offer stays until the page is left.
    if (offer !== null) this.offerText.set(offer);
    return this.menus.loadMenus(kitchen, this.deliveryTime(), {
      onAllDayMenu: (hasAllDay) => {
        // Without an all-day menu that choice would point at nothing, so the page falls back to
        // 'advance'. Someone on another order type is left where they are.
        if (!hasAllDay && this.orderType() === 'allDay') this.orderType.set('advance');
      },
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // True just while subscribe is running, so a value replayed during that call is ignored and
    // later ones get through.
    let replaying = true;
    this.bus.subscribe(EventTopics.RELOAD_KITCHEN_INSIDE, (payload: { foreground?: unknown } | undefined) => {
      // The bus hands a new subscriber the topic's last value: an old event, not a change.
      if (replaying || !payload || typeof payload !== 'object') return;
      // Compared strictly with true and false: coming to the foreground fetches again, going to
      // the background empties the menus, and a payload without a boolean foreground changes
      // nothing.
      if (payload.foreground === true) void this.refresh();
      else if (payload.foreground === false) this.menus.emptyForBackground();
    });
    replaying = false;
  }

  /** Asks the kitchen again and reloads its menus when it is open; the page keeps its delivery time. */
  async refresh(): Promise<void> {
    const current = this.kitchen();
    if (!current) {
      // Nothing was loaded yet: try the whole load again.
      if (this.kitchenId !== '' && !this.notFound()) await this.load(this.orderType(), this.kitchenId);
      return;
    }
    let reply: unknown;
    try {
      // A failed or unusable reply ends in the log and leaves the old kitchen and its menus on
      // screen, unlike a first load, which switches to an error view.
      reply = await this.apiMainService.getKitchenPartner<unknown>(current._id);
    } catch (e) {
      logFailure('kitchen not refreshed', failureSummary(e));
      return;
    }
    if (this.destroyed) return;
    if (!isKitchen(reply)) {
      logFailure('kitchen not refreshed: the reply has no kitchen');
      return;
    }
    // A shallow copy, so the fields carried over below are not written into the reply itself.
    const kitchen: Kitchen = { ...reply };
    // The measured distance and the subscription slots travel with the record into the cart.
    for (const field of ['distance', 'deliveryTime', 'lunchSlot', 'dinnerSlot'] as const) {
      // Only undefined counts as missing. If the old record has deliveryTime 35 and the reply has
      // none, 35 is carried over; if the reply says 20 or null, its own value stays on the record.
      if (kitchen[field] === undefined && current[field] !== undefined)
        Object.assign(kitchen, { [field]: current[field] });
    }
    // Specialities, subscription offers and the favourite are not derived again here, so a heart
    // tapped since the first load keeps its state.
    this.kitchen.set(kitchen);
    // Awaited, so the returned promise settles after the menu service has finished. If the kitchen
    // has closed meanwhile, the template swaps the order types and menus for the closed line.
    if (kitchen.kitchenOpened === true) await this.loadMenus(kitchen);
  }

  protected doRefresh(event: Event): void {
    // The refresher is picked up now because the timer runs later; the optional calls tolerate an
    // event without a target or a target without complete().
    const target = event?.target as { complete?: () => void } | null;
    setTimeout(() => target?.complete?.(), REFRESH_SPINNER_MS);
    void this.refresh();
  }

  /** Only the page's view: nothing is fetched and the cart is not touched. */
  chooseOrderType(type: OrderType): void {
    this.orderType.set(type);
  }

  toggleFavourite(): void {
    // Flips the heart at once without a request. Tapping it three times still ends in a single
    // write when the page is destroyed.
    this.favourite.update((on) => !on);
  }

  protected goBack(): void {
    void this.navCtrl.back();
  }

  async shareKitchen(): Promise<void> {
    const kitchen = this.kitchen();
    if (!kitchen) return;
    // A share that rejects is logged and leaves the page as it is.
    try {
      await this.sharePort.share(kitchenShareContent(kitchen, environment.kitchenShareLink));
    } catch (e) {
      logFailure('kitchen share not completed', failureSummary(e));
    }
  }

  async openFilters(): Promise<void> {
    // A second tap while the sheet is opening or open is dropped. The import sits inside the
    // guarded run, so the time spent fetching the component counts as busy too.
    if (this.filtersSheet.busy) return;
    try {
      const result = await this.filtersSheet.run(async () => {
        const { KitchenFiltersComponent } = await import('../filters/kitchen-filters.component');
        return this.dialog.modal<KitchenFilterResult>(
          KitchenFiltersComponent,
          { data: this.filterObj(), type: 3 },
          { breakpoints: [0, 1], initialBreakpoint: 1, handle: false, backdropDismiss: true },
        );
      });
      // Any close without back set to true, such as a backdrop tap, keeps the filters as they
      // were.
      if (result?.back !== true || this.destroyed) return;
      // A confirmed result without a filter object means no filters, and the empty object is
      // applied like any other choice.
      const filterObj = result.filterObj && typeof result.filterObj === 'object' ? result.filterObj : {};
      this.filterObj.set(filterObj);
      // Lights the checkmark when at least one value is exactly true. Values of false and 2 leave
      // it off, while false and true turn it on.
      this.filtersOn.set(Object.values(filterObj).some((v) => v === true));
      this.menus.applyFilters(filterObj);
    } catch (e) {
      logFailure('filters not applied', failureSummary(e));
    }
  }

  /** The footer's tap on an ordinary cart of this kitchen: offer the add-ons first when any is available. */
  async addOnStep(): Promise<void> {
    const addOns = this.menus.addOnList();
    // An empty list, or one where nothing is available, goes straight to the cart. Null entries
    // are tolerated and count as unavailable.
    if (!addOns.some((a) => a?.addOnAvailable === true)) {
      void this.navCtrl.navigateForward(CART_TAB);
      return;
    }
    if (this.addOnsPopup.busy) return;
    try {
      const result = await this.addOnsPopup.run(async () => {
        const { AddonPopupComponent } = await import('../add-on-popup/addon-popup.component');
        // Each add-on is copied one level deep, so changes the popup makes to an entry's own
        // fields do not reach the menu service's list.
        return this.dialog.modal<{ back?: boolean }>(
          AddonPopupComponent,
          { addOnList: addOns.map((a): AddOn => ({ ...a })) },
          // A short sheet sized to its rows; the kitchen stays in view above it.
          { cssClass: ADDON_SHEET_CLASS, breakpoints: [0, 1], initialBreakpoint: 1 },
        );
      });
      // Dismissing the popup without back set to true keeps the customer on the kitchen. The
      // destroyed check prevents a jump to the cart after they have already gone elsewhere.
      if (result?.back === true && !this.destroyed) void this.navCtrl.navigateForward(CART_TAB);
    } catch (e) {
      logFailure('add-ons not offered', failureSummary(e));
    }
  }

  /**
   * Ionic calls this after the page transition. The selector covers both headings the page can
   * show, the kitchen name in h1 and the "Oops!" in h2, and the returned function is kept to stop
   * the focusing later.
   */
  ionViewDidEnter(): void {
    this.stopHeadingFocus = focusHeading(this.host, 'h1, h2');
  }

  /**
   * Ionic can keep a left page alive in its stack, so the focusing is stopped here and not just on
   * destroy.
   */
  ionViewWillLeave(): void {
    this.stopHeadingFocus();
  }

  ngOnDestroy(): void {
    // Repeated from ionViewWillLeave for a page destroyed without that hook having run.
    this.stopHeadingFocus();
    this.destroyed = true;
    const id = this.kitchen()?._id;
    // With no kitchen loaded the heart is merely at its default of false, so nothing is written.
    // Otherwise the final state is written either way, even if it was not touched.
    if (id) {
      if (this.favourite()) this.favourites.addfavourites(id);
      else this.favourites.removefavourites(id);
    }
    // A page whose load did not reach initialise has no subscription to end.
    if (this.listening) {
      this.listening = false;
      this.bus.unsubscribe(EventTopics.RELOAD_KITCHEN_INSIDE);
    }
    this.chooser.stop();
  }
}
