/*
 * Shows kitchens for one cuisine or meal time and loads more as the user scrolls. The query
 * parameters are matched to a row of a static table; a match starts the list over, which requests
 * page 1, measures the distances and appends the kitchens. Scroll ends raise the page number and
 * run the same search again. A round token makes replies from before a restart harmless, and a
 * flag keeps pages from overlapping. The full list is kept apart from the filtered one on screen,
 * and paging rests while a filter is applied.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
  Injector,
} from '@angular/core';
import { reachEndWhenShort } from '../../core/ui/list-end';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { RegionalSearchRow, regionalSearchList } from '../../core/config/static-tables';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GeoPoint } from '../../core/location/location.types';
import { SortPipe } from '../../core/shell/sort.pipe';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { ToasterService } from '../../core/ui/toaster.service';
import { RESULT_SHEET_STYLES, chooseKitchenFilter, endMarkerInReach } from '../category-results/result-list';
import { KitchenFilter } from '../filters/kitchen-filter';
import { LoaderCardComponent } from '../filters/loader-card.component';
import { KitchenCardComponent } from '../kitchen-card/kitchen-card.component';
import { Kitchen } from '../kitchen-card/kitchen.model';
import { UserSearchService } from '../search-results/user-search.service';
import { LatestWins } from '../../core/api/reply-order';
import { logFailure } from '../../core/api/failure-log';

/** The next page is asked for once the end marker is this close to the bottom of the view. */
const SCROLL_END_MARGIN_PX = 100;

/**
 * The kitchens near the delivery point for one regional cuisine or one meal time, page by page,
 * nearest first, filtered by the filters sheet.
 */
@Component({
  selector: 'app-kitchen-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The filters sheet is drawn outside the page, so the styles are global and scoped by hand.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonIcon, KitchenCardComponent, LoaderCardComponent, SortPipe],
  template: `
    <ion-content #content [scrollEvents]="true" (ionScrollEnd)="onScrollEnd()">
      @let row = regionalItem();
      <header class="results-header">
        @if (row.url) {
          <img class="header-picture" [src]="row.url" alt="" />
        }
        <button type="button" class="header-label" (click)="goBack()">
          @if (row.backTick) {
            <img [src]="row.backTick" alt="back" width="22" height="22" />
          }
          <span>{{ headerName() }}</span>
        </button>
      </header>
      <div class="heading">
        <div>
          <h2>Kitchens near by</h2>
          <p>Checkout what's cooking right now!</p>
        </div>
        @if (showFilter()) {
          <button type="button" class="sort-filter" (click)="openFilters()">
            SORT / FILTER
            @if (filterApplied()) {
              <ion-icon name="checkmark-circle" aria-label="filter applied"></ion-icon>
            }
          </button>
        }
      </div>
      <div class="kitchens">
        <!-- Tracked by record: a card copies its record when it is created. -->
        @for (kitchen of sortChosen() ? filteredList() : (filteredList() | sort: 'distance'); track kitchen) {
          <app-kitchen-card
            [kitchen]="kitchen"
            [hideFav]="true"
            [gotoDailyPage]="category === 'mealTime'"
            [gotoSubscriptionPage]="text === 'subscription'"
            [gotoAlldayPage]="text === 'allDay'"
            [gotoAdvance]="text === 'advance'"
          />
        }
      </div>
      <div #listEnd class="list-end">
        @if (showloader()) {
          <app-loader-card [type]="1" />
        }
      </div>
      @if (filteredList().length === 0) {
        <p class="no-result">No result found based on your search</p>
      }
    </ion-content>
  `,
  styles: [
    RESULT_SHEET_STYLES,
    `
      app-kitchen-search .results-header {
        position: relative;
        min-height: 56px;
      }
      app-kitchen-search .header-picture {
        display: block;
        width: 100%;
        height: 160px;
        object-fit: cover;
      }
      app-kitchen-search .header-label {
        position: absolute;
        top: 12px;
        left: 8px;
        display: flex;
        align-items: center;
        gap: 8px;
        border: 0;
        background: none;
        color: #fff;
        font: inherit;
        font-size: 20px;
        font-weight: 600;
        text-shadow: 0 1px 3px rgb(0 0 0 / 50%);
      }
      app-kitchen-search .heading {
        display: flex;
        justify-content: space-between;
        align-items: center;
        gap: 10px;
        padding: 12px 16px 4px;
      }
      app-kitchen-search .heading h2 {
        margin: 0;
        font-size: 17px;
        font-weight: 600;
      }
      app-kitchen-search .heading p {
        margin: 2px 0 0;
        font-size: 12px;
        color: #666;
      }
      app-kitchen-search .sort-filter {
        display: flex;
        align-items: center;
        gap: 4px;
        border: 1px solid #ccc;
        border-radius: 16px;
        background: #fff;
        padding: 6px 12px;
        font: inherit;
        font-size: 12px;
        font-weight: 600;
        white-space: nowrap;
      }
      app-kitchen-search .sort-filter ion-icon {
        color: var(--ion-color-primary);
      }
      app-kitchen-search .list-end {
        min-height: 1px;
      }
      app-kitchen-search .no-result {
        text-align: center;
        color: #666;
        padding: 16px;
      }
    `,
  ],
})
export class KitchenSearchComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly userSearchService = inject(UserSearchService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private readonly dialog = inject(DialogPort);
  private readonly toaster = inject(ToasterService);
  private readonly navCtrl = inject(NavController);

  /**
   * Read as an ElementRef because the reach check needs the DOM element, not the IonContent
   * instance.
   */
  private readonly content = viewChild.required('content', { read: ElementRef });
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');

  /**
   * Text and category of the query last taken over. They are compared with the next emission and
   * also decide which search is called and which page a card opens.
   */
  text: string | undefined;
  category: string | undefined;
  /**
   * Empty until a query matches a table row. A missing name is the sign for no row, and searching,
   * scrolling and reloading all stop on it.
   */
  protected readonly regionalItem = signal<Partial<RegionalSearchRow>>({});
  readonly headerName = signal('');
  /**
   * Everything loaded so far, unfiltered and in order of arrival. Filters are computed from this
   * list, so a filter can be changed or cleared without another request.
   */
  readonly kitchenList = signal<Kitchen[]>([]);
  /**
   * What is on screen. It is replaced with a new array on each change, never altered in place.
   */
  readonly filteredList = signal<Kitchen[]>([]);
  /**
   * The last accepted choice, handed to the sheet when it opens again.
   */
  filterObj: KitchenFilter = {};
  readonly filterApplied = signal(false);
  /** A chosen "Rating" order is shown as chosen, not redrawn nearest first. */
  private readonly ratingChosen = signal(false);
  /**
   * Decides whether the template takes the filtered list as it stands or passes it through the
   * distance sort.
   */
  protected readonly sortChosen = computed(() => this.filterApplied() && this.ratingChosen());
  /**
   * Turned on by the first page that brings kitchens. A restart leaves it on, so the filter
   * control does not vanish during a reload.
   */
  readonly showFilter = signal(false);
  /**
   * The page last asked for, counting from 1. A failed request lowers it by one so that the next
   * scroll end asks for the same page.
   */
  pageNumber = 1;
  /**
   * Set by a page without kitchens and cleared only when the list starts over.
   */
  paginationOver = false;
  /**
   * The skeleton at the list's end. It stays on from page to page and goes off on an empty page, a
   * failure or an applied filter.
   */
  readonly showloader = signal(false);

  /** A new round whenever the list starts again, so that a late reply of an older start is dropped. */
  private readonly listRounds = new LatestWins();
  /** A page is awaited; a scroll end meanwhile waits for it rather than skipping a page. */
  private pageInFlight = false;

  constructor() {
    addIcons({ checkmarkCircle });
    this.sendDataToComponent.subscribe(EventTopics.RELOAD_KITCHEN_SEARCH, (value) => {
      if (value === true) this.reload();
    });
    // The topic outlives the page, so without this a destroyed page would still be asked to
    // reload.
    inject(DestroyRef).onDestroy(() =>
      this.sendDataToComponent.unsubscribe(EventTopics.RELOAD_KITCHEN_SEARCH),
    );
    // Needs the injection context of the constructor, both for inject and for takeUntilDestroyed
    // without an argument.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const text = params.get('text') ?? undefined;
        const category = params.get('category') ?? undefined;
        console.log('KitchenSearchComponent text', text);
        // A repeated emission with the same text and category keeps the loaded pages and the
        // scroll position. The name parameter alone does not start a new search.
        if (text === this.text && category === this.category) return;
        this.text = text;
        this.category = category;
        // The match is on the exact row name. Without a row no request is made, so a page opened
        // with an unknown text just shows the no-result line.
        const row = regionalSearchList.find((r) => r.name === text);
        if (!row) return;
        this.regionalItem.set(row);
        // An empty name falls back to the row as a missing one does. For example, text HighTea
        // with name High Tea shows High Tea.
        this.headerName.set(params.get('name') || row.name);
        this.startOver();
      });
  }

  protected goBack(): void {
    void this.navCtrl.back();
  }

  /** Both lists emptied and page 1 asked for again; the filter in force stays. */
  private startOver(): Promise<void> {
    // Comes first, so that a search still awaiting its reply is already outdated when the lists
    // are emptied.
    this.listRounds.next();
    // The outdated search will not clear this flag itself, because its finally block acts only for
    // the current round. Left at true, it would block paging for good if the new search stopped
    // early.
    this.pageInFlight = false;
    this.kitchenList.set([]);
    this.filteredList.set([]);
    this.pageNumber = 1;
    this.paginationOver = false;
    return this.searchKitchen();
  }

  /** The search that suits the text: the nearest kitchens, a meal time, or a cuisine. */
  private requestPage(text: string, page: number): Promise<unknown> {
    const clusters = this.localStorageService.getCacheData<unknown>('USER_CLUSTERS') ?? [];
    const current = this.localStorageService.getCacheData<{ geolocation?: GeoPoint }>('CURRENT_LOCATION');
    const point = current?.geolocation as GeoPoint;
    // Tested before the category: advance arrives with the category mealTime and would otherwise
    // go to the meal search. This call also names its cluster field differently from the other
    // two.
    if (text === 'advance')
      return this.apiMainService.getNearestKitchen({ clusterList: clusters }, page, point);
    if (this.category === 'mealTime')
      return this.apiMainService.searchNearkitchenFromMeal(text, page, point, { clusters });
    return this.apiMainService.searchNearkitchen(text, page, point, { clusters });
  }

  /** Asks for the current page, measures its kitchens and appends them. Never rejects. */
  async searchKitchen(): Promise<void> {
    // Kept in a local, so the request and a later failure message agree even if the query changes
    // during the wait.
    const text = this.text;
    if (text === undefined || this.regionalItem().name === undefined) return;
    // Taken before the first await and asked again after each one. It turns false as soon as the
    // list has been started over.
    const isCurrent = this.listRounds.current();
    const page = this.pageNumber;
    this.pageInFlight = true;
    try {
      const reply = await this.requestPage(text, page);
      if (!isCurrent()) return;
      // A reply that is not an array, such as null, is treated as an empty page, and entries that
      // are not objects are dropped. A page left with no kitchens after this ends paging.
      const kitchens = Array.isArray(reply)
        ? (reply.filter((k) => k !== null && typeof k === 'object') as Kitchen[])
        : [];
      if (kitchens.length > 0) {
        // Distances have to be known before the kitchens enter the lists: the template sorts by
        // them, and a card copies its record when it is created.
        await this.userSearchService.getKitchenDistance(kitchens);
        if (!isCurrent()) return;
        this.showFilter.set(true);
        // A new array is needed, because a signal set to the same reference does not notify its
        // readers.
        const all = [...this.kitchenList(), ...kitchens];
        this.kitchenList.set(all);
        // A filter chosen while the page was on its way stays in force over the new kitchens.
        this.filteredList.set(
          this.filterApplied()
            ? this.userSearchService.filterkitchenSearchResult(all, this.filterObj)
            : [...all],
        );
        // Follow-up loading goes through onScrollEnd and so meets the same guards as a real
        // scroll. The page is still marked in flight here, so the callback can request the next
        // one only after the finally block has run. The element is passed as a function because a
        // required view query throws when read before the view exists.
        reachEndWhenShort(
          this.injector,
          () => this.content().nativeElement,
          () => this.onScrollEnd(),
        );
      } else {
        this.paginationOver = true;
        this.showloader.set(false);
      }
    } catch (e) {
      // Logged for outdated searches too, but only a current one may change the page state or tell
      // the user.
      logFailure('error while searching kithcen for ', text, e);
      if (isCurrent()) {
        // The failed page is asked for again at the next scroll, not skipped; no row keeps loading for it.
        this.pageNumber = page - 1;
        this.showloader.set(false);
        tellFailure(this.toaster, e);
      }
    } finally {
      // An outdated search must leave the flag alone, since it now belongs to the newer search.
      // Clearing it would let a scroll end send a second request alongside.
      if (isCurrent()) this.pageInFlight = false;
    }
  }

  private readonly filterSheet = new OneAtATime();
  /**
   * Field initialisers run before the constructor body wherever they stand in the class, so this
   * is set when the constructor starts the first search.
   */
  private readonly injector = inject(Injector);

  async openFilters(): Promise<void> {
    try {
      const choice = await this.filterSheet.run(() => chooseKitchenFilter(this.dialog, this.filterObj, 1));
      // A sheet closed without an accepted choice leaves the filter, the order and the list
      // untouched.
      if (!choice) return;
      this.filterObj = choice.filterObj;
      this.filterApplied.set(choice.filterApplied);
      this.ratingChosen.set(choice.filterObj.rating === true);
      // No further page is requested while a filter applies, so a skeleton left on would seem to
      // load forever.
      if (choice.filterApplied) this.showloader.set(false);
      // Filters the full list and not the one on screen, so going from Veg to Rating brings back
      // the kitchens that Veg had removed.
      this.filteredList.set(
        this.userSearchService.filterkitchenSearchResult(this.kitchenList(), this.filterObj),
      );
    } catch (e) {
      logFailure('filters sheet failed', e);
    }
  }

  onScrollEnd(): void {
    // Nothing more is loaded after the last page or under a filter, and the skeleton is not turned
    // on either.
    if (this.paginationOver || this.filterApplied()) return;
    // Still too far from the end: the skeleton is put in place ahead of the request, which waits
    // for a later scroll end within the margin.
    if (!endMarkerInReach(this.content().nativeElement, this.listEnd().nativeElement, SCROLL_END_MARGIN_PX)) {
      this.showloader.set(true);
      return;
    }
    if (this.pageInFlight || this.regionalItem().name === undefined) return;
    this.showloader.set(true);
    // Raised before the call because searchKitchen reads it at once. After page 1 this asks for 2;
    // after a failed page 2, which put it back to 1, it asks for 2 again.
    this.pageNumber += 1;
    void this.searchKitchen();
  }

  private reload(): void {
    console.log('RELOAD_KITCHEN_SEARCH 1');
    // Without a matched row there is no search to repeat.
    if (this.regionalItem().name === undefined) return;
    this.startOver().catch((e) => logFailure('erroe while reload ', e));
  }
}
