import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What an empty cart shows: a plate waiting for food. */
@Component({
  selector: 'app-cart-empty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 160 120" width="180" height="135" aria-hidden="true">
      <ellipse class="shadow" cx="80" cy="104" rx="62" ry="8" />
      <circle class="plate" cx="80" cy="62" r="42" stroke-width="4" />
      <circle class="centre" cx="80" cy="62" r="28" />
      <path class="cutlery" d="M22 26v28m-6-28v14a6 6 0 0 0 12 0V26M22 54v44" stroke-width="3" fill="none" />
      <path class="cutlery" d="M138 26c-8 4-10 16-10 26h10v46" stroke-width="3" fill="none" />
    </svg>
    <h2>You can almost taste this!</h2>
    <p>Your cart is empty. Let's add some meals</p>
  `,
  styles: `
    :host {
      display: block;
      padding: 64px 24px;
      text-align: center;
    }
    .shadow {
      fill: var(--app-plate-shadow);
    }
    .plate {
      fill: var(--app-surface);
      stroke: var(--app-plate-rim);
    }
    .centre {
      fill: var(--app-plate-centre);
    }
    .cutlery {
      stroke: var(--app-text-hint);
    }
    h2 {
      font-size: 1.15rem;
      margin: 16px 0 6px;
    }
    p {
      color: var(--ion-color-medium);
      margin: 0;
    }
  `,
})
export class CartEmptyComponent {}
