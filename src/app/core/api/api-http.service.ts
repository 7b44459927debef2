import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../config/environment';
import { isSet } from '../config/is-set';
import { LocalStorageService } from '../store/local-storage.service';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { LoaderstatusService } from '../ui/loaderstatus.service';
import { closeAllOverlays } from '../ui/overlays';
import { TextLoaderstatusService } from '../ui/text-loaderstatus.service';
import { ToasterService } from '../ui/toaster.service';
import { SupportChatPort, forgetChatVisitor } from '../../platform/support-chat/support-chat.port';
import { EndPoint } from './api-config.service';
import { logFailure } from './failure-log';

/**
 * The one shape in which every failed request reaches its caller.
 * `status` is the HTTP status, 0 when no reply arrived (or the request was never sent);
 * `error` is the reply's body (parsed when it is JSON), null when there was none. The back end puts
 * its text for the customer into `error.msg`, so read it as `failure.error?.msg`.
 */
export interface ApiFailure {
  status: number;
  error: any;
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ApiFailure).status === 'number' &&
    'error' in value
  );
}

/** Where the logout routine leaves the customer: the sign-in page with its Skip. */
export const SIGN_IN_ROOT = '/mobile/false';

/**
 * How long any request may wait for its reply. A phone on a train may never get one, and a loader
 * that waits for ever blocks the whole screen; past this the request fails as one with no reply.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * The payment check after the gateway has taken the money waits longer: giving up early would tell
 * a customer who has paid that the payment failed.
 */
export const PAYMENT_VALIDATION_TIME_LIMIT_MS = 60_000;

/**
 * True when the request wrapper has already told the customer about this failure: a 401 (signed
 * out to the sign-in page) or a server `msg` of an error reply shown as a toast. A failure that a
 * service made of a success reply (a wrong shape) was told nothing.
 */
export function wrapperToldCustomer(e: unknown): boolean {
  if (!isApiFailure(e)) return false;
  if (e.status === 401) return true;
  const errorReply = e.status < 200 || e.status >= 300;
  return errorReply && toastableMsg(e.error) !== null;
}

/** The server's text for the customer in a failure body, when it is one the wrapper shows. */
function toastableMsg(error: unknown): string | number | null {
  const msg = (error as { msg?: unknown } | null)?.msg;
  return (typeof msg === 'string' || typeof msg === 'number') && isSet(msg) ? msg : null;
}

@Injectable({ providedIn: 'root' })
export class ApiHttpService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly loaderstatusService = inject(LoaderstatusService);
  private readonly textLoaderstatusService = inject(TextLoaderstatusService);
  private readonly toasterService = inject(ToasterService);
  private readonly document = inject(DOCUMENT);

  readonly withCredentials = environment.withCredentials === true;

  /** The full-screen loader's shows not yet hidden, one per pending non-quiet request. */
  private readonly shownLoaders = new Set<object>();
  /** The logout routine while it runs, so that a second call joins it instead of running again. */
  private loggingOut: Promise<void> | null = null;
  /** Counts the logout routine's starts and ends: a request sent in another session is stale. */
  private session = 0;

  /**
   * Sends one request. Resolves with the reply's body (null when it has none); rejects with an
   * {@link ApiFailure}.
   */
  REQUEST<T = unknown>(
    endPoint: EndPoint,
    body?: unknown,
    extraHeaders?: Record<string, string>,
    quiet = false,
    timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ): Promise<T> {
    let headers = new HttpHeaders({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    const token = this.localStorageService.getCacheData('TOKEN');
    if (isSet(token)) headers = headers.set('authorization', 'Bearer ' + token);

    let responseType: 'json' | 'text' = 'json';
    if (extraHeaders) {
      const accept = Object.entries(extraHeaders).find(([name]) => name.toLowerCase() === 'accept');
      if (accept?.[1] === 'text/html') responseType = 'text';
      for (const [name, value] of Object.entries(extraHeaders)) headers = headers.set(name, value);
    }

    // HttpClient sends a record as JSON and a FormData (the photo upload) as multipart.
    const request = new HttpRequest<unknown>(endPoint.method, endPoint.url, body ?? null, {
      headers,
      withCredentials: this.withCredentials,
      responseType,
    });
    return this.callFinalApi<T>(request, quiet, timeLimitMs);
  }

  /**
   * Sends a built request; the loader shows unless quiet and gets exactly one hide per show. A
   * reply that has not come within the time limit fails as no reply (status 0).
   */
  async callFinalApi<T = unknown>(
    request: HttpRequest<unknown>,
    quiet = false,
    timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ): Promise<T> {
    const shown = quiet ? null : this.showLoader();
    const session = this.session;
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(
        this.http.request(request).pipe(
          filter((event): event is HttpResponse<unknown> => event instanceof HttpResponse),
          // Giving up unsubscribes, which aborts the request.
          timeout({ first: timeLimitMs }),
        ),
      );
    } catch (e) {
      this.hideLoader(shown);
      const failure = toFailure(e);
      if (failure.status === 401) {
        // The caller hears of the failure only once the customer is signed out and on sign-in. A
        // 401 that arrives while the routine runs, or for a request of a session that has already
        // ended, joins or skips it: running it again would throw away the new sign-in page.
        if (this.loggingOut) await this.loggingOut;
        else if (session === this.session) await this.afterLogout();
      } else {
        const msg = toastableMsg(failure.error);
        if (msg !== null) this.toasterService.error(msg);
      }
      throw failure;
    }
    this.hideLoader(shown);
    return (reply.body ?? null) as T;
  }

  /**
   * The logout routine: every overlay closed (so the screens in them end, and their timers with
   * them), both stores emptied, then `WELCOMED` true and the push token written back, the loaders
   * taken down and the sign-in page set as the root. A call while it runs joins that run. Never
   * rejects; a failure on the way goes to the console.
   */
  afterLogout(): Promise<void> {
    if (this.loggingOut) return this.loggingOut;
    this.session += 1;
    this.loggingOut = this.logOut().finally(() => {
      this.session += 1;
      this.loggingOut = null;
    });
    return this.loggingOut;
  }

  private async logOut(): Promise<void> {
    try {
      await closeAllOverlays(this.document);
      const fcmToken = this.localStorageService.getCacheData('FCM_TOKEN');
      this.localStorageService.resetAllCacheData();
      this.runtimeStorageService.resetAllCacheData();
      this.localStorageService.setCacheData('WELCOMED', true);
      if (fcmToken !== null) this.localStorageService.setCacheData('FCM_TOKEN', fcmToken);
      const chat = this.injector.get(SupportChatPort, null);
      if (chat) forgetChatVisitor(chat);
      // A request still pending belongs to a screen that is going: its loader must not cover
      // the sign-in page until it settles.
      for (const shown of [...this.shownLoaders]) this.hideLoader(shown);
      this.textLoaderstatusService.hide();
      // Looked up here, not injected: the navigator pulls in the router, which must not depend on us.
      await this.injector.get(NavController).navigateRoot(SIGN_IN_ROOT);
    } catch (e) {
      logFailure('logout routine failed', e);
    }
  }

  private showLoader(): object {
    const shown = {};
    this.shownLoaders.add(shown);
    this.loaderstatusService.show();
    return shown;
  }

  /** Hides a show once: the logout routine may already have taken it down. */
  private hideLoader(shown: object | null): void {
    if (shown === null || !this.shownLoaders.delete(shown)) return;
    this.loaderstatusService.hide();
  }
}

/** Turns whatever HttpClient threw into the one failure shape. */
function toFailure(e: unknown): ApiFailure {
  if (!(e instanceof HttpErrorResponse)) return { status: 0, error: null };
  const status = e.status;
  if (status === 0) return { status: 0, error: null };
  // A success status that arrives as an error means the body was not valid JSON.
  if (status >= 200 && status < 300) {
    const text = typeof e.error?.text === 'string' ? e.error.text : null;
    return { status, error: text };
  }
  return { status, error: parseBody(e.error) };
}

/** A text body that holds JSON (a text request's error reply) is handed on parsed. */
function parseBody(body: unknown): unknown {
  if (body === undefined || body === '') return null;
  if (typeof body !== 'string') return body;
  try {
    const parsed = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? parsed : body;
  } catch {
    return body;
  }
}
