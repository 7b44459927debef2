import { Pipe, PipeTransform } from '@angular/core';
import { orderStatusText } from './order-status';

/** `{{ order.orderstatus | orderStatusText }}`: the words for a status or type code, or nothing. */
@Pipe({ name: 'orderStatusText' })
export class OrderStatusTextPipe implements PipeTransform {
  transform(code: unknown): string {
    return orderStatusText(code);
  }
}
