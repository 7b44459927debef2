// The place picker and the confirm-location map in Chromium against the development back end's
// gazetteer, drawn by the offline map. Until the home tab opens them, a small page of their own
// (e2e/harness/location-screens) opens them with the app's providers; it is built here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ROOT } from '../scripts/lib/dev-server.mjs';
import { expectAccessible } from './support/axe';
import { stored, useWorld } from './support/world';

/**
 * Builds the harness page into a temporary folder and has the shared world serve it to the tests.
 * The folder is made while the module loads, because the build arguments, the clean-up and the
 * server settings all need its path before any hook runs. Each test opens a fresh page, presses
 * one of the harness buttons and drives the map or the picker. The outcome is then read in two
 * places: the JSON that the harness prints, through result(), and the values the app saved,
 * through stored(). Tests that need a lookup to fail or wait intercept the reverse-lookup requests
 * in the browser, and the back end itself is left alone.
 */
const out = mkdtempSync(join(tmpdir(), 'tiffora-location-screens-'));
beforeAll(() => {
  // These paths are relative, so they hold only because the build is started with ROOT as its
  // working directory.
  const harness = 'e2e/harness/location-screens';
  const args = [
    'scripts/build.mjs',
    '--configuration',
    'development',
    '--browser',
    `${harness}/main.ts`,
    '--index',
    `${harness}/index.html`,
    '--ts-config',
    `${harness}/tsconfig.json`,
    '--output-path',
    out,
  ];
  // The call blocks until the build ends, so no test starts on a half-written folder. The utf8
  // encoding makes both outputs strings, which the error message below joins.
  const built = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
  // A build stopped by a signal has the status null rather than a number, and that counts as a
  // failure here too. The message keeps the last 4000 characters, with stderr after stdout, so the
  // error output is the part most likely to survive the cut.
  if (built.status !== 0) {
    throw new Error(
      `the location screens page did not build:\n${(built.stdout + built.stderr).slice(-4000)}`,
    );
  }
}, 180_000);
// With force set, the removal does not fail when the folder is already gone.
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * At this point the path is merely joined; the folder gets its files when the beforeAll above
 * runs.
 */
const world = useWorld({ server: { staticDir: join(out, 'browser') } });

/**
 * Serves both as the saved starting point and as the origin from which the drags are measured.
 */
const STATION = { lat: 18.5286, lng: 73.8743 };
/**
 * This differs from the saved text, "Pune Railway Station". Seeing it on the page therefore shows
 * that a lookup was answered, not that the saved text was drawn again.
 */
const STATION_ADDRESS = 'Agarkar Nagar, Pune, Maharashtra 411001, India';
/** Degrees of longitude per screen pixel at the map's zoom of 17. */
const LNG_PER_PX = 360 / (256 * 2 ** 17);

/**
 * Waits for the harness to print its outcome and parses it. The local `out` hides the module's
 * folder path of the same name.
 */
async function result(page: Page): Promise<Record<string, any>> {
  const out = page.getByRole('status', { name: 'result' }).or(page.locator('output'));
  // The text is trimmed, so an element holding nothing but white space counts as not filled yet
  // and the poll goes on.
  await expect.poll(async () => (await out.textContent())?.trim()).toBeTruthy();
  return JSON.parse((await out.textContent()) ?? 'null');
}

/**
 * Playwright gives no box for an element that is not visible, so this throws instead of letting a
 * drag start from a made-up point.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

it('the confirm map draws the offline map with its pin, moves under a drag and confirms the point under the pin', async () => {
  const { page, pageErrors, consoleErrors } = await world.newPage({
    store: { CURRENT_LOCATION: { geolocation: STATION, location: 'Pune Railway Station' } },
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Open the confirm map' }).click();

  await page.getByText('Kindly Confirm Your Location').waitFor();
  const map = page.getByRole('application', { name: 'Map' });
  const pin = page.getByRole('img', { name: 'Delivery point' });
  await pin.waitFor();
  await page.getByText(STATION_ADDRESS).waitFor();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  // isEnabled reads the state once without waiting, hence the poll around it.
  await expect.poll(() => confirm.isEnabled()).toBe(true);

  // Once it has dropped, the pin's tip stands on the map's centre.
  await pin.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // Both boxes are measured after the drop animation has finished; during it the pin would still
  // be off its final place.
  const mapBox = (await map.boundingBox())!;
  const pinBox = (await pin.boundingBox())!;
  // With 0 digits toBeCloseTo allows a difference below half a pixel. Across, the pin's middle is
  // compared; down, its bottom edge, since that is where the tip is.
  expect(pinBox.x + pinBox.width / 2).toBeCloseTo(mapBox.x + mapBox.width / 2, 0);
  expect(pinBox.y + pinBox.height).toBeCloseTo(mapBox.y + mapBox.height / 2, 0);

  // The map's background position stands for how far the drawing has been shifted. It is a
  // function so that each call reads the current value.
  const grid = () => map.evaluate((el) => getComputedStyle(el).backgroundPosition);
  const gridBefore = await grid();
  // At zoom 17 the world is 256 × 131072 = 33554432 pixels wide, so a pixel is about 0.00001073
  // degrees. Moving the map 120 pixels left should therefore add about 0.0012875 degrees to the
  // longitude.
  await drag(page, map, -120, -80);

  expect(await grid()).not.toBe(gridBefore);
  const pinAfter = (await pin.boundingBox())!;
  // The pin must stay where it was on screen: the ground moves under it. A pin that travelled with
  // the map would still confirm some point, but not the one the user sees.
  expect(pinAfter.x).toBeCloseTo(pinBox.x, 0);
  expect(pinAfter.y).toBeCloseTo(pinBox.y, 0);
  // The new resting point has to be looked up as well, so the button may be off for a while after
  // the drag.
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  await confirm.click();

  expect(await result(page)).toEqual({ back: true });
  const point = await stored<{ geolocation: { lat: number; lng: number }; location: string }>(
    page,
    'CURRENT_LOCATION',
  );
  // The keys are sorted because their order does not matter, and compared in full so that an extra
  // saved field fails the test. The empty object makes a missing value fail as an empty list.
  expect(Object.keys(point ?? {}).sort()).toEqual(['geolocation', 'location']);
  // Dragging the map up and left brings the ground south-east of the station under the pin.
  expect(point!.geolocation.lng - STATION.lng).toBeCloseTo(120 * LNG_PER_PX, 5);
  // Latitude is checked for its direction alone: in a Mercator map the degrees per pixel change
  // with latitude, so there is no constant like LNG_PER_PX to multiply by.
  expect(point!.geolocation.lat).toBeLessThan(STATION.lat);
  expect(point!.location).toBe(STATION_ADDRESS);
  expect(pageErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/** Drags the map by (dx, dy) pixels from its middle, in small steps as a finger would. */
async function drag(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  // The start is measured once, before the button goes down, and each step is worked from it. For
  // dx = -120 the steps land at -12, -24 and so on to -120, and no rounding adds up.
  const from = await centreOf(map);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(from.x + (dx * step) / 10, from.y + (dy * step) / 10);
  await page.mouse.up();
}

it('while the gazetteer does not answer Confirm stays off; the next rest of the pin is looked up again', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { CURRENT_LOCATION: { geolocation: STATION, location: 'Pune Railway Station' } },
  });
  // Set before the page loads, so that the very first lookup is caught. The request fails at
  // network level, with no answer at all.
  await page.route('**/__dev/geo/reverse/**', (route) => route.abort('connectionfailed'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Open the confirm map' }).click();
  const map = page.getByRole('application', { name: 'Map' });
  await page.getByRole('img', { name: 'Delivery point' }).waitFor();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  // The button is off before a lookup as well as after a failed one. Waiting for the network to go
  // quiet makes the checks below speak about the state after the failure.
  await page.waitForLoadState('networkidle');
  expect(await confirm.isEnabled()).toBe(false);
  expect(await page.getByText(STATION_ADDRESS).count()).toBe(0);

  await page.unroute('**/__dev/geo/reverse/**');
  // A short drag, about 0.0004 degrees of longitude, is enough to give the pin a new rest, and the
  // gazetteer still gives the station's address there.
  await drag(page, map, 40, 0);
  await page.getByText(STATION_ADDRESS).waitFor();
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  // Console errors are not checked in this test, because Chromium logs the aborted request as one.
  expect(pageErrors).toEqual([]);
});

it('"change" finds a place in the gazetteer, the map moves there and Confirm stores it', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { CURRENT_LOCATION: { geolocation: STATION, location: 'Pune Railway Station' } },
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Open the confirm map' }).click();
  await page.getByText(STATION_ADDRESS).waitFor();

  // Without `exact` the name would match any button whose name contains "change", in any case.
  await page.getByRole('button', { name: 'change', exact: true }).click();
  await page.getByText('Select Location').waitFor();
  await page.getByText('Use current Location').waitFor();
  await expectAccessible(page, 'place-search picker');
  await page.getByRole('searchbox', { name: 'search' }).fill('kothrud');
  await page.getByText('Kothrud Depot').click();

  // Waiting for the new address before pressing Confirm makes sure the map has left the station;
  // Confirm would otherwise be able to store the old point.
  await page.getByText('Paud Road, Kothrud, Pune, Maharashtra 411038, India').waitFor();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  expect(await result(page)).toEqual({ back: true });
  // The coordinates are compared exactly, since the place comes from the search and no drag has
  // shifted it.
  expect(await stored(page, 'CURRENT_LOCATION')).toEqual({
    geolocation: { lat: 18.5074, lng: 73.8077 },
    location: 'Paud Road, Kothrud, Pune, Maharashtra 411038, India',
  });
  expect(await stored(page, 'RECENT_LOCATION_SEARCH')).toEqual([
    {
      name: 'Kothrud Depot',
      address: 'Paud Road, Kothrud, Pune, Maharashtra 411038, India',
      lat: 18.5074,
      lng: 73.8077,
    },
  ]);
  expect(pageErrors).toEqual([]);
});

it("the position service's manual road opens the manual picker; a place from the search becomes the point", async () => {
  const { page, pageErrors } = await world.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Pick a place by hand' }).click();

  await page.getByText('Select Location').waitFor();
  // The title is awaited first, because a count of zero would also hold on a page that has not
  // drawn yet. This row is what sets the picker apart from the one behind "change", which does
  // offer it.
  expect(await page.getByText('Use current Location').count()).toBe(0);
  await page.getByRole('searchbox', { name: 'search' }).fill('bund');
  // The place's address starts with "Bund Garden Road", so a match on part of the text could find
  // both lines and Playwright would refuse the click.
  await page.getByText('Bund Garden', { exact: true }).click();

  expect(await result(page)).toEqual({
    lat: 18.5388,
    lng: 73.8816,
    addedManually: true,
    address: {
      name: 'Bund Garden',
      address: 'Bund Garden Road, Sangamvadi, Pune, Maharashtra 411001, India',
      lat: 18.5388,
      lng: 73.8816,
    },
    savedAddress: false,
  });
  expect(pageErrors).toEqual([]);
});

it('a point the gazetteer has no address for shows no text and no toast, and Confirm stays off until the pin moves', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { CURRENT_LOCATION: { geolocation: STATION, location: 'Pune Railway Station' } },
  });
  // Here the lookup is answered, with a 404 and a message, whereas the earlier test cuts the
  // connection. Neither may turn Confirm on.
  await page.route('**/__dev/geo/reverse/**', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"msg":"No place here."}' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Open the confirm map' }).click();
  const map = page.getByRole('application', { name: 'Map' });
  await page.getByRole('img', { name: 'Delivery point' }).waitFor();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  await page.waitForLoadState('networkidle');
  expect(await confirm.isEnabled()).toBe(false);
  expect(await page.getByText(/could not be found/).count()).toBe(0);
  // The three absences are checked after the network is quiet, when a toast for the 404 would have
  // had its cause.
  expect(await page.locator('ion-toast').count()).toBe(0);

  await page.unroute('**/__dev/geo/reverse/**');
  await drag(page, map, 40, 0);
  await page.getByText(STATION_ADDRESS).waitFor();
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  expect(pageErrors).toEqual([]);
});

it('a dragged pin drops the text of the point it left while its own point is looked up', async () => {
  const { page, pageErrors } = await world.newPage({
    store: { CURRENT_LOCATION: { geolocation: STATION, location: 'Pune Railway Station' } },
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Open the confirm map' }).click();
  await page.getByText(STATION_ADDRESS).waitFor();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  await expect.poll(() => confirm.isEnabled()).toBe(true);

  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after the first address has arrived, so that just the lookups after the drag are
  // held. Once the promise is resolved, later lookups pass through this route without waiting,
  // including the fetch at the end of the test.
  await page.route('**/__dev/geo/reverse/**', async (route) => {
    await held;
    await route.continue();
  });
  // 300 pixels are about 0.0032 degrees of longitude, far enough for the gazetteer to give another
  // answer than the station's.
  await drag(page, page.getByRole('application', { name: 'Map' }), -300, 0);
  await expect.poll(() => page.getByText(STATION_ADDRESS).count()).toBe(0);
  // Ionic draws the button's disabled state on its next frame, after the text has gone.
  await expect.poll(() => confirm.isEnabled()).toBe(false);

  release();
  // The new address is not known to the test, so any text that is not blank will do.
  await page.locator('app-select-current-address .location').filter({ hasText: /\S/ }).waitFor();
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  await confirm.click();
  expect(await result(page)).toEqual({ back: true });
  const point = await stored<{ geolocation: { lat: number; lng: number }; location: string }>(
    page,
    'CURRENT_LOCATION',
  );
  expect(point!.geolocation.lng).toBeGreaterThan(STATION.lng);
  // The expected text is asked of the back end for the very point that was stored. This proves
  // that the point and the address belong together, which a mere "not the station's" would not.
  expect(point!.location).toBe(
    await page.evaluate(
      async ({ lat, lng }) => (await (await fetch(`/__dev/geo/reverse/${lat}/${lng}`)).json()).address,
      point!.geolocation,
    ),
  );
  expect(pageErrors).toEqual([]);
});
