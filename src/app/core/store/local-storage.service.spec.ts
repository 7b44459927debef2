/*
 * Checks the storage service against fakes of the two platform stores behind it, the preferences
 * and the credential store that keeps the token. A test that needs data from an earlier run puts
 * it into the fakes first, then calls start, which builds the service and loads both. After that,
 * reads and writes through the service are synchronous, while the platform side catches up later,
 * so a test awaits flush before it looks into the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { LocalStorageService } from './local-storage.service';

describe('LocalStorageService', () => {
  let prefs: FakePreferences;
  let creds: FakeCredentialStore;

  // Called by each test rather than in beforeEach, because load takes in the fakes' content and
  // seeding or breaking them has to come first.
  async function start(): Promise<LocalStorageService> {
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useValue: prefs },
        { provide: CredentialStorePort, useValue: creds },
      ],
    });
    const store = TestBed.inject(LocalStorageService);
    await store.load();
    return store;
  }

  // New fakes for each test, so no stored key carries over into the next one.
  beforeEach(() => {
    prefs = new FakePreferences();
    creds = new FakeCredentialStore();
  });

  it('keeps JSON texts, so a record read back is a copy of what was written', async () => {
    const store = await start();
    const profile = { _id: 'c1', addressList: [{ tagLocation: 'home' }] };
    store.setCacheData('USER_PROFILE', profile);
    // Changes the caller's object after the write; the read below must not show 'work', which
    // holds only if the record was turned into text at write time.
    profile.addressList.push({ tagLocation: 'work' });
    const read = store.getCacheData('USER_PROFILE');
    expect(read).toEqual({ _id: 'c1', addressList: [{ tagLocation: 'home' }] });
    // The other direction: emptying the list in a record that was read must not reach the store,
    // so the next read still has one address.
    read.addressList = [];
    expect(store.getCacheData('USER_PROFILE').addressList.length).toBe(1);
    await store.flush();
    expect(prefs.data.get('USER_PROFILE')).toBe('{"_id":"c1","addressList":[{"tagLocation":"home"}]}');
  });

  // These values are falsy or empty but still count as stored; a truthiness test in the read path
  // would turn false and 0 into absent.
  it.each([
    ['false', false],
    ['0', 0],
    ['an empty list', []],
  ])('reads back %s as written (unlike the run-time store)', async (_name, value) => {
    const store = await start();
    store.setCacheData('K', value);
    expect(store.getCacheData('K')).toEqual(value);
  });

  // All three cases read as null, so a damaged entry neither throws at start nor looks different
  // from a key that was not written.
  it('reads a missing key, an empty text and unreadable text as absent', async () => {
    prefs.data.set('EMPTY', '');
    prefs.data.set('BROKEN', '{not json');
    const store = await start();
    expect(store.getCacheData('NEVER')).toBeNull();
    expect(store.getCacheData('EMPTY')).toBeNull();
    expect(store.getCacheData('BROKEN')).toBeNull();
  });

  it('takes back what an earlier run stored, the token from the credential store', async () => {
    prefs.data.set('WELCOMED', 'true');
    // The credential store keeps JSON text as well, hence the inner quotes: '"abc"' reads back as
    // abc.
    creds.data.set('TOKEN', '"abc"');
    const store = await start();
    expect(store.getCacheData('WELCOMED')).toBe(true);
    expect(store.getCacheData('TOKEN')).toBe('abc');
  });

  it('starts without the token when the credential store cannot be read', async () => {
    prefs.data.set('WELCOMED', 'true');
    // Only the credential read fails here; the preferences still load, so WELCOMED survives and
    // the customer merely lacks a token.
    creds.get = () => Promise.reject(new Error('keystore unavailable'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await start();
    expect(store.getCacheData('TOKEN')).toBeNull();
    expect(store.getCacheData('WELCOMED')).toBe(true);
    log.mockRestore();
  });

  it.each([
    ['cannot be read', () => Promise.reject(new Error('preferences unavailable'))],
    ['answer something that is not a record', () => Promise.resolve(null as never)],
  ])('starts with empty stores, as a first start, when the preferences %s', async (_, loadAll) => {
    prefs.data.set('WELCOMED', 'true');
    creds.data.set('TOKEN', '"abc"');
    prefs.loadAll = loadAll;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await start();
    expect(store.getCacheData('WELCOMED')).toBeNull();
    // The token is null although the credential store holds one and can be read: without the
    // preferences, both sides start empty.
    expect(store.getCacheData('TOKEN')).toBeNull();
    // A failed load must leave the service usable, with writes readable again in the same run.
    store.setCacheData('WELCOMED', true);
    expect(store.getCacheData('WELCOMED')).toBe(true);
    log.mockRestore();
  });

  it('writes the token to the credential store, never to the preferences, and clears both', async () => {
    const store = await start();
    store.setCacheData('TOKEN', 'secret');
    store.setCacheData('WELCOMED', true);
    await store.flush();
    expect(creds.data.get('TOKEN')).toBe('"secret"');
    // Looks for the key itself, so a token copied into the preferences in any form would fail the
    // test.
    expect(prefs.data.has('TOKEN')).toBe(false);
    store.resetAllCacheData();
    await store.flush();
    expect(store.getCacheData('TOKEN')).toBeNull();
    expect(creds.data.size).toBe(0);
    expect(prefs.data.size).toBe(0);
  });

  // The three calls are made without waiting in between. If the clearing reached the platform
  // last, A would be gone; if the first write did, A would be '1'.
  it('reaches the platform in the order of the writes', async () => {
    const store = await start();
    store.setCacheData('A', 1);
    store.resetAllCacheData();
    store.setCacheData('A', 2);
    await store.flush();
    expect(prefs.data.get('A')).toBe('2');
  });

  describe('insertNewDataInArray', () => {
    const place = (n: number) => ({ name: `P${n}`, address: `A${n}`, lat: n, lng: n });

    // The list runs from newest to oldest: at 5 of 5, place 1 at the end is dropped and place 6
    // goes to the front, so the length stays 5.
    it('with a maximum: drops the oldest when full and puts the new one first', async () => {
      const store = await start();
      store.setCacheData('RECENT_LOCATION_SEARCH', [5, 4, 3, 2, 1].map(place));
      store.insertNewDataInArray('RECENT_LOCATION_SEARCH', place(6), 5);
      expect(store.getCacheData('RECENT_LOCATION_SEARCH')).toEqual([6, 5, 4, 3, 2].map(place));
    });

    // The record "again" has the values of place(1) in another field order. Inserting it must
    // neither add an entry nor move the old one to the front, and removal has to find the entry by
    // the same comparison.
    it('leaves the list alone for a record equal in every stored field, whatever the field order', async () => {
      const store = await start();
      store.setCacheData('RECENT_LOCATION_SEARCH', [place(2), place(1)]);
      // An undefined field is not stored, so it does not make the record a different one.
      const again = { lng: 1, lat: 1, address: 'A1', name: 'P1', placeId: undefined };
      store.insertNewDataInArray('RECENT_LOCATION_SEARCH', again, 5);
      expect(store.getCacheData('RECENT_LOCATION_SEARCH')).toEqual([place(2), place(1)]);
      store.removeDataFromArray('RECENT_LOCATION_SEARCH', again);
      expect(store.getCacheData('RECENT_LOCATION_SEARCH')).toEqual([place(2)]);
    });

    // Without a maximum the order is reversed, with new elements going to the end. The second 'k1'
    // is already present, so the list stays ['k1', 'k2'].
    it('without a maximum: starts a one-element list, then appends', async () => {
      const store = await start();
      store.insertNewDataInArray('FAV_KITCHEN_c1', 'k1');
      store.insertNewDataInArray('FAV_KITCHEN_c1', 'k2');
      store.insertNewDataInArray('FAV_KITCHEN_c1', 'k1');
      expect(store.getCacheData('FAV_KITCHEN_c1')).toEqual(['k1', 'k2']);
    });
  });

  // From ['a', 'b', 'a'] one removal of 'a' leaves ['b', 'a'], so a duplicate needs a second call.
  it('removeDataFromArray removes the first equal element only, and ignores what is not there', async () => {
    const store = await start();
    store.setCacheData('FAV', ['a', 'b', 'a']);
    store.removeDataFromArray('FAV', 'x');
    expect(store.getCacheData('FAV')).toEqual(['a', 'b', 'a']);
    store.removeDataFromArray('FAV', 'a');
    expect(store.getCacheData('FAV')).toEqual(['b', 'a']);
    // Removing from a key that holds no list must not create an empty one: the key still reads as
    // null.
    store.removeDataFromArray('NO_LIST', 'a');
    expect(store.getCacheData('NO_LIST')).toBeNull();
  });
});
