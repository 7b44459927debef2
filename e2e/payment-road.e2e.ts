// The payment road: the full customer, at home, adds a dish of Aai's Kitchen to a daily cart at
// lunch time, pays with the offline checkout's Pay and sees the order placed; the cart is empty
// after it. A cancelled checkout shows the failed result and keeps the cart, and paying again
// uses the same payment start. A cart with a coupon, a voucher and both wallets is paid with the
// figures the app shows. A ten-day subscription goes with its daily orders; a failing payment
// start shows the server's message and opens no checkout.
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { signIn as signInSteps } from './support/roads';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

/**
 * Takes carts from the kitchen page through the offline checkout and compares what the screen
 * shows with what the back end received. Two clocks are set to the same lunch time: the back end's
 * before each test, and the browser's in the test or in cartWithThali before the first page load.
 * The app is then steered with goInApp, which changes the route without a reload. Payment starts
 * are read back from the request log through starts(), so a test can tell a reused start from a
 * new one and check the amounts sent against the bill.
 */
const world = useWorld();
const FULL_CUSTOMER = '9876500001';
/**
 * Used in the kitchen's routes and expected again as kitchenId in the payment start.
 */
const AAI = '66c1a7e0b2d3c4f5a6b7c801';
// The full customer's home address, inside both the Central and the East fence.
const HOME = {
  _id: '65a1f0c2b3d4e5f6a7b8ca01',
  tagLocation: 'home',
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302, Shanti Apartments, 3rd floor',
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
};
/**
 * The whole address is the saved delivery point, and its `address` line is expected back in the
 * payment start.
 */
const AT_HOME = { WELCOMED: true, CURRENT_LOCATION: HOME, USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'] };
// 13:00 in India: the lunch window (11:00-14:30) is open.
const LUNCH_TIME = '2026-12-28T07:30:00.000Z';

// This sets the back end's time alone. A browser page keeps its own clock, so each test has to fix
// that one too, or the two would disagree about which meal can be ordered.
beforeEach(async () => {
  await world.reset();
  await world.clock(LUNCH_TIME);
});

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signInSteps(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
}

/** Sends the app's router to a page, as a tap would. */
async function goInApp(page: Page, url: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // router to take notice. A page.goto would load the app anew and lose whatever it holds in
  // memory.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  await path(page, url);
}

/** Signed in at home with one thali of Aai's Kitchen in a daily cart, on the cart tab. */
async function cartWithThali(page: Page): Promise<void> {
  // Fixed before the first load, so the app sees lunch time from its start. Date stands still from
  // here on, while timers go on running.
  await page.clock.setFixedTime(new Date(LUNCH_TIME));
  await signIn(page);
  await goInApp(page, `/kitchenInside/daily/${AAI}`);
  const card = page.locator('app-kitchen-inside app-item-card', { hasText: 'Maharashtrian Veg Thali' });
  await card.getByRole('button', { name: 'ADD' }).click();
  // The footer's summary appears once the dish is in the cart; leaving the page earlier could open
  // the cart tab without it.
  await page.locator('app-kitchen-inside app-cart-footer .summary').waitFor();
  await goInApp(page, '/tabs/tabCart');
  // The delivery charge has arrived once the bill no longer shows "loading..".
  await page.locator('app-tab-cart').getByText('Maharashtrian Veg Thali').waitFor();
  // The dish is awaited first, because a cart tab that is still blank has no "loading.." either
  // and would pass at once.
  await expect.poll(() => page.locator('app-tab-cart').getByText('loading..').count()).toBe(0);
}

/**
 * Counts requests whatever their answer was, so a start that failed is in the list as well.
 */
const starts = async () =>
  (await world.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/transaction/startPaymentProcess',
  );

it('the full customer pays a daily cart of Aai’s Kitchen with Pay and sees the order placed', async () => {
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await cartWithThali(page);

  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  const sheet = page.locator('app-offline-checkout-sheet');
  // The sheet has to be open before the accessibility check, which would otherwise look at the
  // cart tab.
  await sheet.getByRole('button', { name: 'Pay' }).waitFor();
  await expectAccessible(page, 'payment sheet');
  await sheet.getByRole('button', { name: 'Pay' }).click();

  // The toast is awaited before the result page, so that it is still in view when the
  // accessibility check runs.
  await page.getByText('Your order has been placed successfully!').waitFor();
  const result = page.locator('app-order-placed');
  await result.getByText('Order Placed!').waitFor();
  await expectAccessible(page, 'order placed, with the success toast');

  const [start] = await starts();
  expect(start.status).toBe(200);
  // toMatchObject checks the fields named here and lets the body hold others.
  expect(start.body).toMatchObject({
    customerId: '65a1f0c2b3d4e5f6a7b8c901',
    customerName: 'Asha Kulkarni',
    kitchenId: AAI,
    kitchenName: "Aai's Kitchen",
    orderType: 'daily',
    customerLocation: { address: HOME.address },
  });
  // When no validation was sent, find gives undefined; the `?.` below then makes the expectation
  // fail with a plain message instead of throwing.
  const validation = (await world.requests()).find(
    (r) => r.path === '/transaction/validatePaymentTransaction',
  );
  expect(validation?.status).toBe(200);

  await result.getByRole('button', { name: 'Track Order' }).click();
  await result.waitFor({ state: 'detached' });
  // The cart is opened again to show that the paid dish is gone from it.
  await goInApp(page, '/tabs/tabCart');
  await page.getByText("Your cart is empty. Let's add some meals").waitFor();
  await expectAccessible(page, 'cart tab, empty');
  expect(pageErrors).toEqual([]);
});

it('a dish added before the price percentages arrived is paid at the price the back end works', async () => {
  // The home tab's request for the time and price settings answers late.
  await world.fail({ method: 'POST', path: '/api/getVariables', delayMs: 6000, times: 1 });
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await page.clock.setFixedTime(new Date(LUNCH_TIME));
  await signIn(page);
  await goInApp(page, `/kitchenInside/daily/${AAI}`);
  const card = page.locator('app-kitchen-inside app-item-card', { hasText: 'Maharashtrian Veg Thali' });
  // Built before the 7 % arrived, the card shows the kitchen's own price.
  await card.getByText('₹ 150', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'ADD' }).click();
  // The log is polled with a limit of 15 seconds, well above the 6 seconds by which the answer is
  // held back.
  await expect
    .poll(async () => (await world.requests()).some((r) => r.path === '/api/getVariables'), {
      timeout: 15_000,
    })
    .toBe(true);

  await goInApp(page, '/tabs/tabCart');
  const cart = page.locator('app-tab-cart');
  // The line is made of several elements, so runs of white space are joined into one before
  // comparing. The dish went in at 150; with 7 % on top it is 160.5, shown as 161.
  await expect
    .poll(async () =>
      (await cart.locator('app-cart-lines .line').allTextContents()).map((t) =>
        t.replace(/\s+/g, ' ').trim(),
      ),
    )
    .toEqual(['Maharashtrian Veg Thali - 1 + ₹ 161']);
  await expect.poll(() => cart.getByText('loading..').count()).toBe(0);
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.locator('app-offline-checkout-sheet').getByRole('button', { name: 'Pay' }).click();
  await page.locator('app-order-placed').getByText('Order Placed!').waitFor();
  const [start] = await starts();
  expect(start.status).toBe(200);
  // The price is checked both in the total and on the item, so a new total over an item left at
  // 150 would fail.
  expect(start.body).toMatchObject({ tifforaTotalAmt: 161, itemList: [{ tifforaPrice: 161 }] });
  expect(pageErrors).toEqual([]);
});

it('a cancelled checkout shows the failed result and keeps the cart; paying again reuses the start', async () => {
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await cartWithThali(page);

  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.locator('app-offline-checkout-sheet').getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Payment transaction cancelled').waitFor();
  const result = page.locator('app-order-placed');
  await result.getByText('Order Payment Transaction Failed!').waitFor();
  await expectAccessible(page, 'order payment failed');
  // Matches any button name containing "back", whatever its case.
  await result.getByRole('button', { name: /back/i }).click();
  await result.waitFor({ state: 'detached' });
  await path(page, '/tabs/tabCart');
  // The dish must still be in the cart after the failed result, for there to be something to pay a
  // second time.
  await page.locator('app-tab-cart').getByText('Maharashtrian Veg Thali').waitFor();

  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.locator('app-offline-checkout-sheet').getByRole('button', { name: 'Pay' }).click();
  await page.locator('app-order-placed').getByText('Order Placed!').waitFor();
  // MAKE PAYMENT was pressed twice, yet the log holds a single start: the unchanged cart went on
  // with the one it already had.
  expect(await starts()).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

it('an all-day slot changed after a cancelled checkout starts a new payment, paid with the new slot', async () => {
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await page.clock.setFixedTime(new Date(LUNCH_TIME));
  await signIn(page);
  await goInApp(page, `/kitchenInside/allDay/${AAI}`);
  // More than one card may contain this text, and Playwright refuses to act on several matches, so
  // the first is taken.
  const card = page.locator('app-kitchen-inside app-item-card', { hasText: 'Varan Bhaat' }).first();
  await card.getByRole('button', { name: 'ADD' }).click();
  await page.locator('app-kitchen-inside app-cart-footer .summary').waitFor();
  await goInApp(page, '/tabs/tabCart');
  const cart = page.locator('app-tab-cart');
  await cart.getByText('Varan Bhaat').waitFor();
  await expect.poll(() => cart.getByText('loading..').count()).toBe(0);
  // Opens the slot list, picks the nth entry counted from 1 and returns its label. nth counts from
  // 0, so pickSlot(2) takes index 1; the sheet's cancel button is left out of the count.
  const pickSlot = async (n: number) => {
    await cart.locator('app-all-day-slot ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    const option = sheet.locator('.action-sheet-button:not(.action-sheet-cancel)').nth(n - 1);
    // The label has to be read before the click, since the click closes the sheet and removes the
    // option.
    const label = (await option.textContent())!.trim();
    await option.click();
    await sheet.waitFor({ state: 'detached' });
    return label;
  };

  await pickSlot(1);
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.locator('app-offline-checkout-sheet').getByRole('button', { name: 'Cancel' }).click();
  const result = page.locator('app-order-placed');
  await result.getByText('Order Payment Transaction Failed!').waitFor();
  await result.getByRole('button', { name: /back/i }).click();
  await result.waitFor({ state: 'detached' });

  const second = await pickSlot(2);
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.locator('app-offline-checkout-sheet').getByRole('button', { name: 'Pay' }).click();
  await page.locator('app-order-placed').getByText('Order Placed!').waitFor();

  const sent = await starts();
  // The changed slot must not reuse the earlier start, so two are expected here where the
  // unchanged cart above gives one.
  expect(sent.map((r) => r.status)).toEqual([200, 200]);
  const [first, paid] = sent.map((r) => r.body as Record<string, any>);
  // The second start has to carry the new slot; a new start with the old time would pass the count
  // above.
  expect(paid.slotStartTime).not.toBe(first.slotStartTime);
  // The time zone is named so that the result does not depend on the machine running the test. For
  // example 07:30 UTC becomes 1:00 PM.
  const short = (iso: string) =>
    new Date(iso).toLocaleTimeString('en-US', {
      timeZone: 'Asia/Kolkata',
      hour: 'numeric',
      minute: '2-digit',
    });
  // Rebuilds the label from the two times that were sent and compares it with the one the user
  // picked, which ties the screen to the request.
  expect(`${short(paid.slotStartTime)} - ${short(paid.slotEndTime)}`).toBe(second);
  expect(pageErrors).toEqual([]);
});

it('a cart with a coupon, a voucher and both wallets is paid, the back end taking the figures the app shows', async () => {
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await cartWithThali(page);
  const cart = page.locator('app-tab-cart');
  // Each press waits for its own count on the line, so no press is lost to a redraw. The loop ends
  // at five thalis: 5 × 161 = 805.
  for (let n = 2; n <= 5; n++) {
    await cart.getByRole('button', { name: 'more Maharashtrian Veg Thali' }).click();
    await cart.locator('app-cart-lines .line', { hasText: `Maharashtrian Veg Thali - ${n} +` }).waitFor();
  }
  const popup = page.locator('app-offer-flash');
  // Closes the saving pop-up after checking its text. The accessibility check runs just when a
  // screen name is given, so the voucher's pop-up, the same component, is not checked twice.
  const closePopup = async (text: string, screen?: string) => {
    await popup.getByText(text).waitFor();
    if (screen) await expectAccessible(page, screen);
    await popup.getByText('YAY!').click();
    // The pop-up lies over the cart, so the next step waits until it has left the DOM.
    await popup.waitFor({ state: 'detached' });
  };

  // Five thalis (805) with the kitchen offer at its cap (53); 20 % off, up to 100: the delivery
  // charge of 39 first, then 61 off the items.
  await cart.getByRole('button', { name: 'APPLY COUPON' }).click();
  const coupon = page.locator('app-offers-coupon .coupon', { hasText: 'WELCOME20' });
  await coupon.waitFor();
  await expectAccessible(page, 'coupon list');
  await coupon.getByRole('button', { name: 'APPLY' }).click();
  await closePopup('You are saving ₹100 with this coupon', 'coupon saving pop-up');
  await cart.getByText('WELCOME20 applied').waitFor();

  await cart.getByRole('textbox', { name: 'Enter voucher here' }).fill('TIFFY100');
  await cart.locator('app-cart-savings .voucher').getByRole('button', { name: 'APPLY' }).click();
  await closePopup('You are saving ₹100 with this coupon');
  await cart.getByText('TIFFY100 applied').waitFor();

  await cart.getByText("Redeem your money wallet's points").click();
  await cart.getByText("Redeem your tiffora wallet's points").click();
  const bill = cart.locator('app-bill-details');
  // Finds a bill row by its label. The returned locator is looked up afresh each time, so it
  // follows the bill as it changes.
  const row = (label: string) => bill.locator('.row').filter({ hasText: label });
  // This figure is polled because the bill is worked out again after the wallets are switched on.
  // The rows below are read once, when that has settled.
  await expect.poll(() => row('Tiffora Wallet Points').textContent()).toMatch(/₹ -76\s*$/);
  expect(await row('Money Wallet Points').textContent()).toMatch(/₹ -275\s*$/);
  // The coupon's two parts show netted in their own rows (delivery 39 to 0, items less 61), so no
  // "Coupon Discount" row repeats them.
  expect(await row('Delivery Charges').textContent()).toMatch(/₹ 39\s*₹ 0\s*$/);
  expect(await row('Coupon Discount').count()).toBe(0);
  expect(await row('Voucher Discount').textContent()).toMatch(/₹ -100\s*$/);
  // The bill adds up: 805 - 53 - 61 = 691 for the items, 39 - 39 = 0 for delivery and 35 in taxes
  // make 726. Less the voucher's 100 that is 626, less 76 and 275 from the wallets 275.
  expect(await row('TO PAY').textContent()).toMatch(/₹ 275\s*$/);
  await expectAccessible(page, 'cart tab with a coupon, a voucher and both wallets');

  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.locator('app-offline-checkout-sheet').getByRole('button', { name: 'Pay' }).click();
  await page.locator('app-order-placed').getByText('Order Placed!').waitFor();

  const [start] = await starts();
  expect(start.status).toBe(200);
  // The same figures as on the bill, now as sent. The coupon's 100 is split here into 39 for
  // delivery and 61 for the items, so a change to that split has to be made on both sides.
  expect(start.body).toMatchObject({
    couponCode: 'WELCOME20',
    voucherCode: 'TIFFY100',
    tifforaTotalAmt: 805,
    tifforaKitchenDiscount: 53,
    deliveryCharges: 39,
    tifforaDeliveryDiscount: 39,
    tifforaItemDiscount: 61,
    discount: 0,
    taxes: 35,
    voucherDiscount: 100,
    tifforaWalletPointsUsed: 76,
    moneyWalletPointsUsed: 275,
    amount: 275,
  });
  const validation = (await world.requests()).find(
    (r) => r.path === '/transaction/validatePaymentTransaction',
  );
  // The amounts have to pass the back end's validation after the payment too, not just its start.
  expect(validation?.status).toBe(200);
  expect(pageErrors).toEqual([]);
});

it('a "+" while offline keeps the coupon and the voucher applied and says why', async () => {
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await cartWithThali(page);
  const cart = page.locator('app-tab-cart');
  const more = cart.getByRole('button', { name: 'more Maharashtrian Veg Thali' });
  // Two presses bring the cart to three thalis, so the press made offline is the one that leads to
  // four.
  for (let n = 2; n <= 3; n++) {
    await more.click();
    await cart.locator('app-cart-lines .line', { hasText: `Maharashtrian Veg Thali - ${n} +` }).waitFor();
  }
  const popup = page.locator('app-offer-flash');
  // Unlike its namesake in the previous test this one does not look at the text; the applied lines
  // below show that the offers went in.
  const closePopup = async () => {
    await popup.getByText('YAY!').click();
    await popup.waitFor({ state: 'detached' });
  };
  await cart.getByRole('button', { name: 'APPLY COUPON' }).click();
  await page
    .locator('app-offers-coupon .coupon', { hasText: 'WELCOME20' })
    .getByRole('button', { name: 'APPLY' })
    .click();
  await closePopup();
  await cart.getByRole('textbox', { name: 'Enter voucher here' }).fill('TIFFY100');
  await cart.locator('app-cart-savings .voucher').getByRole('button', { name: 'APPLY' }).click();
  await closePopup();
  await cart.getByText('TIFFY100 applied').waitFor();
  const toPay = cart.locator('app-bill-details .row').filter({ hasText: 'TO PAY' });
  // Taken while both offers are applied and the network is still there, as the figure to compare
  // with after the offline press.
  const before = await toPay.textContent();

  // Cuts the network for the whole browser context. The app is already loaded, so it goes on
  // running.
  await page.context().setOffline(true);
  try {
    await more.click();
    await cart.locator('app-cart-lines .line', { hasText: 'Maharashtrian Veg Thali - 4 +' }).waitFor();
    await page
      .getByText('Your offers could not be checked right now, so they stay applied.', { exact: false })
      .waitFor();
    // Both offers are looked for again after the notice, since a cart that dropped them on a
    // failed check would do so by then.
    await cart.getByText('WELCOME20 applied').waitFor();
    await cart.getByText('TIFFY100 applied').waitFor();
    expect(await cart.getByRole('button', { name: 'APPLY COUPON' }).count()).toBe(1);
    // One more thali at ₹161, less the coupon's and voucher's share of it: never the ₹175 of both.
    await expect.poll(() => toPay.textContent()).not.toBe(before);
    // Takes the number at the end of the row, so "TO PAY ₹ 275" gives 275. Without a match the
    // result is NaN, and the comparison below fails rather than passing by chance.
    const amount = (t: string | null) => Number(/₹ (\d+)\s*$/.exec(t ?? '')?.[1]);
    expect(amount(await toPay.textContent()) - amount(before)).toBeLessThan(161);
  } finally {
    // Runs even when an expectation above fails, so the context is never left offline.
    await page.context().setOffline(false);
  }
  expect(pageErrors).toEqual([]);
});

it('a ten-day subscription from tomorrow goes as its parent with ten days, and the back end accepts its amounts', async () => {
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await page.clock.setFixedTime(new Date(LUNCH_TIME));
  await signIn(page);
  await goInApp(page, `/kitchenInside/subscription/${AAI}`);
  const combo = page.locator('app-kitchen-inside app-item-card', { hasText: 'Veg Thali Combo' }).first();
  await combo.getByRole('button', { name: 'ADD' }).click();
  await page.locator('app-kitchen-inside app-cart-footer .summary').waitFor();
  await goInApp(page, '/tabs/tabCart');
  const cart = page.locator('app-tab-cart');
  await cart.getByText('Veg Thali Combo').waitFor();
  // The length is chosen before the start date and before the bill is awaited, because the amounts
  // depend on the number of days.
  await cart.locator('app-subscription-choice').getByRole('button', { name: '10 Days' }).click();
  await cart.getByText('Lunch meal subscription for 10 days').waitFor();
  await expect.poll(() => cart.getByText('loading..').count()).toBe(0);
  await expectAccessible(page, 'cart tab, subscription');

  // Tomorrow, 29 December, as the first day.
  await cart.locator('app-subscription-start ion-button').click();
  const picker = page.locator('ion-popover ion-datetime');
  // The day and the month are both named, so the 29th of another month drawn in the calendar
  // cannot be taken for it.
  await picker.locator('button[data-day="29"][data-month="12"]').waitFor();
  await expectAccessible(page, 'subscription start date picker');
  await picker.locator('button[data-day="29"][data-month="12"]').click();
  // The tap marks a day, and Done closes the choice; the date shown beside the button is then the
  // proof that it was taken over.
  await picker.getByRole('button', { name: 'Done' }).click();
  await cart.locator('app-subscription-start').getByText('Dec 29, 2026').waitFor();

  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.locator('app-offline-checkout-sheet').getByRole('button', { name: 'Pay' }).click();
  await page.locator('app-order-placed').getByText('Order Placed!').waitFor();

  const [start] = await starts();
  expect(start.status).toBe(200);
  const body = start.body as Record<string, any>;
  // The request goes out as "subscriptionParent", although the kitchen's route says
  // "subscription".
  expect(body).toMatchObject({ orderType: 'subscriptionParent', subscriptionDays: 10, mealTime: 'Lunch' });
  expect(body.dailyOrderList).toHaveLength(10);
  // The first day's date is brought to ISO form, so a different spelling of the same moment does
  // not matter, and it has to be the chosen start.
  expect(new Date(body.dailyOrderList[0].orderDate).toISOString()).toBe(body.subscriptionStartDate);
  // The days' amounts add up to what was paid.
  const paid = body.dailyOrderList.reduce((sum: number, d: Record<string, number>) => sum + d['amount'], 0);
  // Compared exactly, with no tolerance: any remainder from splitting the amount over ten days
  // must have been given to one of them.
  expect(paid).toBe(body.amount);

  // The subscription as stored: its receipt number, and each meal due at the lunch slot.
  await page.locator('app-order-placed').getByRole('button', { name: 'Track Order' }).click();
  // For a subscription "Track Order" leads straight to the list of subscriptions.
  await path(page, '/myOrders/subscriptionOrder');
  const subs = page.locator('app-subscription-order:not(.ion-page-hidden)');
  // Placed today, unlike the seeded running subscription.
  await subs
    .locator('.row')
    .filter({ hasText: 'Dec 28, 2026' })
    .filter({ hasText: 'Subscription Days: 10' })
    .click();
  const subscription = page.locator('ion-modal app-order-details-subscription');
  await subscription.getByText(/Receipt No : rcpt_\d+/).waitFor();
  // The first day is picked by its date, so the test does not rely on the order of the rows.
  await subscription.locator('.day', { hasText: '29 Dec' }).getByRole('button', { name: 'view' }).click();
  const day = page.locator('ion-modal app-order-details');
  // This time comes from the stored daily order, not from the cart, so it shows which meal slot
  // the back end saved.
  await day.getByText('Dec 29, 12:30 PM').waitFor();
  await day.getByText(/Receipt No : rcpt_\d+/).waitFor();
  expect(pageErrors).toEqual([]);
});

it('a failing payment start shows the server message and opens no checkout; the next press pays', async () => {
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await cartWithThali(page);
  // Set up after the cart is ready and for one request, so it meets the first press and is used up
  // before the second.
  await world.fail({
    method: 'POST',
    path: '/transaction/startPaymentProcess',
    status: 500,
    msg: 'Payments are paused for a moment',
    times: 1,
  });
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.getByText('Payments are paused for a moment').waitFor();
  await expectAccessible(page, 'cart tab, signed in, with the error toast');
  // The server's message is awaited first; by then a sheet or a result page opened by mistake
  // would be there to count.
  expect(await page.locator('app-offline-checkout-sheet').count()).toBe(0);
  expect(await page.locator('app-order-placed').count()).toBe(0);

  // The cart is left untouched between the two presses, so a failed start must not block the
  // button or empty the cart.
  await page.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  await page.locator('app-offline-checkout-sheet').getByRole('button', { name: 'Pay' }).click();
  await page.locator('app-order-placed').getByText('Order Placed!').waitFor();
  expect(pageErrors).toEqual([]);
});
