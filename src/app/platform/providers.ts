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
import { BrowserPort, CapacitorBrowser } from './browser/browser.port';
import { AppUpdatePort } from './app-update/app-update.port';
import { StoreLinkAppUpdate } from './app-update/app-update.store-link';
import { CapacitorOrientation, OrientationPort } from './orientation/orientation.port';
import { CapacitorDeepLinks, DeepLinkPort, WebDeepLinks } from './deeplinks/deep-link.port';
import { NoTrackingPrompt, TrackingPermissionPort } from './tracking/tracking.port';
import type { DeviceKind } from './device/device.port';
import { CapacitorPush, NoPush, PushPort } from './push/push.port';
import { CapacitorNativeAlert, DialogNativeAlert, NativeAlertPort } from './push/native-alert.port';
import { AppStatePort, CapacitorAppState, WebAppState } from './app-state/app-state.port';
import { CameraPort } from './camera/camera.port';
import { FileInputCamera } from './camera/camera.web';
import { ImageCropperPort } from './cropper/cropper.port';
import { provideSupportChat } from './support-chat/support-chat.providers';
import { providePaymentCheckout } from './payment/payment.providers';
import { SharePort } from './share/share.port';
import { WebShare } from './share/share.web';
import { lazyAdapter } from './lazy-adapter';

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

/**
 * Android's in-app update, its code fetched when first called; elsewhere the store page of the
 * settings (the web opens the Play Store's), opened at once within the customer's tap.
 */
export function appUpdateFor(
  kind: DeviceKind,
  settings: Pick<Environment, 'appleAppStoreUrl' | 'playStoreUrl'>,
  browser: BrowserPort,
): AppUpdatePort {
  if (kind === 'android') {
    return lazyAdapter<AppUpdatePort>(['getAppUpdateInfo', 'performImmediateUpdate', 'openAppStore'], () =>
      import('./app-update/app-update.capawesome').then((m) => new m.CapawesomeAppUpdate()),
    );
  }
  return new StoreLinkAppUpdate(browser, kind === 'ios' ? settings.appleAppStoreUrl : settings.playStoreUrl);
}

export function trackingPromptFor(kind: DeviceKind): TrackingPermissionPort {
  return kind === 'ios'
    ? lazyAdapter<TrackingPermissionPort>(['request'], () =>
        import('./tracking/tracking.capgo').then((m) => new m.CapgoTrackingPrompt()),
      )
    : new NoTrackingPrompt();
}

/** Firebase only when its settings are set (its SDK fetched at the first call), else a recorder. */
export function firebaseAnalyticsFor(
  kind: DeviceKind,
  settings: Pick<Environment, 'firebaseConfig'>,
): FirebaseAnalyticsPort {
  if (!settings.firebaseConfig.apiKey) return new RecordingFirebaseAnalytics();
  return lazyAdapter<FirebaseAnalyticsPort>(
    ['initialize', 'setUserId', 'setUserProperty', 'logEvent', 'setScreenName'],
    () => import('./analytics/firebase-analytics.for').then((m) => m.firebaseVendorFor(kind)),
  );
}

/**
 * Start-up, store page and analytics: vendors only when their settings are set, else a recorder.
 * Adapters the first screen does not use (the phone's in-app update, camera and share sheet, the
 * cropper, vendors' SDKs) are fetched when first called.
 */
function shellPorts(kind: DeviceKind) {
  const browser = new CapacitorBrowser();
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
    // A browser opens its file chooser only within the customer's tap: no fetch before it.
    {
      provide: CameraPort,
      useValue:
        kind === 'web'
          ? new FileInputCamera()
          : lazyAdapter<CameraPort>(['getPhoto'], () =>
              import('./camera/camera.capacitor').then((m) => new m.CapacitorCamera()),
            ),
    },
    {
      provide: ImageCropperPort,
      useValue: lazyAdapter<ImageCropperPort>(['attach', 'exportRegion'], () =>
        import('./cropper/cropper.cropperjs').then((m) => new m.CropperjsImageCropper()),
      ),
    },
    // The same for a browser's share sheet.
    kind === 'web'
      ? { provide: SharePort, useClass: WebShare }
      : {
          provide: SharePort,
          useValue: lazyAdapter<SharePort>(['share'], () =>
            import('./share/share.capacitor').then((m) => new m.CapacitorShare()),
          ),
        },
    { provide: FirebaseAnalyticsPort, useValue: firebaseAnalyticsFor(kind, environment) },
    {
      provide: MixpanelPort,
      useValue: environment.mixPanelToken
        ? lazyAdapter<MixpanelPort>(['init', 'track', 'identify', 'peopleSet'], () =>
            import('./analytics/mixpanel.browser').then((m) => new m.MixpanelBrowser()),
          )
        : new RecordingMixpanel(),
    },
  ];
}
