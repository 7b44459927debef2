/*
 * Covers three things: where a customer goes after signing in, the ten-digit test, and the
 * sequence inside `verifyOTP`. The API, analytics and favourites are mocks, while the local store
 * is the real service on top of fake storage, so the tests can read back what was written. Several
 * mocks push a line into one shared `order` array, some with what the store holds at that moment,
 * so one comparison checks calls and writes together. `setUp` has to run first in each `verify`
 * test, since it empties that array and builds the injector.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { FavouriteManagementService } from '../../discovery/favourites/favourite-management.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { hasTenDigits, nextScreenAfterSignIn, SignInService } from './sign-in.service';

describe('next screen after sign-in', () => {
  // The rows fix the precedence: a saved address wins even when name and e-mail are absent, and
  // those two count only without one. The last row guards the array check, because the string 'x'
  // also has a length above 0 and would lead to '/tabs' if length alone were tested.
  it.each([
    [
      'a saved address, name and e-mail',
      { addressList: [{ _id: 'a' }], userName: 'A', email: 'a@x' },
      '/tabs',
    ],
    ['a saved address without name or e-mail', { addressList: [{ _id: 'a' }] }, '/tabs'],
    ['name and e-mail, no address', { addressList: [], userName: 'A', email: 'a@x' }, '/location'],
    ['name and e-mail, no address list', { userName: 'A', email: 'a@x' }, '/location'],
    ['name only', { userName: 'A', email: '' }, '/favcuisine'],
    ['e-mail only', { email: 'a@x' }, '/favcuisine'],
    ['nothing', {}, '/favcuisine'],
    ['an address list that is not a list', { addressList: 'x', userName: 'A', email: 'a@x' }, '/location'],
  ])('%s: %s', (_case, profile, next) => {
    expect(nextScreenAfterSignIn(profile)).toBe(next);
  });
});

describe('ten digits', () => {
  // The edges follow from rounding the logarithm up to 10. For 1000000001 it is slightly above 9
  // and becomes 10, while 1000000000 gives exactly 9 and is refused. Zero is stopped by the `n >
  // 0` test, and the string of ten digits by the type test.
  it.each([
    [9876543210, true],
    [1000000001, true],
    [9999999999, true],
    [1000000000, false],
    [999999999, false],
    [123456789, false],
    [0, false],
    [null, false],
    ['9876543210', false],
  ])('%s: %s', (n, ok) => {
    expect(hasTenDigits(n)).toBe(ok);
  });
});

describe('verify', () => {
  // The mocks close over this one array, so `setUp` empties it in place instead of creating
  // another.
  const order: string[] = [];
  // Holds an address, so the default run ends at '/tabs' and loads favourites. Its phone number
  // differs from the `phoneNo: 1` in the code reply, which shows which of the two a later call was
  // given.
  const PROFILE = {
    _id: 'c1',
    userName: 'Asha',
    phoneNo: 9876543210,
    email: 'a@x',
    addressList: [{ _id: 'a1' }],
  };

  // The mocks read `store`, a constant declared further down. That works because their bodies run
  // only once a test calls the service; a mock called before `store` is assigned would throw.
  function setUp(profile: unknown = PROFILE) {
    order.length = 0;
    const api = {
      verifyOTP: vi.fn(async () => (order.push('verifyOTP'), { token: 'tok-1', loginInfo: { phoneNo: 1 } })),
      saveOrRetrieveUserProfile: vi.fn(async () => {
        // Reads both keys while the request is being made, so writing the token after the profile
        // request would change this line and fail the order check.
        order.push(
          'profile request: OTP_VERIFIED=' +
            store.getCacheData('OTP_VERIFIED') +
            ' TOKEN=' +
            store.getCacheData('TOKEN'),
        );
        return profile;
      }),
      saveFcmToken: vi.fn(async () => undefined),
    };
    // Analytics is told who the customer is before the profile is written, hence `profile
    // stored=false` in the expected order; the `track` mock below expects true.
    const firebase = {
      setUser: vi.fn(() => order.push('setUser, profile stored=' + !!store.getCacheData('USER_PROFILE'))),
      setUserProperty: vi.fn((name: string) => order.push('setUserProperty ' + name)),
    };
    const mixpanel = {
      track: vi.fn((name: string) =>
        order.push('track ' + name + ', profile stored=' + !!store.getCacheData('USER_PROFILE')),
      ),
    };
    const favourites = { getUserFavKitchenList: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesPort, useValue: new FakePreferences() },
        { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
        { provide: ApiMainService, useValue: api },
        { provide: FirebaseAnalyticsService, useValue: firebase },
        { provide: MixpanelService, useValue: mixpanel },
        { provide: FavouriteManagementService, useValue: favourites },
      ],
    });
    // The test and the service get the same store instance from the injector, so a test can seed
    // keys before the call and inspect them after it.
    const store = TestBed.inject(LocalStorageService);
    return { api, firebase, mixpanel, favourites, store, service: TestBed.inject(SignInService) };
  }

  it('stores, identifies and sends in order, then loads favourites for a customer with an address', async () => {
    const { api, firebase, favourites, store, service } = setUp();
    // Must be seeded before the call: `verifyOTP` looks for this key after storing the profile and
    // skips the push-token request when it is not set.
    store.setCacheData('FCM_TOKEN', 'fcm-1');
    // The code starts with a zero on purpose. It travels as a string, whereas a number would
    // arrive as 12345.
    await expect(service.verifyOTP(9876543210, '012345')).resolves.toBe('/tabs');
    expect(api.verifyOTP).toHaveBeenCalledWith({
      phoneNo: 9876543210,
      password: '012345',
      userType: 'customer',
    });
    // This is the `loginInfo` of the code reply passed on as it came, not the number given to
    // `verifyOTP`.
    expect(api.saveOrRetrieveUserProfile).toHaveBeenCalledWith({ phoneNo: 1 });
    expect(order).toEqual([
      'verifyOTP',
      'profile request: OTP_VERIFIED=true TOKEN=tok-1',
      'setUser, profile stored=false',
      'setUserProperty name',
      'setUserProperty mobile',
      'track login, profile stored=true',
    ]);
    expect(firebase.setUserProperty.mock.calls).toEqual([
      ['name', 'Asha'],
      ['mobile', 9876543210],
    ]);
    expect(store.getCacheData('USER_PROFILE')).toEqual(PROFILE);
    expect(api.saveFcmToken).toHaveBeenCalledWith({ profileId: 'c1', fcmToken: 'fcm-1' });
    expect(favourites.getUserFavKitchenList).toHaveBeenCalledTimes(1);
  });

  it('without a push token sends none, and without an address loads no favourites', async () => {
    const { api, favourites, service } = setUp({ _id: 'c2', userName: 'B', email: 'b@x', addressList: [] });
    await expect(service.verifyOTP(9876500002, '111111')).resolves.toBe('/location');
    expect(api.saveFcmToken).not.toHaveBeenCalled();
    expect(favourites.getUserFavKitchenList).not.toHaveBeenCalled();
  });

  it('a failed push-token save does not stop the sign-in', async () => {
    const { api, store, service } = setUp();
    store.setCacheData('FCM_TOKEN', 'fcm-1');
    // `verifyOTP` does not await this request, so the rejection ends in the request's own `catch`
    // and the next screen is still returned.
    api.saveFcmToken.mockRejectedValueOnce({ status: 500, error: null });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(service.verifyOTP(9876543210, '123456')).resolves.toBe('/tabs');
    // Gives pending promise callbacks another turn while `console.log` is still silenced.
    await Promise.resolve();
    log.mockRestore();
  });

  // Both failures come after the code was accepted, when OTP_VERIFIED and TOKEN are already
  // written, and nothing rolls them back. The id check throws before the profile write, so
  // USER_PROFILE stays null.
  it.each([
    ['the profile request fails', () => Promise.reject({ status: 500, error: { msg: 'down' } })],
    ['the profile has no id', async () => ({ userName: 'x' })],
  ])('%s: the code step stays, the token stays written, no profile is stored', async (_case, reply) => {
    const { api, store, service } = setUp();
    api.saveOrRetrieveUserProfile.mockImplementationOnce(reply as never);
    await expect(service.verifyOTP(9876543210, '123456')).rejects.toBeDefined();
    expect(store.getCacheData('OTP_VERIFIED')).toBe(true);
    expect(store.getCacheData('TOKEN')).toBe('tok-1');
    expect(store.getCacheData('USER_PROFILE')).toBeNull();
  });

  // The first row rejects in the request itself. The other two resolve, but reading `token` from
  // them gives undefined, so the token check throws before the first write.
  it.each([
    ['a refused code', () => Promise.reject({ status: 400, error: { msg: 'Invalid OTP' } })],
    ['a reply without a token', async () => ({ loginInfo: { phoneNo: 1 } })],
    ['a reply that is no record', async () => 'ok'],
  ])('%s stores nothing and asks for no profile', async (_case, reply) => {
    const { api, store, service } = setUp();
    api.verifyOTP.mockImplementationOnce(reply as never);
    await expect(service.verifyOTP(9876543210, '000000')).rejects.toBeDefined();
    expect(store.getCacheData('OTP_VERIFIED')).toBeNull();
    expect(store.getCacheData('TOKEN')).toBeNull();
    expect(api.saveOrRetrieveUserProfile).not.toHaveBeenCalled();
  });

  it('Skip stores LOGIN_SKIPPED only', () => {
    const { store, service } = setUp();
    service.skipLogin();
    expect(store.getCacheData('LOGIN_SKIPPED')).toBe(true);
    expect(store.getCacheData('USER_PROFILE')).toBeNull();
  });
});
