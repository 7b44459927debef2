/*
 * Loads the app's start page and checks how it arrives: start-up must leave no page or console
 * errors, and the document and its scripts must carry the expected compression, caching and
 * security headers.
 */
import { expect, it } from 'vitest';
import { useWorld } from './support/world';

const world = useWorld();

it('opens the app with no error in the console', async () => {
  const { page, consoleErrors, pageErrors } = await world.newPage();
  await page.goto('/');
  // The root component rendered and Ionic upgraded its frame.
  await page.locator('app-root ion-app.hydrated').waitFor({ state: 'attached' });
  // Give the start-up requests time to settle, so a late failure is seen too.
  await page.waitForLoadState('networkidle');
  expect(pageErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

it('comes compressed, with its scripts cached for a year, the page revalidated and the security headers set', async () => {
  const { page } = await world.newPage();
  const scripts: { encoding?: string; cache?: string }[] = [];
  // Attached before goto, because responses that come in before a listener exists are not reported
  // to it.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') {
      const h = r.headers();
      scripts.push({ encoding: h['content-encoding'], cache: h['cache-control'] });
    }
  });
  const doc = await page.goto('/');
  await page.locator('app-welcome').waitFor();
  const headers = doc!.headers();
  expect(headers['cache-control']).toBe('no-cache');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  // With an empty list the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) {
    expect(s.encoding).toBe('br');
    expect(s.cache).toBe('public, max-age=31536000, immutable');
  }
});
