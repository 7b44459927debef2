/*
 * Exercises `FavouriteManagementService` through the injected `LocalStorageService`, with fake
 * storage ports below it and spies in place of the API. State is passed by store keys:
 * `USER_PROFILE` supplies the customer, the first of `USER_CLUSTERS` the current cluster, and
 * `FAV_KITCHEN_` plus a cluster name that cluster's list. The service reads these keys when a
 * method is called, so a test seeds or changes them before the call it concerns. The first group
 * covers copying the server's lists to the phone, the second the local changes and the sync that
 * sends them.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FavouriteManagementService } from './favourite-management.service';

describe('favourites load after sign-in', () => {
  // The reply comes in as a function, so a rejection is created only when the service asks for it
  // and is there to catch it.
  function setUp(reply: () => Promise<unknown>) {
    const api = { getFavKitchenList: vi.fn(reply) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useValue: new FakePreferences() },
        { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
        { provide: ApiMainService, useValue: api },
      ],
    });
    // This is the same root instance the service injects, so what a test seeds here is what the
    // service reads, and the reverse.
    const store = TestBed.inject(LocalStorageService);
    return { api, store, service: TestBed.inject(FavouriteManagementService) };
  }

  it("writes one key per server cluster, replacing the phone's; clusters it does not name keep theirs", async () => {
    const favKitchens = [
      { cluster: 'cl1', kitchenIds: ['k1', 'k2'] },
      { cluster: 'cl2', kitchenIds: [] },
    ];
    const { api, store, service } = setUp(async () => ({ favKitchens }));
    store.setCacheData('USER_PROFILE', { _id: 'c1' });
    store.setCacheData('FAV_KITCHEN_cl1', ['old']);
    // The reply does not name cl9. The load writes only the keys of the entries it receives and
    // clears nothing, so this list must survive.
    store.setCacheData('FAV_KITCHEN_cl9', ['k9']);
    await service.getUserFavKitchenList();
    expect(api.getFavKitchenList).toHaveBeenCalledWith('c1');
    expect(store.getCacheData('FAV_KITCHEN_cl1')).toEqual(['k1', 'k2']);
    // An empty server list is still a valid entry: it is stored as `[]`, whereas null would mean
    // the cluster has no list.
    expect(store.getCacheData('FAV_KITCHEN_cl2')).toEqual([]);
    expect(store.getCacheData('FAV_KITCHEN_cl9')).toEqual(['k9']);
    expect(service.userDBFavKithenList).toEqual(favKitchens);
  });

  // The first two replies stop at the array check, null getting that far through `?.`; the
  // rejection ends in the catch. All of them leave before the loop that writes the phone's lists.
  it.each([
    ['no favKitchens', async () => ({})],
    ['an empty reply', async () => null],
    ['a failure', () => Promise.reject({ status: 500, error: null })],
  ])('%s changes nothing and is only logged', async (_case, reply) => {
    const { store, service } = setUp(reply);
    store.setCacheData('USER_PROFILE', { _id: 'c1' });
    store.setCacheData('FAV_KITCHEN_cl1', ['k1']);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(service.getUserFavKitchenList()).resolves.toBeUndefined();
    log.mockRestore();
    expect(store.getCacheData('FAV_KITCHEN_cl1')).toEqual(['k1']);
    expect(service.userDBFavKithenList).toEqual([]);
  });

  it('skips malformed entries and asks nothing without a signed-in profile', async () => {
    // Of these entries only cl4 passes `isEntry`: null is no object, and cl3 has a string where an
    // array of ids is required. A bad entry is skipped on its own and does not stop the ones after
    // it.
    const { api, store, service } = setUp(async () => ({
      favKitchens: [
        null,
        { cluster: '', kitchenIds: ['x'] },
        { cluster: 'cl3', kitchenIds: 'k1' },
        { cluster: 'cl4', kitchenIds: ['k4'] },
      ],
    }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No profile is stored yet, so this call returns before the request; the same call after the
    // profile is seeded does ask.
    await service.getUserFavKitchenList();
    expect(api.getFavKitchenList).not.toHaveBeenCalled();
    store.setCacheData('USER_PROFILE', { _id: 'c1' });
    await service.getUserFavKitchenList();
    log.mockRestore();
    expect(store.getCacheData('FAV_KITCHEN_')).toBeNull();
    // A rejected entry leaves no key behind, not even an empty list.
    expect(store.getCacheData('FAV_KITCHEN_cl3')).toBeNull();
    expect(store.getCacheData('FAV_KITCHEN_cl4')).toEqual(['k4']);
  });
});

describe('favourites of the current cluster', () => {
  const K1 = 'k1';
  const K2 = 'k2';

  // By default the server form is an empty array, which counts as successfully read, and a sync is
  // answered with exactly the entries it sent, as by a server that accepts them all. Tests
  // override one reply or the other where the difference matters.
  function setUp() {
    const api = {
      getFavKitchenList: vi.fn(async (): Promise<unknown> => ({ favKitchens: [] })),
      setFavKitchenList: vi.fn(async (body: { favKitchens: unknown }) => ({ favKitchens: body.favKitchens })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useValue: new FakePreferences() },
        { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
        { provide: ApiMainService, useValue: api },
      ],
    });
    const store = TestBed.inject(LocalStorageService);
    return { api, store, service: TestBed.inject(FavouriteManagementService) };
  }

  it('adds in order without duplicates, removes the first occurrence, and reads per cluster', () => {
    const { store, service } = setUp();
    store.setCacheData('USER_CLUSTERS', ['central', 'east']);
    // Null, not `[]`: there is a current cluster but nothing is stored for it yet. The empty array
    // is the answer when there is no current cluster.
    expect(service.getFavKitchenList()).toBeNull();
    service.addfavourites(K1);
    service.addfavourites(K2);
    // K1 is already in the list, so it is neither added twice nor moved: [K1, K2] stays as it is.
    service.addfavourites(K1);
    expect(store.getCacheData('FAV_KITCHEN_central')).toEqual([K1, K2]);
    expect(service.isFavourites(K2)).toBe(true);
    service.removefavourites(K1);
    expect(service.getFavKitchenList()).toEqual([K2]);
    expect(service.isFavourites(K1)).toBe(false);

    // Another delivery point: that cluster's list; the first one stays under its key.
    store.setCacheData('USER_CLUSTERS', ['east']);
    // The key is built from the new first cluster, so central's [K2] is out of sight here though
    // still stored.
    expect(service.getFavKitchenList()).toBeNull();
    expect(service.isFavourites(K2)).toBe(false);
    service.addfavourites(K1);
    expect(service.getFavKitchenList()).toEqual([K1]);
    expect(store.getCacheData('FAV_KITCHEN_central')).toEqual([K2]);
  });

  it('removing a kitchen that is not a favourite changes nothing but still marks a change', () => {
    const { store, service } = setUp();
    store.setCacheData('USER_CLUSTERS', ['central']);
    service.removefavourites(K1);
    // The mark is set before the list is looked up, while the write is reached only when the id
    // was found; so the key stays missing instead of becoming `[]`.
    expect(store.getCacheData('FAV_KITCHEN_central')).toBeNull();
    expect(service.changesHappened).toBe(true);
  });

  // Both cases give `currentCluster()` nothing to return: a missing key is not an array, and an
  // empty array has no first element.
  it.each([
    ['no clusters stored', null],
    ['a point outside every fence', []],
  ])('with %s every operation is a no-op', (_case, clusters) => {
    const { store, service } = setUp();
    if (clusters) store.setCacheData('USER_CLUSTERS', clusters);
    store.setCacheData('FAV_KITCHEN_central', [K1]);
    service.addfavourites(K2);
    service.removefavourites(K1);
    expect(service.getFavKitchenList()).toEqual([]);
    expect(service.isFavourites(K1)).toBe(false);
    // Add and remove return before `markChange`, so a tap without a current cluster cannot cause a
    // sync later.
    expect(service.changesHappened).toBe(false);
    expect(store.getCacheData('FAV_KITCHEN_central')).toEqual([K1]);
  });

  describe('sync', () => {
    it("sends the server's clusters with the phone's lists (an empty one too) and the current cluster, then clears the mark", async () => {
      const { api, store, service } = setUp();
      store.setCacheData('USER_PROFILE', { _id: 'c1' });
      store.setCacheData('USER_CLUSTERS', ['central']);
      api.getFavKitchenList.mockResolvedValue({
        favKitchens: [
          { cluster: 'east', kitchenIds: ['e1'] },
          { cluster: 'west', kitchenIds: ['w1'] },
        ],
      });
      await service.getUserFavKitchenList();
      // Written straight to the store, past the service, so it sets no mark. The sync must still
      // prefer this empty list to the server's ['e1'], because it tests for null and not for
      // length.
      store.setCacheData('FAV_KITCHEN_east', []);
      // A list of a cluster the server never knew, and not the current one, stays on the phone.
      store.setCacheData('FAV_KITCHEN_north', ['n1']);
      // This add is what makes the sync run at all; without a marked change it returns at once.
      service.addfavourites(K1);
      await service.setFavKitchenList();
      // The order follows how the entries are built: the server's clusters in their own order,
      // then the current one, which the form did not name. North is neither in the form, nor
      // current, nor marked as changed, so it is left out.
      expect(api.setFavKitchenList).toHaveBeenCalledWith({
        customerId: 'c1',
        favKitchens: [
          { cluster: 'east', kitchenIds: [] },
          { cluster: 'west', kitchenIds: ['w1'] },
          { cluster: 'central', kitchenIds: [K1] },
        ],
      });
      expect(service.changesHappened).toBe(false);
      // The echoed reply has become the new server form, so central now counts as a cluster the
      // server knows.
      expect(service.userDBFavKithenList.map((e) => e.cluster)).toEqual(['east', 'west', 'central']);

      // Entering again without any change sends nothing.
      await service.setFavKitchenList();
      expect(api.setFavKitchenList).toHaveBeenCalledTimes(1);
    });

    it('sends the lists of clusters changed before the customer moved, which the server never knew', async () => {
      const { api, store, service } = setUp();
      store.setCacheData('USER_PROFILE', { _id: 'c1' });
      api.getFavKitchenList.mockResolvedValue({ favKitchens: [{ cluster: 'east', kitchenIds: ['e1'] }] });
      await service.getUserFavKitchenList();
      store.setCacheData('USER_CLUSTERS', ['north']);
      service.addfavourites(K1);
      service.addfavourites(K2);
      store.setCacheData('USER_CLUSTERS', ['south']);
      service.addfavourites(K2);
      // Adding and removing K2 leaves south with a stored `[]`, and a marked cluster with an empty
      // list is still sent.
      service.removefavourites(K2);
      // Central has no list, so it adds no entry, but a current cluster is needed for the sync to
      // go ahead.
      store.setCacheData('USER_CLUSTERS', ['central']); // moved again, no heart set here
      // A server that keeps only the clusters it knows answers without them.
      api.setFavKitchenList.mockResolvedValueOnce({ favKitchens: [{ cluster: 'east', kitchenIds: ['e1'] }] });
      await service.setFavKitchenList();
      // East comes from the server form; north and south follow from the set of changed clusters,
      // which keeps the order in which they were first marked.
      expect(api.setFavKitchenList.mock.calls[0][0].favKitchens).toEqual([
        { cluster: 'east', kitchenIds: ['e1'] },
        { cluster: 'north', kitchenIds: [K1, K2] },
        { cluster: 'south', kitchenIds: [] },
      ]);

      // A completed sync clears the marks: the next change sends only what is changed or the server's.
      store.setCacheData('USER_CLUSTERS', ['east']);
      // Only east is marked now. North and south still have lists on the phone, but their marks
      // were cleared and the last reply did not name them, so the next sync leaves them out.
      service.removefavourites('e1');
      await service.setFavKitchenList();
      expect(api.setFavKitchenList.mock.calls[1][0].favKitchens).toEqual([
        { cluster: 'east', kitchenIds: [] },
      ]);
    });

    it("replaces the current cluster's server entry in place", async () => {
      const { api, store, service } = setUp();
      store.setCacheData('USER_PROFILE', { _id: 'c1' });
      store.setCacheData('USER_CLUSTERS', ['central', 'east']);
      api.getFavKitchenList.mockResolvedValue({ favKitchens: [{ cluster: 'central', kitchenIds: [K1] }] });
      await service.getUserFavKitchenList();
      service.removefavourites(K1);
      await service.setFavKitchenList();
      // Central is found while walking the server form, so it is not appended a second time; its
      // one entry carries the phone's now empty list.
      expect(api.setFavKitchenList.mock.calls[0][0].favKitchens).toEqual([
        { cluster: 'central', kitchenIds: [] },
      ]);
    });

    it('sends nothing for a customer who skipped sign-in, nor without a current cluster; the mark stays', async () => {
      const { api, store, service } = setUp();
      store.setCacheData('USER_CLUSTERS', ['central']);
      service.addfavourites(K1);
      await service.setFavKitchenList();
      expect(api.setFavKitchenList).not.toHaveBeenCalled();
      expect(service.changesHappened).toBe(true);
      store.setCacheData('USER_PROFILE', { _id: 'c1' });
      // The customer is known from here on, so it is the missing current cluster alone that stops
      // the second attempt.
      store.setCacheData('USER_CLUSTERS', []);
      await service.setFavKitchenList();
      expect(api.setFavKitchenList).not.toHaveBeenCalled();
    });

    it('a failed sync is only logged, keeps the mark and is sent again next time', async () => {
      const { api, store, service } = setUp();
      store.setCacheData('USER_PROFILE', { _id: 'c1' });
      store.setCacheData('USER_CLUSTERS', ['central']);
      service.addfavourites(K1);
      // Rejects once only; the second sync falls back to the echoing default. The marks are
      // cleared after the reply has arrived, so a rejection skips that step and the change remains
      // to be sent.
      api.setFavKitchenList.mockRejectedValueOnce({ status: 500, error: null });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(service.setFavKitchenList()).resolves.toBeUndefined();
      log.mockRestore();
      expect(service.changesHappened).toBe(true);
      await service.setFavKitchenList();
      expect(api.setFavKitchenList).toHaveBeenCalledTimes(2);
      expect(service.changesHappened).toBe(false);
    });

    it("after a restart the first sync reads the server form first, keeping the phone's changes", async () => {
      const { api, store, service } = setUp(); // a new run: nothing was loaded at sign-in
      store.setCacheData('USER_PROFILE', { _id: 'c1' });
      store.setCacheData('USER_CLUSTERS', ['central']);
      store.setCacheData('FAV_KITCHEN_central', [K1, K2]);
      store.setCacheData('FAV_KITCHEN_east', ['e1']);
      api.getFavKitchenList.mockResolvedValue({
        favKitchens: [
          { cluster: 'central', kitchenIds: [K1, K2] },
          { cluster: 'east', kitchenIds: ['e1'] },
        ],
      });
      // The phone now holds [K1] while the server form still lists K2. Reading that form with the
      // sign-in load would write K2 back and lose the removal.
      service.removefavourites(K2);
      await service.setFavKitchenList();
      expect(api.getFavKitchenList).toHaveBeenCalledWith('c1');
      // The form read inside the sync fills only the service's memory, so the phone's list is
      // unchanged and is the one sent for central.
      expect(store.getCacheData('FAV_KITCHEN_central')).toEqual([K1]);
      expect(api.setFavKitchenList.mock.calls[0][0].favKitchens).toEqual([
        { cluster: 'central', kitchenIds: [K1] },
        { cluster: 'east', kitchenIds: ['e1'] },
      ]);

      // Read once per run.
      service.addfavourites(K2);
      await service.setFavKitchenList();
      expect(api.getFavKitchenList).toHaveBeenCalledTimes(1);
    });

    // The rejection leaves through the sync's catch, the reply without a list through
    // `readServerForm` returning false. Sending without the form would omit clusters the server
    // knows, so both must stop before the send.
    it.each([
      ['fails', () => Promise.reject({ status: 0, error: null })],
      ['holds no form', () => Promise.resolve({})],
    ])(
      'when the server form read before the first sync %s, nothing is sent and the mark stays',
      async (_, reply) => {
        const { api, store, service } = setUp();
        store.setCacheData('USER_PROFILE', { _id: 'c1' });
        store.setCacheData('USER_CLUSTERS', ['central']);
        service.addfavourites(K1);
        api.getFavKitchenList.mockImplementationOnce(reply);
        const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        await service.setFavKitchenList();
        log.mockRestore();
        expect(api.setFavKitchenList).not.toHaveBeenCalled();
        expect(service.changesHappened).toBe(true);
        // The failed read did not count as done, so this call asks for the form again, now gets
        // the default empty one, and sends.
        await service.setFavKitchenList();
        expect(api.setFavKitchenList).toHaveBeenCalledTimes(1);
      },
    );

    it('a heart tapped while the sync is under way keeps its mark, so the next entry sends it', async () => {
      const { api, store, service } = setUp();
      store.setCacheData('USER_PROFILE', { _id: 'c1' });
      // With the form already read, the sync has no await before its send. It therefore runs up to
      // the request as soon as it is called, and `answer` is assigned by the time the test uses
      // it.
      await service.getUserFavKitchenList(); // signed in during this run
      store.setCacheData('USER_CLUSTERS', ['central']);
      service.addfavourites(K1);
      let answer!: (v: { favKitchens: unknown }) => void;
      api.setFavKitchenList.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      const first = service.setFavKitchenList();
      // The request already carries [K1], recorded at change count 1. This tap raises the count to
      // 2, and the mismatch after the reply keeps the marks.
      service.addfavourites(K2);
      answer({ favKitchens: [{ cluster: 'central', kitchenIds: [K1] }] });
      await first;
      expect(service.changesHappened).toBe(true);
      await service.setFavKitchenList();
      // The first reply made central's form entry [K1], yet the phone's list wins, so K2 reaches
      // the server with this second send.
      expect(api.setFavKitchenList.mock.calls[1][0].favKitchens).toEqual([
        { cluster: 'central', kitchenIds: [K1, K2] },
      ]);
    });
  });
});
