/*
 * Offers the customer a support chat, a prepared mail to support and a list of questions and
 * answers. Constructing the page starts the FAQ request; its reply is reduced to plain text
 * records and put into a signal that the template lists. The chat and mail buttons depend on the
 * profile read at construction and do nothing without one, whereas the FAQs load either way. A
 * failed FAQ request is logged and told to the customer, and the heading then stands without
 * entries.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, chevronForward, mailOutline } from 'ionicons/icons';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { ToasterService } from '../../core/ui/toaster.service';
import { BackToolbarComponent } from '../../core/ui/back-toolbar.component';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { MailLinkOpener, supportMailLink } from './support-mail';
import { ZohoService } from './zoho.service';
import { logFailure } from '../../core/api/failure-log';

/** One question and answer of the back end's FAQ list. */
export interface Faq {
  /**
   * Empty when the reply held neither a string nor a number here; the entry is still shown.
   */
  question: string;
  answer: string;
}

/**
 * Left as unknown because nothing on this page checks the stored values; they are handed to
 * supportMailLink as they are.
 */
interface HelpProfile {
  userName?: unknown;
  phoneNo?: unknown;
}

/**
 * Turns 5 into '5', but null, undefined and objects into '', so that words like "null" or "[object
 * Object]" do not reach the page.
 */
const asText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The reply's entries as they came, each with text fields; anything that is not a record is left out. */
export function faqEntries(reply: unknown): Faq[] {
  // A reply that is not an array, such as a single { question: 'q' } record, gives no entries
  // instead of an error. Within an array, [null, 'x', { question: 'Q1', answer: null }] comes down
  // to one entry, 'Q1' with an empty answer.
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => ({ question: asText(f['question']), answer: asText(f['answer']) }));
}

/** Help: the support chat, a mail to support, and the FAQ list. */
@Component({
  selector: 'app-my-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonIcon, IonContent],
  template: `
    <ion-header>
      <app-back-toolbar heading="Help" />
    </ion-header>
    <ion-content>
      <div class="ways">
        <button type="button" class="row chat" (click)="initiateZohoChat()">
          <ion-icon name="chatbubbles-outline" aria-hidden="true"></ion-icon>
          <span>Chat</span>
          <ion-icon class="go" name="chevron-forward" aria-hidden="true"></ion-icon>
        </button>
        <button type="button" class="row email" (click)="sendEmail()">
          <ion-icon name="mail-outline" aria-hidden="true"></ion-icon>
          <span>Email</span>
          <ion-icon class="go" name="chevron-forward" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <h2>FAQs</h2>
      <ul class="faqs">
        @for (faq of faqlist(); track $index) {
          <li class="faq">
            <p class="question"><b>Q: </b>{{ faq.question }}</p>
            <p class="answer"><b>A: </b>{{ faq.answer }}</p>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .ways {
      margin: 16px;
      border: 1px solid var(--app-line-card);
      border-radius: 8px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 14px 12px;
      border: 0;
      background: none;
      font: inherit;
      font-size: 15px;
      text-align: left;
      color: inherit;
    }
    .row + .row {
      border-top: 1px solid var(--app-line-card);
    }
    .row span {
      flex: 1;
    }
    .row ion-icon {
      font-size: 20px;
      color: var(--ion-color-primary);
    }
    .row .go {
      font-size: 16px;
      color: var(--app-text-hint);
    }
    h2 {
      margin: 20px 16px 8px;
      font-size: 16px;
      font-weight: 600;
    }
    .faqs {
      list-style: none;
      margin: 0;
      padding: 0 16px 16px;
    }
    .faq {
      padding: 10px 0;
      border-bottom: 1px solid var(--app-line);
    }
    .faq p {
      margin: 4px 0;
      font-size: 14px;
    }
    .answer {
      color: var(--app-text-subtle);
    }
  `,
})
export class MyHelpComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly mail = inject(MailLinkOpener);
  /**
   * Taken once when the page is created; a profile stored afterwards has no effect on this
   * instance.
   */
  protected readonly userProfile = storedProfile(inject(LocalStorageService));
  private readonly zohoService = inject(ZohoService);
  private readonly toaster = inject(ToasterService);
  /**
   * Starts empty, so the page can render before the reply arrives. Being a signal, it also
   * refreshes this OnPush view when it is set after the await.
   */
  protected readonly faqlist = signal<Faq[]>([]);
  /** Settles once the FAQ request is over; for tests. */
  readonly faqLoaded: Promise<void>;

  constructor() {
    // The template names its icons as strings, so they have to be registered first:
    // chatbubblesOutline serves "chatbubbles-outline".
    addIcons({ chatbubblesOutline, chevronForward, mailOutline });
    // A constructor cannot await, so the promise is kept instead. Field initializers have already
    // run by now, which means the services and the signal that getFAQ uses exist.
    this.faqLoaded = this.getFAQ();
  }

  /**
   * Catches a failed request itself, so faqLoaded settles normally in that case too and no
   * rejection is left unhandled.
   */
  private async getFAQ(): Promise<void> {
    try {
      const list = faqEntries(await this.apiMainService.getUserFAQ());
      // With no usable entries the signal simply keeps its initial empty list.
      if (list.length > 0) this.faqlist.set(list);
    } catch (e) {
      logFailure('FAQ list could not be loaded');
      // The list stays as it was, and the chat and mail buttons keep working.
      tellFailure(this.toaster, e);
    }
  }

  protected initiateZohoChat(): void {
    // The button is shown without a profile too, so the check has to be made here.
    if (this.userProfile) this.zohoService.show();
  }

  protected sendEmail(): void {
    const profile = this.userProfile;
    if (!profile) return;
    // The link carries the customer's name and number in its subject: "Tom & Jerry" with
    // 9876500001 becomes Tom%20%26%20Jerry%20-%209876500001.
    this.mail.open(supportMailLink(profile.userName, profile.phoneNo));
  }
}

/**
 * A missing entry or a stored value that is not an object gives null, the one case both buttons
 * test for. The cast does not verify the fields.
 */
function storedProfile(store: LocalStorageService): HelpProfile | null {
  const p = store.getCacheData<unknown>('USER_PROFILE');
  return p && typeof p === 'object' ? (p as HelpProfile) : null;
}
