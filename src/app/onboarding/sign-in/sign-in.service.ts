import { Injectable, inject } from '@angular/core';
import { ApiMainService, MALFORMED_REPLY } from '../../core/api/api-main.service';
import { isSet } from '../../core/config/is-set';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FirebaseAnalyticsService } from '../../core/analytics/firebase-analytics.service';
import { MixpanelService } from '../../core/analytics/mixpanel.service';
import { FavouriteManagementService } from '../../discovery/favourites/favourite-management.service';
import { logFailure } from '../../core/api/failure-log';

export type NextScreen = '/tabs' | '/location' | '/favcuisine';

/** The profile fields the sign-in reads; the id is checked before use. */
interface SignedInProfile {
  _id: string;
  userName: string;
  phoneNo: string;
}

/** Ten digits by the logarithm: every n above 10^9 and up to 10^10 (10^9 itself is refused). */
export function hasTenDigits(n: unknown): n is number {
  return typeof n === 'number' && n > 0 && Math.ceil(Math.log10(n)) === 10;
}

/** VERIFY is enabled only for exactly six digits. */
export function isCompleteCode(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{6}$/.test(value);
}

/** A saved address leads to the tabs, a name and an e-mail to the map page, anything else to profile completion. */
export function nextScreenAfterSignIn(profile: unknown): NextScreen {
  const p = (profile ?? {}) as { addressList?: unknown; userName?: unknown; email?: unknown };
  if (Array.isArray(p.addressList) && p.addressList.length > 0) return '/tabs';
  if (isSet(p.userName) && isSet(p.email)) return '/location';
  return '/favcuisine';
}

/** The sign-in requests and what a completed sign-in stores and sends, in its order. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly firebaseAnalyticsService = inject(FirebaseAnalyticsService);
  private readonly mixpanelservice = inject(MixpanelService);
  private readonly favouriteManagementService = inject(FavouriteManagementService);

  registerPhoneNo(phoneNo: number): Promise<unknown> {
    return this.apiMainService.registerPhoneNo({ phoneNo });
  }

  resendOTP(phoneNo: number): Promise<unknown> {
    return this.apiMainService.resendOTP({ phoneNo });
  }

  /** Resolves with the next screen; rejects (the page stays) when a request fails. */
  async verifyOTP(phoneNo: number, code: string): Promise<NextScreen> {
    const reply = await this.apiMainService.verifyOTP<{ token?: unknown; loginInfo?: unknown } | null>({
      phoneNo,
      password: code,
      userType: 'customer',
    });
    // Without a token the customer is not signed in: nothing is stored.
    if (typeof reply?.token !== 'string' || reply.token === '') throw { ...MALFORMED_REPLY };
    const store = this.localStorageService;
    store.setCacheData('OTP_VERIFIED', true);
    store.setCacheData('TOKEN', reply?.token);

    const profile = await this.apiMainService.saveOrRetrieveUserProfile<SignedInProfile | null>(
      reply?.loginInfo,
    );
    if (!profile || typeof profile !== 'object' || !isSet(profile._id)) {
      throw new Error('the profile reply has no customer id');
    }
    this.firebaseAnalyticsService.setUser(profile._id);
    this.firebaseAnalyticsService.setUserProperty('name', profile.userName);
    this.firebaseAnalyticsService.setUserProperty('mobile', profile.phoneNo);
    store.setCacheData('USER_PROFILE', profile);

    const fcmToken = store.getCacheData('FCM_TOKEN');
    this.mixpanelservice.track('login', {});
    if (isSet(fcmToken)) {
      this.apiMainService
        .saveFcmToken({ profileId: profile._id, fcmToken })
        .catch((e) => logFailure('push token save failed', e?.status));
    }

    const next = nextScreenAfterSignIn(profile);
    if (next === '/tabs') void this.favouriteManagementService.getUserFavKitchenList();
    return next;
  }

  skipLogin(): void {
    this.localStorageService.setCacheData('LOGIN_SKIPPED', true);
  }
}
