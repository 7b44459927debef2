/*
 * Exercises the screen on which a customer confirms an address on a map, using the real component
 * and LocalStorageService over a fake map platform, fake storage and mocked dialog, position and
 * toaster. A test opens the screen, emits the map's first settle so that the point is looked up,
 * acts on the map, the picker or a button, and lets pending promises run before it asserts.
 * Results are read from three places: the rendered text and Confirm button, the CURRENT_LOCATION
 * record, and the arguments the modal was dismissed with. The fakes are rebuilt before each test,
 * and the helpers read them through the shared loader variable.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { MAP_API_KEY_POOL } from '../../core/location/google-map.service';
import { CoordinateResult, DeliveryAddress, GeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { GEOCODE_RETRY_LIMIT, GEOCODE_RETRY_MS } from '../../core/ui/pin-map/pin-address';
import { LOCATION_PIN_ICON } from '../../core/ui/pin-map/pin-map.component';
import { PLACE_NOT_FOUND } from '../../core/ui/pin-map/pin-map-notices';
import { ToasterService } from '../../core/ui/toaster.service';
import { FakeMapPlatformLoader, FakeMapView } from '../../platform/map/map-platform.fake';
import { GeocodeStatus, MapPlatformPort, ReverseGeocodeReply } from '../../platform/map/map-platform.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { SearchLocationComponent } from '../location-pickers/search-location.component';
import { CONFIRM_ADDRESS_MODAL_ID, SelectCurrentAddressComponent } from './select-current-address.component';

/**
 * The points all differ, so a map centre or stored record that equals one of them shows which
 * source it came from: the input, the store, the device or a drag.
 */
const GIVEN: GeoPoint = { lat: 18.5204, lng: 73.8567 };
const STORED: GeoPoint = { lat: 18.5074, lng: 73.8077 };
const FIX: GeoPoint = { lat: 18.5622, lng: 73.9167 };
const P1: GeoPoint = { lat: 18.53, lng: 73.87 };
const P2: GeoPoint = { lat: 18.54, lng: 73.88 };
/**
 * Carries more than a point and its text. A comparison with the whole record therefore fails if
 * the tag, landmark or house line is lost on the way to the store.
 */
const SAVED: DeliveryAddress = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c0',
  tagLocation: 'work',
  geolocation: { lat: 18.559, lng: 73.7868 },
  address: 'Office 12, 3rd floor',
  location: 'Baner, Pune',
  landmark: 'Near the bus stop',
};
const ok = (text: string): ReverseGeocodeReply => ({
  status: GeocodeStatus.OK,
  results: [{ formattedAddress: text }],
});
/**
 * Status and results travel separately: this reply has a refusing status and an empty list,
 * whereas a lookup can also succeed with an empty list, which the screen treats differently.
 */
const LIMIT: ReverseGeocodeReply = { status: GeocodeStatus.OVER_QUERY_LIMIT, results: [] };
/**
 * The defaults describe a picker that chose nothing. The overrides are spread last, so a test
 * names just the fields it cares about.
 */
const pickerResult = (fields: Record<string, unknown>) => ({
  address: null,
  back: false,
  savedAddress: false,
  loadLatest: false,
  doNothing: false,
  ...fields,
});

describe('SelectCurrentAddressComponent', () => {
  let loader: FakeMapPlatformLoader;
  let dialog: { modal: ReturnType<typeof vi.fn>; dismissModal: ReturnType<typeof vi.fn> };
  let position: { getCurrentCoordinate: ReturnType<typeof vi.fn> };
  let toaster: { error: ReturnType<typeof vi.fn> };
  let store: LocalStorageService;

  beforeEach(() => {
    // A new loader for each test keeps the recorded maps and geocoder questions from leaking into
    // the next one, where counts such as the number of maps would be off.
    loader = new FakeMapPlatformLoader();
    dialog = { modal: vi.fn(), dismissModal: vi.fn().mockResolvedValue(undefined) };
    // A resolved point stands for a successful fix. Tests for a device without a position replace
    // this with an empty object, not with a rejection.
    position = { getCurrentCoordinate: vi.fn<() => Promise<CoordinateResult>>().mockResolvedValue(FIX) };
    toaster = { error: vi.fn() };
    // ApiMainService is an empty object, enough to satisfy injection; calling a method on it would
    // throw. The storage fakes use useClass, so each test's injector builds its own instances.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: {} },
        { provide: MapPlatformPort, useValue: loader },
        { provide: MAP_API_KEY_POOL, useValue: ['test-key'] },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: DialogPort, useValue: dialog },
        { provide: GeoLocationService, useValue: position },
        { provide: ToasterService, useValue: toaster },
      ],
    });
    // Must come after configureTestingModule, since the first inject fixes the provider list. The
    // component shares this instance, so a test can seed the current location before opening the
    // screen and read it back afterwards.
    store = TestBed.inject(LocalStorageService);
  });
  // Fake timers left on would carry over into the next test, where settle() would skip its
  // macrotask turn.
  afterEach(() => vi.useRealTimers());

  // Read through a function because loader is replaced before each test; a value taken here would
  // be read before any loader exists.
  const geocoder = () => loader.platform.geocoder;
  const maps = () => loader.platform.maps;

  // The map, button and text are functions, not values, because the screen replaces its map and
  // redraws its text during a test. Each call reads the current state.
  interface Screen {
    fixture: ComponentFixture<SelectCurrentAddressComponent>;
    el: HTMLElement;
    settle(): Promise<void>;
    map(): FakeMapView;
    confirm(): HTMLElement;
    confirmEnabled(): boolean;
    text(): string;
    click(selector: string): Promise<void>;
  }

  // Renders the screen and answers the pending request for the map platform, with success by
  // default. It stops before the map's first settle, so no point has been looked up and Confirm is
  // still off when it returns.
  async function open(
    props: { afterLogin?: boolean; loadCoordinate?: GeoPoint } = {},
    { platform = true }: { platform?: boolean } = {},
  ): Promise<Screen> {
    const fixture = TestBed.createComponent(SelectCurrentAddressComponent);
    // The inputs have to be in place before the first detectChanges, which runs the component's
    // init hooks; set later, they would miss the choice of the starting point.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    if (platform) loader.succeed();
    else loader.fail();
    const el: HTMLElement = fixture.nativeElement;
    // Twenty microtask turns let chains of awaited promises finish. The macrotask turn is skipped
    // under fake timers, because its setTimeout would wait for a clock nobody advances and the
    // test would hang. The closing detectChanges puts the new state into the DOM.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    };
    await settle();
    // Found by its label, since the screen has other ion-buttons. If the label changes, this
    // yields undefined and confirmEnabled() throws instead of returning false.
    const confirm = () =>
      [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'Confirm')!;
    return {
      fixture,
      el,
      settle,
      // A rebuilt map is appended to the list, so the last entry is the one on screen and the
      // earlier ones are its predecessors.
      map: () => maps()[maps().length - 1],
      confirm,
      confirmEnabled: () => !(confirm() as HTMLIonButtonElement).disabled,
      // An absent element and an empty one both read as an empty string, so a check for '' does
      // not tell them apart.
      text: () => el.querySelector('.location')?.textContent?.trim() ?? '',
      // A selector that matches nothing makes this throw, so a test cannot pass by clicking a
      // control that is not there.
      click: async (selector) => {
        (el.querySelector(selector) as HTMLElement).click();
        await settle();
      },
    };
  }

  /** The map's first settle: the pin drops and its point is looked up. */
  async function settleMap(s: Screen): Promise<void> {
    s.map().emit('boundsChanged');
    await s.settle();
  }

  it('builds the map at the given point, drops the pin when it settles and confirms the geocoded point', async () => {
    // The expected text further down lacks just the leading "Unnamed Road, ". The second
    // occurrence stays, which shows that the cleaning applies to the start of the address and not
    // to every match.
    geocoder().reply = ok('Unnamed Road, Shivajinagar, Unnamed Road, Pune');
    const s = await open({ loadCoordinate: GIVEN });
    expect(s.map().options).toMatchObject({ center: GIVEN, zoom: 12, minZoom: 10 });
    expect(s.confirmEnabled()).toBe(false);

    await settleMap(s);
    expect(s.map().getZoom()).toBe(17);
    expect(s.map().markers.map((m) => [m.options.icon, m.options.drop, m.getPosition()])).toEqual([
      [LOCATION_PIN_ICON, true, GIVEN],
    ]);
    // One question, asked after the settle: building the map alone does not look the point up,
    // which is why Confirm was off until now.
    expect(geocoder().asked).toEqual([GIVEN]);
    expect(s.text()).toBe('Shivajinagar, Unnamed Road, Pune');
    expect(s.confirmEnabled()).toBe(true);

    s.confirm().click();
    await s.settle();
    expect(store.getCacheData('CURRENT_LOCATION')).toEqual({
      geolocation: GIVEN,
      location: 'Shivajinagar, Unnamed Road, Pune',
    });
    // The flag reads against intuition: back is true when an address was confirmed, and false when
    // the customer leaves by the arrow or cancels the picker. The id names the modal to close.
    expect(dialog.dismissModal).toHaveBeenCalledWith({ back: true }, CONFIRM_ADDRESS_MODAL_ID);
  });

  it.each([
    ['the given point', { loadCoordinate: GIVEN }, STORED, GIVEN, 0],
    ['the stored current location', {}, STORED, STORED, 0],
    ['the device position', {}, null, FIX, 1],
  ])('without anything better, starts at %s', async (_name, props, stored, expected, fixes) => {
    // The rows fix the order of preference. With both a given and a stored point the given one
    // wins, and the last column, the number of device requests, stays 0 until neither exists.
    if (stored) store.setCacheData('CURRENT_LOCATION', { geolocation: stored, location: 'Kothrud' });
    const s = await open(props);
    expect(s.map().options.center).toEqual(expected);
    expect(position.getCurrentCoordinate).toHaveBeenCalledTimes(fixes);
    if (fixes) expect(position.getCurrentCoordinate).toHaveBeenCalledWith(true, false);
  });

  it('keeps the pin at the centre while dragged and looks up where it comes to rest', async () => {
    const s = await open({ loadCoordinate: GIVEN });
    await settleMap(s);
    geocoder().reply = ok('Station Road, Pune');
    // Moving the centre and emitting 'drag' imitates a drag still under way. The pin follows to
    // P1, yet P1 is missing from the questions asked below, because a lookup waits for the rest at
    // P2.
    s.map().setCenter(P1);
    s.map().emit('drag');
    expect(s.map().markers[0].getPosition()).toEqual(P1);
    s.map().dragTo(P2);
    await s.settle();
    expect(geocoder().asked).toEqual([GIVEN, P2]);
    expect(s.text()).toBe('Station Road, Pune');
    s.confirm().click();
    await s.settle();
    expect(store.getCacheData('CURRENT_LOCATION')).toEqual({
      geolocation: P2,
      location: 'Station Road, Pune',
    });
  });

  it('drops a late answer for a point the pin has left, and waits for the newest one', async () => {
    const s = await open({ loadCoordinate: GIVEN });
    await settleMap(s);
    // While hold is on, the geocoder collects questions instead of answering them, so the test
    // decides the order of the answers. Settling after each drag makes sure both lookups have
    // really been sent.
    geocoder().hold = true;
    s.map().dragTo(P1);
    await s.settle();
    s.map().dragTo(P2);
    await s.settle();
    const [forP1, forP2] = geocoder().held;
    expect([forP1.point, forP2.point]).toEqual([P1, P2]);

    // The text of the point the pin left is not shown under the new one.
    expect(s.text()).toBe('');
    // The older answer arrives while P2 is still pending. Accepting it would put the text of P1
    // under a pin at P2 and let that pair be confirmed.
    forP1.answer(ok('Old Place'));
    await s.settle();
    expect(s.text()).toBe('');
    expect(s.confirmEnabled()).toBe(false);

    forP2.answer(ok('New Place'));
    await s.settle();
    expect(s.text()).toBe('New Place');
    s.confirm().click();
    await s.settle();
    expect(store.getCacheData('CURRENT_LOCATION')).toEqual({ geolocation: P2, location: 'New Place' });
  });

  describe('the query limit', () => {
    it('asks again after 500 ms until it has an answer', async () => {
      // Switched on before the screen opens, so the retry timers it starts obey the test's clock.
      vi.useFakeTimers();
      const s = await open({ loadCoordinate: GIVEN });
      geocoder().reply = LIMIT;
      await settleMap(s);
      expect(geocoder().asked).toHaveLength(1);
      // One millisecond short of the interval there is still one question; the single millisecond
      // advanced below brings the second. This pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(GEOCODE_RETRY_MS - 1);
      expect(geocoder().asked).toHaveLength(1);
      geocoder().reply = ok('Camp, Pune');
      await vi.advanceTimersByTimeAsync(1);
      await s.settle();
      expect(geocoder().asked).toEqual([GIVEN, GIVEN]);
      expect(s.text()).toBe('Camp, Pune');
    });

    it(`gives up after ${GEOCODE_RETRY_LIMIT} retries, says so and keeps Confirm off`, async () => {
      vi.useFakeTimers();
      const s = await open({ loadCoordinate: GIVEN });
      await settleMap(s);
      geocoder().reply = LIMIT;
      s.map().dragTo(P1);
      // Runs three intervals past the limit, so a retry too many would show up in the count.
      await vi.advanceTimersByTimeAsync(GEOCODE_RETRY_MS * (GEOCODE_RETRY_LIMIT + 3));
      await s.settle();
      // The total is the limit plus one, because the first question is not a retry. Filtering by
      // latitude leaves out the earlier lookup of GIVEN.
      expect(geocoder().asked.filter((p) => p.lat === P1.lat)).toHaveLength(GEOCODE_RETRY_LIMIT + 1);
      expect(s.text()).toBe(PLACE_NOT_FOUND);
      expect(s.confirmEnabled()).toBe(false);
    });

    it('stops retrying for a point once the pin has moved on', async () => {
      vi.useFakeTimers();
      const s = await open({ loadCoordinate: GIVEN });
      await settleMap(s);
      geocoder().reply = LIMIT;
      s.map().dragTo(P1);
      await s.settle();
      geocoder().reply = ok('Second Place');
      s.map().dragTo(P2);
      await vi.advanceTimersByTimeAsync(GEOCODE_RETRY_MS * 3);
      await s.settle();
      // slice(1) drops the lookup of GIVEN from the first settle. P1 appears once although three
      // intervals have passed, so its pending retry was abandoned when the pin moved to P2.
      expect(geocoder().asked.slice(1)).toEqual([P1, P2]);
      expect(s.text()).toBe('Second Place');
    });
  });

  describe('"change"', () => {
    // Plays one visit to the picker, which closes at once with the given result. The result must
    // be queued before the click, since the component awaits whatever modal() returns.
    async function change(s: Screen, result: unknown): Promise<void> {
      dialog.modal.mockResolvedValueOnce(result);
      // Counting from the calls already made lets a test use this helper more than once; waiting
      // for a fixed count of one would be satisfied by an earlier picker.
      const opened = dialog.modal.mock.calls.length;
      await s.click('ion-chip');
      // The picker's code is loaded on demand first.
      await vi.waitFor(() => expect(dialog.modal).toHaveBeenCalledTimes(opened + 1));
      await s.settle();
    }

    it('opens the place picker so that a tap outside cannot close it', async () => {
      const s = await open({ loadCoordinate: GIVEN });
      await change(s, pickerResult({ doNothing: true }));
      expect(dialog.modal).toHaveBeenCalledWith(SearchLocationComponent, {}, { backdropDismiss: false });
    });

    it('opens one picker for a double tap, and another once it has closed', async () => {
      const s = await open({ loadCoordinate: GIVEN });
      let closePicker!: (result: unknown) => void;
      // The promise stays pending, so the picker counts as open until closePicker is called. The
      // executor runs synchronously, which is why the variable is already assigned when the taps
      // follow.
      dialog.modal.mockReturnValueOnce(new Promise((resolve) => (closePicker = resolve)));
      const chip = s.el.querySelector<HTMLElement>('ion-chip')!;
      chip.click();
      chip.click();
      await vi.waitFor(() => expect(dialog.modal).toHaveBeenCalled());
      await s.settle();
      expect(dialog.modal).toHaveBeenCalledTimes(1);
      closePicker(pickerResult({ doNothing: true }));
      await s.settle();
      // Shows that the guard against a second picker is released on closing; if it stayed set,
      // this call would time out waiting for the modal.
      await change(s, pickerResult({ doNothing: true }));
      expect(dialog.modal).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['without a record', undefined],
      ['with back set', { ...pickerResult({}), back: true }],
    ])('closes the map with back false when the picker closes %s', async (_name, result) => {
      const s = await open({ loadCoordinate: GIVEN, afterLogin: true });
      await change(s, result);
      expect(dialog.dismissModal).toHaveBeenCalledWith({ back: false }, CONFIRM_ADDRESS_MODAL_ID);
      // Nothing was stored before, so null proves that cancelling writes no record, even after the
      // point was given to the screen.
      expect(store.getCacheData('CURRENT_LOCATION')).toBeNull();
    });

    it('confirms a saved address at once, stored whole', async () => {
      const s = await open({ loadCoordinate: GIVEN });
      await change(s, pickerResult({ address: SAVED, savedAddress: true }));
      expect(store.getCacheData('CURRENT_LOCATION')).toEqual(SAVED);
      expect(dialog.dismissModal).toHaveBeenCalledWith({ back: true }, CONFIRM_ADDRESS_MODAL_ID);
      // Still the first map, and it never settled: a saved address needs neither a new map nor a
      // lookup nor a tap on Confirm.
      expect(maps()).toHaveLength(1);
    });

    it('moves to a chosen place and keeps Confirm off until the place is geocoded', async () => {
      const s = await open({ loadCoordinate: GIVEN });
      await settleMap(s);
      expect(s.confirmEnabled()).toBe(true);
      const place = { name: 'Bund Garden', address: 'Bund Garden Road, Pune', lat: 18.5388, lng: 73.8816 };
      await change(s, pickerResult({ address: place }));
      expect(maps()).toHaveLength(2);
      expect(maps()[0].destroyed).toBe(true);
      expect(s.map().options.center).toEqual({ lat: place.lat, lng: place.lng });
      expect(s.confirmEnabled()).toBe(false);
      // Differs from the place's own address on purpose. The record stored below pairs the place's
      // coordinates with this looked-up text, so with a working map the geocoder's wording wins
      // over the picker's.
      geocoder().reply = ok('Sangamvadi, Pune');
      await settleMap(s);
      expect(s.confirmEnabled()).toBe(true);
      s.confirm().click();
      await s.settle();
      expect(store.getCacheData('CURRENT_LOCATION')).toEqual({
        geolocation: { lat: place.lat, lng: place.lng },
        location: 'Sangamvadi, Pune',
      });
    });

    it('asks for the device position on "Use current Location"', async () => {
      const s = await open({ loadCoordinate: GIVEN });
      await change(s, pickerResult({ loadLatest: true }));
      expect(position.getCurrentCoordinate).toHaveBeenCalledWith(true, false);
      expect(s.map().options.center).toEqual(FIX);
    });

    it("builds the map again at the point shown on the picker's back arrow, staying open", async () => {
      const s = await open({ loadCoordinate: GIVEN });
      await settleMap(s);
      // Moves the pin away from the given point first, so the rebuilt map can be seen to start at
      // P1, where the customer left it, and not at GIVEN again.
      s.map().dragTo(P1);
      await s.settle();
      await change(s, pickerResult({ doNothing: true }));
      expect(maps()).toHaveLength(2);
      expect(s.map().options.center).toEqual(P1);
      expect(dialog.dismissModal).not.toHaveBeenCalled();
    });
  });

  it.each([
    [true, false],
    [false, true],
  ])('afterLogin %s: banner %s, back arrow the other way', async (afterLogin, backArrow) => {
    const s = await open({ afterLogin, loadCoordinate: GIVEN });
    expect(s.el.textContent?.includes('Kindly Confirm Your Location')).toBe(afterLogin);
    expect(!!s.el.querySelector('ion-button.back')).toBe(backArrow);
  });

  it('closes with back false from the back arrow, leaving the current location alone', async () => {
    store.setCacheData('CURRENT_LOCATION', SAVED);
    // No point is passed, so the map starts at the saved address and looks it up. The full record
    // must survive this, as a lookup alone may not overwrite it with a bare point and text.
    const s = await open();
    await settleMap(s);
    await s.click('ion-button.back');
    expect(dialog.dismissModal).toHaveBeenCalledWith({ back: false }, CONFIRM_ADDRESS_MODAL_ID);
    expect(store.getCacheData('CURRENT_LOCATION')).toEqual(SAVED);
  });

  it('says so in place of the map when the map platform cannot be loaded, and stops the progress bar', async () => {
    const s = await open({ loadCoordinate: GIVEN }, { platform: false });
    expect(s.el.querySelector('app-pin-map .notice')?.textContent).toContain('The map could not be loaded.');
    expect(s.el.querySelector('ion-progress-bar')).toBeNull();
    expect(s.confirmEnabled()).toBe(false);
    // Leaving has to work without a map, otherwise the customer would be stuck on a screen that
    // cannot confirm anything.
    await s.click('ion-button.back');
    expect(dialog.dismissModal).toHaveBeenCalledWith({ back: false }, CONFIRM_ADDRESS_MODAL_ID);
  });

  it.each([false, true])(
    'without a map platform (afterLogin %s), a place picked through "change" is the point to confirm',
    async (afterLogin) => {
      const s = await open({ loadCoordinate: GIVEN, afterLogin }, { platform: false });
      expect(s.confirmEnabled()).toBe(false);
      dialog.modal.mockResolvedValueOnce(
        pickerResult({ address: { name: 'Camp', address: 'Camp, Pune', lat: P1.lat, lng: P1.lng } }),
      );
      await s.click('ion-chip');
      await vi.waitFor(() => expect(dialog.modal).toHaveBeenCalled());
      await s.settle();
      loader.fail(); // the platform is asked for again, and fails again
      await s.settle();
      // With no map there is no settle to trigger a lookup, so the picker's address is shown
      // directly and is enough to turn Confirm on.
      expect(s.text()).toBe('Camp, Pune');
      expect(s.confirmEnabled()).toBe(true);
      s.confirm().click();
      await s.settle();
      // A place's address is no typed house line: only the point and its text are stored.
      expect(store.getCacheData('CURRENT_LOCATION')).toEqual({ geolocation: P1, location: 'Camp, Pune' });
      expect(dialog.dismissModal).toHaveBeenCalledWith({ back: true }, CONFIRM_ADDRESS_MODAL_ID);
    },
  );

  it('says so when no point can be had at all', async () => {
    // An empty object means no position. With no given point and nothing in the store either,
    // there is no centre to build a map at.
    position.getCurrentCoordinate.mockResolvedValue({});
    const s = await open();
    expect(maps()).toHaveLength(0);
    expect(s.el.querySelector('app-pin-map .notice')?.textContent).toContain('could not be found');
    expect(s.el.querySelector('ion-progress-bar')).toBeNull();
  });

  // No address at the point shows nothing at all; a failed lookup says so with the toast and the notice.
  it.each<[string, ReverseGeocodeReply | 'offline', string, boolean]>([
    ['no result', { status: GeocodeStatus.OK, results: [] }, '', false],
    ['ZERO_RESULTS', { status: GeocodeStatus.ZERO_RESULTS, results: [] }, '', false],
    ['an error status', { status: GeocodeStatus.ERROR, results: [] }, PLACE_NOT_FOUND, true],
    ['no network', 'offline', PLACE_NOT_FOUND, true],
  ])(
    'a pin that rests where the lookup gives %s: the place left is not confirmed',
    async (_, reply, text, toast) => {
      const s = await open({ loadCoordinate: GIVEN });
      // Starts from a confirmable address, so that Confirm being off after the drag means the old
      // answer was withdrawn and not that there never was one.
      await settleMap(s);
      expect(s.confirmEnabled()).toBe(true);
      // 'offline' is a marker and not a reply: it makes the lookup reject, whereas the other rows
      // resolve with a status the component has to interpret.
      if (reply === 'offline') vi.spyOn(geocoder(), 'reverse').mockRejectedValue(new Error('offline'));
      else geocoder().reply = reply;
      s.map().dragTo(P1);
      await s.settle();
      expect(s.text()).toBe(text);
      expect(s.confirmEnabled()).toBe(false);
      expect(toaster.error).toHaveBeenCalledTimes(toast ? 1 : 0);

      geocoder().reply = ok('Camp, Pune');
      // Removes the rejecting spy of the offline row, so the fake answers with the new reply
      // again. It comes after the toast count, as restoring can also clear recorded calls in some
      // Vitest versions.
      vi.restoreAllMocks();
      // A failed lookup must not be final: the next rest with an answer brings back both the text
      // and Confirm.
      s.map().dragTo(P2);
      await s.settle();
      expect(s.text()).toBe('Camp, Pune');
      expect(s.confirmEnabled()).toBe(true);
    },
  );

  describe('the locate icon', () => {
    it('keeps Confirm off between the new map and its first settle', async () => {
      const s = await open({ loadCoordinate: GIVEN });
      await settleMap(s);
      expect(s.confirmEnabled()).toBe(true);
      await s.click('ion-button.locate');
      expect(s.map().options.center).toEqual(FIX);
      // The address of the old point is cleared together with its map; if it stayed, it could be
      // confirmed for a position it does not describe.
      expect(s.text()).toBe('');
      expect(s.confirmEnabled()).toBe(false);
      await settleMap(s);
      expect(s.confirmEnabled()).toBe(true);
    });

    it('builds the map at the device position', async () => {
      const s = await open({ loadCoordinate: GIVEN });
      // Clicked before the first settle, so the icon is shown to work while the given point has
      // not been looked up yet.
      await s.click('ion-button.locate');
      expect(s.map().options.center).toEqual(FIX);
    });

    it('keeps the map and tells the customer when there is no position', async () => {
      const s = await open({ loadCoordinate: GIVEN });
      await settleMap(s);
      // Replaced after the screen has opened, so the failure hits the icon's request alone. The
      // map and its answered point are kept, and Confirm therefore stays on.
      position.getCurrentCoordinate.mockResolvedValue({});
      await s.click('ion-button.locate');
      expect(maps()).toHaveLength(1);
      expect(toaster.error).toHaveBeenCalledWith(301);
      expect(s.el.querySelector('ion-progress-bar')).toBeNull();
      expect(s.confirmEnabled()).toBe(true);
    });
  });

  it('shows the place text as text', async () => {
    geocoder().reply = ok('<img src=x onerror=alert(1)> Road');
    const s = await open({ loadCoordinate: GIVEN });
    await settleMap(s);
    // Had the address been parsed as HTML, the tag would have become an element and textContent
    // would hold just "Road". The full string, together with the missing img, shows it was
    // inserted as plain text.
    expect(s.text()).toBe('<img src=x onerror=alert(1)> Road');
    expect(s.el.querySelector('.location img')).toBeNull();
  });
});
