import { environment } from '../core/config/environment';
import { RecordingFirebaseAnalytics } from './analytics/analytics.port';
import { CapacitorFirebaseAnalytics } from './analytics/firebase-analytics.capacitor';
import { firebaseVendorFor } from './analytics/firebase-analytics.for';
import { FirebaseWebAnalytics } from './analytics/firebase-analytics.web';
import { StoreLinkAppUpdate } from './app-update/app-update.store-link';
import { FakeBrowser } from './browser/browser.port';
import type { DeviceKind } from './device/device.port';
import { appUpdateFor, firebaseAnalyticsFor, trackingPromptFor } from './providers';
import { NoTrackingPrompt } from './tracking/tracking.port';

const STORES = {
  appleAppStoreUrl: 'https://apps.example/tiffora',
  playStoreUrl: 'https://play.example/tiffora',
};

describe('the adapter each device kind gets', () => {
  it.each<[DeviceKind, string[]]>([
    ['ios', [STORES.appleAppStoreUrl]],
    ['web', [STORES.playStoreUrl]],
  ])('store page on %s', async (kind, opened) => {
    const browser = new FakeBrowser();
    const port = appUpdateFor(kind, STORES, browser);
    expect(port).toBeInstanceOf(StoreLinkAppUpdate);
    expect(await port.getAppUpdateInfo()).toEqual({ immediateUpdateAllowed: false });
    await port.openAppStore();
    expect(browser.opened).toEqual(opened);
  });

  it("Android gets the Play Store's in-app update, not the store page", () => {
    const browser = new FakeBrowser();
    expect(appUpdateFor('android', STORES, browser)).not.toBeInstanceOf(StoreLinkAppUpdate);
    expect(browser.opened).toEqual([]);
  });

  it.each<[DeviceKind, boolean]>([
    ['ios', false],
    ['android', true],
    ['web', true],
  ])('tracking prompt on %s: none asked, %s', (kind, none) => {
    expect(trackingPromptFor(kind) instanceof NoTrackingPrompt).toBe(none);
  });

  const firebase = { ...environment.firebaseConfig, apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu' };
  it.each<[DeviceKind, unknown]>([
    ['web', FirebaseWebAnalytics],
    ['android', CapacitorFirebaseAnalytics],
    ['ios', CapacitorFirebaseAnalytics],
  ])('Firebase analytics on %s with a key: the SDK of its kind', (kind, adapter) => {
    expect(firebaseAnalyticsFor(kind, { firebaseConfig: firebase })).not.toBeInstanceOf(
      RecordingFirebaseAnalytics,
    );
    expect(firebaseVendorFor(kind)).toBeInstanceOf(adapter);
  });

  it.each<DeviceKind>(['web', 'android'])('Firebase analytics on %s without a key: only recorded', (kind) => {
    expect(firebaseAnalyticsFor(kind, { firebaseConfig: { ...firebase, apiKey: '' } })).toBeInstanceOf(
      RecordingFirebaseAnalytics,
    );
  });

  it('iOS opens nothing when no App Store address is set', async () => {
    const browser = new FakeBrowser();
    await appUpdateFor('ios', { ...STORES, appleAppStoreUrl: '' }, browser).openAppStore();
    expect(browser.opened).toEqual([]);
  });
});

it("the Play Store address defaults to the app's page", () => {
  expect(environment.playStoreUrl).toBe('https://play.google.com/store/apps/details?id=com.tiffora.customer');
});
