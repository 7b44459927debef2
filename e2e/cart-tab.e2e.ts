// The cart tab: a visitor who skipped sign-in has a cart from Aai's Kitchen (stored as the kitchen
// page leaves it), opens the Cart tab and sees the lines, the bill with its delivery charge, the
// delivery point and the LOGIN footer; a "+" on a line changes the bill.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();
const AAI = '66c1a7e0b2d3c4f5a6b7c801';
const HOME = {
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302, Shanti Apartments',
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune',
  tagLocation: 'home',
};

/**
 * Asks the back end directly from the test process, so the kitchen stored in the cart has the same
 * fields the API returns. The id must be known to the server: an empty answer would make kitchen
 * undefined despite its type.
 */
async function kitchenRecord(): Promise<Record<string, unknown>> {
  const res = await fetch(world.baseUrl + '/api/getKitchenPartnerListByIds', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idList: [AAI] }),
  });
  const [kitchen] = (await res.json()) as Record<string, unknown>[];
  return kitchen;
}

const cartTab = (page: Page) => page.locator('app-tab-cart');
/**
 * Collapses each run of white space to one space, so template line breaks do not matter in
 * comparisons. It does not wait and gives an empty list when nothing matches, so callers wait for
 * the content first or poll.
 */
const rowTexts = (page: Page, selector: string) =>
  cartTab(page)
    .locator(selector)
    .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));

/**
 * Seeds the cart in storage before the app starts, then reaches it through the tab bar as a
 * visitor would. The caller gets the page with the Cart tab's route open, though its content may
 * still be loading.
 */
async function openCartTab(): Promise<{ page: Page; pageErrors: string[] }> {
  const now = new Date().toISOString();
  // The two prices of each dish differ on purpose for the checks: the lines and the bill are
  // expected to use tifforaPrice, not itemPrice.
  const cart = {
    kitchenName: "Aai's Kitchen",
    kitchenId: AAI,
    cartDate: now,
    orderType: 'daily',
    itemList: [
      {
        itemName: 'Maharashtrian Veg Thali',
        itemPrice: 150,
        tifforaPrice: 161,
        itemType: 'Veg',
        mealType: 'Lunch',
        quantityAvailable: 25,
        quantityBooked: 12,
        count: 2,
      },
      {
        itemName: 'Kanda Poha',
        itemPrice: 40,
        tifforaPrice: 43,
        itemType: 'Veg',
        mealType: 'Breakfast',
        quantityAvailable: 30,
        quantityBooked: 4,
        count: 1,
      },
    ],
    addOns: [],
    kitchen: { ...(await kitchenRecord()), distance: 2.3, deliveryTime: 35 },
    subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: now,
  };
  const { page, pageErrors } = await world.newPage({
    store: {
      WELCOMED: true,
      LOGIN_SKIPPED: true,
      CURRENT_LOCATION: HOME,
      USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'],
      USER_CART: cart,
    },
  });
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/tabs/tabOrder');
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.waitForURL((url) => url.pathname === '/tabs/tabCart');
  return { page, pageErrors };
}

it('a visitor with a cart opens the Cart tab and sees the lines and the bill', async () => {
  const { page, pageErrors } = await openCartTab();
  await cartTab(page).getByText('Your Daily order from').waitFor();
  await cartTab(page).getByText("Aai's Kitchen").first().waitFor();
  expect(await rowTexts(page, 'app-cart-lines .line')).toEqual([
    'Maharashtrian Veg Thali - 2 + ₹ 322',
    'Kanda Poha - 1 + ₹ 43',
  ]);

  const bill = cartTab(page).locator('app-bill-details');
  await bill.getByText('Bill Details:').waitFor();
  expect(await rowTexts(page, 'app-bill-details .row .label')).toContain('Item Total');
  // The delivery charge arrives from the quote: no "loading.." once it is in.
  await expect
    .poll(() => bill.locator('.row').filter({ hasText: 'Delivery Charges' }).textContent())
    .toMatch(/Delivery Charges\s*₹ \d+/);
  expect(await bill.locator('.row').filter({ hasText: 'Item Total' }).textContent()).toMatch(/₹ 365/);
  const toPay = async () =>
    Number(/TO PAY.*₹ (\d+)\s*$/.exec(((await bill.locator('.row.total').textContent()) ?? '').trim())?.[1]);
  const before = await toPay();
  expect(before).toBeGreaterThan(365);
  // The kitchen's offer strikes the amount before savings: it is read as the old one.
  expect(await bill.locator('.row.total').ariaSnapshot()).toMatch(/TO PAY was ₹ \d+ ₹ \d+/);

  // The delivery point and the visitor's footer.
  expect(await rowTexts(page, 'app-delivery-point .line')).toEqual([
    'Flat 302, Shanti Apartments, Sadhu Vaswani Road, Agarkar Nagar, Pune',
  ]);
  const footer = page.locator('app-cart-pay-footer');
  await footer.getByRole('button', { name: 'LOGIN' }).waitFor();
  expect(await footer.locator('.summary').textContent()).toBe('2 ITEMS | ₹ ' + before);
  await expectAccessible(page, 'cart tab, signed out');

  // One more poha: the line, the bill and the footer follow.
  await cartTab(page).getByRole('button', { name: 'more Kanda Poha' }).click();
  await expect.poll(() => rowTexts(page, 'app-cart-lines .line')).toContain('Kanda Poha - 2 + ₹ 86');
  await expect.poll(toPay).toBeGreaterThan(before);
  expect(await footer.locator('.summary').textContent()).toBe('2 ITEMS | ₹ ' + (await toPay()));
  expect(pageErrors).toEqual([]);
});

it("a failing delivery quote falls back to the phone's own charge; the daily cart shows no weather note", async () => {
  // Set before the cart is opened so that the first quote already fails. No times is given, so
  // later quotes fail as well until clearFail.
  await world.fail({ method: 'POST', path: '/api/quote', status: 500, msg: 'Delivery partner unavailable' });
  const { page, pageErrors } = await openCartTab();
  const bill = cartTab(page).locator('app-bill-details');
  await bill.getByText('Bill Details:').waitFor();
  // About 2.3 km from the kitchen: the phone prices up to 3 km at 36.
  await expect
    .poll(() => bill.locator('.row').filter({ hasText: 'Delivery Charges' }).textContent())
    .toMatch(/Delivery Charges\s*₹ 36\s*$/);
  // The fallback does not hide the failure: the server's message is shown along with the phone's
  // own charge.
  await page.getByText('Delivery partner unavailable').waitFor();
  expect(await cartTab(page).getByText('bad weather condition').count()).toBe(0);
  expect(pageErrors).toEqual([]);
  await world.clearFail();
});
