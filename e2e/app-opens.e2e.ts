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
