// The runner of the failure table: every screen that fetches, met with each failure a customer's
// network gives. A row says how to reach its screen, which request to fail, what the customer
// does to send it and what the screen shows once it went through; the runner arranges the
// failure, checks what every failure owes the customer, then lifts it and tries again.
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppPage, World } from './world';

/** The failures of the table, in its order; a slow and a hung reply share the fourth column. */
export const FAILURES = {
  msg: '1 server error with msg',
  noMsg: '2 server error without msg',
  unauthorized: '3 401 in the middle',
  slow: '4a slow reply',
  hung: '4b hung reply',
  malformed: '5 malformed body',
  offline: '6 no network',
} as const;
export type Failure = keyof typeof FAILURES;

/** What the back end says in the first column. */
export const SERVER_MSG = 'The kitchen server is taking a break';
/** Toast 300, shown when a failure brings no text of its own. */
export const SOMETHING_WENT_WRONG = 'Something went wrong, Please try again later.';
/** The app's usual time limit on a request. */
const TIME_LIMIT_MS = 20_000;
/** Longer than any timer a screen keeps (the order screens reload every 5 minutes). */
const TIMERS_RUN_OUT_MS = 6 * 60_000;
const SLOW_MS = 1000;
/** How long the screen sends nothing more before a hung cell moves the clock. */
const QUIET_MS = 1000;
/** What a station's Wi-Fi answers before its sign-in: 200, and its own page. */
const CAPTIVE_PORTAL = '<html><body>Login to RailWire</body></html>';
/**
 * What goes over the network from a phone: the service's API and the map platform (here the
 * stand-in's gazetteer). The app's own files are on the phone, and the stand-in checkout's signing
 * is the payment gateway's side.
 */
const NETWORK_PREFIXES = [
  '/api/',
  '/authuser/',
  '/search/',
  '/transaction/',
  '/public/',
  '/utility/',
  '/__dev/geo/',
];

export interface FailedRequest {
  method: 'GET' | 'POST' | 'PUT';
  /** A path prefix as the back end sees it, e.g. "/api/getFoodOrder/". */
  path: string;
}

/** One customer on one phone, and the world behind them. */
export interface Road {
  world: World;
  app: AppPage;
  page: Page;
  /** Any value a row's steps hand on to its later steps (an order number, a typed text). */
  notes: Record<string, unknown>;
}

export interface FailureRow {
  screen: string;
  /** The test file that runs the row; the table is split only so that files run side by side. */
  file: 'start' | 'discovery' | 'checkout' | 'orders' | 'tracking' | 'account';
  /** The request (or requests, failing together) the row fails. */
  request: FailedRequest | FailedRequest[];
  /** The persistent keys the phone starts with; the runner's `signedIn` helps build them. */
  store(world: World): Promise<Record<string, unknown>>;
  /** From a fresh phone to the moment before the request goes out. */
  reach(road: Road): Promise<void>;
  /** What the customer does that sends the request. */
  act(road: Road): Promise<void>;
  /** The screen once the request went through. */
  done(road: Road): Promise<void>;
  /** What tells the customer of a failure without a text; toast 300 when absent. */
  told?: (road: Road) => Promise<void>;
  /** What tells the customer of a failure with the server's text, when the screen's own text replaces it. */
  toldWithMsg?: (road: Road) => Promise<void>;
  /** What the customer had on the screen (a typed text, a list) that must still be there. */
  kept?: (road: Road) => Promise<void>;
  /** The retry after a failure, when it is not `act` again (the screen went back, say). */
  retry?: (road: Road) => Promise<void>;
  /**
   * A success status with a body of the wrong shape for this request (JSON its screen cannot use);
   * when absent, a body that is not JSON at all, as a captive portal's page.
   */
  malformed?: string;
  /** True when the request does not show the full-screen loader (its screen has its own sign). */
  quiet?: boolean;
  /** The request is the map platform's (here its stand-in's), not the back end's: failed on the page. */
  platform?: boolean;
  /** The request's own time limit, when it is not the usual one. */
  timeLimitMs?: number;
  /** The instant the phone and the back end start at (an order window that must be open). */
  clockAt?: string;
  /** The phone's clock is the test's to move in every cell (a retry that is a timed reload). */
  clock?: boolean;
  /** Cells that cannot happen on this screen, each with the reason. */
  cannot?: Partial<Record<Failure, string>>;
}

// --- roads the rows share ---

const KEY = (name: string) => `CapacitorStorage.${name}`;

export function stored(page: Page, name: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), KEY(name));
}

export async function onPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

/** The toast that says this text. */
export function toast(page: Page, text: string | RegExp) {
  return page.getByRole('alert').filter({ hasText: text });
}

async function api<T>(world: World, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(world.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: 'Bearer ' + token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

export interface SignedIn {
  token: string;
  profile: { _id: string; addressList: { geolocation: { lat: number; lng: number } }[] } & Record<
    string,
    unknown
  >;
}

/** Signs a number in against the back end, as the sign-in page would, without the screens. */
export async function signInByApi(world: World, phoneNo: string): Promise<SignedIn> {
  await api(world, '/authuser/registerPhoneNo', { phoneNo: Number(phoneNo) });
  const password = await world.otp(phoneNo);
  const { token, loginInfo } = await api<{ token: string; loginInfo: unknown }>(
    world,
    '/authuser/verifyOTP',
    { phoneNo: Number(phoneNo), password, userType: 'customer' },
  );
  const profile = await api<SignedIn['profile']>(world, '/api/customerProfile', loginInfo, token);
  return { token, profile };
}

export const FULL_CUSTOMER = '9876500001';
export const AAI = '66c1a7e0b2d3c4f5a6b7c801';
export const CLUSTERS = ['PNQ-CENTRAL', 'PNQ-EAST'];

/** The phone's keys of a signed-in customer at their first saved address. */
export async function signedIn(world: World, phoneNo = FULL_CUSTOMER): Promise<Record<string, unknown>> {
  const { token, profile } = await signInByApi(world, phoneNo);
  const home = profile.addressList[0];
  return {
    WELCOMED: true,
    OTP_VERIFIED: true,
    TOKEN: token,
    USER_PROFILE: profile,
    ...(home ? { CURRENT_LOCATION: home, USER_CLUSTERS: CLUSTERS } : {}),
  };
}

/** A daily cart of two thalis from Aai's Kitchen, as the kitchen page stores it. */
export async function aaiCart(world: World): Promise<Record<string, unknown>> {
  const [kitchen] = await api<Record<string, unknown>[]>(world, '/api/getKitchenPartnerListByIds', {
    idList: [AAI],
  });
  const now = new Date().toISOString();
  return {
    kitchenName: "Aai's Kitchen",
    kitchenId: AAI,
    cartDate: now,
    orderType: 'daily',
    itemList: [
      {
        itemName: 'Maharashtrian Veg Thali',
        itemPrice: 150,
        tifforaPrice: 161,
        itemType: 'Veg',
        mealType: 'Lunch',
        quantityAvailable: 25,
        quantityBooked: 12,
        count: 2,
      },
    ],
    addOns: [],
    kitchen: { ...kitchen, distance: 2.3, deliveryTime: 35 },
    subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: now,
  };
}

// --- the runner ---

const OVERLAYS =
  'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert, ion-action-sheet, ion-loading';
/** Every overlay element, including one made but not yet on screen; the sign-in page has none of its own. */
const ANY_OVERLAY = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';
const HOME = { latitude: 18.53, longitude: 73.876 };

const overNetwork = (url: URL) => NETWORK_PREFIXES.some((p) => url.pathname.startsWith(p));

function matches(requests: FailedRequest[], request: Request): boolean {
  const url = new URL(request.url());
  return requests.some((r) => r.method === request.method() && url.pathname.startsWith(r.path));
}

async function noLoaderLeft(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 5000 }).toBe(0);
}

/** The customer's records on the phone that no failure but a 401 may take. */
const KEPT = ['TOKEN', 'USER_PROFILE', 'USER_CART', 'CURRENT_LOCATION'];

/** The kept records as the phone holds them; before the app's first page, as the row stores them. */
async function keptRecords(page: Page, store: Record<string, unknown>): Promise<(string | null)[]> {
  if (page.url() === 'about:blank') return KEPT.map((k) => (k in store ? JSON.stringify(store[k]) : null));
  return Promise.all(KEPT.map((k) => stored(page, k)));
}

async function hideToast(page: Page): Promise<void> {
  // The toaster's live region stays in the page while empty.
  const shown = page.getByRole('alert').filter({ hasText: /\S/ });
  if (await shown.count())
    await shown
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
}

async function runCell(world: World, row: FailureRow, failure: Failure): Promise<void> {
  const requests = Array.isArray(row.request) ? row.request : [row.request];
  await world.reset();
  if (row.clockAt) await world.clock(row.clockAt);
  const store = await row.store(world);
  const app = await world.newPage({
    store,
    context: { permissions: ['geolocation'], geolocation: HOME },
  });
  const { page } = app;
  const road: Road = { world, app, page, notes: {} };
  if (row.clockAt) await page.clock.install({ time: new Date(row.clockAt) });
  else if (row.clock || failure === 'hung' || failure === 'unauthorized') await page.clock.install();

  await row.reach(road);
  const before = await keptRecords(page, store);
  await arm(road, row, requests, failure);
  await row.act(road);

  if (failure === 'slow') {
    if (!row.quiet) await page.getByTestId('main-loader').waitFor();
    await row.done(road);
    await noLoaderLeft(page);
    expect(app.pageErrors).toEqual([]);
    return;
  }

  if (failure === 'hung') {
    // A row may fail several requests, sent one after another as the screen opens: past the limit
    // once none has come for a while.
    const seen = road.notes['hung'] as number[];
    await expect
      .poll(() => seen.length > 0 && Date.now() - seen[seen.length - 1] > QUIET_MS, { timeout: 15_000 })
      .toBe(true);
    await page.clock.fastForward((row.timeLimitMs ?? TIME_LIMIT_MS) + 500);
  }

  if (failure === 'unauthorized') {
    await onPath(page, '/mobile/false');
    await page.getByRole('button', { name: 'Skip' }).waitFor();
    // An overlay still on its way in closes once it has arrived: wait until none is left in the
    // page at all, shown or arriving, before the clock is moved on below.
    await expect.poll(() => page.locator(ANY_OVERLAY).count(), { timeout: 10_000 }).toBe(0);
    await noLoaderLeft(page);
    expect(await stored(page, 'WELCOMED')).toBe('true');
    expect(await stored(page, 'TOKEN')).toBeNull();
    expect(await stored(page, 'USER_PROFILE')).toBeNull();
    // The logout routine empties the stored cart (the cart model in memory is not its to touch).
    expect(await stored(page, 'USER_CART')).toBeNull();
    // Nothing the signed-out screens had running comes back to sign the customer out again.
    const phone = page.getByRole('spinbutton', { name: 'mobile number' });
    await phone.fill('9123456789');
    await page.clock.fastForward(TIMERS_RUN_OUT_MS);
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/mobile/false');
    expect(await phone.inputValue()).toBe('9123456789');
    expect(await page.locator(OVERLAYS).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    return;
  }

  if (failure === 'msg') await (row.toldWithMsg ? row.toldWithMsg(road) : toast(page, SERVER_MSG).waitFor());
  else if (row.told) await row.told(road);
  else await toast(page, SOMETHING_WENT_WRONG).waitFor();
  await noLoaderLeft(page);
  expect(await keptRecords(page, store)).toEqual(before);
  await row.kept?.(road);
  expect(app.pageErrors).toEqual([]);

  // Lift the failure: the screen offers the way on again, and it goes through.
  await world.clearFail();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await hideToast(page);
  await (row.retry ?? row.act)(road);
  await row.done(road);
  await noLoaderLeft(page);
  expect(app.pageErrors).toEqual([]);
}

/** Makes the row's requests fail as the cell says, at the back end or on the page. */
async function arm(road: Road, row: FailureRow, requests: FailedRequest[], failure: Failure): Promise<void> {
  const { world, page } = road;
  const onRoute = (handler: (route: Route) => Promise<void> | void) => (route: Route) =>
    matches(requests, route.request()) ? handler(route) : route.fallback();
  // The back end's failure switch serves the first four; a request that is not the back end's is
  // failed on the page the same way.
  const fail = async (extra: { status?: number; msg?: string; delayMs?: number }) => {
    if (!row.platform) {
      await Promise.all(requests.map((r) => world.fail({ ...r, ...extra })));
      return;
    }
    await page.route(
      '**/*',
      onRoute(async (route) => {
        if (extra.delayMs) await new Promise((r) => setTimeout(r, extra.delayMs));
        if (extra.status === undefined) return route.fallback();
        return route.fulfill({ status: extra.status, contentType: 'application/json', body: '{}' });
      }),
    );
  };
  switch (failure) {
    case 'msg':
      return fail({ status: 500, msg: SERVER_MSG });
    case 'noMsg':
      return fail({ status: 500 });
    case 'unauthorized':
      return fail({ status: 401 });
    case 'slow':
      return fail({ delayMs: SLOW_MS });
    case 'hung': {
      // Never answered; the cell moves the clock once the screen has sent all it sends.
      const seen: number[] = [];
      road.notes['hung'] = seen;
      await page.route(
        '**/*',
        onRoute(() => {
          seen.push(Date.now());
        }),
      );
      return;
    }
    case 'malformed':
      await page.route(
        '**/*',
        onRoute((route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: row.malformed ?? CAPTIVE_PORTAL,
          }),
        ),
      );
      return;
    case 'offline':
      await page.route('**/*', (route) =>
        overNetwork(new URL(route.request().url())) ? route.abort('internetdisconnected') : route.fallback(),
      );
      return;
  }
}

/** The table's rows of one file, each under each failure: a test per cell, or its reason. */
export function failureSuite(world: World, rows: readonly FailureRow[]): void {
  for (const row of rows) {
    describe(row.screen, () => {
      for (const failure of Object.keys(FAILURES) as Failure[]) {
        const reason = row.cannot?.[failure];
        const title = FAILURES[failure];
        if (reason) it.skip(`${title}: cannot happen here, ${reason}`, () => undefined);
        else it(title, () => runCell(world, row, failure));
      }
    });
  }
}
