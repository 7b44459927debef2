// The rider on the way, on the small map and the full-screen one that follows it; rating a
// delivered order; moving a subscription day to another date.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn as signInSteps, scrollListToEnd } from './support/roads';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();
const FULL_CUSTOMER = '9876500001';
/**
 * Serves twice: as the browser's reported position in CONTEXT, and under the names lat and lng as
 * the stored delivery point. Keep one source for both so that the two agree.
 */
const STATION = { latitude: 18.5286, longitude: 73.8743 };
// The seeded order on its way (its rider part-way along the route).
const ON_THE_WAY_ID = '6d0e1f2a3b4c5d6e7f80000a';
// The full customer's home by the station, already the delivery point: the home tab lists at once.
const AT_HOME = {
  WELCOMED: true,
  CURRENT_LOCATION: {
    geolocation: { lat: STATION.latitude, lng: STATION.longitude },
    location: 'Station Road, Pune',
  },
};
/**
 * The time zone matters to the reschedule test, which expects the page to send a date written with
 * GMT+0530.
 */
const CONTEXT = { permissions: ['geolocation'], geolocation: STATION, timezoneId: 'Asia/Kolkata' };

/**
 * Compares the path alone, so a query string or fragment doesn't matter.
 */
async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signInSteps(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
}

/**
 * Ionic leaves covered pages in the DOM and marks them ion-page-hidden; without the filter a
 * locator could match a page underneath.
 */
const onTop = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
const details = (page: Page) => page.locator('ion-modal app-order-details');

async function openMyOrders(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await path(page, '/tabs/tabAccount');
  await page.locator('app-tab-account').getByText('My Orders').click();
}

const scrollToEnd = (page: Page, host: Locator, tag: string) =>
  scrollListToEnd(page, host, tag, { wheel: 20000 });

/**
 * A missing attribute gives null, which Number turns into 0, the same as a rider not yet turned. A
 * poll for a non-zero value therefore keeps waiting in both cases.
 */
const rotation = async (page: Page, scope: string) =>
  Number(await page.locator(scope).getByRole('img', { name: 'Rider' }).getAttribute('data-rotation'));

it('shows the rider on the way with a call button and a small map; the full-screen map follows the rider', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({ store: AT_HOME, context: CONTEXT });
  await signIn(page);
  const card = page.getByRole('region', { name: 'Your Open Orders' });
  await card.waitFor();
  if (await card.getByRole('button', { name: /MORE/ }).isVisible()) {
    await card.getByRole('button', { name: /MORE/ }).click();
  }
  await card
    .locator('.order', { hasText: 'Order on the way' })
    .first()
    .getByRole('button', { name: 'View Detail' })
    .click();
  const d = details(page);
  await d.getByText('Delivery Details').waitFor();
  await d.getByText('Ganesh Pawar').waitFor();
  await d.getByText('9822055501').waitFor();
  await d.getByRole('button', { name: 'Call' }).waitFor();
  const small = 'ion-modal app-order-details app-map-route-display';
  await page.locator(small).getByRole('img', { name: 'Rider' }).waitFor();
  await page.locator(small).getByRole('img', { name: 'Delivery point' }).waitFor();
  // The rider is turned to face the delivery point a few seconds after the map is drawn.
  await expect.poll(() => rotation(page, small), { timeout: 6_000 }).not.toBe(0);
  // The small map follows the rider too, through the order details' own poll.
  const smallRider = page.locator(small).getByRole('img', { name: 'Rider' });
  const first = await smallRider.boundingBox();
  await world.dev('POST', `/__dev/order/${ON_THE_WAY_ID}/rider`, {});
  await expect
    .poll(async () => (await smallRider.boundingBox())?.x !== first?.x, { timeout: 15_000 })
    .toBe(true);
  await bothInView(page, small);
  await expectAccessible(page, 'order details with the rider');

  await d.getByRole('button', { name: 'Show the rider on a big map' }).click();
  const big = 'ion-modal app-map-route-display:not(app-order-details *)';
  await page.locator(big).getByRole('button', { name: 'Back' }).waitFor();
  await page.locator(big).getByRole('img', { name: 'Rider' }).waitFor();
  await bothInView(page, big);
  await expectAccessible(page, 'big rider map');
  const before = await page.locator(big).getByRole('img', { name: 'Rider' }).boundingBox();
  // The rider moves on along the route; the big map's own poll picks it up.
  await world.dev('POST', `/__dev/order/${ON_THE_WAY_ID}/rider`, {});
  await expect
    .poll(
      async () =>
        (await page.locator(big).getByRole('img', { name: 'Rider' }).boundingBox())?.x !== before?.x,
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await bothInView(page, big);
  await page.locator(big).getByRole('button', { name: 'Back' }).click();
  await page.locator(big).waitFor({ state: 'detached' });
  await d.getByText('Delivery Details').waitFor();
  expect(pageErrors).toEqual([]);
}, 60_000);

it('rates a delivered order: no star is refused, a rating is saved and RATE goes', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({ store: AT_HOME, context: CONTEXT });
  await signIn(page);
  await openMyOrders(page);
  await onTop(page, 'app-my-orders').getByRole('button', { name: 'Past Orders' }).click();
  await path(page, '/myOrders/pastOrder');
  const past = onTop(page, 'app-my-past-order');
  // The newest delivered order (yesterday's, on the second page) is not rated yet.
  const delivered = past.locator('.row', { hasText: 'Order Status: Delivered' }).first();
  await expect.poll(() => past.locator('.row').count()).toBe(10);
  if (!(await delivered.count())) await scrollToEnd(page, past, 'app-my-past-order');
  await delivered.click();
  const d = details(page);
  await d.getByRole('button', { name: 'RATE' }).click();
  const modal = page.locator('ion-modal app-rating-feedback');
  await modal.getByText('Rate your Meal').waitFor();
  await modal.getByRole('button', { name: 'SUBMIT FEEDBACK' }).click();
  await page.getByText('Kindly Provide rating.').waitFor();
  await expectAccessible(page, 'rating modal with the error toast');
  await modal.getByRole('button', { name: '4 stars' }).click();
  await modal.getByRole('button', { name: 'Taste' }).click();
  await modal.getByPlaceholder('Tell us more...').fill('Hot and fresh');
  await modal.getByRole('button', { name: 'SUBMIT FEEDBACK' }).click();
  await modal.waitFor({ state: 'detached' });
  await expect.poll(() => d.getByRole('button', { name: 'RATE' }).count()).toBe(0);
  await expect
    .poll(async () =>
      (await world.requests())
        .filter((r) => r.path === '/api/savefeedback' || r.path.startsWith('/api/updateFeedbackstatus/'))
        .map((r) => [r.method, r.path.split('/')[2], r.status]),
    )
    .toEqual([
      ['POST', 'savefeedback', 200],
      ['PUT', 'updateFeedbackstatus', 200],
    ]);
  const saved = (await world.requests()).find((r) => r.path === '/api/savefeedback')!;
  expect(saved.body).toMatchObject({
    feedbackRating: 4,
    extraFeedback: ['Taste'],
    feedbackComment: 'Hot and fresh',
  });
  expect(pageErrors).toEqual([]);
}, 60_000);

it('moves the subscription day due tomorrow to a later date', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({ store: AT_HOME, context: CONTEXT });
  await signIn(page);
  await openMyOrders(page);
  await onTop(page, 'app-my-orders').getByRole('button', { name: 'Meal Subscription Orders' }).click();
  await path(page, '/myOrders/subscriptionOrder');
  const subs = onTop(page, 'app-subscription-order');
  await subs.locator('.row').filter({ hasText: 'Subscription Days: 10' }).first().click();
  const subscription = page.locator('ion-modal app-order-details-subscription');
  await subscription.getByText('Daily Meal Orders').waitFor();
  const tomorrow = new Date(Date.now() + 86_400_000);
  const label = new Intl.DateTimeFormat('en-GB', {
    day: '2-digit',
    month: 'short',
    timeZone: 'Asia/Kolkata',
  }).format(tomorrow);
  await subscription.locator('.day', { hasText: label }).getByRole('button', { name: 'view' }).click();
  const d = details(page);
  await d.getByRole('button', { name: 'RESCHEDULE' }).click();
  await d.getByText('Reschedule Date').waitFor();
  await expectAccessible(page, 'reschedule');
  // The native button inside the Ionic one carries its disabled state.
  const save = d.locator('ion-button', { hasText: 'Save' }).locator('button');
  const disabled = () => save.evaluate((b) => (b as HTMLButtonElement).disabled);
  expect(await disabled()).toBe(true);
  await d.getByRole('button', { name: 'Date' }).click();
  const picker = page.locator('ion-modal.reschedule-picker ion-datetime');
  await picker.waitFor();
  // Of the three stacked modals only the picker is in the accessibility tree.
  await page.getByRole('dialog', { name: 'Reschedule Date' }).waitFor();
  await expect.poll(() => page.getByRole('dialog', { name: /^ORDER / }).count()).toBe(0);
  // The earliest day offered is the day after the meal; take the first one that can be picked in
  // the month on show. The calendar keeps the months either side of it in the page, off-screen, and
  // may still scroll to another month while its modal opens, so wait until it rests.
  const shown = picker.locator('.calendar-month:nth-of-type(2) .calendar-day:not([disabled])');
  await calendarAtRest(picker);
  await expectAccessible(page, 'reschedule date picker');
  if (!(await shown.count())) {
    await picker.getByRole('button', { name: 'Next month' }).click();
    await calendarAtRest(picker);
  }
  await shown.first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => d.getByRole('button', { name: 'Date' }).count()).toBe(0);
  // The details are back in the tree, the subscription under them is not.
  await expect.poll(() => page.getByRole('dialog', { name: /^ORDER / }).count()).toBe(1);
  await expect.poll(disabled).toBe(false);
  await d.locator('ion-button', { hasText: 'Save' }).click();
  await expect
    .poll(async () =>
      (await world.requests())
        .filter((r) => r.path.startsWith('/api/resecheduleSubscriptionOrder/'))
        .map((r) => r.status),
    )
    .toEqual([200]);
  // The move is told, the day shows its stored type, and it is not offered a second time.
  await page.getByText('Your meal has been rescheduled.').waitFor();
  await d.getByText('Order Type: Rescheduled').waitFor();
  await expect.poll(() => d.getByRole('button', { name: 'RESCHEDULE' }).count()).toBe(0);
  const sent = (await world.requests()).find((r) => r.path.startsWith('/api/resecheduleSubscriptionOrder/'))!;
  expect(decodeURIComponent(sent.path.split('/')[3])).toMatch(
    /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT\+0530 \(India Standard Time\)$/,
  );
  // Closing the day's page reloads the subscription: the moved day now sits beside the day after it.
  const reloads = async () =>
    (await world.requests()).filter((r) => r.path.startsWith('/api/getOrderSubscription/')).length;
  const before = await reloads();
  await d.getByRole('button', { name: 'back', exact: true }).click();
  await d.waitFor({ state: 'detached' });
  await expect.poll(reloads).toBe(before + 1);
  const dayAfter = new Intl.DateTimeFormat('en-GB', {
    day: '2-digit',
    month: 'short',
    timeZone: 'Asia/Kolkata',
  }).format(new Date(Date.now() + 2 * 86_400_000));
  await expect.poll(() => subscription.locator('.day', { hasText: dayAfter }).count()).toBe(2);
  await expect.poll(() => subscription.locator('.day', { hasText: label }).count()).toBe(0);
  expect(pageErrors).toEqual([]);
}, 60_000);

it('a failing rating keeps the modal open with its message, and RATE stays when backing out', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({ store: AT_HOME, context: CONTEXT });
  await signIn(page);
  await openMyOrders(page);
  await onTop(page, 'app-my-orders').getByRole('button', { name: 'Past Orders' }).click();
  await path(page, '/myOrders/pastOrder');
  const past = onTop(page, 'app-my-past-order');
  const delivered = past.locator('.row', { hasText: 'Order Status: Delivered' }).first();
  await expect.poll(() => past.locator('.row').count()).toBe(10);
  if (!(await delivered.count())) await scrollToEnd(page, past, 'app-my-past-order');
  await delivered.click();
  const d = details(page);
  await d.getByRole('button', { name: 'RATE' }).click();
  const modal = page.locator('ion-modal app-rating-feedback');
  await modal.getByRole('button', { name: '5 stars' }).click();
  await world.fail({ method: 'POST', path: '/api/savefeedback', status: 500, msg: 'Ratings are resting' });
  await modal.getByRole('button', { name: 'SUBMIT FEEDBACK' }).click();
  await page.getByText('Ratings are resting').waitFor();
  expect(await modal.getByText('Rate your Meal').isVisible()).toBe(true);
  // The exact match is needed: names otherwise match by substring without regard to case, and
  // SUBMIT FEEDBACK contains back.
  await modal.getByRole('button', { name: 'Back', exact: true }).click();
  await modal.waitFor({ state: 'detached' });
  await d.getByRole('button', { name: 'RATE' }).waitFor();
  // The order may be marked as rated only after its feedback was saved, so the refused save must
  // leave no such request.
  const marks = (await world.requests()).filter((r) => r.path.startsWith('/api/updateFeedbackstatus/'));
  expect(marks).toEqual([]);
  expect(pageErrors).toEqual([]);
}, 60_000);

/** The rider and the delivery point both inside the map, clear of its edges and of each other. */
async function bothInView(page: Page, scope: string): Promise<void> {
  const box = async (name: string) => (await page.locator(scope).getByRole('img', { name }).boundingBox())!;
  await expect
    .poll(async () => {
      const map = (await page.locator(scope).boundingBox())!;
      const rider = await box('Rider');
      const pin = await box('Delivery point');
      const inside = (b: typeof rider) =>
        b.x >= map.x &&
        b.y >= map.y &&
        b.x + b.width <= map.x + map.width &&
        b.y + b.height <= map.y + map.height;
      const apart =
        rider.x + rider.width <= pin.x ||
        pin.x + pin.width <= rider.x ||
        rider.y + rider.height <= pin.y ||
        pin.y + pin.height <= rider.y;
      return inside(rider) && inside(pin) && apart;
    })
    .toBe(true);
}

/** Waits until the date picker is ready and neither it nor its month strip is moving. */
async function calendarAtRest(picker: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await picker.evaluate((el) => {
          const root = el.shadowRoot;
          const body = root?.querySelector('.calendar-body');
          const middle = root?.querySelector<HTMLElement>('.calendar-month:nth-of-type(2)');
          const month = middle?.querySelector('.calendar-day')?.getAttribute('data-month');
          const ready = el.classList.contains('datetime-ready');
          const centred =
            !!body &&
            !!middle &&
            Math.abs(middle.getBoundingClientRect().x - body.getBoundingClientRect().x) <= 2;
          // The modal slides in: its place on the page must rest too, or a click scrolls the strip.
          const top = Math.round(el.getBoundingClientRect().y);
          return ready && centred ? `${month}:${body!.scrollLeft}:${top}` : '';
        });
        const same = now !== '' && now === last;
        last = now;
        return same;
      },
      { interval: 300, timeout: 10_000 },
    )
    .toBe(true);
}
