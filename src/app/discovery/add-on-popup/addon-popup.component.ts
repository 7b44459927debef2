/*
 * Lets the customer choose a kitchen's add-ons and closes with a result that says whether to go on
 * to the cart. At the start the list handed in is priced and matched against the cart; after that
 * each tap changes a row, passes it to the cart service and sets the rows signal to redraw. Steps
 * that add a unit first ask the cart whether its limit is reached. Both ways out share one closing
 * step, guarded by a flag.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { AddOn } from '../../core/cart/cart.model';
import { environment } from '../../core/config/environment';
import { isSet } from '../../core/config/is-set';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { inflatePercentage, tifforaPrice } from '../item-card/customer-price';

/** {back: true} goes on to the cart, {back: false} stays on the kitchen page. */
export interface AddonPopupResult {
  back: boolean;
}

/**
 * The kitchen's extras on the way to the cart. Each row is the cart's line of the add-on when it
 * has one, else the add-on at 0; rows are changed in place and handed to the cart.
 */
@Component({
  selector: 'app-addon-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="popup">
      <div class="head">
        <h2>Would you like to add some Addons</h2>
        <button type="button" class="close" aria-label="close" (click)="closePopup()">
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <ul class="rows">
        @for (addOn of rows(); track addOn.addOnName) {
          <li class="row">
            @if (picture(addOn)) {
              <img [src]="picture(addOn)" alt="" />
            }
            <div class="text">
              <div class="name">{{ addOn.addOnName + ' | ₹ ' + addOn.tifforaPrice }}</div>
              <div class="description">{{ addOn.addOnDescription }}</div>
            </div>
            @if (units(addOn) > 0) {
              <div class="control stepper">
                <button
                  type="button"
                  [attr.aria-label]="'Remove one ' + addOn.addOnName"
                  (click)="decreaseCount(addOn)"
                >
                  -
                </button>
                <span class="count" aria-live="polite">{{ addOn.count }}</span>
                <button
                  type="button"
                  [attr.aria-label]="'Add one ' + addOn.addOnName"
                  (click)="increaseCount(addOn)"
                >
                  +
                </button>
              </div>
            } @else {
              <button type="button" class="control add" (click)="addToCart(addOn)">ADD</button>
            }
          </li>
        }
      </ul>
      <button type="button" class="go" (click)="goToCart()">Go To Cart</button>
    </div>
  `,
  styles: `
    .popup {
      display: flex;
      flex-direction: column;
      /* A sheet as tall as its rows, up to most of the screen; the rows scroll beyond that. */
      max-height: 80vh;
      background: var(--app-surface);
    }
    .head {
      display: flex;
      align-items: center;
      padding: 12px 16px;
    }
    h2 {
      flex: 1;
      margin: 0;
      font-size: 16px;
      font-weight: 600;
    }
    .close {
      border: 0;
      background: none;
      font-size: 22px;
      line-height: 0;
      padding: 4px;
    }
    .rows {
      flex: 1;
      overflow-y: auto;
      list-style: none;
      margin: 0;
      padding: 0 16px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 10px 0;
      border-bottom: 1px solid var(--app-line);
    }
    .row img {
      width: 48px;
      height: 48px;
      object-fit: cover;
      border-radius: 6px;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    .name {
      font-weight: 600;
    }
    .description {
      color: var(--app-text-muted);
      font-size: 12px;
    }
    .control {
      min-width: 80px;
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
    }
    .stepper button {
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      padding: 0 10px;
    }
    .go {
      border: 0;
      padding: 14px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      font-weight: 600;
    }
  `,
})
export class AddonPopupComponent implements OnInit {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Would you like to add some Addons';
  private readonly cart = inject(CartManagementService);
  private readonly runtime = inject(RuntimeStorageService);
  private readonly toaster = inject(ToasterService);
  private readonly dialog = inject(DialogPort);

  /** The kitchen's add-ons, available or not (a copy of the page's list); a plain field, as modals get it. */
  addOnList?: AddOn[] | null;

  /** Rows are changed in place (they are cart lines), so every set redraws. */
  protected readonly rows = signal<AddOn[]>([], { equal: () => false });
  /**
   * Set when closing starts and cleared only if the dismissal fails; after a successful one it
   * stays set.
   */
  private closing = false;

  constructor() {
    // Registers the drawing under its name, which is how the template's icon element finds it.
    addIcons({ close });
  }

  /**
   * Reads the list once, so it must be set before the component initialises; a later change is not
   * picked up. Anything that is not an array gives a popup without rows.
   */
  ngOnInit(): void {
    // Add-ons are always priced with the ordinary percentage, never the special one.
    const percent = inflatePercentage(this.runtime);
    const rows: AddOn[] = [];
    for (const addOn of Array.isArray(this.addOnList) ? this.addOnList : []) {
      if (!addOn || typeof addOn !== 'object') continue;
      // Written before the cart is asked, so an add-on that comes back as its own row already
      // carries the price the template prints.
      addOn.tifforaPrice = tifforaPrice(addOn.addOnPrice, percent);
      // A line already in the cart keeps the price and count it was added with.
      const row = this.cart.checkIfAddonIsAdded(addOn);
      // Availability is read from the kitchen's entry, not from the row the cart gave back: an
      // add-on now unavailable gets no row here, even if the cart holds a line for it.
      if (addOn.addOnAvailable) rows.push(row);
    }
    this.rows.set(rows);
  }

  protected picture(addOn: AddOn): string {
    // The image path is joined to the configured root as it stands. The template also uses the
    // result to decide whether to draw an image at all.
    return isSet(addOn.imageUrl) ? environment.imageUrl + addOn.imageUrl : '';
  }

  protected units(addOn: AddOn): number {
    // A missing or non-numeric count reads as 0, which makes the template offer ADD. The
    // conversion also keeps the sums numeric: a count of '2' goes up to 3, not to '21'.
    return Number(addOn.count) || 0;
  }

  protected addToCart(addOn: AddOn): void {
    // A true answer means the limit is reached; nothing is changed then, and the customer sees a
    // toast.
    if (this.cart.validateTotalItemCount()) {
      this.toaster.error(ToastCode.UNIT_LIMIT);
      return;
    }
    const line = this.cart.addAddonToCart(addOn);
    // The row is swapped for the line the cart returned, found by identity. Later steps then
    // change the cart's own object; keeping the old row would leave the popup counting on a
    // separate one.
    this.rows.update((rows) => rows.map((row) => (row === addOn ? line : row)));
  }

  protected increaseCount(addOn: AddOn): void {
    if (this.cart.validateTotalItemCount()) {
      this.toaster.error(ToastCode.UNIT_LIMIT);
      return;
    }
    // The new count is put on the row first, because the row itself is what the cart receives.
    addOn.count = this.units(addOn) + 1;
    this.cart.udpateAddonToCart(addOn);
    // The same array is set again. This redraws only because the signal treats no two values as
    // equal; with the default comparison the count on the page would stay old.
    this.rows.set(this.rows());
  }

  /**
   * Needs no limit check, since it only takes units away.
   */
  protected decreaseCount(addOn: AddOn): void {
    const count = this.units(addOn);
    // Keeps the count from going below 0, for instance when a tap arrives before the stepper has
    // been redrawn as ADD.
    if (count <= 0) return;
    addOn.count = count - 1;
    // The step from 1 to 0 is handed on too, so the cart learns that the add-on is no longer
    // wanted. The row stays in the popup and shows ADD again.
    this.cart.udpateAddonToCart(addOn);
    this.rows.set(this.rows());
  }

  protected closePopup(): Promise<void> {
    return this.finish({ back: false });
  }

  protected goToCart(): Promise<void> {
    return this.finish({ back: true });
  }

  /** One result per opening: a second tap while the popup closes does nothing. */
  private async finish(result: AddonPopupResult): Promise<void> {
    if (this.closing) return;
    // Set before the wait, so a tap that arrives while the dialog is still closing finds it and
    // returns.
    this.closing = true;
    try {
      await this.dialog.dismissModal(result);
    } catch (e) {
      // Still open: let the customer try again.
      this.closing = false;
      // Passed on after the flag is cleared, so the failure still reaches the caller instead of
      // vanishing here.
      throw e;
    }
  }
}
