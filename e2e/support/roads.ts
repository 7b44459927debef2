// Steps many end-to-end files share.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { World } from './world';

// From the number screen: send the number, wait for the code step for that number, read the
// code the stand-in server made and verify it. Where the app goes next is the caller's to check.
export async function signIn(world: World, page: Page, phoneNo: string): Promise<void> {
  await page.getByRole('spinbutton', { name: 'mobile number' }).fill(phoneNo);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByText("You're almost there!").waitFor();
  await expect.poll(() => page.getByText('Sending to +91-' + phoneNo).isVisible()).toBe(true);
  const code = await world.otp(phoneNo);
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'VERIFY' }).click();
}
