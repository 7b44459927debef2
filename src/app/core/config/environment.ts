import { isDevMode } from '@angular/core';
import { APP_ID } from './app-identity';

/**
 * Deployment values are never written here: the build script passes them in from environment
 * variables (see scripts/build-settings.mjs) as the global `TIFFORA_BUILD_SETTINGS`. Empty values
 * mean the vendor's offline adapter is used.
 */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface ZohoConfig {
  app_key: string;
  access_key_android: string;
  access_key_ios: string;
}

/** The parts of a kitchen's share link (a long dynamic link); an empty prefix means no link. */
export interface KitchenShareLinkConfig {
  urlPrefix: string;
  siteUrl: string;
  androidPackageId: string;
  appStoreId: string;
  iosBundleId: string;
  previewImageUrl: string;
}

export interface BuildSettings {
  production: boolean;
  serverUrl: string;
  firebaseConfig: FirebaseConfig;
  zohoConfig: ZohoConfig;
  razorPayKey: string;
  appleAppStoreUrl: string;
  /** The app's page in the Play Store; built from the app id when not given. */
  playStoreUrl: string;
  oneLinkAppStoreUrl: string;
  mixPanelToken: string;
  mapApiKeyList: string[];
  supportMailAddress: string;
  /** The customer-support phone number (without +91) shown under the cancel button. */
  supportPhoneNo: string;
  kitchenShareLink: Partial<KitchenShareLinkConfig>;
}

declare const TIFFORA_BUILD_SETTINGS: Partial<BuildSettings> | undefined;

function buildSettings(): Partial<BuildSettings> {
  try {
    return typeof TIFFORA_BUILD_SETTINGS === 'object' && TIFFORA_BUILD_SETTINGS ? TIFFORA_BUILD_SETTINGS : {};
  } catch {
    return {};
  }
}

const given = buildSettings();

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const serverUrl = trimSlash(given.serverUrl || globalThis.location?.origin || '');

export const environment = {
  production: given.production ?? !isDevMode(),
  withCredentials: true,
  serverUrl,
  imageUrl: serverUrl + '/images/',
  firebaseConfig: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    measurementId: '',
    ...given.firebaseConfig,
  } as FirebaseConfig,
  zohoConfig: { app_key: '', access_key_android: '', access_key_ios: '', ...given.zohoConfig } as ZohoConfig,
  razorPayKey: given.razorPayKey ?? '',
  appleAppStoreUrl: given.appleAppStoreUrl ?? '',
  playStoreUrl: given.playStoreUrl || `https://play.google.com/store/apps/details?id=${APP_ID}`,
  oneLinkAppStoreUrl: given.oneLinkAppStoreUrl ?? '',
  mixPanelToken: given.mixPanelToken ?? '',
  supportMailAddress: given.supportMailAddress ?? '',
  supportPhoneNo: given.supportPhoneNo ?? '',
  kitchenShareLink: {
    urlPrefix: '',
    siteUrl: '',
    androidPackageId: '',
    appStoreId: '',
    iosBundleId: '',
    previewImageUrl: '',
    ...given.kitchenShareLink,
  } as KitchenShareLinkConfig,
  appName: 'tiffora',
  appVersion: '1.1.6',
};

export type Environment = typeof environment;

/** The pool of map-service keys; one is drawn per run. Empty means the offline map adapter. */
export const mapApiKeyList: readonly string[] = (given.mapApiKeyList ?? []).filter((k) => !!k);
