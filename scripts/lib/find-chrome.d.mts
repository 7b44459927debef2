/**
 * Types the browser lookup: a non-blank CHROME_PATH decides alone, otherwise PATH is searched.
 */
export declare const BROWSER_NAMES: readonly string[];
export declare const NO_CHROME_MESSAGE: string;
export declare function findChrome(
  env?: Record<string, string | undefined>,
): { path: string; error?: undefined } | { path?: undefined; error: string };
