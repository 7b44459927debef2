import { InjectionToken, inject } from '@angular/core';
import { CartKitchen, MenuItem, OrderType } from '../../core/cart/cart.model';
import { ToasterService } from '../../core/ui/toaster.service';

/** What the item card needs of the special-item booking: true once the booking was sent. */
export interface SpecialItemBooking {
  bookOrder(item: MenuItem, kitchen: CartKitchen, orderType: OrderType): Promise<boolean>;
}

/**
 * The booking service the card books through. Until the app provides one, "BOOK" says that it
 * could not book rather than doing nothing.
 */
export const SPECIAL_ITEM_BOOKING = new InjectionToken<SpecialItemBooking>('SPECIAL_ITEM_BOOKING', {
  providedIn: 'root',
  factory: () => {
    const toaster = inject(ToasterService);
    return {
      bookOrder: async () => {
        toaster.error(300);
        return false;
      },
    };
  },
});
