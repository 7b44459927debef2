import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { CartKitchen, MenuItem, OrderType } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { isSet } from '../../core/config/is-set';
import { DeliveryAddress } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { CommonPopupService } from '../../core/ui/common-popup/common-popup.service';
import { FlashOffer } from '../../core/ui/common-popup/flash-offer';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { logFailure } from '../../core/api/failure-log';

/** The local hour at which a booked special dish is due on its delivery day. */
export const BOOKING_DUE_HOUR = 18;

/** The signed-in customer as far as a booking reads it. */
interface BookingProfile {
  _id?: string;
  userName?: string;
  email?: string;
  phoneNo?: number | string;
}

/**
 * The order record of a booking: the shape of an order placed at checkout, with only the fields
 * a booking fills, plus the special offer it books. Times are ISO-8601 text once sent.
 */
export interface BookingOrder {
  customerId: string;
  customerName?: string;
  customerLocation: DeliveryAddress | null;
  customerEmail?: string;
  customerPhoneNo?: number | string;
  kitchenId?: string;
  kitchenName?: string;
  kitchenPhoneNo?: unknown;
  orderType: OrderType;
  amount?: number;
  itemAmount?: number;
  kitchenDiscount: 0;
  deliveryCharges: 0;
  discount: 0;
  taxes: 0;
  itemList: MenuItem[];
  addOns: [];
  specialRequest: '';
  nonContactDelivery: false;
  orderDate: Date;
  moneyWalletPointsUsed: 0;
  tifforaWalletPointsUsed: 0;
  tifforaDeliveryDiscount: 0;
  tifforaItemDiscount: 0;
  tifforaKitchenDiscount: 0;
  tifforaTotalAmt?: number;
  specialMenuId?: string;
  distance?: number;
  orderComplitionDate?: Date;
  orderComplitionTime?: Date;
}

/** The saving pop-up after a booking. */
export function bookedFlashOffer(itemName: string | undefined): FlashOffer {
  return {
    headerMsg: "'" + (itemName ?? '') + "' booked",
    mainMessage: 'You special item booking is completed. Our contact person will call you soon.',
    subMessage: 'Keep using tiffora and book special meals in every offer',
  };
}

/** The delivery day of a special dish at the due hour, local time; undefined when it has none. */
export function bookingDueTime(deliveryDate: unknown): Date | undefined {
  if (typeof deliveryDate !== 'string' && !(deliveryDate instanceof Date)) return undefined;
  const due = new Date(deliveryDate);
  if (Number.isNaN(due.getTime())) return undefined;
  due.setHours(BOOKING_DUE_HOUR, 0);
  return due;
}

/**
 * Books a special dish instead of selling it: nothing is paid in the app; the record goes to the
 * back end and a person of the service calls the customer. Runs the sign-in, profile and address
 * checks first, each with its own prompt.
 */
@Injectable({ providedIn: 'root' })
export class OrderBookingService {
  private readonly localStorageService = inject(LocalStorageService);
  private readonly apiMainService = inject(ApiMainService);
  private readonly commonPopupService = inject(CommonPopupService);
  private readonly toasterService = inject(ToasterService);
  private readonly clock = inject(ClockService);

  /** True when the booking was sent; false in every other case. */
  async bookOrder(item: MenuItem, kitchen: CartKitchen, orderType: OrderType): Promise<boolean> {
    try {
      const profile = this.profile();
      if (!profile || !isSet(profile._id)) {
        await this.commonPopupService.showLogingPopup();
        return false;
      }
      if (!(await this.checkProfileNameAndEmail())) return false;
      if (!(await this.checkSavedAddress())) return false;

      if (typeof item?.mainMenuItemId !== 'string' || !isSet(item.mainMenuItemId)) {
        // Without the offer's id neither the check nor the booking can be asked for.
        this.toasterService.error(ToastCode.SOMETHING_WENT_WRONG);
        return false;
      }
      const reply = await this.apiMainService.isSpecialOrderBooked<{ orderBooked?: unknown } | null>(
        String(profile._id),
        item.mainMenuItemId,
      );
      if (reply?.orderBooked === true) {
        this.toasterService.error(ToastCode.ALREADY_BOOKED);
        return false;
      }

      await this.createOrder(item, kitchen, orderType);
      void this.commonPopupService.showFlashOffer(bookedFlashOffer(item.itemName));
      return true;
    } catch (e) {
      logFailure('booking: the special item could not be booked');
      tellFailure(this.toasterService, e);
      return false;
    }
  }

  /** True when the profile has a name and an e-mail; otherwise false once the profile alert's "Ok" is pressed. */
  async checkProfileNameAndEmail(): Promise<boolean> {
    const profile = this.profile();
    if (isSet(profile?.userName) && isSet(profile?.email)) return true;
    try {
      await this.commonPopupService.openProfileAlert();
    } catch {
      logFailure('booking: the profile alert could not be shown');
    }
    return false;
  }

  /**
   * True when the delivery point is a saved address, or there is none yet; for a bare map point
   * the customer must pick a saved address first.
   */
  async checkSavedAddress(): Promise<boolean> {
    const current = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION');
    if (!isSet(current) || isSet(current?.address)) return true;
    return this.commonPopupService.selectSavedLocation();
  }

  /** Builds the booking record and sends it; resolves true when sent, rejects when the request fails. */
  async createOrder(item: MenuItem, kitchen: CartKitchen, orderType: OrderType): Promise<true> {
    let order: BookingOrder;
    try {
      order = this.bookingRecord(item, kitchen, orderType);
    } catch (e) {
      logFailure('booking: the booking record could not be built');
      throw e;
    }
    await this.apiMainService.saveOrderBooking(order);
    return true;
  }

  private bookingRecord(item: MenuItem, kitchen: CartKitchen, orderType: OrderType): BookingOrder {
    const profile = this.profile() ?? {};
    const location = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION');
    const order: BookingOrder = {
      customerId: String(profile._id),
      customerName: profile.userName,
      customerLocation: isSet(location) ? location : null,
      customerEmail: profile.email,
      customerPhoneNo: profile.phoneNo,
      kitchenId: kitchen?._id,
      kitchenName: kitchen?.kitchenName,
      kitchenPhoneNo: kitchen?.['phoneNo'],
      orderType,
      amount: item.itemPrice,
      itemAmount: item.itemPrice,
      kitchenDiscount: 0,
      deliveryCharges: 0,
      discount: 0,
      taxes: 0,
      // A copy: the card's own record keeps its count.
      itemList: [{ ...item, count: 1 }],
      addOns: [],
      specialRequest: '',
      nonContactDelivery: false,
      orderDate: this.clock.now(),
      moneyWalletPointsUsed: 0,
      tifforaWalletPointsUsed: 0,
      tifforaDeliveryDiscount: 0,
      tifforaItemDiscount: 0,
      tifforaKitchenDiscount: 0,
      tifforaTotalAmt: item.tifforaPrice,
      specialMenuId: item.mainMenuItemId,
    };
    const distance = kitchen?.['distance'];
    if (typeof distance === 'number' && distance >= 0) order.distance = distance;
    // A dish without a delivery day is booked without one rather than with an invalid date.
    const due = bookingDueTime(item.deliveryDate);
    if (due) {
      order.orderComplitionDate = due;
      order.orderComplitionTime = new Date(due.getTime());
    }
    return order;
  }

  private profile(): BookingProfile | null {
    const profile = this.localStorageService.getCacheData<BookingProfile>('USER_PROFILE');
    return profile && typeof profile === 'object' ? profile : null;
  }
}
