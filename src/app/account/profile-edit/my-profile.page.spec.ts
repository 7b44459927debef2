/*
 * Drives the profile page through its rendered elements, signals and methods, with camera,
 * dialogs, navigation and toasts replaced by fakes and HTTP answered by hand. setUp stores a
 * profile, builds the page from it and returns the fakes together with small helpers for finding,
 * filling and rendering. The store is the real service over fake preferences, so a test can read
 * back what the page kept. Saving tests share one order: start saveProfile without awaiting it,
 * take the request, flush a reply, then await the promise. Awaiting first would hang, because the
 * page itself waits for that reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../core/config/environment';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeCamera } from '../../platform/camera/camera.fake';
import { CameraPort } from '../../platform/camera/camera.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { ImageCropperComponent, ImageCropperResult } from './image-cropper.component';
import { MyProfileComponent } from './my-profile.page';

const PROFILE = {
  _id: '65a1f0c2b3d4e5f6a7b8c901',
  phoneNo: 9876500001,
  userName: 'Asha Kulkarni',
  email: 'asha.kulkarni@example.com',
  imageUrl: 'avatar-asha.svg',
  preferences: 'Maharashtrian,Punjabi',
  referralCode: 'ASHA7K2Q',
  addressList: [],
};
/**
 * Ends in the profile's _id, so a save addressed to another customer finds no match here and fails
 * the test.
 */
const URL = environment.serverUrl + '/api/updatecustomerprofile/' + PROFILE._id;
const CROPPED = {
  file: new File(['jpeg'], 'fileName.jpg', { type: 'image/jpeg' }),
  resizeDataUrl: 'data:image/png;base64,PREVIEW',
};

/**
 * Takes any value as the stored profile, so a test can spread PROFILE and blank or change single
 * fields. The page is already rendered once, in view mode, when this returns.
 */
function setUp(profile: unknown = PROFILE) {
  const camera = new FakeCamera();
  // An object rather than a bare variable, so a test can change `next` after setUp has returned
  // and the dialog mock reads the new value at its next call. An Error makes the modal reject,
  // undefined stands for a modal closed without a result.
  const modalResult: { next: ImageCropperResult | undefined | Error } = {
    next: { back: true, croppedImages: CROPPED },
  };
  const dialog = {
    modal: vi.fn(async (_c: unknown, _props?: Record<string, unknown>, _o?: unknown) => {
      if (modalResult.next instanceof Error) throw modalResult.next;
      return modalResult.next;
    }),
    dismissModal: vi.fn(async () => undefined),
  };
  const nav = { back: vi.fn(async () => undefined) };
  const toaster = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PreferencesPort, useValue: new FakePreferences() },
      { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
      { provide: CameraPort, useValue: camera },
      { provide: DialogPort, useValue: dialog },
      { provide: NavController, useValue: nav },
      { provide: ToasterService, useValue: toaster },
    ],
  });
  // The profile has to be in the store before createComponent, since the page reads it in its
  // constructor; a profile stored later would not show until loadUserInfo runs again.
  const store = TestBed.inject(LocalStorageService);
  store.setCacheData('USER_PROFILE', profile);
  const http = TestBed.inject(HttpTestingController);
  const bus = TestBed.inject(SendDataToComponentService);
  const fixture = TestBed.createComponent(MyProfileComponent);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Runs change detection and returns the fresh text. Signals set by a test reach the DOM through
  // this call, so queries made before it still see the old view.
  const render = () => {
    fixture.detectChanges();
    return el.textContent ?? '';
  };
  // Matches the whole trimmed label, so "Save" does not find a longer label that contains it. It
  // returns undefined when the button is not rendered, which the view mode test relies on.
  const button = (text: string) =>
    [...el.querySelectorAll<HTMLElement>('button, ion-button')].find((b) => b.textContent?.trim() === text);
  // Looks for button tiles, which exist in edit mode; call render after entering edit mode, or the
  // non-null assertion hides an undefined and the click throws.
  const tick = (name: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('button.tile')].find((b) => b.textContent?.includes(name))!;
  // setValue alone leaves a control pristine, while typing marks it dirty. Without markAsDirty the
  // error texts that depend on an edit would stay hidden.
  const fill = (name: 'userName' | 'email', value: string) => {
    const c = page.userProfileForm.controls[name];
    c.setValue(value);
    c.markAsDirty();
  };
  // Reads the list items of view mode, in the order they are drawn, so it checks the saved
  // cuisines and not the ticks of an open edit.
  const tickedInView = () => [...el.querySelectorAll('li.tile.checked')].map((t) => t.textContent?.trim());
  return {
    page,
    camera,
    modalResult,
    dialog,
    nav,
    toaster,
    store,
    http,
    bus,
    el,
    render,
    button,
    tick,
    fill,
    tickedInView,
  };
}

/**
 * Lists the parts in the order they were appended, which lets the tests check both the presence
 * and the position of a part.
 */
const entries = (body: unknown) => [...(body as FormData).entries()];
/**
 * Lets ten rounds of promise callbacks run, for work the test has no promise to await. It does not
 * wait for timers or module loading.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('profile page', () => {
  afterEach(() => {
    // Fails a test that leaves a request nobody asked for, so an unexpected extra save is caught
    // even where the test does not look for one.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  describe('view mode', () => {
    // PROFILE holds the phone as a number and the cuisines as one comma-separated string; the
    // expected texts show both turned into what the customer sees.
    it('shows the stored profile, its photo from the picture base and its saved cuisines', () => {
      const { render, el, tickedInView, button } = setUp();
      const text = render();
      expect(text).toContain('My Profile');
      expect(text).toContain('Asha Kulkarni');
      expect(text).toContain('+91-9876500001');
      expect(text).toContain('asha.kulkarni@example.com');
      expect(el.querySelector('img[alt="profile photo"]')!.getAttribute('src')).toBe(
        environment.imageUrl + 'avatar-asha.svg',
      );
      expect(tickedInView()).toEqual(['Maharashtrian', 'Punjabi']);
      // All nine cuisines are listed in view mode, ticked or not, as plain list items; no tile is
      // a button, so none can be toggled there.
      expect(el.querySelectorAll('li.tile')).toHaveLength(9);
      expect(el.querySelectorAll('button.tile')).toHaveLength(0);
      expect(button('EDIT')).toBeTruthy();
      expect(button('CHANGE PHOTO')).toBeUndefined();
    });

    it('asks for what is missing and shows the placeholder without a photo', () => {
      const { render, el, tickedInView } = setUp({
        ...PROFILE,
        userName: '',
        email: '',
        imageUrl: '',
        preferences: '',
      });
      const text = render();
      expect(text).toContain('Please provide your name');
      expect(text).toContain('Please provide your email');
      // An empty imageUrl must not become the bare picture base as an image source, so the img
      // element is absent and the icon takes its place.
      expect(el.querySelector('img[alt="profile photo"]')).toBeNull();
      expect(el.querySelector('ion-icon[aria-label="no profile photo"]')).not.toBeNull();
      expect(tickedInView()).toEqual([]);
    });
  });

  describe('edit mode', () => {
    it('fills the fields without showing errors, hides the phone row and toggles only its own ticks', () => {
      const { page, render, button, tick, tickedInView } = setUp();
      button('EDIT')!.click();
      const text = render();
      expect(page.editModeOn()).toBe(true);
      expect(page.userProfileForm.getRawValue()).toEqual({
        userName: 'Asha Kulkarni',
        email: 'asha.kulkarni@example.com',
      });
      expect(text).not.toContain('+91-');
      expect(text).not.toContain('Please enter your valid');
      expect(button('CHANGE PHOTO')).toBeTruthy();
      // Bengali starts off and goes on, Punjabi starts on and goes off. From Maharashtrian and
      // Punjabi the edit list thus becomes Maharashtrian and Bengali, while the view list keeps
      // its two.
      tick('Bengali').click();
      tick('Punjabi').click();
      render();
      // The names come out in the order of the cuisine table, not of the taps, because toggling
      // replaces a tile in place.
      expect(
        page
          .slectedCuisineListEdit()
          .filter((t) => t.checked)
          .map((t) => t.name),
      ).toEqual(['Maharashtrian', 'Bengali']);
      expect(
        page
          .slectedCuisineList()
          .filter((t) => t.checked)
          .map((t) => t.name),
      ).toEqual(['Maharashtrian', 'Punjabi']);
      // "Cancel" drops the ticks and leaves an empty, unedited form.
      button('Cancel')!.click();
      render();
      expect(page.editModeOn()).toBe(false);
      expect(tickedInView()).toEqual(['Maharashtrian', 'Punjabi']);
      expect(page.userProfileForm.getRawValue()).toEqual({ userName: '', email: '' });
      // Resetting rather than just setting blanks matters: both controls are now invalid, yet
      // pristine, so no error text is due.
      expect(page.userProfileForm.dirty).toBe(false);
    });

    // The same rule as profile completion; a stored e-mail it refuses says so as soon as EDIT fills it.
    it.each([
      ['ravi@yahoo.co.in', true],
      ['sunil@tata-steel.com', true],
      ['asha@example', false],
    ])('on EDIT a stored "%s" leaves "Save" on: %s, with the reason when off', (email, saveOn) => {
      const { page, render, button } = setUp({ ...PROFILE, email });
      // Calls the method directly instead of clicking; the error is then expected with no typing
      // at all, because the stored address itself is refused.
      page.editProfile();
      expect(render().includes('Please enter your valid email.')).toBe(!saveOn);
      // The cast is needed because the helper returns a plain HTMLElement, whose type has no
      // `disabled` property.
      expect((button('Save') as unknown as { disabled: boolean }).disabled).toBe(!saveOn);
    });

    it('the e-mail error follows the typing; an emptied name says so too', () => {
      const { page, render, button, fill } = setUp({ ...PROFILE, email: 'asha@example' });
      page.editProfile();
      fill('email', 'asha@example.co.i');
      expect(render()).toContain('Please enter your valid email.');
      fill('email', 'asha@example.in');
      expect(render()).not.toContain('Please enter your valid email.');
      expect((button('Save') as unknown as { disabled: boolean }).disabled).toBe(false);
      fill('userName', '');
      expect(render()).toContain('Please enter your valid name.');
      expect(page.formInvalid()).toBe(true);
    });
  });

  describe('saving', () => {
    it('posts the multipart form to the profile and shows the stored reply in view mode', async () => {
      const { page, http, store, render, fill, tick } = setUp();
      page.editProfile();
      render();
      // Three blanks pass the required rule, which refuses only an empty value, and they are sent
      // untrimmed. Compare the emptied name in the edit mode test, which is invalid.
      fill('userName', '   ');
      // The capitals are there to show that the address goes out in lower case, as the expected
      // parts below have it.
      fill('email', 'Asha.NEW@Example.com');
      // Both saved cuisines are switched off, so the preferences part must still be sent, with an
      // empty value, for the server to learn that none is left.
      tick('Maharashtrian').click();
      tick('Punjabi').click();
      const saving = page.saveProfile();
      // Works without any wait because saveProfile reaches the HTTP call before its first pause; a
      // new await ahead of the call would break this line.
      const req = http.expectOne(URL);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBeInstanceOf(FormData);
      expect(req.request.headers.get('authorization')).toBeNull(); // no token stored in this test
      expect(req.request.detectContentTypeHeader()).toBeNull(); // the browser writes the boundary
      expect(entries(req.request.body)).toEqual([
        ['userName', '   '],
        ['email', 'asha.new@example.com'],
        ['preferences', ''],
      ]);
      const reply = {
        ...PROFILE,
        userName: '   ',
        email: 'asha.new@example.com',
        preferences: '',
        imageUrl: 'new.jpg',
      };
      req.flush(reply);
      await saving;
      // The stored profile is the server's reply as a whole, not the old profile merged with the
      // form's values.
      expect(store.getCacheData('USER_PROFILE')).toEqual(reply);
      expect(page.editModeOn()).toBe(false);
      expect(page.imageUrl()).toBe(environment.imageUrl + 'new.jpg');
      expect(render()).toContain('asha.new@example.com');
    });

    it('sends the token and a cropped photo as the first part', async () => {
      const { page, http, store, render } = setUp();
      store.setCacheData('TOKEN', 'tok-1');
      page.editProfile();
      await page.takePicture();
      render();
      // Before the save the page shows the cropper's data URL as a preview; the picture base is
      // not put in front of it.
      expect(page.imageUrl()).toBe(CROPPED.resizeDataUrl);
      const saving = page.saveProfile();
      const req = http.expectOne(URL);
      expect(req.request.headers.get('authorization')).toBe('Bearer tok-1');
      const parts = entries(req.request.body);
      // The order is fixed by this check: the image comes first when there is one, and the other
      // three parts keep their places relative to each other.
      expect(parts.map(([name]) => name)).toEqual(['image', 'userName', 'email', 'preferences']);
      expect((parts[0][1] as File).name).toBe('fileName.jpg');
      expect((parts[0][1] as File).type).toBe('image/jpeg');
      expect(parts[3][1]).toBe('Maharashtrian,Punjabi');
      req.flush(PROFILE);
      await saving;
      // The photo went with that save; the next one sends none.
      page.editProfile();
      const again = page.saveProfile();
      const next = http.expectOne(URL);
      expect(entries(next.request.body).map(([name]) => name)).toEqual(['userName', 'email', 'preferences']);
      next.flush(PROFILE);
      await again;
    });

    // Columns: the case, the reply body, the status, and whether the page must raise its own
    // toast. That is so when the server gave no message to show, including a 200 whose body is
    // null.
    it.each([
      ['a 500 with a message', { msg: 'Could not save' }, 500, false],
      ['a 500 without a message', {}, 500, true],
      ['a reply that is no profile', null, 200, true],
    ])('keeps the edit, the ticks and the photo after %s', async (_case, body, status, ownToast) => {
      // Silences console output for cases that fail on purpose; restoreAllMocks after each test
      // puts it back.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, http, store, toaster, fill, tick, render } = setUp();
      page.editProfile();
      render();
      await page.takePicture();
      fill('userName', 'Asha K');
      tick('Bihari').click();
      const saving = page.saveProfile();
      http.expectOne(URL).flush(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
      await saving;
      expect(page.editModeOn()).toBe(true);
      expect(page.userProfileForm.getRawValue().userName).toBe('Asha K');
      expect(page.slectedCuisineListEdit().find((t) => t.name === 'Bihari')!.checked).toBe(true);
      expect(page.imageUrl()).toBe(CROPPED.resizeDataUrl);
      // The old profile must survive a failed save, the 200 with a null body included, so the
      // reply is checked before it is stored.
      expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
      // One error toast either way: the server's text from the request wrapper, or the page's own.
      expect(toaster.error).toHaveBeenCalledExactlyOnceWith(ownToast ? 300 : 'Could not save');
      // Pressed again, the same edit goes out again with the photo.
      const retry = page.saveProfile();
      const req = http.expectOne(URL);
      // The image still leads the parts, so the failed attempt did not use up the waiting photo.
      expect(entries(req.request.body)[0][0]).toBe('image');
      req.flush(PROFILE);
      await retry;
      expect(page.editModeOn()).toBe(false);
    });

    it('sends once while a save is on its way, and not at all while the form is invalid', async () => {
      const { page, http, fill } = setUp();
      page.editProfile();
      const first = page.saveProfile();
      // The second call returns at once because the first is still unanswered. Had it sent a
      // request too, expectOne would find two matches and throw.
      void page.saveProfile();
      http.expectOne(URL).flush(PROFILE);
      await first;
      page.editProfile();
      fill('email', 'not an address');
      // Can be awaited without a flush, since an invalid form makes saveProfile return before any
      // request is made.
      await page.saveProfile();
      http.expectNone(URL);
    });
  });

  describe('photo', () => {
    it('asks the camera at quality 90 and opens the crop modal at 140 x 140, ratio 1', async () => {
      const { page, camera, dialog } = setUp();
      camera.next = 'capacitor://localhost/_capacitor_file_/photo.jpg';
      page.editProfile();
      await page.takePicture();
      expect(camera.requests).toEqual([{ quality: 90 }]);
      expect(dialog.modal).toHaveBeenCalledOnce();
      const [component, props, options] = dialog.modal.mock.calls[0];
      expect(component).toBe(ImageCropperComponent);
      expect(props).toEqual({
        uploadedImageUrl: 'capacitor://localhost/_capacitor_file_/photo.jpg',
        imageWidth: 140,
        imageHeight: 140,
        aspectRatio: 1,
      });
      expect(options).toEqual({ cssClass: 'image-cropper-modal' });
    });

    it.each([
      ['a cancelled camera', 'camera' as const, undefined],
      ['a modal closed with "CANCEL"', 'modal' as const, { back: false }],
      ['a modal closed by a tap outside', 'modal' as const, undefined],
      ['a modal that fails to open', 'modal' as const, new Error('no overlay')],
    ])('%s changes nothing', async (_case, where, result) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, camera, modalResult, http } = setUp();
      // A cancelled camera is a rejected promise, unlike a cancelled modal, which resolves with
      // `back` false or with nothing. The page has to treat both as "no new photo".
      if (where === 'camera') camera.next = new Error('User cancelled photos app');
      else modalResult.next = result as ImageCropperResult | undefined | Error;
      page.editProfile();
      await page.takePicture();
      expect(page.imageUrl()).toBe(environment.imageUrl + 'avatar-asha.svg');
      // Saves afterwards to look at what is not visible on the page: with no photo waiting, the
      // first part is userName and not image.
      const saving = page.saveProfile();
      const req = http.expectOne(URL);
      expect(entries(req.request.body)[0][0]).toBe('userName');
      req.flush(PROFILE);
      await saving;
    });

    it('opens one crop modal at a time', async () => {
      const { page, dialog, modalResult } = setUp();
      let close!: (r: ImageCropperResult) => void;
      // Replaces the mock for one call with a promise the test settles itself, which keeps the
      // first modal open. Later calls fall back to the usual mock and give `modalResult.next`.
      dialog.modal.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
      modalResult.next = { back: false };
      page.editProfile();
      const first = page.takePicture();
      // Polls rather than counting promise rounds, because the page loads the cropper module on
      // demand before it opens the modal.
      await vi.waitFor(() => expect(dialog.modal).toHaveBeenCalledOnce());
      // Resolves while the first modal is still open: the page sees a crop under way and returns
      // without opening another.
      await page.takePicture();
      expect(dialog.modal).toHaveBeenCalledOnce();
      close({ back: true, croppedImages: CROPPED });
      await first;
      expect(page.imageUrl()).toBe(CROPPED.resizeDataUrl);
      // Shows that the guard is released once the first modal has closed; a flag left on would
      // keep the count at one.
      await page.takePicture();
      expect(dialog.modal).toHaveBeenCalledTimes(2);
    });

    it('is not asked for in view mode; "Cancel" drops a cropped photo', async () => {
      const { page, camera } = setUp();
      // No edit is open yet, so the request is dropped before the camera is asked.
      await page.takePicture();
      expect(camera.requests).toHaveLength(0);
      page.editProfile();
      await page.takePicture();
      page.cancelEdit();
      expect(page.imageUrl()).toBe(environment.imageUrl + 'avatar-asha.svg');
    });
  });

  describe('leaving', () => {
    it('publishes UPDATE_USER_PROFILE true through the back control only, dropping an edit', async () => {
      const { page, bus, nav, http, el, store, fill } = setUp();
      const heard: unknown[] = [];
      // Collects each value heard on the topic, in order, so that both the number of messages and
      // their content can be checked.
      bus.subscribe(EventTopics.UPDATE_USER_PROFILE, (v) => heard.push(v));
      page.editProfile();
      const saving = page.saveProfile();
      http.expectOne(URL).flush(PROFILE);
      await saving;
      // The page publishes in goback and nowhere else, so a finished save adds nothing to the
      // undefined heard at the start.
      expect(heard).toEqual([undefined]);

      page.editProfile();
      fill('userName', 'Not saved');
      el.querySelector<HTMLElement>('ion-button[aria-label="back"]')!.click();
      await settle();
      expect(heard).toEqual([undefined, true]);
      expect(nav.back).toHaveBeenCalledOnce();
      // The typed name lived in the form alone; leaving without a save never touches the stored
      // profile.
      expect(store.getCacheData<{ userName: string }>('USER_PROFILE')!.userName).toBe('Asha Kulkarni');
      // The title is a back control too.
      el.querySelector<HTMLButtonElement>('button.title')!.click();
      expect(heard).toEqual([undefined, true, true]);
      expect(nav.back).toHaveBeenCalledTimes(2);
    });
  });
});
