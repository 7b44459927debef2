/*
 * Maps the abstract ports to concrete adapters by device kind and settings. providePlatform makes
 * one device object, reads its kind, and hands that kind to shellPorts, which asks the exported
 * choosing functions for the app-update, tracking and Firebase adapters. Those functions take the
 * kind, and where needed the settings and the browser, as arguments, so a choice can be checked
 * without an injector or the global environment. Adapters given with useValue are built while the
 * list is being put together; those given with useClass are created by Angular when first
 * injected.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CapacitorDevice, DevicePort } from './device/device.port';
import { CapacitorPreferences } from './storage/preferences.capacitor';
import { WebPreferences } from './storage/preferences.web';
import { CapacitorCredentialStore, PreferencesCredentialStore } from './storage/credential-store.capacitor';
import { CredentialStorePort, PreferencesPort } from './storage/preferences.port';
import { DialogPort, IonicDialog } from '../core/ui/dialog.port';
import { provideLocationPlatform } from './geolocation/location-platform.providers';
import { environment, Environment } from '../core/config/environment';
import {
  FirebaseAnalyticsPort,
  MixpanelPort,
  RecordingFirebaseAnalytics,
  RecordingMixpanel,
} from './analytics/analytics.port';
import { FirebaseWebAnalytics } from './analytics/firebase-analytics.web';
import { MixpanelBrowser } from './analytics/mixpanel.browser';
import { BrowserPort, CapacitorBrowser } from './browser/browser.port';
import { AppUpdatePort, StoreLinkAppUpdate } from './app-update/app-update.port';
import { CapawesomeAppUpdate } from './app-update/app-update.capawesome';
import { CapacitorOrientation, OrientationPort } from './orientation/orientation.port';
import { CapacitorDeepLinks, DeepLinkPort, WebDeepLinks } from './deeplinks/deep-link.port';
import { NoTrackingPrompt, TrackingPermissionPort } from './tracking/tracking.port';
import { CapgoTrackingPrompt } from './tracking/tracking.capgo';
import { CapacitorFirebaseAnalytics } from './analytics/firebase-analytics.capacitor';
import type { DeviceKind } from './device/device.port';
import { CapacitorPush, NoPush, PushPort } from './push/push.port';
import { CapacitorNativeAlert, DialogNativeAlert, NativeAlertPort } from './push/native-alert.port';
import { AppStatePort, CapacitorAppState, WebAppState } from './app-state/app-state.port';
import { CameraPort } from './camera/camera.port';
import { CapacitorCamera } from './camera/camera.capacitor';
import { FileInputCamera } from './camera/camera.web';
import { ImageCropperPort } from './cropper/cropper.port';
import { CropperjsImageCropper } from './cropper/cropper.cropperjs';
import { provideSupportChat } from './support-chat/support-chat.providers';
import { providePaymentCheckout } from './payment/payment.providers';
import { SharePort } from './share/share.port';
import { CapacitorShare } from './share/share.capacitor';
import { WebShare } from './share/share.web';

/** One place that picks each port's adapter from the device kind and the settings. */
export function providePlatform(): EnvironmentProviders {
  // Made with new because the kind is needed to choose the other providers before an injector
  // exists. The same instance is provided as DevicePort and passed to the location providers.
  const device = new CapacitorDevice();
  // Kept in a variable because on the web the credential store below writes through this same
  // object, so the token and the preferences end up in one store.
  const prefs = device.kind() === 'web' ? new WebPreferences() : new CapacitorPreferences();
  // The wrapped result is accepted by environment injectors, such as the application's, but not in
  // a component's providers.
  return makeEnvironmentProviders([
    { provide: DevicePort, useValue: device },
    { provide: PreferencesPort, useValue: prefs },
    {
      provide: CredentialStorePort,
      useValue:
        device.kind() === 'web' ? new PreferencesCredentialStore(prefs) : new CapacitorCredentialStore(),
    },
    { provide: DialogPort, useClass: IonicDialog },
    ...shellPorts(device.kind()),
    ...provideLocationPlatform(device),
    ...provideSupportChat(),
    ...providePaymentCheckout(),
  ]);
}

/** Android's in-app update; elsewhere the store page of the settings (the web opens the Play Store's). */
export function appUpdateFor(
  kind: DeviceKind,
  settings: Pick<Environment, 'appleAppStoreUrl' | 'playStoreUrl'>,
  browser: BrowserPort,
): AppUpdatePort {
  // Returns before the settings or the browser are touched, so on Android neither store address
  // has any effect.
  if (kind === 'android') return new CapawesomeAppUpdate();
  // With 'ios' the adapter gets appleAppStoreUrl; with 'web' the test is false and it gets
  // playStoreUrl.
  return new StoreLinkAppUpdate(browser, kind === 'ios' ? settings.appleAppStoreUrl : settings.playStoreUrl);
}

/**
 * Only 'ios' gets the real prompt. Android and the web get NoTrackingPrompt, so the port can be
 * injected on those kinds too.
 */
export function trackingPromptFor(kind: DeviceKind): TrackingPermissionPort {
  return kind === 'ios' ? new CapgoTrackingPrompt() : new NoTrackingPrompt();
}

/** Firebase only when its settings are set: the web SDK in browsers, the native one on phones. */
export function firebaseAnalyticsFor(
  kind: DeviceKind,
  settings: Pick<Environment, 'firebaseConfig'>,
): FirebaseAnalyticsPort {
  // The key is tested before the kind, so an empty or missing key gives the recorder on phones as
  // well as in browsers. The firebaseConfig object itself must exist, because its apiKey is read
  // directly.
  if (!settings.firebaseConfig.apiKey) return new RecordingFirebaseAnalytics();
  return kind === 'web' ? new FirebaseWebAnalytics() : new CapacitorFirebaseAnalytics();
}

/** Start-up, store page and analytics: vendors only when their settings are set, else a recorder. */
function shellPorts(kind: DeviceKind) {
  // One instance serves both BrowserPort and the store-link update adapter.
  const browser = new CapacitorBrowser();
  // DialogNativeAlert and WebShare call inject() in their field initialisers, so they are listed
  // with useClass: Angular then creates them inside an injection context, which a plain new here
  // would not guarantee. Their phone counterparts inject nothing and can be built at once. The
  // Mixpanel choice depends on the token alone, whatever the kind.
  return [
    { provide: BrowserPort, useValue: browser },
    { provide: AppUpdatePort, useValue: appUpdateFor(kind, environment, browser) },
    { provide: OrientationPort, useValue: new CapacitorOrientation() },
    { provide: DeepLinkPort, useValue: kind === 'web' ? new WebDeepLinks() : new CapacitorDeepLinks() },
    { provide: TrackingPermissionPort, useValue: trackingPromptFor(kind) },
    { provide: PushPort, useValue: kind === 'web' ? new NoPush() : new CapacitorPush() },
    kind === 'web'
      ? { provide: NativeAlertPort, useClass: DialogNativeAlert }
      : { provide: NativeAlertPort, useValue: new CapacitorNativeAlert() },
    { provide: AppStatePort, useValue: kind === 'web' ? new WebAppState() : new CapacitorAppState() },
    { provide: CameraPort, useValue: kind === 'web' ? new FileInputCamera() : new CapacitorCamera() },
    { provide: ImageCropperPort, useValue: new CropperjsImageCropper() },
    kind === 'web'
      ? { provide: SharePort, useClass: WebShare }
      : { provide: SharePort, useValue: new CapacitorShare() },
    { provide: FirebaseAnalyticsPort, useValue: firebaseAnalyticsFor(kind, environment) },
    {
      provide: MixpanelPort,
      useValue: environment.mixPanelToken ? new MixpanelBrowser() : new RecordingMixpanel(),
    },
  ];
}
