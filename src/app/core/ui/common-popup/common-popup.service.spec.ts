/*
 * Exercises the pop-up service against a fake dialog that holds alerts and modals open until a
 * test closes them by index. A typical test starts a call, waits for the dialog to record the
 * pop-up, checks its options, closes it with a role or a record, and then looks at the sign-in
 * spy, the navigation spy and the two stores. The stores are the real ones over fake platform
 * ports, so their contents can be read back. Much of the checking is about timing: some calls
 * settle once the pop-up is shown, others wait for the customer's answer.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ChooseFavCuisineComponent } from '../../../onboarding/profile-completion/choose-fav-cuisine.page';
import { SearchLocationManualComponent } from '../../../onboarding/location-pickers/search-location-manual.component';
import { CredentialStorePort, PreferencesPort } from '../../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../../platform/storage/preferences.fake';
import { ApiMainService } from '../../api/api-main.service';
import { UserProfileService } from '../../location/user-profile.service';
import { LocalStorageService } from '../../store/local-storage.service';
import { RuntimeStorageService } from '../../store/runtime-storage.service';
import { FakeDialog } from '../dialog.fake';
import { DialogPort } from '../dialog.port';
import { CommonPopupService } from './common-popup.service';
import { OfferFlashComponent } from './offer-flash.component';

/**
 * Holds only plain JSON values, so it comes back equal after the persistent store has turned it
 * into text and parsed it again.
 */
const SAVED = {
  _id: 'a1',
  tagLocation: 'home',
  address: 'Flat 4',
  location: 'Baner, Pune',
  landmark: 'Near the park',
  geolocation: { lat: 18.559, lng: 73.7868 },
};

/** Lets every pending promise callback and dynamic import run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Tells whether a promise has settled, without waiting for it. */
function track<T>(promise: Promise<T>): { settled: () => boolean; value: () => T | undefined } {
  // Promise callbacks run only after the current code yields, so a test has to await something,
  // usually settle(), before settled() can turn true.
  let done = false;
  let value: T | undefined;
  promise.then(
    (v) => {
      done = true;
      value = v;
    },
    () => (done = true),
  );
  // Returned as functions so that each call reads the variables as they are at that moment. A
  // rejection also counts as settled and leaves the value undefined.
  return { settled: () => done, value: () => value };
}

describe('CommonPopupService', () => {
  let dialog: FakeDialog;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let loginUser: ReturnType<typeof vi.fn>;
  let service: CommonPopupService;

  // A new dialog and new spies for each test, so a failure flag or a recorded call cannot carry
  // over into the next one.
  beforeEach(() => {
    dialog = new FakeDialog();
    // Every alert and modal stays open until the test closes it.
    dialog.hold = true;
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    loginUser = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogPort, useValue: dialog },
        { provide: NavController, useValue: nav },
        { provide: UserProfileService, useValue: { loginUser } },
        { provide: ApiMainService, useValue: {} },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    // Comes after the providers are configured, because the service takes its dependencies while
    // it is being constructed.
    service = TestBed.inject(CommonPopupService);
  });

  // The pop-ups' components load on demand, which takes more than one turn the first time.
  const alertOpen = () => vi.waitFor(() => expect(dialog.alerts.length).toBeGreaterThan(0));
  // The service awaits a dynamic import before it calls the dialog, so modals[0] does not exist
  // straight after the call. Tests that close a modal wait here first.
  const modalOpen = () => vi.waitFor(() => expect(dialog.modals.length).toBeGreaterThan(0));

  describe('sign-in prompt', () => {
    it('shows the texts, cannot be tapped away, and settles once shown', async () => {
      const shown = track(service.showLogingPopup());
      await settle();
      // The alert is still open at this point, so it was the onShown callback that settled the
      // promise, not a close.
      expect(shown.settled()).toBe(true);
      expect(dialog.alerts).toHaveLength(1);
      const options = dialog.alerts[0];
      expect(options.header).toBe('Login');
      expect(options.message).toBe('Your account is not created yet. Kindly login to create your account.');
      expect(options.buttons).toEqual([
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'yes' },
      ]);
      expect(options.backdropDismiss).toBe(false);
      expect(loginUser).not.toHaveBeenCalled();
    });

    it.each([
      ['Yes', 'yes', 1],
      ['No', 'cancel', 0],
      ['a close by code', undefined, 0],
    ])('%s: signs in %s times', async (_name, role, logins) => {
      // Returns while the alert is still open. The role given below reaches the service's own then
      // callback, which runs after this promise has settled; settle() leaves time for that.
      await service.showLogingPopup();
      dialog.closeAlert(0, role);
      await settle();
      expect(loginUser).toHaveBeenCalledTimes(logins);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('settles without anything shown when the alert fails', async () => {
      // The rejected alert goes through whenShown, which resolves on failure too, so the caller
      // sees no error.
      dialog.failAlert = true;
      await expect(service.showLogingPopup()).resolves.toBeUndefined();
      expect(loginUser).not.toHaveBeenCalled();
    });
  });

  describe('saving pop-up', () => {
    it('opens the pop-up over the current screen with the three lines and settles once shown', async () => {
      const shown = track(
        service.showFlashOffer({ headerMsg: 'Hurray!', mainMessage: '₹40 saved', subMessage: 'with TIFF40' }),
      );
      await modalOpen();
      await settle();
      expect(shown.settled()).toBe(true);
      expect(dialog.modals).toHaveLength(1);
      const [modal] = dialog.modals;
      expect(modal.component).toBe(OfferFlashComponent);
      expect(modal.props).toEqual({
        headerMsg: 'Hurray!',
        mainMessage: '₹40 saved',
        subMessage: 'with TIFF40',
      });
      // A partial match, because the options also carry the onShown callback, which toEqual would
      // report as an extra field.
      expect(modal.options).toMatchObject({ id: 'offer-flash', cssClass: 'offer-flash-modal' });
    });

    it('passes a missing line as empty text', async () => {
      await service.showFlashOffer({ mainMessage: 'Booked' });
      // The service turns null and undefined lines into empty text, so the component receives all
      // three inputs as strings.
      expect(dialog.modals[0].props).toEqual({ headerMsg: '', mainMessage: 'Booked', subMessage: '' });
    });

    it('settles without anything shown when the modal fails', async () => {
      dialog.failModal = true;
      await expect(service.showFlashOffer({ mainMessage: 'Booked' })).resolves.toBeUndefined();
    });
  });

  describe('saved-address chooser', () => {
    it('lists only the saved addresses, with a back arrow and "Add Address", and cannot be tapped away', async () => {
      const answer = track(service.selectSavedLocation());
      await modalOpen();
      // Gives a promise that settled on being shown the time to do so; without this wait the check
      // for false would prove little.
      await settle();
      expect(answer.settled()).toBe(false); // waits for the customer
      const [modal] = dialog.modals;
      expect(modal.component).toBe(SearchLocationManualComponent);
      expect(modal.props).toEqual({ showBackIcon: true, showOnlySaved: true, showAddAddress: true });
      expect(modal.options?.backdropDismiss).toBe(false);
    });

    it('makes a chosen saved address the delivery point and answers true', async () => {
      const answer = service.selectSavedLocation();
      await modalOpen();
      // The service goes on only when back is exactly false, so a record without that field would
      // be treated as backing out.
      dialog.closeModal(0, { address: SAVED, back: false, savedAddress: true, addAddress: false });
      expect(await answer).toBe(true);
      // The store parses its text anew on each read, so the result equals SAVED but is a different
      // object; toBe would fail here.
      expect(TestBed.inject(LocalStorageService).getCacheData('CURRENT_LOCATION')).toEqual(SAVED);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('"Add Address" starts a new address on the map page and answers false', async () => {
      const answer = service.selectSavedLocation();
      await modalOpen();
      dialog.closeModal(0, { address: null, back: false, savedAddress: false, addAddress: true });
      expect(await answer).toBe(false);
      // The empty record is written before the service navigates, so it is already in place when
      // the map page opens.
      expect(TestBed.inject(RuntimeStorageService).getCacheData('ADDRESS_TO_EDIT')).toEqual({});
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/location');
      expect(TestBed.inject(LocalStorageService).getCacheData('CURRENT_LOCATION')).toBeFalsy();
    });

    // Each row leaves by a different path. The back arrow's record passes the check on back but
    // has neither an address nor addAddress true; undefined stops at the missing answer; the last
    // stops at back: true although it carries an address.
    it.each([
      ['the back arrow', { address: null, back: false, savedAddress: false, addAddress: false }],
      ['no data', undefined],
      ['a record that backed out', { address: SAVED, back: true, savedAddress: true }],
    ])('%s answers false and changes nothing', async (_name, close) => {
      const answer = service.selectSavedLocation();
      await modalOpen();
      dialog.closeModal(0, close);
      expect(await answer).toBe(false);
      expect(TestBed.inject(LocalStorageService).getCacheData('CURRENT_LOCATION')).toBeFalsy();
      expect(TestBed.inject(RuntimeStorageService).getCacheData('ADDRESS_TO_EDIT')).toBeFalsy();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('answers false when the modal fails, or the map page cannot be opened', async () => {
      dialog.failModal = true;
      expect(await service.selectSavedLocation()).toBe(false);

      dialog.failModal = false;
      // Rejects one navigation only. The service awaits it inside its try block, so the failure
      // becomes the answer false instead of reaching the caller.
      nav.navigateForward.mockRejectedValueOnce(new Error('navigation failed'));
      const answer = service.selectSavedLocation();
      await modalOpen();
      dialog.closeModal(0, { address: null, back: false, savedAddress: false, addAddress: true });
      expect(await answer).toBe(false);
    });
  });

  describe('profile prompt', () => {
    it('shows the texts with one "Ok", cannot be tapped away, and waits for "Ok"', async () => {
      const done = track(service.openProfileAlert());
      await settle();
      const options = dialog.alerts[0];
      expect(options.header).toBe('Set Your Profile');
      expect(options.message).toBe('You have not set your profile yet, kindly set your profile. ');
      expect(options.buttons.map((b) => b.text)).toEqual(['Ok']);
      expect(options.backdropDismiss).toBe(false);
      // This call passes no onShown to the alert, so being on screen does not settle it; only the
      // close does.
      expect(done.settled()).toBe(false);
      expect(dialog.modals).toHaveLength(0);
    });

    it('"Ok" opens the profile page as a modal and settles once it is shown', async () => {
      const done = track(service.openProfileAlert());
      await alertOpen();
      dialog.closeAlert(0, 'ok');
      await modalOpen();
      await settle();
      // The profile modal is still open here: after "Ok" the call waits for that page to be shown,
      // not for its result.
      expect(done.settled()).toBe(true);
      expect(dialog.modals).toHaveLength(1);
      expect(dialog.modals[0].component).toBe(ChooseFavCuisineComponent);
      expect(dialog.modals[0].props).toEqual({ openedInModal: true });
    });

    it('rejects when the alert cannot be shown', async () => {
      dialog.failAlert = true;
      // The alert is awaited outside whenShown, so its failure reaches the caller, unlike that of
      // the sign-in prompt.
      await expect(service.openProfileAlert()).rejects.toThrow('alert failed');
      expect(dialog.modals).toHaveLength(0);
    });

    it('settles without the profile page when the alert is closed another way', async () => {
      const done = service.openProfileAlert();
      await alertOpen();
      // Closed without a role, so the comparison with 'ok' fails and the profile page is never
      // opened.
      dialog.closeAlert(0);
      await expect(done).resolves.toBeUndefined();
      expect(dialog.modals).toHaveLength(0);
    });

    it('settles after "Ok" even when the profile page cannot be shown', async () => {
      // Only the modal fails; the alert still opens and takes "Ok". The failure then ends in
      // whenShown, so the outer call resolves.
      dialog.failModal = true;
      const done = service.openProfileAlert();
      await alertOpen();
      dialog.closeAlert(0, 'ok');
      await expect(done).resolves.toBeUndefined();
    });
  });

  describe('profile page', () => {
    it('settles once shown and ignores how it closes', async () => {
      const shown = track(service.openProfileModel());
      await modalOpen();
      await settle();
      expect(shown.settled()).toBe(true);
      expect(dialog.modals[0].props).toEqual({ openedInModal: true });
      // The promise has settled by now, so the resolve that follows this close has no effect and
      // the record is dropped.
      dialog.closeModal(0, { back: true });
      await settle();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('settles without anything shown when the modal fails', async () => {
      dialog.failModal = true;
      await expect(service.openProfileModel()).resolves.toBeUndefined();
    });
  });
});
