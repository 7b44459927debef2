// A new customer signs in, completes the profile (name, e-mail, referral code, cuisines) and
// reaches the map page; and the same screen when the back end refuses a code or a save.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn as signInSteps } from './support/roads';
import { expectAccessible } from './support/axe';
import { stored, useWorld } from './support/world';

const world = useWorld();

/**
 * Yields a nullish value when the phone holds no profile, which is why one caller below reads it
 * with `?.`.
 */
const storedProfile = (page: Page) => stored<Record<string, unknown>>(page, 'USER_PROFILE');

/** A new number from the sign-in page to the profile completion page. */
async function signInNew(page: Page, phoneNo: string): Promise<void> {
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/mobile/false');
  await signInSteps(world, page, phoneNo);
  // A number whose profile is already complete lands on the tabs instead, so callers must pass one
  // that has not finished this page.
  await page.waitForURL((url) => url.pathname === '/favcuisine');
  await page.getByText('You are almost done!').waitFor();
}

const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm' });

it('a new customer completes the profile with a referral code and cuisines and reaches the map page', async () => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true } });
  await signInNew(page, '9123400311');
  // `isDisabled` reads the state once without retrying; the wait for the page's text in
  // `signInNew` makes that sound. Name and e-mail are still empty here.
  expect(await confirm(page).isDisabled()).toBe(true);

  await page.getByLabel('Your Name*').fill('Priya Shah');
  await page.getByLabel('Email Id*').fill('Priya.Shah@Example.com');
  await page.getByLabel('Referral Code (Optional)').fill('asha7k2q');
  await page.getByRole('img', { name: 'valid code' }).waitFor();
  // Tapped out of the table's order; one tapped twice is unmarked again.
  await page.getByRole('button', { name: 'Punjabi' }).click();
  // Punjabi is tapped before Maharashtrian, yet the saved list must read "Maharashtrian,Punjabi";
  // Kashmiri, tapped on and off, must be missing from it.
  await page.getByRole('button', { name: 'Maharashtrian' }).click();
  await page.getByRole('button', { name: 'Kashmiri' }).click();
  await page.getByRole('button', { name: 'Kashmiri' }).click();
  expect(await page.getByRole('button', { name: 'Punjabi' }).getAttribute('aria-pressed')).toBe('true');
  await expectAccessible(page, 'profile completion');

  await confirm(page).click();
  await page.waitForURL((url) => url.pathname === '/location');
  // The e-mail is stored in lower case and the code in upper case: "asha7k2q" becomes "ASHA7K2Q".
  expect(await storedProfile(page)).toMatchObject({
    userName: 'Priya Shah',
    email: 'priya.shah@example.com',
    preferences: 'Maharashtrian,Punjabi',
    installReferrer: 'ASHA7K2Q',
  });
  expect(pageErrors).toEqual([]);
});

it('an unknown code is shown as invalid and not saved; a refused save keeps the screen until Confirm succeeds', async () => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true } });
  await signInNew(page, '9123400312');
  await page.getByLabel('Your Name*').fill('Kabir Rao');
  await page.getByLabel('Email Id*').fill('kabir@example.in');
  await page.getByLabel('Referral Code (Optional)').fill('NOPE1234');
  await page.getByText('Invalid Referral Code').waitFor();

  // `times: 1` refuses a single save, so the second Confirm gets through.
  await world.fail({
    method: 'POST',
    path: '/api/updatecustomerprofile/',
    status: 500,
    msg: 'Profile service is down',
    times: 1,
  });
  try {
    await confirm(page).click();
    // The alert must come first: before the answer arrives, the address and the name would look
    // unchanged anyway.
    await page.getByRole('alert').filter({ hasText: 'Profile service is down' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/favcuisine');
    expect(await page.getByLabel('Your Name*').inputValue()).toBe('Kabir Rao');
    // Sign-in stored an empty name, and the refused save must not write the typed one over it.
    expect((await storedProfile(page))?.userName).toBe('');
  } finally {
    // Runs even when a check above throws, so an unused refusal cannot reach a later save.
    await world.clearFail();
  }

  // Nothing is typed again; the retry sends what the form kept.
  await confirm(page).click();
  await page.waitForURL((url) => url.pathname === '/location');
  // NOPE1234 was never cleared from the field, yet the stored code is empty; no cuisine was
  // tapped, so preferences are empty too.
  expect(await storedProfile(page)).toMatchObject({
    userName: 'Kabir Rao',
    email: 'kabir@example.in',
    preferences: '',
    installReferrer: '',
  });
  expect(pageErrors).toEqual([]);
});
