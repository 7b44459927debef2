import { createHash } from 'node:crypto';

/** The build settings that decide what the app may load besides its own origin. */
export interface PolicySettings {
  serverUrl?: string;
  mapApiKeyList?: readonly string[];
  razorPayKey?: string;
  mixPanelToken?: string;
  firebaseConfig?: { apiKey?: string };
}

type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'frame-src'
  | 'worker-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action'
  | 'frame-ancestors';

type Sources = Partial<Record<Directive, readonly string[]>>;

// What each vendor's web SDK loads, as the vendors document it for an allowlist policy. Scripts
// come only from the hosts the loaders name: the map platform's loader and its modules from
// maps.googleapis.com and maps.gstatic.com. The map vendor's policy guide lists 'unsafe-eval' and
// blob: among the script sources of its sample policies, so both stay.
const MAP_PLATFORM: Sources = {
  'script-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com', "'unsafe-eval'", 'blob:'],
  'style-src': ['https://fonts.googleapis.com'],
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  'frame-src': ['*.google.com'],
};

const PAYMENT_CHECKOUT: Sources = {
  'script-src': ['https://checkout.razorpay.com'],
  'img-src': ['https://cdn.razorpay.com'],
  'connect-src': ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
  'frame-src': ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
  'form-action': ['https://api.razorpay.com'],
};

const PRODUCT_ANALYTICS: Sources = {
  'connect-src': ['https://api-js.mixpanel.com'],
};

const WEB_ANALYTICS: Sources = {
  'script-src': ['https://www.googletagmanager.com'],
  'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  'connect-src': [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
};

/**
 * The app's own needs: styles set at run time by the UI toolkit, pictures read and shown from data
 * and blob URLs (photo cropping), and the terms page, which the app shows from a data URL in a frame.
 */
const OWN: Sources = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  'frame-src': ["'self'", 'data:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

const filled = (text: string | undefined) => (text ?? '').trim() !== '';

/** The back end's origin when the app talks to one elsewhere; throws on a text that is no URL. */
function backEndOrigin(serverUrl: string | undefined): string | undefined {
  if (!filled(serverUrl)) return undefined;
  const url = new URL(serverUrl!.trim());
  return url.origin;
}

/**
 * `'sha256-…'` sources for the inline scripts of a page, so that exactly these scripts may run
 * where the policy applies (a data-URL frame inherits the policy of the page that opens it).
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The Content-Security-Policy for the app's pages under these settings. */
export function contentSecurityPolicy(
  settings: PolicySettings,
  scriptHashes: readonly string[] = [],
): string {
  const parts: Sources[] = [OWN, { 'script-src': scriptHashes }];
  const origin = backEndOrigin(settings.serverUrl);
  if (origin) parts.push({ 'img-src': [origin], 'connect-src': [origin] });
  if ((settings.mapApiKeyList ?? []).some(filled)) parts.push(MAP_PLATFORM);
  if (filled(settings.razorPayKey)) parts.push(PAYMENT_CHECKOUT);
  if (filled(settings.mixPanelToken)) parts.push(PRODUCT_ANALYTICS);
  if (filled(settings.firebaseConfig?.apiKey)) parts.push(WEB_ANALYTICS);

  const merged = new Map<Directive, string[]>();
  for (const part of parts) {
    for (const [name, sources] of Object.entries(part) as [Directive, readonly string[]][]) {
      const list = merged.get(name) ?? [];
      for (const s of sources) if (!list.includes(s)) list.push(s);
      merged.set(name, list);
    }
  }
  return [...merged].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
