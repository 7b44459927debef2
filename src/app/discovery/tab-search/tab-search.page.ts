/*
 * Runs the search tab: text from the field, a suggestion or a recent search starts a search, and
 * its pages are fetched one at a time as the end of the list is reached. Each reply is checked,
 * merged into the full dish and kitchen lists, and copied or filtered into the separate lists that
 * the template draws. Every search and every entry to the tab begins a new round; code that
 * resumes after an await checks its round before touching state. Paging stops at an empty page and
 * pauses while a filter is on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  Injector,
} from '@angular/core';
import { reachEndWhenShort } from '../../core/ui/list-end';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { pathSegment } from '../../core/api/path-segment';
import { OrderType } from '../../core/cart/cart.model';
import { GeoPoint } from '../../core/location/location.types';
import { SortPipe } from '../../core/shell/sort.pipe';
import { VirtualListComponent } from '../../core/ui/virtual-list.component';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { ToasterService } from '../../core/ui/toaster.service';
import { LoaderCardComponent } from '../filters/loader-card.component';
import { RegionalItemsComponent } from '../home-pieces/regional-items.component';
import { ItemCardComponent } from '../item-card/item-card.component';
import { KitchenCardComponent } from '../kitchen-card/kitchen-card.component';
import { Kitchen } from '../kitchen-card/kitchen.model';
import { SearchDish, SearchFilter, anyFlagSet } from '../search-results/search-result.types';
import { UserSearchService } from '../search-results/user-search.service';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { SearchFilterPopover } from './search-filter-popover';
import { LatestWins } from '../../core/api/reply-order';
import { logFailure } from '../../core/api/failure-log';

export type SearchView = 'dish' | 'kitchen';

/** Suggestions wait this long after the last change of the field. */
export const LOOKUP_WAIT_MS = 1000;
/** A recent search clears the suggestions and the go arrow this long after it is tapped. */
export const RECENT_SEARCH_CLEAR_MS = 500;
/** The next page is asked for once the end marker is this close to the bottom of the visible area. */
export const SCROLL_END_MARGIN_PX = 10;
/**
 * Handed to the store with each finished search; a sixth text pushes out the oldest.
 */
export const RECENT_SEARCH_LIMIT = 5;

/**
 * The shape is checked only as far as the three lists; their entries stay unknown until they are
 * filtered or combined.
 */
interface SearchReply {
  todaysMenuList: unknown[];
  kitchenMenuList: unknown[];
  kitchenList: unknown[];
}

/**
 * Stands in for a reply when the text cannot be sent, so such a search runs through the same steps
 * as one the back end answered with nothing.
 */
const NO_RESULT: SearchReply = { todaysMenuList: [], kitchenMenuList: [], kitchenList: [] };

/**
 * All three lists must be arrays, even if empty. The null test comes first because typeof null is
 * 'object'; undefined and plain texts fail at the typeof test.
 */
function isSearchReply(reply: unknown): reply is SearchReply {
  const r = reply as Partial<SearchReply> | null;
  return (
    r !== null &&
    typeof r === 'object' &&
    Array.isArray(r.todaysMenuList) &&
    Array.isArray(r.kitchenMenuList) &&
    Array.isArray(r.kitchenList)
  );
}

/**
 * Drops entries that are not objects, so the distance step does not meet a null: [null, 'x', {
 * _id: '1' }] becomes [{ _id: '1' }]. The cast checks no fields of what remains.
 */
function kitchensOf(list: unknown[]): Kitchen[] {
  return list.filter((k) => k !== null && typeof k === 'object') as Kitchen[];
}

/** The search tab: suggestions, the dish and kitchen results page by page, filters, recent searches. */
@Component({
  selector: 'app-tab-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    SortPipe,
    VirtualListComponent,
    KitchenCardComponent,
    ItemCardComponent,
    LoaderCardComponent,
    RegionalItemsComponent,
  ],
  template: `
    <ion-content #content [scrollEvents]="true" (ionScrollEnd)="logScrollEnd()">
      <div class="banner">
        <img src="assets/search/searchBanner.svg" alt="" />
        <h1 class="label">
          <span>Let's find what</span>
          <span>you're looking for</span>
        </h1>
      </div>

      <div class="field">
        <input
          type="search"
          enterkeyhint="search"
          aria-label="Search for Meals and Kitchen"
          placeholder="Search for Meals and Kitchen"
          [value]="searchText()"
          (input)="lookupSearch($any($event.target).value)"
          (keydown.enter)="searchItem(searchText())"
        />
        @if (showGobutton()) {
          <button type="button" class="go" aria-label="Search" (click)="searchItem(searchText())">
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" />
            </svg>
          </button>
        } @else {
          <svg class="magnifier" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke-width="2" />
            <path d="M15.5 15.5L21 21" stroke-width="2" stroke-linecap="round" />
          </svg>
        }
      </div>

      @if (lookSearchList().length > 0) {
        <ul class="suggestions" aria-label="Suggestions">
          @for (word of lookSearchList(); track $index) {
            <li>
              <button type="button" (click)="searchItem(word)">{{ word }}</button>
            </li>
          }
        </ul>
      }

      @if (hasResults()) {
        <div class="choices">
          @if (kitchenSearchResult().length > 0) {
            <button
              type="button"
              class="choice"
              [class.on]="selectedSearch() === 'kitchen'"
              [attr.aria-pressed]="selectedSearch() === 'kitchen'"
              (click)="selectedSearch.set('kitchen')"
            >
              Kitchen
            </button>
          }
          @if (dishSearchResult().length > 0) {
            <button
              type="button"
              class="choice"
              [class.on]="selectedSearch() === 'dish'"
              [attr.aria-pressed]="selectedSearch() === 'dish'"
              (click)="selectedSearch.set('dish')"
            >
              Dishes
            </button>
          }
          <button type="button" class="filter" (click)="openFilter($event)">
            SORT / FILTER
            @if (filterApplied()) {
              <span class="check" role="img" aria-label="filter applied">✓</span>
            }
          </button>
        </div>

        <!-- Only the cards near the visible area are drawn. -->
        @if (selectedSearch() === 'kitchen') {
          @if (filteredKitchenSearchResult().length > 0) {
            <app-virtual-list [items]="filteredKitchenSearchResult() | sort: 'distance'" label="Kitchen">
              <ng-template let-kitchen>
                <app-kitchen-card [kitchen]="kitchen" disableFav />
              </ng-template>
            </app-virtual-list>
          } @else {
            <p class="no-filter-result">No result found based on your filter</p>
          }
        } @else {
          @if (filteredDishSearchResult().length > 0) {
            <app-virtual-list
              [items]="
                priceOrder() ? filteredDishSearchResult() : (filteredDishSearchResult() | sort: 'distance')
              "
              label="Dishes"
            >
              <ng-template let-dish>
                <div
                  class="dish"
                  role="link"
                  tabindex="0"
                  (click)="openKitchenFromDish(dish)"
                  (keydown.enter)="openKitchenFromDish(dish)"
                >
                  <app-item-card
                    [item]="dish"
                    [kitchenName]="dish.kitchenName ?? ''"
                    [kitchenId]="dish.kitchenId ?? ''"
                    [orderType]="dishOrderType(dish)"
                    screenFrom="searchPage"
                  />
                </div>
              </ng-template>
            </app-virtual-list>
          } @else {
            <p class="no-filter-result">No result found based on your filter</p>
          }
        }
        <div #listEnd class="list-end"></div>
        @if (showloader()) {
          <app-loader-card [type]="selectedSearch() === 'kitchen' ? 1 : 2" />
        }
      } @else {
        @if (searchText() !== '' && searchCompleted()) {
          <div class="no-result">
            <h2>Oops!</h2>
            <p>
              <span>We couldn't find meals based </span>
              <span> on your search. Try Again!</span>
            </p>
          </div>
        }
        @if (recentSearches().length > 0) {
          <section class="recent">
            <h2>Recent Searches</h2>
            <ul>
              @for (text of recentSearches(); track $index) {
                <li>
                  <button type="button" (click)="searchItem(text, true)">{{ text }}</button>
                </li>
              }
            </ul>
          </section>
        }
      }

      @if (searchText() === '') {
        <app-regional-items />
      }
    </ion-content>
  `,
  styles: `
    .banner {
      position: relative;
    }
    .banner img {
      display: block;
      width: 100%;
      height: auto;
    }
    .label {
      position: absolute;
      left: 20px;
      top: 50%;
      transform: translateY(-50%);
      margin: 0;
      color: var(--app-text-on-colour);
      font-size: 21px;
      line-height: 1.25;
    }
    .label span,
    .no-result span {
      display: block;
    }
    .field {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: -20px 16px 8px;
      position: relative;
      padding: 4px 12px;
      border-radius: 10px;
      background: var(--app-surface);
      box-shadow: 0 2px 8px rgb(0 0 0 / 15%);
    }
    .field input {
      flex: 1;
      min-width: 0;
      height: 40px;
      border: 0;
      outline: none;
      font: inherit;
      font-size: 15px;
      background: transparent;
    }
    .magnifier {
      stroke: var(--app-text-subtle);
    }
    .go {
      display: flex;
      padding: 4px;
      border: 0;
      border-radius: 50%;
      background: var(--app-kitchen-red);
      fill: var(--app-text-on-colour);
      cursor: pointer;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .suggestions {
      margin: 0 16px 8px;
      border-radius: 8px;
      background: var(--app-surface);
      box-shadow: 0 1px 4px rgb(0 0 0 / 12%);
    }
    .suggestions button,
    .recent button {
      display: block;
      width: 100%;
      padding: 10px 12px;
      border: 0;
      border-bottom: 1px solid var(--app-line);
      background: none;
      text-align: left;
      font: inherit;
      cursor: pointer;
    }
    .choices {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 16px;
    }
    .choice,
    .filter {
      padding: 6px 14px;
      border: 1px solid var(--app-line-chip);
      border-radius: 16px;
      background: var(--app-surface);
      font: inherit;
      font-size: 13px;
      cursor: pointer;
    }
    .choice.on {
      border-color: var(--app-kitchen-red);
      background: var(--app-kitchen-red);
      color: var(--app-text-on-colour);
    }
    .filter {
      margin-left: auto;
      font-weight: 600;
    }
    .check {
      margin-left: 4px;
      color: var(--app-filter-applied);
    }
    .dish {
      cursor: pointer;
    }
    .list-end {
      min-height: 1px;
    }
    .no-filter-result,
    .no-result {
      margin: 24px 16px;
      text-align: center;
      color: var(--app-text-secondary);
    }
    .no-result h2 {
      margin: 0 0 8px;
      font-size: 20px;
      color: var(--app-text-strong);
    }
    .recent {
      margin: 8px 16px;
    }
    .recent h2 {
      margin: 8px 0;
      font-size: 16px;
      font-weight: 600;
    }
  `,
})
export class TabSearchPage {
  private readonly apiMainService = inject(ApiMainService);
  private readonly userSearchService = inject(UserSearchService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly firebaseAnalyticsService = inject(FirebaseAnalyticsService);
  private readonly mixpanelService = inject(MixpanelService);
  private readonly navCtrl = inject(NavController);
  private readonly searchFilterPopover = inject(SearchFilterPopover);
  private readonly toaster = inject(ToasterService);

  /**
   * What the field shows now. It can differ from searchedText while the customer types a new text
   * over the results of the last search.
   */
  readonly searchText = signal('');
  /**
   * Everything received for the current search, page after page and unfiltered. Filters work from
   * this list and do not shrink it, so rows can come back when a filter is loosened.
   */
  readonly dishSearchResult = signal<SearchDish[]>([]);
  readonly kitchenSearchResult = signal<Kitchen[]>([]);
  /**
   * The rows actually drawn. Kept as an array of its own so that sorting in the view leaves the
   * full results in the order they arrived.
   */
  readonly filteredDishSearchResult = signal<SearchDish[]>([]);
  /** A price sort is chosen: the dishes show in its order instead of nearest first. */
  protected readonly priceOrder = signal(false);
  readonly filteredKitchenSearchResult = signal<Kitchen[]>([]);
  /**
   * Undefined until the first page with results picks a view; after that the customer's taps
   * change it, and further pages leave it alone.
   */
  readonly selectedSearch = signal<SearchView | undefined>(undefined);
  /**
   * The last record taken from the popover. It stays set when all its flags are false, so
   * filterApplied, not this field, tells whether anything is being filtered.
   */
  filterObj: SearchFilter | undefined;
  readonly filterApplied = signal(false);
  /**
   * Counts from 1 and names the page being awaited or the last one received. It is raised just
   * before a request and taken back if that request fails.
   */
  pageNumber = 1;
  /**
   * Set by a page with neither dishes nor kitchens. A new search or a new entry to the tab lifts
   * it.
   */
  paginationOver = false;
  readonly showloader = signal(false);
  /**
   * True once a search has been answered, even with nothing. The template needs it to tell "no
   * results" from a search still running or failed.
   */
  readonly searchCompleted = signal(false);
  readonly lookSearchList = signal<string[]>([]);
  readonly showGobutton = signal(false);
  /**
   * Changes to a non-empty text since suggestions were last looked up. It has to exceed 1 when the
   * wait ends, so a single change brings up no list.
   */
  lookupTypeCount = 0;
  lookupSearchCounter: ReturnType<typeof setTimeout> | undefined;
  readonly recentSearches = signal<string[]>([]);

  /**
   * Looks at the full lists, not the filtered ones. A filter that removes every row must leave the
   * choice buttons and the filter control in place, or the customer could not undo it.
   */
  protected readonly hasResults = computed(
    () => this.dishSearchResult().length > 0 || this.kitchenSearchResult().length > 0,
  );

  /** The text of the search whose pages are shown; paging goes on with it. */
  private searchedText = '';
  /** A new round at every new search and every entry, so a reply to an older one is dropped. */
  private readonly searchRounds = new LatestWins();
  /**
   * Blocks a second page request while one is awaited. It belongs to the current round: a new
   * round resets it, and requests of older rounds leave it alone.
   */
  private pageInFlight = false;
  private recentSearchTimer: ReturnType<typeof setTimeout> | undefined;
  private openingKitchen = false;

  /**
   * The read option asks for the host element, which can be measured; without it the query would
   * give the IonContent instance.
   */
  private readonly content = viewChild('content', { read: ElementRef });
  /**
   * Undefined while there are no results, because the marker is drawn only inside the results
   * block.
   */
  private readonly listEnd = viewChild<ElementRef<HTMLElement>>('listEnd');

  constructor() {
    // Both timers write to the page's signals when they fire, so neither may outlive the page.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.lookupSearchCounter);
      clearTimeout(this.recentSearchTimer);
    });
  }

  /**
   * Ionic keeps a tab's page alive and calls this hook each time it is shown, so field
   * initialisers run just once and the state has to be reset by hand here.
   */
  ionViewWillEnter(): void {
    this.firebaseAnalyticsService.setScreenName('Search Page');
    // Ends the round of any request still awaited. That request will then skip its own clean-up,
    // which is why pageInFlight is cleared on the next line; left true, it would block paging.
    this.searchRounds.next();
    this.pageInFlight = false;
    clearTimeout(this.lookupSearchCounter);
    this.lookupSearchCounter = undefined;
    clearTimeout(this.recentSearchTimer);
    this.emptyResults();
    this.searchCompleted.set(false);
    this.searchText.set('');
    this.searchedText = '';
    this.showGobutton.set(false);
    this.lookSearchList.set([]);
    this.filterObj = undefined;
    this.priceOrder.set(false);
    this.filterApplied.set(false);
    this.pageNumber = 1;
    this.paginationOver = false;
    this.selectedSearch.set(undefined);
    const stored = this.localStorageService.getCacheData<unknown>('USER_SEARCH');
    // Stored data may have any shape: entries that are not strings are dropped, and if there is no
    // array the list already shown stays. The filter also makes a copy, so later additions to the
    // store do not appear until the next entry.
    if (Array.isArray(stored)) this.recentSearches.set(stored.filter((t) => typeof t === 'string'));
  }

  /** Every change of the field: suggestions once the typing has paused after more than one change. */
  lookupSearch(text: string): void {
    // Kept in step with each keystroke, since Enter and the go arrow search for this signal's
    // value, not for the element's.
    this.searchText.set(text);
    clearTimeout(this.lookupSearchCounter);
    this.lookupSearchCounter = undefined;
    // An emptied field has nothing to suggest and nothing to search for. The timer was cancelled
    // above, so no late list can appear under an empty field.
    if (text === '') {
      this.lookSearchList.set([]);
      this.showGobutton.set(false);
      return;
    }
    this.lookupTypeCount++;
    this.showGobutton.set(true);
    // Each change restarts the wait. Changes at 0, 500 and 1000 ms lead to one lookup at 2000 ms,
    // using the last text.
    this.lookupSearchCounter = setTimeout(() => {
      this.lookupSearchCounter = undefined;
      if (this.lookupTypeCount > 1) {
        this.lookSearchList.set(this.userSearchService.filterInLookupSearch(text));
        // Reset only after a lookup. After a lone first change the count stays at 1, so the second
        // change is enough to bring suggestions however much later it comes.
        this.lookupTypeCount = 0;
      }
    }, LOOKUP_WAIT_MS);
  }

  /** A new search: from the field (enter or go arrow), a suggestion, or a recent search. */
  searchItem(text: string, fromRecent = false): void {
    // Puts a tapped suggestion or recent search into the field, so the field and the results
    // agree.
    this.searchText.set(text);
    // Suggestions still waiting would pop up over the results of the search just started.
    clearTimeout(this.lookupSearchCounter);
    this.lookupSearchCounter = undefined;
    if (fromRecent) {
      // A second tap on a recent search restarts the delay instead of leaving two timers running,
      // of which only the latter could be cancelled.
      clearTimeout(this.recentSearchTimer);
      this.recentSearchTimer = setTimeout(() => {
        this.lookSearchList.set([]);
        this.showGobutton.set(false);
      }, RECENT_SEARCH_CLEAR_MS);
    }
    // The new round must begin before the request below takes its own round check. A reply to the
    // previous search then finds its round over and cannot add rows to the lists emptied here.
    this.searchRounds.next();
    this.pageInFlight = false;
    this.searchedText = text;
    this.emptyResults();
    this.pageNumber = 1;
    this.paginationOver = false;
    this.showloader.set(true);
    // Filters belong to one search. Carrying one over would hide rows of the new results and keep
    // paging switched off.
    this.filterObj = undefined;
    this.priceOrder.set(false);
    this.filterApplied.set(false);
    void this.userNearSearch();
  }

  /** Asks for the current page of the current search and appends it. Never rejects. */
  async userNearSearch(): Promise<void> {
    // Text, round and page are read before the first await, because a new search can change all
    // three while this one waits.
    const text = this.searchedText;
    // The search for an empty text ends here, before any event is sent or a page is marked as in
    // flight.
    if (text === '') return;
    const isCurrent = this.searchRounds.current();
    const page = this.pageNumber;
    // Set in the same synchronous run as the caller's page increase, so a scroll event right
    // afterwards already finds it true.
    this.pageInFlight = true;
    try {
      this.firebaseAnalyticsService.logEvent('search_item', { text });
      this.mixpanelService.track('Search Value', { text });
      const clusters = this.localStorageService.getCacheData<unknown>('USER_CLUSTERS');
      const current = this.localStorageService.getCacheData<{ geolocation?: GeoPoint }>('CURRENT_LOCATION');
      // Thrown inside the try block, so it takes the same road as a failed request: it is logged
      // and reported, and the text is not stored as a recent search.
      if (!current) throw new Error('There is no delivery location to search near.');
      this.searchCompleted.set(false);
      // "." and ".." cannot travel as a path segment, and no dish or kitchen is called so: such a
      // text takes the no-result road without asking the back end.
      const searchable = pathSegment(text) !== null;
      const reply = !searchable
        ? NO_RESULT
        : await this.apiMainService.userNearSearch<unknown>(text, page, current.geolocation as GeoPoint, {
            clusters: Array.isArray(clusters) ? clusters : [],
          });
      // A newer search or entry has taken over while this reply was on its way, so nothing of it
      // may be shown or stored.
      if (!isCurrent()) return;
      // Without this check a malformed reply could pass for an empty page and end the paging; as
      // an error, a later page can be asked for again.
      if (!isSearchReply(reply)) throw new Error('The search reply has no result lists.');
      const dishes = this.userSearchService.combineDishResults(reply.todaysMenuList, reply.kitchenMenuList);
      const kitchens = await this.userSearchService.getKitchenDistance(kitchensOf(reply.kitchenList));
      // Measuring distances is a second wait, so the round is checked once more before the lists
      // change.
      if (!isCurrent()) return;

      if (dishes.length > 0 || kitchens.length > 0) {
        // Works on the new page alone, before it is appended, so rows already on screen are not
        // reshuffled by it. Its return value is not used: it has to reorder the array it is given.
        this.userSearchService.initialSort(dishes, text);
        this.dishSearchResult.set([...this.dishSearchResult(), ...dishes]);
        this.kitchenSearchResult.set([...this.kitchenSearchResult(), ...kitchens]);
        this.refreshViews();
        // Dishes win when both kinds are present. Checking for undefined keeps the customer's own
        // choice when page 2 arrives.
        if (this.selectedSearch() === undefined) {
          this.selectedSearch.set(this.dishSearchResult().length > 0 ? 'dish' : 'kitchen');
        }
        // Passes the scroll check as a callback, for a page too short to be scrolled. The content
        // element is looked up when asked for, not now. A callback that ran before the finally
        // block below would be turned away, because pageInFlight is still true until then.
        reachEndWhenShort(
          this.injector,
          () => this.content()?.nativeElement,
          () => this.logScrollEnd(),
        );
      } else {
        // A page with nothing in it means there are no more to come, so the skeleton goes and
        // scrolling stops asking.
        this.paginationOver = true;
        this.showloader.set(false);
      }
      // Only a text the back end was asked about is a recent search worth offering again.
      if (searchable) this.localStorageService.insertNewDataInArray('USER_SEARCH', text, RECENT_SEARCH_LIMIT);
      this.searchCompleted.set(true);
      this.lookSearchList.set([]);
      this.showGobutton.set(false);
    } catch (e) {
      // Errors of an abandoned round are dropped without a log entry or a notice, and must not
      // turn back the page number, which by now belongs to the new search.
      if (!isCurrent()) return;
      // The page that failed is asked for again by the next scroll, not skipped.
      if (page > 1 && this.pageNumber === page) this.pageNumber = page - 1;
      // Page 1 keeps its number: with no rows on screen there is nothing to scroll, and a new
      // search starts from 1 anyway.
      logFailure('Error while searching ', e);
      tellFailure(this.toaster, e);
    } finally {
      // Also runs after the early returns above. An older request finishing late must not clear
      // the flag while the newer search is still waiting for its own page.
      if (isCurrent()) this.pageInFlight = false;
    }
  }

  /** At the end of every scroll: the next page once the end marker is within reach. */
  logScrollEnd(): void {
    // Four reasons to ask for nothing: the last page has come, a filter is on, a page is awaited,
    // or no search has been made.
    if (this.paginationOver || this.filterApplied() || this.pageInFlight || this.searchedText === '') return;
    const content = this.content()?.nativeElement as HTMLElement | undefined;
    const marker = this.listEnd()?.nativeElement;
    if (!content || !marker) return;
    // Both positions are relative to the window, so subtracting the top of the content gives the
    // marker's distance from the top of the visible area.
    const visible = content.getBoundingClientRect();
    // With a visible height of 600, a marker 610 px down still asks for the next page and one at
    // 611 does not. A marker already above the visible area also passes.
    if (marker.getBoundingClientRect().top - visible.top > visible.height + SCROLL_END_MARGIN_PX) return;
    this.showloader.set(true);
    // Raised before the call, because userNearSearch reads the number as soon as it starts. If
    // that request fails, its catch block takes this step back.
    this.pageNumber++;
    void this.userNearSearch();
  }

  /**
   * Lets one popover run at a time, so a double tap on the filter control does not open two.
   */
  private readonly filterPopover = new OneAtATime();
  private readonly injector = inject(Injector);

  /** The popover at the tapped control; a close from outside changes nothing. */
  async openFilter(event?: Event): Promise<void> {
    let record: SearchFilter | undefined;
    try {
      // The popover gets the record in force, so it can open with the present choices marked.
      record = await this.filterPopover.run(() => this.searchFilterPopover.open(event, this.filterObj));
    } catch (e) {
      logFailure('search filter popover failed', e);
      return;
    }
    // Nothing came back, so the present filter stays. "Clear" is different: it returns an object
    // with all flags false, which passes this check and is applied.
    if (!record) return;
    this.applyFilter(record);
  }

  applyFilter(record: SearchFilter): void {
    // Replaces the earlier record as a whole, with no merging. It must be set before refreshViews
    // below, which reads it.
    this.filterObj = record;
    // A price order chosen is the order shown, not only among dishes equally far away.
    this.priceOrder.set(record.lowToHigh === true || record.highToLow === true);
    // A price order counts as a flag as well, so sorting alone shows the check mark and pauses
    // paging. With { level0: false, highToLow: false } nothing is set, and paging goes on where it
    // stopped.
    if (anyFlagSet(record)) {
      this.filterApplied.set(true);
      // No page will be requested while the filter is on, so a skeleton would promise rows that
      // are not coming. After clearing, the next scroll that asks for a page shows it again.
      this.showloader.set(false);
    } else {
      this.filterApplied.set(false);
    }
    this.refreshViews();
  }

  /** A tap on a dish opens its kitchen's page, the dish brought to the top of the menu. */
  async openKitchenFromDish(dish: SearchDish): Promise<void> {
    // Set and tested without an await in between, so a second tap during the kitchen request does
    // not navigate twice.
    if (this.openingKitchen) return;
    this.openingKitchen = true;
    try {
      const kitchen = await this.apiMainService.getKitchenPartner<Kitchen>(dish.kitchenId as string);
      if (kitchen !== null && typeof kitchen === 'object') {
        // Called for what it writes onto the kitchen object; the returned list is not needed here.
        await this.userSearchService.getKitchenDistance([kitchen]);
      }
      // Stored before navigating, so the name is already there when the kitchen's page opens. If
      // the kitchen request fails, this line is not reached and the stored name stays as it was.
      this.runtimeStorageService.setCacheData('KITCHEN_ITEM_SELECTED', dish.itemName);
      // serveDaily outranks the dish's own order type: an 'advance' dish with serveDaily true
      // opens 'allDay', and with false it opens 'advance'.
      const type = dish.serveDaily === true ? 'allDay' : dish.orderType;
      // Segments, not one text, so the id stays one path segment.
      await this.navCtrl.navigateForward(['/kitchenInside', type, dish.kitchenId]);
    } catch (e) {
      logFailure('Error while searching kitchen', e);
    } finally {
      // Released after success and failure alike; otherwise one failed request would leave every
      // dish dead to taps.
      this.openingKitchen = false;
    }
  }

  protected dishOrderType(dish: SearchDish): OrderType {
    return dish.orderType ?? 'daily';
  }

  /** The view lists: copies of the results, or their filter results while a record is chosen. */
  private refreshViews(): void {
    // Starts again from the full results each time. Going from Veg to NonVeg by filtering the list
    // already on screen would leave nothing to find.
    const filter = this.filterObj;
    if (filter) {
      this.filteredDishSearchResult.set(
        this.userSearchService.filterSearchResult(this.dishSearchResult(), filter),
      );
      this.filteredKitchenSearchResult.set(
        this.userSearchService.filterSearchResult(this.kitchenSearchResult(), filter),
      );
    } else {
      // Without a record the drawn list is extended rather than rebuilt, so rows the view has
      // already put in order keep their places.
      this.filteredDishSearchResult.set(grown(this.filteredDishSearchResult(), this.dishSearchResult()));
      this.filteredKitchenSearchResult.set(
        grown(this.filteredKitchenSearchResult(), this.kitchenSearchResult()),
      );
    }
  }

  /**
   * Empties the drawn lists together with the full ones. Old rows left in a drawn list would
   * otherwise show again as soon as the next search had results.
   */
  private emptyResults(): void {
    this.dishSearchResult.set([]);
    this.kitchenSearchResult.set([]);
    this.filteredDishSearchResult.set([]);
    this.filteredKitchenSearchResult.set([]);
  }
}

/**
 * A copy of all the results for a view without a filter. When the view already holds every result
 * but the newest page, that page is added after what it holds (which the view's sort may have put
 * in order), so the sort then works the new page only.
 */
function grown<T>(shown: readonly T[], all: readonly T[]): T[] {
  // With shown [b, a] and all [a, b, c] the result is [b, a, c]. If shown is [c], left over from a
  // filter, c is not the first row of all, so the result is a fresh [a, b, c]. In both cases a new
  // array is returned, which the signal needs to notice the change.
  return shown.length <= all.length && shown.length > 0 && shownHoldsHead(shown, all)
    ? [...shown, ...all.slice(shown.length)]
    : [...all];
}

/** Whether the shown rows are the first rows of all, in any order (the view sorts its own list). */
function shownHoldsHead<T>(shown: readonly T[], all: readonly T[]): boolean {
  // Rows are compared by identity, so this relies on the filter and the sort passing on the same
  // row objects. The Set keeps the check to one pass over each list, which matters as the pages
  // add up.
  const head = new Set(all.slice(0, shown.length));
  return shown.every((row) => head.has(row));
}
