// The wallets: the full customer opens both wallet pages from the account tab, sees the balances and
// the histories, and scrolls through the pages of the money wallet; the customer without a
// history sees none; a failing page leaves the rows and stops the loader.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn as signInSteps, scrollListToEnd } from './support/roads';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();
const FULL_CUSTOMER = '9876500001';
const NO_HISTORY_CUSTOMER = '9876500002';
const STATION = { latitude: 18.5286, longitude: 73.8743 };

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

async function signIn(page: Page, phoneNo: string): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signInSteps(world, page, phoneNo);
}

/** A phone with no delivery point yet: the home tab asks for it on the map, and the customer confirms the phone's position. */
async function confirmLocation(page: Page): Promise<void> {
  const map = page.locator('app-select-current-address');
  await map.getByText('Kindly Confirm Your Location').waitFor();
  await map.getByRole('button', { name: 'Confirm' }).click();
  await map.waitFor({ state: 'detached' });
}

async function openWalletMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await path(page, '/tabs/tabAccount');
  await page.locator('app-tab-account').getByText('Rewards and Wallet').click();
  await path(page, '/myWallet');
  await menu(page).getByText('Rewards and Wallet').waitFor();
}

// Ionic keeps the pages below in the stack, so each look is within the page on top.
const menu = (page: Page) => page.locator('app-my-wallet:not(.ion-page-hidden)');
const moneyPage = (page: Page) => page.locator('app-money-wallet:not(.ion-page-hidden)');
const rewardPage = (page: Page) => page.locator('app-tiffora-wallet:not(.ion-page-hidden)');
const rows = (wallet: Locator) => wallet.locator('.transaction');

const scrollToEnd = (page: Page, host: Locator, tag: string) =>
  scrollListToEnd(page, host, tag, { wheel: 5000 });

async function historyPages(kind: 'userRewardsPointsHistory' | 'userTifforaRewardsPointsHistory') {
  return (await world.requests())
    .filter((r) => r.path.startsWith(`/api/${kind}/`))
    .map((r) => r.path.split('/').slice(-2).join('/'));
}

it('the full customer sees both balances and histories, and scrolling loads the next pages until one is empty', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: { WELCOMED: true },
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await signIn(page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await confirmLocation(page);
  await openWalletMenu(page);
  expect(await menu(page).locator('li').allTextContents()).toEqual(['Money Wallet', 'Tiffora Wallet']);
  await expectAccessible(page, 'wallet menu');

  await menu(page).getByRole('button', { name: 'Money Wallet' }).click();
  await path(page, '/myWallet/moneyWallet');
  const money = moneyPage(page);
  await money.getByText('275 points').waitFor();
  await money.getByText('Your Total Wallet Balance Is').waitFor();
  await money.getByText('Wallet Transaction History:').waitFor();
  await expect.poll(() => rows(money).count()).toBe(10);
  const first = rows(money).first();
  expect(await first.locator('.when').textContent()).toBe('Credit Date : Dec 2, 2026');
  expect(await first.locator('.remark').textContent()).toBe('Refund for order TF1042');
  expect(await first.locator('.points').textContent()).toBe('50 Points');
  expect(await rows(money).nth(1).locator('.when').textContent()).toBe('Debit Date : Nov 18, 2026');
  await expectAccessible(page, 'money wallet');
  // Nothing more until the customer scrolls.
  expect(await historyPages('userRewardsPointsHistory')).toEqual(['1/10']);

  await scrollToEnd(page, money, 'app-money-wallet');
  await expect.poll(() => rows(money).count()).toBe(20);
  await scrollToEnd(page, money, 'app-money-wallet');
  await expect.poll(() => rows(money).count()).toBe(23);
  // The short third page did not end the paging: the fourth is asked for and comes back empty.
  await scrollToEnd(page, money, 'app-money-wallet');
  await expect.poll(() => historyPages('userRewardsPointsHistory')).toEqual(['1/10', '2/10', '3/10', '4/10']);
  await scrollToEnd(page, money, 'app-money-wallet');
  await page.waitForTimeout(500);
  expect(await historyPages('userRewardsPointsHistory')).toHaveLength(4);
  expect(await rows(money).count()).toBe(23);
  expect(await money.getByRole('img', { name: 'Loading' }).count()).toBe(0);

  await money.getByRole('button', { name: 'back' }).click();
  await path(page, '/myWallet');
  await menu(page).getByRole('button', { name: 'Tiffora Wallet' }).click();
  await path(page, '/myWallet/tifforaWallet');
  const reward = rewardPage(page);
  await reward.getByText('142 points').waitFor();
  await expect.poll(() => rows(reward).count()).toBe(10);
  expect(await rows(reward).first().textContent()).toContain('Cashback on your order');
  await expectAccessible(page, 'tiffora wallet');
  // Exactly ten rows: the next page comes back empty and ends the paging.
  await scrollToEnd(page, reward, 'app-tiffora-wallet');
  await expect.poll(() => historyPages('userTifforaRewardsPointsHistory')).toEqual(['1/10', '2/10']);
  expect(await rows(reward).count()).toBe(10);
  expect(pageErrors).toEqual([]);
});

it('a customer without a history sees 0 points and no history heading', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: { WELCOMED: true },
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await signIn(page, NO_HISTORY_CUSTOMER);
  // No saved address yet: the map page comes first; the wallet pages do not need one.
  await path(page, '/location');
  await page.evaluate(() => {
    history.pushState({}, '', '/myWallet/moneyWallet');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  const money = moneyPage(page);
  await money.getByText('0 points').waitFor();
  await expect.poll(() => historyPages('userRewardsPointsHistory')).toEqual(['1/10']);
  expect(await money.getByText('Wallet Transaction History:').count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

it('a failing balance shows 0 points and the toast; a failing page keeps the rows and stops the loader', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: { WELCOMED: true },
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await signIn(page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await confirmLocation(page);
  await openWalletMenu(page);
  try {
    await world.fail({
      method: 'GET',
      path: '/api/getWalletBalance/',
      status: 500,
      msg: 'Wallet is resting',
      times: 1,
    });
    await menu(page).getByRole('button', { name: 'Money Wallet' }).click();
    const money = moneyPage(page);
    await page.getByRole('alert').filter({ hasText: 'Wallet is resting' }).waitFor();
    await expect.poll(() => rows(money).count()).toBe(10);
    expect(await money.locator('.amount').textContent()).toBe('0 points');

    // The next page is slow, then fails without a msg: the loading picture shows, then goes.
    await world.fail({
      method: 'GET',
      path: '/api/userRewardsPointsHistory/',
      status: 500,
      delayMs: 800,
      times: 1,
    });
    await scrollToEnd(page, money, 'app-money-wallet');
    await money.getByRole('img', { name: 'Loading' }).waitFor();
    await money.getByRole('img', { name: 'Loading' }).waitFor({ state: 'detached' });
    expect(await rows(money).count()).toBe(10);
    await scrollToEnd(page, money, 'app-money-wallet');
    await page.waitForTimeout(500);
    expect(await historyPages('userRewardsPointsHistory')).toEqual(['1/10', '2/10']);
  } finally {
    await world.clearFail();
  }
  expect(pageErrors).toEqual([]);
});
