import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { isApiFailure, wrapperToldCustomer } from '../../core/api/api-http.service';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { Cart, OrderTypes } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { isSet } from '../../core/config/is-set';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { DeliveryAddress, isGeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { PROFILE_POPUP } from '../../core/ui/common-popup/common-popup.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { BillService } from '../bill/bill.service';
import { CouponsService } from '../coupons/coupons.service';
import { DeliveryChargeService } from '../delivery-charge/delivery-charge.service';
import { OrderWindowsService } from '../order-windows/order-windows.service';
import { showOrderPlaced, trackOrderRoute } from '../order-result/order-placed';
import { CheckoutDetails, PaymentGatewayService } from '../payment-gateway/payment-gateway.service';
import { FoodOrder, OrderCustomer, buildFoodOrder, servesClusters, unflooredPayAmt } from './food-order';
import { logFailure } from '../../core/api/failure-log';

/** Texts of the road's own, for failures the back end sent no message about. */
export const DISCOUNTS_ABOVE_BILL =
  'The discounts are larger than the bill. Please remove the coupon or the voucher.';
export const AREA_CHECK_FAILED = 'We could not check your delivery area. Please try again.';
export const PAYMENT_START_FAILED = 'Your payment could not be started. Please try again.';

/** How a road ended: stopped at a check (or a failed request), paid, or with a failed payment. */
export type PaymentRoadOutcome = 'stopped' | 'placed' | 'failed';

/** The parts of the cart page the road reads and resets; the page hands itself in with `attach`. */
export interface PaymentRoadPage {
  /** The delivery point in use (a copy, with the latitude nudged when the kitchen measured 0 km). */
  customerLocation(): DeliveryAddress | null | undefined;
  specialRequest(): string;
  nonContactDelivery(): boolean;
  /** Takes the given cart in as `cartObj` (after a paid order: the new empty cart). */
  takeCart(cart: Cart): void;
  /** The page's reset (`resetCartProps`). */
  resetCartProps(): void;
  /** Reads `USER_PROFILE` again, after the profile was completed from the road. */
  readUserProfile(): void;
}

interface ProfileResult {
  back?: boolean;
}

/**
 * The road from "MAKE PAYMENT" to a placed order or a failed payment: the checks in order, the
 * order record, the payment start (kept for a retry while the bill stays the same), the gateway,
 * and what each outcome resets and publishes. Provided by the cart page beside its bill, coupon,
 * window and delivery services.
 */
@Injectable()
export class PaymentRoadService {
  private readonly billService = inject(BillService);
  private readonly couponsService = inject(CouponsService);
  private readonly orderWindowsService = inject(OrderWindowsService);
  private readonly deliveryChargeService = inject(DeliveryChargeService);
  private readonly paymentGatewayService = inject(PaymentGatewayService);
  private readonly cartManagementService = inject(CartManagementService);
  private readonly googleMapService = inject(GoogleMapService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly sendDataToComponentService = inject(SendDataToComponentService);
  private readonly dialog = inject(DialogPort);
  private readonly toasterService = inject(ToasterService);
  private readonly navCtrl = inject(NavController);
  private readonly clock = inject(ClockService);

  private page: PaymentRoadPage | null = null;
  /** The record the held payment start was made for, as sent but for its `orderDate`. */
  private startedFor: { details: CheckoutDetails; record: string } | null = null;
  /** A second press while a road runs would start a second payment; it is ignored. */
  private running = false;

  attach(page: PaymentRoadPage): void {
    this.page = page;
  }

  /** The action of "MAKE PAYMENT": the profile, window, delivery and charge checks, then `makePayment`. */
  async checkUserProfile(): Promise<PaymentRoadOutcome> {
    if (this.running || !this.page) return 'stopped';
    this.running = true;
    try {
      return await this.runChecks(this.page);
    } finally {
      this.running = false;
    }
  }

  private async runChecks(page: PaymentRoadPage): Promise<PaymentRoadOutcome> {
    const profile = this.storedProfile();
    if (!isSet(profile?.userName) || !isSet(profile?.email)) {
      await this.askForProfile(page);
      return 'stopped';
    }
    const cart = this.cartManagementService.getCart();
    const orderType = cart.orderType;
    if (this.orderWindowsService.checkPaymentTiming(orderType)) return 'stopped';
    if (orderType === OrderTypes.allDay && this.deliveryChargeService.deliveryServiceError()) {
      this.toasterService.error(ToastCode.BAD_WEATHER);
      return 'stopped';
    }
    if (orderType === OrderTypes.allDay && this.orderWindowsService.allDaySlotIndex() === 0) {
      this.toasterService.error(ToastCode.NO_SLOT);
      return 'stopped';
    }
    if (!(this.billService.bill().deliveryCharges > 0)) {
      this.toasterService.warning(ToastCode.FETCHING_DELIVERY);
      return 'stopped';
    }
    return this.makePayment(page, cart, profile!);
  }

  /** The profile alert; "Ok" opens the profile form, and a completed one is welcomed with toast 110. */
  private async askForProfile(page: PaymentRoadPage): Promise<void> {
    let role: string | undefined;
    try {
      role = await this.dialog.alert({ ...PROFILE_POPUP });
    } catch (failure) {
      logFailure('The profile prompt could not be shown.', failure);
      return;
    }
    if (role !== 'ok') return;
    const result = await this.openProfileModel();
    if (result?.back === true) {
      this.toasterService.success(ToastCode.PROFILE_READY);
      page.readUserProfile();
    }
  }

  /** The profile-completion page as a modal; its dismiss record, or undefined. */
  async openProfileModel(): Promise<ProfileResult | undefined> {
    try {
      const { ChooseFavCuisineComponent } =
        await import('../../onboarding/profile-completion/choose-fav-cuisine.page');
      return await this.dialog.modal<ProfileResult>(ChooseFavCuisineComponent, { openedInModal: true });
    } catch (failure) {
      logFailure('The profile form could not be shown.', failure);
      return undefined;
    }
  }

  /**
   * True when one of the cart kitchen's clusters contains the point; a point without a position
   * is served by no kitchen. Rejects when the fence list cannot be had.
   */
  async checkServicability(
    point: unknown,
    cart: Cart = this.cartManagementService.getCart(),
  ): Promise<boolean> {
    if (!isGeoPoint(point)) return false;
    const ids = await this.googleMapService.getClusterName(point);
    return servesClusters(cart.kitchen?.['clusters'], ids);
  }

  /** Serviceability, then the record by order type, then the payment. */
  private async makePayment(
    page: PaymentRoadPage,
    cart: Cart,
    profile: OrderCustomer,
  ): Promise<PaymentRoadOutcome> {
    const customerLocation = page.customerLocation();
    let serves: boolean;
    try {
      serves = await this.checkServicability(customerLocation?.geolocation, cart);
    } catch (failure) {
      if (!wrapperToldCustomer(failure)) this.toasterService.error(ownMessage(failure, AREA_CHECK_FAILED));
      return 'stopped';
    }
    if (!serves) {
      this.toasterService.error(ToastCode.NOT_SERVING);
      return 'stopped';
    }

    const bill = this.billService.bill();
    if (unflooredPayAmt(bill) < 0) {
      this.toasterService.error(DISCOUNTS_ABOVE_BILL);
      return 'stopped';
    }
    const windows = this.orderWindowsService;
    const built = buildFoodOrder(
      {
        cart,
        customer: profile,
        customerLocation,
        bill,
        couponCode: this.couponsService.couponCode(),
        offerId: this.couponsService.offerId(),
        selectedVoucherCode: this.couponsService.selectedVoucherCode(),
        specialRequest: page.specialRequest(),
        nonContactDelivery: page.nonContactDelivery(),
        now: this.clock.now(),
      },
      {
        orderComplitionDate: windows.orderComplitionDate(),
        orderComplitionTime: windows.orderComplitionTime(),
        subscriptionStartDate: windows.subscriptionStartDate(),
        slot: windows.slotarray()[windows.allDaySlotIndex() - 1] ?? null,
      },
    );
    if ('refusal' in built) {
      this.toasterService.error(built.refusal);
      return 'stopped';
    }
    return this.openCheckoutPage(page, cart, built.order);
  }

  /** Pays and handles the outcome; a payment start that failed ends the road without a result. */
  private async openCheckoutPage(
    page: PaymentRoadPage,
    cart: Cart,
    order: FoodOrder,
  ): Promise<PaymentRoadOutcome> {
    let paid: boolean;
    try {
      paid = await this.pay(order);
    } catch (failure) {
      if (!wrapperToldCustomer(failure)) this.toasterService.error(PAYMENT_START_FAILED);
      return 'stopped';
    }
    // Read now, before the reset empties the cart.
    const orderType = cart.orderType;
    // Signed out on the way (a 401): the cart's screen is gone, so no result opens over the sign-in page.
    if (!paid && !this.storedProfile()) return 'stopped';
    if (!paid) {
      await this.openOrderPlaced(orderType, false);
      return 'failed';
    }
    this.cartManagementService.resetCart();
    page.takeCart(this.cartManagementService.getCart());
    this.toasterService.success(ToastCode.ORDER_PLACED);
    this.billService.patch({ checkoutDetails: null });
    this.couponsService.removeCoupon();
    page.resetCartProps();
    const followed = this.openOrderPlaced(orderType, true);
    this.sendDataToComponentService.publish(EventTopics.UPDATE_OPEN_ORDERS, true);
    await followed;
    return 'placed';
  }

  /**
   * True when paid or nothing is left to pay, false when the payment failed. The last payment start
   * is used again only while the bill has not been computed since and the new record equals the one
   * it was made for (the slot, the dates, the request and the no-contact choice leave the bill alone);
   * rejects when a new start fails.
   */
  async pay(order: FoodOrder): Promise<boolean> {
    const record = recordKey(order);
    let details = this.billService.bill().checkoutDetails as CheckoutDetails | null;
    if (!details || this.startedFor?.details !== details || this.startedFor.record !== record) {
      const before = this.billService.bill();
      details = await this.paymentGatewayService.startPaymentProcess(order);
      // A bill computed while the start was out belongs to other amounts: the reply is not kept for it.
      if (this.billService.bill() === before) {
        this.billService.patch({ checkoutDetails: details });
        this.startedFor = { details, record };
      } else {
        this.startedFor = null;
      }
    }
    if (!(Number(details?.amount) > 0)) return true;
    return this.paymentGatewayService.payWithRazorpay(details, details);
  }

  /** Opens the result page and, when the customer follows the order, the order list of its type. */
  async openOrderPlaced(orderType: string, paymentSucess: boolean): Promise<void> {
    const follow = await showOrderPlaced(this.dialog, paymentSucess);
    if (!follow) return;
    try {
      await this.navCtrl.navigateForward(trackOrderRoute(orderType));
    } catch (failure) {
      logFailure('The order list could not be opened.', failure);
    }
  }

  private storedProfile(): OrderCustomer | null {
    const profile = this.localStorageService.getCacheData<OrderCustomer>('USER_PROFILE');
    return profile && typeof profile === 'object' ? profile : null;
  }
}

/** The record as compared for a retry: every field but the time it was built. */
function recordKey(order: FoodOrder): string {
  return JSON.stringify({ ...order, orderDate: undefined });
}

/** A failure's own text for the customer (a service's check of a reply), else the fallback. */
function ownMessage(failure: unknown, fallback: string): string {
  const msg = isApiFailure(failure) ? failure.error?.msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}
