// The profile page of the seeded full customer: edit the name, change the photo through the crop
// modal, and a refused save that keeps the edit.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { signIn } from './support/roads';
import { expectAccessible } from './support/axe';
import { stored, useWorld } from './support/world';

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

async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

const storedProfile = (page: Page) => stored<Record<string, unknown>>(page, 'USER_PROFILE');

// Ionic keeps the pages below in the stack, so each look is within the page on top.
const menuPage = (page: Page) => page.locator('app-my-account:not(.ion-page-hidden)');
const profilePage = (page: Page) => page.locator('app-my-profile:not(.ion-page-hidden)');
const nameField = (page: Page) => profilePage(page).getByRole('textbox', { name: 'Name', exact: true });
const saveButton = (page: Page) => profilePage(page).getByRole('button', { name: 'Save', exact: true });

/** Signed in as the full customer, from the account menu to the profile page. */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await path(page, '/mobile/false');
  await signIn(world, page, FULL_CUSTOMER);
  await path(page, '/tabs/tabOrder');
  // In-app navigation to the account menu, as the account tab's "My Account" row does.
  await page.evaluate(() => {
    history.pushState({}, '', '/myAccount');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await path(page, '/myAccount');
  await menuPage(page)
    .getByRole('button', { name: /^My Profile/ })
    .click();
  await path(page, '/myAccount/myProfile');
  await profilePage(page).getByText('Asha Kulkarni').waitFor();
}

/** A landscape JPEG made by the browser, two colours side by side. */
async function photoFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#c0392b';
    c.fillRect(0, 0, 450, 600);
    c.fillStyle = '#2980b9';
    c.fillRect(450, 0, 450, 600);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return { name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

it('the full customer edits the name, and it is saved for the next sign-in', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: HOME } });
  await openProfile(page);
  const view = profilePage(page);
  await view.getByText('+91-' + FULL_CUSTOMER).waitFor();
  await view.getByText('asha.kulkarni@example.com').waitFor();
  await expectAccessible(page, 'profile');

  await view.getByRole('button', { name: 'EDIT' }).click();
  await view.getByRole('button', { name: 'CHANGE PHOTO' }).waitFor();
  expect(await view.getByText('+91-' + FULL_CUSTOMER).count()).toBe(0);
  expect(await nameField(page).inputValue()).toBe('Asha Kulkarni');
  await nameField(page).fill('');
  await view.getByText('Please enter your valid name.').waitFor();
  await expectAccessible(page, 'profile, editing, name refused');
  await expect.poll(() => saveButton(page).isDisabled()).toBe(true);
  await nameField(page).fill('Asha K. Kulkarni');
  await view.getByRole('button', { name: 'Bengali' }).click();
  await saveButton(page).click();

  await view.getByRole('button', { name: 'EDIT' }).waitFor();
  await view.getByText('Asha K. Kulkarni').waitFor();
  expect(await storedProfile(page)).toMatchObject({
    userName: 'Asha K. Kulkarni',
    preferences: 'Maharashtrian,Punjabi,Bengali',
  });

  // Back to the menu; a fresh sign-in elsewhere gets the saved name from the back end.
  await view.getByRole('button', { name: 'back' }).click();
  await path(page, '/myAccount');
  const other = await world.newPage({ store: { WELCOMED: true } });
  await other.page.goto('/');
  await path(other.page, '/mobile/false');
  await signIn(world, other.page, FULL_CUSTOMER);
  await path(other.page, '/tabs/tabOrder');
  expect(await storedProfile(other.page)).toMatchObject({ userName: 'Asha K. Kulkarni' });
  expect(pageErrors).toEqual([]);
});

it('a new photo is cut square in the crop modal, previewed, and saved as a 140 x 140 picture', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: HOME } });
  await openProfile(page);
  const view = profilePage(page);
  await view.getByRole('button', { name: 'EDIT' }).click();

  const file = await photoFile(page);
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: 'CHANGE PHOTO' }).click();
  await (await chooser).setFiles(file);
  const modal = page.locator('app-image-cropper');
  await modal.locator('img#cropper').waitFor({ state: 'attached' });
  // The cropper's own box appears once it is attached to the photo.
  await modal.locator('.cropper-crop-box').waitFor();
  await expectAccessible(page, 'crop modal');
  await modal.getByRole('button', { name: 'DONE' }).click();
  await modal.waitFor({ state: 'detached' });

  const picture = view.getByRole('img', { name: 'profile photo' });
  await expect.poll(() => picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  // Nothing is sent before "Save".
  expect((await storedProfile(page))?.imageUrl).toBe('avatar-asha.svg');
  await saveButton(page).click();
  await view.getByRole('button', { name: 'EDIT' }).waitFor();

  const imageUrl = String((await storedProfile(page))?.imageUrl);
  expect(imageUrl).toMatch(/^photo-[0-9a-f]{24}\.jpg$/);
  expect(await picture.getAttribute('src')).toBe(`${world.baseUrl}/images/${imageUrl}`);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([140, 140]);
  expect(pageErrors).toEqual([]);
});

it('a refused save keeps the edit until a retry succeeds; "Cancel" in the crop modal changes nothing', async () => {
  await world.reset();
  const { page, pageErrors } = await world.newPage({ store: { WELCOMED: true, CURRENT_LOCATION: HOME } });
  await openProfile(page);
  const view = profilePage(page);
  await view.getByRole('button', { name: 'EDIT' }).click();

  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: 'CHANGE PHOTO' }).click();
  await (await chooser).setFiles(await photoFile(page));
  const modal = page.locator('app-image-cropper');
  await modal.getByRole('button', { name: 'CANCEL' }).click();
  await modal.waitFor({ state: 'detached' });
  expect(await view.getByRole('img', { name: 'profile photo' }).getAttribute('src')).toBe(
    `${world.baseUrl}/images/avatar-asha.svg`,
  );

  await nameField(page).fill('Asha Retry');
  await world.fail({
    method: 'POST',
    path: '/api/updatecustomerprofile/',
    status: 500,
    msg: 'Profile could not be saved',
    times: 1,
  });
  await saveButton(page).click();
  await page.getByText('Profile could not be saved').waitFor();
  expect(await nameField(page).inputValue()).toBe('Asha Retry');
  expect((await storedProfile(page))?.userName).toBe('Asha Kulkarni');

  await saveButton(page).click();
  await view.getByRole('button', { name: 'EDIT' }).waitFor();
  await view.getByText('Asha Retry').waitFor();
  expect(pageErrors).toEqual([]);
});
