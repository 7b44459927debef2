import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();

/** Counts the page's position requests, so a test can tell how many fixes start-up took. */
const COUNT_FIXES = () => {
  const geo = navigator.geolocation;
  const original = geo.getCurrentPosition.bind(geo);
  (window as any).__fixes = 0;
  geo.getCurrentPosition = (ok, fail, options) => {
    (window as any).__fixes++;
    original(ok, fail, options);
  };
};

/** Refuses every position request as a customer would, counting them. */
const REFUSE_FIXES = () => {
  (window as any).__fixes = 0;
  navigator.geolocation.getCurrentPosition = (_ok, fail) => {
    (window as any).__fixes++;
    setTimeout(() => fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
  };
};

// A point picked on the map before, inside the Central fence: with it the home tab needs no fix
// of its own, so every fix counted is start-up's.
const PICKED_POINT = {
  geolocation: { lat: 18.53, lng: 73.876 },
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
};

const fixes = (page: Page) => page.evaluate(() => (window as any).__fixes as number);
const busy = (page: Page) => page.locator('[aria-busy="true"]').count();

it('with the position allowed, start-up takes one fix and leaves no loader behind', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { WELCOMED: true, LOGIN_SKIPPED: true, CURRENT_LOCATION: PICKED_POINT },
    context: { permissions: ['geolocation'], geolocation: { latitude: 18.5204, longitude: 73.8567 } },
  });
  await page.addInitScript(COUNT_FIXES);
  // Without map or analytics keys nothing may leave the machine.
  const outside: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!['data:', 'blob:'].includes(url.protocol) && !['localhost', '127.0.0.1'].includes(url.hostname))
      outside.push(url.origin);
  });
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tabs/tabOrder');
  await expect.poll(() => fixes(page)).toBe(1);
  await expect.poll(() => busy(page)).toBe(0);
  // Nothing asks again once the run has its fix.
  await page.waitForTimeout(500);
  expect(await fixes(page)).toBe(1);
  expect(outside).toEqual([]);
  expect(pageErrors).toEqual([]);
});

it.each([
  ['a first start', {}, '/welcome'],
  ['a customer who has not signed in', { WELCOMED: true }, '/mobile/false'],
  [
    'a customer who skipped sign-in',
    { WELCOMED: true, LOGIN_SKIPPED: true, CURRENT_LOCATION: PICKED_POINT },
    '/tabs/tabOrder',
  ],
])('with the position refused, %s still reaches the first screen', async (_case, store, first) => {
  const { page, pageErrors } = await world.newPage({ store });
  // Headless Chromium has no one to answer its prompt: refuse as a customer would. Dismissing
  // the prompt leaves the permission at "prompt", so every further request would prompt again.
  await page.addInitScript(REFUSE_FIXES);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === first);
  await expect.poll(() => busy(page)).toBe(0);
  // One request, so the customer meets the browser's prompt once.
  await expect.poll(() => fixes(page)).toBe(1);
  await page.waitForTimeout(500);
  expect(await fixes(page)).toBe(1);
  expect(pageErrors).toEqual([]);
});

it('with the position refused and no point stored, the home tab asks on the map, which says why it shows none', async () => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true, LOGIN_SKIPPED: true } });
  await page.addInitScript(REFUSE_FIXES);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tabs/tabOrder');
  const map = page.locator('app-select-current-address');
  await map.getByText('Kindly Confirm Your Location').waitFor();
  await map.getByText('Your location could not be found. Tap "change" to choose your location.').waitFor();
  await expectAccessible(page, 'confirm map without a position');
  // The map's own progress ends; there is nothing to confirm, and "change" is the way on.
  await expect.poll(() => map.locator('ion-progress-bar').count()).toBe(0);
  expect(await map.locator('[aria-busy="true"]').count()).toBe(0);
  expect(await map.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
  expect(await map.getByText('change', { exact: true }).isVisible()).toBe(true);
  // Start-up, the home tab and the map ask at most once each, and nothing asks again.
  await page.waitForTimeout(500);
  const asked = await fixes(page);
  expect(asked).toBeLessThanOrEqual(3);
  await page.waitForTimeout(500);
  expect(await fixes(page)).toBe(asked);
  expect(pageErrors).toEqual([]);
});
