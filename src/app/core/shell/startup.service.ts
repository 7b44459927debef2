/*
 * Runs the start-up work of the app and picks its first page from the keys in local storage.
 * start() launches the steps side by side, and those that wait for something handle their own
 * failures, so one that fails does not hold up the others. Routing happens inside start() and once
 * more when the version check finds no update, so routeConditions has to bear being run twice.
 * Opened links take a separate path: their kitchen id goes into runtime storage for another page
 * to pick up.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiMainService } from '../api/api-main.service';
import { isSet } from '../config/is-set';
import { LocalStorageService } from '../store/local-storage.service';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { DialogPort } from '../ui/dialog.port';
import { MixpanelService } from '../analytics/mixpanel.service';
import { DevicePort } from '../../platform/device/device.port';
import { DeepLinkPort } from '../../platform/deeplinks/deep-link.port';
import { OrientationPort } from '../../platform/orientation/orientation.port';
import { TrackingPermissionPort } from '../../platform/tracking/tracking.port';
import { GoogleMapService } from '../location/google-map.service';
import { GeoLocationService } from '../location/geo-location.service';
import { SHELL_SETTINGS } from './shell-settings';
import { versionAnswer, VersionAnswer } from './version-check';
import { linkedKitchenId } from './deep-link';
import { WebPageService } from './web-page.service';
import { logFailure } from '../api/failure-log';

/**
 * The button text also serves as its role; showUpdateAlert compares the dialog's result with it,
 * so both uses must stay the same value.
 */
export const UPDATE_ALERT = {
  header: 'Update your application',
  message: 'A new version is available in app store, kindly update tiffora application.',
  button: 'update',
} as const;

/** What the root component starts when the app starts, and the choice of the first page. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly navCtrl = inject(NavController);
  private readonly dialog = inject(DialogPort);
  private readonly mixpanelservice = inject(MixpanelService);
  private readonly webPageService = inject(WebPageService);
  private readonly device = inject(DevicePort);
  private readonly deepLinks = inject(DeepLinkPort);
  private readonly orientation = inject(OrientationPort);
  private readonly tracking = inject(TrackingPermissionPort);
  private readonly googleMapService = inject(GoogleMapService);
  private readonly geoLocationService = inject(GeoLocationService);
  private readonly settings = inject(SHELL_SETTINGS);

  /** Every step in its order; none waits for another, so the first page is chosen before any reply. */
  start(): void {
    // Its follow-up is a promise callback, so it cannot run before start() has returned. The
    // routing below therefore comes first, even if the reply is immediate.
    this.checkAppUpdate();
    this.initializeApp();
    this.getGeoFencingList();
    this.lockscreen();
    this.googleLoad();
    this.requestTrackPermission();
    this.routeConditions();
    this.mixpanelservice.init();
  }

  checkAppUpdate(): Promise<void> {
    // Without an update the whole routing runs again, so a signed-in user with a push token is
    // tracked and has the token saved twice per start.
    return this.versionCheck()
      .then((answer) => (answer === 'UPDATE' ? this.showUpdateAlert() : this.routeConditions()))
      .catch((e) => logFailure('version check failed', e));
  }

  /** A failed or unreadable reply means the app goes on. */
  versionCheck(): Promise<VersionAnswer> {
    // The second handler covers only a rejected request. An error thrown while the reply is being
    // compared goes to the catch in checkAppUpdate and is logged, with no second routing.
    return this.apiMainService.getAppVersionByName().then(
      (reply) => versionAnswer(reply, this.settings),
      () => 'NO_NEED' as const,
    );
  }

  /** The page chosen at start stays beneath the alert and is usable once it is closed. */
  private async showUpdateAlert(): Promise<void> {
    const role = await this.dialog.alert({
      header: UPDATE_ALERT.header,
      message: UPDATE_ALERT.message,
      buttons: [{ text: UPDATE_ALERT.button, role: UPDATE_ALERT.button }],
      backdropDismiss: false,
    });
    // Any other role ends here and leaves the user on the page beneath.
    if (role === UPDATE_ALERT.button) await this.webPageService.appCenterPage();
  }

  /** Opened links are only noted; the home tab opens the kitchen when it next finds the point served. */
  initializeApp(): void {
    // This step runs synchronously within start(), so an error thrown by listen would otherwise
    // stop the later steps, the choice of the first page among them.
    try {
      this.deepLinks.listen((url) => {
        const kitchenId = linkedKitchenId(url);
        // A link that yields no id is ignored, so an id noted earlier is kept; a later usable link
        // overwrites it.
        if (kitchenId) this.runtimeStorageService.setCacheData('DEEPLINK_ROUTE', kitchenId);
      });
    } catch (e) {
      logFailure('link listener failed', e);
    }
  }

  getGeoFencingList(): Promise<void> {
    // The reply is dropped here; callers learn only that the request has ended, since a failure is
    // logged and not passed on.
    return this.apiMainService
      .getGeoFencingList()
      .then(() => undefined)
      .catch((e) => logFailure('geo-fence list failed', e?.status));
  }

  lockscreen(): Promise<void> {
    return this.device
      .getPlatform()
      .then((kind) => (kind === 'web' ? undefined : this.orientation.lockPortrait()))
      .catch((e) => logFailure('orientation lock failed', e));
  }

  /** Each call waits for the one before: permission once the map has loaded, a fix once it is settled. */
  googleLoad(): Promise<void> {
    // A rejection skips the remaining steps: if the permission check fails, no position is
    // requested.
    return this.googleMapService
      .getGoogle()
      .then(() => this.geoLocationService.checkPermission())
      .then(() => this.geoLocationService.getHighLevelCenter())
      .then(() => undefined)
      .catch((e) => logFailure('map start failed', e));
  }

  requestTrackPermission(): Promise<void> {
    return this.device
      .getPlatform()
      .then(async (kind) => {
        // Returns before the request is made, so other platforms never show the prompt.
        if (kind !== 'ios') return;
        console.log('tracking permission', await this.tracking.request());
      })
      .catch((e) => logFailure('tracking prompt failed', e));
  }

  /** The first page, decided at once from the stored keys. */
  routeConditions(): void {
    const store = this.localStorageService;
    // Tested before the sign-in keys, so a stored profile and OTP_VERIFIED do not get past the
    // welcome page on their own. A stored false counts as not set.
    if (!isSet(store.getCacheData('WELCOMED'))) {
      this.setRoot('/welcome');
      return;
    }
    if (isSet(store.getCacheData('OTP_VERIFIED')) || isSet(store.getCacheData('LOGIN_SKIPPED'))) {
      const profile = store.getCacheData('USER_PROFILE');
      const fcmToken = store.getCacheData('FCM_TOKEN');
      // Someone who skipped the sign-in can reach this point without a profile, so the object and
      // its _id are checked before use.
      if (profile && typeof profile === 'object' && isSet(profile._id) && isSet(fcmToken)) {
        this.mixpanelservice.track('app-open', { username: profile._id });
        // Not awaited: the tabs open at once, and a failed save is only logged.
        this.apiMainService
          .saveFcmToken({ profileId: profile._id, fcmToken })
          .catch((e) => logFailure('push token save failed', e?.status));
      }
      this.setRoot('/tabs');
      return;
    }
    this.setRoot('/mobile/false');
  }

  private setRoot(url: string): void {
    // The catch keeps a rejected navigation from surfacing as an unhandled rejection, as
    // routeConditions is synchronous and its callers get no promise to watch.
    this.navCtrl.navigateRoot(url).catch((e) => logFailure('navigation failed', e));
  }
}
