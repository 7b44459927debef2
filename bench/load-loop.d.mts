export interface Reply {
  status: number;
  /** The reply's text, decoded when read. */
  readonly body: string;
}

export interface LoadClient {
  send(method: string, path: string, body?: unknown, token?: string): Promise<Reply>;
  close(): void;
}

export declare function loadClient(url: string, options?: { sockets?: number }): LoadClient;

export interface LoadOptions {
  clients?: number;
  maxRequests: number;
  maxMs: number;
  /** Calls before the counted round, not counted. */
  warmUp?: number;
}

export interface LoadFigures {
  requests: number;
  /** Replies other than 200, requests that failed included. */
  failures: number;
  /** Replies by status; 0 for a request that failed. */
  statuses: Record<number, number>;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

export declare function runLoad(
  one: (i: number) => Promise<{ status: number }>,
  options: LoadOptions,
): Promise<LoadFigures>;
