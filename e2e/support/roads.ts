// Steps many end-to-end files share.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectAccessible } from './axe';
import type { World } from './world';

// From the number screen: send the number, wait for the code step for that number, read the
// code the stand-in server made and verify it. Where the app goes next is the caller's to check.
// `check` runs the accessibility check on the code step, for the one road that looks at it.
export async function signIn(world: World, page: Page, phoneNo: string, check = false): Promise<void> {
  await page.getByRole('spinbutton', { name: 'mobile number' }).fill(phoneNo);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByText("You're almost there!").waitFor();
  await expect.poll(() => page.getByText('Sending to +91-' + phoneNo).isVisible()).toBe(true);
  if (check) await expectAccessible(page, 'sign-in, code step');
  const code = await world.otp(phoneNo);
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'VERIFY' }).click();
}

// Scrolls a page's list to its end as a customer's wheel would, once the page has slid in far
// enough that the point under the pointer is the page's own.
export async function scrollListToEnd(
  page: Page,
  host: Locator,
  tag: string,
  { at = 0.8, wheel = 20000 }: { at?: number; wheel?: number } = {},
): Promise<void> {
  const content = host.locator('ion-content');
  let point = { x: 0, y: 0 };
  await expect
    .poll(async () => {
      const box = (await content.boundingBox())!;
      point = { x: box.x + box.width / 2, y: box.y + box.height * at };
      return page.evaluate(([x, y, t]) => !!document.elementFromPoint(x, y)?.closest(t), [
        point.x,
        point.y,
        tag,
      ] as const);
    })
    .toBe(true);
  await page.mouse.move(point.x, point.y);
  await page.mouse.wheel(0, wheel);
}

// Picks the earliest day a date picker offers and confirms it with its Done button, without the
// calendar's scrolling months (which move under a tap while they settle).
export async function chooseEarliestDay(picker: Locator): Promise<void> {
  await picker.waitFor();
  await picker.evaluate((el: HTMLElement & { min?: string; value?: string | null }) => {
    if (!el.min) throw new Error('the picker offers no earliest day');
    el.value = el.min.slice(0, 10);
  });
  await picker.getByRole('button', { name: 'Done' }).click();
}
