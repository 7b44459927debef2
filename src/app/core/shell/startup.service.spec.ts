/*
 * Runs the real StartupService, together with the real stores, version comparison and link
 * parsing, against fakes for the network, navigation, dialogs and device features. The first group
 * writes stored keys and checks which page routeConditions picks and whether it also reports the
 * start and saves the push token. The second group drives start() or single steps and checks their
 * order, their failures and their effect per platform. setUp must come first in each test, because
 * it configures the providers from which the service and the stores are then injected.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService } from '../api/api-main.service';
import { LocalStorageService } from '../store/local-storage.service';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { DialogPort } from '../ui/dialog.port';
import { environment } from '../config/environment';
import { DevicePort, DeviceKind, FixedDevice } from '../../platform/device/device.port';
import { FakeDeepLinks, DeepLinkPort } from '../../platform/deeplinks/deep-link.port';
import { FakeOrientation, OrientationPort } from '../../platform/orientation/orientation.port';
import { FakeTrackingPrompt, TrackingPermissionPort } from '../../platform/tracking/tracking.port';
import { kitchenShareLink } from '../../discovery/kitchen-page/kitchen-page.texts';
import { MixpanelPort, RecordingMixpanel } from '../../platform/analytics/analytics.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { GoogleMapService } from '../location/google-map.service';
import { GeoLocationService } from '../location/geo-location.service';
import { SHELL_SETTINGS } from './shell-settings';
import { StartupService, UPDATE_ALERT } from './startup.service';
import { WebPageService } from './web-page.service';

const PROFILE = { _id: 'c1', userName: 'Asha', phoneNo: 9876543210, email: 'asha@example.com' };

/**
 * By default the version request never settles, so its follow-up routing cannot add a second
 * navigation to a test that is not about it. The geo-fence request stays pending in the same way.
 */
function setUp(opts: { kind?: DeviceKind; version?: () => Promise<unknown> } = {}) {
  const calls: string[] = [];
  const api = {
    getAppVersionByName: vi.fn(opts.version ?? (() => new Promise(() => undefined))),
    getGeoFencingList: vi.fn(() => new Promise(() => undefined)),
    saveFcmToken: vi.fn((_body: unknown) => Promise.resolve()),
  };
  // The comma expression notes the URL in the shared trace and then hands back the promise that
  // setRoot attaches its catch to.
  const nav = { navigateRoot: vi.fn((url: string) => (calls.push('root ' + url), Promise.resolve(true))) };
  // Resolves with the button's role, as if the user had pressed update, so a test that reaches the
  // alert goes on to the store page.
  const dialog = { alert: vi.fn(async () => UPDATE_ALERT.button), modal: vi.fn(), dismissModal: vi.fn() };
  const webPage = { appCenterPage: vi.fn(async () => undefined) };
  const mixpanel = new RecordingMixpanel();
  const links = new FakeDeepLinks();
  const orientation = new FakeOrientation();
  const tracking = new FakeTrackingPrompt();
  // Each fake of the map chain writes its name into the one trace, so their relative order can be
  // checked. The number that push returns is of no use to the chain.
  const map = { getGoogle: vi.fn(async () => calls.push('getGoogle')) };
  const position = {
    checkPermission: vi.fn(async () => calls.push('checkPermission')),
    getHighLevelCenter: vi.fn(async () => calls.push('getHighLevelCenter')),
  };
  // The settings pin the installed version at '1.1.6', the value that the server versions in the
  // tests below are compared with, whatever the environment holds.
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesPort, useValue: new FakePreferences() },
      { provide: CredentialStorePort, useValue: new FakeCredentialStore() },
      { provide: ApiMainService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: DialogPort, useValue: dialog },
      { provide: WebPageService, useValue: webPage },
      { provide: MixpanelPort, useValue: mixpanel },
      { provide: DevicePort, useValue: new FixedDevice(opts.kind ?? 'web') },
      { provide: DeepLinkPort, useValue: links },
      { provide: OrientationPort, useValue: orientation },
      { provide: TrackingPermissionPort, useValue: tracking },
      { provide: GoogleMapService, useValue: map },
      { provide: GeoLocationService, useValue: position },
      { provide: SHELL_SETTINGS, useValue: { ...environment, production: true, appVersion: '1.1.6' } },
    ],
  });
  const store = TestBed.inject(LocalStorageService);
  return { api, nav, dialog, webPage, mixpanel, links, orientation, tracking, map, position, calls, store };
}

/**
 * Lets the promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('first-screen choice', () => {
  // Each row gives a name, the stored keys, the expected page and whether the start is tracked and
  // the token saved. Sending needs a profile with an _id as well as a token, on top of having got
  // past the welcome and sign-in checks; the row with token 'f' stops at the welcome page and
  // sends nothing.
  it.each([
    ['a first start', {}, '/welcome', false],
    ['welcomed only', { WELCOMED: true }, '/mobile/false', false],
    ['skipped, no profile', { WELCOMED: true, LOGIN_SKIPPED: true }, '/tabs', false],
    [
      'signed in, no push token yet',
      { WELCOMED: true, OTP_VERIFIED: true, USER_PROFILE: PROFILE },
      '/tabs',
      false,
    ],
    [
      'signed in with a push token',
      { WELCOMED: true, OTP_VERIFIED: true, USER_PROFILE: PROFILE, FCM_TOKEN: 'fcm-1' },
      '/tabs',
      true,
    ],
    [
      'skipped with a push token but a profile without _id',
      { WELCOMED: true, LOGIN_SKIPPED: true, USER_PROFILE: { userName: 'x' }, FCM_TOKEN: 'fcm-1' },
      '/tabs',
      false,
    ],
    [
      'signed-in keys without WELCOMED',
      { OTP_VERIFIED: true, USER_PROFILE: PROFILE, FCM_TOKEN: 'f' },
      '/welcome',
      false,
    ],
    ['WELCOMED stored as false', { WELCOMED: false, LOGIN_SKIPPED: true }, '/welcome', false],
  ])('%s: %s', (_case, keys, route, sends) => {
    const { api, nav, mixpanel, store } = setUp();
    // Stored before the service is asked, since routeConditions reads the keys synchronously at
    // the moment it is called.
    for (const [k, v] of Object.entries(keys)) store.setCacheData(k, v);
    TestBed.inject(StartupService).routeConditions();
    // Compares the full list of calls, so a second navigation would fail as well as a wrong page.
    expect(nav.navigateRoot.mock.calls).toEqual([[route]]);
    expect(mixpanel.named('track')).toEqual(
      sends ? [['app-open', expect.objectContaining({ username: 'c1' })]] : [],
    );
    expect(api.saveFcmToken.mock.calls).toEqual(sends ? [[{ profileId: 'c1', fcmToken: 'fcm-1' }]] : []);
  });
});

describe('start-up steps', () => {
  it('chooses the first page before any reply, and again with all effects when the check says NO_NEED', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the resolver, so the test decides when the version reply arrives and can look at the
    // state before it.
    const { api, nav, mixpanel, store } = setUp({ version: () => new Promise((r) => (answer = r)) });
    store.setCacheData('WELCOMED', true);
    store.setCacheData('OTP_VERIFIED', true);
    store.setCacheData('USER_PROFILE', PROFILE);
    store.setCacheData('FCM_TOKEN', 'fcm-1');
    TestBed.inject(StartupService).start();
    expect(api.getAppVersionByName).toHaveBeenCalledTimes(1);
    expect(api.getGeoFencingList).toHaveBeenCalledTimes(1);
    // No flush has run yet: the page was chosen inside start() itself while the version request
    // was still open.
    expect(nav.navigateRoot.mock.calls).toEqual([['/tabs']]);
    answer({ appName: 'tiffora', appVersion: '1.1.6' });
    await flush();
    expect(nav.navigateRoot.mock.calls).toEqual([['/tabs'], ['/tabs']]);
    // The second pass is a full routeConditions call, not just a navigation, so the token is saved
    // and 'app-open' tracked once per pass.
    expect(api.saveFcmToken).toHaveBeenCalledTimes(2);
    expect(mixpanel.named('track').length).toBe(2);
    // Stays at one because init belongs to start(), which the version reply does not run again.
    expect(mixpanel.named('init').length).toBe(1);
  });

  it('a failed version check counts as NO_NEED', async () => {
    // versionCheck turns the rejection into NO_NEED, which leads to the second routing pass. With
    // nothing stored, both passes choose the welcome page.
    const { nav } = setUp({ version: () => Promise.reject({ status: 500, error: null }) });
    TestBed.inject(StartupService).start();
    await flush();
    expect(nav.navigateRoot.mock.calls).toEqual([['/welcome'], ['/welcome']]);
  });

  it('a newer server version shows the alert that cannot be tapped away; its button opens the store page', async () => {
    // Against the installed '1.1.6', a server version of '1.2' is newer at the second number, 2
    // over 1, although it has fewer parts.
    const { nav, dialog, webPage } = setUp({
      version: async () => ({ appName: 'tiffora', appVersion: '1.2' }),
    });
    TestBed.inject(StartupService).start();
    await flush();
    expect(dialog.alert).toHaveBeenCalledWith({
      header: 'Update your application',
      message: 'A new version is available in app store, kindly update tiffora application.',
      buttons: [{ text: 'update', role: 'update' }],
      backdropDismiss: false,
    });
    expect(webPage.appCenterPage).toHaveBeenCalledTimes(1);
    // The one call comes from start(). The update branch does not route again, so the page beneath
    // the alert stays as it was.
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('runs the map chain in its order and stops it at the first failure', async () => {
    const { position, calls } = setUp();
    const startup = TestBed.inject(StartupService);
    await startup.googleLoad();
    expect(calls).toEqual(['getGoogle', 'checkPermission', 'getHighLevelCenter']);
    // Emptied in place, because the fakes hold this same array; a new one would never receive
    // their entries.
    calls.length = 0;
    // Replaces the fake's body for one call, so not even 'checkPermission' is noted. The trace
    // ends at 'getGoogle', which shows that the position was not asked for after the refusal.
    position.checkPermission.mockRejectedValueOnce(new Error('denied'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Resolves although a step was rejected, because googleLoad logs the failure itself; if it
    // passed the error on, this await would fail the test.
    await startup.googleLoad();
    log.mockRestore();
    expect(calls).toEqual(['getGoogle']);
  });

  it.each([
    ['web', 0, 0],
    ['android', 1, 0],
    ['ios', 1, 1],
  ] as const)('on %s: %i portrait lock(s), %i tracking prompt(s)', async (kind, locks, prompts) => {
    const { orientation, tracking } = setUp({ kind });
    // Silenced because the iOS branch prints the tracking answer to the console.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(StartupService).start();
    // Both steps first wait for getPlatform(), so the counters can only be read after a flush.
    await flush();
    log.mockRestore();
    expect(orientation.locks).toBe(locks);
    expect(tracking.requests).toBe(prompts);
  });

  // In the custom scheme 'open' stands in the host position, so the first path segment is
  // 'abc123'.
  it.each([
    // The short form: the id is the link's own first segment.
    ['https://tiffora.page.link/64f0c0ffee/share?x=1', '64f0c0ffee'],
    ['https://www.tiffora.example/64f0c0ffee/', '64f0c0ffee'],
    ['tiffora://open/abc123/more', 'abc123'],
    ['https://tiffora.page.link/', 'earlier'],
    // The long form: the id is the first segment of its link parameter.
    ['https://tiffora.page.link/?link=https://www.tiffora.example/64f0c0ffee/&apn=com.x&efr=1', '64f0c0ffee'],
    ['https://tiffora.page.link/?link=https%3A%2F%2Fwww.tiffora.example%2F64f0c0ffee%2F', '64f0c0ffee'],
    ['https://tiffora.page.link/?link=https://www.tiffora.example/&apn=com.x', 'earlier'],
    ['https://tiffora.page.link/?link=not-a-url&apn=com.x', 'earlier'],
    ['https://www.tiffora.example/64f0c0ffee/?link=', '64f0c0ffee'],
    ['not a url', 'earlier'],
    [undefined, 'earlier'],
  ])('an opened link %s leaves DEEPLINK_ROUTE as %s', (url, expected) => {
    const { links } = setUp();
    const runtime = TestBed.inject(RuntimeStorageService);
    // A value set beforehand tells "nothing written" from "cleared": a link without a kitchen id
    // has to leave the earlier one standing.
    runtime.setCacheData('DEEPLINK_ROUTE', 'earlier');
    TestBed.inject(StartupService).initializeApp();
    links.open(url);
    expect(runtime.getCacheData('DEEPLINK_ROUTE')).toBe(expected);
  });

  it('the link the kitchen page shares opens that kitchen', () => {
    const { links } = setUp();
    const runtime = TestBed.inject(RuntimeStorageService);
    TestBed.inject(StartupService).initializeApp();
    // Feeds the output of the sharing side into the reading side, so a change of link format in
    // only one of them fails here.
    const shared = kitchenShareLink('66c1a7e0b2d3c4f5a6b7c801', {
      urlPrefix: 'https://tiffora.page.link',
      siteUrl: 'https://www.tiffora.example',
      androidPackageId: 'com.tiffora.customer',
      appStoreId: '1234567890',
      iosBundleId: 'com.tiffora.customer',
      previewImageUrl: 'https://www.tiffora.example/preview.png',
    });
    // If the helper gave no link, nothing would be stored and the next expectation would fail, as
    // no earlier value is set in this test.
    links.open(shared!);
    expect(runtime.getCacheData('DEEPLINK_ROUTE')).toBe('66c1a7e0b2d3c4f5a6b7c801');
  });
});
