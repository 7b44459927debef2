/*
 * Follows requests through ApiHttpService from the headers sent to the settled promise, along with
 * the side effects on the way: loader, error toast, time limit and logout. setUp builds a new
 * injector for each test and records loader changes and toasts from the moment it returns; settle
 * turns a rejection into a value that can be compared. The first group answers requests by hand
 * through Angular's testing back end. The second uses the fetch back end with a stubbed global
 * fetch, because parsing a broken body and a failing network call happen there.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSupportChat } from '../../platform/support-chat/support-chat.fake';
import { SupportChatPort } from '../../platform/support-chat/support-chat.port';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { LocalStorageService } from '../store/local-storage.service';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { LoaderstatusService } from '../ui/loaderstatus.service';
import { TextLoaderstatusService } from '../ui/text-loaderstatus.service';
import { ToasterMessage, ToasterService } from '../ui/toaster.service';
import { EndPoint } from './api-config.service';
import { ApiFailure, ApiHttpService, REQUEST_TIME_LIMIT_MS } from './api-http.service';

const URL = 'http://api.test/api/thing';
const GET: EndPoint = { url: URL, method: 'GET' };
const POST: EndPoint = { url: URL, method: 'POST' };

/**
 * The default providers give the testing back end. A caller that passes its own list replaces them
 * entirely, so it must include an HTTP client.
 */
function setUp(extraProviders: unknown[] = [provideHttpClient(), provideHttpClientTesting()]) {
  // Navigation succeeds at once by default; tests that need it pending or failing override a
  // single call.
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  const credentials = new FakeCredentialStore();
  // A failed verify() in an earlier test must not leave its module behind for this one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...(extraProviders as never[]),
      { provide: PreferencesPort, useClass: FakePreferences },
      { provide: CredentialStorePort, useValue: credentials },
      { provide: NavController, useValue: nav },
    ],
  });
  const api = TestBed.inject(ApiHttpService);
  const store = TestBed.inject(LocalStorageService);
  const runtime = TestBed.inject(RuntimeStorageService);
  const loader = TestBed.inject(LoaderstatusService);
  const loaderValues: boolean[] = [];
  // Records each emission, repeated values too, so a test can match shows against hides instead of
  // seeing just the latest state.
  loader.loadingStatusSubject.subscribe((v) => loaderValues.push(v));
  loaderValues.length = 0; // drop the channel's starting false
  const toasts: ToasterMessage[] = [];
  // The guard skips empty emissions, leaving real messages in the list.
  TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t));
  return { api, store, runtime, nav, credentials, loaderValues, toasts };
}

/** Settles a promise into a record, so a test can look at a rejection without try/catch. */
function settle<T>(p: Promise<T>): Promise<{ value?: T; failure?: ApiFailure }> {
  return p.then(
    (value) => ({ value }),
    (failure) => ({ failure }),
  );
}

describe('ApiHttpService', () => {
  describe('with the testing back end', () => {
    let t: ReturnType<typeof setUp>;
    let http: HttpTestingController;
    beforeEach(() => {
      t = setUp();
      // Must come after setUp, which resets the test module; a controller taken earlier would
      // belong to the old injector.
      http = TestBed.inject(HttpTestingController);
    });
    // Fails a test that sent a request it never matched, which also catches unexpected extra
    // requests.
    afterEach(() => http.verify());

    it('sends the no-cache headers, credentials and no authorization without a token', async () => {
      // Not awaited here, because the promise settles only after the flush below. expectOne
      // finding the request straight away shows that it is sent synchronously.
      const p = t.api.REQUEST(GET);
      const req = http.expectOne(URL);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Cache-Control')).toBe('no-cache');
      expect(req.request.headers.get('Pragma')).toBe('no-cache');
      expect(req.request.headers.has('authorization')).toBe(false);
      expect(req.request.withCredentials).toBe(true);
      expect(req.request.responseType).toBe('json');
      expect(req.request.body).toBeNull();
      req.flush({ a: 1 });
      expect(await p).toEqual({ a: 1 });
    });

    it('adds the bearer token once it is stored', async () => {
      // The token is stored after the service exists, so the header has to be built from the store
      // at request time.
      t.store.setCacheData('TOKEN', 'tok-123');
      const p = t.api.REQUEST(POST, { phoneNo: '9' });
      const req = http.expectOne(URL);
      expect(req.request.headers.get('authorization')).toBe('Bearer tok-123');
      expect(req.request.body).toEqual({ phoneNo: '9' });
      // An empty reply is a success with the value null, not a failure.
      req.flush(null);
      expect(await p).toBeNull();
    });

    it('reads the reply as text when asked with Accept text/html, and only then', async () => {
      const page = t.api.REQUEST(GET, undefined, { Accept: 'text/html' }, true);
      const req = http.expectOne(URL);
      expect(req.request.responseType).toBe('text');
      expect(req.request.headers.get('Accept')).toBe('text/html');
      req.flush('<html>terms</html>');
      expect(await page).toBe('<html>terms</html>');

      // An Accept value that merely contains text/html keeps the JSON reply type; the match is on
      // the whole value.
      const json = t.api.REQUEST(GET, undefined, { Accept: 'text/html, application/json' });
      const req2 = http.expectOne(URL);
      expect(req2.request.responseType).toBe('json');
      req2.flush([1]);
      expect(await json).toEqual([1]);
    });

    it('hands a form on untouched, so it goes as multipart', async () => {
      const form = new FormData();
      form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'photo.jpg');
      const p = t.api.REQUEST(POST, form);
      const req = http.expectOne(URL);
      // Checks identity, not equality: a form that was copied or serialised would not pass.
      expect(req.request.body).toBe(form);
      expect(req.request.detectContentTypeHeader()).toBeNull(); // the browser writes the boundary
      req.flush({ ok: true });
      await p;
    });

    // One reply and what must follow from it. A missing status marks success, a missing toast
    // means that no toast may appear, and logout marks the reply that ends the session.
    type Row = {
      case: string;
      reply: (req: ReturnType<HttpTestingController['expectOne']>) => void;
      status?: number;
      error?: unknown;
      toast?: string;
      logout?: boolean;
    };
    // Shared by the quiet and the normal run below, so a row describes what does not depend on
    // quiet.
    const rows: Row[] = [
      { case: 'success', reply: (r) => r.flush({ ok: 1 }) },
      {
        case: '401',
        // Carries a msg yet expects no toast: a 401 leads to the logout routine instead.
        reply: (r) => r.flush({ msg: 'Session expired' }, { status: 401, statusText: 'Unauthorized' }),
        status: 401,
        error: { msg: 'Session expired' },
        logout: true,
      },
      {
        case: 'failure with msg',
        reply: (r) => r.flush({ msg: 'Kitchen closed' }, { status: 500, statusText: 'Server Error' }),
        status: 500,
        error: { msg: 'Kitchen closed' },
        toast: 'Kitchen closed',
      },
      {
        case: 'failure without msg',
        reply: (r) => r.flush({ code: 'X' }, { status: 503, statusText: 'Unavailable' }),
        status: 503,
        error: { code: 'X' },
      },
      {
        case: 'failure with an empty msg',
        // The msg is present but empty, and an empty toast must not be shown.
        reply: (r) => r.flush({ msg: '' }, { status: 400, statusText: 'Bad Request' }),
        status: 400,
        error: { msg: '' },
      },
      {
        case: 'failure with a text body',
        // A plain string has no msg to show; it is passed to the caller unchanged as the error.
        reply: (r) => r.flush('Bad Gateway', { status: 502, statusText: 'Bad Gateway' }),
        status: 502,
        error: 'Bad Gateway',
      },
      {
        case: 'no reply',
        // A request that fails without any response is reported as status 0 with a null error, not
        // with the browser's event object.
        reply: (r) => r.error(new ProgressEvent('error')),
        status: 0,
        error: null,
      },
    ];

    // quiet affects the loader alone. Toasts, rejection and logout are expected to be the same in
    // both runs.
    describe.each([false, true])('quiet %s', (quiet) => {
      it.each(rows)('$case', async (row) => {
        // Seeds the persistent and the runtime store, so each row can tell whether the session was
        // wiped or left alone.
        t.store.setCacheData('TOKEN', 'tok');
        t.store.setCacheData('FCM_TOKEN', 'fcm-1');
        t.store.setCacheData('USER_PROFILE', { _id: 'u1' });
        t.runtime.setCacheData('BANNER_LIST', [1]);
        // settle attaches its handlers before the reply arrives, so a rejection is never
        // unhandled.
        const outcome = settle(t.api.REQUEST(GET, undefined, undefined, quiet));
        row.reply(http.expectOne(URL));
        const { value, failure } = await outcome;

        // Compares with undefined because the no-reply row has status 0, which a truthiness test
        // would take for success.
        if (row.status === undefined) {
          expect(value).toEqual({ ok: 1 });
          expect(failure).toBeUndefined();
        } else {
          expect(failure).toEqual({ status: row.status, error: row.error });
        }
        // A normal request shows and hides the loader exactly once, whether it succeeds or fails.
        expect(t.loaderValues).toEqual(quiet ? [] : [true, false]);
        expect(t.toasts).toEqual(row.toast ? [{ msg: row.toast, type: 'error' }] : []);
        if (row.logout) {
          expect(t.store.getCacheData('TOKEN')).toBeNull();
          expect(t.store.getCacheData('USER_PROFILE')).toBeNull();
          expect(t.runtime.getCacheData('BANNER_LIST')).toBeNull();
          // Never seeded above, so the logout routine itself must have written it.
          expect(t.store.getCacheData('WELCOMED')).toBe(true);
          // The one seeded persistent value that outlives the wipe.
          expect(t.store.getCacheData('FCM_TOKEN')).toBe('fcm-1');
          expect(t.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/mobile/false');
          // Waits for the store's outstanding writes; before that, the credential store could
          // still hold the token.
          await t.store.flush();
          expect(t.credentials.data.has('TOKEN')).toBe(false);
        } else {
          // Failures other than a 401 must leave the session and the cached lists as they were.
          expect(t.store.getCacheData('TOKEN')).toBe('tok');
          expect(t.runtime.getCacheData('BANNER_LIST')).toEqual([1]);
          expect(t.nav.navigateRoot).not.toHaveBeenCalled();
        }
      });
    });

    it('parses a JSON error body of a text request, so its msg is toasted', async () => {
      const outcome = settle(t.api.REQUEST(GET, undefined, { Accept: 'text/html' }, true));
      // For a text request the testing back end delivers this object as JSON text, so the service
      // has to parse it before it can find msg.
      http.expectOne(URL).flush({ msg: 'No terms' }, { status: 404, statusText: 'Not Found' });
      expect((await outcome).failure).toEqual({ status: 404, error: { msg: 'No terms' } });
      expect(t.toasts).toEqual([{ msg: 'No terms', type: 'error' }]);
    });

    it('keeps the loader up until every non-quiet request has settled, one hide per show', async () => {
      // Replays the emissions as a counter that never drops below zero: true, true, false gives 1,
      // 2, 1.
      const count = () => t.loaderValues.reduce((n, v) => (v ? n + 1 : Math.max(0, n - 1)), 0);
      const a = settle(t.api.REQUEST({ url: URL + '/a', method: 'GET' }));
      // Sits between the two normal requests to show that neither its start nor its failure moves
      // the count, which goes 2, 2, 1, 0.
      const q = settle(t.api.REQUEST({ url: URL + '/q', method: 'GET' }, undefined, undefined, true));
      const b = settle(t.api.REQUEST({ url: URL + '/b', method: 'GET' }));
      expect(count()).toBe(2);

      http.expectOne(URL + '/q').flush({ msg: 'quiet failed' }, { status: 500, statusText: 'x' });
      await q;
      expect(count()).toBe(2);
      http.expectOne(URL + '/a').error(new ProgressEvent('error'));
      await a;
      expect(count()).toBe(1);
      http.expectOne(URL + '/b').flush({});
      await b;
      expect(count()).toBe(0);
      // Repeated values are kept, not merged: two shows and two hides. Merging them would lose the
      // pairing a counting listener needs.
      expect(t.loaderValues).toEqual([true, true, false, false]);
      // Request a failed too, but without a body, so the quiet request's message is the sole
      // toast.
      expect(t.toasts.map((m) => m.msg)).toEqual(['quiet failed']);
    });

    it('leaves FCM_TOKEN absent after a 401 when there was none', async () => {
      // No FCM_TOKEN is stored beforehand. Keeping it across the wipe must not create an entry
      // where there was none.
      const outcome = settle(t.api.REQUEST(GET, undefined, undefined, true));
      http.expectOne(URL).flush(null, { status: 401, statusText: 'Unauthorized' });
      expect((await outcome).failure).toEqual({ status: 401, error: null });
      expect(t.store.getCacheData('FCM_TOKEN')).toBeNull();
      expect(t.store.getCacheData('WELCOMED')).toBe(true);
    });

    it('rejects a 401 only once the logout routine has set the sign-in root', async () => {
      let navigated!: (done: boolean) => void;
      // Holds navigation open until the test releases it. The executor runs at once, so navigated
      // is assigned before use, which the compiler cannot see; hence the ! on its declaration.
      t.nav.navigateRoot.mockReturnValueOnce(new Promise<boolean>((r) => (navigated = r)));
      let failure: ApiFailure | undefined;
      const outcome = t.api.REQUEST(GET).catch((f: ApiFailure) => (failure = f));
      http.expectOne(URL).flush(null, { status: 401, statusText: 'Unauthorized' });
      // A timer turn lets the pending promise callbacks run first, so a rejection that came too
      // early would be visible in the next checks.
      await new Promise((r) => setTimeout(r, 0));
      expect(t.nav.navigateRoot).toHaveBeenCalledOnce();
      expect(failure).toBeUndefined();
      navigated(true);
      await outcome;
      expect(failure).toEqual({ status: 401, error: null });
    });

    describe('the time limit', () => {
      // The outer setup has run by now but no request has been sent, so the time limit is
      // scheduled on the fake clock.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      // Each row looks one millisecond before the limit and again exactly at it. Leaving the limit
      // undefined selects the default constant.
      it.each([
        {
          case: 'the usual limit',
          limit: undefined,
          stillWaitingAt: REQUEST_TIME_LIMIT_MS - 1,
          failsAt: REQUEST_TIME_LIMIT_MS,
        },
        { case: 'a longer one', limit: 60_000, stillWaitingAt: 59_999, failsAt: 60_000 },
      ])(
        'a reply that never comes fails as no reply at $case, aborted, loader down, no toast',
        async (row) => {
          let outcome: { value?: unknown; failure?: ApiFailure } | undefined;
          // Collected through a callback, because awaiting the promise here would block the test
          // before it could move the clock.
          void settle(t.api.REQUEST(GET, undefined, undefined, false, row.limit)).then((o) => (outcome = o));
          const req = http.expectOne(URL);
          // The async form also lets promise callbacks run, so an early failure would already have
          // reached outcome.
          await vi.advanceTimersByTimeAsync(row.stillWaitingAt);
          expect(outcome).toBeUndefined();
          expect(t.loaderValues).toEqual([true]);
          // Advances by the remaining difference, for example 60,000 − 59,999 = 1 ms.
          await vi.advanceTimersByTimeAsync(row.failsAt - row.stillWaitingAt);
          // A timeout has the same shape as a network failure, so callers handle both in one
          // branch.
          expect(outcome).toEqual({ failure: { status: 0, error: null } });
          // The request itself is aborted, not just ignored, so a late reply cannot arrive.
          expect(req.cancelled).toBe(true);
          expect(t.loaderValues).toEqual([true, false]);
          expect(t.toasts).toEqual([]);
          expect(t.nav.navigateRoot).not.toHaveBeenCalled();
        },
      );
    });

    describe('the logout routine', () => {
      it('takes down the loader of a request still pending and of the text loader; the late reply hides nothing', async () => {
        const textLoader = TestBed.inject(TextLoaderstatusService);
        textLoader.show('Fetching Location');
        const pending = settle(t.api.REQUEST({ url: URL + '/slow', method: 'GET' }));
        // Run while /slow is still unanswered, so the routine has to lower a loader that its
        // request has not yet released.
        await t.api.afterLogout();
        expect(t.loaderValues).toEqual([true, false]);
        expect(textLoader.loadingStatusSubject.value).toEqual({ status: false });
        http.expectOne(URL + '/slow').flush({});
        await pending;
        // The reply still settles its promise but adds no second false, which would be a hide
        // without a matching show.
        expect(t.loaderValues).toEqual([true, false]);
      });

      it('runs once for 401s that arrive together, and both callers hear of the failure after it', async () => {
        let navigated!: (done: boolean) => void;
        // Keeping navigation pending makes the second 401 arrive while the first logout is still
        // running.
        t.nav.navigateRoot.mockReturnValueOnce(new Promise<boolean>((r) => (navigated = r)));
        const a = settle(t.api.REQUEST({ url: URL + '/a', method: 'GET' }));
        const b = settle(t.api.REQUEST({ url: URL + '/b', method: 'GET' }, undefined, undefined, true));
        const failed: string[] = [];
        void a.then(() => failed.push('a'));
        void b.then(() => failed.push('b'));
        http.expectOne(URL + '/a').flush(null, { status: 401, statusText: 'Unauthorized' });
        http.expectOne(URL + '/b').flush(null, { status: 401, statusText: 'Unauthorized' });
        await new Promise((r) => setTimeout(r, 0));
        // Both rejections wait for the shared logout, including that of the quiet request, which
        // did not start it.
        expect(failed).toEqual([]);
        navigated(true);
        expect((await a).failure?.status).toBe(401);
        expect((await b).failure?.status).toBe(401);
        expect(t.nav.navigateRoot).toHaveBeenCalledOnce();
      });

      it('is not run again by a 401 for a request sent before it, once the customer is on sign-in', async () => {
        const stale = settle(t.api.REQUEST({ url: URL + '/old', method: 'GET' }, undefined, undefined, true));
        // Completes a logout between sending the old request and its reply, so the reply belongs
        // to a session that has already ended.
        await t.api.afterLogout();
        t.store.setCacheData('LOGIN_SKIPPED', true); // what the customer did on the sign-in page since
        http.expectOne(URL + '/old').flush(null, { status: 401, statusText: 'Unauthorized' });
        expect((await stale).failure?.status).toBe(401);
        expect(t.nav.navigateRoot).toHaveBeenCalledOnce();
        // The value was set after the logout, so a second wipe would have removed it. The stale
        // caller still gets its 401.
        expect(t.store.getCacheData('LOGIN_SKIPPED')).toBe(true);

        // A request of the new session still signs out on a 401.
        const fresh = settle(t.api.REQUEST(GET));
        http.expectOne(URL).flush(null, { status: 401, statusText: 'Unauthorized' });
        await fresh;
        expect(t.nav.navigateRoot).toHaveBeenCalledTimes(2);
      });
    });

    it('logout routine never rejects, even when navigation fails', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      t.nav.navigateRoot.mockRejectedValueOnce(new Error('no outlet'));
      t.store.setCacheData('USER_CART', { itemList: [] });
      // The 401 path waits for this routine before rejecting, so an error from navigation must not
      // escape in place of the 401.
      await expect(t.api.afterLogout()).resolves.toBeUndefined();
      // The wipe takes effect even though navigation failed, so no customer data stays behind.
      expect(t.store.getCacheData('USER_CART')).toBeNull();
      expect(log).toHaveBeenCalled();
    });
  });

  describe('with the fetch back end the app uses', () => {
    // Restores the real fetch, so a stub does not leak into later tests.
    afterEach(() => vi.unstubAllGlobals());

    // The testing back end hands over ready values; parsing a malformed body needs the fetch back
    // end and a real Response.
    it.each([
      ['not JSON', 'oops <html>'],
      ['cut short', '{"a":'],
    ])('a success status with a body that is %s is a failure', async (_case, text) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(
          async () => new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }),
        ),
      );
      const t = setUp([provideHttpClient(withFetch())]);
      const { value, failure } = await settle(t.api.REQUEST(GET));
      expect(value).toBeUndefined();
      // The status stays 200 although the promise rejects, so a caller cannot take a success
      // status in a failure to mean that data arrived.
      expect(failure?.status).toBe(200);
      expect(t.loaderValues).toEqual([true, false]);
      expect(t.toasts).toEqual([]);
    });

    it('a network failure is status 0', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          // fetch reports a network failure by rejecting with a TypeError; the caller must see
          // status 0 and null, not this error.
          throw new TypeError('Failed to fetch');
        }),
      );
      const t = setUp([provideHttpClient(withFetch())]);
      expect((await settle(t.api.REQUEST(GET))).failure).toEqual({ status: 0, error: null });
      expect(t.loaderValues).toEqual([true, false]);
    });
  });
});

it('the logout routine names nobody in the support chat any more', async () => {
  const chat = new FakeSupportChat();
  // Passing a list replaces the default providers, so the HTTP ones are repeated next to the fake
  // chat.
  const t = setUp([
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: SupportChatPort, useValue: chat },
  ]);
  await t.api.afterLogout();
  // Compares the full call list, so each of the three visitor fields must be written once, in this
  // order, with nothing else sent to the chat.
  expect(chat.calls).toEqual([
    ['setVisitorName', ''],
    ['setVisitorContactNumber', ''],
    ['setVisitorEmail', ''],
  ]);
  // Resetting the chat comes on top of the usual navigation to sign-in and does not replace it.
  expect(t.nav.navigateRoot).toHaveBeenCalledOnce();
});
