/*
 * Tests the three browse strips and the tables behind them. Each strip is rendered with stubs for
 * navigation and Mixpanel, and a tap on a tile is checked for the event sent, the page opened and
 * the order of the two. The stubs write to one shared calls list, which is what makes that order
 * visible. The last group checks the tables alone, including that the search texts fit the kitchen
 * search's header table.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { cuisineList, regionalSearchList } from '../../core/config/static-tables';
import { foodCategoryList, mealTimeList } from './browse-tables';
import { CategoryItemsComponent } from './category-items.component';
import { MealTimeComponent } from './meal-time.component';
import { RegionalItemsComponent } from './regional-items.component';

describe('browse strips', () => {
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let mixpanel: { track: ReturnType<typeof vi.fn> };
  let calls: string[];

  beforeEach(() => {
    // Stubs and list are made anew for each test, which the "exactly once" expectations rely on.
    calls = [];
    // Resolves like a navigation that succeeded; the strips attach a catch to the result, so the
    // stub has to return a promise.
    nav = {
      navigateForward: vi.fn(async (url: string) => {
        calls.push('navigate ' + url);
        return true;
      }),
    };
    // The void drops the new length that push returns, so the stub returns undefined.
    mixpanel = { track: vi.fn((event: string) => void calls.push('track ' + event)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: MixpanelService, useValue: mixpanel },
      ],
    });
  });

  // Needs no waiting, since the strips draw from static tables in the first render. The tiles are
  // collected once, so names and pictures describe that render and share one order.
  function render<T>(type: Type<T>) {
    const fixture: ComponentFixture<T> = TestBed.createComponent(type);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const tiles = [...el.querySelectorAll('button')];
    return {
      heading: el.querySelector('h2')?.textContent?.trim(),
      names: tiles.map((b) => b.textContent?.trim()),
      pictures: tiles.map((b) => b.querySelector('img')?.getAttribute('src')),
      // Matches the whole trimmed label, so "Veg" does not hit "NonVeg". An unknown name makes the
      // click throw instead of letting the test pass without a tap.
      tap: (name: string) => tiles.find((b) => b.textContent?.trim() === name)!.click(),
    };
  }

  describe('meal times', () => {
    // The names and pictures are written out instead of being read from mealTimeList, so a
    // changed, missing or reordered row in the table fails here.
    it('shows "Meals" over the seven tiles in order, each its name and picture', () => {
      const s = render(MealTimeComponent);
      expect(s.heading).toBe('Meals');
      expect(s.names).toEqual([
        'All Day',
        'Advance',
        'Subscription',
        'Breakfast',
        'Lunch',
        'High Tea',
        'Dinner',
      ]);
      expect(s.pictures).toEqual([
        'assets/mealtime/allDay.svg',
        'assets/mealtime/advance.png',
        'assets/mealtime/subscription.svg',
        'assets/mealtime/breakfast.svg',
        'assets/mealtime/lunch.svg',
        'assets/mealtime/hightea.svg',
        'assets/mealtime/dinner.svg',
      ]);
    });

    // The spelling of the search text is part of the check: the first three start in lower case,
    // the others with a capital, and "HighTea" has no space. The event carries the shown name, the
    // query both.
    it.each([
      ['All Day', 'allDay'],
      ['Advance', 'advance'],
      ['Subscription', 'subscription'],
      ['Breakfast', 'Breakfast'],
      ['Lunch', 'Lunch'],
      ['High Tea', 'HighTea'],
      ['Dinner', 'Dinner'],
    ])('"%s" sends meal-type and opens the kitchen search with text "%s"', (name, text) => {
      render(MealTimeComponent).tap(name);
      expect(mixpanel.track).toHaveBeenCalledExactlyOnceWith('meal-type', { mealtime: name });
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/kitchenSearch', {
        queryParams: { category: 'mealTime', text, name },
      });
      // Each stub's own record cannot show which was called first; the shared list can, and the
      // event must come before the navigation.
      expect(calls).toEqual(['track meal-type', 'navigate /kitchenSearch']);
    });
  });

  describe('cuisines', () => {
    // Comparing with cuisineList checks that the strip follows the table, but would also accept a
    // shortened table; the fixed length of nine rules that out.
    it('shows "Other cuisine to try" over the nine cuisines of the static table, in its order', () => {
      const s = render(RegionalItemsComponent);
      expect(s.heading).toBe('Other cuisine to try');
      expect(s.names).toEqual(cuisineList.map((c) => c.name));
      expect(s.names).toHaveLength(9);
      expect(s.pictures).toEqual(cuisineList.map((c) => c.url));
    });

    // The query has just category and text; a name added to it, as the meal strip sends, would
    // fail the match.
    it('a tap sends cuisine with the name and opens the kitchen search for the region', () => {
      render(RegionalItemsComponent).tap('South Indian');
      expect(mixpanel.track).toHaveBeenCalledExactlyOnceWith('cuisine', { regional: 'South Indian' });
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/kitchenSearch', {
        queryParams: { category: 'region', text: 'South Indian' },
      });
      expect(calls).toEqual(['track cuisine', 'navigate /kitchenSearch']);
    });
  });

  describe('food categories', () => {
    it('shows "Other category to explore" over the eleven categories in order', () => {
      const s = render(CategoryItemsComponent);
      expect(s.heading).toBe('Other category to explore');
      expect(s.names).toEqual([
        'Combo',
        'Biryani',
        'Veg',
        'NonVeg',
        'Jain',
        'Snacks',
        'Sweet',
        'Bakery',
        'Barbecue',
        'Pickle',
        'Spices',
      ]);
      expect(s.pictures).toEqual(foodCategoryList.map((c) => c.url));
    });

    // Both the event and the query carry the category, not the label: "Veg" is sent as
    // "Vegetarian". The other two rows cover labels that equal their category.
    it.each([
      ['Veg', 'Vegetarian'],
      ['Sweet', 'Sweet'],
      ['NonVeg', 'NonVeg'],
    ])('"%s" sends food-category and opens the category results for "%s"', (name, category) => {
      render(CategoryItemsComponent).tap(name);
      expect(mixpanel.track).toHaveBeenCalledExactlyOnceWith('food-category', { category });
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/categorySearch', {
        queryParams: { category },
      });
      expect(calls).toEqual(['track food-category', 'navigate /categorySearch']);
    });
  });

  it('a failed navigation is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects a single call, the one that the tap below makes.
    nav.navigateForward.mockRejectedValueOnce(new Error('chunk failed'));
    render(CategoryItemsComponent).tap('Combo');
    // The rejection reaches the component's catch through microtasks, so the log is read only
    // after two turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('navigation to the category results failed', expect.any(Error));
    log.mockRestore();
  });
});

describe('browse tables', () => {
  // Compares whole rows, so order, count and all five columns are fixed together. Only "Veg" has a
  // category that differs from its name.
  it('the food categories: pictures, header pictures and the white back arrow', () => {
    // prettier-ignore
    expect(foodCategoryList.map((c) => [c.name, c.category, c.url, c.headerUrl, c.backTick])).toEqual([
      ['Combo', 'Combo', 'assets/category/combo.png', 'assets/category/header/combo.png', 'assets/regional/arrow-white.svg'],
      ['Biryani', 'Biryani', 'assets/category/biryani.png', 'assets/category/header/biryani.png', 'assets/regional/arrow-white.svg'],
      ['Veg', 'Vegetarian', 'assets/category/veg.png', 'assets/category/header/veg.png', 'assets/regional/arrow-white.svg'],
      ['NonVeg', 'NonVeg', 'assets/category/nonVeg.png', 'assets/category/header/nonVeg.png', 'assets/regional/arrow-white.svg'],
      ['Jain', 'Jain', 'assets/category/jain.png', 'assets/category/header/jain.png', 'assets/regional/arrow-white.svg'],
      ['Snacks', 'Snacks', 'assets/category/snacks.png', 'assets/category/header/snacks.png', 'assets/regional/arrow-white.svg'],
      ['Sweet', 'Sweet', 'assets/category/sweets.png', 'assets/category/header/sweets.png', 'assets/regional/arrow-white.svg'],
      ['Bakery', 'Bakery', 'assets/category/bakery.png', 'assets/category/header/bakery.png', 'assets/regional/arrow-white.svg'],
      ['Barbecue', 'Barbecue', 'assets/category/barbecue.png', 'assets/category/header/barbecue.png', 'assets/regional/arrow-white.svg'],
      ['Pickle', 'Pickle', 'assets/category/pickle.png', 'assets/category/header/pickle.png', 'assets/regional/arrow-white.svg'],
      ['Spices', 'Spices', 'assets/category/spices.png', 'assets/category/header/spices.png', 'assets/regional/arrow-white.svg'],
    ]);
  });

  // Guards a link between separate tables: a search text added or respelled in one of them needs a
  // row of exactly that name in regionalSearchList.
  it('every text the two strips hand to the kitchen search has a row of its header table', () => {
    const rows = new Set(regionalSearchList.map((r) => r.name));
    // The text is also given as the message, so that a failure tells which one has no row.
    for (const text of [...mealTimeList.map((m) => m.searchStr), ...cuisineList.map((c) => c.name)])
      expect(rows, text).toContain(text);
  });
});
