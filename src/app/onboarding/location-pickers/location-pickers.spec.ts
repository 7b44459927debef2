/*
 * Runs both place pickers against a fake map platform and a mocked dialog, and checks what they
 * show, the record they close with and the recent places left in the store. A test seeds the store
 * first, because the pickers' shared lists read the recent places and the profile once, on
 * creation. `render` then creates the picker and lets the map load succeed or fail, and
 * `closingRecord` clicks one control and returns the record passed to dismissModal. The loader,
 * the dialog mock and the store are set up anew before each test.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { MAP_API_KEY_POOL } from '../../core/location/google-map.service';
import { DeliveryAddress, PlaceAddress } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakeMapPlatformLoader } from '../../platform/map/map-platform.fake';
import { MapPlatformPort } from '../../platform/map/map-platform.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { RECENT_LOCATION_SEARCH } from './place-picker-lists.component';
import { SearchLocationManualComponent } from './search-location-manual.component';
import { SearchLocationComponent } from './search-location.component';

/**
 * Each number gives a distinct place: `place(1)` has the address "1 Main Road, Pune" and lies near
 * 18.51, 73.81. The address is also the text a test looks its row up by, so keep the numbers below
 * ten: "11 Main Road, Pune" contains "1 Main Road, Pune".
 */
const place = (n: number): PlaceAddress => ({
  name: `Place ${n}`,
  address: `${n} Main Road, Pune`,
  lat: 18.5 + n / 100,
  lng: 73.8 + n / 100,
});
const SAVED: DeliveryAddress = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c0',
  tagLocation: 'work',
  geolocation: { lat: 18.559, lng: 73.7868 },
  address: 'Office 12, 3rd floor',
  location: 'Baner, Pune',
  landmark: 'Near the bus stop',
};
/**
 * The landmark key is left out entirely, not set to an empty string, to exercise the template's
 * fallback for a missing one.
 */
const SAVED_NO_LANDMARK: DeliveryAddress = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c1',
  tagLocation: 'home',
  geolocation: { lat: 18.52, lng: 73.85 },
  address: 'Flat 4',
  location: 'Deccan, Pune',
};
/** What the platform answers for the one suggestion the tests type for. */
const CHOSEN = {
  displayName: 'Shaniwar Wada',
  formattedAddress: 'Shaniwar Peth, Pune',
  location: { lat: 18.5196, lng: 73.8554 },
};
/**
 * `CHOSEN` in the shape the picker reports and stores: the display name becomes `name`, the
 * formatted address `address`, and the location is flattened to `lat` and `lng`. Change the two
 * together.
 */
const CHOSEN_ADDRESS: PlaceAddress = {
  name: 'Shaniwar Wada',
  address: 'Shaniwar Peth, Pune',
  lat: 18.5196,
  lng: 73.8554,
};

type Picker = SearchLocationComponent | SearchLocationManualComponent;

describe('place pickers', () => {
  let loader: FakeMapPlatformLoader;
  let dismissModal: ReturnType<typeof vi.fn>;
  let store: LocalStorageService;

  beforeEach(() => {
    loader = new FakeMapPlatformLoader();
    loader.platform.suggestions = [
      { id: 's1', mainText: 'Shaniwar Wada', secondaryText: 'Shaniwar Peth, Pune' },
    ];
    // The key has to equal the suggestion's id above, which ties the tapped row to its place
    // details.
    loader.platform.places.set('s1', CHOSEN);
    dismissModal = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: {} },
        { provide: MapPlatformPort, useValue: loader },
        { provide: MAP_API_KEY_POOL, useValue: ['test-key'] },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: DialogPort, useValue: { dismissModal } },
      ],
    });
    // Taken after the module is configured, since injecting fixes the providers. The tests seed
    // and read this same instance.
    store = TestBed.inject(LocalStorageService);
  });

  interface Rendered {
    fixture: ComponentFixture<Picker>;
    el: HTMLElement;
    /** The clickable row or button whose text contains the text. */
    control(text: string): HTMLElement | undefined;
    type(text: string): Promise<void>;
    settle(): Promise<void>;
  }

  async function render(
    component: Type<Picker>,
    { flags = {}, platform = true }: { flags?: Record<string, boolean>; platform?: boolean } = {},
  ): Promise<Rendered> {
    const fixture = TestBed.createComponent(component);
    // Flags are plain property writes on the instance, made before the first change detection so
    // that the first rendering already reflects them. On a signal input this would replace the
    // signal instead of setting its value.
    Object.assign(fixture.componentInstance, flags);
    fixture.detectChanges();
    // By now the picker has been created and is waiting for the map platform, so this settles that
    // wait one way or the other.
    if (platform) loader.succeed();
    else loader.fail();
    const el: HTMLElement = fixture.nativeElement;
    const settle = async () => {
      // A zero timeout runs after the pending promise callbacks, so chained awaits on already
      // resolved fakes finish before the view is refreshed.
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    };
    await settle();
    return {
      fixture,
      el,
      settle,
      // Returns the first match in document order. When no row or button contains "back" as text,
      // that word falls back to the back button's class.
      control: (text) =>
        [...el.querySelectorAll<HTMLElement>('ion-item, ion-button')].find((e) =>
          (e.textContent ?? '').includes(text),
        ) ?? (text === 'back' ? (el.querySelector('ion-button.back') as HTMLElement) : undefined),
      type: async (text) => {
        // The event is dispatched on the host element directly, so the search bar's 250 ms
        // debounce does not delay the test.
        el.querySelector('ion-searchbar')!.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value: text } }),
        );
        await settle();
      },
    };
  }

  // Expects exactly one dismissal since the mock was created or last cleared, so a test that
  // closes two pickers must clear it in between.
  async function closingRecord(r: Rendered, control: string): Promise<unknown> {
    if (control === 'a suggestion') {
      await r.type('shani');
      r.control('Shaniwar Wada')!.click();
    } else {
      r.control(control)!.click();
    }
    await r.settle();
    expect(dismissModal).toHaveBeenCalledTimes(1);
    return dismissModal.mock.calls[0][0];
  }

  // The fields each picker sends in every record, with all flags off. The expected rows below add
  // `address` and switch on the flag for the chosen control; `address` is null when no place was
  // picked.
  const first = { back: false, savedAddress: false, loadLatest: false, doNothing: false };
  const manual = { back: false, savedAddress: false, addAddress: false };

  const PICKERS = { first: SearchLocationComponent, manual: SearchLocationManualComponent } as const;

  it.each([
    ['first', 'a suggestion', { ...first, address: CHOSEN_ADDRESS }],
    ['first', place(1).address, { ...first, address: place(1) }],
    ['first', 'Office 12', { ...first, address: SAVED, savedAddress: true }],
    ['first', 'Use current Location', { ...first, address: null, loadLatest: true }],
    ['first', 'back', { ...first, address: null, doNothing: true }],
    ['manual', 'a suggestion', { ...manual, address: CHOSEN_ADDRESS }],
    ['manual', place(1).address, { ...manual, address: place(1) }],
    ['manual', 'Office 12', { ...manual, address: SAVED, savedAddress: true }],
    ['manual', 'back', { ...manual, address: null }],
    ['manual', 'Add Address', { ...manual, address: null, addAddress: true }],
  ] as const)(
    'the %s picker closes on %s with its record, back always false',
    async (picker, control, expected) => {
      store.setCacheData(RECENT_LOCATION_SEARCH, [place(1)]);
      store.setCacheData('USER_PROFILE', { _id: 'u1', addressList: [SAVED] });
      // Both flags go to both pickers so that the manual one has its back and "Add Address"
      // buttons to click. The first picker shows its back button without them, as the next test
      // relies on.
      const r = await render(PICKERS[picker], { flags: { showBackIcon: true, showAddAddress: true } });
      expect(await closingRecord(r, control)).toEqual(expected);
    },
  );

  it('closes once: a second tap while it closes sends nothing more', async () => {
    const r = await render(SearchLocationComponent);
    r.control('Use current Location')!.click();
    // Clicked without settling in between and on a different control, so the guard has to cover
    // the whole picker and not just one button.
    r.control('back')!.click();
    await r.settle();
    expect(dismissModal).toHaveBeenCalledTimes(1);
  });

  it('searches from the current location, restricted to India, and lists the suggestions as text', async () => {
    // Stored before rendering because the search takes its origin from here once, when the map
    // platform arrives. Only `geolocation` is passed on, as the expected options show.
    store.setCacheData('CURRENT_LOCATION', { geolocation: { lat: 18.52, lng: 73.85 }, location: 'Pune' });
    loader.platform.suggestions = [{ id: 's1', mainText: '<b>Shaniwar</b> Wada', secondaryText: 'Pune' }];
    const r = await render(SearchLocationComponent);
    await r.type('shani');
    expect(loader.platform.searches[0].options).toEqual({
      countries: ['in'],
      origin: { lat: 18.52, lng: 73.85 },
    });
    const list = r.el.querySelector('.suggestions')!;
    expect(list.textContent).toContain('<b>Shaniwar</b> Wada');
    // The tags appear as literal text and no `b` element exists, which shows that suggestion text
    // is interpolated and not parsed as HTML.
    expect(list.querySelector('b')).toBeNull();
    // Blank text empties the suggestions without asking the platform, and an empty list is not
    // rendered at all.
    await r.type('');
    expect(r.el.querySelector('.suggestions')).toBeNull();
  });

  describe('recent places', () => {
    const recent = () => store.getCacheData<PlaceAddress[]>(RECENT_LOCATION_SEARCH);

    it('puts a sixth place first and drops the oldest of five', async () => {
      // Newest first: places 5, 4, 3, 2, 1. With the limit of five, adding the chosen place leaves
      // chosen, 5, 4, 3, 2, and place 1 drops off the end.
      const five = [5, 4, 3, 2, 1].map(place);
      store.setCacheData(RECENT_LOCATION_SEARCH, five);
      const r = await render(SearchLocationComponent);
      await closingRecord(r, 'a suggestion');
      expect(recent()).toEqual([CHOSEN_ADDRESS, ...five.slice(0, 4)]);
    });

    it('keeps the list as it is when a stored place is chosen again, from the search or the list', async () => {
      // `place(2)` stands second on purpose: if choosing it moved it to the front, the last
      // comparison would fail.
      const stored = [CHOSEN_ADDRESS, place(2)];
      store.setCacheData(RECENT_LOCATION_SEARCH, stored);
      const r = await render(SearchLocationManualComponent);
      // Recent rows show only the address, so the text "Shaniwar Wada" matches the suggestion and
      // not the stored copy of the same place.
      await closingRecord(r, 'a suggestion');
      expect(recent()).toEqual(stored);

      // Clears the recorded calls but keeps the resolved value, so the second picker can close and
      // be counted from zero.
      dismissModal.mockClear();
      const again = await render(SearchLocationManualComponent);
      await closingRecord(again, place(2).address);
      expect(recent()).toEqual(stored);
    });

    it('starts the list with the first chosen place', async () => {
      const r = await render(SearchLocationComponent);
      expect(r.el.textContent).not.toContain('Recent Locations');
      await closingRecord(r, 'a suggestion');
      expect(recent()).toEqual([CHOSEN_ADDRESS]);
    });
  });

  it('leaves the picker open and the list unchanged for a suggestion without a location', async () => {
    // Without a location the choice ends before anything is stored or reported, hence no dismissal
    // and a store entry that is still null.
    loader.platform.places.set('s1', { displayName: 'Somewhere', formattedAddress: 'Pune', location: null });
    const r = await render(SearchLocationComponent);
    await r.type('some');
    r.control('Shaniwar Wada')!.click();
    await r.settle();
    expect(dismissModal).not.toHaveBeenCalled();
    expect(store.getCacheData(RECENT_LOCATION_SEARCH)).toBeNull();
  });

  it('shows a saved address with its tag picture, both texts and an empty landmark after the colon', async () => {
    store.setCacheData('USER_PROFILE', { _id: 'u1', addressList: [SAVED, SAVED_NO_LANDMARK] });
    const r = await render(SearchLocationComponent);
    const rows = [...r.el.querySelectorAll('.saved ion-item')];
    expect(rows.map((row) => row.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/tags/work.svg',
      'assets/tags/home.svg',
    ]);
    expect(rows[0].textContent).toContain('Landmark : Near the bus stop');
    // Only `p` elements are collected; the address itself is in an `h3`. The trailing space in
    // "Landmark : " belongs to the template text and remains when the landmark is missing.
    const lines = [...rows[1].querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toEqual(['Deccan, Pune', 'Landmark : ']);
  });

  describe('the manual picker by its parameters', () => {
    // One boolean per visible part. They are compared as a single object, so a failure shows the
    // whole layout and not just the first difference.
    interface Parts {
      back: boolean;
      search: boolean;
      recent: boolean;
      saved: boolean;
      noSaved: boolean;
      add: boolean;
    }
    const cases: [string, Record<string, boolean>, boolean, Parts][] = [
      // flags, whether an address is saved, what shows
      [
        'none',
        {},
        true,
        { back: false, search: true, recent: true, saved: true, noSaved: false, add: false },
      ],
      [
        'the position service with hideSaved',
        { setAddManually: true, hideSaved: true },
        true,
        { back: false, search: true, recent: true, saved: false, noSaved: false, add: false },
      ],
      [
        'the cart',
        { showBackIcon: true, showOnlySaved: true },
        true,
        { back: true, search: false, recent: false, saved: true, noSaved: false, add: false },
      ],
      [
        'the saved-address pop-up, nothing saved',
        { showBackIcon: true, showOnlySaved: true, showAddAddress: true },
        false,
        { back: true, search: false, recent: false, saved: false, noSaved: true, add: true },
      ],
      [
        'no parameters, nothing saved',
        {},
        false,
        { back: false, search: true, recent: true, saved: false, noSaved: false, add: false },
      ],
    ];

    it.each(cases)('%s', async (_name, flags, withSaved, parts) => {
      // A recent place is stored in every case, so whether that section shows depends on the flags
      // alone.
      store.setCacheData(RECENT_LOCATION_SEARCH, [place(1)]);
      if (withSaved) store.setCacheData('USER_PROFILE', { _id: 'u1', addressList: [SAVED] });
      const r = await render(SearchLocationManualComponent, { flags });
      const text = r.el.textContent ?? '';
      expect(text).toContain('Select Location');
      expect({
        back: !!r.el.querySelector('ion-button.back'),
        search: !!r.el.querySelector('ion-searchbar'),
        recent: text.includes('Recent Locations'),
        saved: !!r.el.querySelector('.saved'),
        noSaved: text.includes('No Saved Locations'),
        add: text.includes('Add Address'),
      }).toEqual(parts);
      expect(text.includes('Use current Location')).toBe(false);
    });
  });

  describe('without a map platform', () => {
    it('keeps the bar as a plain field: typing asks for nothing and lists nothing', async () => {
      const r = await render(SearchLocationComponent, { platform: false });
      const bar = r.el.querySelector('ion-searchbar')!;
      expect(bar.getAttribute('placeholder')).toBe('search');
      expect(bar.hasAttribute('disabled')).toBe(false);
      // With no platform there is no search object, so typing takes the same early exit as blank
      // text and no request is recorded.
      await r.type('pune');
      expect(loader.platform.searches).toEqual([]);
      expect(r.el.querySelector('.suggestions')).toBeNull();
    });

    it.each([
      [place(1).address, { address: place(1), savedAddress: false }],
      ['Office 12', { address: SAVED, savedAddress: true }],
    ])('still closes from the row %s', async (row, expected) => {
      // Recent and saved rows come from the local store, so they can be chosen without the map
      // platform.
      store.setCacheData(RECENT_LOCATION_SEARCH, [place(1)]);
      store.setCacheData('USER_PROFILE', { _id: 'u1', addressList: [SAVED] });
      const r = await render(SearchLocationManualComponent, { platform: false });
      expect(await closingRecord(r, row)).toEqual({ ...manual, ...expected });
    });
  });

  it('reads a stored list that is not a list, or a profile without addresses, as empty', async () => {
    // Anything that is not an array is read as an empty list, and so is a missing `addressList`.
    // The current-location row checked at the end shows that the picker still renders.
    store.setCacheData(RECENT_LOCATION_SEARCH, { not: 'a list' });
    store.setCacheData('USER_PROFILE', { _id: 'u1' });
    const r = await render(SearchLocationComponent);
    expect(r.el.textContent).not.toContain('Recent Locations');
    expect(r.el.textContent).not.toContain('Saved Locations');
    expect(r.control('Use current Location')).toBeDefined();
  });
});
