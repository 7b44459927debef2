import type { Browser, BrowserContextOptions } from 'playwright-core';

export declare const CHROMIUM_ARGS: readonly string[];
export declare const MOBILE_CONTEXT: BrowserContextOptions;
export declare function launchChromium(): Promise<Browser>;
export declare function localStorageState(
  origin: string,
  entries?: Record<string, string>,
): BrowserContextOptions['storageState'];
export declare function appStore(values?: Record<string, unknown>): Record<string, string>;
