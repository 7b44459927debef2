import { InjectionToken, inject } from '@angular/core';
import { CartKitchen, MenuItem, OrderType } from '../../core/cart/cart.model';
import { OrderBookingService } from '../special-booking/order-booking.service';

/** What the item card needs of the special-item booking: true once the booking was sent. */
export interface SpecialItemBooking {
  bookOrder(item: MenuItem, kitchen: CartKitchen, orderType: OrderType): Promise<boolean>;
}

/** The booking service the card books through; tests replace it. */
export const SPECIAL_ITEM_BOOKING = new InjectionToken<SpecialItemBooking>('SPECIAL_ITEM_BOOKING', {
  providedIn: 'root',
  factory: () => inject(OrderBookingService),
});
