import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

export type ToasterType = 'success' | 'error' | 'warning' | 'info';

export interface ToasterMessage {
  msg: string;
  type: ToasterType;
}

/** The table's codes by what they say: call sites name a toast rather than write its number. */
export const ToastCode = {
  NO_DATE_RANGE: 100,
  ORDER_PLACED: 101,
  CURRENT_ADDRESS: 102,
  ADDRESS_DELETED: 103,
  PAYMENT_CANCELLED: 104,
  PAYMENT_ERROR: 105,
  REFUND_DONE: 106,
  NOT_ELIGIBLE_FOR_REFUND: 107,
  MORE_THAN_AVAILABLE: 108,
  COUPON_CONDITIONS: 109,
  PROFILE_READY: 110,
  FETCHING_DELIVERY: 111,
  LAST_ADDRESS: 112,
  COMBO_LIMIT: 113,
  UNIT_LIMIT: 114,
  BAD_WEATHER: 115,
  NO_SLOT: 116,
  SPECIAL_MIX: 117,
  NOT_SERVING: 200,
  NO_ADVANCE_SCHEDULE: 201,
  FEEDBACK_THANKS: 202,
  NO_RATING: 203,
  NO_SUBSCRIPTION_START: 204,
  SOMETHING_WENT_WRONG: 300,
  LOCATION_ERROR: 301,
  ALREADY_BOOKED: 302,
} as const;
export type ToastCode = (typeof ToastCode)[keyof typeof ToastCode];

export const msgObj: Readonly<Record<ToastCode, string>> = {
  [ToastCode.NO_DATE_RANGE]: 'Kindly select from and to date',
  [ToastCode.ORDER_PLACED]: 'Your order has been placed successfully!',
  [ToastCode.CURRENT_ADDRESS]: 'Cannot delete current address, kindly change current address before delete',
  [ToastCode.ADDRESS_DELETED]: 'Address deleted successfuly',
  [ToastCode.PAYMENT_CANCELLED]: 'Payment transaction cancelled',
  [ToastCode.PAYMENT_ERROR]: 'Error during payment transaction',
  [ToastCode.REFUND_DONE]: 'Payment refund is successfull',
  [ToastCode.NOT_ELIGIBLE_FOR_REFUND]: 'Order is not eligible for refund',
  [ToastCode.MORE_THAN_AVAILABLE]: 'Can not add more than available',
  [ToastCode.COUPON_CONDITIONS]: 'Coupon cannot be applied, order not matching required conditions',
  [ToastCode.PROFILE_READY]: 'Your are good to place your order now.',
  [ToastCode.FETCHING_DELIVERY]: 'Fetching delivery charges, kindly wait for few seconds',
  [ToastCode.LAST_ADDRESS]: 'You cannot delete all addresses',
  [ToastCode.COMBO_LIMIT]: 'You cannot add more than 5 combo in one order',
  [ToastCode.UNIT_LIMIT]: 'Cannot add anymore item in this order, Item limit exceeded',
  [ToastCode.BAD_WEATHER]:
    'We are unable to provide delivery service right now due to bad weather condition, kindly try after sometime.',
  [ToastCode.NO_SLOT]: 'Kindly select delivery slot',
  [ToastCode.SPECIAL_MIX]: 'Special and Non-Special items can not be added together.',
  [ToastCode.NOT_SERVING]: 'Kitchen is not serving to your selected location.',
  [ToastCode.NO_ADVANCE_SCHEDULE]: 'Kindly set order delivery date and time.',
  [ToastCode.FEEDBACK_THANKS]: 'Thank you for giving us your valuable feedback.',
  [ToastCode.NO_RATING]: 'Kindly Provide rating.',
  [ToastCode.NO_SUBSCRIPTION_START]: 'Kindly set subscription start date',
  [ToastCode.SOMETHING_WENT_WRONG]: 'Something went wrong, Please try again later.',
  [ToastCode.LOCATION_ERROR]: 'Error while fetching location information, kindly check location permission.',
  [ToastCode.ALREADY_BOOKED]: 'You have already booked this special item.',
};

/** A code of the table (as a number or its digits) gives the table's text; anything else shows as it is. */
export function toastText(codeOrText: number | string): string {
  const key =
    typeof codeOrText === 'number' ? codeOrText : /^\d+$/.test(codeOrText) ? Number(codeOrText) : NaN;
  const table: Readonly<Record<number, string>> = msgObj;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : String(codeOrText);
}

@Injectable({ providedIn: 'root' })
export class ToasterService {
  /** Each toast to show; null takes the one showing away. */
  readonly toasterSubject = new BehaviorSubject<ToasterMessage | null>(null);
  private shown: ToasterMessage | null = null;

  success(codeOrText: number | string): void {
    this.publish(codeOrText, 'success');
  }
  error(codeOrText: number | string): void {
    this.publish(codeOrText, 'error');
  }
  warning(codeOrText: number | string): void {
    this.publish(codeOrText, 'warning');
  }
  info(codeOrText: number | string): void {
    this.publish(codeOrText, 'info');
  }

  /**
   * Takes a stale toast away once the road it belongs to has succeeded: the toast last shown goes
   * when it carries one of the given codes or texts, or, given none, when it told of a failure.
   * A newer toast replaces an older one by itself.
   */
  dismiss(...which: (number | string)[]): void {
    const m = this.shown;
    if (!m) return;
    const stale =
      which.length === 0
        ? m.type === 'error' || m.type === 'warning'
        : which.some((w) => toastText(w) === m.msg);
    if (!stale) return;
    this.shown = null;
    this.toasterSubject.next(null);
  }

  private publish(codeOrText: number | string, type: ToasterType): void {
    this.shown = { msg: toastText(codeOrText), type };
    this.toasterSubject.next(this.shown);
  }
}
