import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_BODY_DEPTH } from './body-depth';
import { forbidden } from './errors';
import './types';

/** Paths of the service's own API (what the app calls); the request log keeps only these. */
export const API_PREFIXES = ['/api', '/authuser', '/search', '/transaction', '/public', '/utility'] as const;

export interface FailRule {
  method: string;
  /** A path prefix. */
  path: string;
  status?: number;
  msg?: string;
  delayMs?: number;
  /** Requests still to be hit; undefined means every matching request. */
  remaining?: number;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
  status: number;
}

const LOG_LIMIT = 1000;
/** Body fields that carry a one-time password. */
const SECRET_BODY_FIELDS = new Set(['password', 'otp']);

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function hasPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : prefix + '/');
}

/** The body with its one-time passwords masked; anything nested deeper than a body may be is cut. */
function maskBody(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_BODY_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((v) => maskBody(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_BODY_FIELDS.has(k) ? '***' : maskBody(v, depth + 1)]),
  );
}

function maskHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = { ...headers };
  if (typeof out['authorization'] === 'string') {
    const scheme = out['authorization'].split(/\s+/)[0];
    out['authorization'] = `${scheme} ***`;
  }
  if (out['cookie'] !== undefined) out['cookie'] = '***';
  return out;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The state behind /__dev/: failure rules and the request log. Lives in memory for one run. */
export class DevControls {
  private rules: FailRule[] = [];
  private log: LoggedRequest[] = [];

  addRule(rule: FailRule): void {
    this.rules.push({ ...rule, method: rule.method.toUpperCase() });
  }

  clearRules(): void {
    this.rules = [];
  }

  /** The first rule matching the request, counted as used. */
  takeRule(method: string, path: string): FailRule | undefined {
    const rule = this.rules.find((r) => r.method === method.toUpperCase() && path.startsWith(r.path));
    if (rule && rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(): readonly LoggedRequest[] {
    return this.log;
  }

  clearLog(): void {
    this.log = [];
  }

  /** Failure injection (after the body is parsed, so the log still sees it) and the request log. */
  install(app: FastifyInstance): void {
    // A page of another origin can send a body-less or form POST without asking first; such a
    // request carries its Origin. A JSON body from another origin needs a preflight, which fails.
    app.addHook('onRequest', async (request: FastifyRequest) => {
      if (!hasPrefix(pathOf(request.url), '/__dev') || request.method === 'GET' || request.method === 'HEAD')
        return;
      const origin = request.headers.origin;
      const json = /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');
      if (origin === undefined || json) return;
      if (origin !== `${request.protocol}://${request.headers.host}`)
        throw forbidden("The development controls answer only this server's own pages or a JSON body.");
    });

    app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request.url);
      if (hasPrefix(path, '/__dev')) return;
      const rule = this.takeRule(request.method, path);
      if (!rule) return;
      if (rule.delayMs) await sleep(rule.delayMs);
      if (rule.status !== undefined) {
        await reply.code(rule.status).send(rule.msg !== undefined ? { msg: rule.msg } : {});
        return reply;
      }
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const path = pathOf(request.url);
      if (API_PREFIXES.some((p) => hasPrefix(path, p))) {
        this.record({
          at: app.clock.now().toISOString(),
          method: request.method,
          path,
          headers: maskHeaders(request.headers),
          body: maskBody(request.body),
          status: reply.statusCode,
        });
      }
      return payload;
    });
  }
}
