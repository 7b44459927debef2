import { Injectable, Injector, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { environment } from '../config/environment';
import { isSet } from '../config/is-set';
import { LocalStorageService } from '../store/local-storage.service';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { LoaderstatusService } from '../ui/loaderstatus.service';
import { ToasterService } from '../ui/toaster.service';
import { SupportChatPort, forgetChatVisitor } from '../../platform/support-chat/support-chat.port';
import { EndPoint } from './api-config.service';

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

@Injectable({ providedIn: 'root' })
export class ApiHttpService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly loaderstatusService = inject(LoaderstatusService);
  private readonly toasterService = inject(ToasterService);

  readonly withCredentials = environment.withCredentials === true;

  /**
   * Sends one request. Resolves with the reply's body (null when it has none); rejects with an
   * {@link ApiFailure}.
   */
  REQUEST<T = any>(
    endPoint: EndPoint,
    body?: unknown,
    extraHeaders?: Record<string, string>,
    quiet = false,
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
    return this.callFinalApi<T>(request, quiet);
  }

  /** Sends a built request; the loader shows unless quiet and gets exactly one hide per show. */
  async callFinalApi<T = any>(request: HttpRequest<unknown>, quiet = false): Promise<T> {
    const showed = !quiet;
    if (showed) this.loaderstatusService.show();
    let reply: HttpResponse<unknown>;
    try {
      reply = await firstValueFrom(
        this.http
          .request(request)
          .pipe(filter((event): event is HttpResponse<unknown> => event instanceof HttpResponse)),
      );
    } catch (e) {
      if (showed) this.loaderstatusService.hide();
      const failure = toFailure(e);
      if (failure.status === 401) {
        // The caller hears of the failure only once the customer is signed out and on sign-in.
        await this.afterLogout();
      } else {
        const msg = failure.error?.msg;
        if ((typeof msg === 'string' || typeof msg === 'number') && isSet(msg))
          this.toasterService.error(msg);
      }
      throw failure;
    }
    if (showed) this.loaderstatusService.hide();
    return (reply.body ?? null) as T;
  }

  /**
   * The logout routine: both stores emptied, then `WELCOMED` true and the push token written back,
   * and the sign-in page set as the root. Never rejects; a failure on the way goes to the console.
   */
  async afterLogout(): Promise<void> {
    try {
      const fcmToken = this.localStorageService.getCacheData('FCM_TOKEN');
      this.localStorageService.resetAllCacheData();
      this.runtimeStorageService.resetAllCacheData();
      this.localStorageService.setCacheData('WELCOMED', true);
      if (fcmToken !== null) this.localStorageService.setCacheData('FCM_TOKEN', fcmToken);
      const chat = this.injector.get(SupportChatPort, null);
      if (chat) forgetChatVisitor(chat);
      // Looked up here, not injected: the navigator pulls in the router, which must not depend on us.
      await this.injector.get(NavController).navigateRoot(SIGN_IN_ROOT);
    } catch (e) {
      console.log('logout routine failed', e);
    }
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
