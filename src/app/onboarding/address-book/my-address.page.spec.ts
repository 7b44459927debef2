/*
 * Checks the saved address page: listing, handing an entry to the map page, and deleting with its
 * confirmation, refusals and failures. The server, dialog, toaster and navigation are mocks, while
 * the two storage services are the real ones, so tests prepare stored data and read the outcome
 * back from it. Each test sets its data first and then calls open, which creates the component and
 * returns helpers to read rows and press buttons. Deletes are judged by the request sent, the
 * profile stored, the toasts and the rows left.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService } from '../../core/api/api-main.service';
import { DeliveryAddress } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { MyAddressComponent } from './my-address.page';

/**
 * Has no landmark, unlike WORK, so the two together cover the bare and the filled landmark line.
 */
const HOME: DeliveryAddress = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c1',
  tagLocation: 'home',
  geolocation: { lat: 18.5074, lng: 73.8077 },
  address: 'Flat 1',
  location: 'Kothrud, Pune',
};
const WORK: DeliveryAddress = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c0',
  tagLocation: 'work',
  geolocation: { lat: 18.559, lng: 73.7868 },
  address: 'Office 12, 3rd floor',
  location: 'Baner, Pune',
  landmark: 'Near the bus stop',
};
/**
 * The order matters: row 0 is HOME and row 1 is WORK in each test that keeps this list.
 */
const PROFILE = { _id: '65a1f0c2b3d4e5f6a7b8c902', userName: 'Rohan', addressList: [HOME, WORK] };

describe('MyAddressComponent', () => {
  let dialog: { alert: ReturnType<typeof vi.fn> };
  let api: { updateUserProfile: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let toaster: { error: ReturnType<typeof vi.fn>; success: ReturnType<typeof vi.fn> };
  let store: LocalStorageService;
  let runtime: RuntimeStorageService;

  // New mocks for each test, so call counts and changed answers do not carry over.
  beforeEach(() => {
    // Confirms by default; a test about refusing sets another answer.
    dialog = { alert: vi.fn().mockResolvedValue('yes') };
    // Echoes the list it was sent and adds fromServer, a mark the page could not have made up.
    // Finding it in the store proves that the reply was saved and not a local edit.
    api = {
      updateUserProfile: vi.fn(async (_id: string, body: { addressList: unknown[] }) => ({
        ...PROFILE,
        ...body,
        fromServer: true,
      })),
    };
    nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
    toaster = { error: vi.fn(), success: vi.fn() };
    // Preferences and credentials are replaced at the port, so the real storage services run on
    // top of fakes.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: api },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: DialogPort, useValue: dialog },
        { provide: ToasterService, useValue: toaster },
        { provide: NavController, useValue: nav },
      ],
    });
    store = TestBed.inject(LocalStorageService);
    runtime = TestBed.inject(RuntimeStorageService);
    // Written before the component exists. A test that needs another profile overwrites it before
    // calling open.
    store.setCacheData('USER_PROFILE', PROFILE);
  });

  // Not part of beforeEach, because the stored data must be final before the component is created.
  async function open() {
    const fixture: ComponentFixture<MyAddressComponent> = TestBed.createComponent(MyAddressComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Lets up to ten chained promise steps finish, then renders. It waits for no timers, so a
    // delayed action would not be seen.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    // Each row becomes picture, address, location and landmark, in that order; r[1] in later tests
    // is therefore the address.
    const rows = () =>
      [...el.querySelectorAll('.entry')].map((row) => [
        row.querySelector('img')!.getAttribute('src'),
        row.querySelector('.address')!.textContent!.trim(),
        row.querySelector('.location')!.textContent!.trim(),
        row.querySelector('.landmark')!.textContent!.trim(),
      ]);
    // Takes the row by its position and the button by its exact trimmed label. It settles before
    // returning, so the confirmation and the request are done when the test checks them.
    const press = async (text: 'EDIT' | 'DELETE', row: number) => {
      const buttons = [...el.querySelectorAll<HTMLElement>('.entry')[row].querySelectorAll('button')];
      buttons.find((b) => b.textContent?.trim() === text)!.click();
      await settle();
    };
    return { fixture, el, settle, rows, press };
  }

  it('lists the saved addresses in order, with the tag picture and the landmark line', async () => {
    const s = await open();
    expect(s.el.querySelector('ion-title')?.textContent).toBe('Manage Addresses');
    expect(s.el.querySelector('h2')?.textContent).toBe('Saved Address');
    expect(s.rows()).toEqual([
      ['assets/tags/home.svg', 'Flat 1', 'Kothrud, Pune', 'Landmark :'],
      ['assets/tags/work.svg', 'Office 12, 3rd floor', 'Baner, Pune', 'Landmark : Near the bus stop'],
    ]);
  });

  // Both profiles replace the one from beforeEach; a missing profile and a missing list must each
  // give an empty page without an error.
  it.each([
    ['no profile', undefined],
    ['a profile without a list', { _id: PROFILE._id }],
  ])('shows no rows with %s', async (_name, profile) => {
    store.setCacheData('USER_PROFILE', profile);
    const s = await open();
    expect(s.rows()).toEqual([]);
  });

  it('hands over {} for "Add Address" and the entry for "EDIT", then opens the map page', async () => {
    const s = await open();
    s.el.querySelector<HTMLElement>('ion-button.add')!.click();
    // Checked straight after the click with no settling, so the hand-over has to happen
    // synchronously in the click handler.
    expect(runtime.getCacheData('ADDRESS_TO_EDIT')).toEqual({});
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/location');

    await s.press('EDIT', 1);
    // The empty object from the first click must be replaced by the whole entry, otherwise the map
    // page would get the wrong address.
    expect(runtime.getCacheData('ADDRESS_TO_EDIT')).toEqual(WORK);
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/location');
  });

  it('asks first, and "Cancel" changes nothing', async () => {
    dialog.alert.mockResolvedValue('cancel');
    const s = await open();
    await s.press('DELETE', 0);
    expect(dialog.alert).toHaveBeenCalledWith({
      header: 'Alert',
      message: 'Are you sure you want to delete this addess?',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', role: 'yes' },
      ],
    });
    // After a cancel there must be neither a request nor a missing row.
    expect(api.updateUserProfile).not.toHaveBeenCalled();
    expect(s.rows()).toHaveLength(2);
  });

  it('deletes on "Yes": sends the remaining list, stores the reply and says so', async () => {
    // A bare map point as the current location never blocks a delete.
    store.setCacheData('CURRENT_LOCATION', { geolocation: HOME.geolocation, location: 'Kothrud' });
    const s = await open();
    await s.press('DELETE', 0);
    // Deleting row 0 takes HOME out of [HOME, WORK], so the body carries [WORK]: the whole
    // remaining list, not the id of the removed entry.
    expect(api.updateUserProfile).toHaveBeenCalledWith(PROFILE._id, { addressList: [WORK] });
    expect(store.getCacheData('USER_PROFILE')).toMatchObject({ addressList: [WORK], fromServer: true });
    expect(toaster.success).toHaveBeenCalledWith(103);
    expect(s.rows().map((r) => r[1])).toEqual(['Office 12, 3rd floor']);
  });

  // Columns are name, saved list, current location and expected toast code. In the second case
  // both reasons to refuse apply and 102 wins. The third has the same map point but no entry id,
  // so it does not count as the current entry and the rule for the only address gives 112.
  it.each([
    ['the current location’s entry, with others there', [HOME, WORK], HOME, 102],
    ['the only address while it is the current location', [HOME], HOME, 102],
    ['the only address', [HOME], { geolocation: HOME.geolocation, location: 'x' }, 112],
  ])('keeps %s (toast %s)', async (_name, list, current, code) => {
    store.setCacheData('USER_PROFILE', { ...PROFILE, addressList: list });
    store.setCacheData('CURRENT_LOCATION', current);
    const s = await open();
    await s.press('DELETE', 0);
    expect(toaster.error).toHaveBeenCalledWith(code);
    // A refusal has to come before the request, not as an answer to it.
    expect(api.updateUserProfile).not.toHaveBeenCalled();
    expect(s.rows()).toHaveLength(list.length);
  });

  // The last column lists the error toasts this page itself must show. A failure with the server's
  // own text expects none, since a second toast would repeat it. A reply that succeeds without
  // being a profile counts as a failure too.
  it.each([
    [
      'fails with the server’s text (the wrapper showed it)',
      () => Promise.reject({ status: 500, error: { msg: 'down' } }),
      [],
    ],
    ['gets no reply', () => Promise.reject({ status: 0, error: null }), [300]],
    ['is answered with no profile', async () => ({ ok: true }), [300]],
  ])('shows the entry again when the delete %s, with no success toast', async (_case, reply, errors) => {
    // Replaces the default answer for one call, which is the delete pressed below.
    api.updateUserProfile.mockImplementationOnce(reply);
    const s = await open();
    await s.press('DELETE', 1);
    expect(toaster.success).not.toHaveBeenCalled();
    // Compares the full list of codes, so an extra toast fails the test as much as a missing one.
    expect(toaster.error.mock.calls.map((c: unknown[]) => c[0])).toEqual(errors);
    // The stored profile must equal the original and the row must be back in its old place, as the
    // next check shows.
    expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
    expect(s.rows().map((r) => r[1])).toEqual(['Flat 1', 'Office 12, 3rd floor']);
  });
});
