// The home tab for a visitor who skipped sign-in: a delivery point in the Central fence lists the
// nearest kitchens page by page and a card opens its kitchen; a point outside every fence shows the
// no-service view, whose button opens the confirm map; without a delivery point the confirm map
// opens first, and confirming a point lists the kitchens near it.
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { stored, useWorld } from './support/world';

const world = useWorld();
const SKIPPED = { WELCOMED: true, LOGIN_SKIPPED: true };
const AAI = '66c1a7e0b2d3c4f5a6b7c801';
// At Aai's Kitchen, inside the Central fence only.
const CENTRAL_ONLY = { lat: 18.5203, lng: 73.8567 };
const HINJEWADI = { lat: 18.5913, lng: 73.7389 };

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

const homeTab = (page: Page) => page.locator('app-tab-order');
const cardNames = (page: Page) => homeTab(page).locator('app-kitchen-card .name').allTextContents();
// The request log lives as long as the server: each test reads only what came after its start.
let testStart = 0;
beforeEach(() => {
  testStart = Date.now();
});
const kitchenRequests = async () =>
  (await world.requests()).filter(
    (r) => Date.parse(String(r.at)) >= testStart && r.path.startsWith('/api/getNearestKitchen/'),
  );

it('a point in the Central fence lists the nearest kitchens, pages on at the end, and a card opens its kitchen', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { ...SKIPPED, CURRENT_LOCATION: { geolocation: CENTRAL_ONLY, location: 'Shivajinagar, Pune' } },
  });
  await page.goto('/');
  await path(page, '/tabs/tabOrder');
  await homeTab(page).getByText('Delivering to').waitFor();
  await homeTab(page).getByText('Shivajinagar, Pune').waitFor();
  await homeTab(page).getByText('Kitchens Near You').waitFor();
  await homeTab(page).getByText("Checkout What's cooking right now!").waitFor();
  await expect.poll(async () => (await cardNames(page)).length).toBe(5);
  expect((await cardNames(page))[0]).toBe("Aai's Kitchen");
  await expectAccessible(page, 'home tab');
  expect(await stored(page, 'USER_CLUSTERS')).toEqual(['PNQ-CENTRAL']);
  const [first] = await kitchenRequests();
  expect(first.path).toBe(`/api/getNearestKitchen/1/${CENTRAL_ONLY.lng}/${CENTRAL_ONLY.lat}`);
  expect(first.body).toEqual({ clusterList: ['PNQ-CENTRAL'] });

  // Scrolling to the end asks for page 2, and then for page 3, which is empty: the loading row goes.
  const toEnd = () =>
    homeTab(page)
      .locator('ion-content')
      .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
  await toEnd();
  await expect.poll(async () => (await cardNames(page)).length).toBe(8);
  await toEnd();
  await expect.poll(async () => (await kitchenRequests()).length).toBe(3);
  await expect.poll(() => homeTab(page).locator('app-loader-card').count()).toBe(0);
  await toEnd();
  await page.waitForTimeout(300);
  expect((await kitchenRequests()).map((r) => r.path.split('/')[3])).toEqual(['1', '2', '3']);

  await homeTab(page)
    .locator('app-kitchen-card')
    .filter({ hasText: "Aai's Kitchen" })
    .locator('.name')
    .click();
  await path(page, `/kitchenInside/allDay/${AAI}`);
  expect(pageErrors).toEqual([]);
});

it('a point outside every fence shows the no-service view, and CHANGE LOCATION opens the confirm map', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { ...SKIPPED, CURRENT_LOCATION: { geolocation: HINJEWADI, location: 'Hinjewadi, Pune' } },
  });
  await page.goto('/');
  await path(page, '/tabs/tabOrder');
  await homeTab(page).getByText('We wish we were here!').waitFor();
  await expectAccessible(page, 'home tab, no service');
  expect(await stored(page, 'USER_CLUSTERS')).toEqual([]);
  expect(await kitchenRequests()).toEqual([]);

  await homeTab(page).getByRole('button', { name: 'CHANGE LOCATION' }).click();
  const confirmMap = page.locator('app-select-current-address');
  await confirmMap.getByRole('application', { name: 'Map' }).waitFor();
  // Opened after the change, not after sign-in: a back arrow instead of the banner.
  await confirmMap.getByRole('button', { name: 'back' }).waitFor();
  expect(await confirmMap.getByText('Kindly Confirm Your Location').count()).toBe(0);
  await expectAccessible(page, 'confirm map over the home tab');
  await confirmMap.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => confirmMap.count()).toBe(0);
  await homeTab(page).getByText('We wish we were here!').waitFor();
  expect(pageErrors).toEqual([]);
});

it('without a delivery point the confirm map opens at the position, and confirming it lists the kitchens', async () => {
  const { page, pageErrors } = await world.newPage({
    store: SKIPPED,
    context: {
      permissions: ['geolocation'],
      geolocation: { latitude: CENTRAL_ONLY.lat, longitude: CENTRAL_ONLY.lng },
    },
  });
  await page.goto('/');
  await path(page, '/tabs/tabOrder');
  const confirmMap = page.locator('app-select-current-address');
  await confirmMap.getByText('Kindly Confirm Your Location').waitFor();
  await confirmMap.getByRole('application', { name: 'Map' }).waitFor();
  const confirm = confirmMap.getByRole('button', { name: 'Confirm', exact: true });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  await expectAccessible(page, 'confirm map at start');
  expect(await kitchenRequests()).toEqual([]);
  await confirm.click();

  await expect.poll(() => confirmMap.count()).toBe(0);
  const point = await stored<{ geolocation: { lat: number; lng: number }; location: string }>(
    page,
    'CURRENT_LOCATION',
  );
  expect(point!.geolocation.lat).toBeCloseTo(CENTRAL_ONLY.lat, 4);
  expect(point!.geolocation.lng).toBeCloseTo(CENTRAL_ONLY.lng, 4);
  await homeTab(page).getByText(point!.location).waitFor();
  await expect.poll(async () => (await cardNames(page)).length).toBe(5);
  expect((await cardNames(page))[0]).toBe("Aai's Kitchen");
  expect(pageErrors).toEqual([]);
});

it('a failing kitchen request shows its message and leaves the strips; the next entry of the tab lists the kitchens', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { ...SKIPPED, CURRENT_LOCATION: { geolocation: CENTRAL_ONLY, location: 'Shivajinagar, Pune' } },
  });
  await world.fail({
    method: 'POST',
    path: '/api/getNearestKitchen/',
    status: 500,
    msg: 'Kitchens are resting',
    times: 1,
  });
  try {
    await page.goto('/');
    await path(page, '/tabs/tabOrder');
    await page.getByText('Kitchens are resting').waitFor();
    // The toast stands clear of the delivery bar and its CHANGE.
    const toastBox = (await page
      .getByRole('alert')
      .filter({ hasText: 'Kitchens are resting' })
      .boundingBox())!;
    const barBox = (await homeTab(page).locator('ion-header').boundingBox())!;
    expect(toastBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    await homeTab(page).getByText('Kitchens Near You').waitFor();
    expect(await cardNames(page)).toEqual([]);
    // No loading row is left for a page that is not coming.
    await expect.poll(() => homeTab(page).locator('app-loader-card').count()).toBe(0);
    await expectAccessible(page, 'home tab without kitchens, with the error toast');
  } finally {
    await world.clearFail();
  }
  await page.getByRole('tab', { name: 'Search' }).click();
  await path(page, '/tabs/tabSearch');
  await page.getByRole('tab', { name: 'Order' }).click();
  await path(page, '/tabs/tabOrder');
  await expect.poll(async () => (await cardNames(page)).length).toBe(5);
  expect(pageErrors).toEqual([]);
});
