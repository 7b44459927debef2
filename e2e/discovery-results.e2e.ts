// The result pages the home strips open: the dishes of a food category and the kitchens of a
// cuisine or a meal time. The customer sees the first page, scrolls for the next ones until a page
// is empty, sorts and filters, opens a kitchen, and meets a failing page that comes back on the
// next scroll.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';
import { scrollListToEnd } from './support/roads';

const world = useWorld();
const STATION = { lat: 18.5286, lng: 73.8743 };
const PUNJAB_ID = '66c1a7e0b2d3c4f5a6b7c802';

/** A customer who skipped sign-in, with the station as the delivery point. */
async function openApp(viewport?: { width: number; height: number }) {
  const app = await world.newPage({
    store: {
      WELCOMED: true,
      LOGIN_SKIPPED: true,
      CURRENT_LOCATION: { geolocation: STATION, location: 'Pune Railway Station' },
      USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'],
    },
    context: {
      permissions: ['geolocation'],
      geolocation: { latitude: STATION.lat, longitude: STATION.lng },
      ...(viewport ? { viewport } : {}),
    },
  });
  await app.page.goto('/');
  await app.page.waitForURL((url) => url.pathname === '/tabs/tabOrder');
  return app;
}

/** Goes forward to the page with its query parameters, as a strip's tap does. */
async function goForward(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  await page.waitForURL((u) => u.pathname + u.search === url);
}

const scrollToEnd = (page: Page, host: Locator, tag: string) =>
  scrollListToEnd(page, host, tag, { at: 0.7, wheel: 8000 });

async function pagesAsked(prefix: string): Promise<string[]> {
  return (await world.requests())
    .filter((r) => r.method === 'POST' && r.path.startsWith(prefix))
    .map((r) => r.path.split('/').at(-3)!);
}

const categoryPage = (page: Page) => page.locator('app-category-search');
const kitchenPage = (page: Page) => page.locator('app-kitchen-search');

async function openSheet(page: Page, host: Locator): Promise<Locator> {
  await host.getByRole('button', { name: 'SORT / FILTER' }).click();
  const sheet = page.locator('ion-modal.xtrashort-bottom-modal-design app-kitchen-filters');
  await sheet.getByText('SORT/FILTER').waitFor();
  return sheet;
}

async function closeSheet(page: Page, sheet: Locator, button: 'APPLY' | 'CLEAR'): Promise<void> {
  await sheet.getByRole('button', { name: button }).click();
  await page.locator('ion-modal.xtrashort-bottom-modal-design').waitFor({ state: 'detached' });
}

it('the "Veg" category lists vegetarian dishes page by page, narrows by text, sorts by price and opens a kitchen', async () => {
  await world.reset();
  const { page, pageErrors } = await openApp();
  await goForward(page, '/categorySearch?category=Vegetarian');
  const host = categoryPage(page);
  await host.locator('.header-label').getByText('Veg').waitFor();
  const dishes = host.locator('app-item-card');
  await dishes.first().waitFor();
  const firstPage = await dishes.count();
  expect(firstPage).toBeGreaterThan(5);
  expect(await pagesAsked('/search/categoryNearItems/Vegetarian/')).toEqual(['1']);
  // The kitchens of page 2 are farther away: none of their dishes is on page 1.
  expect(await host.getByText('Kashmiri Kahwa House').count()).toBe(0);

  await scrollToEnd(page, host, 'app-category-search');
  await expect.poll(() => host.getByText('Kashmiri Kahwa House').count()).toBeGreaterThan(0);
  // Page 2 is short: with the end of the list still in view, page 3 is asked for by itself, and
  // being empty it ends the list and its loading rows.
  await expect.poll(() => pagesAsked('/search/categoryNearItems/Vegetarian/')).toEqual(['1', '2', '3']);
  await expect.poll(() => host.locator('app-loader-card ion-skeleton-text').count()).toBe(0);
  const allDishes = await dishes.count();
  await scrollToEnd(page, host, 'app-category-search');
  await page.waitForTimeout(300);
  expect(await pagesAsked('/search/categoryNearItems/Vegetarian/')).toEqual(['1', '2', '3']);
  expect(await dishes.count()).toBe(allDishes);

  // Narrowing by text asks for nothing.
  await host.getByRole('searchbox', { name: 'Search' }).fill('THALI');
  await expect
    .poll(async () => (await dishes.locator('.name').allTextContents()).map((n) => n.toLowerCase()))
    .toEqual(['maharashtrian veg thali', 'veg thali combo']);
  await host.getByRole('searchbox', { name: 'Search' }).fill('');
  await expect.poll(() => dishes.count()).toBe(allDishes);

  // Price low to high over every loaded page, with the check mark; paging stops.
  const sheet = await openSheet(page, host);
  expect(await sheet.getByRole('button', { name: 'Rating' }).count()).toBe(0);
  await expectAccessible(page, 'sort and filter sheet, dishes');
  await sheet.getByRole('button', { name: 'Low-High' }).click();
  await closeSheet(page, sheet, 'APPLY');
  await host.getByLabel('filter applied').waitFor();
  const prices = (await dishes.locator('.price').allTextContents()).map((t) =>
    Number(t.replace(/[^\d]/g, '')),
  );
  expect(prices).toHaveLength(allDishes);
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  await expectAccessible(page, 'category results, sorted');

  // CLEAR brings back the received order.
  await closeSheet(page, await openSheet(page, host), 'CLEAR');
  await expect.poll(() => host.getByLabel('filter applied').count()).toBe(0);

  // A dish opens its kitchen's page; the list stays behind.
  await dishes.first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/kitchenInside/'));
  expect(pageErrors).toEqual([]);
});

it('a failing page of the category shows the server message, keeps the dishes, and comes back on the next scroll', async () => {
  await world.reset();
  const { page, pageErrors } = await openApp();
  await goForward(page, '/categorySearch?category=Vegetarian');
  const host = categoryPage(page);
  const dishes = host.locator('app-item-card');
  await dishes.first().waitFor();
  const firstPage = await dishes.count();
  await world.fail({
    method: 'POST',
    path: '/search/categoryNearItems/',
    status: 500,
    msg: 'Search is resting',
  });
  try {
    await scrollToEnd(page, host, 'app-category-search');
    await page.getByRole('alert').filter({ hasText: 'Search is resting' }).waitFor();
    expect(await dishes.count()).toBe(firstPage);
  } finally {
    await world.clearFail();
  }
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 8000);
  await expect.poll(() => host.getByText('Kashmiri Kahwa House').count()).toBeGreaterThan(0);
  // The failed page 2 was asked again (as often as the scroll ended while it failed); scrolling on
  // asks for page 3, not page 2 once more.
  await scrollToEnd(page, host, 'app-category-search');
  await expect.poll(() => pagesAsked('/search/categoryNearItems/Vegetarian/')).toContain('3');
  const asked = await pagesAsked('/search/categoryNearItems/Vegetarian/');
  expect(asked[0]).toBe('1');
  expect(asked.filter((p) => p === '2').length).toBeGreaterThanOrEqual(2);
  expect(asked.slice(asked.indexOf('3'))).toEqual(['3']);
  expect(pageErrors).toEqual([]);
});

it('"Punjabi" lists its kitchen, pages to the end, filters by diet and opens the all-day page', async () => {
  await world.reset();
  // A short screen, so that the one kitchen's list can be scrolled.
  const { page, pageErrors } = await openApp({ width: 390, height: 330 });
  await goForward(page, '/kitchenSearch?category=region&text=Punjabi');
  const host = kitchenPage(page);
  await host.locator('.header-label').getByText('Punjabi').waitFor();
  await host.getByText('Kitchens near by').waitFor();
  const cards = host.locator('app-kitchen-card');
  await cards.getByText('Punjab Da Dhaba').waitFor();
  expect(await cards.count()).toBe(1);
  expect(await cards.getByRole('button', { name: 'Favourite' }).count()).toBe(0);
  await expectAccessible(page, 'kitchen search results');
  // One kitchen leaves the end of the list in view: page 2 is asked for by itself, and being
  // empty it ends the list and its loading rows, without a scroll.
  await expect.poll(() => pagesAsked('/search/nearkitchen/Punjabi/')).toEqual(['1', '2']);
  await expect.poll(() => host.locator('app-loader-card ion-skeleton-text').count()).toBe(0);
  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, 8000);
  await page.waitForTimeout(300);
  expect(await pagesAsked('/search/nearkitchen/Punjabi/')).toEqual(['1', '2']);

  // The kitchen cooks veg and non-veg: "NonVeg" keeps it, "Veg" does not.
  let sheet = await openSheet(page, host);
  expect(await sheet.getByRole('button', { name: 'Low-High' }).count()).toBe(0);
  await sheet.getByRole('button', { name: 'NonVeg' }).click();
  await closeSheet(page, sheet, 'APPLY');
  await host.getByLabel('filter applied').waitFor();
  expect(await cards.count()).toBe(1);
  sheet = await openSheet(page, host);
  await sheet.getByRole('button', { name: 'NonVeg' }).click();
  await sheet.getByRole('button', { name: 'Veg', exact: true }).click();
  await closeSheet(page, sheet, 'APPLY');
  await host.getByText('No result found based on your search').waitFor();
  await expectAccessible(page, 'kitchen search results, none left by the filter');
  expect(await cards.count()).toBe(0);
  await closeSheet(page, await openSheet(page, host), 'CLEAR');
  await cards.getByText('Punjab Da Dhaba').waitFor();

  await cards.getByText('Punjab Da Dhaba').click();
  await page.waitForURL((url) => url.pathname === `/kitchenInside/allDay/${PUNJAB_ID}`);
  expect(pageErrors).toEqual([]);
});

it('"Lunch" from the meal-time strip pages its kitchens nearest first and opens them on the daily page', async () => {
  await world.reset();
  const { page, pageErrors } = await openApp();
  await goForward(page, '/kitchenSearch?category=mealTime&text=Lunch&name=Lunch');
  const host = kitchenPage(page);
  const cards = host.locator('app-kitchen-card');
  // Five cards leave the end marker within reach of a tall phone's view, so page 2 may come by itself.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(5);
  await scrollToEnd(page, host, 'app-kitchen-search');
  await expect.poll(() => cards.count()).toBe(7);
  const asked = await pagesAsked('/search/searchNearkitchenFromMeal/Lunch/');
  expect(asked.slice(0, 2)).toEqual(['1', '2']);
  // Across pages the cards stay nearest first.
  const minutes = (await cards.locator('.distance').allTextContents()).map((t) =>
    Number(t.match(/(\d+) mins/)![1]),
  );
  expect(minutes).toEqual([...minutes].sort((a, b) => a - b));

  await cards.first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/kitchenInside/daily/'));
  expect(pageErrors).toEqual([]);
});
