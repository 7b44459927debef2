/*
 * Drives the chat service against a fake SDK that records each call, so the tests can check both
 * the order and the arguments. The service is created only when a test first asks for it, because
 * its constructor already reads the profile and starts the SDK. Between start-up and opening, the
 * tests swap the stored profile or make the SDK absent or failing.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DeviceKind, DevicePort, FixedDevice } from '../../platform/device/device.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeSupportChat } from '../../platform/support-chat/support-chat.fake';
import { SUPPORT_CHAT_KEYS, SupportChatPort } from '../../platform/support-chat/support-chat.port';
import { ZohoService } from './zoho.service';

/**
 * Each key has its own value, so the recorded 'init' call shows which one was chosen.
 */
const KEYS = { app_key: 'APP', access_key_android: 'ANDROID', access_key_ios: 'IOS' };
const PROFILE = { _id: 'c1', userName: 'Asha Kulkarni', phoneNo: 9876500001, email: 'asha@example.com' };

function setUp(kind: DeviceKind = 'android', profile: unknown = PROFILE) {
  const chat = new FakeSupportChat();
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useClass: FakePreferences },
      { provide: CredentialStorePort, useClass: FakeCredentialStore },
      { provide: DevicePort, useValue: new FixedDevice(kind) },
      { provide: SupportChatPort, useValue: chat },
      { provide: SUPPORT_CHAT_KEYS, useValue: KEYS },
    ],
  });
  const store = TestBed.inject(LocalStorageService);
  if (profile) store.setCacheData('USER_PROFILE', profile);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `service` is a function so that a test can change the fakes before the first call constructs
  // the service; later calls return the same instance.
  return { chat, store, log, service: () => TestBed.inject(ZohoService) };
}

describe('ZohoService', () => {
  afterEach(() => vi.restoreAllMocks());

  // Only 'ios' selects the iOS key; 'web' falls to the other branch and gets the Android one.
  it.each([
    ['ios', 'IOS'],
    ['android', 'ANDROID'],
    ['web', 'ANDROID'],
  ] as const)('on %s starts the SDK with the %s key, then names the visitor', async (kind, key) => {
    const t = setUp(kind);
    await t.service().started;
    expect(t.chat.calls).toEqual([
      ['init', 'APP', key],
      ['setVisitorName', 'Asha Kulkarni'],
      ['setVisitorContactNumber', '9876500001'],
      ['setVisitorEmail', 'asha@example.com'],
    ]);
    // Opening names the visitor again before showing, so only the last call is compared.
    await t.service().show();
    expect(t.chat.calls.at(-1)).toEqual(['show']);
  });

  it('names the customer signed in at each opening: after a logout and another sign-in, the new one', async () => {
    const t = setUp();
    await t.service().started;
    t.store.setCacheData('USER_PROFILE', { _id: 'c2', userName: 'Ravi Patil', phoneNo: 9876500002 });
    // Drops the start-up calls. The list below then also proves that 'init' is not repeated for
    // the second customer.
    t.chat.calls.length = 0;
    await t.service().show();
    expect(t.chat.calls).toEqual([
      ['setVisitorName', 'Ravi Patil'],
      ['setVisitorContactNumber', '9876500002'],
      ['setVisitorEmail', ''],
      ['show'],
    ]);
  });

  it('a customer who signs in later in the run gets the chat at the next opening', async () => {
    const t = setUp('android', null);
    // Without a profile the start-up is skipped and `started` resolves at once, leaving the SDK to
    // be started by show.
    await t.service().started;
    expect(t.chat.calls).toEqual([]);
    t.store.setCacheData('USER_PROFILE', PROFILE);
    await t.service().show();
    expect(t.chat.calls.map((c) => c[0])).toEqual([
      'init',
      'setVisitorName',
      'setVisitorContactNumber',
      'setVisitorEmail',
      'show',
    ]);
  });

  it('without a stored profile never shows', async () => {
    const t = setUp('android', null);
    await t.service().show();
    expect(t.chat.calls).toEqual([]);
  });

  it('without the SDK writes a console line and never calls it', async () => {
    const t = setUp();
    // Must be set before the service is first created, as its constructor asks for the SDK.
    t.chat.isPresent = false;
    await t.service().started;
    await t.service().show();
    expect(t.chat.calls).toEqual([]);
    expect(t.log).toHaveBeenCalled();
  });

  it('catches a failing SDK start without printing the visitor, and then does not open', async () => {
    const t = setUp();
    // The fake records the named call and then fails it, so it still appears in the list below.
    t.chat.failing = 'setVisitorName';
    // init turns the error into false, so a start-up that fails does not reject for those who
    // wait.
    await expect(t.service().started).resolves.toBeUndefined();
    expect(t.chat.calls.map((c) => c[0])).toEqual(['init', 'setVisitorName']);
    expect(JSON.stringify(t.log.mock.calls)).not.toMatch(/Asha|9876500001/);
    // The SDK itself counts as started, so opening goes straight to naming the visitor, fails
    // there again and stops before 'show'.
    await t.service().show();
    expect(t.chat.calls.map((c) => c[0])).not.toContain('show');
  });
});
