/*
 * Turns a constant table of method and path pairs into ready-to-send endpoints, each with a full
 * URL under the environment's server base. The table is the single source: the key type is derived
 * from it, and the service builds its lookup object from it once, on construction. Callers pick an
 * entry by key and hand it to the request wrapper, which uses its method and URL unchanged.
 */
import { Injectable } from '@angular/core';
import { environment } from '../config/environment';

/**
 * The table is checked against this union at compile time, so an entry with another verb, such as
 * DELETE, does not compile until the verb is added here.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT';

/**
 * What a request needs to know about its target; `url` is already complete, base included, so
 * nothing may be put in front of it again.
 */
export interface EndPoint {
  url: string;
  method: HttpMethod;
}

/** Every back-end endpoint the app knows, key -> method and path. */
export const END_POINTS = {
  registerPhoneNo: ['POST', '/authuser/registerPhoneNo'],
  resendOTP: ['POST', '/authuser/resendOTP'],
  verifyOTP: ['POST', '/authuser/verifyOTP'],
  logout: ['GET', '/authuser/logout'],
  // Erases the token's own customer and ends every session of the number.
  deleteAccount: ['POST', '/authuser/deleteAccount'],
  getBannerList: ['GET', '/api/bannerlist'],
  getRegionalInfoList: ['GET', '/api/regionalInfoList'],
  getfoodItemsList: ['GET', '/api/fooditemlist'],
  getkitchenList: ['POST', '/api/getKitchenPartnerList'],
  saveCustomerProfile: ['POST', '/api/customerProfile'],
  updateCustomerProfile: ['POST', '/api/updatecustomerprofile'],
  searchKitchen: ['POST', '/search/kitchen'],
  searchkitchenFromMenu: ['POST', '/search/searchkitchenFromMenu'],
  getTodaysMenu: ['GET', '/api/todaysMenu'],
  getkitchenMenu: ['GET', '/api/kitchenMenu'],
  getKitchenPartnerListByIds: ['POST', '/api/getKitchenPartnerListByIds'],
  userSearch: ['POST', '/search/userSearch'],
  categoryItems: ['POST', '/search/categoryItems'],
  getKitchenPartner: ['GET', '/api/getKitchenPartner'],
  lookup: ['POST', '/search/lookup'],
  getGeoFencingList: ['GET', '/api/getGeoFencingList'],
  getCustomerOrderDetail: ['GET', '/api/getCustomerOrderDetail'],
  savefeedback: ['POST', '/api/savefeedback'],
  updateFeedbackstatus: ['PUT', '/api/updateFeedbackstatus'],
  saveFcmToken: ['POST', '/api/saveFcmToken'],
  checkout: ['POST', '/transaction/checkout'],
  createFoodOrder: ['POST', '/transaction/createFoodOrder'],
  refund: ['POST', '/transaction/refund'],
  checkCancelEligibility: ['GET', '/api/checkCancelEligibility'],
  getValidUserCouponList: ['GET', '/api/getValidUserCouponList'],
  getUserFAQ: ['GET', '/api/getUserFAQ'],
  validateDailyFoodOrder: ['POST', '/api/validateDailyFoodOrder'],
  validateAdvanceFoodOrder: ['POST', '/api/validateAdvanceFoodOrder'],
  trackDeliveryTask: ['GET', '/api/trackTask'],
  getdeliveryAmount: ['POST', '/api/quote'],
  validateCouponForUser: ['GET', '/api/validateCouponForUser'],
  getOneVariable: ['GET', '/api/getOneVariable'],
  getWalletBalance: ['GET', '/api/getWalletBalance'],
  getUserTiforaWalletBalance: ['GET', '/api/getUserTiforaWalletBalance'],
  userRewardsPointsHistory: ['GET', '/api/userRewardsPointsHistory'],
  userTifforaRewardsPointsHistory: ['GET', '/api/userTifforaRewardsPointsHistory'],
  saveGeneralAppFeeback: ['POST', '/api/saveGeneralAppFeeback'],
  getAppVersionByName: ['GET', '/api/getAppVersionByName'],
  termNcondition: ['GET', '/public/usertermNcondition'],
  getFoodOrder: ['GET', '/api/getFoodOrder'],
  getVariables: ['POST', '/api/getVariables'],
  getFavKitchenList: ['GET', '/api/getFavKitchenList'],
  setFavKitchenList: ['POST', '/api/setFavKitchenList'],
  getNearestKitchen: ['POST', '/api/getNearestKitchen'],
  categoryNearItems: ['POST', '/search/categoryNearItems'],
  searchNearkitchen: ['POST', '/search/nearkitchen'],
  searchNearkitchenFromMeal: ['POST', '/search/searchNearkitchenFromMeal'],
  userNearSearch: ['POST', '/search/userNearSearch'],
  checkUserWallet: ['POST', '/api/checkUserWallet'],
  checkUserTifforaWallet: ['POST', '/api/checkUserTifforaWallet'],
  validateReferralCode: ['GET', '/api/validateReferralCode'],
  getCustomerCurrentOpenOrders: ['GET', '/api/getCustomerCurrentOpenOrders'],
  getCustomerPastOrders: ['GET', '/api/getCustomerPastOrders'],
  startPaymentProcess: ['POST', '/transaction/startPaymentProcess'],
  validatePaymentTransaction: ['POST', '/transaction/validatePaymentTransaction'],
  getCustomerSubscriptionList: ['GET', '/api/getCustomerSubscriptionList'],
  getOrderSubscription: ['GET', '/api/getOrderSubscription'],
  resecheduleSubscriptionOrder: ['GET', '/api/resecheduleSubscriptionOrder'],
  validateVoucherCode: ['GET', '/api/validateVoucherCode'],
  consoleLog: ['POST', '/utility/consolelog'],
  saveOrderBooking: ['POST', '/api/saveOrderBooking'],
  isSpecialOrderBooked: ['GET', '/api/isSpecialOrderBooked'],
} as const satisfies Record<string, readonly [HttpMethod, string]>;

/**
 * Because the table is declared `as const`, this is a union of its literal keys: a new entry
 * extends it by itself, and a misspelt key fails to compile.
 */
export type EndPointKey = keyof typeof END_POINTS;

/**
 * One instance serves the whole app, so the endpoint object is shared: `readonly` protects the
 * reference but not the entries, and a change to one would reach every later caller.
 */
@Injectable({ providedIn: 'root' })
export class ApiConfigService {
  /**
   * Must end without a slash, since each path in the table brings its own.
   */
  readonly baseUrl: string = environment.serverUrl;
  /**
   * The cast claims all keys while the object is still empty; that becomes true only when `init`
   * has run. Field initialisers run before the constructor body, so both this object and `baseUrl`
   * exist by then.
   */
  readonly apiEndPointObj = {} as Record<EndPointKey, EndPoint>;

  constructor() {
    this.init();
  }

  /**
   * Fills the lookup synchronously, so whoever injects the service finds every key present.
   */
  private init(): void {
    // Object.entries types its keys as plain strings, hence the cast back to the key type below.
    for (const [key, [method, path]] of Object.entries(END_POINTS)) {
      // Plain joining, with no separator added: `getBannerList` becomes the base followed by
      // '/api/bannerlist', with method GET. The key and the last part of the path may differ, so
      // look addresses up here and never build them from the key.
      this.apiEndPointObj[key as EndPointKey] = { url: this.baseUrl + path, method };
    }
  }
}
