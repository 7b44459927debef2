// The account menu, the account settings and the deletion road, for the seeded full customer.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn } from './support/roads';
import { expectAccessible } from './support/axe';
import { stored, storedKeys, useWorld } from './support/world';

const world = useWorld();

const FULL_CUSTOMER = '9876500001';
const FULL_CUSTOMER_ID = '65a1f0c2b3d4e5f6a7b8c901';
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

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/** The app's persistent keys, as the web platform keeps them. */
/** In-app navigation to the account menu, as the account tab's "My Account" row does. */
async function openAccountMenu(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, '', '/myAccount');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await path(page, '/myAccount');
}

// Ionic keeps the pages below in the stack, so each look is within the page on top.
const menuPage = (page: Page) => page.locator('app-my-account:not(.ion-page-hidden)');
const settingsPage = (page: Page) => page.locator('app-account-setting:not(.ion-page-hidden)');
const modal = (page: Page) => page.locator('app-account-delete');

async function openPrivacyWarning(page: Page): Promise<void> {
  await settingsPage(page).getByRole('button', { name: 'I am worried about my privacy' }).click();
  await modal(page).getByRole('heading', { name: 'Privacy concerns' }).waitFor();
  await expectAccessible(page, 'deletion warning, privacy');
  await modal(page).getByRole('button', { name: 'Continue with deletion' }).click();
  await modal(page).getByRole('heading', { name: "You're about to delete your account" }).waitFor();
}

it('the full customer opens the account menu, goes into the settings, deletes the account and signs in again to an empty one', async () => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: HOME } });
  await page.goto('/');
  await path(page, '/mobile/false');
  await signIn(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');

  await openAccountMenu(page);
  await menuPage(page).getByText('Profile Information').waitFor();
  await expectAccessible(page, 'account menu');
  await menuPage(page)
    .getByRole('button', { name: /^Account Setting/ })
    .click();
  await path(page, '/myAccount/accountSetting');
  for (const reason of [
    'I do not want to use Tiffora anymore',
    'I am using a different account',
    'I am worried about my privacy',
    'The app is not working properly',
    'Other',
  ])
    await settingsPage(page).getByRole('button', { name: reason }).waitFor();
  await expectAccessible(page, 'account settings');

  // "Back to Settings" leaves the customer here, signed in.
  await openPrivacyWarning(page);
  await modal(page).getByRole('button', { name: 'Back to Settings' }).click();
  await modal(page).waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/myAccount/accountSetting');
  expect(await storedKeys(page)).toContain('USER_PROFILE');

  // A failed deletion request: the server's message, nothing deleted, still signed in here.
  await world.fail({
    method: 'POST',
    path: '/authuser/deleteAccount',
    status: 500,
    msg: 'Please try again',
    times: 1,
  });
  try {
    await openPrivacyWarning(page);
    await modal(page).getByRole('button', { name: 'Delete my account now' }).click();
    await page.getByRole('alert').filter({ hasText: 'Please try again' }).waitFor();
    await modal(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/myAccount/accountSetting');
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['TOKEN', 'USER_PROFILE', 'OTP_VERIFIED']));
  } finally {
    await world.clearFail();
  }

  // The road itself: one deletion request and no other (it ends the session a logout would end),
  // then the sign-in page with WELCOMED kept.
  await settingsPage(page).getByRole('button', { name: 'Other' }).click();
  await modal(page).getByRole('heading', { name: "You're about to delete your account" }).waitFor();
  await expectAccessible(page, 'deletion, last step');
  const before = (await world.requests()).length;
  await modal(page).getByRole('button', { name: 'Delete my account now' }).click();
  await path(page, '/mobile/false');
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  const sent = (await world.requests()).slice(before).map((r) => [r.method, r.path, r.status]);
  expect(sent).toEqual([['POST', '/authuser/deleteAccount', 200]]);
  // The web build has no push token, so WELCOMED is the one key left.
  expect(await storedKeys(page)).toEqual(['WELCOMED']);
  expect(await stored(page, 'WELCOMED')).toBe(true);

  // The same number signs in to an empty account: profile completion, nothing of the old one.
  await signIn(world, page, FULL_CUSTOMER);
  await path(page, '/favcuisine');
  const profile = await stored<Record<string, unknown>>(page, 'USER_PROFILE');
  expect(profile).toMatchObject({
    phoneNo: Number(FULL_CUSTOMER),
    userName: '',
    email: '',
    imageUrl: '',
    preferences: '',
    addressList: [],
  });
  expect(profile!._id).not.toBe(FULL_CUSTOMER_ID);
  expect((await storedKeys(page)).filter((k) => k.startsWith('FAV_KITCHEN_'))).toEqual([]);
  expect(pageErrors).toEqual([]);
});
