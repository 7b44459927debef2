/*
 * Collects stars, impressions and a comment for the kitchen of one order and sends them as a
 * single feedback record. The order fields are handed in from outside, and `ngOnInit` combines
 * them with the cached profile into `parties`, which then stay fixed. Taps and typing only change
 * signals; `submitKitchen` reads them all at once, saves the record and closes the modal. With no
 * star chosen, or after a failed save, the modal stays open and keeps what was entered.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import {
  FeedbackParties,
  ImpressChip,
  changeRatingKitchen,
  freshImpressList,
  freshStars,
  kitchenFeedbackOf,
  textOf,
} from './kitchen-feedback';
import { logFailure } from '../../core/api/failure-log';

/**
 * `close` sends this id along with the result, so whoever opens the modal has to use the same one.
 */
export const RATING_MODAL_ID = 'rating-feedback';

/** What the rating modal closes with: `back` true once the feedback was saved. */
export interface RatingResult {
  back: boolean;
}

/** The order fields the rating reads. */
export interface RatedOrder {
  /**
   * These fields come unchecked and go through `textOf`: the number 90001 becomes "90001", and
   * anything that is neither text nor number becomes ''.
   */
  customerId?: unknown;
  customerName?: unknown;
  orderNo?: unknown;
  kitchenId?: unknown;
  kitchenName?: unknown;
}

/**
 * The keys have to match `KITCHEN_IMPRESS_NAMES`. The type accepts any string, so the compiler
 * does not notice a name without a picture; `pictureOf` then returns ''.
 */
const CHIP_PICTURES: Readonly<Record<string, string>> = {
  Taste: 'assets/icon/rating-taste.svg',
  Packing: 'assets/icon/rating-packing.svg',
  Portion: 'assets/icon/rating-portion.svg',
};

/** One to five stars for the kitchen, what impressed the customer, and a comment. */
@Component({
  selector: 'app-rating-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <button type="button" class="back" aria-label="Back" (click)="close(false)">&#x2190;</button>
      <h1>Rate your Meal</h1>
      <p class="by">by {{ kitchenName() }}</p>
      <img class="kitchen" src="assets/icon/rating-kitchen.svg" alt="" />
      <div class="stars" role="group" aria-label="Rating">
        @for (star of starRatingKitchen(); track $index) {
          <button
            type="button"
            class="star"
            [class.on]="star"
            [attr.aria-label]="$index + 1 + ($index ? ' stars' : ' star')"
            [attr.aria-pressed]="star"
            (click)="changeRatingKitchen($index)"
          >
            &#x2605;
          </button>
        }
      </div>
      <h2>How did we impress you?</h2>
      <div class="chips">
        @for (chip of kitchenImpressList(); track chip.name) {
          <button
            type="button"
            class="chip"
            [class.on]="chip.value"
            [attr.aria-pressed]="chip.value"
            (click)="toggleChip(chip)"
          >
            <img [src]="pictureOf(chip.name)" alt="" />
            <span>{{ chip.name }}</span>
          </button>
        }
      </div>
      <textarea
        aria-label="Tell us more..."
        placeholder="Tell us more..."
        [value]="kitchenFeedback()"
        (input)="kitchenFeedback.set($any($event.target).value)"
      ></textarea>
      <button type="button" class="submit" [disabled]="sending()" (click)="submitKitchen()">
        SUBMIT FEEDBACK
      </button>
    </div>
  `,
  styles: `
    .page {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-height: 100%;
      padding: calc(16px + var(--ion-safe-area-top, 0px)) 16px 24px;
      box-sizing: border-box;
      background: var(--app-surface);
      overflow-y: auto;
    }
    .back {
      align-self: flex-start;
      border: 0;
      background: none;
      font-size: 24px;
    }
    h1 {
      margin: 8px 0 0;
      font-size: 22px;
    }
    .by {
      margin: 4px 0 12px;
      color: var(--app-text-muted);
    }
    .kitchen {
      width: 120px;
      height: 120px;
    }
    .stars {
      display: flex;
      gap: 6px;
      margin: 12px 0;
    }
    .star {
      border: 0;
      background: none;
      font-size: 36px;
      color: var(--app-star-off);
    }
    .star.on {
      color: var(--app-star-on);
    }
    h2 {
      font-size: 16px;
      margin: 8px 0;
    }
    .chips {
      display: flex;
      gap: 16px;
      margin-bottom: 16px;
    }
    .chip {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 8px;
      border: 1px solid var(--app-line-strong);
      border-radius: 10px;
      background: var(--app-surface);
    }
    .chip img {
      width: 48px;
      height: 48px;
      filter: grayscale(1);
      opacity: 0.6;
    }
    .chip.on {
      border-color: var(--app-red);
      background: var(--app-fill-chosen);
    }
    .chip.on img {
      filter: none;
      opacity: 1;
    }
    textarea {
      box-sizing: border-box;
      width: 100%;
      min-height: 96px;
      margin-bottom: 16px;
      padding: 8px;
    }
    .submit {
      width: 100%;
      padding: 14px;
      border: 0;
      border-radius: 6px;
      background: var(--app-red);
      color: var(--app-text-on-colour);
      font-weight: 600;
    }
  `,
})
export class RatingFeedbackComponent implements OnInit {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Rate your Meal';
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly dialog = inject(DialogPort);
  private readonly toaster = inject(ToasterService);

  /** Handed in by the modal as plain fields. */
  ratingOf = 'kitchen';
  orderInfo: RatedOrder = {};

  /**
   * The arrays in these signals are replaced and not changed in place, because a signal compares
   * references and the view would otherwise not update.
   */
  protected readonly starRatingKitchen = signal<boolean[]>(freshStars());
  protected readonly kitchenImpressList = signal<ImpressChip[]>(freshImpressList());
  protected readonly kitchenFeedback = signal('');
  protected readonly kitchenName = signal('');
  /**
   * True while a save is on its way; it disables the submit button and guards `submitKitchen`.
   */
  protected readonly sending = signal(false);
  private parties: FeedbackParties = {
    customerId: '',
    customerName: '',
    kitchenId: '',
    kitchenName: '',
    orderNo: '',
  };

  /**
   * The handed-in fields are not yet set when the constructor runs, so they are read here.
   */
  ngOnInit(): void {
    // Covers an `orderInfo` handed in as null or undefined, which would replace the default.
    const order = this.orderInfo ?? {};
    const profile = this.localStorageService.getCacheData('USER_PROFILE') as { imageUrl?: unknown } | null;
    const imageUrl = textOf(profile?.imageUrl);
    // The kitchen's id and name are filled only when `ratingOf` is 'kitchen'; for another value
    // they stay empty and the heading shows no name. The picture's key is left out altogether when
    // there is no text for it.
    this.parties = {
      customerId: textOf(order.customerId),
      customerName: textOf(order.customerName),
      orderNo: textOf(order.orderNo),
      kitchenId: this.ratingOf === 'kitchen' ? textOf(order.kitchenId) : '',
      kitchenName: this.ratingOf === 'kitchen' ? textOf(order.kitchenName) : '',
      ...(imageUrl ? { imageUrl } : {}),
    };
    this.kitchenName.set(this.parties.kitchenName);
  }

  protected pictureOf(name: string): string {
    return CHIP_PICTURES[name] ?? '';
  }

  /**
   * A tap on index 2 gives three stars on and two off, which counts as a rating of 3. Tapping the
   * same star again changes nothing, so a rating can be lowered to one star but not taken back to
   * none.
   */
  changeRatingKitchen(index: number): void {
    this.starRatingKitchen.set(changeRatingKitchen(index));
  }

  /**
   * Matches by name and flips the value held in the current list, so the result does not depend on
   * how old the passed chip object is. The changed chip is a copy; the others are kept as they
   * are.
   */
  toggleChip(chip: ImpressChip): void {
    this.kitchenImpressList.update((list) =>
      list.map((c) => (c.name === chip.name ? { ...c, value: !c.value } : c)),
    );
  }

  async submitKitchen(): Promise<void> {
    // The button is disabled only once the view has rendered, so this check stops a second call
    // that comes before that.
    if (this.sending()) return;
    // The record is built before the wait, so edits made while it is being sent do not alter it.
    const feedback = kitchenFeedbackOf(
      this.parties,
      this.starRatingKitchen(),
      this.kitchenImpressList(),
      this.kitchenFeedback(),
    );
    // Null means that no star is chosen. Returning before `sending` is set leaves the button
    // usable.
    if (!feedback) {
      this.toaster.info(ToastCode.NO_RATING);
      return;
    }
    this.sending.set(true);
    try {
      await this.apiMainService.savefeedback(feedback);
    } catch (error) {
      // The customer may send again.
      logFailure('Feedback not saved', error);
      tellFailure(this.toaster, error);
      // Without this reset the button would stay disabled after a failure. The stars, chips and
      // comment are untouched, so the next attempt sends them again.
      this.sending.set(false);
      return;
    }
    this.sending.set(false);
    this.toaster.dismiss(203);
    // Reached only after the save succeeded, so the opener can take `back: true` as proof that the
    // feedback was stored.
    this.close(true);
  }

  /**
   * The back arrow passes false, and does so even while a save is on its way; the request itself
   * is not cancelled.
   */
  close(back: boolean): void {
    const result: RatingResult = { back };
    void this.dialog.dismissModal(result, RATING_MODAL_ID);
  }
}
