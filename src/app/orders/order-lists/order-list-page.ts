import { Directive, ElementRef, Injector, OnInit, inject, signal, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiFailure, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { RepliesInOrder } from '../../core/api/reply-order';
import { isSet } from '../../core/config/is-set';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { reachEndWhenShort } from '../../core/ui/list-end';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { StoredFoodOrder, isOrderRecord } from '../order-details/stored-order';
import { orderRecords } from '../subscription-details/subscription-order';

/** What a details page closes with; only its record is read here. */
export interface OrderPageResult {
  back?: boolean;
  order?: StoredFoodOrder;
}
import { SCROLL_END_MARGIN_PX, endMarkerInReach, orderContents, replaceOrder } from './order-list';
import { logFailure } from '../../core/api/failure-log';

/** The two order lists: a back arrow and the heading, then one row per order, paged on scroll. */
export const ORDER_LIST_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button aria-label="back" (click)="goback()">
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content #content [scrollEvents]="true" (ionScrollEnd)="logScrollEnd()">
    @for (order of pastOrderList(); track $index) {
      <button type="button" class="row" (click)="goToOrderPage(order)">
        <span class="top">
          <span class="texts">
            <span class="date">{{ order.orderDate | dateText: 'mediumDate' }}</span>
            <span>Order No: {{ order.orderNo }}</span>
            <span>Order Status: {{ order.orderstatus | orderStatusText }}</span>
            @if (subscriptions) {
              <span>Subscription Days: {{ order.subscriptionDays }} Meal Time: {{ order.mealTime }}</span>
            } @else {
              <span>Order Type: {{ order.orderType | orderStatusText }}</span>
            }
          </span>
        </span>
        <span class="kitchen"><span class="name">{{ order.kitchenName }}</span><span class="amount">₹{{ order.amount }}</span></span>
        <span class="contents">{{ contents(order) }}</span>
      </button>
    } @empty {
      <p class="none">No Order Found</p>
    }
    <div #listEnd class="list-end">
      @if (showloader()) {
        <img src="assets/gif/loader.gif" alt="Loading" width="48" height="48" />
      }
    </div>
  </ion-content>
`;

export const ORDER_LIST_STYLES = `
  .row {
    display: flex;
    flex-direction: column;
    gap: 4px;
    width: calc(100% - 24px);
    margin: 10px 12px 0;
    padding: 12px;
    border: 1px solid var(--app-line-card);
    border-radius: 8px;
    background: var(--app-surface);
    font: inherit;
    font-size: 13px;
    text-align: left;
    color: inherit;
  }
  .texts {
    display: flex;
    flex-direction: column;
    gap: 2px;
  }
  .date {
    font-weight: 600;
  }
  .kitchen {
    display: flex;
    justify-content: space-between;
    gap: 12px;
    padding-top: 6px;
    border-top: 1px solid var(--app-line-soft);
    font-weight: 600;
  }
  .amount {
    white-space: nowrap;
  }
  .contents {
    color: var(--app-text-secondary);
  }
  .none {
    margin: 48px 16px;
    text-align: center;
    color: var(--app-text-muted);
  }
  .list-end {
    display: flex;
    justify-content: center;
    min-height: 1px;
    padding-bottom: 16px;
  }
`;

interface StoredProfile {
  _id?: unknown;
}

/** What the two order lists share; each names its heading, page request and details page. */
@Directive()
export abstract class OrderListPage implements OnInit {
  private readonly navCtrl = inject(NavController);
  private readonly localStorageService = inject(LocalStorageService);
  protected readonly dialog = inject(DialogPort);
  private readonly injector = inject(Injector);
  private readonly toaster = inject(ToasterService);

  abstract readonly title: string;
  /** The subscriptions list: its rows tell the days and the meal instead of the order type. */
  abstract readonly subscriptions: boolean;
  protected abstract requestPage(customerId: string, page: number): Promise<unknown>;
  protected abstract openDetails(order: StoredFoodOrder): Promise<OrderPageResult | undefined>;

  readonly pastOrderList = signal<StoredFoodOrder[]>([]);
  pageNumber = 1;
  paginationOver = false;
  readonly showloader = signal(false);
  readonly userProfile: StoredProfile | null;
  /**
   * Replies are taken in the order their pages were asked for, even when a later page answers
   * first; once a page ends the paging, replies of pages asked after it are dropped.
   */
  private readonly pages = new RepliesInOrder();

  private readonly content = viewChild.required('content', { read: ElementRef });
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');

  constructor() {
    addIcons({ arrowBack });
    this.userProfile = this.localStorageService.getCacheData<StoredProfile>('USER_PROFILE');
  }

  private get customerId(): string | undefined {
    const id = this.userProfile?._id;
    return typeof id === 'string' && isSet(id) ? id : undefined;
  }

  ngOnInit(): void {
    if (this.customerId) void this.getPastOrder();
  }

  protected goback(): void {
    void this.navCtrl.back();
  }

  protected contents(order: StoredFoodOrder): string {
    return orderContents(order);
  }

  /** Asks for page `pageNumber`; a non-empty page is appended, an empty one or a failure ends paging. */
  getPastOrder(): Promise<void> {
    const customerId = this.customerId;
    if (!customerId) return Promise.resolve();
    return this.pages.take(this.requestPage(customerId, this.pageNumber), (outcome) => {
      if (!this.paginationOver) {
        const orders = outcome.ok ? orderRecords(outcome.value) : null;
        if (orders === null) {
          // A failure, or a reply that is no list of orders, ends paging and is told.
          this.paginationOver = true;
          const failure = outcome.ok ? { ...MALFORMED_REPLY } : outcome.error;
          logFailure('order page not loaded', (failure as ApiFailure)?.status);
          tellFailure(this.toaster, failure);
        } else if (orders.length > 0) {
          this.pastOrderList.update((list) => [...list, ...orders]);
          reachEndWhenShort(
            this.injector,
            () => this.content().nativeElement,
            () => this.logScrollEnd(),
          );
        } else {
          this.paginationOver = true;
        }
      }
      this.showloader.set(false);
    });
  }

  /** At the end of each scroll: the next page once the end marker is within reach. */
  logScrollEnd(): void {
    if (this.paginationOver || !this.customerId) return;
    const content = this.content().nativeElement as Element;
    if (!endMarkerInReach(content, this.listEnd().nativeElement, SCROLL_END_MARGIN_PX)) return;
    this.showloader.set(true);
    this.pageNumber += 1;
    void this.getPastOrder();
  }

  /** Opens the row's details; the record they close with takes the place of its rows. */
  async goToOrderPage(order: StoredFoodOrder): Promise<void> {
    let result: OrderPageResult | undefined;
    try {
      result = await this.openDetails(order);
    } catch (e) {
      logFailure('order details not opened', e);
      return;
    }
    if (isOrderRecord(result) && isOrderRecord(result.order)) this.updateSelectedOrder(result.order);
  }

  updateSelectedOrder(order: StoredFoodOrder): void {
    if (typeof order._id !== 'string' || !isSet(order._id)) return;
    this.pastOrderList.set(replaceOrder(this.pastOrderList(), order));
  }
}
