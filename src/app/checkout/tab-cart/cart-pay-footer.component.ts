/*
 * Draws one of three button rows from the state it is given and reports each press through an
 * output, leaving the sign-in, address and payment work to its parent. The login row and the
 * default row also show the summary, which is cut in two so that the amount can be kept on one
 * line. The address row gives its whole width to its two buttons.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FooterState } from './cart-page';

/** The cart's payment footer: sign in, give an address with a house line, or pay. */
@Component({
  selector: 'app-cart-pay-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (state()) {
      @case ('login') {
        <span class="summary"
          >{{ parts()[0] }}<span class="amount">{{ parts()[1] }}</span></span
        >
        <button type="button" class="main" (click)="login.emit()">LOGIN</button>
      }
      @case ('address') {
        <button type="button" class="main outline" (click)="selectAddress.emit()">SELECT ADDRESS</button>
        <button type="button" class="main" (click)="addAddress.emit()">ADD ADDRESS</button>
      }
      @default {
        <span class="summary"
          >{{ parts()[0] }}<span class="amount">{{ parts()[1] }}</span></span
        >
        <button type="button" class="main" (click)="pay.emit()">MAKE PAYMENT</button>
      }
    }
  `,
  styles: `
    :host {
      align-items: center;
      background: var(--app-surface);
      box-shadow: 0 -2px 6px rgb(0 0 0 / 12%);
      display: flex;
      gap: 10px;
      padding: 10px 16px;
    }
    .summary {
      flex: 1;
      font-size: 14px;
      font-weight: 600;
      line-height: 1.3;
      min-width: 0;
    }
    /* "| ₹ 1234" keeps together: the rupee sign never ends a line on its own. */
    .amount {
      white-space: nowrap;
    }
    .main {
      min-height: 44px;
      background: var(--ion-color-primary);
      border: 1px solid var(--ion-color-primary);
      border-radius: 6px;
      color: var(--app-text-on-colour);
      flex: none;
      font: inherit;
      font-weight: 600;
      padding: 10px 14px;
      white-space: nowrap;
    }
    .main.outline {
      background: var(--app-surface);
      color: var(--ion-color-primary);
      flex: 1;
    }
  `,
})
export class CartPayFooterComponent {
  /**
   * A value other than 'login' or 'address' falls to the default row, which offers payment.
   */
  readonly state = input.required<FooterState>();
  readonly summary = input('');

  readonly login = output<void>();
  readonly selectAddress = output<void>();
  readonly addAddress = output<void>();
  readonly pay = output<void>();

  /** The summary's words, then its amount from the last " | ₹ " on. */
  protected readonly parts = computed(() => {
    const text = this.summary();
    // The search runs from the end, so an earlier separator stays among the words.
    const at = text.lastIndexOf(' | ₹ ');
    // The cut falls after the leading space: '3 ITEMS | ₹ 607' has at = 7 and gives '3 ITEMS ' and
    // '| ₹ 607'. Without a separator the whole text is the first part and the amount is empty.
    return at < 0 ? [text, ''] : [text.slice(0, at + 1), text.slice(at + 1)];
  });
}
