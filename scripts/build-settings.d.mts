/**
 * Types the reader that turns environment variables into one settings record; keys without a field
 * of their own come out as unknown through the index signature.
 */
export declare class SettingError extends Error {}
export declare const SETTINGS: readonly { name: string; key: string; kind: 'text' | 'list' | 'record' }[];
export declare function buildSettingsFromEnv(
  env: Record<string, string | undefined>,
  options: { production: boolean },
): {
  production: boolean;
  serverUrl: string;
  mapApiKeyList: string[];
  razorPayKey: string;
  mixPanelToken: string;
  firebaseConfig: Record<string, string>;
  zohoConfig: Record<string, string>;
  [key: string]: unknown;
};
