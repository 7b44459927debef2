/*
 * Checks how the phone adapter turns its positional arguments into the single record each plugin
 * method takes. Every test builds a fresh stub plugin and an adapter around it, so call counts do
 * not carry over from one test to the next. The adapter gets the stub through its loader
 * parameter, which keeps the native plugin from being imported.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { environment } from '../../core/config/environment';
import { CapacitorFirebaseAnalytics } from './firebase-analytics.capacitor';

describe('Firebase analytics on phones', () => {
  function setUp() {
    const plugin = {
      setUserId: vi.fn(async () => undefined),
      setUserProperty: vi.fn(async () => undefined),
      logEvent: vi.fn(async () => undefined),
      setCurrentScreen: vi.fn(async () => undefined),
    };
    // The stub has just the four methods the adapter calls, hence the cast through unknown.
    const adapter = new CapacitorFirebaseAnalytics(async () => plugin as unknown as FirebaseAnalyticsPlugin);
    return { plugin, adapter };
  }

  // The first column is the plugin's method name, which differs from the adapter's for screens:
  // setScreenName ends in setCurrentScreen. The const assertion keeps these names literal, so they
  // can index the stub.
  it.each([
    ['setUserId', (a: CapacitorFirebaseAnalytics) => a.setUserId('p1'), { userId: 'p1' }],
    [
      'setUserProperty',
      (a: CapacitorFirebaseAnalytics) => a.setUserProperty('name', 'Asha'),
      { key: 'name', value: 'Asha' },
    ],
    [
      'logEvent',
      (a: CapacitorFirebaseAnalytics) => a.logEvent('search_item', { text: 'thali' }),
      { name: 'search_item', params: { text: 'thali' } },
    ],
    [
      'setCurrentScreen',
      (a: CapacitorFirebaseAnalytics) => a.setScreenName('Order Page'),
      { screenName: 'Order Page', screenClassOverride: 'Order Page' },
    ],
  ] as const)('hands the plugin its %s record', async (call, act, record) => {
    const { plugin, adapter } = setUp();
    await act(adapter);
    expect(plugin[call]).toHaveBeenCalledWith(record);
  });

  it('initialising sends nothing: the phone SDK reads its own Firebase file', async () => {
    const { plugin, adapter } = setUp();
    await adapter.initialize(environment.firebaseConfig);
    for (const call of Object.values(plugin)) expect(call).not.toHaveBeenCalled();
  });

  it('a failing plugin call reaches the caller, which logs it', async () => {
    const { plugin, adapter } = setUp();
    // Only the next logEvent rejects; the adapter has no catch, so the same error comes out of its
    // own promise.
    plugin.logEvent.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    await expect(adapter.logEvent('search_item', {})).rejects.toThrow('not initialized');
  });
});
