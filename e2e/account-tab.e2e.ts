// The account tab: the signed-in customer's header and share box, the logout pop-up and road,
// and the signed-out tab with its sign-in prompt.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn } from './support/roads';
import { expectAccessible } from './support/axe';
import { stored, useWorld } from './support/world';

const world = useWorld();
/**
 * Kept as text for the "+91-" label; the stored profile holds a number, so the check on it
 * converts with Number().
 */
const FULL_CUSTOMER = '9876500001';
// The full customer's saved home address, inside the Central fence: these roads are not about
// the delivery point, so the phone already has one and the home tab does not ask for it.
const HOME = {
  _id: '65a1f0c2b3d4e5f6a7b8ca01',
  tagLocation: 'home',
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302, Shanti Apartments, 3rd floor',
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
  landmark: 'Opposite Pune Railway Station',
};
// What a visitor who skipped sign-in has: a bare point picked on the map.
const PICKED_POINT = { geolocation: HOME.geolocation, location: HOME.location };

/**
 * Compares the whole pathname, so a query string or hash does not matter. If the page never gets
 * there, the wait times out and fails the test.
 */
async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/**
 * Locators look the element up again at each use, so they can be made before it exists and still
 * work when the pop-up is opened a second time.
 */
const accountTab = (page: Page) => page.locator('app-tab-account');
const popup = (page: Page) => page.locator('app-logout-popup');

/**
 * Clicks the tab bar, so a page that shows it must be open: callers first wait for /tabs/tabOrder.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await path(page, '/tabs/tabAccount');
}

// NO has to be tried before YES, because YES ends the session that the earlier checks rely on.
it('the full customer sees the header and share box, backs out of the pop-up once, then logs out to sign-in', async () => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: HOME } });
  await page.goto('/');
  await path(page, '/mobile/false');
  await signIn(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await openAccountTab(page);

  const tab = accountTab(page);
  await tab.getByRole('heading', { name: 'Hi Asha Kulkarni' }).waitFor();
  await tab.getByText('+91-' + FULL_CUSTOMER).waitFor();
  expect(await tab.getByRole('img', { name: 'Profile picture' }).getAttribute('src')).toMatch(
    /\/images\/avatar-asha\.svg$/,
  );
  await tab.getByText('Share With Friends!').waitFor();
  await tab.getByText('Win ₹50 reward points').waitFor();
  // Matches only the start of the accessible name, so a row may carry more text after its label.
  for (const label of ['My Account', 'Manage Address', 'Rewards and Wallet', 'Help', 'My Orders', 'Feedback'])
    await tab.getByRole('button', { name: new RegExp('^' + label) }).waitFor();
  await tab.getByText(/^Version: \d+\.\d+\.\d+$/).waitFor();
  await expectAccessible(page, 'account tab');
  // count() does not wait, so this zero means something only after the waits above have shown the
  // tab drawn.
  expect(await tab.getByRole('button', { name: 'LOGIN' }).count()).toBe(0);
  // The seeded code is used as it is: no referral request.
  expect((await world.requests()).some((r) => r.path.startsWith('/api/updatecustomerprofile/'))).toBe(false);

  // NO closes the pop-up and nothing else happens.
  await tab.getByRole('button', { name: 'LOGOUT' }).click();
  await popup(page).getByText('Leaving so soon?').waitFor();
  await expectAccessible(page, 'logout pop-up');
  await popup(page).getByRole('button', { name: 'NO' }).click();
  // The pop-up must be gone before the next LOGOUT click, and the two checks below then see the
  // state after it closed.
  await popup(page).waitFor({ state: 'detached' });
  expect(page.url()).toMatch(/\/tabs\/tabAccount$/);
  expect((await world.requests()).some((r) => r.path === '/authuser/logout')).toBe(false);

  await tab.getByRole('button', { name: 'LOGOUT' }).click();
  await popup(page).getByRole('button', { name: 'YES' }).click();
  await path(page, '/mobile/false');
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  const logout = (await world.requests()).filter((r) => r.path === '/authuser/logout');
  // The whole list is compared, so a second logout request would fail here as surely as a missing
  // one.
  expect(logout.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
  expect(await stored(page, 'WELCOMED')).toBe(true);
  expect(await stored(page, 'TOKEN')).toBeNull();
  expect(await stored(page, 'USER_PROFILE')).toBeNull();
  expect(pageErrors).toEqual([]);
});

// One logout request is made to answer 500; then both the screen and the stored keys are checked,
// since either could be cleared without the other.
it('a failed logout request keeps the customer signed in on the tab, with the reason shown', async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: HOME } });
  await page.goto('/');
  await signIn(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await openAccountTab(page);
  // Set after sign-in and before the click, so the logout request is the one that meets it.
  await world.fail({
    method: 'GET',
    path: '/authuser/logout',
    status: 500,
    msg: 'Logout is down.',
    times: 1,
  });
  try {
    await accountTab(page).getByRole('button', { name: 'LOGOUT' }).click();
    await popup(page).getByRole('button', { name: 'YES' }).click();
    await page.getByText('Logout is down.').waitFor();
    expect(page.url()).toMatch(/\/tabs\/tabAccount$/);
    await accountTab(page).getByRole('button', { name: 'LOGOUT' }).waitFor();
    expect(await stored(page, 'USER_PROFILE')).toMatchObject({ phoneNo: Number(FULL_CUSTOMER) });
    expect(await stored(page, 'TOKEN')).not.toBeNull();
  } finally {
    // Runs even when a check above throws, so a failure that was not used up cannot reach the next
    // test through the shared `world`.
    await world.clearFail();
  }
});

it('without an account the tab greets "User", offers LOGIN, and My Account asks to sign in', async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: PICKED_POINT } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await path(page, '/tabs/tabOrder');
  await openAccountTab(page);
  const tab = accountTab(page);
  await tab.getByRole('heading', { name: 'Hi User' }).waitFor();
  await expectAccessible(page, 'account tab, signed out');
  // The greeting has been waited for by now, so a count of 0 means absent and not merely late.
  expect(await tab.getByText('Share With Friends!').count()).toBe(0);
  expect(await tab.getByRole('button', { name: 'LOGOUT' }).count()).toBe(0);

  await tab.getByRole('button', { name: /^My Account/ }).click();
  await page.getByText('Your account is not created yet. Kindly login to create your account.').waitFor();
  await expectAccessible(page, 'sign-in alert');
  await page.getByRole('button', { name: 'No' }).click();
  expect(page.url()).toMatch(/\/tabs\/tabAccount$/);

  await tab.getByRole('button', { name: 'LOGIN' }).click();
  // The tab's LOGIN opens the sign-in route ending in `true`; a start without a session and a
  // finished logout end at `/mobile/false`.
  await path(page, '/mobile/true');
});

it('on a browser without a share sheet the referral message is copied, and a toast says so', async () => {
  // The page writes the clipboard and the test reads it back, so both permissions are granted up
  // front and no browser prompt can block either.
  const { page } = await world.newPage({
    store: { WELCOMED: true, CURRENT_LOCATION: HOME },
    context: { permissions: ['clipboard-read', 'clipboard-write'] },
  });
  await page.goto('/');
  await signIn(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await openAccountTab(page);
  // Desktop Chromium on Linux has no Web Share; make sure of it whatever the build.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await accountTab(page)
    .getByRole('button', { name: /^Share With Friends!/ })
    .click();
  await page.getByText('Copied. Paste it in a message to share with your friends.').waitFor();
  // Read only after the toast has appeared, because the clipboard write is asynchronous and an
  // earlier read could find the old content.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Anchored at the start only: the text up to the space after "points." must match exactly, code
  // included, and whatever follows is left open.
  expect(copied).toMatch(
    /^Hey! Check out this awesome app that delivers home cooked food at your doorstep! Use my code: ASHA7K2Q to get Rs50 reward points. /,
  );
});
