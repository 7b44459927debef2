// The search tab: the full customer types, picks a suggestion, sees the dishes and the kitchens,
// narrows them in the filter popover, opens a dish's kitchen and finds the search among the recent
// ones when coming back; a failing search keeps the tab usable.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn as signInSteps } from './support/roads';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();
const FULL_CUSTOMER = '9876500001';
const STATION = { latitude: 18.5286, longitude: 73.8743 };
const BIRYANI_BAITHAK = /^[0-9a-f]{24}$/;
// The delivery point and its clusters as the home tab leaves them.
const HOME = {
  _id: '65a1f0c2b3d4e5f6a7b8ca01',
  tagLocation: 'home',
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302, Shanti Apartments, 3rd floor',
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
};
const STORE = { WELCOMED: true, CURRENT_LOCATION: HOME, USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'] };

async function path(page: Page, expected: string | RegExp): Promise<void> {
  await page.waitForURL((url) =>
    typeof expected === 'string' ? url.pathname === expected : expected.test(url.pathname),
  );
}

async function signIn(page: Page, phoneNo: string): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signInSteps(world, page, phoneNo);
  await path(page, '/tabs/tabOrder');
}

const tab = (page: Page) => page.locator('app-tab-search');
const field = (page: Page) => tab(page).getByRole('searchbox', { name: 'Search for Meals and Kitchen' });
const dishNames = (page: Page) => tab(page).locator('app-item-card .name').allTextContents();
const kitchenNames = (page: Page) => tab(page).locator('app-kitchen-card .name').allTextContents();

async function openSearchTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  await path(page, '/tabs/tabSearch');
  await field(page).waitFor();
}

async function searches(): Promise<string[]> {
  return (await world.requests())
    .filter((r) => r.path.startsWith('/search/userNearSearch/'))
    .map((r) => decodeURIComponent(r.path.split('/')[3]) + ' p' + r.path.split('/')[5]);
}

it('the full customer searches for biryani, sees dishes and kitchens, filters them, and the search is remembered', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: STORE,
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await signIn(page, FULL_CUSTOMER);
  await openSearchTab(page);
  await tab(page).getByText('Other cuisine to try').waitFor();
  await expectAccessible(page, 'search tab');

  // Typed letter by letter: the suggestions come once the typing pauses.
  await field(page).pressSequentially('biry', { delay: 50 });
  const suggestion = tab(page).locator('.suggestions').getByRole('button', { name: 'Chicken Dum Biryani' });
  await suggestion.waitFor();
  await expectAccessible(page, 'search tab with suggestions');
  expect(await tab(page).getByRole('button', { name: 'Search', exact: true }).isVisible()).toBe(true);

  // Enter searches the field's text; the dishes view comes first.
  await field(page).press('Enter');
  await expect.poll(() => dishNames(page)).toContain('Chicken Dum Biryani');
  expect(await tab(page).locator('.suggestions').count()).toBe(0);
  expect(await tab(page).getByRole('button', { name: 'Dishes' }).getAttribute('aria-pressed')).toBe('true');
  expect(await dishNames(page)).toEqual(
    expect.arrayContaining(['Mutton Biryani', 'Egg Biryani', 'Biryani Masala (100 g)']),
  );
  // The results fit the screen, so the list asks for the next page by itself; it is empty.
  await expect.poll(() => searches()).toEqual(['biry p1', 'biry p2']);
  await expectAccessible(page, 'search tab, dishes');

  await tab(page).getByRole('button', { name: 'Kitchen' }).click();
  await expect.poll(() => kitchenNames(page)).toEqual(['Biryani Baithak']);
  await expectAccessible(page, 'search tab, kitchens');

  // Only non-vegetarian: the spice mix leaves, and the control shows the check mark.
  await tab(page).getByRole('button', { name: 'Dishes' }).click();
  await tab(page).getByRole('button', { name: 'SORT / FILTER' }).click();
  const popover = page.locator('app-search-filters');
  await page.getByRole('dialog', { name: 'SORT / FILTER' }).waitFor();
  await expectAccessible(page, 'search filter popover');
  await popover.getByRole('button', { name: 'NonVeg' }).click();
  await popover.getByRole('button', { name: 'Save' }).click();
  await tab(page).getByRole('img', { name: 'filter applied' }).waitFor();
  await expect.poll(() => dishNames(page)).not.toContain('Biryani Masala (100 g)');
  expect(await dishNames(page)).toContain('Egg Biryani');

  // "Clear" shows everything again.
  await tab(page)
    .getByRole('button', { name: /SORT \/ FILTER/ })
    .click();
  await page.locator('app-search-filters').getByRole('button', { name: 'Clear' }).click();
  await expect.poll(() => tab(page).getByRole('img', { name: 'filter applied' }).count()).toBe(0);
  await expect.poll(() => dishNames(page)).toContain('Biryani Masala (100 g)');

  // A dish opens its kitchen: the all-day page for a dish served daily.
  await tab(page).locator('.dish').filter({ hasText: 'Egg Biryani' }).click();
  await path(page, /^\/kitchenInside\/allDay\/[0-9a-f]{24}$/);
  expect(new URL(page.url()).pathname.split('/')[3]).toMatch(BIRYANI_BAITHAK);

  // Back on the tab: the field and the results are empty, the search is among the recent ones.
  await page.goBack();
  await path(page, '/tabs/tabSearch');
  await page.getByRole('tab', { name: 'Order' }).click();
  await path(page, '/tabs/tabOrder');
  await openSearchTab(page);
  await expect.poll(() => field(page).inputValue()).toBe('');
  await tab(page).getByText('Recent Searches').waitFor();
  expect(await tab(page).locator('.recent li').allTextContents()).toEqual(['biry']);
  expect(await dishNames(page)).toEqual([]);

  // A recent search runs again.
  await tab(page).locator('.recent').getByRole('button', { name: 'biry' }).click();
  await expect.poll(() => dishNames(page)).toContain('Chicken Dum Biryani');
  expect(pageErrors).toEqual([]);
});

it('a search without results says "Oops!"; a failing search shows the message and keeps the tab usable', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: STORE,
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await signIn(page, FULL_CUSTOMER);
  await openSearchTab(page);

  await field(page).fill('zzqx');
  await field(page).press('Enter');
  await tab(page).getByText('Oops!').waitFor();
  await tab(page).getByText('on your search. Try Again!').waitFor();

  try {
    await world.fail({
      method: 'POST',
      path: '/search/userNearSearch/',
      status: 500,
      msg: 'Search is resting',
      times: 1,
    });
    await field(page).fill('biryani');
    await field(page).press('Enter');
    await page.getByRole('alert').filter({ hasText: 'Search is resting' }).waitFor();
    expect(await tab(page).getByText('Oops!').count()).toBe(0);
  } finally {
    await world.clearFail();
  }
  // The customer searches again, and it works.
  await field(page).press('Enter');
  await expect.poll(() => dishNames(page)).toContain('Chicken Dum Biryani');
  expect(pageErrors).toEqual([]);
});
