// Booking a special dish from a kitchen's advance menu: the full customer books Aai's festival box,
// sees the saving pop-up and "BOOKED", and is told so when trying again; the Punjabi special booked
// in the seed is refused at once; a guest is asked to sign in; a failed booking keeps "BOOK".
import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { signIn as signInSteps } from './support/roads';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();
const FULL_CUSTOMER = '9876500001';
// The full customer's home address, inside both the Central and the East fence.
const HOME = {
  _id: '65a1f0c2b3d4e5f6a7b8ca01',
  tagLocation: 'home',
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302, Shanti Apartments, 3rd floor',
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
};
const AT_HOME = { WELCOMED: true, CURRENT_LOCATION: HOME, USER_CLUSTERS: ['PNQ-CENTRAL', 'PNQ-EAST'] };
const ALREADY_BOOKED = 'You have already booked this special item.';

beforeEach(async () => {
  await world.reset();
});

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

async function signIn(page: Page, phoneNo: string): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signInSteps(world, page, phoneNo);
  await path(page, '/tabs/tabOrder');
}

/** From the home tab: a kitchen's page in the advance order type, and the card of one dish. */
async function advanceCard(page: Page, kitchenName: string, itemName: string): Promise<Locator> {
  await path(page, '/tabs/tabOrder');
  const kitchen = page.locator('app-tab-order app-kitchen-card').filter({ hasText: kitchenName }).first();
  await kitchen.getByText(kitchenName).click();
  await page.getByRole('button', { name: 'Advance Order' }).click();
  const card = page.locator('app-item-card').filter({ hasText: itemName });
  await card.waitFor();
  return card;
}

it('the full customer books a special dish, sees the saving pop-up and BOOKED, and cannot book it twice', async () => {
  const { page, pageErrors } = await world.newPage({ store: AT_HOME });
  await signIn(page, FULL_CUSTOMER);

  let card = await advanceCard(page, "Aai's Kitchen", 'Puran Poli Festival Box');
  await expectAccessible(page, 'kitchen page, advance');
  await card.getByRole('button', { name: 'BOOK' }).click();
  const popup = page.locator('app-offer-flash');
  await popup.getByText("'Puran Poli Festival Box' booked").waitFor();
  await popup
    .getByText('You special item booking is completed. Our contact person will call you soon.')
    .waitFor();
  await popup.getByText('Keep using tiffora and book special meals in every offer').waitFor();
  await card.getByText('BOOKED').waitFor();
  await expectAccessible(page, 'special dish booked pop-up');
  await popup.getByText('YAY!').click();
  await popup.waitFor({ state: 'detached' });

  // A card drawn again offers BOOK again; the back end remembers the booking.
  await page.getByRole('button', { name: 'All Day' }).click();
  await page.getByRole('button', { name: 'Advance Order' }).click();
  card = page.locator('app-item-card').filter({ hasText: 'Puran Poli Festival Box' });
  await card.getByRole('button', { name: 'BOOK' }).click();
  await page.getByText(ALREADY_BOOKED).waitFor();
  expect(await card.getByRole('button', { name: 'BOOK' }).isVisible()).toBe(true);

  // The seeded booking of the Punjabi special is refused the same way (once the first toast is gone).
  await page.getByText(ALREADY_BOOKED).waitFor({ state: 'hidden' });
  await page.goBack();
  card = await advanceCard(page, 'Punjab Da Dhaba', 'Amritsari Kulcha Feast');
  await card.getByRole('button', { name: 'BOOK' }).click();
  await page.getByText(ALREADY_BOOKED).waitFor();
  expect(await card.getByRole('button', { name: 'BOOK' }).isVisible()).toBe(true);
  expect(pageErrors).toEqual([]);
});

it('a guest who skipped sign-in is asked to sign in, and "Yes" opens the sign-in page', async () => {
  const { page, pageErrors } = await world.newPage({ store: { ...AT_HOME, LOGIN_SKIPPED: true } });
  await page.goto('/');
  const card = await advanceCard(page, "Aai's Kitchen", 'Puran Poli Festival Box');
  await card.getByRole('button', { name: 'BOOK' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByText('Your account is not created yet. Kindly login to create your account.').waitFor();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await path(page, '/mobile/true');
  expect(pageErrors).toEqual([]);
});

it('a failed booking shows the server message and keeps BOOK', async () => {
  const { page } = await world.newPage({ store: AT_HOME });
  await signIn(page, FULL_CUSTOMER);
  const card = await advanceCard(page, "Aai's Kitchen", 'Puran Poli Festival Box');
  await world.fail({
    method: 'POST',
    path: '/api/saveOrderBooking',
    status: 500,
    msg: 'Bookings are closed for a moment',
    times: 1,
  });
  await card.getByRole('button', { name: 'BOOK' }).click();
  await page.getByText('Bookings are closed for a moment').waitFor();
  expect(await card.getByRole('button', { name: 'BOOK' }).isVisible()).toBe(true);
  expect(await page.locator('app-offer-flash').count()).toBe(0);
  await world.clearFail();
});
