import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

export type ToasterType = 'success' | 'error' | 'warning' | 'info';

export interface ToasterMessage {
  msg: string;
  type: ToasterType;
}

export const msgObj: Readonly<Record<number, string>> = {
  100: 'Kindly select from and to date',
  101: 'Your order has been placed successfully!',
  102: 'Cannot delete current address, kindly change current address before delete',
  103: 'Address deleted successfuly',
  104: 'Payment transaction cancelled',
  105: 'Error during payment transaction',
  106: 'Payment refund is successfull',
  107: 'Order is not eligible for refund',
  108: 'Can not add more than available',
  109: 'Coupon cannot be applied, order not matching required conditions',
  110: 'Your are good to place your order now.',
  111: 'Fetching delivery charges, kindly wait for few seconds',
  112: 'You cannot delete all addresses',
  113: 'You cannot add more than 5 combo in one order',
  114: 'Cannot add anymore item in this order, Item limit exceeded',
  115: 'We are unable to provide delivery service right now due to bad weather condition, kindly try after sometime.',
  116: 'Kindly select delivery slot',
  117: 'Special and Non-Special items can not be added together.',
  200: 'Kitchen is not serving to your selected location.',
  201: 'Kindly set order delivery date and time.',
  202: 'Thank you for giving us your valuable feedback.',
  203: 'Kindly Provide rating.',
  204: 'Kindly set subscription start date',
  300: 'Something went wrong, Please try again later.',
  301: 'Error while fetching location information, kindly check location permission.',
  302: 'You have already booked this special item.',
};

/** A code of the table (as a number or its digits) gives the table's text; anything else shows as it is. */
export function toastText(codeOrText: number | string): string {
  const key =
    typeof codeOrText === 'number' ? codeOrText : /^\d+$/.test(codeOrText) ? Number(codeOrText) : NaN;
  return Object.prototype.hasOwnProperty.call(msgObj, key) ? msgObj[key] : String(codeOrText);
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
