// Help (the FAQs, the chat that this build does not have) and app feedback, reached from the
// account tab as a signed-in customer.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn } from './support/roads';
import { expectAccessible } from './support/axe';
import { useWorld } from './support/world';

const world = useWorld();
const FULL_CUSTOMER = '9876500001';
// The full customer's saved home address, inside the Central fence: these roads are not about
// the delivery point, so the phone already has one and the home tab does not ask for it.
const HOME = {
  _id: '65a1f0c2b3d4e5f6a7b8ca01',
  tagLocation: 'home',
  geolocation: { lat: 18.53, lng: 73.876 },
  address: 'Flat 302, Shanti Apartments, 3rd floor',
  location: 'Sadhu Vaswani Road, Agarkar Nagar, Pune, Maharashtra 411001, India',
  landmark: 'Opposite Pune Railway Station',
};

/**
 * Only the pathname is compared, so a query string or fragment does not matter. A route that is
 * never reached fails the test by timeout here.
 */
async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

const accountTab = (page: Page) => page.locator('app-tab-account');
/**
 * Ionic can keep a page it has left in the DOM, marked ion-page-hidden. Skipping those keeps the
 * locator on the page in view when a test opens it again.
 */
const helpPage = (page: Page) => page.locator('app-my-help:not(.ion-page-hidden)');
const feedbackPage = (page: Page) => page.locator('app-my-feedback:not(.ion-page-hidden)');

/**
 * The reset comes before the sign-in, and a test that needs a failing answer sets it up after this
 * call. The wait for the home tab matters too: the tab bar is only used once sign-in has landed
 * there.
 */
async function signedInOnAccountTab(page: Page): Promise<void> {
  await world.reset();
  await page.goto('/');
  await path(page, '/mobile/false');
  await signIn(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  await page.getByRole('tab', { name: 'Account' }).click();
  await path(page, '/tabs/tabAccount');
}

/**
 * The pattern ties the label to the start of the button's accessible name, so a row may carry more
 * text after it, and a button that merely mentions the word later does not match.
 */
async function openRow(page: Page, label: 'Help' | 'Feedback', route: string): Promise<void> {
  await accountTab(page)
    .getByRole('button', { name: new RegExp('^' + label) })
    .click();
  await path(page, route);
}

const faqRequests = async () => (await world.requests()).filter((r) => r.path === '/api/getUserFAQ');

it('help lists the FAQs once per run, and Chat says plainly that it is not in this build', async () => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: HOME } });
  await signedInOnAccountTab(page);
  await openRow(page, 'Help', '/help');

  const help = helpPage(page);
  await help.getByText('Q: Can I cancel an order?').waitFor();
  await help
    .getByText(
      'A: Yes, within the cancellation window shown on the order details. The refund goes back to your ' +
        'original payment method & usually reaches you in 4-5 business days.',
    )
    .waitFor();
  // count() reads at once without retrying, so it relies on the waits above to have the list on
  // screen.
  expect(await help.locator('.faq').count()).toBe(5);
  await expectAccessible(page, 'help');

  await help.getByRole('button', { name: 'Chat' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByText('Chat unavailable').waitFor();
  await alert.getByText(/not available in this version of the app/).waitFor();
  await expectAccessible(page, 'chat unavailable alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone from the DOM before the next step, as its backdrop would otherwise take
  // the click meant for the back button.
  await alert.waitFor({ state: 'detached' });

  // Back to the tab and in again: the kept list, no second request.
  await help.getByRole('button', { name: 'back' }).click();
  await path(page, '/tabs/tabAccount');
  await openRow(page, 'Help', '/help');
  await helpPage(page).getByText('Q: What is Tiffora?').waitFor();
  // One status for two openings of the page: a second request would make this [200, 200].
  expect((await faqRequests()).map((r) => r.status)).toEqual([200]);
  expect(pageErrors).toEqual([]);
});

it('app feedback is sent with the chosen kind, thanked and cleared; a refused send keeps the text', async () => {
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: HOME } });
  await signedInOnAccountTab(page);
  await openRow(page, 'Feedback', '/myFeedback');

  const form = feedbackPage(page);
  await form.getByText('Your Valuable feedback').waitFor();
  const submit = form.getByRole('button', { name: 'Submit Your Feedback' });
  const text = form.locator('ion-textarea textarea');
  expect(await submit.isDisabled()).toBe(true);
  await expectAccessible(page, 'feedback');

  // Praise is not the kind the form returns to after a send, so the later check for Suggestion can
  // tell a cleared form from an untouched one.
  await form.getByRole('radio', { name: 'Praise' }).click();
  await text.fill('Lovely food, quick riders');
  // With times: 1 only the first submit is refused; the second reaches the normal answer, which
  // gives the 500, 200 order checked at the end.
  await world.fail({
    method: 'POST',
    path: '/api/saveGeneralAppFeeback',
    status: 500,
    msg: 'Feedback is closed just now.',
    times: 1,
  });
  await submit.click();
  // Waiting for the refusal first proves the answer was handled; before that, the text would still
  // be there in any case.
  await page.getByText('Feedback is closed just now.').waitFor();
  expect(await text.inputValue()).toBe('Lovely food, quick riders');
  expect(await form.getByRole('radio', { name: 'Praise' }).getAttribute('aria-checked')).toBe('true');

  // Nothing is filled in again, so this send carries exactly what the form kept.
  await submit.click();
  await page.getByText('Thank you for giving us your valuable feedback.').waitFor();
  await expectAccessible(page, 'feedback with the success toast');
  // Polled, because the field may empty slightly after the toast appears.
  await expect.poll(() => text.inputValue()).toBe('');
  expect(await form.getByRole('radio', { name: 'Suggestion' }).getAttribute('aria-checked')).toBe('true');
  expect(await submit.isDisabled()).toBe(true);

  const sent = (await world.requests()).filter((r) => r.path === '/api/saveGeneralAppFeeback');
  expect(sent.map((r) => r.status)).toEqual([500, 200]);
  // Index 1 is the accepted send. The phone number goes out as a number, although sign-in takes it
  // as a string.
  expect(sent[1].body).toEqual({
    feedbackType: 'praise',
    feedbackComment: 'Lovely food, quick riders',
    feedbackFrom_id: '65a1f0c2b3d4e5f6a7b8c901',
    feedbackFrom_name: 'Asha Kulkarni',
    feedbackFrom_phoneNo: Number(FULL_CUSTOMER),
    feedbackFrom_userType: 'customer',
  });
  expect(pageErrors).toEqual([]);
});
