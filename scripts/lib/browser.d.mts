/*
 * Types the helpers that launch Chromium, seed an origin's localStorage through a context option
 * and read the app's keys back from a page.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

export declare const CHROMIUM_ARGS: readonly string[];
export declare const MOBILE_CONTEXT: BrowserContextOptions;
export declare function launchChromium(): Promise<Browser>;
export declare function localStorageState(
  origin: string,
  entries?: Record<string, string>,
): BrowserContextOptions['storageState'];
export declare function appStore(values?: Record<string, unknown>): Record<string, string>;
/**
 * T is not checked at run time: the parsed JSON is returned as it is.
 */
export declare function stored<T = unknown>(page: Page, key: string): Promise<T | null>;
export declare function storedKeys(page: Page): Promise<string[]>;
