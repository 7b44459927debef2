/*
 * Draws one of three menu blocks, picked by `type`, from view objects that the pure functions of
 * `kitchen-menus` build. Signals of the injected service and the inputs flow into the computed
 * views, and the template prints those with item cards for the dishes, so a reload, a filter or a
 * typed search redraws the block without any subscription. Nothing is fetched here: the lists stay
 * empty until `loadMenus` has run on the service, and the all-day window stays unknown until
 * `readAllDayWindow` has. The service has to come from a provider higher up, because the component
 * declares none.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ItemCardComponent } from '../item-card/item-card.component';
import { MenuKitchen } from './kitchen-menu.types';
import { advanceBlockView, allDayBlockView, dailyBlockView } from './kitchen-menus';
import { KitchenMenusService } from './kitchen-menus.service';

export type MenuBlockType = 'daily' | 'allDay' | 'advance';

/**
 * The menu block of one order type under the kitchen page's capsules, drawn from the page's
 * `KitchenMenusService`. The page's search bar goes inside this element with the attribute
 * `searchBar`; it is shown where the block has one (all day and advance, once they hold dishes).
 */
@Component({
  selector: 'app-kitchen-menu-blocks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ItemCardComponent],
  template: `
    @let k = kitchen();
    @if (showSearchBar()) {
      <ng-content select="[searchBar]" />
    }
    @switch (type()) {
      @case ('daily') {
        @for (v of daily().slots; track v.slot.mealType) {
          <section class="slot">
            <h2 class="meal">
              <span class="line" [style.background]="v.slot.lineColor"></span>{{ v.slot.mealName }}
            </h2>
            @if (v.windowText) {
              <p class="note">{{ v.windowText }}</p>
            }
            @if (v.etaText) {
              <p class="note">{{ v.etaText }}</p>
            }
            @for (dish of v.slot.itemList; track dish) {
              <app-item-card
                [item]="dish"
                [kitchenName]="k.kitchenName ?? ''"
                [kitchenId]="k._id ?? ''"
                orderType="daily"
                screenFrom="kitchenPage"
                [kitchen]="k"
                [missed]="!!v.slot.missed"
                [comingnext]="!!v.slot.comingnext"
                [headingLevel]="3"
              />
            }
          </section>
        }
        @if (daily().emptyText; as text) {
          <p class="empty">{{ text }}</p>
        }
      }
      @case ('allDay') {
        @let view = allDay();
        @if (view.emptyText) {
          <p class="empty">{{ view.emptyText }}</p>
        } @else {
          @if (view.windowText) {
            <p class="note">{{ view.windowText }}</p>
          }
          @if (view.deliveryText) {
            <p class="note">{{ view.deliveryText }}</p>
          }
          @for (dish of view.items; track dish) {
            <app-item-card
              [item]="dish"
              [kitchenName]="k.kitchenName ?? ''"
              [kitchenId]="k._id ?? ''"
              orderType="allDay"
              screenFrom="kitchenPage"
              [kitchen]="k"
              [missed]="menus.allDay().missed"
              [comingnext]="menus.allDay().comingNext"
            />
          }
          @if (view.noResultText) {
            <p class="empty">{{ view.noResultText }}</p>
          }
        }
      }
      @case ('advance') {
        @if (advance(); as view) {
          <p class="note">{{ view.heading }}</p>
          @for (dish of view.items; track dish) {
            <app-item-card
              [item]="dish"
              [kitchenName]="k.kitchenName ?? ''"
              [kitchenId]="k._id ?? ''"
              orderType="advance"
              screenFrom="kitchenPage"
              [kitchen]="k"
            />
          }
          @if (view.noResultText) {
            <p class="empty">{{ view.noResultText }}</p>
          }
        }
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 12px 8px;
    }
    .meal {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 16px 0 4px;
      font-size: 16px;
      font-weight: 600;
    }
    .line {
      width: 4px;
      height: 18px;
      border-radius: 2px;
    }
    .note {
      margin: 4px 0;
      font-size: 13px;
    }
    .empty {
      margin: 24px 0;
      text-align: center;
    }
  `,
})
export class KitchenMenuBlocksComponent {
  /**
   * Not private, because the template itself reads `menus.allDay()` for the missed and coming-next
   * flags of the all-day cards.
   */
  protected readonly menus = inject(KitchenMenusService);

  readonly type = input.required<MenuBlockType>();
  /**
   * Starts as an empty record, so the views and the template can read fields before a kitchen is
   * bound; the cards then get `''` as name and id.
   */
  readonly kitchen = input<MenuKitchen>({});
  /** The page's search text, one for the all-day and advance blocks. */
  readonly searchText = input('');

  /**
   * Passes the arrival flag along with the slots, since empty slots alone cannot tell a menu still
   * awaited from one that came without dishes.
   */
  protected readonly daily = computed(() =>
    dailyBlockView(this.menus.dailySlots(), this.menus.todaysMenuArrived(), this.kitchen().kitchenName),
  );
  /**
   * Hands over both the full and the filtered list: the full one decides whether the kitchen has
   * an all-day menu at all, the filtered one is what the search narrows. `filterOn` separates a
   * list emptied by a filter from one emptied when the app went to the background.
   */
  protected readonly allDay = computed(() =>
    allDayBlockView({
      allDayList: this.menus.allDayList(),
      filteredAllDayList: this.menus.filteredAllDayList(),
      searchText: this.searchText(),
      start: this.menus.allDay().start,
      end: this.menus.allDay().end,
      missed: this.menus.allDay().missed,
      kitchenName: this.kitchen().kitchenName,
      filterOn: this.menus.filterOn(),
    }),
  );
  /**
   * Null while the full advance list is empty, which makes the template draw nothing for this
   * type.
   */
  protected readonly advance = computed(() =>
    advanceBlockView(this.menus.advanceList(), this.menus.filteredAdvanceList(), this.searchText()),
  );
  protected readonly showSearchBar = computed(() => {
    const type = this.type();
    // Counts the full list, not the filtered one, so the bar stays when a filter or a search
    // leaves no dish to show: with 2 dishes held and 0 shown it can still be cleared.
    if (type === 'allDay') return this.menus.allDayList().length > 0;
    // The daily type ends up false here. `emptyForBackground` clears the advance list, so this bar
    // goes until the next load, while the all-day bar stays with its kept list.
    return type === 'advance' && this.menus.advanceList().length > 0;
  });
}
