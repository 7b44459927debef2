/*
 * Runs the map page together with its real address form, storage services and event bus, while the
 * map platform, back end, dialogs, device position, toasts and navigation are fakes. `open`
 * renders the page, gets past its start delay, answers the platform load and lets the first map
 * settle; a test then acts through the DOM or the fake map and checks what was shown, sent, stored
 * or navigated to. Stored data, the hand-over and the geocoder's reply must be in place before
 * `open`, because the page uses them while it starts. Time is faked, so nothing that waits on a
 * timer moves until a test advances it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService } from '../../core/api/api-main.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { MAP_API_KEY_POOL } from '../../core/location/google-map.service';
import { CoordinateResult, DeliveryAddress, GeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { PLACE_NOT_FOUND } from '../../core/ui/pin-map/pin-map-notices';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeMapPlatformLoader, FakeMapView } from '../../platform/map/map-platform.fake';
import { GeocodeStatus, MapPlatformPort, ReverseGeocodeReply } from '../../platform/map/map-platform.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { SearchLocationComponent } from '../location-pickers/search-location.component';
import { SetGeolocationComponent, START_MAP_DELAY_MS } from './set-geolocation.page';

/**
 * The three points differ, so a map centre shows where it came from: the stored location, the
 * device position (`FIX`) or a place dragged to or picked (`P1`).
 */
const STORED: GeoPoint = { lat: 18.5074, lng: 73.8077 };
const FIX: GeoPoint = { lat: 18.5622, lng: 73.9167 };
const P1: GeoPoint = { lat: 18.53, lng: 73.87 };
const SAVED: DeliveryAddress = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c0',
  tagLocation: 'work',
  geolocation: { lat: 18.559, lng: 73.7868 },
  address: 'Office 12, 3rd floor',
  location: 'Baner, Pune',
  landmark: 'Near the bus stop',
};
/**
 * Has no landmark, so a form filled from it must show that field empty. Its point is the stored
 * location's.
 */
const OTHER: DeliveryAddress = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c1',
  tagLocation: 'home',
  geolocation: STORED,
  address: 'Flat 1',
  location: 'Kothrud, Pune',
};
/**
 * The name and email are there to show that a save sends the whole profile, not just the list.
 * With two entries in the book, a new one lands at index 2.
 */
const PROFILE = {
  _id: '65a1f0c2b3d4e5f6a7b8c902',
  userName: 'Rohan',
  email: 'rohan@example.com',
  addressList: [OTHER, SAVED],
};
const ok = (text: string): ReverseGeocodeReply => ({
  status: GeocodeStatus.OK,
  results: [{ formattedAddress: text }],
});
/**
 * The same defaults the real picker closes with. `back: false` is needed, as the form ignores any
 * other value and the test would then see no change.
 */
const pickerResult = (fields: Record<string, unknown>) => ({
  address: null,
  back: false,
  savedAddress: false,
  loadLatest: false,
  doNothing: false,
  ...fields,
});

describe('SetGeolocationComponent with its address form', () => {
  let loader: FakeMapPlatformLoader;
  let dialog: { modal: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn> };
  let position: { getCurrentCoordinate: ReturnType<typeof vi.fn> };
  let api: { updateUserProfile: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let store: LocalStorageService;
  let runtime: RuntimeStorageService;
  let published: unknown[];
  let toaster: { error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    loader = new FakeMapPlatformLoader();
    toaster = { error: vi.fn() };
    dialog = { modal: vi.fn(), alert: vi.fn().mockResolvedValue('OK') };
    position = { getCurrentCoordinate: vi.fn<() => Promise<CoordinateResult>>().mockResolvedValue(FIX) };
    // Echoes the sent profile, so the reply carries the `_id` the form insists on. `fromServer`
    // marks it: finding it in the store proves that the reply was stored and not the form's own
    // copy.
    api = { updateUserProfile: vi.fn(async (_id: string, body: object) => ({ ...body, fromServer: true })) };
    nav = { navigateRoot: vi.fn(async () => true), back: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: api },
        { provide: MapPlatformPort, useValue: loader },
        { provide: MAP_API_KEY_POOL, useValue: ['test-key'] },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: DialogPort, useValue: dialog },
        { provide: GeoLocationService, useValue: position },
        { provide: ToasterService, useValue: toaster },
        { provide: NavController, useValue: nav },
      ],
    });
    // Injected after the providers are set, so these real services work on the fake storage.
    store = TestBed.inject(LocalStorageService);
    runtime = TestBed.inject(RuntimeStorageService);
    published = [];
    const bus = TestBed.inject(SendDataToComponentService);
    // Just truthy values are collected, so an empty `published` means the cart was not told of a
    // new address.
    bus.subscribe(EventTopics.LOCATION_ADDED_UPDATE_CART_PAGE, (v: unknown) => {
      if (v) published.push(v);
    });
    store.setCacheData('USER_PROFILE', PROFILE);
  });
  // Fake timers would otherwise leak into tests that run later.
  afterEach(() => vi.useRealTimers());

  // Functions, not constants, because `loader` is replaced before each test.
  const geocoder = () => loader.platform.geocoder;
  const maps = () => loader.platform.maps;

  // The readers are functions that query anew on each call: the page may build another map and the
  // form swaps its save button with the mode, so a kept reference could go stale.
  interface Screen {
    fixture: ComponentFixture<SetGeolocationComponent>;
    el: HTMLElement;
    settle(): Promise<void>;
    map(): FakeMapView;
    button(): HTMLIonButtonElement;
    enabled(): boolean;
    text(): string;
    type(field: 'address' | 'landmark', value: string): Promise<void>;
    value(field: 'address' | 'landmark'): string;
    save(): Promise<void>;
  }

  /** Opens the page, loads the map platform and lets the first map settle (pin, first lookup). */
  async function open({ settleMap = true, platform = true } = {}): Promise<Screen> {
    const fixture = TestBed.createComponent(SetGeolocationComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Twenty microtask turns let chains of awaited fakes finish without moving the fake clock; the
    // change detection afterwards brings the outcome into the DOM.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      fixture.detectChanges();
    };
    await settle();
    // The page waits this long before its first map, and with fake timers the wait ends only when
    // the clock is moved by hand.
    await vi.advanceTimersByTimeAsync(START_MAP_DELAY_MS);
    // The map platform is loaded once, by whichever build asks first.
    if (platform) loader.succeed();
    else loader.fail();
    await settle();
    // The newest map is the one on screen; a move to another place builds a further map and the
    // earlier ones stay in the list.
    const map = () => maps()[maps().length - 1];
    // There is no map when the platform failed to load or no point was found, so there is nothing
    // to settle then.
    if (settleMap && map()) {
      map().emit('boundsChanged');
      await settle();
    }
    const button = () => el.querySelector<HTMLIonButtonElement>('ion-button.save')!;
    const input = (field: string) => el.querySelector<HTMLIonInputElement>(`ion-input.${field}`)!;
    return {
      fixture,
      el,
      settle,
      map,
      button,
      enabled: () => !button().disabled,
      // Reads the place text or the failure notice, whichever is shown, as both carry the
      // `location` class.
      text: () => el.querySelector('.location')?.textContent?.trim() ?? '',
      type: async (field, value) => {
        // The form listens for Ionic's `ionInput` and reads `detail.value`, so setting the
        // element's value alone would not reach its signals.
        input(field).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        await settle();
      },
      value: (field) => String(input(field).value ?? ''),
      save: async () => {
        button().click();
        await settle();
      },
    };
  }

  describe('modes, from the hand-over', () => {
    // Columns: name, hand-over, back arrow shown, button label, the form's address, landmark and
    // tag, and the first map centre. An entry with a point switches the form to "Update Address";
    // `action: 'save'` switches it back, which is why the last row has a point and still reads
    // "Save Address".
    it.each([
      ['none', undefined, false, 'Save Address', ['', '', 'home'], FIX],
      ['{} (add address)', {}, true, 'Save Address', ['', '', 'home'], FIX],
      [
        'a saved entry',
        SAVED,
        true,
        'Update Address',
        [SAVED.address, SAVED.landmark, 'work'],
        SAVED.geolocation,
      ],
      [
        'the current location to save',
        { ...OTHER, _id: undefined, action: 'save' },
        true,
        'Save Address',
        [OTHER.address, '', 'home'],
        STORED,
      ],
    ])('%s', async (_name, handOver, backArrow, label, [address, landmark, tag], firstPoint) => {
      if (handOver) runtime.setCacheData('ADDRESS_TO_EDIT', handOver);
      // The first map is left unsettled, so the fields and the centre are seen before a geocoding
      // can replace the handed-over text.
      const s = await open({ settleMap: false });
      // The form clears the hand-over as it reads it; otherwise the next opening would start with
      // the same entry.
      expect(runtime.getCacheData('ADDRESS_TO_EDIT')).toBeNull();
      expect(!!s.el.querySelector('ion-button.back')).toBe(backArrow);
      expect(s.button().textContent?.trim()).toBe(label);
      expect([s.value('address'), s.value('landmark')]).toEqual([address, landmark]);
      expect(s.el.querySelector('.tag.selected')?.textContent?.trim()).toBe(tag);
      expect(maps()).toHaveLength(1);
      expect(s.map().options.center).toEqual(firstPoint);
    });

    it('starts at the stored current location before the device position', async () => {
      // Without this entry the page falls back to the device position, as the first row of the
      // table above shows.
      store.setCacheData('CURRENT_LOCATION', { geolocation: STORED, location: 'Kothrud' });
      const s = await open({ settleMap: false });
      expect(s.map().options.center).toEqual(STORED);
      expect(position.getCurrentCoordinate).not.toHaveBeenCalled();
    });

    it('shows the edited entry’s text first, then the text geocoded for its point', async () => {
      runtime.setCacheData('ADDRESS_TO_EDIT', SAVED);
      // Only the leading "Unnamed Road, " is dropped. The second one, in the middle, stays, giving
      // "Baner Road, Unnamed Road, Pune".
      geocoder().reply = ok('Unnamed Road, Baner Road, Unnamed Road, Pune');
      const s = await open({ settleMap: false });
      expect(s.text()).toBe('Baner, Pune');
      s.map().emit('boundsChanged');
      await s.settle();
      expect(s.text()).toBe('Baner Road, Unnamed Road, Pune');
    });

    it('goes back with the back arrow', async () => {
      // Even an empty object counts as a hand-over: it turns on edit mode, and the back arrow
      // comes with it.
      runtime.setCacheData('ADDRESS_TO_EDIT', {});
      const s = await open();
      s.el.querySelector<HTMLElement>('ion-button.back')!.click();
      expect(nav.back).toHaveBeenCalled();
    });
  });

  it('enables the button only with a house line, a place text and a point', async () => {
    // With the first lookup failing, the place text stays empty, so the typed house line alone
    // must not enable the button.
    geocoder().reply = { status: GeocodeStatus.ERROR, results: [] };
    const s = await open();
    await s.type('address', 'Flat 4');
    expect(s.enabled()).toBe(false); // no place text was ever found

    // Changed before the drag, because the drag itself starts the next lookup.
    geocoder().reply = ok('Camp, Pune');
    s.map().dragTo(P1);
    await s.settle();
    expect(s.enabled()).toBe(true);
    // The house line is trimmed before the check, so two spaces count as no address.
    await s.type('address', '  ');
    expect(s.enabled()).toBe(false);
  });

  // No address at the point (an empty answer, or the platform's ZERO_RESULTS) is told by the alert;
  // a failed lookup by the toast and the notice. Either way the place left is neither shown nor saved.
  it.each<[string, ReverseGeocodeReply, string, boolean, boolean]>([
    ['no result', { status: GeocodeStatus.OK, results: [] }, '', true, false],
    ['ZERO_RESULTS', { status: GeocodeStatus.ZERO_RESULTS, results: [] }, '', true, false],
    ['an error status', { status: GeocodeStatus.ERROR, results: [] }, PLACE_NOT_FOUND, false, true],
  ])(
    'a pin moved where the lookup gives %s cannot save the place it left',
    async (_, reply, text, alert, toast) => {
      // The first lookup succeeds and the button is on, so what is seen after the drag comes from
      // the move. The form still holds "Camp, Pune" with the first point, which no longer matches
      // the pin at `P1`.
      geocoder().reply = ok('Camp, Pune');
      const s = await open();
      await s.type('address', 'Flat 4');
      expect(s.enabled()).toBe(true);
      geocoder().reply = reply;
      s.map().dragTo(P1);
      await s.settle();
      expect(s.text()).toBe(text);
      expect(s.enabled()).toBe(false);
      expect(dialog.alert).toHaveBeenCalledTimes(alert ? 1 : 0);
      if (alert)
        expect(dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'No results found' }));
      expect(toaster.error).toHaveBeenCalledTimes(toast ? 1 : 0);
    },
  );

  it("a dragged pin shows no text while its point is looked up, then that point's own", async () => {
    geocoder().reply = ok('North Main Road, Koregaon Park, Pune');
    const s = await open();
    await s.type('address', 'Flat 4');
    expect(s.text()).toBe('North Main Road, Koregaon Park, Pune');
    // Keeps lookups unanswered in `held`, which makes the state between the drag and its answer
    // visible.
    geocoder().hold = true;
    s.map().dragTo(P1);
    await s.settle();
    // The form still has the old place, but hides it because its point is not where the pin now
    // stands.
    expect(s.text()).toBe('');
    expect(s.enabled()).toBe(false);
    // The first lookup was answered before `hold` was set, so index 0 is the drag's own request.
    geocoder().held[0].answer(ok('Lane 5, Koregaon Park, Pune'));
    await s.settle();
    expect(s.text()).toBe('Lane 5, Koregaon Park, Pune');
    expect(s.enabled()).toBe(true);
  });

  it('an edited entry whose own point finds no place keeps its text and can be updated', async () => {
    runtime.setCacheData('ADDRESS_TO_EDIT', SAVED);
    // The lookup fails, yet the handed-over point is the one under the pin. The entry's text
    // therefore still belongs there, and it is shown in place of the failure notice.
    geocoder().reply = { status: GeocodeStatus.ERROR, results: [] };
    const s = await open();
    expect(s.text()).toBe('Baner, Pune');
    expect(s.enabled()).toBe(true);
  });

  it("keeps the button off between the locate icon's new map and its first settle", async () => {
    geocoder().reply = ok('Camp, Pune');
    const s = await open();
    await s.type('address', 'Flat 4');
    expect(s.enabled()).toBe(true);
    s.el.querySelector<HTMLElement>('ion-button.locate')!.click();
    await s.settle();
    expect(s.map().options.center).toEqual(FIX);
    // Both maps are centred on `FIX`, so the place's coordinates fit the new centre already. What
    // keeps the button off is that the new map's pin has not come to rest; `boundsChanged` ends
    // that.
    expect(s.enabled()).toBe(false);
    s.map().emit('boundsChanged');
    await s.settle();
    expect(s.enabled()).toBe(true);
  });

  it.each([GeocodeStatus.OK, GeocodeStatus.ZERO_RESULTS])(
    'alerts "No results found" when the first point has no address (%s without results), no toast',
    async (status) => {
      // The reply is set before `open`, whose first settle runs the lookup being tested.
      geocoder().reply = { status, results: [] };
      const s = await open();
      expect(dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'No results found' }));
      expect(toaster.error).not.toHaveBeenCalled();
      expect(s.text()).toBe('');
    },
  );

  it('saves a new address: the whole profile with the entry appended, then the tab frame', async () => {
    // The back end gives the new entry its id.
    api.updateUserProfile.mockImplementationOnce(async (_id: string, body: { addressList: object[] }) => ({
      ...body,
      fromServer: true,
      addressList: body.addressList.map((a, i) => (i === 2 ? { ...a, _id: '65f0c1a2b3c4d5e6f7a8b9c2' } : a)),
    }));
    const s = await open();
    await s.type('address', 'Flat 4, 2nd floor');
    // The third tag is "other", which differs from the preselected "home" and so proves that the
    // tap was taken.
    s.el.querySelectorAll<HTMLElement>('.tag')[2].click();
    await s.save();

    // No `landmark` and no `_id`: the form leaves out fields without a value. The place text is
    // what the fake geocoder answers when a test sets no reply.
    const entry = {
      tagLocation: 'other',
      geolocation: FIX,
      address: 'Flat 4, 2nd floor',
      location: 'Test Road, Pune',
    };
    expect(api.updateUserProfile).toHaveBeenCalledWith(PROFILE._id, {
      ...PROFILE,
      addressList: [OTHER, SAVED, entry],
    });
    // The marker is found only if the reply itself was stored.
    expect(store.getCacheData('USER_PROFILE')).toMatchObject({ fromServer: true });
    // With the id a later edit changes this entry instead of adding another.
    expect(store.getCacheData('CURRENT_LOCATION')).toEqual({ ...entry, _id: '65f0c1a2b3c4d5e6f7a8b9c2' });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
    // No `GO_TO_CART_PAGE` was set, so the save ends at the tab frame and the cart hears nothing.
    expect(published).toEqual([]);
  });

  it.each([
    ['an empty reply', undefined],
    ['a reply without the customer id', { ok: true }],
    ['a text', 'saved'],
  ])('treats %s as a failure: toast 300, nothing stored, the form stays', async (_, reply) => {
    // Each of these replies resolves normally, so the form's catch does not see it. What stops it
    // is the check for an object with an `_id`, made before anything is stored.
    api.updateUserProfile.mockResolvedValueOnce(reply as never);
    const s = await open();
    await s.type('address', 'Flat 4');
    await s.save();
    // The value the form passes as `SOMETHING_WENT_WRONG`.
    expect(toaster.error).toHaveBeenCalledWith(300);
    expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
    expect(store.getCacheData('CURRENT_LOCATION')).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(s.value('address')).toBe('Flat 4');
    expect(s.enabled()).toBe(true);
  });

  it('counts an absent list as empty for the first address', async () => {
    // The profile has no `addressList` at all. The form starts from an empty list, so exactly one
    // entry must be sent.
    store.setCacheData('USER_PROFILE', { _id: PROFILE._id, userName: 'Rohan' });
    const s = await open();
    await s.type('address', 'Flat 4');
    await s.type('landmark', 'Near the temple');
    await s.save();
    expect(api.updateUserProfile.mock.calls[0][1].addressList).toEqual([
      {
        tagLocation: 'home',
        geolocation: FIX,
        address: 'Flat 4',
        location: 'Test Road, Pune',
        landmark: 'Near the temple',
      },
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });

  it('updates the edited entry in place, keeping its id, and makes it the current location', async () => {
    runtime.setCacheData('ADDRESS_TO_EDIT', SAVED);
    geocoder().reply = ok('Baner Road, Pune');
    const s = await open();
    await s.type('landmark', '');
    await s.save();
    // The entry is rebuilt from the form's fields and not merged over the old one, so the emptied
    // landmark disappears instead of keeping "Near the bus stop". The id and the position in the
    // list, index 1, stay the same.
    const changed = { ...SAVED, location: 'Baner Road, Pune', landmark: undefined };
    delete changed.landmark;
    expect(api.updateUserProfile).toHaveBeenCalledWith(PROFILE._id, {
      ...PROFILE,
      addressList: [OTHER, changed],
    });
    expect(store.getCacheData('CURRENT_LOCATION')).toEqual(changed);
  });

  it('from the cart: saves, consumes GO_TO_CART_PAGE, tells the cart and lands on the cart tab', async () => {
    store.setCacheData('CURRENT_LOCATION', { geolocation: STORED, location: 'Kothrud' });
    // The hand-over has a point, which alone would mean an update; `action: 'save'` makes the form
    // append a new entry instead.
    runtime.setCacheData('ADDRESS_TO_EDIT', { geolocation: STORED, location: 'Kothrud', action: 'save' });
    runtime.setCacheData('GO_TO_CART_PAGE', true);
    const s = await open();
    await s.type('address', 'Flat 9');
    await s.save();
    expect(api.updateUserProfile).toHaveBeenCalledTimes(1);
    expect(published).toEqual([true]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/tabCart');
    // The flag is cleared once read; if it stayed, the next address saved from elsewhere would
    // also lead to the cart.
    expect(runtime.getCacheData('GO_TO_CART_PAGE')).toBeNull();
  });

  it('does nothing without a stored profile', async () => {
    // The form takes the id and the address book from the stored profile, so without one it
    // returns before sending.
    store.setCacheData('USER_PROFILE', undefined);
    const s = await open();
    await s.type('address', 'Flat 4');
    await s.save();
    expect(api.updateUserProfile).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('keeps the form after a failed save, and sends again from the stored profile', async () => {
    api.updateUserProfile.mockRejectedValueOnce({ status: 500, error: { msg: 'down' } });
    const s = await open();
    await s.type('address', 'Flat 4');
    await s.save();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // Profile and current location are written only after a valid reply, so a rejected request
    // leaves both untouched.
    expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
    expect(store.getCacheData('CURRENT_LOCATION')).toBeNull();
    expect(s.value('address')).toBe('Flat 4');
    expect(s.enabled()).toBe(true);

    await s.save();
    expect(api.updateUserProfile).toHaveBeenCalledTimes(2);
    // Two stored entries plus the new one make 3. Had the failed attempt left its entry in the
    // stored profile, the second request would carry 4.
    expect(api.updateUserProfile.mock.calls[1][1].addressList).toHaveLength(3);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });

  it('sends once for a double tap', async () => {
    let answer!: (v: unknown) => void;
    // The promise runs its callback at once, so `answer` is assigned before the page opens; the
    // request then stays pending until the test calls it.
    api.updateUserProfile.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = await open();
    await s.type('address', 'Flat 4');
    s.button().click();
    // Clicked in the same turn, with no rendering between. The form marks itself as saving before
    // it awaits the reply, and that stops the second call.
    s.button().click();
    await s.settle();
    expect(api.updateUserProfile).toHaveBeenCalledTimes(1);
    // The reply has the customer's id but not the new entry. The form accepts it and uses the
    // entry as it built it for the current location.
    answer({ ...PROFILE });
    await s.settle();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  describe('"change"', () => {
    async function change(s: Screen, result: unknown): Promise<void> {
      // Queued before the tap, so the mocked dialog has its result ready when the form opens the
      // picker.
      dialog.modal.mockResolvedValueOnce(result);
      s.el.querySelector<HTMLElement>('ion-chip')!.click();
      // The form loads the picker with a dynamic import, which may take longer than the fixed
      // number of turns in `settle`.
      await vi.waitFor(() => expect(dialog.modal).toHaveBeenCalled());
      await s.settle();
    }

    it('moves the map to a chosen place; the typed fields and the tag stay', async () => {
      const s = await open();
      await s.type('address', 'Flat 4');
      // The second tag is "work"; a form reset by the picker would fall back to "home" and fail
      // the check below.
      s.el.querySelectorAll<HTMLElement>('.tag')[1].click();
      await s.settle();
      await change(
        s,
        pickerResult({ address: { name: 'Camp', address: 'Camp, Pune', lat: P1.lat, lng: P1.lng } }),
      );
      expect(dialog.modal.mock.calls[0][0]).toBe(SearchLocationComponent);
      expect(s.map().options.center).toEqual(P1);
      expect(s.value('address')).toBe('Flat 4');
      expect(s.el.querySelector('.tag.selected')?.textContent?.trim()).toBe('work');
    });

    it('without a map, a place picked there becomes the place and point to save', async () => {
      // The platform load fails, so there is no map and no pin; the page shows a notice that
      // points to "change".
      const s = await open({ platform: false });
      expect(s.el.querySelector('.notice')?.textContent).toContain('Tap "change"');
      await s.type('address', 'Flat 4');
      expect(s.enabled()).toBe(false);
      await change(
        s,
        pickerResult({ address: { name: 'Camp', address: 'Camp, Pune', lat: P1.lat, lng: P1.lng } }),
      );
      loader.fail(); // the platform is asked for again, and fails again
      await s.settle();
      // The text is the picked place's `address`, not its `name`, which is just "Camp".
      expect(s.text()).toBe('Camp, Pune');
      expect(s.enabled()).toBe(true);
      await s.save();
      // A new entry goes to the end of the list, after the two stored ones.
      expect(api.updateUserProfile.mock.calls[0][1].addressList.at(-1)).toEqual({
        tagLocation: 'home',
        geolocation: P1,
        address: 'Flat 4',
        location: 'Camp, Pune',
      });
    });

    it('moves to a saved address’s point', async () => {
      const s = await open();
      // A saved entry has its point under `geolocation`, whereas a searched place has `lat` and
      // `lng` at the top level; the page has to take both.
      await change(s, pickerResult({ address: SAVED, savedAddress: true }));
      expect(s.map().options.center).toEqual(SAVED.geolocation);
    });

    it('asks for the device position on "Use current Location", and does nothing on the back arrow', async () => {
      // With a stored location the page starts without asking the device, so a later call can only
      // come from the picker's result.
      store.setCacheData('CURRENT_LOCATION', { geolocation: STORED, location: 'Kothrud' });
      const s = await open();
      await change(s, pickerResult({ doNothing: true }));
      // Still the first map: the back arrow's result must not cause a rebuild.
      expect(maps()).toHaveLength(1);
      expect(position.getCurrentCoordinate).not.toHaveBeenCalled();

      await change(s, pickerResult({ loadLatest: true }));
      expect(position.getCurrentCoordinate).toHaveBeenCalledWith(true, false);
      expect(s.map().options.center).toEqual(FIX);
    });
  });

  it('the locate icon builds the map at the device position', async () => {
    // Makes the first map start at `STORED`; otherwise it would already be centred on `FIX` and
    // the tap would prove nothing.
    store.setCacheData('CURRENT_LOCATION', { geolocation: STORED, location: 'Kothrud' });
    const s = await open();
    s.el.querySelector<HTMLElement>('ion-button.locate')!.click();
    await s.settle();
    expect(s.map().options.center).toEqual(FIX);
  });

  it('tells the customer when no point can be had', async () => {
    // The position resolves without coordinates instead of rejecting. With no stored location and
    // no hand-over either, no source of a point is left.
    position.getCurrentCoordinate.mockResolvedValue({});
    const s = await open();
    expect(maps()).toHaveLength(0);
    expect(s.el.querySelector('.notice')?.textContent).toContain('Your location could not be found');
    // The form shows the bar while `fetchingCenter` is true, so the page must end that state here
    // too, or the bar would run on beside the notice.
    expect(s.el.querySelector('ion-progress-bar')).toBeNull();
  });
});
