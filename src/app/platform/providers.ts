import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CapacitorDevice, DevicePort } from './device/device.port';
import { CapacitorPreferences } from './storage/preferences.capacitor';
import { WebPreferences } from './storage/preferences.web';
import { CapacitorCredentialStore, PreferencesCredentialStore } from './storage/credential-store.capacitor';
import { CredentialStorePort, PreferencesPort } from './storage/preferences.port';
import { DialogPort, IonicDialog } from '../core/ui/dialog.port';
import { provideLocationPlatform } from './geolocation/location-platform.providers';
import { environment } from '../core/config/environment';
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
import { CapacitorOrientation, OrientationPort } from './orientation/orientation.port';
import { CapacitorDeepLinks, DeepLinkPort, WebDeepLinks } from './deeplinks/deep-link.port';
import { NoTrackingPrompt, TrackingPermissionPort } from './tracking/tracking.port';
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
  const device = new CapacitorDevice();
  const prefs = device.kind() === 'web' ? new WebPreferences() : new CapacitorPreferences();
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

/** Start-up, store page and analytics: vendors only when their settings are set, else a recorder. */
function shellPorts(kind: 'ios' | 'android' | 'web') {
  const browser = new CapacitorBrowser();
  return [
    { provide: BrowserPort, useValue: browser },
    { provide: AppUpdatePort, useValue: new StoreLinkAppUpdate(browser, environment.oneLinkAppStoreUrl) },
    { provide: OrientationPort, useValue: new CapacitorOrientation() },
    { provide: DeepLinkPort, useValue: kind === 'web' ? new WebDeepLinks() : new CapacitorDeepLinks() },
    { provide: TrackingPermissionPort, useValue: new NoTrackingPrompt() },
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
    {
      provide: FirebaseAnalyticsPort,
      useValue:
        kind === 'web' && environment.firebaseConfig.apiKey
          ? new FirebaseWebAnalytics()
          : new RecordingFirebaseAnalytics(),
    },
    {
      provide: MixpanelPort,
      useValue: environment.mixPanelToken ? new MixpanelBrowser() : new RecordingMixpanel(),
    },
  ];
}
