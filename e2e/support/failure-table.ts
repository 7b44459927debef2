// The failure table: every screen that fetches, the request it depends on, the customer's road to
// it and what the screen shows once that request went through. The runner (./failures) meets each
// row with each failure.
import type { Page } from 'playwright-core';
import { aaiCart, type FailureRow, onPath, signedIn, toast } from './failures';

const homeTab = (page: Page) => page.locator('app-tab-order');
const kitchenCards = (page: Page) => homeTab(page).locator('app-kitchen-card');
const phoneField = (page: Page) => page.getByRole('spinbutton', { name: 'mobile number' });

const signedInWithCart = async (world: Parameters<FailureRow['store']>[0]) => ({
  ...(await signedIn(world)),
  USER_CART: await aaiCart(world),
});
const atSignIn = async () => ({ WELCOMED: true });

export const FAILURE_TABLE: FailureRow[] = [
  {
    screen: 'start-up (version, variables, fences)',
    file: 'start',
    request: [
      { method: 'GET', path: '/api/getAppVersionByName/' },
      { method: 'POST', path: '/api/getVariables' },
      { method: 'GET', path: '/api/getGeoFencingList' },
    ],
    store: signedInWithCart,
    reach: async () => undefined,
    act: async ({ page }) => {
      await page.goto('/');
      await onPath(page, '/tabs/tabOrder');
    },
    // Entering the home tab again asks for the delivery areas again.
    retry: async ({ page }) => {
      await page.getByRole('tab', { name: 'Search' }).click();
      await onPath(page, '/tabs/tabSearch');
      await page.getByRole('tab', { name: 'Order' }).click();
    },
    done: async ({ page }) => {
      await kitchenCards(page).first().waitFor();
    },
    offlineByRoute: true,
    malformed: '"maintenance"',
  },
  {
    screen: 'sign-in',
    file: 'start',
    request: { method: 'POST', path: '/authuser/registerPhoneNo' },
    store: atSignIn,
    reach: async ({ page }) => {
      await page.goto('/');
      await onPath(page, '/mobile/false');
      await phoneField(page).fill('9123400901');
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'CONTINUE' }).click();
    },
    done: async ({ page }) => {
      await page.getByText("You're almost there!").waitFor();
    },
    kept: async ({ page }) => {
      if ((await phoneField(page).inputValue()) !== '9123400901') throw new Error('the number is gone');
    },
    // A captive portal on a station's Wi-Fi answers 200 with its own page.
    malformed: '<html><body>Login to RailWire</body></html>',
  },
];

void toast;
