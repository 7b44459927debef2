import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';
import { type DialogName, DialogPort } from '../dialog.port';
import { HURRAY_ANIMATION, OFFER_FLASH_MODAL_ID } from './flash-offer';
import { LottieAnimationComponent } from './lottie-animation.component';

/** What the saving pop-up closes with. */
export interface OfferFlashResult {
  back: false;
}

/**
 * The saving pop-up: confetti over the current screen and a card with the saving. It has no
 * timer; a tap on the card or on the back arrow closes it.
 */
@Component({
  selector: 'app-offer-flash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The transparent background is set on the ion-modal host, outside this component, so the
  // styles are global and scoped by hand.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon, LottieAnimationComponent],
  template: `
    <app-lottie-animation class="offer-flash-hurray" [path]="animation" />
    <button type="button" class="offer-flash-back" aria-label="back" (click)="close()">
      <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
    </button>
    <div class="offer-flash-card" role="button" tabindex="0" (click)="close()" (keydown.enter)="close()">
      <ion-icon class="offer-flash-close" name="close" aria-hidden="true"></ion-icon>
      <p class="offer-flash-header">{{ headerMsg }}</p>
      <p class="offer-flash-main">{{ mainMessage }}</p>
      <p class="offer-flash-sub">{{ subMessage }}</p>
      <p class="offer-flash-yay">YAY!</p>
    </div>
  `,
  styles: `
    ion-modal.offer-flash-modal {
      --background: transparent;
      --box-shadow: none;
      --width: 100%;
      --height: 100%;
    }
    app-offer-flash {
      position: absolute;
      inset: 0;
      display: block;
      overflow: hidden;
      background: transparent;
    }
    app-offer-flash .offer-flash-hurray {
      position: absolute;
      inset: 0;
    }
    app-offer-flash .offer-flash-back {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 12px);
      left: 12px;
      display: flex;
      padding: 8px;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.85);
      color: var(--app-text-strong);
      font-size: 22px;
    }
    app-offer-flash .offer-flash-card {
      position: absolute;
      top: 35%;
      right: 0;
      bottom: 0;
      left: 0;
      padding: 24px 20px;
      border-radius: 24px 24px 0 0;
      background: var(--app-surface);
      color: var(--app-text-strong);
      text-align: center;
      animation: offer-flash-slide-up 0.5s ease-out;
      cursor: pointer;
    }
    app-offer-flash .offer-flash-card p {
      min-height: 1.25em;
      margin: 0 0 10px;
    }
    app-offer-flash .offer-flash-close {
      position: absolute;
      top: 14px;
      right: 14px;
      font-size: 22px;
      color: var(--app-text-muted);
    }
    app-offer-flash .offer-flash-header {
      font-size: 14px;
    }
    app-offer-flash .offer-flash-main {
      font-size: 26px;
      font-weight: 700;
    }
    app-offer-flash .offer-flash-sub {
      font-size: 13px;
      color: var(--app-text-subtle);
    }
    app-offer-flash .offer-flash-yay {
      margin-top: 18px;
      font-size: 20px;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    @keyframes offer-flash-slide-up {
      from {
        transform: translateY(100%);
      }
      to {
        transform: translateY(0);
      }
    }
  `,
})
export class OfferFlashComponent {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = (props) => {
    const line = [props['headerMsg'], props['mainMessage']].find((t) => typeof t === 'string' && t.trim());
    return typeof line === 'string' ? line : 'YAY!';
  };
  private readonly dialog = inject(DialogPort);

  // Set by the modal controller, which assigns its props as plain fields before the first render.
  headerMsg = '';
  mainMessage = '';
  subMessage = '';

  protected readonly animation = HURRAY_ANIMATION;
  private closed = false;

  constructor() {
    addIcons({ arrowBack, close });
  }

  /** One close per opening: a second tap while the pop-up leaves does nothing. */
  protected async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const result: OfferFlashResult = { back: false };
    try {
      await this.dialog.dismissModal(result, OFFER_FLASH_MODAL_ID);
    } catch {
      this.closed = false; // still on screen: let the next tap try again
    }
  }
}
