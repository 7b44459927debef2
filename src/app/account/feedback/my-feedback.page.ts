/*
 * Collects one piece of app feedback and sends it in the name of the stored customer. A single
 * signal holds the choice and the text: the template shows it, the input events write new copies
 * into it, and the submit method adds the sender fields to a copy for the request. Success puts
 * the signal back to its starting state and thanks the customer, while a failure leaves it
 * untouched so that the same feedback can be sent again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { BackToolbarComponent } from '../../core/ui/back-toolbar.component';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { logFailure } from '../../core/api/failure-log';

/**
 * The one source for the radio buttons, the FeedbackType union and the runtime check, so a new
 * entry reaches all three. Without "as const" the values would widen to string and the union would
 * be lost.
 */
export const FEEDBACK_TYPES = [
  { value: 'suggestion', label: 'Suggestion' },
  { value: 'praise', label: 'Praise' },
  { value: 'complaint', label: 'Complaint' },
] as const;

export type FeedbackType = (typeof FEEDBACK_TYPES)[number]['value'];

/** A customer's feedback on the app, as sent; the sender fields are filled only at sending. */
export interface AppFeedback {
  feedbackType: FeedbackType;
  /**
   * Held exactly as typed. Only the empty string blocks sending; spaces alone do not.
   */
  feedbackComment: string;
  feedbackFrom_id?: string;
  feedbackFrom_name?: string;
  feedbackFrom_phoneNo?: string | number;
  feedbackFrom_userType?: 'customer';
}

/**
 * The shape the stored profile is cast to. Its fields are not checked at runtime, hence all
 * optional.
 */
interface FeedbackProfile {
  _id?: string;
  userName?: string;
  phoneNo?: string | number;
}

/**
 * A function, so that the first state and each reset get an object of their own.
 */
export const freshFeedback = (): AppFeedback => ({ feedbackType: 'suggestion', feedbackComment: '' });

/**
 * Narrows a value from an untyped event by looking it up in the list: 'praise' passes, while
 * undefined or an unlisted word does not.
 */
const isFeedbackType = (v: unknown): v is FeedbackType => FEEDBACK_TYPES.some((t) => t.value === v);

/** App feedback: a suggestion, praise or complaint as free text. */
@Component({
  selector: 'app-my-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonButton, IonContent, IonRadioGroup, IonRadio, IonTextarea],
  template: `
    <ion-header>
      <app-back-toolbar heading="Your Valuable feedback" />
    </ion-header>
    <ion-content>
      <ion-radio-group
        class="types"
        [value]="feedbackObj().feedbackType"
        (ionChange)="setType($any($event).detail.value)"
      >
        @for (t of types; track t.value) {
          <ion-radio [value]="t.value" labelPlacement="end" justify="start">{{ t.label }}</ion-radio>
        }
      </ion-radio-group>
      <ion-textarea
        class="comment"
        aria-label="Your feedback"
        fill="outline"
        [rows]="12"
        [value]="feedbackObj().feedbackComment"
        (ionInput)="setComment($any($event).detail.value)"
      ></ion-textarea>
      <ion-button
        class="submit"
        expand="block"
        [disabled]="feedbackObj().feedbackComment === ''"
        (click)="saveGenericFeedback()"
        >Submit Your Feedback</ion-button
      >
    </ion-content>
  `,
  styles: `
    .types {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin: 16px;
    }
    .comment {
      width: auto;
      margin: 0 16px;
    }
    .submit {
      margin: 16px;
      text-transform: none;
    }
  `,
})
export class MyFeedbackComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly toaster = inject(ToasterService);
  /**
   * Read once per page instance; a profile stored later is not picked up while this page stays
   * open.
   */
  private readonly userProfile = storedProfile(inject(LocalStorageService));
  protected readonly types = FEEDBACK_TYPES;
  protected readonly feedbackObj = signal<AppFeedback>(freshFeedback());
  /** A second tap while the first is under way would store the feedback twice. */
  private sending = false;

  /**
   * An unlisted value leaves the earlier choice standing. The update builds a new object because a
   * signal compares by identity and would not report a change made in place.
   */
  protected setType(value: unknown): void {
    if (isFeedbackType(value)) this.feedbackObj.update((f) => ({ ...f, feedbackType: value }));
  }

  protected setComment(value: unknown): void {
    // Anything but a string, such as null or undefined, counts as empty text and so disables the
    // button.
    const text = typeof value === 'string' ? value : '';
    this.feedbackObj.update((f) => ({ ...f, feedbackComment: text }));
  }

  async saveGenericFeedback(): Promise<void> {
    const profile = this.userProfile;
    const current = this.feedbackObj();
    // The button does not know about the profile or a running request, so both are checked here.
    // Each of the three cases returns silently, before anything is sent.
    if (!profile || current.feedbackComment === '' || this.sending) return;
    const record: AppFeedback = {
      ...current,
      feedbackFrom_id: profile._id,
      feedbackFrom_name: profile.userName,
      feedbackFrom_phoneNo: profile.phoneNo,
      feedbackFrom_userType: 'customer',
    };
    // No await lies between the check above and this line, so a second tap cannot slip in between
    // them.
    this.sending = true;
    try {
      await this.apiMainService.saveGeneralAppFeeback(record);
    } catch (e) {
      // Kept on screen to send again.
      logFailure('app feedback was not sent');
      // The return that follows skips the reset and the thank-you toast, but the finally block
      // still runs.
      tellFailure(this.toaster, e);
      return;
    } finally {
      // Released after success and failure alike; otherwise one failed request would block further
      // sending from this page.
      this.sending = false;
    }
    // Reached only after a successful send. The text becomes empty again, which also disables the
    // button until something new is typed.
    this.feedbackObj.set(freshFeedback());
    this.toaster.success(ToastCode.FEEDBACK_THANKS);
  }
}

/**
 * Gives null for a missing entry or one that is not an object, which the submit method takes as
 * "no customer to send for".
 */
function storedProfile(store: LocalStorageService): FeedbackProfile | null {
  const p = store.getCacheData<unknown>('USER_PROFILE');
  return p && typeof p === 'object' ? (p as FeedbackProfile) : null;
}
