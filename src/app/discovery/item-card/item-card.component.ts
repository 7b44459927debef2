/*
 * Draws one dish as a card and lets the customer add, count or book it. On init the given dish
 * goes through the cart's check, gets its customer price and lands in the record signal, from
 * which the texts, the overlay and the choice of control are computed. The click handlers change
 * that dish in place, hand it to the cart or the booking, and set the same object again to redraw.
 * The overlay is settled before the control: while it holds a text, no control shows. Adding and
 * booking are asynchronous and share one busy flag, while the stepper works synchronously.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { CartKitchen, MenuItem, OrderType } from '../../core/cart/cart.model';
import { environment } from '../../core/config/environment';
import { isSet } from '../../core/config/is-set';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { inflatePercentage, tifforaPrice } from './customer-price';
import { SPECIAL_ITEM_BOOKING } from './special-item-booking';
import { logFailure } from '../../core/api/failure-log';

/**
 * Only 'kitchenPage' gets a control; on the other two the card shows the kitchen's name and no
 * button.
 */
export type ItemCardScreen = 'kitchenPage' | 'searchPage' | 'categoryPage';

/**
 * Null draws no control at all, as under an overlay or for a special dish whose order type offers
 * neither ADD nor BOOK.
 */
type Control = 'add' | 'book' | 'booked' | 'stepper' | null;

/** The thin line under a card appears a moment after the card, once the list has settled. */
const DIVIDER_DELAY_MS = 500;

/**
 * One dish: its customer price, texts and marks, and the add, stepper and book controls. The card
 * works on its own copy of the dish; once added, that copy is the cart line itself.
 */
@Component({
  selector: 'app-item-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let dish = record();
    <div class="card" [class.special]="special()">
      <div class="info">
        @if (special()) {
          <img class="badge" src="assets/images/spceialicon.png" alt="Special dish" />
        }
        <div class="title">
          <span
            class="diet"
            [class.veg]="dish.itemType === 'Veg'"
            [class.nonveg]="dish.itemType === 'NonVeg'"
            [class.jain]="dish.itemType === 'Jain'"
            role="img"
            [attr.aria-label]="dish.itemType"
          ></span>
          <!-- A heading, so that a reader can go from dish to dish. -->
          @if (headingLevel() === 3) {
            <h3 class="name">{{ dish.itemName }}</h3>
          } @else {
            <h2 class="name">{{ dish.itemName }}</h2>
          }
        </div>
        @if (onResults()) {
          <div class="kitchen-name">{{ dish.kitchenName }}</div>
        }
        <div class="price">{{ priceText() }}</div>
        <p class="description">{{ dish.itemDescription }}</p>
        @if (regionText()) {
          <div class="region">{{ regionText() }}</div>
        }
        <div class="capsules">
          @if (chillies().length > 0) {
            <span class="capsule chilli" role="img" [attr.aria-label]="'Spice level ' + chillies().length">
              @for (c of chillies(); track c) {
                <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
                  <path class="pod" d="M2 4c4-1 9 1 11 8 0 2-2 2-3 1C7 9 4 7 1 6z" />
                  <path class="stem" d="M2 4c-1-2 0-3 2-3" stroke-width="1.5" fill="none" />
                </svg>
              }
            </span>
          }
          @if (servingText()) {
            <span class="capsule serving">{{ servingText() }}</span>
          }
          @if (availableText()) {
            <span class="capsule available">{{ availableText() }}</span>
          }
          @if (specialAvailableText()) {
            <span class="capsule available">{{ specialAvailableText() }}</span>
          }
        </div>
      </div>
      <div class="side" [class.bare]="!picture()">
        @if (picture() || overlay().length > 0) {
          <div class="picture">
            @if (picture()) {
              <img [src]="picture()" alt="" />
            }
            @if (overlay().length > 0) {
              <div class="overlay">
                @for (text of overlay(); track text) {
                  <span>{{ text }}</span>
                }
              </div>
            }
          </div>
        }
        @switch (control()) {
          @case ('add') {
            <button type="button" data-focus="add" class="control add" (click)="addToCart()">ADD</button>
          }
          @case ('book') {
            <button type="button" class="control book" (click)="bookSpecialItem()">BOOK</button>
          }
          @case ('booked') {
            <span class="control booked">BOOKED</span>
          }
          @case ('stepper') {
            <div class="control stepper">
              <button
                type="button"
                [attr.aria-label]="'Remove one ' + dish.itemName"
                (click)="decreaseCount()"
              >
                -
              </button>
              <span class="count" aria-live="polite">{{ dish.count }}</span>
              <button
                type="button"
                data-focus="plus"
                [attr.aria-label]="'Add one ' + dish.itemName"
                (click)="increaseCount()"
              >
                +
              </button>
            </div>
          }
        }
      </div>
    </div>
    @if (showDivider()) {
      <div class="divider"></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      display: flex;
      gap: 12px;
      padding: 12px 16px;
    }
    .card.special {
      background: var(--app-fill-special);
    }
    .info {
      flex: 1;
      min-width: 0;
    }
    .badge {
      height: 20px;
    }
    .title {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .diet {
      flex: none;
      width: 12px;
      height: 12px;
      border: 1.5px solid var(--app-diet-unset);
      border-radius: 2px;
      position: relative;
    }
    .diet::after {
      content: '';
      position: absolute;
      inset: 2px;
      border-radius: 50%;
      background: var(--app-diet-unset);
    }
    .diet.veg {
      border-color: var(--app-diet-veg);
    }
    .diet.veg::after {
      background: var(--app-diet-veg);
    }
    .diet.nonveg {
      border-color: var(--app-diet-nonveg);
    }
    .diet.nonveg::after {
      background: var(--app-diet-nonveg);
    }
    .diet.jain {
      border-color: var(--app-diet-jain);
    }
    .diet.jain::after {
      background: var(--app-diet-jain);
    }
    .name {
      margin: 0;
      font-size: inherit;
      font-weight: 700;
    }
    .kitchen-name,
    .region,
    .description {
      color: var(--app-text-muted);
      font-size: 12px;
      margin: 2px 0;
    }
    .price {
      font-weight: 600;
      margin: 4px 0;
    }
    .capsules {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .capsule {
      border: 1px solid var(--app-line-strong);
      border-radius: 10px;
      padding: 1px 8px;
      font-size: 11px;
    }
    .chilli .pod {
      fill: var(--app-chilli-hot);
    }
    .chilli .stem {
      stroke: var(--app-chilli-stem);
    }
    .side {
      flex: none;
      width: 110px;
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .side.bare {
      justify-content: flex-end;
    }
    .picture {
      position: relative;
      width: 110px;
      min-height: 48px;
    }
    .picture img {
      width: 110px;
      height: 90px;
      object-fit: cover;
      border-radius: 8px;
      display: block;
    }
    .overlay {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      border-radius: 8px;
      background: rgba(0, 0, 0, 0.55);
      color: var(--app-text-on-colour);
      font-size: 11px;
      font-weight: 600;
    }
    .control {
      margin-top: -14px;
      min-width: 84px;
      height: 30px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 6px;
      background: var(--app-surface);
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
      display: flex;
      align-items: center;
      justify-content: space-around;
      z-index: 1;
    }
    .side.bare .control {
      margin-top: 0;
    }
    .stepper button {
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      padding: 0 10px;
    }
    /* A thumb's 44 x 44 around each control, beyond the drawn box. */
    button.control,
    .stepper button {
      position: relative;
    }
    button.control::before,
    .stepper button::before {
      content: '';
      position: absolute;
      left: 50%;
      top: 50%;
      width: max(100%, 44px);
      height: 44px;
      transform: translate(-50%, -50%);
    }
    .divider {
      height: 1px;
      margin: 0 16px;
      background: var(--app-fill-divider);
    }
  `,
})
export class ItemCardComponent implements OnInit {
  private readonly cart = inject(CartManagementService);
  private readonly runtime = inject(RuntimeStorageService);
  private readonly toaster = inject(ToasterService);
  private readonly booking = inject(SPECIAL_ITEM_BOOKING);
  private readonly document = inject(DOCUMENT);
  /**
   * The card's own element: keepFocus looks for the new button, and judges where focus stands,
   * within it.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Kept for afterNextRender, which keepFocus calls from click handlers, outside any injection
   * context, and which then needs an injector handed to it.
   */
  private readonly injector = inject(Injector);

  readonly item = input.required<MenuItem>();
  readonly kitchenName = input.required<string>();
  readonly kitchenId = input.required<string>();
  readonly orderType = input.required<OrderType>();
  readonly screenFrom = input.required<ItemCardScreen>();
  /**
   * May be null or undefined as well as empty; the add and book handlers turn both into {} before
   * passing it on.
   */
  readonly kitchen = input<CartKitchen | null | undefined>({});
  /** The dish's meal time is over. */
  readonly missed = input(false, { transform: booleanAttribute });
  /** The dish's meal time has not opened yet. */
  readonly comingnext = input(false, { transform: booleanAttribute });
  /** The level of the dish name's heading: 3 where the list stands under a heading of its own. */
  readonly headingLevel = input<2 | 3>(2);

  /** The card's copy of the dish; changed in place (it may be the cart line), so every set redraws. */
  protected readonly record = signal<MenuItem>({ itemName: '' }, { equal: () => false });
  /**
   * A signal, so that the timer's write marks this OnPush card for redrawing.
   */
  protected readonly showDivider = signal(false);
  /** An add waits on the override alert, a booking on the back end: one at a time. */
  private busy = false;

  /**
   * Compared strictly with true, so a dish without the flag is an ordinary one.
   */
  protected readonly special = computed(() => this.record().isSpecialMenu === true);
  protected readonly onResults = computed(() => this.screenFrom() !== 'kitchenPage');
  /**
   * The starting record has no price and would read "₹ undefined"; ngOnInit sets the real one
   * before the template is first filled in.
   */
  protected readonly priceText = computed(() => '₹ ' + this.record().tifforaPrice);
  protected readonly regionText = computed(() => {
    const region = this.record().tasteOfRegion;
    return isSet(region) ? 'Taste of region: ' + region : '';
  });

  protected readonly chillies = computed(() => {
    const dish = this.record();
    const level = Number(dish.spicyLevel);
    // The negated comparison also turns NaN away, so a missing or unreadable level draws no
    // chillies.
    if (dish.itemFlavour !== 'Sour' || !(level > 0)) return [];
    // One entry per chilli, cut to a whole number and capped at three: level 2.7 gives [0, 1],
    // level 5 gives [0, 1, 2]. The entries differ, so the template can track by them.
    return Array.from({ length: Math.min(Math.trunc(level), 3) }, (_, i) => i);
  });

  /**
   * An unknown serving type gives an empty text, and the template then leaves the capsule out.
   * Missing parts become empty text rather than "undefined": 'perQuantity' with 250 and 'g' reads
   * "Qty 250g".
   */
  protected readonly servingText = computed(() => {
    const dish = this.record();
    switch (dish.itemServingType) {
      case 'perPerson':
        return 'Serves ' + (dish.servesTo ?? '');
      case 'perUnit':
        return 'Per Unit';
      case 'perQuantity':
        return 'Qty ' + (dish.servingQuantity ?? '') + (dish.servingQuantityUnit ?? '');
      default:
        return '';
    }
  });

  /**
   * Counts the customer's own portions as taken: 10 available, 4 booked and 2 on this card leave
   * "Available Orders 4". When more is booked than offered the text stops at 0 instead of going
   * negative.
   */
  protected readonly availableText = computed(() => {
    const dish = this.record();
    if (!isSet(dish.quantityAvailable)) return '';
    const left = num(dish.quantityAvailable) - num(dish.quantityBooked) - num(dish.count);
    return 'Available Orders ' + (left > 0 ? left : 0);
  });

  /**
   * Shows the special figure as it stands, with neither booked portions nor this card's count
   * taken off; atAvailableLimit is where the count is held against it.
   */
  protected readonly specialAvailableText = computed(() => {
    const dish = this.record();
    if (!this.special() || !isNumber(dish.specialQuantityAvailable)) return '';
    return 'Available Orders ' + dish.specialQuantityAvailable;
  });

  /** Today's portions are all taken. A dish without a portion figure is not limited. */
  private readonly soldOut = computed(() => {
    // The card's own count plays no part here: with 10 available, 8 booked and 2 in the cart the
    // dish is not sold out, so the stepper stays and the customer can still take portions out.
    const dish = this.record();
    return (
      this.orderType() === 'daily' &&
      isNumber(dish.quantityAvailable) &&
      dish.quantityAvailable - num(dish.quantityBooked) <= 0
    );
  });

  /**
   * Only an explicit false counts; an advance dish without the flag stays on offer.
   */
  private readonly notOffered = computed(
    () => this.orderType() === 'advance' && this.record().itemAvailable === false,
  );

  /**
   * The texts add up, so a missed dish that is also sold out shows two lines. They must stay
   * distinct, since the template tracks them by their text. Adding a text here also takes the
   * control away.
   */
  protected readonly overlay = computed(() => {
    const texts: string[] = [];
    if (this.missed()) texts.push('JUST MISSED');
    if (this.comingnext()) texts.push('COMING NEXT');
    if (this.soldOut() || this.notOffered()) texts.push('NOT AVAILABLE');
    return texts;
  });

  /**
   * An empty result makes the template drop the image and mark the side column as bare, which
   * removes the control's overlap with the picture.
   */
  protected readonly picture = computed(() => {
    const file = this.record().imageUrl;
    return isSet(file) ? environment.imageUrl + file : '';
  });

  /**
   * The order of the tests matters. Screen and overlay come first, then the count, so a special
   * dish already counted gets the stepper before its order type is looked at. At zero an ordinary
   * dish gets ADD whatever the order type, while a special one gets ADD for 'allDay', BOOK or
   * BOOKED for 'advance', and nothing otherwise.
   */
  protected readonly control = computed<Control>(() => {
    if (this.screenFrom() !== 'kitchenPage' || this.overlay().length > 0) return null;
    const dish = this.record();
    if (num(dish.count) > 0) return 'stepper';
    if (!this.special()) return 'add';
    switch (this.orderType()) {
      case 'allDay':
        return 'add';
      case 'advance':
        return dish['booked'] ? 'booked' : 'book';
      default:
        return null;
    }
  });

  constructor() {
    const timer = setTimeout(() => this.showDivider.set(true), DIVIDER_DELAY_MS);
    // Without this, a card removed within the half second would leave its timer running and write
    // to a component that is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /**
   * Runs here rather than in the constructor because required inputs cannot be read before they
   * are bound. The item is read this once; the record does not follow a later change of the input.
   */
  ngOnInit(): void {
    const given = this.item();
    // Fills the gaps on the caller's own object, before the cart check sees it. Figures already
    // there are kept, 0 included, since ??= replaces only null and undefined.
    given.quantityBooked ??= 0;
    given.count ??= 0;
    const answer = this.cart.checkIfItemIsAdded(
      given,
      this.kitchenName(),
      this.kitchenId(),
      this.orderType(),
    );
    // A shallow copy: the price written next stays off the object the cart answered with, but
    // nested objects are still shared with it.
    const copy: MenuItem = { ...answer };
    copy.tifforaPrice = tifforaPrice(
      copy.itemPrice,
      inflatePercentage(this.runtime, copy.isSpecialMenu === true),
    );
    this.record.set(copy);
  }

  /**
   * The flag goes up before the first await, so a second tap while the cart is still answering
   * returns at once. The finally block lowers it on success and on failure alike; otherwise one
   * failed add would block this card's ADD and BOOK for good.
   */
  protected async addToCart(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const dish = this.record();
    try {
      const added = await this.cart.addItemToCart(
        dish,
        this.kitchenName(),
        this.kitchenId(),
        this.orderType(),
        this.kitchen() ?? {},
      );
      // Without an answer the dish may still have gone in after the override alert: the record shows it.
      this.record.set(added ?? dish);
      // Does nothing unless the record now yields the stepper: an add that did not go through
      // leaves ADD in place, and focus with it.
      this.keepFocus('stepper', 'plus');
    } finally {
      this.busy = false;
    }
  }

  /**
   * Three limits are asked in turn: portions on offer, the combo rule, then the cart's total. The
   * first one reached shows its own toast and returns before the count or the cart is touched.
   */
  protected increaseCount(): void {
    const dish = this.record();
    const count = num(dish.count);
    if (this.atAvailableLimit(dish, count)) {
      this.toaster.error(ToastCode.MORE_THAN_AVAILABLE);
      return;
    }
    if (this.cart.validateComboCount(dish)) {
      this.toaster.error(ToastCode.COMBO_LIMIT);
      return;
    }
    if (this.cart.validateTotalItemCount()) {
      this.toaster.error(ToastCode.UNIT_LIMIT);
      return;
    }
    // Adds to the parsed number, so a count held as the text '2' becomes 3 and not '21'.
    dish.count = count + 1;
    this.cart.updateItemToCart(dish);
    this.record.set(dish);
  }

  /**
   * No limit is checked on the way down, so a count that has come to exceed the portions left can
   * still be lowered. Zero is the floor.
   */
  protected decreaseCount(): void {
    const dish = this.record();
    const count = num(dish.count);
    if (count <= 0) return;
    dish.count = count - 1;
    this.cart.updateItemToCart(dish);
    this.record.set(dish);
    // Has an effect only on the step to 0. From 3 to 2 the control is still the stepper, and
    // keepFocus returns at once.
    this.keepFocus('add', 'add');
  }

  /**
   * When the control the customer used has been replaced (ADD by the stepper, the stepper by ADD),
   * focus goes to the new one rather than falling to the page's start.
   */
  private keepFocus(now: Control, target: 'plus' | 'add'): void {
    // Callers must set the record first: control is computed from it, so this already reads the
    // new control while the page still shows the old one.
    if (this.control() !== now) return;
    // The new button exists only after the next render; a search made now would miss it.
    afterNextRender(
      () => {
        const active = this.document.activeElement;
        // Browsers let focus fall to the body when the focused element is removed. Focus is moved
        // in that case or while it is still inside this card; if the customer has gone elsewhere
        // meanwhile, it is left alone.
        const lost = !active || active === this.document.body || this.host.contains(active);
        if (lost) this.host.querySelector<HTMLElement>(`[data-focus="${target}"]`)?.focus();
      },
      { injector: this.injector },
    );
  }

  /**
   * Shares the busy flag with addToCart. An answer of false and a thrown error both leave the
   * record unchanged, so BOOK stays and can be pressed again; the error is also logged.
   */
  protected async bookSpecialItem(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const dish = this.record();
    try {
      if (await this.booking.bookOrder(dish, this.kitchen() ?? {}, this.orderType())) {
        // The mark sits on the dish held in the record, where control reads it and turns BOOK into
        // BOOKED.
        dish['booked'] = true;
        this.record.set(dish);
      }
    } catch (e) {
      logFailure('special dish not booked', e);
    } finally {
      this.busy = false;
    }
  }

  /**
   * No more portions than offered. "At or past" rather than "at": the portions booked may have
   * grown since the dish entered the cart, and the count must not climb further.
   */
  private atAvailableLimit(dish: MenuItem, count: number): boolean {
    if (this.orderType() === 'daily' && isNumber(dish.quantityAvailable)) {
      // With 10 offered and 7 booked, a count of 2 may still grow (2 < 3), while a count of 3 is
      // refused. If bookings rise to 9, 3 >= 1 still refuses.
      if (count >= dish.quantityAvailable - num(dish.quantityBooked)) return true;
    }
    // A special dish is held to its own figure whatever the order type; without such a figure this
    // check sets no limit.
    return (
      this.special() && isNumber(dish.specialQuantityAvailable) && count >= dish.specialQuantityAvailable
    );
  }
}

/**
 * Missing or unreadable figures count as 0, which keeps NaN out of the sums; numeric text is
 * accepted, so '4' gives 4.
 */
function num(value: unknown): number {
  return Number(value) || 0;
}

/**
 * Stricter than num: numeric text, NaN and Infinity all fail, so a portion limit applies only
 * where the figure is a finite number.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
