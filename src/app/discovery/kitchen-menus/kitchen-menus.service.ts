import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { AddOn, MenuItem } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FilterRecord } from '../search-results/search-result.types';
import { UserSearchService } from '../search-results/user-search.service';
import { DailyMenuSlot, KitchenMenuReply, MenuKitchen, TodaysMenuReply } from './kitchen-menu.types';
import {
  advanceMenu,
  allDayMenu,
  applyMealWindows,
  buildMealSlots,
  comboMenu,
  dishRecords,
  fillDailySlots,
  isMenuCreatedForTomorrow,
  timeOf,
} from './kitchen-menus';
import { logFailure } from '../../core/api/failure-log';

/** The all-day window as the utility service last wrote it, read once per opening of the page. */
export interface AllDayWindow {
  start: Date | null;
  end: Date | null;
  missed: boolean;
  comingNext: boolean;
}

export interface LoadMenusOptions {
  /** Told when a kitchen menu with dishes arrives: whether it holds any all-day dish. */
  onAllDayMenu?: (hasAllDay: boolean) => void;
}

/**
 * The menu lists of one kitchen page: today's menu by meal slot, the all-day and advance menus
 * with their filtered copies, the combo list and the add-ons. Provided by the kitchen page, so
 * each page has its own lists.
 */
@Injectable()
export class KitchenMenusService implements OnDestroy {
  private readonly apiMainService = inject(ApiMainService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly userSearchService = inject(UserSearchService);
  private readonly clock = inject(ClockService);

  readonly dailySlots = signal<DailyMenuSlot[]>(buildMealSlots());
  readonly advanceList = signal<MenuItem[]>([]);
  readonly filteredAdvanceList = signal<MenuItem[]>([]);
  readonly allDayList = signal<MenuItem[]>([]);
  readonly filteredAllDayList = signal<MenuItem[]>([]);
  readonly comboList = signal<MenuItem[]>([]);
  readonly addOnList = signal<AddOn[]>([]);
  /** Stays set once a today's-menu reply has carried a dish list. */
  readonly todaysMenuArrived = signal(false);
  /** The last today's-menu reply was made for tomorrow. */
  readonly menuForTomorrow = signal(false);
  /** False once a kitchen menu with dishes but no all-day dish has arrived. */
  readonly hasAllDayMenu = signal(true);
  readonly allDay = signal<AllDayWindow>({ start: null, end: null, missed: false, comingNext: false });
  /** A filter of the sheet is on; the filter in force applies again to every reloaded list. */
  readonly filterOn = signal(false);
  private filterInForce: FilterRecord | null = null;
  /** The page is gone: late menu replies fill nothing. */
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Takes the all-day window from the run-time store; absent values read as unknown or false. */
  readAllDayWindow(): AllDayWindow {
    const store = this.runtimeStorageService;
    const window: AllDayWindow = {
      start: timeOf(store.getCacheData('ALLDAY_ORDER_START_TIME')),
      end: timeOf(store.getCacheData('ALLDAY_ORDER_END_TIME')),
      missed: store.getCacheData('ALL_DAY_MISSED') === true,
      comingNext: store.getCacheData('ALL_DAY_COMING_NEXT') === true,
    };
    this.allDay.set(window);
    return window;
  }

  /**
   * Empties the all-day and advance lists, builds new meal slots with their windows, then asks
   * today's menu and the kitchen menu at once; each reply fills its own lists. Settles when both
   * have settled; failures are only written to the console.
   */
  async loadMenus(
    kitchen: MenuKitchen,
    deliveryTime: unknown,
    options: LoadMenusOptions = {},
  ): Promise<void> {
    this.advanceList.set([]);
    this.filteredAdvanceList.set([]);
    this.allDayList.set([]);
    this.filteredAllDayList.set([]);
    const slots = buildMealSlots();
    applyMealWindows(
      slots,
      kitchen.mealTiming,
      this.clock.now(),
      kitchen.preparationTime,
      deliveryTime,
      this.menuForTomorrow(),
    );
    this.dailySlots.set(slots);
    await Promise.all([this.fetchTodaysMenu(kitchen), this.fetchKitchenMenu(kitchen, options)]);
  }

  async fetchTodaysMenu(kitchen: MenuKitchen): Promise<void> {
    let reply: TodaysMenuReply | undefined;
    try {
      reply = await this.apiMainService.getTodaysMenu<TodaysMenuReply>(kitchen._id ?? '');
    } catch (e) {
      logFailure('error while fetching todays Menu', e);
      return;
    }
    if (this.destroyed || !reply || typeof reply !== 'object') return;
    const forTomorrow = isMenuCreatedForTomorrow(reply.menuCreatedOn, this.clock.now());
    this.menuForTomorrow.set(forTomorrow);
    if (!Array.isArray(reply.itemList)) return;
    this.todaysMenuArrived.set(true);
    this.dailySlots.set(fillDailySlots(this.dailySlots(), dishRecords(reply.itemList), forTomorrow));
  }

  async fetchKitchenMenu(kitchen: MenuKitchen, options: LoadMenusOptions = {}): Promise<void> {
    let reply: KitchenMenuReply | undefined;
    try {
      reply = await this.apiMainService.getkitchenMenu<KitchenMenuReply>(kitchen._id ?? '');
    } catch (e) {
      logFailure('error while fetching kitchen Menu', e);
      return;
    }
    if (this.destroyed || !reply || typeof reply !== 'object') return;
    const items = dishRecords(reply.itemList);
    if (items.length > 0) {
      const advance = advanceMenu(items);
      const allDay = allDayMenu(items);
      this.hasAllDayMenu.set(allDay.length > 0);
      options.onAllDayMenu?.(allDay.length > 0);

      // A dish chosen in the search results comes first in both lists, once.
      const selected = this.runtimeStorageService.getCacheData<string>('KITCHEN_ITEM_SELECTED');
      this.userSearchService.initialSort(advance, selected);
      this.userSearchService.initialSort(allDay, selected);
      if (selected !== null) this.runtimeStorageService.resetCacheData('KITCHEN_ITEM_SELECTED');

      this.advanceList.set(advance);
      this.allDayList.set(allDay);
      this.rebuildFiltered();
      this.comboList.set(comboMenu(items));
    }
    const addOns = Array.isArray(reply.addOnsList) ? reply.addOnsList : [];
    if (addOns.length > 0) this.addOnList.set(addOns);
  }

  /** Rebuilds both filtered lists from the full lists with the filters sheet's record, and keeps it in force. */
  applyFilters(filterObj: FilterRecord | null | undefined): void {
    this.filterInForce = filterObj ?? null;
    this.filterOn.set(!!filterObj && Object.values(filterObj).some((v) => v === true));
    this.rebuildFiltered();
  }

  private rebuildFiltered(): void {
    const filter = this.filterInForce;
    this.filteredAllDayList.set(this.userSearchService.filterSearchResult(this.allDayList(), filter));
    this.filteredAdvanceList.set(this.userSearchService.filterSearchResult(this.advanceList(), filter));
  }

  /** The app went to the background: the lists that are asked again on return go. */
  emptyForBackground(): void {
    this.advanceList.set([]);
    this.filteredAdvanceList.set([]);
    this.filteredAllDayList.set([]);
    this.addOnList.set([]);
  }
}
