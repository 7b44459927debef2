/*
 * Shows the one cart held by the cart model and keeps its texts, schedule, bill, coupon and
 * delivery charge in step with it. A quantity or subscription choice is written to the model,
 * which publishes UPDATE_CART; that event leads to updateCart, the central step that takes the
 * cart in and recomputes what depends on it. The delivery point takes a second path: it is read
 * from the local store, the kitchen is measured from it and a charge is asked for. The page
 * provides its own bill, charge, slot, coupon and payment services, so its child components share
 * those instances. On entry the cart must be taken in before the location is set, since the charge
 * is asked for the cart held.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { focusHeading } from '../../core/ui/focus-heading';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { AddOn, Cart, MenuItem, OrderTypes, SubscriptionObj } from '../../core/cart/cart.model';
import { isSet } from '../../core/config/is-set';
import { UtilityService } from '../../core/config/utility.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GoogleMapService, MeasurableKitchen } from '../../core/location/google-map.service';
import { DeliveryAddress, GeoPoint, isGeoPoint } from '../../core/location/location.types';
import { UserProfileService } from '../../core/location/user-profile.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { KitchenCardComponent } from '../../discovery/kitchen-card/kitchen-card.component';
import { Kitchen } from '../../discovery/kitchen-card/kitchen.model';
import { orderStatusText } from '../../orders/order-status/order-status';
import { BillDetailsComponent } from '../bill/bill-details.component';
import { BillService } from '../bill/bill.service';
import { CartSavingsComponent } from '../coupons/cart-savings.component';
import { CouponsService } from '../coupons/coupons.service';
import { deliveryNotes, hasItemLines } from '../delivery-charge/delivery-charge';
import { DeliveryChargeService } from '../delivery-charge/delivery-charge.service';
import { AdvanceScheduleComponent } from '../order-windows/advance-schedule.component';
import { AllDaySlotComponent } from '../order-windows/all-day-slot.component';
import { OrderWindowsService } from '../order-windows/order-windows.service';
import { SubscriptionStartComponent } from '../order-windows/subscription-start.component';
import { PaymentRoadService } from '../payment-road/payment-road.service';
import { CartEmptyComponent } from './cart-empty.component';
import { CartLinesComponent } from './cart-lines.component';
import {
  deliveryLine,
  footerState,
  footerSummary,
  isSignedIn,
  itemIncreaseRefusal,
  subscriptionTexts,
} from './cart-page';
import { CartPayFooterComponent } from './cart-pay-footer.component';
import { DeliveryPointComponent } from './delivery-point.component';
import { SubscriptionChoiceComponent } from './subscription-choice.component';
import { logFailure } from '../../core/api/failure-log';

/** The confirm-location map's modal id, under which it closes itself. */
const CONFIRM_ADDRESS_MODAL_ID = 'confirmAddress';

/**
 * The fields are optional because the record is read from storage with no check beyond being an
 * object; fields not named here are kept as unknown.
 */
type Profile = { _id?: string; userName?: string; email?: string; phoneNo?: string; [f: string]: unknown };

/**
 * The cart tab: the cart model's one cart with its lines, schedule, savings, bill, delivery point
 * and the footer that leads to sign-in, to an address or to payment. A tab page lives as long as
 * the tab frame, so it keeps following the cart while other tabs show.
 */
@Component({
  selector: 'app-tab-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BillService, DeliveryChargeService, OrderWindowsService, CouponsService, PaymentRoadService],
  imports: [
    IonContent,
    IonFooter,
    KitchenCardComponent,
    CartEmptyComponent,
    CartLinesComponent,
    SubscriptionChoiceComponent,
    AdvanceScheduleComponent,
    AllDaySlotComponent,
    SubscriptionStartComponent,
    CartSavingsComponent,
    BillDetailsComponent,
    DeliveryPointComponent,
    CartPayFooterComponent,
  ],
  template: `
    @let cart = cartObj();
    <ion-content>
      @if (!cart || cart.itemList.length === 0) {
        <app-cart-empty />
      } @else {
        <h1 class="header">Your {{ orderTypeText() }} order from</h1>
        <app-kitchen-card
          [kitchen]="kitchenOf(cart)"
          [orderType]="cart.orderType"
          [showsubOffer]="true"
          [disableNav]="false"
          [disableFav]="true"
        />
        @switch (cart.orderType) {
          @case ('subscription') {
            <app-subscription-choice
              [days]="subscriptionObj().subscriptionDays"
              [mealTime]="subscriptionObj().subscriptionTime"
              [subscriptionText]="subscriptionText()"
              (daysPicked)="selectDays($event)"
              (mealTimePicked)="selectMealTime($event)"
            />
            <app-subscription-start class="block" />
          }
          @case ('advance') {
            <app-advance-schedule class="block" />
          }
          @case ('allDay') {
            <app-all-day-slot class="block" />
          }
        }
        <app-cart-lines
          [items]="lines().items"
          [addOns]="lines().addOns"
          [subscriptionCount]="bill().subscriptionCount"
          (increase)="increaseCount($event)"
          (decrease)="decreaseCount($event)"
          (increaseAddOn)="increaseAddOnCount($event)"
          (decreaseAddOn)="decreaseAddOnCount($event)"
        />
        <div class="request">
          <textarea
            aria-label="Any Special Request To The Kitchen?"
            placeholder="Any Special Request To The Kitchen?"
            [value]="specialRequest()"
            (input)="specialRequest.set($any($event.target).value)"
          ></textarea>
        </div>
        <app-cart-savings [specialMenuPresent]="cart.specialMenuPresent" />
        <app-bill-details [bill]="bill()" [orderType]="cart.orderType" />
        <label class="no-contact">
          <input
            type="checkbox"
            [checked]="nonContactDelivery()"
            (change)="nonContactDelivery.set($any($event.target).checked)"
          />
          <span>
            <b>Opt in for No-Contact Delivery</b>
            <small
              >Our delivery partner will call (or ring your doorbell) after reaching and leave the order at
              your doorstep.(Not applicable for COD)</small
            >
          </span>
        </label>
        @for (note of notes(); track note) {
          <p class="note">{{ note }}</p>
        }
        <app-delivery-point
          [tagLocation]="tagLocation()"
          [currentLocation]="currentLocation()"
          (changePoint)="changeLocation()"
        />
      }
    </ion-content>
    @if (cart && cart.itemList.length > 0) {
      <ion-footer>
        <app-cart-pay-footer
          [state]="footer()"
          [summary]="summary()"
          (login)="loginUser()"
          (selectAddress)="selectSavedLocation()"
          (addAddress)="addAddress()"
          (pay)="checkUserProfile()"
        />
      </ion-footer>
    }
  `,
  styles: `
    .header {
      font-size: 1.05rem;
      margin: 16px 16px 4px;
    }
    .block {
      display: block;
      padding: 0 16px;
    }
    .request {
      padding: 8px 16px;
    }
    textarea {
      border: 1px solid var(--ion-color-medium);
      border-radius: 6px;
      box-sizing: border-box;
      font: inherit;
      min-height: 56px;
      padding: 8px;
      width: 100%;
    }
    .no-contact {
      align-items: flex-start;
      display: flex;
      gap: 10px;
      padding: 10px 16px;
    }
    /* The whole row is the tick box's target; the box itself is drawn at 24 px. */
    .no-contact input {
      flex: none;
      height: 24px;
      margin: 0;
      width: 24px;
    }
    .no-contact small {
      color: var(--ion-color-medium);
      display: block;
    }
    .note {
      color: var(--ion-color-danger);
      margin: 6px 16px;
    }
  `,
})
export class TabCartPage implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Does nothing until the first ionViewDidEnter, so that leaving and destroying can call it
   * without a check.
   */
  private stopHeadingFocus: () => void = () => undefined;
  private readonly cartManagementService = inject(CartManagementService);
  private readonly events = inject(SendDataToComponentService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly toaster = inject(ToasterService);
  private readonly dialog = inject(DialogPort);
  private readonly navCtrl = inject(NavController);
  private readonly analytics = inject(FirebaseAnalyticsService);
  private readonly userProfileService = inject(UserProfileService);
  private readonly utilityService = inject(UtilityService);
  private readonly googleMapService = inject(GoogleMapService);
  /**
   * These five come from the component's own providers, so they live and end with this page,
   * unlike the injected services above.
   */
  private readonly billService = inject(BillService);
  private readonly deliveryChargeService = inject(DeliveryChargeService);
  private readonly orderWindowsService = inject(OrderWindowsService);
  private readonly couponsService = inject(CouponsService);
  private readonly paymentRoadService = inject(PaymentRoadService);

  /** The cart model's own record; every take-in notifies, since counts change inside it. */
  readonly cartObj = signal<Cart | null>(null, { equal: () => false });
  /**
   * A copy of what the store held when last read: at start, on each entry and when the payment
   * road asks for it.
   */
  readonly userProfile = signal<Profile | null>(null);
  /** The delivery point in use; the delivery charge may nudge its point (kitchen 0 km away). */
  customerLocation: DeliveryAddress = {};
  readonly currentLocation = signal('');
  /**
   * Null when the point has no tag, as with a bare map point.
   */
  readonly tagLocation = signal<string | null>(null);
  /** True for a bare map point, which has no house line. */
  readonly saveCurrentLocation = signal(false);
  /**
   * The page's own copy of the choice, with defaults for carts that are not subscriptions. A
   * change goes into a new object and then to the model, so the signal notifies.
   */
  readonly subscriptionObj = signal<SubscriptionObj>({
    subscriptionDays: 1,
    subscriptionTime: 'Lunch',
    subscriptionDates: [],
  });
  /**
   * Both texts are set for subscription carts only and are empty until then.
   */
  readonly subscriptionText = signal('');
  readonly subscribeFooterText = signal('');
  readonly specialRequest = signal('');
  readonly nonContactDelivery = signal(false);
  /** "CHANGE" and " SELECT ADDRESS " open one overlay at a time. */
  private readonly overlay = new OneAtATime();

  protected readonly bill = this.billService.bill;
  protected readonly notes = computed(() =>
    deliveryNotes(
      this.deliveryChargeService.kitchenDistance(),
      this.deliveryChargeService.deliveryServiceError(),
      this.cartObj()?.orderType,
    ),
  );

  protected readonly orderTypeText = computed(() => orderStatusText(this.cartObj()?.orderType));
  /** Fresh lists on every take-in, so the lines redraw their counts. */
  protected readonly lines = computed(() => {
    // The model changes its arrays in place, so passing them on directly would give the lines
    // component the same references and it would not redraw. The line objects inside are still the
    // model's own, which the count methods rely on.
    const cart = this.cartObj();
    return { items: [...(cart?.itemList ?? [])], addOns: [...(cart?.addOns ?? [])] };
  });
  /**
   * The sign-in is weighed together with the house line: a visitor gets 'login', a signed-in
   * customer with a bare point 'address', and one with a house line 'pay'.
   */
  protected readonly footer = computed(() =>
    footerState(isSignedIn(this.userProfile()), this.saveCurrentLocation()),
  );
  protected readonly summary = computed(() =>
    footerSummary(this.cartObj(), this.bill().payAmt, this.subscribeFooterText()),
  );

  ngOnInit(): void {
    // The payment road receives functions, not values, so it reads the point, the request and the
    // no-contact choice as they are at the moment of payment. Through the same object it hands a
    // cart back and asks for the reset.
    this.paymentRoadService.attach({
      customerLocation: () => this.customerLocation,
      specialRequest: () => this.specialRequest(),
      nonContactDelivery: () => this.nonContactDelivery(),
      takeCart: (cart) => this.updateCart(cart),
      resetCartProps: () => this.resetCartProps(),
      readUserProfile: () => this.userProfile.set(this.readProfile()),
    });
    this.userProfile.set(this.readProfile());
    // An event without a cart is ignored here; taking it in would only recompute the cart already
    // held.
    this.events.subscribe(EventTopics.UPDATE_CART, (cart) => {
      if (isSet(cart)) this.updateCart(cart as Cart);
    });
    // The value serves as a signal only. The new point itself is read from the local store, so the
    // sender must have written it there first.
    this.events.subscribe(EventTopics.LOCATION_ADDED_UPDATE_CART_PAGE, (value) => {
      if (isSet(value)) void this.updateLocationChange();
    });
    void this.billService.getOrderGSTAndRedeemLimit();
  }

  /**
   * Runs on each return to the tab, not just the first, because the cart, profile and point may
   * have changed while other tabs were showing.
   */
  ionViewWillEnter(): void {
    this.analytics.setScreenName('Cart Page');
    const cart = this.cartManagementService.getCart();
    const profile = this.readProfile();
    this.userProfile.set(profile);
    void this.orderWindowsService.getAdvTimeSlots();
    // Has to stand before setCurrentLocation, which reads the kitchen and the lines from cartObj;
    // in the other order the first entry would find no cart and ask for no charge.
    this.updateCart(cart);
    void this.setCurrentLocation();
    // The balances are fetched by customer id, so they are skipped for a visitor.
    if (isSignedIn(profile)) {
      void this.couponsService.getMoneyWalletBalance(profile!._id!);
      void this.couponsService.getTifforaWalletBalance(profile!._id!);
    }
  }

  ionViewDidEnter(): void {
    // The selector covers both views: the filled cart has an h1, the empty one an h2.
    this.stopHeadingFocus = focusHeading(this.host, 'h1, h2');
  }

  ionViewWillLeave(): void {
    this.stopHeadingFocus();
  }

  ngOnDestroy(): void {
    // Called here as well, since a page can be destroyed without having been left first.
    this.stopHeadingFocus();
    // The all-day slots are rebuilt on a repeating timer, which would go on after the page is
    // gone.
    this.orderWindowsService.stopSlotTimer();
    // The cart tab is the only subscriber of both topics.
    this.events.unsubscribe(EventTopics.UPDATE_CART);
    // Without this the bus would still call into the destroyed page.
    this.events.unsubscribe(EventTopics.LOCATION_ADDED_UPDATE_CART_PAGE);
  }

  /** Takes the cart in (or the one held): resets on an empty cart, else recomputes what follows it. */
  updateCart(cart?: Cart | null): void {
    // Both branches notify, even for the same object, because the signal's equality check answers
    // false. That is what makes a count changed inside the cart appear on screen.
    if (cart) this.cartObj.set(cart);
    else this.cartObj.set(this.cartObj());
    // The model is asked rather than the cart passed in. The signal is set before this check, so
    // the template turns to the empty view while the rest is reset.
    if (this.cartManagementService.getItemCount() === 0) {
      this.resetCartProps();
      return;
    }
    const held = this.cartObj();
    if (!held) return;
    // The choice and its date list are copied, so later changes to the signal's value do not reach
    // into the cart except through updateSubscribeOrder.
    if (held.orderType === OrderTypes.subscription && held.subscriptionObj) {
      this.subscriptionObj.set({
        ...held.subscriptionObj,
        subscriptionDates: [...(held.subscriptionObj.subscriptionDates ?? [])],
      });
    }
    this.orderWindowsService.followCartDateRange(held);
    this.getSubscriptionText();
    // The bill is worked out before the coupon is applied at the end, since a coupon's discount
    // depends on the amounts in it.
    this.billService.getPayAmt(held);
    this.orderWindowsService.validateTimeSlot();
    this.orderWindowsService.validateAllDayTimeSlot();
    this.applySelectedCoupon();
  }

  getSubscriptionText(): void {
    const cart = this.cartObj();
    // For other order types both texts keep the value they have.
    if (cart?.orderType !== OrderTypes.subscription) return;
    const texts = subscriptionTexts(cart);
    this.subscriptionText.set(texts.subscriptionText);
    this.subscribeFooterText.set(texts.subscribeFooterText);
  }

  increaseCount(item: MenuItem): void {
    const cart = this.cartObj();
    if (!cart) return;
    // The check comes before anything is changed, so a refused '+' leaves the line as it was. The
    // result is a toast code, or null when one more is allowed: with 5 portions, 3 booked and 2 in
    // the cart, it is a refusal.
    const refusal = itemIncreaseRefusal(cart, item, this.cartManagementService);
    if (refusal !== null) {
      this.toaster.error(refusal);
      return;
    }
    // The count may be missing or not a number; it then starts from 0, so the first '+' gives 1.
    // Number() also keeps a text '2' from turning into '21'.
    item.count = (Number(item.count) || 0) + 1;
    // The item is the model's own line, already changed; this call makes the model store and
    // publish it, which runs updateCart before the next line.
    this.cartManagementService.updateItemToCart(item);
    this.afterLineChange(true);
  }

  decreaseCount(item: MenuItem): void {
    const n = Number(item.count) || 0;
    // A line at 0 or without a usable count is left alone, so a count cannot become negative.
    if (n <= 0) return;
    item.count = n - 1;
    // A line at 0 leaves the cart; the last dish line leaving empties it and the take-in resets.
    this.cartManagementService.updateItemToCart(item);
    this.afterLineChange(true);
  }

  increaseAddOnCount(addOn: AddOn): void {
    // Add-ons are held to the total number of units only, dishes included: 19 dishes and 1 add-on
    // make 20, and the next '+' is refused. The portion and combo limits belong to dishes.
    if (this.cartManagementService.validateTotalItemCount()) {
      this.toaster.error(ToastCode.UNIT_LIMIT);
      return;
    }
    addOn.count = (Number(addOn.count) || 0) + 1;
    this.cartManagementService.udpateAddonToCart(addOn);
    // An add-on does not count as a meal, so the subscription texts are not worked out again here.
    this.afterLineChange(false);
  }

  decreaseAddOnCount(addOn: AddOn): void {
    const n = Number(addOn.count) || 0;
    // The same floor as for dishes: at 0 there is nothing to take away.
    if (n <= 0) return;
    addOn.count = n - 1;
    this.cartManagementService.udpateAddonToCart(addOn);
    this.afterLineChange(false);
  }

  selectDays(days: 1 | 10 | 20 | 30): void {
    // Spreads the current choice, so the meal time and the dates survive a change of length.
    const choice = { ...this.subscriptionObj(), subscriptionDays: days };
    this.subscriptionObj.set(choice);
    // The model publishes the change, and the take-in that follows refreshes the texts and the
    // bill; this method does not call them itself.
    this.cartManagementService.updateSubscribeOrder(choice);
    this.applySelectedCoupon();
  }

  async selectMealTime(time: 'Lunch' | 'Dinner'): Promise<void> {
    let role: string | undefined;
    try {
      // The backdrop cannot close this alert. A role other than 'ok', or none, leaves the meal
      // time as it was.
      role = await this.dialog.alert({
        header: 'Attention!',
        message: 'You are changing subscription meal time to ' + time,
        backdropDismiss: false,
        buttons: [{ text: 'Ok', role: 'ok' }],
      });
    } catch (failure) {
      // If the alert fails the change is dropped, because the customer was not asked.
      logFailure('The meal time alert could not be shown.', failure);
      return;
    }
    if (role === 'ok') this.mealTimeSelected(time);
  }

  /**
   * Kept apart from the question, so that it applies the answer at once; the model's publication
   * refreshes the texts.
   */
  mealTimeSelected(time: 'Lunch' | 'Dinner'): void {
    const choice = { ...this.subscriptionObj(), subscriptionTime: time };
    this.subscriptionObj.set(choice);
    this.cartManagementService.updateSubscribeOrder(choice);
  }

  /**
   * Sets the delivery point from `CURRENT_LOCATION` (a saved address within 100 m taking its
   * place), measures the cart's kitchen from it and fetches the delivery charge.
   */
  async setCurrentLocation(): Promise<void> {
    const stored = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION');
    if (!stored || typeof stored !== 'object') {
      // Without a point a charge fetched earlier no longer belongs to this cart, so it is cleared
      // instead of being kept in the bill.
      this.clearChargeOfLines();
      return;
    }
    const point = this.userProfileService.getSavedAddress(stored);
    // A deep copy, because the delivery charge may shift the position; working on the original
    // would change a saved address. If no address comes back, the copy is an empty object and
    // counts as a bare point.
    const copy: DeliveryAddress = JSON.parse(JSON.stringify(point ?? {}));
    this.customerLocation = copy;
    // The house line is the address field. Without it the footer asks for an address instead of
    // offering payment.
    this.saveCurrentLocation.set(!isSet(copy.address));
    this.currentLocation.set(deliveryLine(copy));
    this.tagLocation.set(isSet(copy.tagLocation) ? String(copy.tagLocation) : null);

    const cart = this.cartObj();
    const kitchen = cart?.kitchen;
    // The texts above are already set at this point, so the customer sees the delivery point even
    // when no charge can be worked out for it.
    if (!cart || !kitchen || !isGeoPoint(kitchen['geolocation'])) {
      this.clearChargeOfLines();
      return;
    }
    if (isGeoPoint(copy.geolocation)) {
      // The result is written into the kitchen object, inside the cart. Nothing in the cart's
      // reference changes, hence the repeated set that follows.
      await this.googleMapService.getKitchenDistance(kitchen as MeasurableKitchen, copy.geolocation);
      // The kitchen card shows the new distance and delivery time.
      this.cartObj.set(this.cartObj());
    }
    // Another cart may have been taken in while the distance was being measured. A quote for the
    // old one would end up in the new cart's bill, so this run stops; counts changed inside the
    // same cart do not stop it.
    if (cart !== this.cartObj()) return;
    // Tells where the charge came from; 'none' means there is no new one, and the coupon then
    // stays as it is.
    const source = await this.deliveryChargeService.getDeliveryChargeQuote(cart, copy);
    // The phone's own price is a new charge too: a coupon's delivery part is worked from it again.
    if (source !== 'none') this.applySelectedCoupon();
  }

  /** No quote can be asked for these lines: the bill waits ("loading..") rather than keep an old charge. */
  private clearChargeOfLines(): void {
    // Asks the charge service to clear only when the cart has item lines to charge for; an empty
    // or absent cart is left alone.
    if (hasItemLines(this.cartObj())) this.deliveryChargeService.clearCharge();
  }

  /** A new delivery point: set it, then tell the customer when the cart's kitchen does not serve it. */
  async updateLocationChange(): Promise<void> {
    // Has to finish first, because it sets customerLocation, which the check below reads.
    await this.setCurrentLocation();
    // An empty cart has no kitchen to serve the point.
    if (this.cartManagementService.getItemCount() === 0) return;
    try {
      // A point that is not served is only reported; it stays the delivery point and the charge
      // stays as fetched.
      if (!(await this.checkServicability(this.customerLocation.geolocation))) {
        this.toaster.error(ToastCode.NOT_SERVING);
      }
    } catch (failure) {
      // The request layer has shown the back end's message; the point stays in use.
      logFailure('The delivery areas could not be read.', failure);
    }
  }

  /**
   * True when one of the cart kitchen's clusters contains the point. A kitchen without clusters
   * and a point without a position are not served. Rejects when the fence list cannot be had.
   */
  async checkServicability(point: GeoPoint | null | undefined): Promise<boolean> {
    const clusters = this.cartObj()?.kitchen?.['clusters'];
    // The cases that can be decided here are answered without asking the map service.
    if (!isGeoPoint(point) || !Array.isArray(clusters) || clusters.length === 0) return false;
    const ids = await this.googleMapService.getClusterName(point);
    // One shared id is enough: a point in ['PNQ-WEST'] fails for a kitchen in ['PNQ-CENTRAL'],
    // while a point in both would pass.
    return ids.some((id) => clusters.includes(id));
  }

  /** "CHANGE": the confirm-location map; a confirmed point becomes the delivery point. */
  async changeLocation(): Promise<void> {
    try {
      // The import happens inside the guarded run, so a second tap during loading counts as an
      // overlay already under way. The map's code is loaded when it is first needed, not with the
      // cart page.
      const result = await this.overlay.run(async () => {
        const { SelectCurrentAddressComponent } =
          await import('../../onboarding/confirm-location/select-current-address.component');
        return this.dialog.modal<{ back?: boolean }>(
          SelectCurrentAddressComponent,
          {},
          { id: CONFIRM_ADDRESS_MODAL_ID },
        );
      });
      // The result carries no address: the map has stored the confirmed point under
      // CURRENT_LOCATION by now, and the change is read from there. Closing it in another way
      // changes nothing.
      if (result?.back === true) await this.updateLocationChange();
    } catch (failure) {
      logFailure('The location map could not be shown.', failure);
    }
  }

  /** " SELECT ADDRESS ": a saved address becomes the delivery point. */
  async selectSavedLocation(): Promise<void> {
    try {
      const result = await this.overlay.run(async () => {
        const { SearchLocationManualComponent } =
          await import('../../onboarding/location-pickers/search-location-manual.component');
        return this.dialog.modal<{ back?: boolean; address?: DeliveryAddress | null }>(
          SearchLocationManualComponent,
          { showBackIcon: true, showOnlySaved: true },
          { backdropDismiss: false },
        );
      });
      // Here a choice is marked by back: false, the opposite of the confirm map, and it must come
      // with an address object.
      if (result?.back === false && result.address && typeof result.address === 'object') {
        // Writes the chosen address to the store, which updateLocationChange reads; the two calls
        // cannot be swapped.
        this.utilityService.configureCurrentLocation(result.address);
        await this.updateLocationChange();
      }
    } catch (failure) {
      logFailure('The saved addresses could not be shown.', failure);
    }
  }

  /** "ADD ADDRESS": the address form starts from the delivery point and comes back here. */
  addAddress(): void {
    // Reads the stored point instead of customerLocation, whose position the delivery charge may
    // have shifted. Without a stored point the form gets the action alone.
    const current = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION') ?? {};
    // Both entries are written before the navigation, so the form finds them when it opens. Its
    // answer comes back as the LOCATION_ADDED_UPDATE_CART_PAGE event.
    this.runtimeStorageService.setCacheData('GO_TO_CART_PAGE', true);
    this.runtimeStorageService.setCacheData('ADDRESS_TO_EDIT', { ...current, action: 'save' });
    void this.navCtrl.navigateForward('/location');
  }

  loginUser(): void {
    this.userProfileService.loginUser();
  }

  /**
   * "MAKE PAYMENT": the entry of the payment road. It runs only for what the footer promised (a
   * signed-in customer, dish lines, a delivery point with a house line), then `makePayment`.
   */
  async checkUserProfile(): Promise<void> {
    const cart = this.cartObj();
    // The footer state is checked again here because this method is public and can be called
    // without the button.
    if (!cart || cart.itemList.length === 0 || this.footer() !== 'pay') return;
    await this.makePayment();
  }

  /** The payment road: its checks, the order record, the payment and the result. */
  async makePayment(): Promise<void> {
    // The road's outcome is not used here; what it needs from the page goes through the functions
    // attached in ngOnInit.
    await this.paymentRoadService.checkUserProfile();
  }

  /** The reset of an empty cart and of a paid order; the delivery charge, slots and point stay. */
  resetCartProps(): void {
    this.specialRequest.set('');
    this.orderWindowsService.clearSchedule();
    this.couponsService.resetCouponAndVoucher();
    // Clears the amounts of the old cart; updateCart returns right after the reset, so no new bill
    // is worked out for an empty cart.
    this.billService.resetBill();
  }

  protected kitchenOf(cart: Cart): Kitchen {
    // A change of type only: the card gets the cart's own object, which includes the distance
    // measured for it.
    return cart.kitchen as Kitchen;
  }

  /** A quantity change's own recomputation, after the take-in its publication caused. */
  private afterLineChange(dishLine: boolean): void {
    // The take-in has already reset an emptied cart, and recomputing here would undo that reset.
    if (this.cartManagementService.getItemCount() === 0) return;
    // Only dish lines count as meals in the subscription texts.
    if (dishLine) this.getSubscriptionText();
    this.billService.getPayAmt(this.cartObj());
    this.applySelectedCoupon();
  }

  private applySelectedCoupon(): void {
    // Starts the check with whatever coupon is selected at the moment and does not wait for it, so
    // the discounts may change after the calling method has returned.
    void this.couponsService.validateAndApplyCoupon(this.couponsService.selectedCoupon(), false);
  }

  private readProfile(): Profile | null {
    const profile = this.localStorageService.getCacheData<Profile>('USER_PROFILE');
    // A missing entry or one that is not an object counts as no profile, so callers have to deal
    // with null only.
    return profile && typeof profile === 'object' ? profile : null;
  }
}
