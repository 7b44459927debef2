/*
 * Lists the kitchens near the delivery point for a search text and category taken from the route's
 * query. A change of either looks up the text's row in the static table and starts the paging
 * over; the paging calls back into this class to fetch, measure and filter, and its signals feed
 * the template. The route handler stores text and category before paging starts, because a fetch
 * reads them. The reload topic restarts the same search, and the filters sheet decides whether the
 * list stays nearest first.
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
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiMainService } from '../../core/api/api-main.service';
import { logFailure } from '../../core/api/failure-log';
import { RegionalSearchRow, regionalSearchList } from '../../core/config/static-tables';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GeoPoint } from '../../core/location/location.types';
import { SortPipe } from '../../core/shell/sort.pipe';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { ResultPaging } from '../category-results/result-paging';
import { ResultsHeaderComponent } from '../category-results/results-header.component';
import { SortFilterButtonComponent } from '../category-results/sort-filter-button.component';
import { LoaderCardComponent } from '../filters/loader-card.component';
import { KitchenCardComponent } from '../kitchen-card/kitchen-card.component';
import { Kitchen } from '../kitchen-card/kitchen.model';
import { UserSearchService } from '../search-results/user-search.service';

/**
 * The kitchens near the delivery point for one regional cuisine or one meal time, page by page,
 * nearest first, filtered by the filters sheet.
 */
@Component({
  selector: 'app-kitchen-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    KitchenCardComponent,
    LoaderCardComponent,
    SortPipe,
    ResultsHeaderComponent,
    SortFilterButtonComponent,
  ],
  template: `
    <ion-content #content [scrollEvents]="true" (ionScrollEnd)="onScrollEnd()">
      @let row = regionalItem();
      <app-results-header [picture]="row.url" [backTick]="row.backTick" [name]="headerName()" />
      <div class="heading">
        <div>
          <h2>Kitchens near by</h2>
          <p>Checkout what's cooking right now!</p>
        </div>
        @if (showFilter()) {
          <app-sort-filter-button [applied]="filterApplied()" (pressed)="openFilters()" />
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
  styles: `
    .heading {
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 10px;
      padding: 12px 16px 4px;
    }
    .heading h2 {
      margin: 0;
      font-size: 17px;
      font-weight: 600;
    }
    .heading p {
      margin: 2px 0 0;
      font-size: 12px;
      color: var(--app-text-muted);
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
export class KitchenSearchComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly userSearchService = inject(UserSearchService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);

  /**
   * Read as an element because the reference alone would give the `IonContent` component instead
   * of the DOM node to measure.
   */
  private readonly content = viewChild.required('content', { read: ElementRef });
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');

  text: string | undefined;
  category: string | undefined;
  /**
   * Stays empty until a route text matches a row, so an undefined `name` means that there is
   * nothing to search for yet.
   */
  protected readonly regionalItem = signal<Partial<RegionalSearchRow>>({});
  readonly headerName = signal('');
  readonly showFilter = signal(false);

  /**
   * The elements are passed as functions because the required view queries throw when read before
   * the view exists, and the first load starts in the constructor.
   */
  protected readonly paging = new ResultPaging<Kitchen>({
    content: () => this.content().nativeElement,
    listEnd: () => this.listEnd().nativeElement,
    endMargin: 100,
    loaderWhenFar: true,
    loaderAtFirst: false,
    filterType: 1,
    ready: () => this.text !== undefined && this.regionalItem().name !== undefined,
    fetch: (page) => this.requestPage(this.text as string, page),
    narrow: (all, filter) => this.userSearchService.filterkitchenSearchResult(all, filter),
    failureSubject: () => this.text,
    pageAdded: () => this.showFilter.set(true),
  });
  readonly kitchenList = this.paging.all;
  readonly filteredList = this.paging.filteredList;
  readonly filterApplied = this.paging.filterApplied;
  readonly showloader = this.paging.showloader;
  /** A chosen "Rating" order is shown as chosen, not redrawn nearest first. */
  private readonly ratingChosen = signal(false);
  /**
   * Needs both: `ratingChosen` changes only when the filters sheet returns a choice, so
   * `filterApplied` brings the nearest-first order back if the paging drops its filter.
   */
  protected readonly sortChosen = computed(() => this.filterApplied() && this.ratingChosen());

  constructor() {
    this.sendDataToComponent.subscribe(EventTopics.RELOAD_KITCHEN_SEARCH, (value) => {
      if (value === true) this.reload();
    });
    // Ends the topic with the page; the route subscription below ends through
    // `takeUntilDestroyed`, which needs this constructor's injection context.
    inject(DestroyRef).onDestroy(() =>
      this.sendDataToComponent.unsubscribe(EventTopics.RELOAD_KITCHEN_SEARCH),
    );
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        // An absent parameter becomes undefined, like the field's start value, so a first route
        // without text and category stops at the comparison below.
        const text = params.get('text') ?? undefined;
        const category = params.get('category') ?? undefined;
        console.log('KitchenSearchComponent text', text);
        // The same pair again keeps the loaded pages; a change of `name` alone does not count as a
        // new search.
        if (text === this.text && category === this.category) return;
        this.text = text;
        this.category = category;
        const row = regionalSearchList.find((r) => r.name === text);
        if (!row) return;
        this.regionalItem.set(row);
        // An empty name falls back to the row's name as well; `HighTea` with the name `High Tea`
        // shows `High Tea`.
        this.headerName.set(params.get('name') || row.name);
        void this.paging.startOver();
      });
  }

  /** One page of the search that suits the text (the nearest kitchens, a meal time, or a cuisine), measured. */
  private async requestPage(text: string, page: number): Promise<Kitchen[]> {
    const clusters = this.localStorageService.getCacheData<unknown>('USER_CLUSTERS') ?? [];
    const current = this.localStorageService.getCacheData<{ geolocation?: GeoPoint }>('CURRENT_LOCATION');
    const point = current?.geolocation as GeoPoint;
    let reply: unknown;
    // Comes before the category check, because `advance` arrives with the category `mealTime` and
    // would otherwise go to the meal search. This request names its clusters `clusterList`, the
    // others `clusters`.
    if (text === 'advance') {
      reply = await this.apiMainService.getNearestKitchen({ clusterList: clusters }, page, point);
    } else if (this.category === 'mealTime') {
      reply = await this.apiMainService.searchNearkitchenFromMeal(text, page, point, { clusters });
    } else {
      reply = await this.apiMainService.searchNearkitchen(text, page, point, { clusters });
    }
    // A reply that is not a list gives an empty page instead of an error, and entries that are not
    // objects are dropped before they are measured.
    const kitchens = Array.isArray(reply)
      ? (reply.filter((k) => k !== null && typeof k === 'object') as Kitchen[])
      : [];
    // Writes `distance` on the records themselves, so the result is not needed. An empty page
    // skips it, as measuring rejects without a stored location.
    if (kitchens.length > 0) await this.userSearchService.getKitchenDistance(kitchens);
    return kitchens;
  }

  /**
   * A sheet closed without a choice leaves the order as it is. A choice without `rating: true`
   * turns the rating order off, so Veg alone is shown nearest first.
   */
  async openFilters(): Promise<void> {
    const choice = await this.paging.openFilters();
    if (choice) this.ratingChosen.set(choice.filterObj.rating === true);
  }

  onScrollEnd(): void {
    this.paging.scrollEnded();
  }

  private reload(): void {
    console.log('RELOAD_KITCHEN_SEARCH 1');
    if (this.regionalItem().name === undefined) return;
    // Nobody awaits the reload, so a rejection is caught and logged here.
    this.paging.startOver().catch((e) => logFailure('erroe while reload ', e));
  }
}
