/*
 * Drives the profile completion page through its public methods, its form controls and its
 * rendered DOM, with the API, dialog, navigation, toaster, storage and analytics replaced by
 * fakes. Each test builds a new page through one shared set-up function, which stores a profile
 * first and hands back the page, the fakes and small helpers. Changes are made on the page or its
 * form, the page is rendered again where the DOM is read, and the outcome is read from signals,
 * elements, the store or the calls the fakes recorded. The delay before a referral check runs on
 * fake timers, so tests that wait for it must switch them on before the page is built. Timers and
 * spies are put back after each test, as some tests set them up in their own body.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../core/config/environment';
import { ApiMainService } from '../../core/api/api-main.service';
import { cuisineList } from '../../core/config/static-tables';
import { SHELL_SETTINGS } from '../../core/shell/shell-settings';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { MixpanelPort, RecordingMixpanel } from '../../platform/analytics/analytics.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { ChooseFavCuisineComponent } from './choose-fav-cuisine.page';
import { deferred } from '../../core/api/deferred.fake';

/**
 * The record stored before a test starts, and the base that other records are spread from. Its
 * empty name, e-mail, preferences and referrer make anything the page adds stand out in the sent
 * body.
 */
const PROFILE = {
  _id: 'c1',
  phoneNo: 9123400011,
  userName: '',
  email: '',
  imageUrl: '',
  preferences: '',
  installReferrer: '',
  referralCode: '',
  addressList: [],
};

/** A promise the test settles by hand. */

function setUp(options: { modal?: boolean; profile?: unknown } = {}) {
  // By default a code is valid and a save answers with the very body it was sent. That body is the
  // whole profile, so the echoed reply carries an _id, which the page needs to accept it. Tests of
  // refusals, failures and odd replies override these two.
  const api = {
    validateReferralCode: vi.fn(async (_code: string): Promise<unknown> => ({ referralCodeValid: true })),
    updateUserProfile: vi.fn(async (_id: string, body: unknown): Promise<unknown> => body),
  };
  const dialog = { dismissModal: vi.fn(async () => undefined) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const toaster = { error: vi.fn() };
  // Records its calls by name, so a test can read back what was tracked, or that nothing was.
  const mixpanel = new RecordingMixpanel();
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: new FakePreferences() },
      { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
      { provide: MixpanelPort, useValue: mixpanel },
      { provide: SHELL_SETTINGS, useValue: { ...environment, production: true, mixPanelToken: 'tok' } },
      { provide: ApiMainService, useValue: api },
      { provide: DialogPort, useValue: dialog },
      { provide: NavController, useValue: nav },
      { provide: ToasterService, useValue: toaster },
    ],
  });
  const store = TestBed.inject(LocalStorageService);
  // Null means no stored profile at all, while leaving the option out stores PROFILE. It is stored
  // before the component is created, so it is in place whenever the page reads it.
  if (options.profile !== null) store.setCacheData('USER_PROFILE', options.profile ?? PROFILE);
  const fixture = TestBed.createComponent(ChooseFavCuisineComponent);
  const page = fixture.componentInstance;
  // Set before the first detectChanges, so the very first render already has the modal or the full
  // page layout.
  page.openedInModal = options.modal ?? false;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The page is rendered again only when this is called, so a test must call it after a change
  // before it reads the DOM. The returned text saves a second lookup.
  const render = () => {
    fixture.detectChanges();
    return el.textContent ?? '';
  };
  // setValue from code leaves a control pristine, and the error texts show only after an edit.
  // Marking it dirty makes the change count as one typed by the user.
  const fill = (name: 'username' | 'email', value: string) => {
    const c = page.favCusineForm.controls[name];
    c.setValue(value);
    c.markAsDirty();
  };
  const fillValid = () => {
    fill('username', 'Priya Shah');
    fill('email', 'Priya.Shah@Example.com');
  };
  // Finds a cuisine button by part of its text. A name that is not on the page gives undefined
  // despite the assertion, so the test fails at the click.
  const tile = (name: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('button.tile')].find((b) => b.textContent?.includes(name))!;
  // The body of the latest save, which is the second argument after the id. It is undefined when
  // nothing was sent, so use it only after a save.
  const sent = () => api.updateUserProfile.mock.calls.at(-1)?.[1] as Record<string, unknown>;
  return { page, api, dialog, nav, toaster, mixpanel, store, el, render, fill, fillValid, tile, sent };
}

/**
 * Keeps expected failures out of the test output. The spy is undone by restoreAllMocks after each
 * test.
 */
const quietConsole = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

describe('profile completion', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the form', () => {
    // Each row is an address and whether it is valid. The name is filled with a good value, so the
    // e-mail alone decides whether the form is invalid. The empty address also shows its error,
    // because fill marks the control dirty.
    it.each([
      ['a@example.com', true],
      ['a.b_c%d+e-f@site.co.in', true],
      ['priya@mail.info', true],
      ['Priya@Example.COM', true],
      // The rule of profile editing too (its own table is with the rule).
      ['a@my-site.com', true],
      ['ravi@yahoo.co.in', true],
      ['a@-site.com', false],
      ['a@site.c', false],
      ['a@site', false],
      ['a@site.com.', false],
      ['a@.com', false],
      ['a b@site.com', false],
      ['', false],
    ])('the e-mail "%s" lets Confirm be pressed: %s', (email, valid) => {
      const { page, fill } = setUp();
      fill('username', 'Priya');
      fill('email', email);
      expect(page.formInvalid()).toBe(!valid);
      expect(page.showEmailError()).toBe(!valid);
    });

    it('needs a name; the error texts show only after an edit', () => {
      // An untouched form is already invalid, so Confirm is disabled, yet no error text is shown.
      // The text needs both a bad value and an edit.
      const { page, fill, render, el } = setUp();
      expect(page.formInvalid()).toBe(true);
      expect(render()).not.toContain('Please enter your valid');
      const confirm = [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Confirm'))!;
      expect((confirm as unknown as { disabled: boolean }).disabled).toBe(true);
      fill('email', 'priya@example.com');
      fill('username', '');
      expect(render()).toContain('Please enter your valid name.');
      expect(page.formInvalid()).toBe(true);
      fill('username', 'Priya');
      fill('email', 'priya@');
      const text = render();
      expect(text).not.toContain('Please enter your valid name.');
      expect(text).toContain('Please enter your valid email.');
    });

    it('shows the title, the three fields and the nine cuisines in the table order, none marked', () => {
      const { el, render } = setUp();
      const text = render();
      expect(text).toContain('You are almost done!');
      expect(text).toContain("What's your favourite cuisine ?");
      const labels = [...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'));
      expect(labels).toEqual(['Your Name*', 'Email Id*', 'Referral Code (Optional)']);
      const tiles = [...el.querySelectorAll('button.tile')];
      // Compared with the table itself, so both the names and their order on the page must follow
      // it.
      expect(tiles.map((t) => t.textContent?.trim())).toEqual(cuisineList.map((c) => c.name));
      expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(
        cuisineList.map((c) => c.url),
      );
      expect(tiles.every((t) => t.getAttribute('aria-pressed') === 'false')).toBe(true);
      expect(el.querySelector('button.close')).toBeNull();
    });

    it('a tap toggles a tile and its tick; the table and the next opening stay unmarked', () => {
      const first = setUp();
      first.tile('Punjabi').click();
      first.render();
      expect(first.tile('Punjabi').getAttribute('aria-pressed')).toBe('true');
      expect(first.tile('Punjabi').querySelector('.tick')).not.toBeNull();
      // Two taps bring the tile back to unmarked, while Punjabi, tapped once, stays marked.
      first.tile('Bihari').click();
      first.tile('Bihari').click();
      first.render();
      expect(first.tile('Bihari').querySelector('.tick')).toBeNull();
      // The table is shared by every page instance. A mark written into its rows would survive
      // into the next opening, so the marks have to live on the page's own copies.
      expect(cuisineList.some((c) => 'checked' in c)).toBe(false);
      // TestBed refuses new configuration once it has created something, so it must be reset
      // before setUp can run a second time in one test.
      TestBed.resetTestingModule();
      const second = setUp();
      expect(second.page.favcuisinelist().some((t) => t.checked)).toBe(false);
    });
  });

  describe('the referral check', () => {
    beforeEach(() => vi.useFakeTimers());

    it('runs 1000 ms after the last change with the code in upper case, with the spinner meanwhile', async () => {
      const { page, api, render, el } = setUp();
      // A reply held open keeps the check running, so the spinner can be seen before the verdict
      // arrives.
      const reply = deferred<unknown>();
      api.validateReferralCode.mockReturnValueOnce(reply.promise);
      page.validateInstallReferrer('as');
      await vi.advanceTimersByTimeAsync(600);
      page.validateInstallReferrer('asha7k2q');
      // The second change at 600 ms restarts the wait. At 1599 ms nothing has been sent, although
      // the first change alone would have fired at 1000 ms; one more millisecond reaches 600 +
      // 1000 and sends only the later code.
      await vi.advanceTimersByTimeAsync(999);
      expect(api.validateReferralCode).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(api.validateReferralCode.mock.calls).toEqual([['ASHA7K2Q']]);
      render();
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      reply.resolve({ referralCodeValid: true });
      // Advancing by zero moves no time but lets the settled promise's callbacks run, so the page
      // has taken the reply before it is read.
      await vi.advanceTimersByTimeAsync(0);
      render();
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector('ion-icon.valid')).not.toBeNull();
      expect(page.validationCompleted()).toBe(true);
      // Any change clears the verdict at once.
      page.validateInstallReferrer('asha7k2');
      render();
      expect(el.querySelector('ion-icon.valid')).toBeNull();
      expect(page.validationCompleted()).toBe(false);
    });

    it('"Invalid Referral Code" shows for a refused code while the field is not empty', async () => {
      const { page, api, render } = setUp();
      api.validateReferralCode.mockResolvedValue({ referralCodeValid: false });
      page.validateInstallReferrer('NOPE');
      await vi.advanceTimersByTimeAsync(1000);
      expect(render()).toContain('Invalid Referral Code');
      // Emptying the field hides the text at once, with no timer advanced in between.
      page.validateInstallReferrer('');
      expect(render()).not.toContain('Invalid Referral Code');
    });

    // Only the boolean true counts as valid. The text 'true' is truthy but is still refused, and
    // an empty or null reply must not break the check.
    it.each([
      ['no flag', {}],
      ['null', null],
      ['a text flag', { referralCodeValid: 'true' }],
    ])('a reply with %s counts as invalid', async (_case, reply) => {
      const { page, api } = setUp();
      api.validateReferralCode.mockResolvedValue(reply);
      page.validateInstallReferrer('ASHA7K2Q');
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.referralCodeValid()).toBe(false);
      expect(page.showInvalidCode()).toBe(true);
    });

    it('typing a code and emptying the field within 1000 ms still runs the check, with no verdict shown', async () => {
      const { page, api, render, el } = setUp();
      page.validateInstallReferrer('ASHA7K2Q');
      await vi.advanceTimersByTimeAsync(400);
      // Emptying the field neither cancels nor restarts the wait: the check runs 1000 ms after the
      // code was typed (400 + 600) and still sends that code. The fake answers valid, yet no
      // verdict appears, because the field has changed since.
      page.validateInstallReferrer('');
      await vi.advanceTimersByTimeAsync(600);
      expect(api.validateReferralCode.mock.calls).toEqual([['ASHA7K2Q']]);
      await vi.advanceTimersByTimeAsync(0);
      const text = render();
      expect(page.referralCodeValid()).toBe(false);
      expect(page.validationCompleted()).toBe(false);
      expect(text).not.toContain('Invalid Referral Code');
      expect(el.querySelector('ion-spinner')).toBeNull();
    });

    it('a reply that arrives after the field changed again is dropped; the later check decides', async () => {
      const { page, api, el, render } = setUp();
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // The first check is sent at 1000 ms and the second at 2000 ms, so both are open together.
      // The first reply says valid and the second invalid, which shows which of them the page
      // believed.
      api.validateReferralCode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      page.validateInstallReferrer('ASHA7K2Q');
      await vi.advanceTimersByTimeAsync(1000);
      page.validateInstallReferrer('ASHA7K2QX');
      await vi.advanceTimersByTimeAsync(1000);
      first.resolve({ referralCodeValid: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(page.referralCodeValid()).toBe(false);
      // The spinner stays for the check still running.
      render();
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      second.resolve({ referralCodeValid: false });
      await vi.advanceTimersByTimeAsync(0);
      expect(page.showInvalidCode()).toBe(true);
      render();
      expect(el.querySelector('ion-spinner')).toBeNull();
    });

    it('a failed check hides the spinner and leaves no verdict', async () => {
      const { page, api, el, render } = setUp();
      quietConsole();
      // A rejection is not a refusal: the code is neither confirmed nor called invalid, and the
      // spinner must still go away.
      api.validateReferralCode.mockRejectedValueOnce({ status: 500, error: {} });
      page.validateInstallReferrer('ASHA7K2Q');
      await vi.advanceTimersByTimeAsync(1000);
      const text = render();
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector('ion-icon.valid')).toBeNull();
      expect(text).not.toContain('Invalid Referral Code');
    });

    it('a check waiting when the screen closes still runs; its reply is dropped', async () => {
      const { page, api } = setUp();
      page.validateInstallReferrer('ASHA7K2Q');
      // Resetting the module destroys the page while its timer is pending, and the timer still
      // fires. The fake would answer valid, so a flag that stays false shows that the reply was
      // ignored.
      TestBed.resetTestingModule();
      await vi.advanceTimersByTimeAsync(1000);
      expect(api.validateReferralCode).toHaveBeenCalledTimes(1);
      expect(page.referralCodeValid()).toBe(false);
    });
  });

  describe('Confirm', () => {
    it('sends the whole profile with the form, the marks in table order and the checked code, then goes to /location', async () => {
      vi.useFakeTimers();
      const { page, api, fillValid, tile, sent, store, nav, mixpanel } = setUp({
        profile: { ...PROFILE, addressList: [{ _id: 'a1' }] },
      });
      // Its addressList is empty while the stored profile has one address. The later store check
      // therefore passes only if the server's reply was saved, not the body that was sent.
      const reply = {
        ...PROFILE,
        userName: 'Priya Shah',
        email: 'priya.shah@example.com',
        preferences: 'Punjabi,Bengali',
        installReferrer: 'ASHA7K2Q',
      };
      api.updateUserProfile.mockResolvedValueOnce(reply);
      fillValid();
      // Bengali is tapped before Punjabi, yet the sent text is 'Punjabi,Bengali', so the order
      // comes from the table and not from the taps.
      tile('Bengali').click();
      tile('Punjabi').click();
      page.validateInstallReferrer('asha7k2q');
      // Lets the check run and its reply arrive. A code whose check has not finished is left out
      // of the save.
      await vi.advanceTimersByTimeAsync(1000);
      await page.gotoNextPage();

      expect(api.updateUserProfile).toHaveBeenCalledTimes(1);
      expect(api.updateUserProfile.mock.calls[0][0]).toBe('c1');
      expect(sent()).toEqual({
        ...PROFILE,
        addressList: [{ _id: 'a1' }],
        userName: 'Priya Shah',
        email: 'priya.shah@example.com',
        preferences: 'Punjabi,Bengali',
        installReferrer: 'ASHA7K2Q',
      });
      expect(store.getCacheData('USER_PROFILE')).toEqual(reply);
      // The sign-up event and the identity carry the saved profile, not the one before.
      expect(mixpanel.named('track')).toEqual([
        [
          'Sign_Up',
          {
            id: 'c1',
            name: 'Priya Shah',
            phoneNo: 9123400011,
            email: 'priya.shah@example.com',
            distinct_id: 'c1',
          },
        ],
      ]);
      // The identity calls may come after gotoNextPage has resolved, so the test polls for them
      // instead of reading them at once.
      await vi.waitFor(() => expect(mixpanel.named('peopleSet').length).toBe(1));
      expect(mixpanel.named('identify')).toEqual([['priya.shah@example.com']]);
      expect(mixpanel.named('peopleSet')).toEqual([
        [{ $name: 'Priya Shah', $email: 'priya.shah@example.com' }],
      ]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/location');
    });

    // In the first case the timer is never advanced, so the check has not even been sent when
    // Confirm runs. In both cases the save goes ahead and the stored EARLIER1 passes through
    // unchanged.
    it.each([
      ['the check has not finished', { finish: false, valid: true }],
      ['the check found it invalid', { finish: true, valid: false }],
    ])('a code is not sent when %s; installReferrer stays as it was', async (_case, { finish, valid }) => {
      vi.useFakeTimers();
      const { page, api, fillValid, sent } = setUp({ profile: { ...PROFILE, installReferrer: 'EARLIER1' } });
      api.validateReferralCode.mockResolvedValue({ referralCodeValid: valid });
      fillValid();
      page.validateInstallReferrer('ASHA7K2Q');
      if (finish) await vi.advanceTimersByTimeAsync(1000);
      await page.gotoNextPage();
      expect(sent()['installReferrer']).toBe('EARLIER1');
      expect(sent()['preferences']).toBe('');
    });

    it('does nothing without a stored profile', async () => {
      const { page, api, fillValid, nav } = setUp({ profile: null });
      fillValid();
      await page.gotoNextPage();
      expect(api.updateUserProfile).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // The boolean says whether the page raises its own toast. It does so for a missing reply and
    // for a 500 without msg; it stays quiet where the failure carries a msg, so the user does not
    // get two messages.
    it.each([
      ['a msg the wrapper showed', false, { status: 400, error: { msg: 'Email already in use' } }],
      ['a 401 that signed out', false, { status: 401, error: { msg: 'Session ended' } }],
      ['no reply', true, { status: 0, error: null }],
      ['a 500 without msg', true, { status: 500, error: {} }],
    ])('a failed save (%s) keeps the screen and the profile; own toast: %s', async (_c, toasts, failure) => {
      const { page, api, fillValid, store, nav, mixpanel, toaster } = setUp();
      quietConsole();
      // Only the first save is rejected. The second press falls back to the echoing default and
      // succeeds, which shows that a failure does not leave the page locked.
      api.updateUserProfile.mockRejectedValueOnce(failure);
      fillValid();
      await page.gotoNextPage();
      expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(mixpanel.named('track')).toEqual([]);
      expect(toaster.error.mock.calls).toEqual(toasts ? [[300]] : []);
      // Confirm may be pressed again.
      await page.gotoNextPage();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/location');
    });

    // A resolved reply is not enough: without an _id it is handled like a failed save, with the
    // old profile kept, the toast raised and no navigation.
    it.each([
      ['no body', null],
      ['a record without _id', { userName: 'Priya Shah' }],
      ['a text', 'ok'],
    ])('a reply with %s is not stored as the profile', async (_c, reply) => {
      const { page, api, fillValid, store, nav, toaster } = setUp();
      quietConsole();
      api.updateUserProfile.mockResolvedValueOnce(reply);
      fillValid();
      await page.gotoNextPage();
      expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(toaster.error).toHaveBeenCalledWith(300);
    });

    it('is not sent while the form is invalid', async () => {
      const { page, api, fill } = setUp();
      fill('username', 'Priya');
      fill('email', 'priya@site');
      // Called directly, past the disabled button, so the method itself has to refuse an invalid
      // form.
      await page.gotoNextPage();
      expect(api.updateUserProfile).not.toHaveBeenCalled();
    });
  });

  describe('as a modal', () => {
    it('has the close icon and no referral field; the icon closes with back false', async () => {
      const { el, dialog, nav } = setUp({ modal: true });
      expect([...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'))).toEqual([
        'Your Name*',
        'Email Id*',
      ]);
      el.querySelector<HTMLButtonElement>('button.close')!.click();
      // The click handler gives the test no promise to await, so the test polls until the dialog
      // is closed.
      await vi.waitFor(() => expect(dialog.dismissModal).toHaveBeenCalled());
      expect(dialog.dismissModal.mock.calls).toEqual([[{ back: false }]]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // The back flag tells the opener how the modal ended: true after a save, false for the close
    // icon. There is no referral field here, so the stored installReferrer is sent on as it was.
    it('a save closes with back true, stays off the map page and never sets installReferrer', async () => {
      const { page, fillValid, sent, dialog, nav, mixpanel } = setUp({
        modal: true,
        profile: { ...PROFILE, installReferrer: 'EARLIER1' },
      });
      fillValid();
      await page.gotoNextPage();
      expect(sent()['installReferrer']).toBe('EARLIER1');
      expect(mixpanel.named('track').map((c) => c[0])).toEqual(['Sign_Up']);
      expect(dialog.dismissModal.mock.calls).toEqual([[{ back: true }]]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
