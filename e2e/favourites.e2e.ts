// The favourites tab: the full customer, whose delivery point lies in the Central fence, sees the
// Central favourites as cards (nearest first), unmarks one, the account tab sends the change, the
// tab shows one card on its next entry, and a tap on a card opens the kitchen page.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn as signInSteps } from './support/roads';
import { expectAccessible } from './support/axe';
import { stored, useWorld } from './support/world';

const world = useWorld();
const FULL_CUSTOMER = '9876500001';
const AAI = '66c1a7e0b2d3c4f5a6b7c801';
const CURRY_HOUSE = '66c1a7e0b2d3c4f5a6b7c804';
const BENGAL = '66c1a7e0b2d3c4f5a6b7c806';
// The full customer's home address, inside both the Central and the East fence.
const HOME = {
  _id: '65a1f0c2b3d4e5f6a7b8ca01',
  tagLocation: 'home',
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302, Shanti Apartments, 3rd floor',
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
};

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

async function signIn(page: Page, phoneNo: string): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signInSteps(world, page, phoneNo);
}

const favouritesTab = (page: Page) => page.locator('app-tab-favourite');
const cards = (page: Page) => favouritesTab(page).locator('app-kitchen-card');

it('the full customer sees the Central favourites, unmarks one, the change is sent, and a card opens the kitchen', async () => {
  // The delivery point and its clusters as the home tab leaves them.
  const { page, pageErrors } = await world.newPage({
    store: { WELCOMED: true, CURRENT_LOCATION: HOME, USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'] },
  });
  await signIn(page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  // Sign-in loads the server's favourites into one list per cluster.
  await expect.poll(() => stored(page, 'FAV_KITCHEN_PNQ-CENTRAL')).toEqual([AAI, CURRY_HOUSE]);
  expect(await stored(page, 'FAV_KITCHEN_PNQ-EAST')).toEqual([BENGAL]);

  await page.getByRole('tab', { name: 'Favourites' }).click();
  await path(page, '/tabs/tabFavourite');
  await favouritesTab(page).getByText('All your favourite').waitFor();
  await expect
    .poll(() => cards(page).locator('.name').allTextContents())
    .toEqual(["Aai's Kitchen", 'Curry House']);
  const aai = cards(page).nth(0);
  await aai.getByText('10% OFF').waitFor();
  expect(await aai.locator('.specialities .capsule').allTextContents()).toEqual([
    'Puran Poli',
    'Thali',
    'Misal',
  ]);
  expect(await aai.locator('.meta').textContent()).toMatch(/ \| Location \| \d+ mins away/);
  const curry = cards(page).nth(1);
  await curry.getByText('CLOSED').waitFor();
  expect(await curry.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe('true');
  await expectAccessible(page, 'favourites tab');

  // Unmarking changes the stored list; the card stays until the tab is entered again.
  await curry.getByRole('button', { name: 'Favourite' }).click();
  await expect
    .poll(() => curry.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed'))
    .toBe('false');
  expect(await stored(page, 'FAV_KITCHEN_PNQ-CENTRAL')).toEqual([AAI]);
  expect(page.url()).toMatch(/\/tabs\/tabFavourite$/);
  expect(await cards(page).count()).toBe(2);

  // Entering the account tab sends the changed lists.
  await page.getByRole('tab', { name: 'Account' }).click();
  await path(page, '/tabs/tabAccount');
  await expect
    .poll(async () => (await world.requests()).filter((r) => r.path === '/api/setFavKitchenList').length)
    .toBe(1);
  const sync = (await world.requests()).find((r) => r.path === '/api/setFavKitchenList')!;
  expect(sync.status).toBe(200);
  expect(sync.body).toEqual({
    customerId: '65a1f0c2b3d4e5f6a7b8c901',
    favKitchens: [
      { cluster: 'PNQ-CENTRAL', kitchenIds: [AAI] },
      { cluster: 'PNQ-EAST', kitchenIds: [BENGAL] },
    ],
  });

  await page.getByRole('tab', { name: 'Favourites' }).click();
  await path(page, '/tabs/tabFavourite');
  await expect.poll(() => cards(page).locator('.name').allTextContents()).toEqual(["Aai's Kitchen"]);

  // A tap on the card (not the heart) opens the kitchen page in the default order type.
  await cards(page).nth(0).getByText("Aai's Kitchen").click();
  await path(page, `/kitchenInside/allDay/${AAI}`);
  expect(pageErrors).toEqual([]);
});

it('a failing kitchen request leaves the banner without cards, and nothing hangs', async () => {
  const { page } = await world.newPage({
    store: { WELCOMED: true, CURRENT_LOCATION: HOME, USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'] },
  });
  await signIn(page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await expect.poll(() => stored(page, 'FAV_KITCHEN_PNQ-CENTRAL')).not.toBeNull();
  await world.fail({
    method: 'POST',
    path: '/api/getKitchenPartnerListByIds',
    status: 500,
    msg: 'Kitchens are resting',
    times: 1,
  });
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await path(page, '/tabs/tabFavourite');
  await page.getByText('Kitchens are resting').waitFor();
  await favouritesTab(page).getByText('All your favourite').waitFor();
  expect(await cards(page).count()).toBe(0);
  await world.clearFail();
});

it('sign in, restart, unmark one kitchen: the favourites of the other cluster stay on the server', async () => {
  await world.reset();
  const store = { WELCOMED: true, CURRENT_LOCATION: HOME, USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'] };
  const { page, pageErrors } = await world.newPage({ store });
  await signIn(page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await expect.poll(() => stored(page, 'FAV_KITCHEN_PNQ-EAST')).toEqual([BENGAL]);

  // A new run of the app: the favourites were not loaded in it.
  await page.reload();
  await path(page, '/tabs/tabOrder');
  await page.getByRole('tab', { name: 'Favourites' }).click();
  await path(page, '/tabs/tabFavourite');
  const curry = cards(page).filter({ hasText: 'Curry House' });
  await curry.waitFor();
  await curry.getByRole('button', { name: 'Favourite' }).click();
  await expect.poll(() => stored(page, 'FAV_KITCHEN_PNQ-CENTRAL')).toEqual([AAI]);
  await page.getByRole('tab', { name: 'Account' }).click();
  await path(page, '/tabs/tabAccount');
  const syncs = async () => (await world.requests()).filter((r) => r.path === '/api/setFavKitchenList');
  await expect.poll(async () => (await syncs()).length).toBe(1);
  expect((await syncs())[0].status).toBe(200);
  expect(pageErrors).toEqual([]);

  // Signing in on another phone brings back what the server now keeps: both clusters.
  const other = await world.newPage({ store });
  await signIn(other.page, FULL_CUSTOMER);
  await path(other.page, '/tabs/tabOrder');
  await expect.poll(() => stored(other.page, 'FAV_KITCHEN_PNQ-CENTRAL')).toEqual([AAI]);
  expect(await stored(other.page, 'FAV_KITCHEN_PNQ-EAST')).toEqual([BENGAL]);
});
