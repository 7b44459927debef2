// The kitchen page: a visitor who skipped sign-in, with a delivery point in the Central fence, opens
// Aai's Kitchen in the daily order type at lunch time, sees the menu, adds a dish, sees the footer
// count and switches to the all-day menu; an unknown kitchen says so; a failing kitchen request
// leaves a way back.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();
const AAI = '66c1a7e0b2d3c4f5a6b7c801';
const VISITOR = {
  WELCOMED: true,
  LOGIN_SKIPPED: true,
  // A bare map point inside the Central fence.
  CURRENT_LOCATION: { geolocation: { lat: 18.53, lng: 73.876 }, location: 'Agarkar Nagar, Pune' },
};
// 13:00 in India: the lunch window (11:00-14:30) is open.
const LUNCH_TIME = new Date('2026-12-28T07:30:00.000Z');

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/** The start-up always lands on the tab frame; from there the app's router is sent to the page. */
async function openInApp(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await path(page, '/tabs/tabOrder');
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  await path(page, url);
}

const kitchenPage = (page: Page) => page.locator('app-kitchen-inside');
const card = (page: Page, name: string) => kitchenPage(page).locator('app-item-card', { hasText: name });

it('a visitor opens a kitchen in the daily type, adds a dish, sees the footer and switches to all day', async () => {
  const { page, pageErrors } = await world.newPage({ store: VISITOR });
  await page.clock.setFixedTime(LUNCH_TIME);
  await openInApp(page, `/kitchenInside/daily/${AAI}`);

  const k = kitchenPage(page);
  await k.getByRole('heading', { name: "Aai's Kitchen" }).waitFor();
  // The page arrives with focus on its heading, and ADD hands focus to the "+" that replaces it.
  const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
  await expect.poll(focused).toBe("Aai's Kitchen");
  expect(await k.locator('.facts .capsule:not(.offer)').allTextContents()).toEqual([
    'Puran Poli',
    'Thali',
    'Misal',
    'Location',
    expect.stringMatching(/^\d+ mins away$/),
  ]);
  await k.getByText(/^10% OFF upto ₹\d+ on order amount more than ₹\d+\*$/).waitFor();
  expect(await k.locator('.type').allTextContents()).toEqual(
    ['All Day', 'Advance Order', 'Subscription', 'Daily Order'].map((t) => ` ${t} `),
  );
  expect(await k.locator('.type.selected').textContent()).toBe(' Daily Order ');

  // Today's menu by meal slot; lunch is open.
  await card(page, 'Maharashtrian Veg Thali').waitFor();
  expect((await k.locator('.meal').allTextContents()).map((t) => t.trim())).toEqual([
    'Breakfast',
    'Lunch',
    'High Tea',
    'Dinner',
  ]);
  await expect.poll(() => k.locator('app-cart-footer .summary').count()).toBe(0);
  await expectAccessible(page, 'kitchen page, daily');

  await card(page, 'Maharashtrian Veg Thali').getByRole('button', { name: 'ADD' }).click();
  const summary = k.locator('app-cart-footer .summary');
  await summary.waitFor();
  expect(await summary.textContent()).toMatch(/^1 Item \| ₹ \d+$/);
  await card(page, 'Maharashtrian Veg Thali')
    .getByRole('button', { name: 'Add one Maharashtrian Veg Thali' })
    .waitFor();
  await expect.poll(focused).toBe('+');
  await expectAccessible(page, 'kitchen page with a stepper and the cart footer');

  // Switching the type shows the all-day menu with its search bar; the cart is untouched.
  await k.getByRole('button', { name: 'All Day' }).click();
  await card(page, 'Varan Bhaat').waitFor();
  expect(await k.locator('.type.selected').textContent()).toBe(' All Day ');
  await k.getByRole('searchbox', { name: 'Search' }).fill('mutton');
  await expect.poll(() => k.locator('app-item-card').count()).toBe(1);
  await card(page, 'Mutton Sukka').waitFor();
  await expectAccessible(page, 'kitchen page, all day, searched');
  expect(await summary.textContent()).toMatch(/^1 Item \| ₹ \d+$/);
  expect(pageErrors).toEqual([]);
});

it('an unknown kitchen shows Oops! and No Kitchen Found, and the back arrow works', async () => {
  const { page } = await world.newPage({ store: VISITOR });
  await openInApp(page, `/kitchenInside/allDay/${'0'.repeat(24)}`);
  await kitchenPage(page).getByText('Oops!').waitFor();
  await kitchenPage(page).getByText('No Kitchen Found').waitFor();
  await expectAccessible(page, 'kitchen page, no kitchen found');
  await kitchenPage(page).getByRole('button', { name: 'back' }).click();
  await path(page, '/tabs/tabOrder');
});

it('a failing kitchen request shows the error and leaves a way back, without an endless loader', async () => {
  const { page } = await world.newPage({ store: VISITOR });
  await world.fail({
    method: 'GET',
    path: '/api/getKitchenPartner/',
    status: 500,
    msg: 'Kitchens are resting',
  });
  try {
    await openInApp(page, `/kitchenInside/allDay/${AAI}`);
    await page.getByText('Kitchens are resting').first().waitFor();
    await kitchenPage(page).getByText('The kitchen could not be loaded. Pull down to try again.').waitFor();
    expect(await kitchenPage(page).locator('app-loader-card').count()).toBe(0);
    await expectAccessible(page, 'kitchen page, not loaded, with the error toast');
    await kitchenPage(page).getByRole('button', { name: 'back' }).click();
    await path(page, '/tabs/tabOrder');
  } finally {
    await world.clearFail();
  }
});

it('kitchen page, add-on popup, cart footer and cart tab show the same exact prices', async () => {
  const { page, pageErrors } = await world.newPage({ store: VISITOR });
  await page.clock.setFixedTime(LUNCH_TIME);
  await openInApp(page, `/kitchenInside/daily/${AAI}`);
  const k = kitchenPage(page);

  // Kitchen prices with the 7 % of the seed, each rounded up: 150 is 161, 10 is 11, 35 is 38.
  const thali = card(page, 'Maharashtrian Veg Thali');
  await thali.getByText('₹ 161', { exact: true }).waitFor();
  await thali.getByRole('button', { name: 'ADD' }).click();
  const footer = k.locator('app-cart-footer .summary');
  await expect.poll(() => footer.textContent()).toBe('1 Item | ₹ 161');

  await footer.click();
  const popup = page.locator('app-addon-popup');
  await popup.getByText('Would you like to add some Addons').waitFor();
  expect((await popup.locator('.name').allTextContents()).map((t) => t.trim())).toEqual([
    'Extra Chapati | ₹ 11',
    'Solkadhi | ₹ 38',
  ]);
  // A short sheet: the kitchen page stays in view above it.
  await expectAccessible(page, 'add-on popup');
  const sheet = (await popup.boundingBox())!;
  expect(sheet.y).toBeGreaterThan(100);
  await popup.locator('.row', { hasText: 'Extra Chapati' }).getByRole('button', { name: 'ADD' }).click();
  await popup.getByRole('button', { name: 'Add one Extra Chapati' }).click();
  await expect
    .poll(() => popup.locator('.row', { hasText: 'Extra Chapati' }).locator('.count').textContent())
    .toBe('2');
  await popup.getByRole('button', { name: 'Go To Cart' }).click();
  await path(page, '/tabs/tabCart');

  const cart = page.locator('app-tab-cart');
  await expect
    .poll(async () =>
      (await cart.locator('app-cart-lines .line').allTextContents()).map((t) =>
        t.replace(/\s+/g, ' ').trim(),
      ),
    )
    .toEqual(['Maharashtrian Veg Thali - 1 + ₹ 161', 'Extra Chapati - 2 + ₹ 22']);
  const rows = async () =>
    (await cart.locator('app-bill-details .row').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
  // 183 of items, under the offer's raised minimum (214); GST 5 % of 183 is 9.15, so 10; the
  // quote for 2.3 km is 39.
  await expect
    .poll(rows)
    .toEqual(['Item Total ₹ 183', 'Delivery Charges ₹ 39', 'Applicable Taxes ₹ 10', 'TO PAY ₹ 232']);
  expect(
    (await cart.locator('app-cart-pay-footer .summary').textContent())!.replace(/\s+/g, ' ').trim(),
  ).toBe('2 ITEMS | ₹ 232');
  await expectAccessible(page, 'cart tab, signed out, with an add-on');
  expect(pageErrors).toEqual([]);
});

it('SORT / FILTER opens a middle-height sheet: the kitchen stays in sight above it, APPLY within it', async () => {
  const { page, pageErrors } = await world.newPage({ store: VISITOR });
  await page.clock.setFixedTime(LUNCH_TIME);
  await openInApp(page, `/kitchenInside/allDay/${AAI}`);
  await kitchenPage(page).getByRole('button', { name: 'SORT / FILTER' }).click();
  const sheet = page.locator('app-kitchen-filters');
  const apply = sheet.getByRole('button', { name: 'APPLY' });
  await apply.waitFor();
  // Read where the sheet's panel stands once it has slid up and keeps still.
  const top = () =>
    page.evaluate(
      () =>
        document
          .querySelector('ion-modal')!
          .shadowRoot!.querySelector('.modal-wrapper')!
          .getBoundingClientRect().top,
    );
  await expect
    .poll(async () => {
      const before = await top();
      await page.waitForTimeout(250);
      return before === (await top());
    })
    .toBe(true);
  const height = page.viewportSize()!.height;
  expect(await top()).toBeGreaterThan(height * 0.3);
  expect(await top()).toBeLessThan(height * 0.5);
  const applyBox = (await apply.boundingBox())!;
  expect(applyBox.y + applyBox.height).toBeLessThanOrEqual(height);
  expect(pageErrors).toEqual([]);
});
