// The world of one end-to-end test file: its own development back end (fresh data, test mode) and
// one Chromium, with a phone-sized page per test. `/__dev/` is used only to arrange the world.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { appStore, launchChromium, localStorageState, MOBILE_CONTEXT } from '../../scripts/lib/browser.mjs';
import { startDevServer, type DevServer, type DevServerOptions } from '../../scripts/lib/dev-server.mjs';

export interface FailRule {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A path prefix, e.g. "/api/user/". */
  path: string;
  /** The status to fail with; without it the request is only delayed. */
  status?: number;
  /** The `msg` of the error body; without it the body is {}. Needs a status. */
  msg?: string;
  delayMs?: number;
  /** How many matching requests are affected; every one when absent. */
  times?: number;
}

/** One API request in the back end's log (authorization and sign-in codes masked). */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
  status: number;
  [field: string]: unknown;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Texts of console messages of type "error", in order. */
  consoleErrors: string[];
  /** Uncaught errors thrown in the page, in order. */
  pageErrors: string[];
  /** What the page's Content-Security-Policy blocked, in any of its frames; checked after each test. */
  blocked: string[];
}

export interface NewPageOptions {
  /** The app's persistent keys before the first load, e.g. { WELCOMED: true } (values as the app stores them). */
  store?: Record<string, unknown>;
  /** Raw localStorage entries of the app's origin before the first load. */
  localStorage?: Record<string, string>;
  /** Overrides of the phone context (geolocation, permissions, offline, ...). */
  context?: BrowserContextOptions;
}

export {
  appStore,
  CHROMIUM_ARGS,
  MOBILE_CONTEXT,
  launchChromium,
  stored,
  storedKeys,
} from '../../scripts/lib/browser.mjs';

export interface World {
  readonly baseUrl: string;
  readonly server: DevServer;
  readonly browser: Browser;
  /** A fresh phone context and page with baseURL set; closed after the test. */
  newPage(options?: NewPageOptions): Promise<AppPage>;
  /** The latest sign-in code sent to a phone number (ten digits). */
  otp(phoneNo: string): Promise<string>;
  fail(rule: FailRule): Promise<void>;
  clearFail(): Promise<void>;
  /** Sets the back end's clock to an ISO 8601 instant. */
  clock(iso: string): Promise<void>;
  clearClock(): Promise<void>;
  /** Back to the seed data, no failures, the real clock. */
  reset(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  /** Any other call of the development surface, e.g. dev('POST', '/__dev/order/...', {...}). */
  dev<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

export interface WorldOptions {
  server?: DevServerOptions;
}

class RunningWorld implements World {
  private readonly contexts = new Set<BrowserContext>();
  private pages: AppPage[] = [];

  constructor(
    readonly server: DevServer,
    readonly browser: Browser,
  ) {}

  get baseUrl(): string {
    return this.server.url;
  }

  async newPage(options: NewPageOptions = {}): Promise<AppPage> {
    const context = await this.browser.newContext({
      ...MOBILE_CONTEXT,
      baseURL: this.baseUrl,
      storageState: localStorageState(this.baseUrl, { ...appStore(options.store), ...options.localStorage }),
      ...options.context,
    });
    context.setDefaultTimeout(15_000);
    this.contexts.add(context);
    const page = await context.newPage();
    const app: AppPage = { page, context, consoleErrors: [], pageErrors: [], blocked: [] };
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      app.consoleErrors.push(m.text());
      // The browser reports each blocked load or script on the console of the frame it happened in.
      if (/Content Security Policy/i.test(m.text())) app.blocked.push(m.text());
    });
    this.pages.push(app);
    page.on('pageerror', (e) => app.pageErrors.push(String(e.stack ?? e)));
    return app;
  }

  async closePages(): Promise<void> {
    const open = [...this.contexts];
    this.contexts.clear();
    await Promise.all(open.map((c) => c.close().catch(() => undefined)));
  }

  /** Everything the pages of the test just ended had blocked by the policy; forgets the pages. */
  takeBlocked(): string[] {
    const blocked = this.pages.flatMap((p) => p.blocked);
    this.pages = [];
    return blocked;
  }

  async dev<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  async otp(phoneNo: string): Promise<string> {
    const { otp } = await this.dev<{ otp: string }>('GET', `/__dev/otp/${encodeURIComponent(phoneNo)}`);
    return String(otp);
  }

  async fail(rule: FailRule): Promise<void> {
    await this.dev('POST', '/__dev/fail', rule);
  }

  async clearFail(): Promise<void> {
    await this.dev('DELETE', '/__dev/fail');
  }

  async clock(iso: string): Promise<void> {
    await this.dev('POST', '/__dev/clock', { now: iso });
  }

  async clearClock(): Promise<void> {
    await this.dev('DELETE', '/__dev/clock');
  }

  async reset(): Promise<void> {
    await this.dev('POST', '/__dev/reset');
  }

  async requests(): Promise<LoggedRequest[]> {
    return this.dev<LoggedRequest[]>('GET', '/__dev/requests');
  }

  async stop(): Promise<void> {
    await this.closePages();
    await Promise.allSettled([this.browser.close(), this.server.stop()]);
  }
}

/** Starts a server and a browser; the caller stops them with `stopWorld`. */
export async function startWorld(options: WorldOptions = {}): Promise<World> {
  const [server, browser] = await Promise.allSettled([startDevServer(options.server), launchChromium()]);
  if (server.status === 'fulfilled' && browser.status === 'fulfilled') {
    return new RunningWorld(server.value, browser.value);
  }
  if (server.status === 'fulfilled') await server.value.stop();
  if (browser.status === 'fulfilled') await browser.value.close();
  throw server.status === 'rejected' ? server.reason : (browser as PromiseRejectedResult).reason;
}

export async function stopWorld(world: World): Promise<void> {
  await (world as RunningWorld).stop();
}

/**
 * The world of the calling test file: started before its first test, its pages closed after each
 * test, stopped after the last. Use at the top of the file: `const world = useWorld();`.
 */
export function useWorld(options: WorldOptions = {}): World {
  let current: RunningWorld | undefined;
  const get = (): RunningWorld => {
    if (!current) throw new Error('the world is not started yet: use it inside a test or hook');
    return current;
  };
  beforeAll(async () => {
    current = (await startWorld(options)) as RunningWorld;
  });
  afterEach(async () => {
    await current?.closePages();
    // Nothing the app loads may be refused by the policy the back end sends with it.
    expect(current?.takeBlocked() ?? []).toEqual([]);
  });
  afterAll(async () => {
    await current?.stop();
    current = undefined;
  });
  return {
    get baseUrl() {
      return get().baseUrl;
    },
    get server() {
      return get().server;
    },
    get browser() {
      return get().browser;
    },
    newPage: (o) => get().newPage(o),
    otp: (p) => get().otp(p),
    fail: (r) => get().fail(r),
    clearFail: () => get().clearFail(),
    clock: (iso) => get().clock(iso),
    clearClock: () => get().clearClock(),
    reset: () => get().reset(),
    requests: () => get().requests(),
    dev: <T>(method: string, path: string, body?: unknown) => get().dev<T>(method, path, body),
  };
}
