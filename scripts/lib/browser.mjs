// The headless Chromium that the end-to-end tests and the benchmark drive, and the phone they show.
import { chromium } from 'playwright-core';
import { findChrome } from './find-chrome.mjs';

/** Keeps Chromium off the network it has no business with (Playwright adds --no-sandbox itself). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone: a 390 x 844 viewport, touch, and the customer's time zone. */
export const MOBILE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
};

export function launchChromium() {
  const found = findChrome();
  if (!found.path) return Promise.reject(new Error(found.error));
  return chromium.launch({ executablePath: found.path, headless: true, args: CHROMIUM_ARGS });
}

/** The context option that puts localStorage entries on an origin before its first page loads. */
export function localStorageState(origin, entries = {}) {
  const localStorage = Object.entries(entries).map(([name, value]) => ({ name, value }));
  return localStorage.length ? { cookies: [], origins: [{ origin, localStorage }] } : undefined;
}

/** The preferences' prefix on every key the app keeps in the web platform's localStorage. */
const STORE_PREFIX = 'CapacitorStorage.';

/**
 * The app's persistent keys as the web platform keeps them in localStorage: each value as JSON
 * text under the preferences' "CapacitorStorage." prefix, e.g. appStore({ WELCOMED: true }).
 */
export function appStore(values = {}) {
  return Object.fromEntries(
    Object.entries(values).map(([key, v]) => [`${STORE_PREFIX}${key}`, JSON.stringify(v)]),
  );
}

/** What the app keeps under one of its keys on the page, read back from JSON; null when nothing. */
export async function stored(page, key) {
  const text = await page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}${key}`);
  return text === null ? null : JSON.parse(text);
}

/** The app's keys the page keeps, without the prefix, sorted. */
export async function storedKeys(page) {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys
    .filter((k) => k.startsWith(STORE_PREFIX))
    .map((k) => k.slice(STORE_PREFIX.length))
    .sort();
}
