// The deployment settings of a build, read from environment variables. The app reads them as the
// global TIFFORA_BUILD_SETTINGS (src/app/core/config/environment.ts); an empty value means the app
// falls back to its own default (same origin, or the vendor's offline adapter).

/** Each setting: the variable it comes from and how its text is read. */
export const SETTINGS = [
  { name: 'TIFFORA_SERVER_URL', key: 'serverUrl', kind: 'text' },
  { name: 'TIFFORA_MAP_API_KEYS', key: 'mapApiKeyList', kind: 'list' },
  { name: 'TIFFORA_RAZORPAY_KEY', key: 'razorPayKey', kind: 'text' },
  { name: 'TIFFORA_MIXPANEL_TOKEN', key: 'mixPanelToken', kind: 'text' },
  { name: 'TIFFORA_FIREBASE_CONFIG', key: 'firebaseConfig', kind: 'record' },
  { name: 'TIFFORA_ZOHO_CONFIG', key: 'zohoConfig', kind: 'record' },
  { name: 'TIFFORA_APPLE_APP_STORE_URL', key: 'appleAppStoreUrl', kind: 'text' },
  { name: 'TIFFORA_PLAY_STORE_URL', key: 'playStoreUrl', kind: 'text' },
  { name: 'TIFFORA_ONELINK_APP_STORE_URL', key: 'oneLinkAppStoreUrl', kind: 'text' },
  { name: 'TIFFORA_SUPPORT_MAIL', key: 'supportMailAddress', kind: 'text' },
  { name: 'TIFFORA_SUPPORT_PHONE', key: 'supportPhoneNo', kind: 'text' },
  { name: 'TIFFORA_KITCHEN_SHARE_LINK', key: 'kitchenShareLink', kind: 'record' },
];

export class SettingError extends Error {}

function readRecord(name, text) {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    // The text itself may hold keys, so it is not repeated in the message.
    throw new SettingError(`${name} is not valid JSON: give a JSON object such as {"apiKey":"..."}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingError(`${name} must be a JSON object`);
  }
  for (const [field, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new SettingError(`${name}: field "${field}" must be a text`);
  }
  return value;
}

/**
 * The settings record for one build. `production` is true for the production configuration;
 * every setting that is not given is empty.
 */
export function buildSettingsFromEnv(env, { production }) {
  const settings = { production };
  for (const { name, key, kind } of SETTINGS) {
    const text = (env[name] ?? '').trim();
    if (kind === 'text') settings[key] = text;
    else if (kind === 'list')
      settings[key] = text
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
    else settings[key] = text === '' ? {} : readRecord(name, text);
  }
  return settings;
}
