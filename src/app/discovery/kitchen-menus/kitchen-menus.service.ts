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

  private readonly slots = signal<DailyMenuSlot[]>(buildMealSlots());
  readonly dailySlots = this.slots.asReadonly();
  private readonly advance = signal<MenuItem[]>([]);
  readonly advanceList = this.advance.asReadonly();
  private readonly advanceShown = signal<MenuItem[]>([]);
  readonly filteredAdvanceList = this.advanceShown.asReadonly();
  private readonly allDayItems = signal<MenuItem[]>([]);
  readonly allDayList = this.allDayItems.asReadonly();
  private readonly allDayShown = signal<MenuItem[]>([]);
  readonly filteredAllDayList = this.allDayShown.asReadonly();
  private readonly combos = signal<MenuItem[]>([]);
  readonly comboList = this.combos.asReadonly();
  private readonly addOns = signal<AddOn[]>([]);
  readonly addOnList = this.addOns.asReadonly();
  /** Stays set once a today's-menu reply has carried a dish list. */
  private readonly todaysArrived = signal(false);
  readonly todaysMenuArrived = this.todaysArrived.asReadonly();
  /** The last today's-menu reply was made for tomorrow. */
  private readonly forTomorrow = signal(false);
  readonly menuForTomorrow = this.forTomorrow.asReadonly();
  /** False once a kitchen menu with dishes but no all-day dish has arrived. */
  private readonly allDayHeld = signal(true);
  readonly hasAllDayMenu = this.allDayHeld.asReadonly();
  private readonly allDayWindow = signal<AllDayWindow>({
    start: null,
    end: null,
    missed: false,
    comingNext: false,
  });
  readonly allDay = this.allDayWindow.asReadonly();
  /** A filter of the sheet is on; the filter in force applies again to every reloaded list. */
  private readonly filtering = signal(false);
  readonly filterOn = this.filtering.asReadonly();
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
    this.allDayWindow.set(window);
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
    this.advance.set([]);
    this.advanceShown.set([]);
    this.allDayItems.set([]);
    this.allDayShown.set([]);
    // Until today's menu answers nothing says it is tomorrow's; its reply sets the windows again.
    this.slots.set(this.slotsWithWindows(kitchen, deliveryTime, false));
    await Promise.all([this.fetchTodaysMenu(kitchen, deliveryTime), this.fetchKitchenMenu(kitchen, options)]);
  }

  private slotsWithWindows(
    kitchen: MenuKitchen,
    deliveryTime: unknown,
    forTomorrow: boolean,
  ): DailyMenuSlot[] {
    const slots = buildMealSlots();
    applyMealWindows(
      slots,
      kitchen.mealTiming,
      this.clock.now(),
      kitchen.preparationTime,
      deliveryTime,
      forTomorrow,
    );
    return slots;
  }

  async fetchTodaysMenu(kitchen: MenuKitchen, deliveryTime: unknown): Promise<void> {
    let reply: TodaysMenuReply | undefined;
    try {
      reply = await this.apiMainService.getTodaysMenu<TodaysMenuReply>(kitchen._id ?? '');
    } catch (e) {
      logFailure('error while fetching todays Menu', e);
      return;
    }
    if (this.destroyed || !reply || typeof reply !== 'object') return;
    const forTomorrow = isMenuCreatedForTomorrow(reply.menuCreatedOn, this.clock.now());
    this.forTomorrow.set(forTomorrow);
    if (!Array.isArray(reply.itemList)) return;
    this.todaysArrived.set(true);
    // The flags come from this reply alone: a today's menu after a tomorrow's one opens its slots again.
    const slots = this.slotsWithWindows(kitchen, deliveryTime, forTomorrow);
    this.slots.set(fillDailySlots(slots, dishRecords(reply.itemList), forTomorrow));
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
      this.allDayHeld.set(allDay.length > 0);
      options.onAllDayMenu?.(allDay.length > 0);

      // A dish chosen in the search results comes first in both lists, once.
      const selected = this.runtimeStorageService.getCacheData<string>('KITCHEN_ITEM_SELECTED');
      this.userSearchService.initialSort(advance, selected);
      this.userSearchService.initialSort(allDay, selected);
      if (selected !== null) this.runtimeStorageService.resetCacheData('KITCHEN_ITEM_SELECTED');

      this.advance.set(advance);
      this.allDayItems.set(allDay);
      this.rebuildFiltered();
      this.combos.set(comboMenu(items));
    }
    const addOns = Array.isArray(reply.addOnsList) ? reply.addOnsList : [];
    if (addOns.length > 0) this.addOns.set(addOns);
  }

  /** Rebuilds both filtered lists from the full lists with the filters sheet's record, and keeps it in force. */
  applyFilters(filterObj: FilterRecord | null | undefined): void {
    this.filterInForce = filterObj ?? null;
    this.filtering.set(!!filterObj && Object.values(filterObj).some((v) => v === true));
    this.rebuildFiltered();
  }

  private rebuildFiltered(): void {
    const filter = this.filterInForce;
    this.allDayShown.set(this.userSearchService.filterSearchResult(this.allDayList(), filter));
    this.advanceShown.set(this.userSearchService.filterSearchResult(this.advanceList(), filter));
  }

  /** The app went to the background: the lists that are asked again on return go. */
  emptyForBackground(): void {
    this.advance.set([]);
    this.advanceShown.set([]);
    this.allDayShown.set([]);
    this.addOns.set([]);
  }
}
