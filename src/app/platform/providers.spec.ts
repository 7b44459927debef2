import { environment } from '../core/config/environment';
import { RecordingFirebaseAnalytics } from './analytics/analytics.port';
import { CapacitorFirebaseAnalytics } from './analytics/firebase-analytics.capacitor';
import { FirebaseWebAnalytics } from './analytics/firebase-analytics.web';
import { CapawesomeAppUpdate } from './app-update/app-update.capawesome';
import { StoreLinkAppUpdate } from './app-update/app-update.port';
import { FakeBrowser } from './browser/browser.port';
import type { DeviceKind } from './device/device.port';
import { appUpdateFor, firebaseAnalyticsFor, trackingPromptFor } from './providers';
import { CapgoTrackingPrompt } from './tracking/tracking.capgo';
import { NoTrackingPrompt } from './tracking/tracking.port';

const STORES = {
  appleAppStoreUrl: 'https://apps.example/tiffora',
  playStoreUrl: 'https://play.example/tiffora',
};

describe('the adapter each device kind gets', () => {
  it.each<[DeviceKind, unknown, string[]]>([
    ['android', CapawesomeAppUpdate, []],
    ['ios', StoreLinkAppUpdate, [STORES.appleAppStoreUrl]],
    ['web', StoreLinkAppUpdate, [STORES.playStoreUrl]],
  ])('store page on %s', async (kind, adapter, opened) => {
    const browser = new FakeBrowser();
    const port = appUpdateFor(kind, STORES, browser);
    expect(port).toBeInstanceOf(adapter);
    if (port instanceof StoreLinkAppUpdate) {
      expect(await port.getAppUpdateInfo()).toEqual({ immediateUpdateAllowed: false });
      await port.openAppStore();
    }
    expect(browser.opened).toEqual(opened);
  });

  it.each<[DeviceKind, unknown]>([
    ['ios', CapgoTrackingPrompt],
    ['android', NoTrackingPrompt],
    ['web', NoTrackingPrompt],
  ])('tracking prompt on %s', (kind, adapter) => {
    expect(trackingPromptFor(kind)).toBeInstanceOf(adapter);
  });

  const firebase = { ...environment.firebaseConfig, apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu' };
  it.each<[DeviceKind, string, unknown]>([
    ['web', firebase.apiKey, FirebaseWebAnalytics],
    ['android', firebase.apiKey, CapacitorFirebaseAnalytics],
    ['ios', firebase.apiKey, CapacitorFirebaseAnalytics],
    ['web', '', RecordingFirebaseAnalytics],
    ['android', '', RecordingFirebaseAnalytics],
  ])('Firebase analytics on %s with the key "%s"', (kind, apiKey, adapter) => {
    expect(firebaseAnalyticsFor(kind, { firebaseConfig: { ...firebase, apiKey } })).toBeInstanceOf(adapter);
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
