// A kitchen shared from its page opens that kitchen in the app of the friend who taps the link. The
// app is built with the share-link setting, and started as a phone starts it from a tapped link
// (e2e/harness/phone-links hands the opening link to the app's own link listener).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ROOT } from '../scripts/lib/dev-server.mjs';
import { useWorld } from './support/world';

const SHARE_LINK = {
  urlPrefix: 'https://tiffora.page.link',
  siteUrl: 'https://www.tiffora.example',
  androidPackageId: 'com.tiffora.customer',
  appStoreId: '1234567890',
  iosBundleId: 'com.tiffora.customer',
  previewImageUrl: 'https://www.tiffora.example/preview.png',
};

const out = mkdtempSync(join(tmpdir(), 'tiffora-phone-links-'));
beforeAll(() => {
  const harness = 'e2e/harness/phone-links';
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
  const built = spawnSync(process.execPath, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, TIFFORA_KITCHEN_SHARE_LINK: JSON.stringify(SHARE_LINK) },
  });
  if (built.status !== 0) {
    throw new Error(`the phone-links page did not build:\n${(built.stdout + built.stderr).slice(-4000)}`);
  }
}, 180_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

const world = useWorld({ server: { staticDir: join(out, 'browser') } });

const AAI = '66c1a7e0b2d3c4f5a6b7c801';
const VISITOR = {
  WELCOMED: true,
  LOGIN_SKIPPED: true,
  // A bare map point inside the Central fence, which Aai's Kitchen serves.
  CURRENT_LOCATION: { geolocation: { lat: 18.53, lng: 73.876 }, location: 'Agarkar Nagar, Pune' },
};

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

/** What the kitchen page hands the phone's share sheet. */
async function sharedFromKitchen(): Promise<string> {
  const { page, pageErrors } = await world.newPage({ store: VISITOR });
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: async (data: { url?: string }) => {
        (window as unknown as { shared: unknown }).shared = data;
      },
    });
  });
  await page.goto('/');
  await path(page, '/tabs/tabOrder');
  // The start-up always lands on the tab frame; from there the app's router is sent to the kitchen.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/kitchenInside/allDay/${AAI}`);
  const kitchen = page.locator('app-kitchen-inside');
  await kitchen.getByRole('heading', { name: "Aai's Kitchen" }).waitFor();
  await kitchen.getByRole('button', { name: 'Share' }).click();
  const shared = await page.waitForFunction(
    () => (window as unknown as { shared?: { url?: string } }).shared,
  );
  const { url } = (await shared.jsonValue()) as { url?: string };
  expect(pageErrors).toEqual([]);
  return url ?? '';
}

/** Starts the app from `link` and answers the kitchen page it lands on. */
async function openWith(link: string): Promise<Page> {
  const { page, pageErrors } = await world.newPage({ store: VISITOR });
  await page.goto(`/?openedWith=${encodeURIComponent(link)}`);
  await path(page, `/kitchenInside/advance/${AAI}`);
  await page.locator('app-kitchen-inside').getByRole('heading', { name: "Aai's Kitchen" }).waitFor();
  expect(pageErrors).toEqual([]);
  return page;
}

it("the long link a kitchen page shares opens that kitchen in the friend's app", async () => {
  const link = await sharedFromKitchen();
  // The link service's long form: the kitchen's site address rides in the link parameter.
  expect(link.startsWith(`${SHARE_LINK.urlPrefix}/?link=${SHARE_LINK.siteUrl}/${AAI}/&apn=`)).toBe(true);
  await openWith(link);
});

it("the site's own kitchen address opens the kitchen as well", async () => {
  await openWith(`${SHARE_LINK.siteUrl}/${AAI}/`);
});
