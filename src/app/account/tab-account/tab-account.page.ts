/*
 * Shows the account tab and runs its actions: opening a menu page, sharing the referral code,
 * signing in and logging out. On each entry, and when UPDATE_USER_PROFILE carries a truthy value,
 * entrySteps copies the stored profile into the userProfile signal, from which the header, the
 * login or logout button and the sign-in check of the menu follow. With a profile it also starts
 * the favourites sync and makes sure there is a referral code. Logging out goes through a pop-up
 * first, and its later steps run only once the logout request has succeeded.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  helpCircleOutline,
  locationOutline,
  personCircle,
  personOutline,
  receiptOutline,
  shareSocial,
  walletOutline,
} from 'ionicons/icons';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { ToasterService } from '../../core/ui/toaster.service';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { environment } from '../../core/config/environment';
import { isSet } from '../../core/config/is-set';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { CommonPopupService } from '../../core/ui/common-popup/common-popup.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { FavouriteManagementService } from '../../discovery/favourites/favourite-management.service';
import { SharePort } from '../../platform/share/share.port';
import {
  ACCOUNT_LINKS,
  SHARE_DIALOG_TITLE,
  SHARE_TITLE,
  SIGNED_IN_ROUTES,
  makeReferralCode,
  referralShareText,
} from './account-links';
import {
  LOGOUT_POPUP_MODAL_CLASS,
  LOGOUT_POPUP_MODAL_ID,
  LogoutPopupComponent,
  LogoutPopupResult,
} from './logout-popup.component';
import { failureSummary, logFailure } from '../../core/api/failure-log';

/** The fields of the stored profile this tab reads; the rest is kept as it came. */
export interface AccountProfile {
  /**
   * Names the profile to update when a new referral code is saved.
   */
  _id?: string;
  userName?: string;
  phoneNo?: number | string;
  imageUrl?: string;
  referralCode?: string;
  [field: string]: unknown;
}

/**
 * Looked up by a row's iconClass, not by its route: "My Orders" has the route myOrders but the
 * icon key pastOrder. An icon named here also has to be registered in the constructor.
 */
const ICONS: Readonly<Record<string, string>> = {
  myAccount: 'person-outline',
  myAddress: 'location-outline',
  myWallet: 'wallet-outline',
  help: 'help-circle-outline',
  pastOrder: 'receipt-outline',
  myFeedback: 'chatbubble-ellipses-outline',
};

/**
 * null and arrays have the type "object" too, so they are ruled out by name. Only the outer shape
 * is checked: {} passes, which is why the fields are tested again where they are read.
 */
function isProfile(value: unknown): value is AccountProfile {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string counts as missing, so an empty name, picture or referral code is treated like
 * none.
 */
function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The account tab: profile header, referral share box, the account menu, and login or logout. */
@Component({
  selector: 'app-tab-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
  template: `
    <ion-content>
      <header class="profile">
        @if (pictureUrl(); as src) {
          <img class="avatar" [src]="src" alt="Profile picture" (error)="brokenPicture.set(src)" />
        } @else {
          <ion-icon class="avatar" name="person-circle" role="img" aria-label="Profile picture"></ion-icon>
        }
        <h1 class="greeting">Hi {{ greetingName() }}</h1>
        @if (phoneNo(); as phone) {
          <p class="phone">+91-{{ phone }}</p>
        }
      </header>

      @if (showShareLink()) {
        <div class="share-box" role="button" tabindex="0" (click)="shareApp()" (keydown.enter)="shareApp()">
          <div>
            <p class="share-title">Share With Friends!</p>
            <p class="share-sub">Win ₹50 reward points</p>
          </div>
          <ion-icon name="share-social" aria-hidden="true"></ion-icon>
        </div>
      }

      <nav class="menu">
        @for (link of linkList; track link.routeUrl) {
          <button type="button" class="menu-row" (click)="goToPage(link.routeUrl)">
            <ion-icon class="row-icon" [name]="icons[link.iconClass]" aria-hidden="true"></ion-icon>
            <span class="labels">
              <strong>{{ link.label }}</strong>
              <span class="sub">{{ link.subLabel }}</span>
            </span>
            <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
          </button>
        }
      </nav>

      @if (userProfile()) {
        <ion-button class="session" expand="block" fill="outline" (click)="logoutpopup()">LOGOUT</ion-button>
      } @else {
        <ion-button class="session" expand="block" (click)="login()">LOGIN</ion-button>
      }
      <p class="version">Version: {{ appVersion }}</p>
    </ion-content>
  `,
  styles: `
    .profile {
      display: flex;
      flex-direction: column;
      align-items: center;
      // No toolbar above it, so the header keeps clear of the status bar itself.
      padding: calc(var(--ion-safe-area-top, 0px) + 24px) 16px 12px;
    }
    .avatar {
      width: 88px;
      height: 88px;
      border-radius: 50%;
      object-fit: cover;
      color: var(--app-text-placeholder);
    }
    .greeting {
      font-size: 20px;
      font-weight: 600;
      margin: 10px 0 2px;
    }
    .phone {
      margin: 0;
      color: var(--app-text-muted);
    }
    .share-box {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin: 8px 16px;
      padding: 12px 16px;
      border-radius: 10px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      cursor: pointer;
    }
    .share-box p {
      margin: 0;
    }
    .share-title {
      font-weight: 600;
    }
    .share-sub {
      font-size: 12px;
    }
    .share-box ion-icon {
      font-size: 24px;
    }
    .menu {
      margin: 8px 0;
    }
    .menu-row {
      display: flex;
      align-items: center;
      gap: 14px;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid var(--app-line);
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .row-icon {
      font-size: 22px;
      color: var(--ion-color-primary);
    }
    .labels {
      flex: 1;
      display: flex;
      flex-direction: column;
    }
    .sub {
      font-size: 12px;
      color: var(--app-text-subtle);
    }
    .session {
      margin: 16px;
    }
    .version {
      text-align: center;
      font-size: 12px;
      color: var(--app-text-hint);
    }
  `,
})
export class TabAccountPage implements OnDestroy {
  private readonly localStorageService = inject(LocalStorageService);
  private readonly sendDataToComponent = inject(SendDataToComponentService);
  private readonly apiMainService = inject(ApiMainService);
  private readonly firebaseAnalyticsService = inject(FirebaseAnalyticsService);
  private readonly mixpanelservice = inject(MixpanelService);
  private readonly commonPopupService = inject(CommonPopupService);
  private readonly cartManagementService = inject(CartManagementService);
  private readonly favouriteManagementService = inject(FavouriteManagementService);
  private readonly navCtrl = inject(NavController);
  private readonly dialog = inject(DialogPort);
  private readonly sharePort = inject(SharePort);
  private readonly toaster = inject(ToasterService);

  /**
   * undefined means signed out as far as this page goes. It is set from the store in entrySteps
   * and from the reply that saves a new code.
   */
  readonly userProfile = signal<AccountProfile | undefined>(undefined);
  /**
   * Starts false and turns true once the profile is known to hold a code, so the box does not
   * offer a code that is not saved.
   */
  readonly showShareLink = signal(false);
  readonly linkList = ACCOUNT_LINKS;
  /**
   * Put in front of the picture's file name as it stands; no slash is added between them.
   */
  readonly imageUrl = environment.imageUrl;
  readonly appVersion = environment.appVersion;
  protected readonly icons = ICONS;
  /** A picture that failed to load falls back to the placeholder. */
  protected readonly brokenPicture = signal<string | undefined>(undefined);

  /**
   * Remembering the address that failed, rather than a plain yes or no, lets a new picture have
   * its chance: if avatar-asha.svg failed and the profile now names new.jpg, the two addresses
   * differ and the image is tried again.
   */
  protected readonly pictureUrl = computed(() => {
    const file = this.userProfile()?.imageUrl;
    if (!hasText(file)) return undefined;
    const src = this.imageUrl + file;
    return src === this.brokenPicture() ? undefined : src;
  });
  protected readonly greetingName = computed(() => {
    const name = this.userProfile()?.userName;
    return hasText(name) ? name : 'User';
  });
  /**
   * A number and a text both end up as text, so 9876500001 is shown as +91-9876500001. For other
   * types the result is undefined and the phone line is left out.
   */
  protected readonly phoneNo = computed(() => {
    const phone = this.userProfile()?.phoneNo;
    return isSet(phone) && (typeof phone === 'string' || typeof phone === 'number')
      ? String(phone)
      : undefined;
  });

  constructor() {
    // ionicons also registers each of these under its dashed name, so personOutline is found as
    // "person-outline" by the template and by ICONS.
    addIcons({
      personOutline,
      locationOutline,
      walletOutline,
      helpCircleOutline,
      receiptOutline,
      chatbubbleEllipsesOutline,
      chevronForward,
      personCircle,
      shareSocial,
    });
    // The topic hands over its start value at once; the entry steps run on entry anyway.
    let handedOver = false;
    // The callback can run while subscribe is still working; handedOver is false then, so that
    // value is dropped. Later a falsy value is ignored, and a truthy one makes the page read the
    // profile again.
    this.sendDataToComponent.subscribe(EventTopics.UPDATE_USER_PROFILE, (value) => {
      if (handedOver && value) void this.entrySteps();
    });
    // Has to stay below the subscribe call. Set any earlier, a true handed over at once would run
    // the entry steps from the constructor.
    handedOver = true;
  }

  /** Ionic calls this each time the tab is entered. */
  ionViewWillEnter(): void {
    // Reading the store again on each entry picks up changes made to the profile while another
    // page was open.
    void this.entrySteps();
  }

  ngOnDestroy(): void {
    // Otherwise a later publish would still run the entry steps of a destroyed page.
    this.sendDataToComponent.unsubscribe(EventTopics.UPDATE_USER_PROFILE);
  }

  /** Screen name, the stored profile, and with a profile the favourites sync and the referral code. */
  async entrySteps(): Promise<void> {
    // Reported for signed-out visits too, hence before the profile check.
    this.firebaseAnalyticsService.setScreenName('Account Page');
    const stored = this.localStorageService.getCacheData<unknown>('USER_PROFILE');
    // Anything that is not a record, including no entry at all, counts as signed out.
    this.userProfile.set(isProfile(stored) ? stored : undefined);
    if (!this.userProfile()) return;
    // Not awaited, so a slow sync holds up neither the referral code nor the page; syncFavourites
    // deals with its own errors.
    void this.syncFavourites();
    await this.generateReferrelCode();
  }

  /** Makes and saves a referral code when the profile has none. Never rejects. */
  async generateReferrelCode(): Promise<void> {
    const profile = this.userProfile();
    if (!profile) return;
    // A saved code is kept: no request, just the share box.
    if (hasText(profile.referralCode)) {
      this.showShareLink.set(true);
      return;
    }
    // Drawn anew on each attempt, so a refused code is not simply sent again. "Rohan Mehta" with a
    // draw of 0.25 gives ROH2500000.
    const referralCode = makeReferralCode(profile.userName);
    try {
      const reply = await this.apiMainService.updateUserProfile(String(profile._id ?? ''), { referralCode });
      // An empty reply or a bare text must not overwrite the stored profile.
      if (!isProfile(reply)) {
        logFailure('referral code not saved: the reply is not a profile');
        return;
      }
      // The reply takes the place of the whole profile, on the page and in the store. If the back
      // end answers with another code than the one sent, that code is the one shared.
      this.userProfile.set(reply);
      this.localStorageService.setCacheData('USER_PROFILE', reply);
      if (hasText(reply.referralCode)) this.showShareLink.set(true);
    } catch (e) {
      // After a failed request the profile still has no code, so the next entry makes a new one
      // and tries again.
      logFailure('referral code not saved', failureSummary(e));
    }
  }

  /**
   * `routeUrl` comes without a leading slash, as in ACCOUNT_LINKS: "myWallet" opens /myWallet.
   * Signed out, a route in SIGNED_IN_ROUTES brings up the sign-in prompt and the method ends
   * there. A failure of the prompt or of the navigation is only logged.
   */
  async goToPage(routeUrl: string): Promise<void> {
    try {
      if (!this.userProfile() && SIGNED_IN_ROUTES.has(routeUrl)) {
        await this.commonPopupService.showLogingPopup();
        return;
      }
      await this.navCtrl.navigateForward('/' + routeUrl);
    } catch (e) {
      logFailure('account menu', failureSummary(e));
    }
  }

  /**
   * The text is built at the tap from the profile of that moment, so it holds the code the back
   * end answered with.
   */
  async shareApp(): Promise<void> {
    const content = {
      title: SHARE_TITLE,
      text: referralShareText(String(this.userProfile()?.referralCode ?? '')),
      url: environment.oneLinkAppStoreUrl,
      dialogTitle: SHARE_DIALOG_TITLE,
    };
    try {
      await this.sharePort.share(content);
    } catch (e) {
      // Closing the share sheet can arrive here as a rejection as well, so it is logged and the
      // customer is not bothered with an error.
      logFailure('share not completed', failureSummary(e));
    }
  }

  async logoutpopup(): Promise<void> {
    let result: LogoutPopupResult | undefined;
    try {
      // LogoutPopupComponent dismisses by this same id, so both sides have to keep using the one
      // constant.
      result = await this.dialog.modal<LogoutPopupResult>(
        LogoutPopupComponent,
        {},
        { id: LOGOUT_POPUP_MODAL_ID, cssClass: LOGOUT_POPUP_MODAL_CLASS },
      );
    } catch (e) {
      logFailure('logout pop-up not opened', failureSummary(e));
      return;
    }
    // Closing the pop-up without an answer gives undefined and NO gives false; neither logs out.
    if (result?.back === true) await this.logout();
  }

  /** Logout request, then analytics, cart reset and the logout routine, strictly in that order. */
  async logout(): Promise<void> {
    try {
      await this.apiMainService.logout();
    } catch (e) {
      // A 401 has already signed the customer out; anything else leaves the session as it was.
      logFailure('logout failed', failureSummary(e));
      // The other catch blocks of this page only log; here the error is handed to the toaster too,
      // because the customer asked for the logout and is still on the page.
      tellFailure(this.toaster, e);
      return;
    }
    // Has its own try so that an error in the analytics or the cart is logged and the logout
    // routine below still runs.
    try {
      // Goes out before afterLogout because the event carries the customer's identity, which needs
      // the profile to be still stored.
      this.mixpanelservice.track('logout');
      this.cartManagementService.resetCart();
    } catch (e) {
      logFailure('logout clean-up', failureSummary(e));
    }
    await this.apiMainService.afterLogout();
  }

  /**
   * Reached from the LOGIN button, which the template shows only while no profile is loaded.
   */
  login(): void {
    void this.navCtrl.navigateForward('/mobile/true');
  }

  /**
   * Catches everything itself: entrySteps does not wait for it, so an error let through here would
   * become an unhandled rejection.
   */
  private async syncFavourites(): Promise<void> {
    try {
      await this.favouriteManagementService.setFavKitchenList();
    } catch (e) {
      logFailure('favourites sync failed', failureSummary(e));
    }
  }
}
