import { Injector, inject, signal } from '@angular/core';
import { logFailure } from '../../core/api/failure-log';
import { tellFailure } from '../../core/api/failure-notice';
import { LatestWins } from '../../core/api/reply-order';
import { DialogPort } from '../../core/ui/dialog.port';
import { reachEndWhenShort } from '../../core/ui/list-end';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { ToasterService } from '../../core/ui/toaster.service';
import { KitchenFilter, KitchenFilterType } from '../filters/kitchen-filter';
import { FilterChoice, chooseKitchenFilter, endMarkerInReach } from './result-list';

export interface ResultPagingSetup<T> {
  /** The page's scroll area and the end marker under its list. */
  content: () => Element;
  listEnd: () => Element;
  /** The next page is asked for once the end marker is this close to the bottom of the view. */
  endMargin: number;
  /** A scroll end far from the end turns the loading rows on (the kitchen list's way). */
  loaderWhenFar: boolean;
  loaderAtFirst: boolean;
  /** The filters sheet's kind. */
  filterType: KitchenFilterType;
  /** Whether the page knows what to ask for (its table row was found). */
  ready: () => boolean;
  /** Asks for one page; a reply that is not the expected form throws. */
  fetch: (page: number) => Promise<T[]>;
  /** The records under the filter in force. */
  narrow: (all: T[], filter: KitchenFilter) => T[];
  /** What the console line of a failed page names. */
  failureSubject: () => unknown;
  /** Runs when a page that is still wanted has added records. */
  pageAdded?: () => void;
}

/**
 * The paging of a result page: every record received, pages appended, and what is shown of them
 * under the filters sheet's choice. A list started again drops the replies of the older start; a
 * scroll end while a page is on its way waits for it; a failed page is asked for again at the
 * next scroll end rather than skipped. Made in the page's injection context (a field of the page).
 */
export class ResultPaging<T> {
  readonly all = signal<T[]>([]);
  readonly filteredList = signal<T[]>([]);
  readonly filterApplied = signal(false);
  readonly showloader = signal(false);
  filterObj: KitchenFilter = {};
  pageNumber = 1;
  paginationOver = false;

  private readonly rounds = new LatestWins();
  private pageInFlight = false;
  private readonly filterSheet = new OneAtATime();
  private readonly injector = inject(Injector);
  private readonly dialog = inject(DialogPort);
  private readonly toaster = inject(ToasterService);

  constructor(private readonly setup: ResultPagingSetup<T>) {
    this.showloader.set(setup.loaderAtFirst);
  }

  /** Both lists emptied and page 1 asked for again; the filter in force stays. */
  startOver(): Promise<void> {
    this.rounds.next();
    this.pageInFlight = false;
    this.all.set([]);
    this.filteredList.set([]);
    this.pageNumber = 1;
    this.paginationOver = false;
    return this.requestPage();
  }

  /** Asks for the current page and appends its records. Never rejects. */
  private async requestPage(): Promise<void> {
    if (!this.setup.ready()) return;
    const isCurrent = this.rounds.current();
    const page = this.pageNumber;
    this.pageInFlight = true;
    try {
      const records = await this.setup.fetch(page);
      if (!isCurrent()) return;
      if (records.length > 0) {
        const all = [...this.all(), ...records];
        this.all.set(all);
        // A filter chosen while the page was on its way stays in force over the new records.
        this.filteredList.set(this.filterApplied() ? this.setup.narrow(all, this.filterObj) : [...all]);
        this.setup.pageAdded?.();
        reachEndWhenShort(this.injector, this.setup.content, () => this.scrollEnded());
      } else {
        this.paginationOver = true;
        this.showloader.set(false);
      }
    } catch (e) {
      logFailure('error while searching kithcen for ', this.setup.failureSubject(), e);
      if (isCurrent()) {
        // No row keeps loading for the failed page, and the next scroll end asks for it again.
        this.pageNumber = page - 1;
        this.showloader.set(false);
        tellFailure(this.toaster, e);
      }
    } finally {
      if (isCurrent()) this.pageInFlight = false;
    }
  }

  scrollEnded(): void {
    if (this.paginationOver || this.filterApplied()) return;
    const { content, listEnd, endMargin, loaderWhenFar } = this.setup;
    if (!endMarkerInReach(content(), listEnd(), endMargin)) {
      if (loaderWhenFar) this.showloader.set(true);
      return;
    }
    if (this.pageInFlight || !this.setup.ready()) return;
    this.showloader.set(true);
    this.pageNumber += 1;
    void this.requestPage();
  }

  /** Opens the filters sheet once at a time; resolves with the choice taken, or null. */
  async openFilters(): Promise<FilterChoice | null> {
    try {
      const choice = await this.filterSheet.run(() =>
        chooseKitchenFilter(this.dialog, this.filterObj, this.setup.filterType),
      );
      if (!choice) return null;
      this.filterObj = choice.filterObj;
      this.filterApplied.set(choice.filterApplied);
      if (choice.filterApplied) this.showloader.set(false);
      this.filteredList.set(this.setup.narrow(this.all(), this.filterObj));
      return choice;
    } catch (e) {
      logFailure('filters sheet failed', e);
      return null;
    }
  }
}
