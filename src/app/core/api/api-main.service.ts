import { Injectable, inject } from '@angular/core';
import { ClockService } from '../config/clock.service';
import { isSet } from '../config/is-set';
import { environment } from '../config/environment';
import { GeoPoint } from '../location/location.types';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { ApiConfigService, EndPoint, EndPointKey } from './api-config.service';
import { ApiFailure, ApiHttpService, PAYMENT_VALIDATION_TIME_LIMIT_MS } from './api-http.service';
import { numberSegment, pathSegment } from './path-segment';

export type { ApiFailure } from './api-http.service';

/**
 * One path parameter: a text (written as one encoded segment), a number, or a point (two segments,
 * longitude first, then latitude).
 */
type PathParam = string | number | GeoPoint;

/** The failure an operation rejects with when a path parameter cannot be a segment; nothing is sent. */
export const REFUSED_SEGMENT: Readonly<ApiFailure> = Object.freeze({
  status: 0,
  error: Object.freeze({ refused: 'path segment' }),
});

/**
 * The failure an operation rejects with when a success reply is not what its callers read (a list
 * that is not a list, a record that is not one): a reply of the wrong shape is no success.
 */
export const MALFORMED_REPLY: Readonly<ApiFailure> = Object.freeze({
  status: 200,
  error: Object.freeze({ malformed: 'reply' }),
});

type ReplyGuard = (reply: unknown) => boolean;
const isList: ReplyGuard = Array.isArray;
const isRecord: ReplyGuard = (r) => typeof r === 'object' && r !== null && !Array.isArray(r);
/** A stored record the back end answers with: it has its id. */
const hasId: ReplyGuard = (r) => isRecord(r) && isSet((r as { _id?: unknown })._id);
/** The payment start: the stored order with its id and the amount to collect online. */
const isCheckout: ReplyGuard = (r) => {
  if (!hasId(r)) return false;
  const amount = (r as { amount?: unknown }).amount;
  return (typeof amount === 'number' || typeof amount === 'string') && Number.isFinite(Number(amount));
};

/** The shape each operation's success reply must have, where its callers read it as one. */
const REPLY_SHAPES: Partial<Record<EndPointKey, ReplyGuard>> = {
  getGeoFencingList: isList,
  getVariables: isList,
  getNearestKitchen: isList,
  searchNearkitchen: isList,
  searchNearkitchenFromMeal: isList,
  getKitchenPartnerListByIds: isList,
  getValidUserCouponList: isList,
  validateCouponForUser: isRecord,
  validateVoucherCode: isRecord,
  isSpecialOrderBooked: isRecord,
  startPaymentProcess: isCheckout,
  checkCancelEligibility: isRecord,
  getFoodOrder: hasId,
  getOrderSubscription: hasId,
  resecheduleSubscriptionOrder: hasId,
  getWalletBalance: isRecord,
  getUserTiforaWalletBalance: isRecord,
  userRewardsPointsHistory: isList,
  userTifforaRewardsPointsHistory: isList,
  getUserFAQ: isList,
};

const TEXT_HTML = { Accept: 'text/html' };

/** One operation per back-end endpoint: path segments, body, loader use and run caches. */
@Injectable({ providedIn: 'root' })
export class ApiMainService {
  private readonly apiConfigService = inject(ApiConfigService);
  private readonly apiHttpService = inject(ApiHttpService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly clock = inject(ClockService);

  // --- sign-in and profile ---

  registerPhoneNo<T = unknown>(body: { phoneNo: number }): Promise<T> {
    return this.send('registerPhoneNo', [], body);
  }

  resendOTP<T = unknown>(body: { phoneNo: number }): Promise<T> {
    return this.send('resendOTP', [], body);
  }

  verifyOTP<T = unknown>(body: { phoneNo: number; password: string; userType: string }): Promise<T> {
    return this.send('verifyOTP', [], body);
  }

  logout<T = unknown>(): Promise<T> {
    return this.send('logout', []);
  }

  /** The signed-in customer's account, erased by the back end; no id is sent, the token says whose. */
  deleteAccount<T = unknown>(): Promise<T> {
    return this.send('deleteAccount', []);
  }

  saveOrRetrieveUserProfile<T = unknown>(body: unknown): Promise<T> {
    return this.send('saveCustomerProfile', [], body);
  }

  /** A record (or part of one) as JSON, or a FormData for the photo, sent as multipart. */
  updateUserProfile<T = unknown>(profileId: string, body: unknown): Promise<T> {
    return this.send('updateCustomerProfile', [profileId], body);
  }

  saveFcmToken<T = unknown>(body: { profileId: string; fcmToken: string }): Promise<T> {
    return this.send('saveFcmToken', [], body);
  }

  validateReferralCode<T = unknown>(code: string): Promise<T> {
    return this.send('validateReferralCode', [code], undefined, true);
  }

  // --- start-up, banners, geo-fences, settings ---

  getAppVersionByName<T = unknown>(): Promise<T> {
    return this.send('getAppVersionByName', [environment.appName]);
  }

  getBannerList<T = unknown>(): Promise<T> {
    return this.cached('BANNER_LIST', 'getBannerList', undefined, true);
  }

  getGeoFencingList<T = unknown>(): Promise<T> {
    return this.cached('GEO_FENCING_LIST', 'getGeoFencingList', undefined, false);
  }

  getUserFAQ<T = unknown>(): Promise<T> {
    return this.cached('FAQ_LIST', 'getUserFAQ', undefined, false);
  }

  /** One group of configuration variables, fetched once per run and cached under its suffix. */
  getVariables<T = unknown>(variableNames: readonly string[], suffix: string): Promise<T> {
    return this.cached('CONFIG_VARIABLE' + suffix, 'getVariables', { variableNames }, true);
  }

  /** The terms page, read as text. */
  termNcondition(): Promise<string> {
    return this.send('termNcondition', [], undefined, true, TEXT_HTML);
  }

  // --- kitchens and menus ---

  getTodaysMenu<T = unknown>(kitchenId: string): Promise<T> {
    return this.send('getTodaysMenu', [kitchenId, this.getTodayStartDate()]);
  }

  getkitchenMenu<T = unknown>(kitchenId: string): Promise<T> {
    return this.send('getkitchenMenu', [kitchenId]);
  }

  getKitchenPartnerListByIds<T = unknown>(body: { idList: readonly string[] }): Promise<T> {
    return this.send('getKitchenPartnerListByIds', [], body);
  }

  getKitchenPartner<T = unknown>(kitchenId: string): Promise<T> {
    return this.send('getKitchenPartner', [kitchenId]);
  }

  lookup<T = unknown>(body: { clusters: unknown }): Promise<T> {
    return this.send('lookup', [], body);
  }

  getFavKitchenList<T = unknown>(customerId: string): Promise<T> {
    return this.send('getFavKitchenList', [customerId], undefined, true);
  }

  setFavKitchenList<T = unknown>(body: {
    customerId: string;
    favKitchens: readonly { cluster: string; kitchenIds: readonly string[] }[];
  }): Promise<T> {
    return this.send('setFavKitchenList', [], body, true);
  }

  // --- near-by lists and searches (the loader shows for page 1 only) ---

  getNearestKitchen<T = unknown>(body: { clusterList: unknown }, page: number, point: GeoPoint): Promise<T> {
    return this.send('getNearestKitchen', [page, point], body, page > 1);
  }

  categoryNearItems<T = unknown>(
    category: string,
    page: number,
    point: GeoPoint,
    body: { clusters: unknown },
  ): Promise<T> {
    return this.send('categoryNearItems', [category, this.getTodayStartDate(), page, point], body, page > 1);
  }

  searchNearkitchen<T = unknown>(
    text: string,
    page: number,
    point: GeoPoint,
    body: { clusters: unknown },
  ): Promise<T> {
    return this.send('searchNearkitchen', [text, page, point], body, page > 1);
  }

  searchNearkitchenFromMeal<T = unknown>(
    text: string,
    page: number,
    point: GeoPoint,
    body: { clusters: unknown },
  ): Promise<T> {
    return this.send(
      'searchNearkitchenFromMeal',
      [text, this.getTodayStartDate(), page, point],
      body,
      page > 1,
    );
  }

  userNearSearch<T = unknown>(
    text: string,
    page: number,
    point: GeoPoint,
    body: { clusters: unknown },
  ): Promise<T> {
    return this.send('userNearSearch', [text, this.getTodayStartDate(), page, point], body, page > 1);
  }

  // --- cart, checkout and payment ---

  getValidUserCouponList<T = unknown>(customerId: string): Promise<T> {
    return this.send('getValidUserCouponList', [this.getTodayStartDate(), customerId]);
  }

  /** Without a signed-in customer the back end expects the text "null" as the customer segment. */
  validateCouponForUser<T = unknown>(code: string, customerId: string | null | undefined): Promise<T> {
    return this.send('validateCouponForUser', [code, customerId ?? 'null', this.getTodayStartDate()]);
  }

  validateVoucherCode<T = unknown>(code: string): Promise<T> {
    return this.send('validateVoucherCode', [code]);
  }

  getdeliveryAmount<T = unknown>(body: unknown): Promise<T> {
    return this.send('getdeliveryAmount', [], body);
  }

  startPaymentProcess<T = unknown>(body: unknown): Promise<T> {
    return this.send('startPaymentProcess', [], body);
  }

  validatePaymentTransaction<T = unknown>(body: unknown): Promise<T> {
    return this.send(
      'validatePaymentTransaction',
      [],
      body,
      false,
      undefined,
      PAYMENT_VALIDATION_TIME_LIMIT_MS,
    );
  }

  saveOrderBooking<T = unknown>(body: unknown): Promise<T> {
    return this.send('saveOrderBooking', [], body);
  }

  isSpecialOrderBooked<T = unknown>(customerId: string, mainMenuItemId: string): Promise<T> {
    return this.send('isSpecialOrderBooked', [customerId, mainMenuItemId]);
  }

  /** Sends a line for the back end's log; its outcome, success or failure, is ignored. */
  consoleLog(data: unknown): void {
    this.send('consoleLog', [], { data }, true).catch(() => undefined);
  }

  // --- wallets ---

  getWalletBalance<T = unknown>(customerId: string): Promise<T> {
    return this.send('getWalletBalance', [customerId], undefined, true);
  }

  getUserTiforaWalletBalance<T = unknown>(customerId: string): Promise<T> {
    return this.send('getUserTiforaWalletBalance', [customerId], undefined, true);
  }

  userRewardsPointsHistory<T = unknown>(customerId: string, page: number, nPerPage: number): Promise<T> {
    return this.send('userRewardsPointsHistory', [customerId, page, nPerPage], undefined, true);
  }

  userTifforaRewardsPointsHistory<T = unknown>(
    customerId: string,
    page: number,
    nPerPage: number,
  ): Promise<T> {
    return this.send('userTifforaRewardsPointsHistory', [customerId, page, nPerPage], undefined, true);
  }

  checkUserWallet<T = unknown>(body: {
    customerId: string;
    customerPhoneNo: string;
    customerEmail: string;
  }): Promise<T> {
    return this.send('checkUserWallet', [], body, true);
  }

  checkUserTifforaWallet<T = unknown>(body: {
    customerId: string;
    customerPhoneNo: string;
    customerEmail: string;
  }): Promise<T> {
    return this.send('checkUserTifforaWallet', [], body, true);
  }

  // --- orders ---

  getCustomerCurrentOpenOrders<T = unknown>(customerId: string): Promise<T> {
    return this.send('getCustomerCurrentOpenOrders', [customerId, this.getTodayStartDate()]);
  }

  getCustomerPastOrders<T = unknown>(customerId: string, page: number): Promise<T> {
    return this.send('getCustomerPastOrders', [customerId, page, this.getTodayStartDate()]);
  }

  getCustomerSubscriptionList<T = unknown>(customerId: string, page: number): Promise<T> {
    return this.send('getCustomerSubscriptionList', [customerId, page]);
  }

  getFoodOrder<T = unknown>(orderId: string): Promise<T> {
    return this.send('getFoodOrder', [orderId]);
  }

  getOrderSubscription<T = unknown>(orderId: string): Promise<T> {
    return this.send('getOrderSubscription', [orderId]);
  }

  /** `date` is the new day's text as the caller writes it (a Date is written with String()). */
  resecheduleSubscriptionOrder<T = unknown>(
    date: string | Date,
    orderId: string,
    subscriptionMasterId: string,
  ): Promise<T> {
    const dateText = date instanceof Date ? String(date) : date;
    return this.send('resecheduleSubscriptionOrder', [dateText, orderId, subscriptionMasterId]);
  }

  trackDeliveryTask<T = unknown>(deliveryTaskId: string): Promise<T> {
    return this.send('trackDeliveryTask', [deliveryTaskId], undefined, true);
  }

  checkCancelEligibility<T = unknown>(orderId: string): Promise<T> {
    return this.send('checkCancelEligibility', [orderId]);
  }

  refund<T = unknown>(body: unknown): Promise<T> {
    return this.send('refund', [], body);
  }

  savefeedback<T = unknown>(body: unknown): Promise<T> {
    return this.send('savefeedback', [], body);
  }

  updateFeedbackstatus<T = unknown>(orderId: string): Promise<T> {
    return this.send('updateFeedbackstatus', [orderId]);
  }

  saveGeneralAppFeeback<T = unknown>(body: unknown): Promise<T> {
    return this.send('saveGeneralAppFeeback', [], body);
  }

  // --- helpers others call ---

  /** The logout routine of the request wrapper, after a logout or an account deletion. */
  afterLogout(): Promise<void> {
    return this.apiHttpService.afterLogout();
  }

  /** Local midnight of today as ISO-8601 UTC text; made anew for each request. */
  getTodayStartDate(): string {
    return this.clock.todayStart();
  }

  /**
   * Answers from the run-time store when the key holds a value; otherwise asks and, on a success
   * of the right shape only, keeps the reply for the rest of the run.
   */
  async runTimeCacheInterceptor<T = unknown>(
    cacheKey: string,
    endPoint: EndPoint,
    body?: unknown,
    extraHeaders?: Record<string, string>,
    quiet = false,
    guard?: ReplyGuard,
  ): Promise<T> {
    const held = this.runtimeStorageService.getCacheData<T>(cacheKey);
    if (held !== null) return held;
    const reply = await this.apiHttpService.REQUEST<T>(endPoint, body, extraHeaders, quiet);
    // A reply of the wrong shape would otherwise answer every later call of the run.
    if (guard && !guard(reply)) throw { ...MALFORMED_REPLY };
    this.runtimeStorageService.setCacheData(cacheKey, reply);
    return reply;
  }

  /** A reply of the wrong shape is kept out of every cache and reaches the caller as a failure. */
  private shaped<T>(key: EndPointKey, reply: Promise<T>): Promise<T> {
    const guard = REPLY_SHAPES[key];
    return guard ? reply.then((r) => (guard(r) ? r : Promise.reject({ ...MALFORMED_REPLY }))) : reply;
  }

  // --- building targets ---

  private cached<T>(cacheKey: string, key: EndPointKey, body: unknown, quiet: boolean): Promise<T> {
    return this.runTimeCacheInterceptor<T>(
      cacheKey,
      this.apiConfigService.apiEndPointObj[key],
      body,
      undefined,
      quiet,
      REPLY_SHAPES[key],
    );
  }

  private send<T>(
    key: EndPointKey,
    params: readonly PathParam[],
    body?: unknown,
    quiet = false,
    extraHeaders?: Record<string, string>,
    timeLimitMs?: number,
  ): Promise<T> {
    const endPoint = this.target(key, params);
    if (endPoint === null) return Promise.reject({ ...REFUSED_SEGMENT });
    return this.shaped(key, this.apiHttpService.REQUEST<T>(endPoint, body, extraHeaders, quiet, timeLimitMs));
  }

  /** The key's record with each parameter appended as "/" and one segment; null when one is refused. */
  private target(key: EndPointKey, params: readonly PathParam[]): EndPoint | null {
    const base = this.apiConfigService.apiEndPointObj[key];
    if (params.length === 0) return base;
    const segments: (string | null)[] = [];
    for (const p of params) {
      if (typeof p === 'number') segments.push(numberSegment(p));
      else if (typeof p === 'object' && p !== null) segments.push(numberSegment(p.lng), numberSegment(p.lat));
      else segments.push(pathSegment(p));
    }
    if (segments.some((s) => s === null)) return null;
    return { url: base.url + '/' + segments.join('/'), method: base.method };
  }
}
