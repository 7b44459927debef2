// The map page with its address form and the address book, on the offline map against the
// development back end's gazetteer.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn } from './support/roads';
import { expectAccessible } from './support/axe';
import { stored, useWorld } from './support/world';

const world = useWorld();

/**
 * Playwright's context option wants `latitude` and `longitude`, while a saved entry holds `lat`
 * and `lng`, so the first test maps the two by hand when it compares them.
 */
const STATION = { latitude: 18.5286, longitude: 73.8743 };
/**
 * The tests wait for this exact text after giving the browser STATION as its position, so the two
 * constants have to change together.
 */
const STATION_ADDRESS = 'Agarkar Nagar, Pune, Maharashtra 411001, India';
const NO_ADDRESS_CUSTOMER = '9876500002';

interface Entry {
  _id?: string;
  tagLocation: string;
  geolocation: { lat: number; lng: number };
  address: string;
  location: string;
  landmark?: string;
}

/**
 * Compares the path alone and exactly, so a query string makes no difference, and it rejects on
 * timeout if the route is never reached.
 */
async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/** In-app navigation, as the account menu will do once it links the address book. */
async function openAddressBook(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `pushState` changes the URL without telling anyone, so the `popstate` event is sent by hand.
    // The URL has to change first, because a listener reads it when the event arrives. Nothing
    // reloads, so the pages already in the stack stay there.
    history.pushState({}, '', '/myAddress');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await path(page, '/myAddress');
  // The URL can change before the new page is drawn; waiting for its heading lets callers use the
  // rows afterwards.
  await bookPage(page).getByText('Manage Addresses').waitFor();
}

async function drag(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, and the next line would then
  // throw. The box is in viewport pixels, the same units `page.mouse` takes.
  const box = (await map.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The way is split into ten moves so that the map sees a gesture and not one jump: with dx =
  // -200 the pointer is at -20, -40 and so on to -200 from the centre.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(from.x + (dx * step) / 10, from.y + (dy * step) / 10);
  await page.mouse.up();
}

// Ionic keeps the page below in the stack, so each look is within the page on top.
const mapPage = (page: Page) => page.locator('app-set-geolocation:not(.ion-page-hidden)');
const bookPage = (page: Page) => page.locator('app-my-address:not(.ion-page-hidden)');
/**
 * A string name is matched literally, so the asterisk is part of the field's label and not a
 * wildcard.
 */
const houseLine = (page: Page) => mapPage(page).getByRole('textbox', { name: 'Address*' });
const rows = (page: Page) => bookPage(page).locator('li');
/**
 * Looks in the whole page, because Ionic puts alerts outside the page elements that the other
 * helpers search.
 */
const alertsGone = (page: Page) => expect.poll(() => page.locator('ion-alert').count()).toBe(0);

it('a customer without an address saves one on the map, lands in the tab frame, then adds, edits and deletes in the address book', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { WELCOMED: true },
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await page.goto('/');
  await path(page, '/mobile/false');
  await signIn(world, page, NO_ADDRESS_CUSTOMER);
  await path(page, '/location');

  // No hand-over: no back arrow; the device position is geocoded; the house line is required.
  await page.getByRole('img', { name: 'Delivery point' }).waitFor();
  await page.getByText(STATION_ADDRESS).waitFor();
  // `count()` answers at once, so a zero means something only after the waits above have shown
  // that the form is drawn.
  expect(await page.getByRole('button', { name: 'back' }).count()).toBe(0);
  const save = page.getByRole('button', { name: 'Save Address' });
  expect(await save.isDisabled()).toBe(true);
  await houseLine(page).fill('Flat 7, 1st floor');
  await page.getByRole('textbox', { name: 'LandMark' }).fill('Near the station');
  await page.getByRole('radio', { name: 'work' }).click();
  await expectAccessible(page, 'map page, address form');
  await expect.poll(() => save.isEnabled()).toBe(true);
  await save.click();

  await path(page, '/tabs/tabOrder');
  // The store is read once, right after the route changes, so the profile must be written before
  // the app leaves the map page.
  const first = (await stored<{ addressList: Entry[] }>(page, 'USER_PROFILE'))!.addressList;
  expect(first).toEqual([
    {
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      tagLocation: 'work',
      geolocation: { lat: STATION.latitude, lng: STATION.longitude },
      address: 'Flat 7, 1st floor',
      location: STATION_ADDRESS,
      landmark: 'Near the station',
    },
  ]);
  // Until the saved-address check finds it, the current location is the entry as built.
  expect(await stored<Entry>(page, 'CURRENT_LOCATION')).toMatchObject({ address: 'Flat 7, 1st floor' });

  // The address book lists it; "Add Address" opens the form for a new one, with a back arrow.
  await openAddressBook(page);
  await expect.poll(() => rows(page).count()).toBe(1);
  expect(await rows(page).first().textContent()).toContain('Landmark : Near the station');
  await expectAccessible(page, 'address book');
  await bookPage(page).getByRole('button', { name: 'Add Address' }).click();
  await path(page, '/location');
  await mapPage(page).getByRole('button', { name: 'back' }).waitFor();
  await mapPage(page).getByText(STATION_ADDRESS).waitFor();
  // Starts only after the station's text has arrived, so the drag moves away from a settled point
  // and the second entry gets a different position.
  await drag(page, mapPage(page).getByRole('application', { name: 'Map' }), -200, -200);
  await houseLine(page).fill('House 12');
  const saveSecond = mapPage(page).getByRole('button', { name: 'Save Address' });
  await expect.poll(() => saveSecond.isEnabled()).toBe(true);
  await saveSecond.click();
  await path(page, '/tabs/tabOrder');
  const second = (await stored<{ addressList: Entry[] }>(page, 'USER_PROFILE'))!.addressList;
  // No tag was picked for the second entry, so 'home' is what the form saves by default.
  expect(second.map((a) => [a.address, a.tagLocation])).toEqual([
    ['Flat 7, 1st floor', 'work'],
    ['House 12', 'home'],
  ]);
  // Dragging upwards brings a more southern point under the pin, hence the smaller latitude.
  expect(second[1].geolocation.lat).toBeLessThan(STATION.latitude);

  // EDIT opens "Update Address" with the entry's fields; the entry keeps its id.
  await openAddressBook(page);
  await expect.poll(() => rows(page).count()).toBe(2);
  await rows(page).nth(1).getByRole('button', { name: 'EDIT' }).click();
  await path(page, '/location');
  expect(await houseLine(page).inputValue()).toBe('House 12');
  await houseLine(page).fill('House 12A');
  const update = mapPage(page).getByRole('button', { name: 'Update Address' });
  await expect.poll(() => update.isEnabled()).toBe(true);
  await update.click();
  await path(page, '/tabs/tabOrder');
  const edited = (await stored<{ addressList: Entry[] }>(page, 'USER_PROFILE'))!.addressList;
  expect(edited.map((a) => [a._id, a.address])).toEqual([
    [second[0]._id, 'Flat 7, 1st floor'],
    [second[1]._id, 'House 12A'],
  ]);
  // The edited entry is now the current location. The delete steps below rely on this: row 1 is
  // refused and row 0 can go.
  expect(await stored<Entry>(page, 'CURRENT_LOCATION')).toMatchObject({ _id: second[1]._id });

  // DELETE: the current location's own entry is kept; another one goes after "Yes".
  await openAddressBook(page);
  await expect.poll(() => rows(page).count()).toBe(2);
  await rows(page).nth(1).getByRole('button', { name: 'DELETE' }).click();
  await page.getByText('Are you sure you want to delete this addess?').waitFor();
  await expectAccessible(page, 'address delete alert');
  await page.getByRole('button', { name: 'Yes' }).click();
  await page
    .getByText('Cannot delete current address, kindly change current address before delete')
    .waitFor();
  expect(await rows(page).count()).toBe(2);

  // A closed alert stays in the page while it slides away; the next one is asked for once it is gone.
  await alertsGone(page);
  await rows(page).nth(0).getByRole('button', { name: 'DELETE' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await rows(page).count()).toBe(2);

  // The cancelled alert has a "Yes" button too; while it lingers, the click below could match two
  // buttons, which Playwright rejects.
  await alertsGone(page);
  await rows(page).nth(0).getByRole('button', { name: 'DELETE' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Address deleted successfuly').waitFor();
  await expect.poll(() => rows(page).count()).toBe(1);
  const left = (await stored<{ addressList: Entry[] }>(page, 'USER_PROFILE'))!.addressList;
  expect(left.map((a) => a.address)).toEqual(['House 12A']);
  expect(pageErrors).toEqual([]);
}, 120_000);

it('a failed save shows the server’s message and keeps the form; saving again lands in the tab frame', async () => {
  // The test before saved an address for this same customer, while this one needs an empty list to
  // be sent to '/location'.
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: { WELCOMED: true },
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await page.goto('/');
  await signIn(world, page, NO_ADDRESS_CUSTOMER);
  await path(page, '/location');
  await mapPage(page).getByText(STATION_ADDRESS).waitFor();
  await houseLine(page).fill('Flat 7');
  // Set only after sign-in and the address lookup, just before the save it is meant for. With
  // `times: 1` the first save fails and the second goes through.
  await world.fail({
    method: 'POST',
    path: '/api/updatecustomerprofile',
    status: 500,
    msg: 'Saving is down',
    times: 1,
  });
  // The tests share one world, so the failure is cleared even when an expectation throws.
  try {
    const save = mapPage(page).getByRole('button', { name: 'Save Address' });
    await expect.poll(() => save.isEnabled()).toBe(true);
    await save.click();
    await page.getByText('Saving is down').waitFor();
    expect(new URL(page.url()).pathname).toBe('/location');
    expect(await houseLine(page).inputValue()).toBe('Flat 7');
    // A refused save must leave the stored profile untouched as well as the form.
    expect((await stored<{ addressList: Entry[] }>(page, 'USER_PROFILE'))!.addressList).toEqual([]);

    await save.click();
    await path(page, '/tabs/tabOrder');
    // Exactly one entry shows that the failed attempt left no duplicate behind.
    expect((await stored<{ addressList: Entry[] }>(page, 'USER_PROFILE'))!.addressList).toHaveLength(1);
  } finally {
    await world.clearFail();
  }
  expect(pageErrors).toEqual([]);
});

it('the map page: a dragged pin drops the text it left while its point is looked up; a point without an address is told "No results found"', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({
    store: { WELCOMED: true },
    context: { permissions: ['geolocation'], geolocation: STATION },
  });
  await page.goto('/');
  await signIn(world, page, NO_ADDRESS_CUSTOMER);
  await path(page, '/location');
  await mapPage(page).getByText(STATION_ADDRESS).waitFor();
  await houseLine(page).fill('Flat 7');
  const save = mapPage(page).getByRole('button', { name: 'Save Address' });
  await expect.poll(() => save.isEnabled()).toBe(true);
  const map = mapPage(page).getByRole('application', { name: 'Map' });

  // A promise runs its executor at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Added after the first lookup has finished, so it holds only the lookups that the drag causes.
  // They wait on one promise until `release()` lets them through to the back end.
  await page.route('**/__dev/geo/reverse/**', async (route) => {
    await held;
    await route.continue();
  });
  await drag(page, map, -300, 0);
  // The answer is still held here, so the old text must go because of the drag itself and not
  // because a new address replaced it.
  await expect.poll(() => mapPage(page).getByText(STATION_ADDRESS).count()).toBe(0);
  // Ionic draws the button's disabled state on its next frame, after the text has gone.
  await expect.poll(() => save.isDisabled()).toBe(true);
  release();
  // The house line still reads 'Flat 7', so the arriving address is all that Save was waiting for.
  await expect.poll(() => save.isEnabled()).toBe(true);
  await page.unroute('**/__dev/geo/reverse/**');

  // The gazetteer knows no address here: the alert, no text, no toast, Save off.
  await page.route('**/__dev/geo/reverse/**', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"msg":"No place here."}' }),
  );
  await drag(page, map, 0, -300);
  await page.locator('ion-alert').getByText('No results found').waitFor();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await alertsGone(page);
  // An exact empty string: neither the earlier address nor a placeholder may remain.
  expect(await mapPage(page).locator('.location').textContent()).toBe('');
  expect(await page.locator('ion-toast').count()).toBe(0);
  // The house line is still filled in, so the missing address alone keeps Save off.
  await expect.poll(() => save.isDisabled()).toBe(true);
  expect(pageErrors).toEqual([]);
});
