import { Injectable, inject } from '@angular/core';
import { ClockService, isSameLocalDate } from '../config/clock.service';
import { EventTopics, SendDataToComponentService } from '../events/send-data-to-component.service';
import { LocalStorageService } from '../store/local-storage.service';
import { DialogPort } from '../ui/dialog.port';
import { ToastCode, ToasterService } from '../ui/toaster.service';
import { AddOn, Cart, CartKitchen, MenuItem, OrderType, OrderTypes, SubscriptionObj } from './cart.model';
import { logFailure } from '../api/failure-log';

export const USER_CART = 'USER_CART';

/** Counted units (add-ons included, "perUnit" dishes not) a cart may hold. */
export const MAX_COUNTED_UNITS = 20;
export const MAX_COMBO_UNITS = 5;

const OVERRIDE_CONFIRM = 'confirm';

/**
 * The one cart of the app: one kitchen and one order type, no mixing of special and ordinary
 * dishes, at most 20 counted units and 5 combo units. Every change is stored, then announced.
 */
@Injectable({ providedIn: 'root' })
export class CartManagementService {
  private readonly store = inject(LocalStorageService);
  private readonly bus = inject(SendDataToComponentService);
  private readonly toaster = inject(ToasterService);
  private readonly dialog = inject(DialogPort);
  private readonly clock = inject(ClockService);

  private cartObj!: Cart;

  constructor() {
    const stored = this.store.getCacheData<Cart>(USER_CART);
    // A cart is only good for the day it was started; yesterday's menu and slots are gone.
    if (isUsableCart(stored) && isSameLocalDate(new Date(stored.cartDate), this.clock.now())) {
      this.cartObj = stored;
    } else {
      this.resetCart();
    }
    this.updateCart();
  }

  /** Empties the cart and stores it. Publishes nothing: callers that need the views told run updateCart. */
  resetCart(): void {
    const now = this.clock.now().toISOString();
    this.cartObj = {
      kitchenName: '',
      kitchenId: '',
      cartDate: now,
      orderType: '',
      itemList: [],
      addOns: [],
      kitchen: {},
      subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
      specialMenuPresent: false,
      deliveryDate: now,
    };
    this.store.setCacheData(USER_CART, this.cartObj);
  }

  checkKitchenName(kitchenName: string, kitchenId: string, orderType: OrderType): boolean {
    return this.isUnbound() || this.isBoundTo(kitchenName, kitchenId, orderType);
  }

  /** Binds an unbound cart to the kitchen and order type; a bound cart only answers whether it matches. */
  checkIfItemCanBeAdded(
    kitchenName: string,
    kitchenId: string,
    orderType: OrderType,
    kitchen: CartKitchen,
  ): boolean {
    if (!this.isUnbound()) return this.isBoundTo(kitchenName, kitchenId, orderType);
    this.cartObj.kitchenName = kitchenName;
    this.cartObj.kitchenId = kitchenId;
    this.cartObj.orderType = orderType;
    this.cartObj.kitchen = kitchen;
    return true;
  }

  /** Stores the cart, then tells the cart tab, the footer, the tab bar and the kitchen page. */
  updateCart(): void {
    this.store.setCacheData(USER_CART, this.cartObj);
    this.bus.publish(EventTopics.UPDATE_CART, this.cartObj);
    this.bus.publish(EventTopics.UPDATE_CART_FOOTER, this.cartObj);
    this.bus.publish(EventTopics.UPDATE_CART_TABS, this.cartObj);
    this.bus.publish(EventTopics.UPDATE_KITCHEN_SUB, this.cartObj);
  }

  /**
   * Adds one unit of a dish as a new line. Resolves with the dish when it was added, with the
   * existing line when the dish already has one, and with nothing when it was refused or when the
   * customer was asked about another kitchen's cart (after "Okay" the dish record itself shows it).
   */
  async addItemToCart(
    item: MenuItem,
    kitchenName: string,
    kitchenId: string,
    orderType: OrderType,
    kitchen: CartKitchen,
  ): Promise<MenuItem | undefined> {
    if (!this.checkIfItemCanBeAdded(kitchenName, kitchenId, orderType, kitchen)) {
      await this.askToOverride(item, kitchenName, kitchenId, orderType, kitchen);
      return undefined;
    }
    // A second card of the same dish (another list, not yet redrawn) must not open a second line:
    // both lines would be the same dish and every later update would count it twice.
    const existing = this.findItemLine(item);
    if (existing) return existing;

    // The unit limit comes first, for every dish, "perUnit" ones included.
    if (this.validateTotalItemCount()) return this.refuse(ToastCode.UNIT_LIMIT);
    if (this.validateSpecialMenu(item)) return this.refuse(ToastCode.SPECIAL_MIX);
    if (this.validateComboCount(item)) return this.refuse(ToastCode.COMBO_LIMIT);

    item.count = 1;
    this.cartObj.itemList.push(item);
    if (item.isSpecialMenu) {
      this.cartObj.specialMenuPresent = true;
      const delivery = isoTime(item.deliveryDate);
      if (delivery) this.cartObj.deliveryDate = delivery;
    }
    this.updateCart();
    return item;
  }

  /** Applies the count the screen set on a dish that has a line; lines at 0 or less go. */
  updateItemToCart(item: MenuItem): void {
    const list: MenuItem[] = [];
    for (const line of this.cartObj.itemList) {
      const next = isSameDish(line, item) ? item : line;
      if (units(next) > 0) list.push(next);
    }
    // The last dish gone means an empty cart: add-ons and the subscription choice go with it.
    if (list.length === 0) this.resetCart();
    this.cartObj.itemList = list;
    this.updateCart();
  }

  /** What an item card starts from: the cart's line of the dish, the dish itself, or the dish at 0 for another cart. */
  checkIfItemIsAdded(item: MenuItem, kitchenName: string, kitchenId: string, orderType: OrderType): MenuItem {
    if (!this.checkKitchenName(kitchenName, kitchenId, orderType)) {
      item.count = 0;
      return item;
    }
    return this.findItemLine(item) ?? item;
  }

  /** The live cart record, not a copy. */
  getCart(): Cart {
    return this.cartObj;
  }

  /** Adds an add-on line with one unit. The caller tests the unit limit first. */
  addAddonToCart(addOn: AddOn): AddOn {
    const existing = this.findAddOnLine(addOn.addOnName);
    if (existing) return existing;
    addOn.count = 1;
    this.cartObj.addOns.push(addOn);
    this.updateCart();
    return addOn;
  }

  /** Applies the count the screen set on an add-on: at 0 (or less) its line goes. */
  udpateAddonToCart(addOn: AddOn): void {
    const at = this.cartObj.addOns.findIndex((line) => line.addOnName === addOn.addOnName);
    if (at >= 0) {
      if (units(addOn) > 0) this.cartObj.addOns[at] = addOn;
      else this.cartObj.addOns.splice(at, 1);
    }
    this.updateCart();
  }

  /** The cart's line of an add-on of that name, whatever kitchen the cart holds; else the add-on at 0. */
  checkIfAddonIsAdded(addOn: AddOn): AddOn {
    const line = this.findAddOnLine(addOn.addOnName);
    if (line) return line;
    addOn.count = 0;
    return addOn;
  }

  /** Lines, not units: what the tab bar badge shows. */
  getItemCount(): number {
    return this.cartObj.itemList.length + this.cartObj.addOns.length;
  }

  /** True when no further counted unit may be added. */
  validateTotalItemCount(): boolean {
    const dishUnits = sum(this.cartObj.itemList.filter((line) => line.itemServingType !== 'perUnit'));
    return dishUnits + sum(this.cartObj.addOns) >= MAX_COUNTED_UNITS;
  }

  /** True when the dish is a combo and no further combo unit may be added. */
  validateComboCount(item: MenuItem): boolean {
    if (!item.itemIsCombo) return false;
    return sum(this.cartObj.itemList.filter((line) => line.itemIsCombo)) >= MAX_COMBO_UNITS;
  }

  /** True when the dish would put special and ordinary dishes in one cart. */
  validateSpecialMenu(item: MenuItem): boolean {
    const lines = this.cartObj.itemList;
    if (lines.length === 0) return false;
    const anySpecial = lines.some((line) => !!line.isSpecialMenu);
    return item.isSpecialMenu ? !anySpecial : anySpecial;
  }

  /** Keeps a copy of the subscription choice, whatever the cart holds. */
  updateSubscribeOrder(subscriptionObj: SubscriptionObj): void {
    this.cartObj.subscriptionObj = {
      ...subscriptionObj,
      subscriptionDates: [...(subscriptionObj.subscriptionDates ?? [])],
    };
    this.updateCart();
  }

  private async askToOverride(
    item: MenuItem,
    kitchenName: string,
    kitchenId: string,
    orderType: OrderType,
    kitchen: CartKitchen,
  ): Promise<void> {
    let role: string | undefined;
    try {
      role = await this.dialog.alert({
        header: 'Alert',
        message:
          'Order from different kitchen or order type is already present in the cart. Do you want to override it?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Okay', role: OVERRIDE_CONFIRM },
        ],
        backdropDismiss: false,
      });
    } catch (error) {
      // The alert's code may not load offline: the cart stays as it is, like "Cancel".
      logFailure('Cart override alert could not be shown', error);
      return;
    }
    if (role !== OVERRIDE_CONFIRM) return;
    this.resetCart();
    this.updateCart();
    // Not awaited: on the now empty cart the add binds the cart and takes the dish at once.
    void this.addItemToCart(item, kitchenName, kitchenId, orderType, kitchen);
  }

  private refuse(code: number): undefined {
    this.toaster.error(code);
    return undefined;
  }

  private isUnbound(): boolean {
    return this.cartObj.kitchenName === '';
  }

  private isBoundTo(kitchenName: string, kitchenId: string, orderType: OrderType): boolean {
    const cart = this.cartObj;
    return cart.kitchenName === kitchenName && cart.kitchenId === kitchenId && cart.orderType === orderType;
  }

  private findItemLine(item: MenuItem): MenuItem | undefined {
    return this.cartObj.itemList.find((line) => isSameDish(line, item));
  }

  private findAddOnLine(addOnName: string): AddOn | undefined {
    return this.cartObj.addOns.find((line) => line.addOnName === addOnName);
  }
}

/**
 * A daily cart spans the meal slots, and two slots may each have a dish of one name (a Lunch and a
 * Dinner "Chapati"): a dish is its `_id` when it has one, its name otherwise.
 */
function isSameDish(a: MenuItem, b: MenuItem): boolean {
  if (a._id || b._id) return a._id === b._id;
  return a.itemName === b.itemName;
}

function units(line: { count?: number }): number {
  return Number(line.count) || 0;
}

function sum(lines: { count?: number }[]): number {
  return lines.reduce((total, line) => total + units(line), 0);
}

/** The instant as ISO-8601 UTC text, or null when it cannot be read as a time. */
function isoTime(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const time = new Date(value as string | number);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A stored cart from an older run or build may be partial; only one with every field its readers
 * use (the cart tab, the footer, the payment road) is taken back.
 */
function isUsableCart(value: unknown): value is Cart {
  if (!isRecord(value)) return false;
  const sub = value['subscriptionObj'];
  return (
    typeof value['kitchenName'] === 'string' &&
    typeof value['kitchenId'] === 'string' &&
    typeof value['cartDate'] === 'string' &&
    (value['orderType'] === '' || Object.values<string>(OrderTypes).includes(value['orderType'])) &&
    Array.isArray(value['itemList']) &&
    value['itemList'].every((line: unknown) => isRecord(line) && typeof line['itemName'] === 'string') &&
    Array.isArray(value['addOns']) &&
    value['addOns'].every((line: unknown) => isRecord(line) && typeof line['addOnName'] === 'string') &&
    isRecord(value['kitchen']) &&
    isRecord(sub) &&
    [1, 10, 20, 30].includes(sub['subscriptionDays']) &&
    (sub['subscriptionTime'] === 'Lunch' || sub['subscriptionTime'] === 'Dinner') &&
    Array.isArray(sub['subscriptionDates']) &&
    typeof value['specialMenuPresent'] === 'boolean' &&
    typeof value['deliveryDate'] === 'string'
  );
}
