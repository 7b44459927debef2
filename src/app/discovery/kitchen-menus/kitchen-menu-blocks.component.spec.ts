/*
 * Checks what the menu blocks draw for the daily, all-day and advance types at one fixed evening
 * moment. Each test goes through open(), which creates a host page, normally loads the menus from
 * faked API answers, and renders. Tests then change the host's signals or the menus service's
 * filters and call render() before reading the DOM again. The API mocks are rebuilt before each
 * test, so one can be overridden as long as that happens before open().
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { MenuItem } from '../../core/cart/cart.model';
import { FakeClock } from '../../core/config/clock.fake';
import { ClockService } from '../../core/config/clock.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { KitchenMenuBlocksComponent, MenuBlockType } from './kitchen-menu-blocks.component';
import { KitchenMenusService } from './kitchen-menus.service';
import { SPECIAL_ITEM_BOOKING } from '../item-card/special-item-booking';

// Runs with TZ=Asia/Kolkata. 19:30 on 28 Dec 2026 in India: lunch is over, dinner is open.
const local = (h: number, m: number) => new Date(2026, 11, 28, h, m);

/**
 * The windows sit on both sides of the fake clock's 19:30: lunch closed at 14:30, dinner takes
 * orders until 22:00. The preparationTime matters to the daily test, whose expected 10:55 PM is
 * 22:00 plus these 30 minutes plus the 25 handed to loadMenus.
 */
const KITCHEN = {
  _id: 'a'.repeat(24),
  kitchenName: 'Asha Kitchen',
  preparationTime: 30,
  mealTiming: [
    {
      mealType: 'Lunch' as const,
      acceptOrderFrom: local(12, 0).toISOString(),
      acceptOrderTill: local(14, 30).toISOString(),
    },
    {
      mealType: 'Dinner' as const,
      acceptOrderFrom: local(19, 0).toISOString(),
      acceptOrderTill: local(22, 0).toISOString(),
    },
  ],
};
/**
 * Available unless told otherwise; `extra` is spread last, so a test can override either default.
 */
const dish = (itemName: string, extra: Partial<MenuItem> = {}): MenuItem => ({
  itemName,
  itemAvailable: true,
  ...extra,
});

/**
 * Providing the menus service on the host gives each fixture its own instance, which open() can
 * fetch and the blocks inside can share. The projected input stands for a page's search bar, so
 * its presence shows whether the block made room for it.
 */
@Component({
  imports: [KitchenMenuBlocksComponent],
  providers: [KitchenMenusService],
  template: `
    <app-kitchen-menu-blocks [type]="type()" [kitchen]="kitchen" [searchText]="search()">
      <input searchBar placeholder="Search" />
    </app-kitchen-menu-blocks>
  `,
})
class HostPage {
  readonly kitchen = KITCHEN;
  /**
   * Signals, so that a test can switch type or search text on a page already rendered; the kitchen
   * stays the same throughout.
   */
  readonly type = signal<MenuBlockType>('daily');
  readonly search = signal('');
}

describe('KitchenMenuBlocksComponent', () => {
  let getTodaysMenu: ReturnType<typeof vi.fn>;
  let getkitchenMenu: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Created at midnight of the clock's own day, with one dish for each meal window of KITCHEN.
    getTodaysMenu = vi.fn().mockResolvedValue({
      menuCreatedOn: local(0, 0).toISOString(),
      itemList: [dish('Thali', { mealType: 'Lunch' }), dish('Biryani', { mealType: 'Dinner' })],
    });
    // Just one of the two dishes has serveDaily, which tells the types apart: all day lists Veg
    // Pulao alone, advance lists both.
    getkitchenMenu = vi.fn().mockResolvedValue({
      itemList: [dish('Veg Pulao', { serveDaily: true }), dish('Dal Tadka')],
    });
    // The empty objects merely satisfy injection; a test that reached a method on one of them
    // would fail.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: { getTodaysMenu, getkitchenMenu } },
        // The cards' booking road is not under test here.
        { provide: SPECIAL_ITEM_BOOKING, useValue: { bookOrder: async () => false } },
        { provide: GoogleMapService, useValue: {} },
        { provide: ClockService, useValue: new FakeClock(local(19, 30)) },
        { provide: DialogPort, useValue: {} },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    // This first inject builds the test module, so providers can no longer be configured after it.
    // The load is awaited so that storage is ready before a component is created.
    await TestBed.inject(LocalStorageService).load();
  });

  // Sets the type and loads the menus before the first render, so the first drawing already has
  // its data. Passing false for `load` leaves the service as it is before a menu arrives.
  async function open(type: MenuBlockType, load = true) {
    const fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.type.set(type);
    // Taken from the host element's injector, because the service is provided on the component and
    // this is the instance the blocks use.
    const menus = fixture.debugElement.injector.get(KitchenMenusService);
    if (load) await menus.loadMenus(KITCHEN, 25);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queries afresh at each call, so it sees the latest render. No match gives an empty array,
    // which is how the tests assert absence.
    const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
    const render = () => fixture.detectChanges();
    return { fixture, menus, el, texts, render };
  }

  // At 19:30 this covers a finished slot and an open one in a single render.
  it('daily: each slot with dishes under its heading and lines, its cards missed or open, no search bar', async () => {
    const { el, texts } = await open('daily');
    expect(texts('.meal')).toEqual(['Lunch', 'Dinner']);
    // Headings in order, with no level skipped under the page's h1: slot, then its dishes.
    expect(texts('h2.meal')).toEqual(['Lunch', 'Dinner']);
    // One level below the h2 of the slot; in the advance test, with no slot heading above them,
    // the dishes are h2 themselves.
    expect(texts('app-item-card h3')).toEqual(['Thali', 'Biryani']);
    // Three lines for two slots: the missed lunch has its window alone, the open dinner also has a
    // delivery estimate.
    expect(texts('.slot .note')).toEqual([
      'Accpeting order b/w: 12:00 PM - 2:30 PM',
      'Accpeting order b/w: 7:00 PM - 10:00 PM',
      'Estimated delivery around 10:55 PM',
    ]);
    // One overlay and one button for two cards: the lunch dish cannot be added, the dinner dish
    // can.
    expect(texts('app-item-card .overlay')).toEqual(['JUST MISSED']);
    expect(texts('app-item-card button')).toEqual(['ADD']);
    expect(el.querySelector('input[searchBar]')).toBeNull();
    expect(texts('.empty')).toEqual([]);
  });

  // Just today's menu fails; the kitchen menu still resolves. Since open() awaits loadMenus, the
  // test also needs that call to settle without rejecting.
  it("daily: says there is no daily menu until today's menu has arrived", async () => {
    getTodaysMenu.mockRejectedValue({ status: 500, error: {} });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { texts } = await open('daily');
    expect(texts('.meal')).toEqual([]);
    expect(texts('.empty')).toEqual(['No daily menu found for Asha Kitchen, kindly use advance order']);
  });

  it('all day: the search bar and the lines, cards narrowed by the search, the filters text', async () => {
    const { fixture, menus, el, texts, render } = await open('allDay');
    expect(el.querySelector('input[searchBar]')).not.toBeNull();
    // No window was read, so no window line; not missed, so the delivery line.
    expect(texts('.note')).toEqual(['Delivery as per selected time slot']);
    // Dal Tadka is loaded as well but lacks serveDaily, so it is no all-day dish.
    expect(texts('app-item-card .name')).toEqual(['Veg Pulao']);

    // The text would match Dal Tadka, but the search narrows the all-day dishes and does not bring
    // in others, so no card is left. An empty search result shows no message, unlike an empty
    // filter result.
    fixture.componentInstance.search.set('dal');
    render();
    expect(texts('app-item-card .name')).toEqual([]);
    expect(texts('.empty')).toEqual([]);

    // The search is cleared along with setting the filter, so the message that follows is due to
    // the filter alone.
    menus.applyFilters({ NonVeg: true });
    fixture.componentInstance.search.set('');
    render();
    expect(texts('.empty')).toEqual(['No result found based on your filter']);
  });

  // Menus are not loaded here, so both types meet an empty service. The type is switched on the
  // same page, which also checks that the all-day message goes away.
  it('all day: only the no-menu text for a kitchen without all-day dishes; advance: nothing without dishes', async () => {
    const { fixture, el, texts, render } = await open('allDay', false);
    expect(el.querySelector('input[searchBar]')).toBeNull();
    expect(texts('.empty')).toEqual(['No all day menu found for Asha Kitchen, kindly use advance order']);
    fixture.componentInstance.type.set('advance');
    render();
    expect(el.querySelector('app-kitchen-menu-blocks')?.textContent?.trim()).toBe('');
  });

  // The same two dishes as in the all-day test, here listed whether or not they have serveDaily.
  it('advance: the search bar, the heading and a card per dish', async () => {
    const { el, texts } = await open('advance');
    expect(el.querySelector('input[searchBar]')).not.toBeNull();
    expect(texts('.note')).toEqual(['Accepting order for tomorrow and day after']);
    expect(texts('app-item-card .name')).toEqual(['Veg Pulao', 'Dal Tadka']);
    expect(texts('app-item-card h2')).toEqual(['Veg Pulao', 'Dal Tadka']);
  });
});
