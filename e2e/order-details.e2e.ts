// Order details: the full customer opens an open order from the home tab's card and reads its
// history, then waits out the cancel countdown of the order placed just now, cancels it and sees
// the refund; an eligibility check that fails keeps the cancel row.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn as signInSteps } from './support/roads';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();
const FULL_CUSTOMER = '9876500001';
const STATION = { latitude: 18.5286, longitude: 73.8743 };
// A confirmed delivery point, so the home tab lists the kitchens (and the card) at once.
const AT_STATION = {
  WELCOMED: true,
  CURRENT_LOCATION: {
    geolocation: { lat: STATION.latitude, lng: STATION.longitude },
    location: 'Pune Station',
  },
};
// The seed numbers its orders from 90001: the daily order placed 5 minutes before the seed comes
// first, the accepted one fifth.
const PLACED_JUST_NOW = '90001';
const ACCEPTED = '90005';

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signInSteps(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
}

const details = (page: Page) => page.locator('app-order-details');

/** Opens an order's details from the open-order card of the home tab. */
async function openFromCard(page: Page, orderNo: string): Promise<void> {
  const card = page.getByRole('region', { name: 'Your Open Orders' });
  await card.waitFor();
  await expectAccessible(page, 'home tab with the open-order card');
  if (await card.getByRole('button', { name: /MORE/ }).isVisible()) {
    await card.getByRole('button', { name: /MORE/ }).click();
  }
  const row = card.locator('.order', { hasText: `Order No: ${orderNo}` });
  await row.getByRole('button', { name: 'View Detail' }).click();
  await details(page).getByText(`ORDER NO ${orderNo}`).waitFor();
}

async function closeDetails(page: Page): Promise<void> {
  await details(page).locator('ion-button.back').click();
  await details(page).waitFor({ state: 'detached' });
}

it('the full customer reads an order’s history, waits out the countdown, cancels and sees the refund', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: AT_STATION,
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await page.clock.install();
  await signIn(page);

  await openFromCard(page, ACCEPTED);
  await expect
    .poll(() => details(page).locator('.history .status').allTextContents())
    .toEqual(['Placed', 'Accepted']);
  await details(page).getByText('Order Status: Accepted').waitFor();
  await details(page).getByText('Order Type: Daily').waitFor();
  await details(page).getByText('Total Amount Paid').waitFor();
  await expectAccessible(page, 'order details');
  expect(await details(page).getByRole('button', { name: 'CANCEL ORDER' }).count()).toBe(0);
  await closeDetails(page);

  await openFromCard(page, PLACED_JUST_NOW);
  await details(page)
    .getByText(/You can cancel this order after (10|9) mins and \d+ secs\./)
    .waitFor();
  expect(await details(page).getByRole('button', { name: 'CANCEL ORDER' }).count()).toBe(0);

  // Eleven minutes later, on the phone and at the back end.
  await world.clock(new Date(Date.now() + 11 * 60_000).toISOString());
  await page.clock.runFor(11 * 60_000);
  const cancel = details(page).getByRole('button', { name: 'CANCEL ORDER' });
  await cancel.waitFor();
  expect(await details(page).getByText('You can cancel this order after').count()).toBe(0);

  await cancel.click();
  await page.getByText('Are you sure you want to Cancel this order?').waitFor();
  await expectAccessible(page, 'cancel alert');
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.locator('app-refund-popup');
  await sheet.getByText('Refund Details').waitFor();
  await sheet.getByText('TO REFUND').waitFor();
  // The sheet is the one dialog a screen reader meets: the details under it are out of its tree.
  await page.getByRole('dialog', { name: 'Refund Details' }).waitFor();
  await expect.poll(() => page.getByRole('dialog', { name: `ORDER NO ${PLACED_JUST_NOW}` }).count()).toBe(0);
  await expectAccessible(page, 'refund sheet');
  await sheet.getByPlaceholder('Reason to cancel this order').fill('Ordered by mistake');
  await sheet.getByRole('button', { name: /^Refund ₹ \d+/ }).click();

  await page.getByText('Payment refund is successfull').waitFor();
  await details(page).getByText('Order Status: Cancelled').waitFor();
  await page.getByRole('dialog', { name: `ORDER NO ${PLACED_JUST_NOW}` }).waitFor();
  await details(page).getByText('Refund Status:').waitFor();
  await details(page).getByText('Ordered by mistake').waitFor();
  await expectAccessible(page, 'order details, cancelled');
  await expect
    .poll(() => details(page).locator('.history .status').allTextContents())
    .toEqual(['Placed', 'Cancelled']);
  expect(await details(page).getByRole('button', { name: 'CANCEL ORDER' }).count()).toBe(0);
  const refunds = (await world.requests()).filter((r) => r.path === '/transaction/refund');
  expect(refunds.map((r) => r.status)).toEqual([200]);

  // Closing after the refund reloads the card, which no longer lists the cancelled order.
  await closeDetails(page);
  const card = page.getByRole('region', { name: 'Your Open Orders' });
  await card.locator('.order', { hasText: `Order No: ${ACCEPTED}` }).waitFor();
  await expect
    .poll(() => card.locator('.order', { hasText: `Order No: ${PLACED_JUST_NOW}` }).count())
    .toBe(0);
  expect(pageErrors).toEqual([]);
});

it('a failing eligibility check keeps the cancel row and sends no refund', async () => {
  await world.reset();
  const { page } = await world.newPage({
    store: AT_STATION,
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await signIn(page);
  // The daily order placed 20 minutes before the seed can be cancelled at once.
  await openFromCard(page, '90002');
  await world.fail({
    method: 'GET',
    path: '/api/checkCancelEligibility/',
    status: 500,
    msg: 'Try again later',
  });
  await details(page).getByRole('button', { name: 'CANCEL ORDER' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Try again later').waitFor();
  await details(page).getByRole('button', { name: 'CANCEL ORDER' }).waitFor();
  expect(await page.locator('app-refund-popup').count()).toBe(0);
  expect((await world.requests()).filter((r) => r.path === '/transaction/refund')).toEqual([]);
});
