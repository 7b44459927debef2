/*
 * Drives the sign-in road in a browser: welcome slides, number step, code step, then the page the
 * customer lands on. Tests open a page through the shared `world`, usually with WELCOMED preset so
 * the slides are passed over, and wait on the route before they touch the screen. Results are read
 * from three places: the page itself, the keys the app has stored, and the request log `world`
 * keeps. Failures are armed on `world` rather than on a page, so the tests that arm one clear it
 * in a `finally`.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from './support/roads';
import { expectAccessible } from './support/axe';
import { stored, useWorld } from './support/world';

const world = useWorld();
// A point the visitor picked on the map, inside the Central fence: this road is about the tab
// frame, not the delivery point, so the home tab does not ask for one.
const PICKED_POINT = {
  geolocation: { lat: 18.53, lng: 73.876 },
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
};

/** Where the web platform's preferences keep one of the app's keys. */

async function path(page: Page, expected: string): Promise<void> {
  // Compares the whole pathname and ignores query and hash. A route that is not reached rejects on
  // timeout, so the call is an assertion as well as a wait.
  await page.waitForURL((url) => url.pathname === expected);
}

const phoneField = (page: Page) => page.getByRole('spinbutton', { name: 'mobile number' });

it('a first start shows the welcome slides; "Get Started" leads to sign-in with Skip', async () => {
  // No store is passed, so WELCOMED is absent and the start goes to the slides.
  const { page, pageErrors } = await world.newPage();
  await page.goto('/');
  await path(page, '/welcome');
  // `isVisible` answers at once without waiting, hence the poll.
  await expect.poll(() => page.getByText("It's a home away from home.").isVisible()).toBe(true);
  await expectAccessible(page, 'welcome slides');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await path(page, '/mobile/false');
  await page.getByText('Namaste!').waitFor();
  expect(await page.getByRole('button', { name: 'Skip' }).isVisible()).toBe(true);
  await expectAccessible(page, 'sign-in, number step');
  expect(await stored(page, 'WELCOMED')).toBe(true);
  expect(pageErrors).toEqual([]);
});

it('a number with a leading zero is refused before anything is sent', async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true } });
  await page.goto('/');
  await path(page, '/mobile/false');
  // Ten characters long, so the length is not what is wrong. The refusal comes while typing: text
  // on the page and CONTINUE disabled.
  await phoneField(page).fill('0123456789');
  await page.getByText('Enter valid mobile number.').waitFor();
  await expectAccessible(page, 'sign-in, number refused');
  expect(await page.getByRole('button', { name: 'CONTINUE' }).isDisabled()).toBe(true);
});

// The title's `%s` marks take the row's values in order, which is why `_case` is a parameter
// although the body does not use it.
it.each([
  ['a new number', '9123400011', '/favcuisine'],
  ['the seeded customer with a name and e-mail but no address', '9876500002', '/location'],
  ['the seeded customer with a saved address', '9876500001', '/tabs/tabOrder'],
])('sign-in of %s (%s) reaches %s', async (_case, phoneNo, next) => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true } });
  await page.goto('/');
  await path(page, '/mobile/false');
  await signIn(world, page, phoneNo);
  await path(page, next);
  expect(await stored(page, 'OTP_VERIFIED')).toBe(true);
  // With no stored profile the optional chaining gives undefined, so this fails as an assertion
  // and not as a TypeError.
  expect((await stored<{ _id?: unknown }>(page, 'USER_PROFILE'))?._id).toBeTruthy();
  expect(pageErrors).toEqual([]);
});

it('from the keyboard: Enter in the number field sends it once, and the code step arrives with focus on its heading', async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true } });
  await page.goto('/');
  await path(page, '/mobile/false');
  // The log may already hold earlier requests; its length now marks where this test's own begin.
  const before = (await world.requests()).length;
  await phoneField(page).fill('9123400022');
  await phoneField(page).press('Enter');
  const heading = page.getByRole('heading', { name: "You're almost there!" });
  await heading.waitFor();
  // Focus may move only after the heading is visible, so it is polled.
  await expect.poll(() => heading.evaluate((h) => h === document.activeElement)).toBe(true);
  const sent = (await world.requests()).slice(before).filter((r) => r.path === '/authuser/registerPhoneNo');
  // Comparing the whole list proves both points: two sends would give two bodies, and the number
  // must go out as a number, not a string.
  expect(sent.map((r) => r.body)).toEqual([{ phoneNo: 9123400022 }]);
});

it('a signed-in customer stays signed in across a reload', async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true } });
  await page.goto('/');
  await signIn(world, page, '9876500001', true);
  await path(page, '/tabs/tabOrder');
  await page.reload();
  await path(page, '/tabs/tabOrder');
  // The address is the same before and after the reload, so the path alone proves little; the Cart
  // tab shows that the frame was drawn again.
  await page.getByRole('tab', { name: 'Cart' }).waitFor();
  expect(await stored(page, 'USER_PROFILE')).toMatchObject({ phoneNo: 9876500001 });
});

it('Skip opens the tab frame on its home tab with the five tabs', async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: PICKED_POINT } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await path(page, '/tabs/tabOrder');
  for (const label of ['Order', 'Cart', 'Search', 'Favourites', 'Account']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  await page.getByRole('tab', { name: 'Account' }).click();
  await path(page, '/tabs/tabAccount');
  expect(await stored(page, 'LOGIN_SKIPPED')).toBe(true);
});

it('a 401 from any request signs the customer out to /mobile/false and keeps WELCOMED', async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true } });
  await page.goto('/');
  await signIn(world, page, '9876500001');
  await path(page, '/tabs/tabOrder');
  // Armed only after sign-in has reached the tabs, so that the single 401 is left for the reload.
  await world.fail({ method: 'GET', path: '/api/getGeoFencingList', status: 401, times: 1 });
  try {
    await page.reload();
    await path(page, '/mobile/false');
    await page.getByRole('button', { name: 'Skip' }).waitFor();
    expect(await stored(page, 'WELCOMED')).toBe(true);
    // A removed key must read as null here, as `toBeNull` does not accept undefined.
    expect(await stored(page, 'TOKEN')).toBeNull();
    expect(await stored(page, 'USER_PROFILE')).toBeNull();
    expect(await stored(page, 'OTP_VERIFIED')).toBeNull();
  } finally {
    // If the app did not use up the armed 401, it would otherwise hit a later test.
    await world.clearFail();
  }
});

it("the server's msg of a failed request shows in the toaster and the phone step stays", async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true } });
  await page.goto('/');
  await path(page, '/mobile/false');
  await world.fail({
    method: 'POST',
    path: '/authuser/registerPhoneNo',
    status: 400,
    msg: 'Number is blocked',
    times: 1,
  });
  try {
    await phoneField(page).fill('9123400022');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('alert').filter({ hasText: 'Number is blocked' }).waitFor();
    await expectAccessible(page, 'sign-in with an error toast');
    expect(await page.getByText('Namaste!').isVisible()).toBe(true);
    // `count` does not wait; it means something here because the toast has already shown that the
    // failed answer was handled.
    expect(await page.getByText("You're almost there!").count()).toBe(0);
  } finally {
    await world.clearFail();
  }
});

it("a ten-digit number that is no Indian mobile number is told with the page's own text, and nothing is sent", async () => {
  const { page } = await world.newPage({ store: { WELCOMED: true } });
  await page.goto('/');
  await path(page, '/mobile/false');
  // Unlike the leading zero, this number leaves CONTINUE clickable, and the refusal comes as a
  // toast after the click.
  await phoneField(page).fill('5123400022');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('alert').filter({ hasText: 'Enter valid mobile number.' }).waitFor();
  expect(await page.getByText("You're almost there!").count()).toBe(0);
  // The lookup of a code for this number must fail with 404, the sign that no registration reached
  // the server. Without the `await` the test could end before the check settles.
  await expect(world.otp('5123400022')).rejects.toThrow(/404/);
});

it('the terms page opens in its modal, shows its rupee signs, and closes from its own control', async () => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true } });
  await page.goto('/');
  await path(page, '/mobile/false');
  await page.getByRole('button', { name: 'terms & conditions' }).click();
  // The locator is resolved anew on each use, so it also serves the second iframe opened below.
  const terms = page.frameLocator('iframe[title="terms & conditions"]');
  await terms.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
  await terms.getByText('One wallet point is worth ₹1.').waitFor();
  await expectAccessible(page, 'terms page modal');
  // An exact match: one more token, such as `allow-same-origin`, fails it. With scripts alone the
  // terms page runs in an opaque origin, apart from the app's storage.
  expect(await page.locator('iframe[title="terms & conditions"]').getAttribute('sandbox')).toBe(
    'allow-scripts',
  );
  await terms.getByRole('button', { name: 'Close' }).click();
  // Waits for removal, not just hiding: a leftover iframe would make the locator match two after
  // the reopening.
  await page.locator('iframe[title="terms & conditions"]').waitFor({ state: 'detached' });
  expect(await page.getByText('Namaste!').isVisible()).toBe(true);
  // Once closed, the link opens the page again.
  await page.getByRole('button', { name: 'terms & conditions' }).click();
  await terms.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
  await terms.getByRole('button', { name: 'Close' }).click();
  await page.locator('iframe[title="terms & conditions"]').waitFor({ state: 'detached' });
  expect(pageErrors).toEqual([]);
});
