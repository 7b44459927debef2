import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FavouriteManagementService } from './favourite-management.service';

describe('favourites load after sign-in', () => {
  function setUp(reply: () => Promise<unknown>) {
    const api = { getFavKitchenList: vi.fn(reply) };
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

  it("writes one key per server cluster, replacing the phone's; clusters it does not name keep theirs", async () => {
    const favKitchens = [
      { cluster: 'cl1', kitchenIds: ['k1', 'k2'] },
      { cluster: 'cl2', kitchenIds: [] },
    ];
    const { api, store, service } = setUp(async () => ({ favKitchens }));
    store.setCacheData('USER_PROFILE', { _id: 'c1' });
    store.setCacheData('FAV_KITCHEN_cl1', ['old']);
    store.setCacheData('FAV_KITCHEN_cl9', ['k9']);
    await service.getUserFavKitchenList();
    expect(api.getFavKitchenList).toHaveBeenCalledWith('c1');
    expect(store.getCacheData('FAV_KITCHEN_cl1')).toEqual(['k1', 'k2']);
    expect(store.getCacheData('FAV_KITCHEN_cl2')).toEqual([]);
    expect(store.getCacheData('FAV_KITCHEN_cl9')).toEqual(['k9']);
    expect(service.userDBFavKithenList).toEqual(favKitchens);
  });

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
    const { api, store, service } = setUp(async () => ({
      favKitchens: [
        null,
        { cluster: '', kitchenIds: ['x'] },
        { cluster: 'cl3', kitchenIds: 'k1' },
        { cluster: 'cl4', kitchenIds: ['k4'] },
      ],
    }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await service.getUserFavKitchenList();
    expect(api.getFavKitchenList).not.toHaveBeenCalled();
    store.setCacheData('USER_PROFILE', { _id: 'c1' });
    await service.getUserFavKitchenList();
    log.mockRestore();
    expect(store.getCacheData('FAV_KITCHEN_')).toBeNull();
    expect(store.getCacheData('FAV_KITCHEN_cl3')).toBeNull();
    expect(store.getCacheData('FAV_KITCHEN_cl4')).toEqual(['k4']);
  });
});
