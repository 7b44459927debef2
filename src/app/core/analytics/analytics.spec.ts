/*
 * Runs the Mixpanel and Firebase analytics services under Angular's injector, with recording ports
 * standing where the SDKs would be. setUp registers the fakes and returns the recorders and the
 * store, but leaves the service under test uncreated, because both constructors start
 * initialisation themselves. A test therefore fills the store or alters a port first, injects the
 * service next, and finally compares the recorded calls. Where a promise lies between the service
 * and the port, the test awaits microtasks before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePort, DeviceKind, FixedDevice } from '../../platform/device/device.port';
import {
  FirebaseAnalyticsPort,
  MixpanelPort,
  RecordingFirebaseAnalytics,
  RecordingMixpanel,
} from '../../platform/analytics/analytics.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { LocalStorageService } from '../store/local-storage.service';
import { SHELL_SETTINGS, ShellSettings } from '../shell/shell-settings';
import { environment } from '../config/environment';
import { MixpanelService } from './mixpanel.service';
import { FirebaseAnalyticsService } from './firebase-analytics.service';

const PROFILE = { _id: 'c1', userName: 'Asha', phoneNo: 9876543210, email: 'asha@example.com' };

/**
 * The production flag decides whether Mixpanel sends events, and kind decides whether Firebase is
 * initialised. Both must be fixed here, since the services read them from the injector.
 */
function setUp(production: boolean, kind: DeviceKind = 'web') {
  const mixpanel = new RecordingMixpanel();
  const firebase = new RecordingFirebaseAnalytics();
  // Spreading into a new object keeps the changed flag and token out of the shared environment
  // that other tests read.
  const settings: ShellSettings = { ...environment, production, mixPanelToken: 'tok' };
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: new FakePreferences() },
      { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
      { provide: DevicePort, useValue: new FixedDevice(kind) },
      { provide: MixpanelPort, useValue: mixpanel },
      { provide: FirebaseAnalyticsPort, useValue: firebase },
      { provide: SHELL_SETTINGS, useValue: settings },
    ],
  });
  return { mixpanel, firebase, store: TestBed.inject(LocalStorageService) };
}

describe('MixpanelService', () => {
  it('a development build sends no event; init still runs once, on the first call only', () => {
    const { mixpanel } = setUp(false);
    const service = TestBed.inject(MixpanelService);
    // With production false the constructor skips init, so creating the service must leave no
    // trace in the recorder.
    expect(mixpanel.named('init')).toEqual([]);
    service.track('login');
    service.signup('Sign_Up', { id: 'c1' });
    service.init();
    // The second call returns at the service's initialised flag, which is why one entry is
    // expected below.
    service.init();
    expect(mixpanel.named('track')).toEqual([]);
    expect(mixpanel.named('init')).toEqual([['tok', { debug: false }]]);
  });

  it('a release build initialises when created, and not again from the root component', () => {
    const { mixpanel } = setUp(true);
    // Creation has already initialised the port because production is true; the explicit call must
    // find the flag set and do nothing.
    TestBed.inject(MixpanelService).init();
    expect(mixpanel.named('init').length).toBe(1);
  });

  // The last row pins two edge cases: a profile without _id counts as no profile, and an empty
  // cluster list has no first element, so the properties go out as given.
  it.each([
    ['no profile, clusters stored', null, ['cl9', 'cl2'], { username: 'x', cluster: 'cl9' }],
    [
      'profile, no clusters',
      PROFILE,
      null,
      { username: 'x', distinct_id: 'c1', Name: 'Asha', phoneNo: 9876543210, email: 'asha@example.com' },
    ],
    ['profile without _id, empty cluster list', { userName: 'A' }, [], { username: 'x' }],
  ])('track with %s', (_case, profile, clusters, expected) => {
    const { mixpanel, store } = setUp(true);
    if (profile) store.setCacheData('USER_PROFILE', profile);
    // A null row leaves the key unset, while an empty array is truthy and really is stored.
    if (clusters) store.setCacheData('USER_CLUSTERS', clusters);
    const props = { username: 'x' };
    TestBed.inject(MixpanelService).track('app-open', props);
    expect(mixpanel.named('track')).toEqual([['app-open', expected]]);
    // track adds its fields to a copy, so the caller's object must come back unchanged.
    expect(props).toEqual({ username: 'x' });
  });

  it("track leaves a kitchen record's own phone and e-mail alone", () => {
    const { mixpanel, store } = setUp(true);
    store.setCacheData('USER_PROFILE', PROFILE);
    const kitchen = { _id: 'k1', phoneNo: 1111111111, email: 'kitchen@example.com' };
    TestBed.inject(MixpanelService).track('Kitchen-Open', kitchen);
    expect(kitchen).toEqual({ _id: 'k1', phoneNo: 1111111111, email: 'kitchen@example.com' });
    // The profile is written after the caller's fields, so the customer's phone replaces the
    // kitchen's 1111111111 in the event. The kitchen's _id survives because the customer's id goes
    // under distinct_id.
    expect(mixpanel.named('track')[0][1]).toMatchObject({
      _id: 'k1',
      phoneNo: 9876543210,
      distinct_id: 'c1',
    });
  });

  it('signup sends the event with the profile and identifies the customer by e-mail', async () => {
    const { mixpanel, store } = setUp(true);
    store.setCacheData('USER_PROFILE', PROFILE);
    TestBed.inject(MixpanelService).signup('Sign_Up', { id: 'c1' });
    // accountCreated awaits identify before it calls peopleSet, so the second call is recorded a
    // microtask later.
    await Promise.resolve();
    // signup writes the name under a lower-case key, where track uses Name.
    expect(mixpanel.named('track')).toEqual([
      [
        'Sign_Up',
        { id: 'c1', name: 'Asha', phoneNo: 9876543210, email: 'asha@example.com', distinct_id: 'c1' },
      ],
    ]);
    expect(mixpanel.named('identify')).toEqual([['asha@example.com']]);
    expect(mixpanel.named('peopleSet')).toEqual([[{ $name: 'Asha', $email: 'asha@example.com' }]]);
  });

  it('signup without a profile identifies nobody', () => {
    const { mixpanel } = setUp(true);
    TestBed.inject(MixpanelService).signup('Sign_Up', { id: 'c1' });
    expect(mixpanel.named('track')).toEqual([['Sign_Up', { id: 'c1' }]]);
    expect(mixpanel.named('identify')).toEqual([]);
  });

  it('a failing vendor call is caught and written without the values sent', async () => {
    const { mixpanel, store } = setUp(true);
    store.setCacheData('USER_PROFILE', PROFILE);
    // The service receives this same object, so replacing the method before the call is enough.
    // The message quotes a phone number so that logging it would be noticed.
    mixpanel.track = () => Promise.reject(new Error('refused 9876543210'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => TestBed.inject(MixpanelService).track('login')).not.toThrow();
    // The rejection reaches the service's catch handler in a later microtask; checking the log at
    // once would be too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('MixpanelService track', 'Error');
    // Serialising all logged calls catches the number in any argument, not just in the expected
    // line.
    expect(JSON.stringify(log.mock.calls)).not.toContain('9876543210');
    log.mockRestore();
  });
});

describe('FirebaseAnalyticsService', () => {
  it.each([
    ['web', 1],
    ['android', 0],
    ['ios', 0],
  ] as const)('on %s the SDK is initialised %i time(s)', async (kind, times) => {
    const { firebase } = setUp(true, kind);
    TestBed.inject(FirebaseAnalyticsService);
    // Initialisation waits for the platform promise first. Without these turns the zero expected
    // on phones would pass even if the port were called afterwards.
    await Promise.resolve();
    await Promise.resolve();
    expect(firebase.named('initialize').length).toBe(times);
  });

  it('passes user, properties, events and screen names through', () => {
    const { firebase } = setUp(true);
    const service = TestBed.inject(FirebaseAnalyticsService);
    service.setUser('c1');
    service.setUserProperty('name', 'Asha');
    service.logEvent('search_item', { text: 'thali' });
    service.setScreenName('Order Page');
    // The constructor's own initialise call is left out, so the comparison covers just the four
    // forwarded calls, in order.
    expect(firebase.calls.filter((c) => c.call !== 'initialize')).toEqual([
      { call: 'setUserId', args: ['c1'] },
      { call: 'setUserProperty', args: ['name', 'Asha'] },
      { call: 'logEvent', args: ['search_item', { text: 'thali' }] },
      { call: 'setScreenName', args: ['Order Page'] },
    ]);
  });
});
