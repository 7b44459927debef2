/*
 * Shows a one-line summary of the current cart as a button and decides where a tap on it leads.
 * Carts come in through take(), first from the cart service at construction and then from the
 * event bus, and are held in a signal. The summary text is computed from that signal, and an empty
 * text removes the button. A tap reads the same signal and either opens the cart tab or emits to
 * the host. The two exported functions hold the price and wording rules and need no component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { amountOf, plus, times } from '../../core/config/money';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { Cart } from '../../core/cart/cart.model';
import { isSet } from '../../core/config/is-set';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';

/** What one line adds to the total: its customer price, or the kitchen price when it has none. */
function lineTotal(price: unknown, kitchenPrice: unknown, count: unknown): number {
  // The || rather than ?? lets a customer price of 0 count as missing: prices 0 and 100 with a
  // count of 2 give 200, not 0.
  const each = amountOf(price) || amountOf(kitchenPrice);
  return times(each, amountOf(count));
}

/** The cart's dish and add-on lines at their prices, worked exactly. */
export function cartTotal(cart: Pick<Cart, 'itemList' | 'addOns'>): number {
  // A list that is not an array counts as empty, so a half-filled cart still gets a total.
  const items = Array.isArray(cart.itemList) ? cart.itemList : [];
  const addOns = Array.isArray(cart.addOns) ? cart.addOns : [];
  return plus(
    0,
    ...items.map((line) => lineTotal(line?.tifforaPrice, line?.itemPrice, line?.count)),
    ...addOns.map((line) => lineTotal(line?.tifforaPrice, line?.addOnPrice, line?.count)),
  );
}

/** "2 combo meal on Lunch for 10 days." */
export function subscriptionText(cart: Cart): string {
  // Adds up units, while the ordinary summary counts lines: one dish line with a count of 2 reads
  // "2 combo meal". Add-ons are left out. The item list must be an array here; take() checks that
  // before calling.
  const units = cart.itemList.reduce((sum, line) => sum + amountOf(line?.count), 0);
  // Without subscription details both phrases below are skipped and the text ends after the meal
  // count.
  const choice = cart.subscriptionObj ?? ({} as Partial<Cart['subscriptionObj']>);
  let text = units + ' combo meal ';
  if (isSet(choice.subscriptionTime)) text += 'on ' + choice.subscriptionTime + ' ';
  if (isSet(choice.subscriptionDays)) text += 'for ' + choice.subscriptionDays + ' days.';
  return text;
}

/**
 * The bar at the foot of the kitchen page that sums up the cart and leads to it. It follows the
 * cart through the footer topic and ends that topic when it goes.
 */
@Component({
  selector: 'app-cart-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (summary(); as text) {
      <button type="button" class="footer" (click)="openCart()">
        <span class="summary">{{ text }}</span>
        <span class="view">View Cart <ion-icon name="cart-outline" aria-hidden="true"></ion-icon></span>
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .footer {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      width: 100%;
      border: 0;
      padding: 14px 16px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      font-weight: 600;
      text-align: left;
    }
    .view {
      display: flex;
      align-items: center;
      gap: 6px;
      white-space: nowrap;
    }
    ion-icon {
      font-size: 20px;
    }
  `,
})
export class CardFooterComponent {
  private readonly cartService = inject(CartManagementService);
  private readonly bus = inject(SendDataToComponentService);
  private readonly navCtrl = inject(NavController);

  /** The kitchen whose page shows the footer. */
  readonly insideKitchenId = input<string | null | undefined>('');
  /** The host should offer the add-ons (an ordinary cart of its own kitchen). */
  readonly viewCart = output<void>();

  protected readonly cartObj = signal<Cart | null>(null);
  /**
   * Written by take() only for a subscription cart with dishes. Other carts leave the old text in
   * place, which does not show, because summary reads it under the same two conditions.
   */
  protected readonly subscriptionTxt = signal('');

  protected readonly summary = computed(() => {
    const cart = this.cartObj();
    // The empty text makes the template draw nothing. Add-ons without a dish line end here too.
    if (!cart || !Array.isArray(cart.itemList) || cart.itemList.length === 0) return '';
    const total = cartTotal(cart);
    if (cart.orderType === 'subscription') {
      // Days that are missing or zero count as one, so the total is not multiplied down to
      // nothing.
      const days = amountOf(cart.subscriptionObj?.subscriptionDays) || 1;
      return this.subscriptionTxt() + ' | ₹ ' + times(total, days);
    }
    const lines = cart.itemList.length + (Array.isArray(cart.addOns) ? cart.addOns.length : 0);
    return lines + (lines === 1 ? ' Item' : ' Items') + ' | ₹ ' + total;
  });

  constructor() {
    addIcons({ cartOutline });
    // The live cart is taken before subscribing, because the bus may hand over its last published
    // cart at once and that one has to win.
    this.take(this.cartService.getCart());
    this.bus.subscribe(EventTopics.UPDATE_CART_FOOTER, (value: unknown) => {
      // An unset value on the topic is passed over and the bar keeps the cart it has.
      if (isSet(value)) this.take(value as Cart);
    });
    // The call names only the topic, not this subscriber, so other listeners of the topic stop
    // receiving as well.
    inject(DestroyRef).onDestroy(() => this.bus.unsubscribe(EventTopics.UPDATE_CART_FOOTER));
  }

  protected openCart(): void {
    const cart = this.cartObj();
    if (!cart) return;
    // Any one of these sends the tap to the cart tab: a cart of another kitchen, a subscription or
    // a special menu. The host is asked only when none applies.
    if (
      this.insideKitchenId() !== cart.kitchenId ||
      cart.orderType === 'subscription' ||
      cart.specialMenuPresent === true
    ) {
      void this.navCtrl.navigateForward('/tabs/tabCart');
      return;
    }
    this.viewCart.emit();
  }

  private take(cart: Cart | null | undefined): void {
    if (!cart || typeof cart !== 'object') return;
    // The copy gives the signal a new reference. Signals compare by identity, so a cart changed in
    // place and published again would otherwise leave the summary as it was. The lists inside are
    // still shared with the sender.
    this.cartObj.set({ ...cart });
    if (cart.orderType === 'subscription' && Array.isArray(cart.itemList) && cart.itemList.length > 0) {
      this.subscriptionTxt.set(subscriptionText(cart));
    }
  }
}
