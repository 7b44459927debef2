// Following orders: the full customer sees the open orders at the foot of the home list, opens one,
// goes to "My Orders", pages through the past orders, and opens a meal subscription with its daily
// meals and one day's own details; a failing page leaves the rows and stops the loader.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn as signInSteps, scrollListToEnd } from './support/roads';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

/**
 * Runs two journeys through the order lists against one shared world, which each test resets
 * before it opens its page. The screen is checked through locators limited to the page on top,
 * because pages left behind stay in the DOM. Paging is checked from the other side as well:
 * pagesAsked reads the page numbers out of the back end's request log, so a page asked for twice
 * or skipped shows up even when the rows look right. The journeys depend on their order, since
 * each list is reached from the screen before it.
 */
const world = useWorld();
const FULL_CUSTOMER = '9876500001';
const STATION = { latitude: 18.5286, longitude: 73.8743 };
// The full customer's home by the station, already the delivery point: the home tab lists at once.
const AT_HOME = {
  WELCOMED: true,
  CURRENT_LOCATION: {
    geolocation: { lat: STATION.latitude, lng: STATION.longitude },
    location: 'Station Road, Pune',
  },
};

/**
 * Compares the path alone, so a query string or a hash does not matter. It returns at once when
 * the page is already there.
 */
async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/**
 * Stops when the shared steps are done; the caller waits for the tab that follows.
 */
async function signIn(page: Page, phoneNo: string): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signInSteps(world, page, phoneNo);
}

// Ionic keeps the pages below in the stack, so each look is within the page on top.
const onTop = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
const card = (page: Page) => page.locator('app-tab-order app-track-open-order');

const scrollToEnd = (page: Page, host: Locator, tag: string) =>
  scrollListToEnd(page, host, tag, { wheel: 20000 });

/**
 * Turns the request log into page numbers, in the order of the log. A path such as
 * /api/getCustomerPastOrders/abc/2 splits into an empty string, "api", the kind, "abc" and "2", so
 * index 4 holds the page and gives 2.
 */
async function pagesAsked(kind: 'getCustomerPastOrders' | 'getCustomerSubscriptionList') {
  return (await world.requests())
    .filter((r) => r.path.startsWith(`/api/${kind}/`))
    .map((r) => Number(r.path.split('/')[4]));
}

/**
 * Starts from any page that shows the tab bar, and returns once the menu's path is reached.
 */
async function openMyOrders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await path(page, '/tabs/tabAccount');
  await page.locator('app-tab-account').getByText('My Orders').click();
  await path(page, '/myOrders');
}

it('the full customer follows an open order from the home tab, pages the past orders and opens a subscription day', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: AT_HOME,
    context: { permissions: ['geolocation'], geolocation: STATION, timezoneId: 'Asia/Kolkata' },
  });
  await signIn(page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');

  // The open orders, collapsed, under the kitchen list.
  await card(page).getByText('Your Open Orders').waitFor();
  const toggle = card(page).locator('.toggle');
  expect((await toggle.textContent())!.trim()).toBe('MORE');
  const openRows = card(page).locator('.order');
  expect(await openRows.count()).toBeGreaterThan(1);
  // textContent joins neighbouring elements without a space, which is why "Order Status" follows
  // the digits directly. The final \S demands that a status is really filled in.
  expect(await openRows.first().textContent()).toMatch(/Order No: \d+Order Status: \S/);
  await toggle.click();
  await expect.poll(async () => (await toggle.textContent())!.trim()).toBe('LESS');
  await expectAccessible(page, 'open-order card, expanded');

  // One open order's details, then back to the card.
  const firstNo = (await openRows.first().locator('.no').textContent())!.replace('Order No: ', '');
  await openRows.first().getByRole('button', { name: 'View Detail' }).click();
  const details = page.locator('ion-modal app-order-details');
  await details.getByText('ORDER NO ' + firstNo).waitFor();
  await details.getByRole('button', { name: 'back' }).click();
  // Waits until the dialog has left the DOM, not just the screen, so that a later locator for
  // order details cannot find this one.
  await details.waitFor({ state: 'detached' });

  await openMyOrders(page);
  const menu = onTop(page, 'app-my-orders');
  // The whole list is compared, so an added, missing or reordered entry fails.
  expect((await menu.locator('.entry').allTextContents()).map((t) => t.trim())).toEqual([
    'Past Orders',
    'Meal Subscription Orders',
  ]);
  await expectAccessible(page, 'my orders');

  await menu.getByRole('button', { name: 'Past Orders' }).click();
  await path(page, '/myOrders/pastOrder');
  const past = onTop(page, 'app-my-past-order');
  await expect.poll(() => past.locator('.row').count()).toBe(10);
  expect(await past.locator('.row').first().textContent()).toContain('Order Type: ');
  await expectAccessible(page, 'past orders');
  // Nothing has been scrolled yet, so the second page must not have been asked for.
  expect(await pagesAsked('getCustomerPastOrders')).toEqual([1]);
  await scrollToEnd(page, past, 'app-my-past-order');
  // Checks that page 2 is among the pages, not that the log is exactly [1, 2], as the list may
  // already have gone further.
  await expect.poll(() => pagesAsked('getCustomerPastOrders')).toContain(2);
  await expect.poll(async () => (await past.locator('.row').count()) > 10).toBe(true);
  // The list goes on until a page comes back empty; then no more pages are asked for.
  for (let i = 0; i < 5; i++) {
    await scrollToEnd(page, past, 'app-my-past-order');
    // Gives the page that was just asked for time to arrive before the next scroll.
    await page.waitForTimeout(400);
  }
  const asked = await pagesAsked('getCustomerPastOrders');
  // The log must read 1, 2, 3 and so on. With [1, 2, 2] the expected list would be [1, 2, 3], so a
  // repeated page fails just as a skipped one does.
  expect(asked).toEqual(asked.map((_, i) => i + 1));
  const rowsAtEnd = await past.locator('.row').count();
  const askedAtEnd = (await pagesAsked('getCustomerPastOrders')).length;
  // One more scroll at the end of the list must change neither the rows nor the log. The wait
  // after it gives a wrong request the time to show itself.
  await scrollToEnd(page, past, 'app-my-past-order');
  await page.waitForTimeout(500);
  expect(await past.locator('.row').count()).toBe(rowsAtEnd);
  expect(await pagesAsked('getCustomerPastOrders')).toHaveLength(askedAtEnd);
  expect(await past.getByRole('img', { name: 'Loading' }).count()).toBe(0);

  await past.getByRole('button', { name: 'back' }).click();
  await path(page, '/myOrders');
  await onTop(page, 'app-my-orders').getByRole('button', { name: 'Meal Subscription Orders' }).click();
  await path(page, '/myOrders/subscriptionOrder');
  const subs = onTop(page, 'app-subscription-order');
  await subs.locator('ion-title').getByText('Meal Subscription Orders').waitFor();
  const running = subs.locator('.row').filter({ hasText: 'Subscription Days: 10' });
  // The rows are loaded after the title is drawn, so the text is read once a matching row is
  // there.
  await running.first().waitFor();
  expect(await running.first().textContent()).toContain('Meal Time: Lunch');
  await expectAccessible(page, 'subscription orders');

  await running.first().click();
  const subscription = page.locator('ion-modal app-order-details-subscription');
  await subscription.getByText('Daily Meal Orders').waitFor();
  await subscription.getByText('Receipt No : ').waitFor();
  expect(await subscription.locator('.tag.type').textContent()).toBe('Order Type: ');
  await expect.poll(() => subscription.locator('.day').count()).toBe(10);
  await expectAccessible(page, 'subscription order details');
  // The last days have no order of their own yet, so no "view".
  expect(await subscription.getByRole('button', { name: 'view' }).count()).toBeLessThan(10);

  // A day whose order exists opens that day's own details above the subscription.
  await subscription.getByRole('button', { name: 'view' }).first().click();
  // The selector names the whole tag, so it does not match the subscription's own dialog,
  // app-order-details-subscription, which is still open underneath.
  const day = page.locator('ion-modal app-order-details');
  await day.getByText(/ORDER NO \d+/).waitFor();
  await expectAccessible(page, 'one day over the subscription details');
  // The dialogs are closed from the top down: the day lies over the subscription and would be in
  // the way of its back button.
  await day.getByRole('button', { name: 'back' }).click();
  await day.waitFor({ state: 'detached' });
  await subscription.getByRole('button', { name: 'back' }).click();
  await subscription.waitFor({ state: 'detached' });
  await expect.poll(() => subs.locator('.row').count()).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

it('a failing page of past orders shows the message, keeps the rows and asks for no more', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: AT_HOME,
    context: { permissions: ['geolocation'], geolocation: STATION, timezoneId: 'Asia/Kolkata' },
  });
  await signIn(page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await openMyOrders(page);
  await onTop(page, 'app-my-orders').getByRole('button', { name: 'Past Orders' }).click();
  await path(page, '/myOrders/pastOrder');
  const past = onTop(page, 'app-my-past-order');
  // The first page has to be in before the failure is set up, or that page would be the one to
  // fail.
  await expect.poll(() => past.locator('.row').count()).toBe(10);

  await world.fail({
    method: 'GET',
    path: '/api/getCustomerPastOrders/',
    status: 500,
    msg: 'Orders are resting',
  });
  await scrollToEnd(page, past, 'app-my-past-order');
  await page.getByText('Orders are resting').waitFor();
  // The loader goes after the message may already be showing, so its absence is polled.
  await expect.poll(() => past.getByRole('img', { name: 'Loading' }).count()).toBe(0);
  expect(await past.locator('.row').count()).toBe(10);
  // With the failure lifted, a further request would succeed and add rows, so the list's silence
  // below is its own doing.
  await world.clearFail();
  await scrollToEnd(page, past, 'app-my-past-order');
  await page.waitForTimeout(500);
  // The failed request for page 2 is in the log too. The list neither tries it again nor goes on
  // to page 3.
  expect(await pagesAsked('getCustomerPastOrders')).toEqual([1, 2]);
  expect(pageErrors).toEqual([]);
});
