/*
 * Turns the `category` query parameter into a row of the category table and loads that row's
 * dishes through a ResultPaging object. The page supplies the callbacks that fetch, narrow and
 * measure; scroll ends, the filters sheet and the reload topic are passed on to the same object,
 * whose signals the template draws. A reply is checked and merged in requestPage before it joins
 * the list. The matched row must be set before paging starts, since both the readiness check and
 * the request read it. Typed text acts in the template alone and causes no request.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { logFailure } from '../../core/api/failure-log';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FilterPipe } from '../filters/filter.pipe';
import { LoaderCardComponent } from '../filters/loader-card.component';
import { FoodCategory, foodCategoryList } from '../home-pieces/browse-tables';
import { ItemCardComponent } from '../item-card/item-card.component';
import { SearchDish, SearchKitchen } from '../search-results/search-result.types';
import { UserSearchService } from '../search-results/user-search.service';
import { ResultPaging } from './result-paging';
import { ResultsHeaderComponent } from './results-header.component';
import { SortFilterButtonComponent } from './sort-filter-button.component';

/**
 * The dishes of one food category that kitchens near the delivery point serve today or ahead,
 * page by page, narrowed by a typed text and by the filters sheet.
 */
@Component({
  selector: 'app-category-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    ItemCardComponent,
    LoaderCardComponent,
    FilterPipe,
    ResultsHeaderComponent,
    SortFilterButtonComponent,
  ],
  template: `
    <ion-content #content [scrollEvents]="true" (ionScrollEnd)="onScrollEnd()">
      @let row = categoryItem();
      <app-results-header [picture]="row.headerUrl" [backTick]="row.backTick" [name]="row.name" />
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
          <app-sort-filter-button [applied]="filterApplied()" (pressed)="openFilters()" />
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
  styles: `
    .tools {
      display: flex;
      gap: 10px;
      align-items: center;
      padding: 12px 16px 4px;
    }
    .search {
      flex: 1;
      min-width: 0;
      padding: 8px 12px;
      border: 1px solid var(--app-line-strong);
      border-radius: 8px;
      font: inherit;
    }
    .dish {
      cursor: pointer;
    }
    .list-end {
      min-height: 1px;
    }
    .no-result {
      text-align: center;
      color: var(--app-text-muted);
      padding: 16px;
    }
  `,
})
export class CategorySearchComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly userSearchService = inject(UserSearchService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private readonly navCtrl = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Read as ElementRef because the reference sits on a component: without `read` the query would
   * give the IonContent instance, which is not the element to be measured.
   */
  private readonly content = viewChild.required('content', { read: ElementRef });
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');

  /**
   * The last parameter value taken up, kept so that a repeated emission of the same category does
   * not load the list again.
   */
  category: string | undefined;
  /**
   * Starts as an empty object, so its `category` is undefined until a row matches; paging and
   * reload take that as nothing to load.
   */
  protected readonly categoryItem = signal<Partial<FoodCategory>>({});
  readonly searchText = signal('');
  readonly showComponentPage = signal(true);

  /**
   * The elements and the category are handed over as functions because this field is initialised
   * before the view exists, and reading a required view query that early throws.
   */
  protected readonly paging = new ResultPaging<SearchDish>({
    content: () => this.content().nativeElement,
    listEnd: () => this.listEnd().nativeElement,
    endMargin: 10,
    loaderWhenFar: false,
    loaderAtFirst: true,
    filterType: 2,
    ready: () => this.categoryItem().category !== undefined,
    fetch: (page) => this.requestPage(page),
    narrow: (all, filter) => this.userSearchService.filterSearchResult(all, filter),
    failureSubject: () => this.categoryItem().category,
  });
  /**
   * The tools row depends on this list and not on filteredList, so a filter that leaves no dish
   * still leaves the button there to change it.
   */
  readonly dishSearchResult = this.paging.all;
  readonly filteredList = this.paging.filteredList;
  readonly filterApplied = this.paging.filterApplied;
  readonly showloader = this.paging.showloader;

  /**
   * True from a tap until navigation has finished or failed; further taps in between are ignored,
   * so a double tap opens one kitchen.
   */
  private openingKitchen = false;

  constructor() {
    console.log('CategorySearchComponent constructor');
    this.sendDataToComponent.subscribe(EventTopics.RELOAD_CATEGORY_SEARCH, (value) => {
      if (value === true) this.reload();
    });
    // Ends what the subscription above began; otherwise a publish after the page is destroyed
    // would still start a reload.
    inject(DestroyRef).onDestroy(() =>
      this.sendDataToComponent.unsubscribe(EventTopics.RELOAD_CATEGORY_SEARCH),
    );
    // The router's parameter map emits its current value on subscribing, so the first load can
    // start during construction. takeUntilDestroyed without an argument needs the injection
    // context that the constructor provides.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const category = params.get('category');
        if (category === null || category === this.category) return;
        this.category = category;
        const row = foodCategoryList.find((r) => r.category === category);
        if (!row) return;
        // Must come before startOver, which depends on the row through `ready` and `fetch`.
        this.categoryItem.set(row);
        void this.paging.startOver();
      });
  }

  ionViewWillEnter(): void {
    this.showComponentPage.set(true);
    try {
      this.cdr.detectChanges();
    } catch (e) {
      logFailure('ionViewWillEnter category search error ', e);
    }
  }

  /**
   * Removes the dish cards but keeps the loaded dishes, typed text and filter, so entering again
   * redraws them without a request. Change detection is run at once so that the cards go during
   * the hook, and an error while drawing is logged instead of leaving the hook.
   */
  ionViewWillLeave(): void {
    this.showComponentPage.set(false);
    try {
      this.cdr.detectChanges();
    } catch (e) {
      logFailure('ionViewWillLeave category search error ', e);
    }
  }

  /** One page of the category's dishes, merged from the day's and the kitchens' menus. */
  private async requestPage(page: number): Promise<SearchDish[]> {
    const category = this.categoryItem().category as string;
    // Read anew for each request, so a change in the stored clusters or delivery point counts from
    // the next page on. With no clusters stored, an empty list is sent.
    const clusters = this.localStorageService.getCacheData<unknown>('USER_CLUSTERS') ?? [];
    const current = this.localStorageService.getCacheData<{ geolocation?: GeoPoint }>('CURRENT_LOCATION');
    const reply = await this.apiMainService.categoryNearItems<Record<string, unknown> | null>(
      category,
      page,
      current?.geolocation as GeoPoint,
      { clusters },
    );
    // Two empty arrays pass and give an empty page, while a missing menu is a failure: `{
    // todaysMenuList: [] }` alone throws, so it cannot be mistaken for the end of the list.
    if (!reply || !Array.isArray(reply['todaysMenuList']) || !Array.isArray(reply['kitchenMenuList'])) {
      // Throws a copy, so that code changing the caught object does not alter the shared constant.
      throw { ...MALFORMED_REPLY };
    }
    return this.userSearchService.combineDishResults(reply['todaysMenuList'], reply['kitchenMenuList']);
  }

  openFilters(): Promise<unknown> {
    return this.paging.openFilters();
  }

  onScrollEnd(): void {
    this.paging.scrollEnded();
  }

  /** Opens the dish's kitchen, on the all-day page when the dish is on the all-day menu. */
  async openKitchen(dish: SearchDish): Promise<void> {
    if (this.openingKitchen) return;
    this.openingKitchen = true;
    try {
      const kitchen = await this.apiMainService.getKitchenPartner<SearchKitchen>(dish.kitchenId as string);
      await this.userSearchService.getKitchenDistance([kitchen]);
      // Placed after both awaits, so a failure in either leaves the stored selection as it was and
      // skips navigation.
      this.runtimeStorageService.setCacheData('KITCHEN_ITEM_SELECTED', dish.itemName);
      // Either flag wins over the menu the dish came from: an advance dish with showInAllDay true
      // gives 'allDay', and without a flag it gives 'advance'.
      const type = dish.serveDaily === true || dish.showInAllDay === true ? 'allDay' : dish.orderType;
      await this.navCtrl.navigateForward(['/kitchenInside', type, dish.kitchenId]);
    } catch (e) {
      logFailure('Error while searching kitchen', e);
    } finally {
      // In `finally`, so that a failed fetch does not leave the dishes unresponsive to later taps.
      this.openingKitchen = false;
    }
  }

  /**
   * Starts again from page 1 for the current row; a filter in force stays and applies to the new
   * dishes. Before a row has matched, the topic has no effect beyond the log line.
   */
  private reload(): void {
    console.log('RELOAD_CATEGORY_SEARCH 1');
    if (this.categoryItem().category === undefined) return;
    this.paging.startOver().catch((e) => logFailure('erroe while reload ', e));
  }
}
