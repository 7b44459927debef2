/*
 * Lists the dishes of one food category, loading them page by page as the end of the list comes
 * into view. The query parameter picks a category row, which restarts the list, and
 * getCategorySearch() fetches a page and appends it to the full list. From that list the filters
 * sheet makes the filtered one, and the template narrows this once more by the typed text. Every
 * restart opens a new round, and a reply is used only if its round is still the current one.
 * Scrolling, short lists and retries all go through onScrollEnd(), which refuses while a page is
 * awaited, a filter is on or the list has ended.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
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
import { ApiMainService, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { ToasterService } from '../../core/ui/toaster.service';
import { FilterPipe } from '../filters/filter.pipe';
import { KitchenFilter } from '../filters/kitchen-filter';
import { LoaderCardComponent } from '../filters/loader-card.component';
import { FoodCategory, foodCategoryList } from '../home-pieces/browse-tables';
import { ItemCardComponent } from '../item-card/item-card.component';
import { SearchDish, SearchKitchen } from '../search-results/search-result.types';
import { UserSearchService } from '../search-results/user-search.service';
import { RESULT_SHEET_STYLES, chooseKitchenFilter, endMarkerInReach } from './result-list';
import { LatestWins } from '../../core/api/reply-order';
import { logFailure } from '../../core/api/failure-log';

/** The next page is asked for once the end marker is this close to the bottom of the view. */
const SCROLL_END_MARGIN_PX = 10;

/**
 * The dishes of one food category that kitchens near the delivery point serve today or ahead,
 * page by page, narrowed by a typed text and by the filters sheet.
 */
@Component({
  selector: 'app-category-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The filters sheet is drawn outside the page, so the styles are global and scoped by hand.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonIcon, ItemCardComponent, LoaderCardComponent, FilterPipe],
  template: `
    <ion-content #content [scrollEvents]="true" (ionScrollEnd)="onScrollEnd()">
      @let row = categoryItem();
      <header class="results-header">
        @if (row.headerUrl) {
          <img class="header-picture" [src]="row.headerUrl" alt="" />
        }
        <button type="button" class="header-label" (click)="goBack()">
          @if (row.backTick) {
            <img [src]="row.backTick" alt="back" width="22" height="22" />
          }
          <span>{{ row.name }}</span>
        </button>
      </header>
      @if (dishSearchResult().length > 0) {
        <div class="tools">
          <input
            class="search"
            type="search"
            placeholder="Search"
            aria-label="Search"
            [value]="searchText()"
            (input)="searchText.set($any($event.target).value)"
          />
          <button type="button" class="sort-filter" (click)="openFilters()">
            SORT / FILTER
            @if (filterApplied()) {
              <ion-icon name="checkmark-circle" aria-label="filter applied"></ion-icon>
            }
          </button>
        </div>
      }
      @if (showComponentPage()) {
        <div class="dishes">
          <!-- Tracked by record: a card copies its record when it is created. -->
          @for (dish of filteredList() | filter: searchText() : 'itemName'; track dish) {
            <div
              class="dish"
              role="link"
              tabindex="0"
              (click)="openKitchen(dish)"
              (keydown.enter)="openKitchen(dish)"
            >
              <app-item-card
                [item]="dish"
                [kitchenName]="dish.kitchenName ?? ''"
                [kitchenId]="dish.kitchenId ?? ''"
                [orderType]="dish.orderType ?? 'daily'"
                screenFrom="categoryPage"
              />
            </div>
          }
        </div>
      }
      <div #listEnd class="list-end">
        @if (showloader()) {
          <app-loader-card [type]="2" />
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
      app-category-search .results-header {
        position: relative;
        min-height: 56px;
      }
      app-category-search .header-picture {
        display: block;
        width: 100%;
        height: 160px;
        object-fit: cover;
      }
      app-category-search .header-label {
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
      app-category-search .tools {
        display: flex;
        gap: 10px;
        align-items: center;
        padding: 12px 16px 4px;
      }
      app-category-search .search {
        flex: 1;
        min-width: 0;
        padding: 8px 12px;
        border: 1px solid #ddd;
        border-radius: 8px;
        font: inherit;
      }
      app-category-search .sort-filter {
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
      app-category-search .sort-filter ion-icon {
        color: var(--ion-color-primary);
      }
      app-category-search .dish {
        cursor: pointer;
      }
      app-category-search .list-end {
        min-height: 1px;
      }
      app-category-search .no-result {
        text-align: center;
        color: #666;
        padding: 16px;
      }
    `,
  ],
})
export class CategorySearchComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly userSearchService = inject(UserSearchService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private readonly dialog = inject(DialogPort);
  private readonly navCtrl = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly toaster = inject(ToasterService);

  /**
   * Reads the element because a plain reference on ion-content would give the component instance,
   * and the reach check needs something it can measure.
   */
  private readonly content = viewChild.required('content', { read: ElementRef });
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');

  /**
   * The last category seen in the query parameters, kept to ignore repeats. It is set even when no
   * row matches, so requests take their category from categoryItem instead.
   */
  category: string | undefined;
  /**
   * Empty until a row matches. Loading, scrolling and reloading each stop while its category is
   * undefined.
   */
  protected readonly categoryItem = signal<Partial<FoodCategory>>({});
  /**
   * Every dish loaded so far, unfiltered and in order of arrival. Filters start from this list, so
   * clearing one needs no new request.
   */
  readonly dishSearchResult = signal<SearchDish[]>([]);
  /**
   * The dishes after the sheet's filter but before the typed text, which the template applies.
   */
  readonly filteredList = signal<SearchDish[]>([]);
  readonly searchText = signal('');
  filterObj: KitchenFilter = {};
  /**
   * More than the check mark in the button: while it is true, no further page is asked for.
   */
  readonly filterApplied = signal(false);
  /**
   * The page asked for last. onScrollEnd() raises it before a request, and a failed request lowers
   * it again.
   */
  pageNumber = 1;
  paginationOver = false;
  readonly showloader = signal(true);
  readonly showComponentPage = signal(true);

  /** A new round whenever the list starts again, so that a late reply of an older start is dropped. */
  private readonly listRounds = new LatestWins();
  /** A page is awaited; a scroll end meanwhile waits for it rather than skipping a page. */
  private pageInFlight = false;
  /**
   * Blocks a second tap while a kitchen is being fetched and opened, which would otherwise
   * navigate twice.
   */
  private openingKitchen = false;
  private readonly injector = inject(Injector);

  constructor() {
    console.log('CategorySearchComponent constructor');
    addIcons({ checkmarkCircle });
    this.sendDataToComponent.subscribe(EventTopics.RELOAD_CATEGORY_SEARCH, (value) => {
      // Only the exact value true restarts the list; anything else on the topic is ignored.
      if (value === true) this.reload();
    });
    inject(DestroyRef).onDestroy(() =>
      this.sendDataToComponent.unsubscribe(EventTopics.RELOAD_CATEGORY_SEARCH),
    );
    // The parameters arrive as soon as this subscribes, so the first request starts inside the
    // constructor. The view queries have no result yet at that point and must not be read before
    // the first await.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const category = params.get('category');
        // A missing parameter leaves the current list alone, and the same category again does not
        // reload it.
        if (category === null || category === this.category) return;
        this.category = category;
        const row = foodCategoryList.find((r) => r.category === category);
        if (!row) return;
        this.categoryItem.set(row);
        this.startOver();
      });
  }

  ionViewWillEnter(): void {
    // The cards are created anew on entry and so copy their dish records afresh; the lists
    // themselves were kept while the page was away.
    this.showComponentPage.set(true);
    try {
      this.cdr.detectChanges();
    } catch (e) {
      logFailure('ionViewWillEnter category search error ', e);
    }
  }

  ionViewWillLeave(): void {
    this.showComponentPage.set(false);
    try {
      // Removes the cards right now instead of at the next change detection pass. An error while
      // drawing is logged and does not reach the caller of the hook.
      this.cdr.detectChanges();
    } catch (e) {
      logFailure('ionViewWillLeave category search error ', e);
    }
  }

  protected goBack(): void {
    void this.navCtrl.back();
  }

  /** Both lists emptied and page 1 asked for again; the filter in force stays. */
  private startOver(): Promise<void> {
    // Comes first, so that a reply still on its way counts as outdated before the lists are
    // cleared.
    this.listRounds.next();
    // The outdated request will not clear this flag, as its finally block acts for the current
    // round only. Left set, it could block paging.
    this.pageInFlight = false;
    this.dishSearchResult.set([]);
    this.filteredList.set([]);
    this.pageNumber = 1;
    this.paginationOver = false;
    return this.getCategorySearch();
  }

  /** Asks for the current page and appends its dishes. Never rejects. */
  async getCategorySearch(): Promise<void> {
    const category = this.categoryItem().category;
    if (category === undefined) return;
    // Taken before the await, so that it stands for the round in which this request was made.
    const isCurrent = this.listRounds.current();
    // Held in a local variable because the failure branch has to count back from the page this
    // request was for.
    const page = this.pageNumber;
    this.pageInFlight = true;
    try {
      const clusters = this.localStorageService.getCacheData<unknown>('USER_CLUSTERS') ?? [];
      const current = this.localStorageService.getCacheData<{ geolocation?: GeoPoint }>('CURRENT_LOCATION');
      const reply = await this.apiMainService.categoryNearItems<Record<string, unknown> | null>(
        category,
        page,
        current?.geolocation as GeoPoint,
        { clusters },
      );
      // The finally block still runs after this return, but its own check leaves the flag to the
      // newer request.
      if (!isCurrent()) return;
      if (!reply || !Array.isArray(reply['todaysMenuList']) || !Array.isArray(reply['kitchenMenuList'])) {
        // Thrown into the catch below, so a malformed reply steps the page back and tells the
        // customer just as a failed request does. The spread throws a copy and not the shared
        // constant.
        throw { ...MALFORMED_REPLY };
      }
      const dishes = this.userSearchService.combineDishResults(
        reply['todaysMenuList'],
        reply['kitchenMenuList'],
      );
      // A page without dishes is the sign that the list has ended; there is no separate total or
      // last-page flag.
      if (dishes.length > 0) {
        // New dishes go to the end and are not sorted in with the earlier ones, so rows already on
        // screen do not move under the reader.
        const all = [...this.dishSearchResult(), ...dishes];
        this.dishSearchResult.set(all);
        // A filter chosen while the page was on its way stays in force over the new dishes.
        this.filteredList.set(
          this.filterApplied() ? this.userSearchService.filterSearchResult(all, this.filterObj) : [...all],
        );
        // A list shorter than the view gives the customer nothing to scroll, so the end check has
        // to be started from here. onScrollEnd() makes all its own checks, including the one on
        // pageInFlight, which is cleared just below.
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
      logFailure('error while searching kithcen for ', category, e);
      // A failure from an older round is logged but changes nothing on the page.
      if (isCurrent()) {
        // The failed page is asked for again at the next scroll, not skipped; no row keeps loading for it.
        this.pageNumber = page - 1;
        this.showloader.set(false);
        tellFailure(this.toaster, e);
      }
    } finally {
      if (isCurrent()) this.pageInFlight = false;
    }
  }

  private readonly filterSheet = new OneAtATime();

  async openFilters(): Promise<void> {
    try {
      const choice = await this.filterSheet.run(() => chooseKitchenFilter(this.dialog, this.filterObj, 2));
      // A sheet closed without a confirmed choice leaves the filter and the list as they were.
      if (!choice) return;
      this.filterObj = choice.filterObj;
      this.filterApplied.set(choice.filterApplied);
      // No page will be asked for while the filter is on, so a loading row would stand there for
      // nothing. Once the filter is cleared, the next scroll end shows it again.
      if (choice.filterApplied) this.showloader.set(false);
      // Starts from the full list and not from the filtered one, so switching from one filter to
      // another brings back dishes the first had hidden.
      this.filteredList.set(
        this.userSearchService.filterSearchResult(this.dishSearchResult(), this.filterObj),
      );
    } catch (e) {
      logFailure('filters sheet failed', e);
    }
  }

  onScrollEnd(): void {
    if (this.paginationOver || this.filterApplied() || this.pageInFlight) return;
    if (this.categoryItem().category === undefined) return;
    // For a view that ends at 600, a marker at 610 is in reach and one at 611 is not.
    if (!endMarkerInReach(this.content().nativeElement, this.listEnd().nativeElement, SCROLL_END_MARGIN_PX))
      return;
    this.showloader.set(true);
    // The number rises only after all checks have passed, so a refused scroll end skips no page.
    // The call below sets pageInFlight before its first await, and a second scroll event right
    // behind this one is turned away.
    this.pageNumber += 1;
    void this.getCategorySearch();
  }

  /** Opens the dish's kitchen, on the all-day page when the dish is on the all-day menu. */
  async openKitchen(dish: SearchDish): Promise<void> {
    if (this.openingKitchen) return;
    this.openingKitchen = true;
    try {
      const kitchen = await this.apiMainService.getKitchenPartner<SearchKitchen>(dish.kitchenId as string);
      await this.userSearchService.getKitchenDistance([kitchen]);
      // Stored after the fetch and before the navigation: a failed fetch leaves no selection, and
      // the value is in place when the kitchen page opens.
      this.runtimeStorageService.setCacheData('KITCHEN_ITEM_SELECTED', dish.itemName);
      // The all-day flags outrank the list the dish came from: a dish with order type "advance"
      // and showInAllDay true opens allDay, and without either flag it opens advance.
      const type = dish.serveDaily === true || dish.showInAllDay === true ? 'allDay' : dish.orderType;
      // Awaited so that the guard against a second tap holds until the navigation has finished,
      // not just until the fetch has.
      await this.navCtrl.navigateForward(['/kitchenInside', type, dish.kitchenId]);
    } catch (e) {
      logFailure('Error while searching kitchen', e);
    } finally {
      this.openingKitchen = false;
    }
  }

  private reload(): void {
    console.log('RELOAD_CATEGORY_SEARCH 1');
    // Without a matched row there is nothing to ask for, so the page stays as it is.
    if (this.categoryItem().category === undefined) return;
    this.startOver().catch((e) => logFailure('erroe while reload ', e));
  }
}
