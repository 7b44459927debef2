import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { Cart, SubscriptionDays, SubscriptionObj } from '../../core/cart/cart.model';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { MenuKitchen, SubscriptionTiming } from '../kitchen-menus/kitchen-menu.types';

export type SubscriptionTime = SubscriptionObj['subscriptionTime'];

export const SUBSCRIPTION_DURATIONS: readonly { days: SubscriptionDays; label: string }[] = [
  { days: 1, label: 'Trial Meal' },
  { days: 10, label: '10 Days' },
  { days: 20, label: '20 Days' },
  { days: 30, label: '30 Days' },
];
export const SUBSCRIPTION_TIMES: readonly SubscriptionTime[] = ['Lunch', 'Dinner'];

export const DELIVERY_SLOT_PREFIX = 'Delivery will between ';
const OK_ROLE = 'ok';

function copyChoice(obj: SubscriptionObj): SubscriptionObj {
  return {
    ...obj,
    subscriptionDates: Array.isArray(obj.subscriptionDates) ? [...obj.subscriptionDates] : [],
  };
}

/**
 * The kitchen page's subscription choice. The cart keeps the choice (the footer, the bill and the
 * order read it there); this service mirrors it and writes every change straight back. Provided by
 * the kitchen page, which calls `start` on initialisation (whatever its order type, since opening
 * a kitchen writes the choice into any cart) and `stop` when it is destroyed.
 */
@Injectable()
export class SubscriptionChooserService implements OnDestroy {
  private readonly cart = inject(CartManagementService);
  private readonly bus = inject(SendDataToComponentService);
  private readonly dialog = inject(DialogPort);

  private readonly chosen = signal<SubscriptionObj>({
    subscriptionDays: 1,
    subscriptionTime: 'Lunch',
    subscriptionDates: [],
  });
  readonly choice = this.chosen.asReadonly();
  private readonly lunch = signal('');
  readonly lunchSlot = this.lunch.asReadonly();
  private readonly dinner = signal('');
  readonly dinnerSlot = this.dinner.asReadonly();
  /** Empty when the kitchen has no slot for the chosen meal time: a bare "Delivery will between" tells nothing. */
  readonly deliveryText = computed(() => {
    const slot = this.choice().subscriptionTime === 'Dinner' ? this.dinnerSlot() : this.lunchSlot();
    return slot.trim() === '' ? '' : DELIVERY_SLOT_PREFIX + slot;
  });

  private started = false;

  /**
   * Listens to the cart, takes the kitchen's delivery slots (completing the kitchen record with
   * `lunchSlot` and `dinnerSlot`, which the item cards hand to the cart), then aligns the choice
   * with the cart: a subscription cart's choice is kept, any other cart gets the page's.
   */
  start(kitchen: MenuKitchen): void {
    this.takeSlots(kitchen);
    const cart = this.cart.getCart();
    if (cart.orderType === 'subscription') this.chosen.set(copyChoice(cart.subscriptionObj));
    this.cart.updateSubscribeOrder(this.choice());
    // Listening only now: a topic kept alive by another kitchen page would hand a new listener the
    // last cart at once, and a daily cart's old choice must not become this page's.
    if (!this.started) {
      this.started = true;
      this.bus.subscribe(EventTopics.UPDATE_KITCHEN_SUB, (cart: Cart | undefined) => {
        const obj = cart?.subscriptionObj;
        if (obj && typeof obj === 'object') this.chosen.set(copyChoice(obj));
      });
    }
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.bus.unsubscribe(EventTopics.UPDATE_KITCHEN_SUB);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  chooseDays(days: SubscriptionDays): void {
    this.chosen.update((c) => ({ ...c, subscriptionDays: days }));
    this.cart.updateSubscribeOrder(this.choice());
  }

  /** Asks first, also when the time is already chosen; only "Ok" changes it. */
  async chooseTime(time: SubscriptionTime): Promise<void> {
    const role = await this.dialog.alert({
      header: 'Attention!',
      message: `You are changing subscription meal time to ${time}`,
      buttons: [{ text: 'Ok', role: OK_ROLE }],
      backdropDismiss: false,
    });
    if (role !== OK_ROLE) return;
    this.chosen.update((c) => ({ ...c, subscriptionTime: time }));
    this.cart.updateSubscribeOrder(this.choice());
  }

  private takeSlots(kitchen: MenuKitchen): void {
    const timings: unknown = kitchen.subscriptionTiming;
    if (!Array.isArray(timings)) return;
    for (const entry of timings as Partial<SubscriptionTiming>[]) {
      const slot = typeof entry?.slot === 'string' ? entry.slot : '';
      if (entry?.mealType === 'Lunch') {
        this.lunch.set(slot);
        kitchen.lunchSlot = slot;
      } else if (entry?.mealType === 'Dinner') {
        this.dinner.set(slot);
        kitchen.dinnerSlot = slot;
      }
    }
  }
}
