/*
 * Holds the template, styles and behaviour shared by the wallet pages. On init a page with a
 * stored customer id starts its balance and its first history page side by side, through methods
 * the subclass supplies. Each scroll end then measures the end marker and, when it is in reach,
 * raises pageNumber and loads that page. The flags pageInFlight and paginationOver guard this
 * path: the first keeps a second request from starting while one is open, the second stops paging
 * for good after an empty page or a failure.
 */
import { Directive, ElementRef, Injector, OnInit, inject, signal, viewChild } from '@angular/core';
import { ApiFailure } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { ToasterService } from '../../core/ui/toaster.service';
import { isSet } from '../../core/config/is-set';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { reachEndWhenShort } from '../../core/ui/list-end';
import { endMarkerInReach, historyPage, N_PER_PAGE, shownBalance, transactionRow } from './wallet-history';
import { WalletTransactionRow } from './wallet.types';
import { logFailure } from '../../core/api/failure-log';

/** The page of one wallet: its balance and its history, ten rows a page as the customer scrolls. */
export const WALLET_PAGE_TEMPLATE = `
  <ion-header>
    <app-back-toolbar [heading]="title" />
  </ion-header>
  <ion-content #content [scrollEvents]="true" (ionScrollEnd)="logScrollEnd()">
    <section class="balance">
      <svg class="picture" viewBox="0 0 64 48" width="96" height="72" aria-hidden="true">
        <rect class="body" x="4" y="10" width="56" height="34" rx="6" />
        <rect class="flap" x="4" y="4" width="44" height="12" rx="4" />
        <rect class="clasp" x="40" y="20" width="20" height="14" rx="4" />
        <circle class="stud" cx="48" cy="27" r="3" />
      </svg>
      <p>Your Total Wallet Balance Is</p>
      <p class="amount"><strong>{{ wallet_balance() }}</strong>{{ ' points' }}</p>
    </section>
    <!-- Nothing in the history can take focus; the region itself can, so the keyboard scrolls it. -->
    <section class="history" [attr.tabindex]="transactionHistoryList().length > 0 ? 0 : null" aria-label="Wallet Transaction History">
    @if (transactionHistoryList().length > 0) {
      <h2>Wallet Transaction History:</h2>
    }
    @for (t of transactionHistoryList(); track $index) {
      <div class="transaction">
        <div class="details">
          <p class="when"><span class="type" [class.debit]="t.debit" [class.credit]="t.credit">{{ t.transactionType }}</span>{{ t.dateText }}</p>
          @if (t.remark) {
            <p class="remark">{{ t.remark }}</p>
          }
        </div>
        <p class="points">{{ t.pointsText }}</p>
      </div>
    }
    </section>
    <div #listEnd class="list-end" [id]="endMarkerId">
      @if (showloader()) {
        <img src="assets/gif/loader.gif" alt="Loading" width="48" height="48" />
      }
    </div>
  </ion-content>
`;

/**
 * Each wallet component passes this text as its own styles, so a rule changed here changes every
 * page built on the template.
 */
export const WALLET_PAGE_STYLES = `
  .balance {
    display: flex;
    flex-direction: column;
    align-items: center;
    padding: 24px 16px 16px;
    text-align: center;
  }
  .picture .body {
    fill: var(--app-wallet-body);
  }
  .picture .flap {
    fill: var(--app-wallet-flap);
  }
  .picture .clasp {
    fill: var(--app-wallet-clasp);
  }
  .picture .stud {
    fill: var(--app-wallet-stud);
  }
  .balance p {
    margin: 4px 0;
    font-size: 15px;
  }
  .amount strong {
    font-size: 22px;
  }
  h2 {
    margin: 8px 16px;
    font-size: 16px;
    font-weight: 600;
  }
  .transaction {
    display: flex;
    justify-content: space-between;
    align-items: flex-start;
    gap: 12px;
    margin: 0 16px 10px;
    padding: 12px;
    border: 1px solid var(--app-line-card);
    border-radius: 8px;
  }
  .transaction p {
    margin: 2px 0;
    font-size: 13px;
  }
  .type {
    font-weight: 600;
  }
  .type.debit {
    color: var(--app-wallet-debit);
  }
  .type.credit {
    color: var(--app-wallet-credit);
  }
  .remark {
    color: var(--app-text-secondary);
  }
  .points {
    white-space: nowrap;
    font-weight: 600;
  }
  .history:focus-visible {
    outline: 2px solid var(--ion-color-primary);
    outline-offset: -2px;
  }
  .list-end {
    display: flex;
    justify-content: center;
    min-height: 1px;
    padding-bottom: 16px;
  }
`;

/**
 * The id is typed unknown because it comes from storage; the constructor checks it before use.
 */
interface StoredProfile {
  _id?: unknown;
}

/** What the two wallet pages share; each names its title, end marker and requests. */
@Directive()
export abstract class WalletPage implements OnInit {
  private readonly localStorageService = inject(LocalStorageService);
  private readonly injector = inject(Injector);
  private readonly toaster = inject(ToasterService);

  abstract readonly title: string;
  /**
   * Becomes the id attribute of the list-end element; the paging itself finds that element by its
   * template reference, not by this id.
   */
  abstract readonly endMarkerId: string;
  /** This wallet's balance load. */
  protected abstract startBalanceLoad(): Promise<void>;
  /**
   * Pages count from 1. The reply may have any shape, since historyPage treats anything but a list
   * as empty.
   */
  protected abstract requestHistory(customerId: string, page: number, nPerPage: number): Promise<unknown>;

  protected readonly wallet_balance = signal(0);
  protected readonly transactionHistoryList = signal<WalletTransactionRow[]>([]);
  /**
   * The page last asked for, not the last one received: it is raised before the request goes out.
   */
  pageNumber = 1;
  readonly nPerPage = N_PER_PAGE;
  paginationOver = false;
  protected readonly showloader = signal(false);
  /** A page is awaited; pages are asked for one at a time so they append in order. */
  private pageInFlight = false;

  /**
   * Without the read option the reference would give the IonContent component rather than its host
   * element, which is what gets measured.
   */
  private readonly content = viewChild.required('content', { read: ElementRef });
  /**
   * The marker stands outside the template's conditions, so it can be measured even with no rows
   * or loader shown.
   */
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');

  protected readonly customerId: string | undefined;

  constructor() {
    const profile = this.localStorageService.getCacheData<StoredProfile>('USER_PROFILE');
    const id = profile?._id;
    // Read once at construction, so a profile stored later does not reach an open page. A missing,
    // non-string or unset id becomes undefined, which every load checks first.
    this.customerId = typeof id === 'string' && isSet(id) ? id : undefined;
  }

  ngOnInit(): void {
    // Without a signed-in customer nothing is asked for: 0 points and no history.
    if (!this.customerId) return;
    // Neither load waits for the other, so a failed balance still lets the history appear, and the
    // reverse.
    void this.startBalanceLoad();
    void this.getwithdrawalHistory();
  }

  /** Shows a positive balance; 0, a negative or missing one, or a failure leaves 0. */
  protected async loadBalance(request: (customerId: string) => Promise<unknown>): Promise<void> {
    if (!this.customerId) return;
    try {
      // The signal is written only after the reply arrives; when the request rejects, it keeps the
      // value it had.
      this.wallet_balance.set(shownBalance(await request(this.customerId)));
    } catch (e) {
      logFailure('wallet balance not loaded', (e as ApiFailure)?.status);
      tellFailure(this.toaster, e);
    }
  }

  /** Loads page `pageNumber` and appends it; an empty page or a failure ends the paging. */
  async getwithdrawalHistory(): Promise<void> {
    if (!this.customerId) return;
    // Set before the first await, so a scroll end that comes while the request is open already
    // sees it.
    this.pageInFlight = true;
    try {
      const rows = historyPage(await this.requestHistory(this.customerId, this.pageNumber, this.nPerPage));
      // Only an empty page ends the paging. A page of 4 rows out of 10 does not, so one more
      // request follows at the next scroll end in reach.
      if (rows.length > 0) {
        // A new array is built because a signal compares by identity; pushing into the old list
        // would not redraw the rows.
        this.transactionHistoryList.update((list) => [...list, ...rows.map(transactionRow)]);
        // The callback is logScrollEnd, so its checks hold here too. pageInFlight is still true at
        // this point, and a call made before the finally block has run would return at once.
        reachEndWhenShort(
          this.injector,
          () => this.content().nativeElement,
          () => this.logScrollEnd(),
        );
      } else this.paginationOver = true;
    } catch (e) {
      // pageNumber is not set back, so the failed page is not asked for again while this page
      // object lives.
      this.paginationOver = true;
      logFailure('wallet history not loaded', (e as ApiFailure)?.status);
      tellFailure(this.toaster, e);
    } finally {
      // Runs after success, an empty page and a failure alike; a flag left true would block all
      // further paging.
      this.pageInFlight = false;
      this.showloader.set(false);
    }
  }

  /** At the end of each scroll: the next page once the end marker is within reach. */
  logScrollEnd(): void {
    if (this.paginationOver || this.pageInFlight || !this.customerId) return;
    const visible = (this.content().nativeElement as HTMLElement).getBoundingClientRect();
    const marker = this.listEnd().nativeElement.getBoundingClientRect();
    // With the visible area at top 56 and height 600, the margin of 10 puts the limit at 666: a
    // marker at 666 loads the next page, one at 667 does not.
    if (!endMarkerInReach(visible, marker.top)) return;
    this.showloader.set(true);
    // Must come before the load, which reads pageNumber when it builds its request. Page 1 is
    // asked for in ngOnInit, so the first pass here asks for page 2.
    this.pageNumber += 1;
    void this.getwithdrawalHistory();
  }
}
