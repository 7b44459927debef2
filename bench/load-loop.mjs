// One load loop for the back end's load runs: keep-alive clients on loopback, each sending its next
// request when its last reply has come, bounded by a request count and a time limit.
import http from 'node:http';

/**
 * Requests to one back end over a keep-alive agent of `sockets` connections:
 * `send(method, path, body?, token?)` resolves to { status, body }; `close()` ends the connections.
 */
export function loadClient(url, { sockets = 20 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const send = (method, path, body, token) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = http.request(
        `${url}${path}`,
        {
          method,
          agent,
          timeout: 10_000,
          headers: {
            ...(payload
              ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
              : {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          // Chunks are only kept, and decoded when asked for, so the loads that never read a
          // reply pay next to nothing for it on the client side.
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              get body() {
                return Buffer.concat(chunks).toString('utf8');
              },
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new Error('no reply within 10 s')));
      req.on('error', reject);
      req.end(payload);
    });
  };
  return { send, close: () => agent.destroy() };
}

/**
 * `clients` loops calling `one(i)` (i counts every call, warm-up included) until `maxRequests` are
 * sent or `maxMs` has passed, after `warmUp` calls that are not counted. A request that throws
 * counts as status 0. { requests, failures (not 200), statuses, perSecond, p50Ms, p99Ms, maxMs }.
 */
export async function runLoad(one, { clients = 20, maxRequests, maxMs, warmUp = 0 }) {
  let n = 0;
  const call = () =>
    one(n++).then(
      (r) => r.status,
      () => 0,
    );
  const round = async (limit, counted) => {
    const latencies = [];
    const statuses = new Map();
    let sent = 0;
    const started = performance.now();
    const deadline = started + maxMs;
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (sent < limit && performance.now() < deadline) {
          sent++;
          const t0 = performance.now();
          const status = await call();
          if (!counted) continue;
          latencies.push(performance.now() - t0);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    );
    return { latencies, statuses, seconds: (performance.now() - started) / 1000 };
  };
  // A first round that is not counted: connections open, code warm.
  if (warmUp > 0) await round(warmUp, false);
  const { latencies, statuses, seconds } = await round(maxRequests, true);
  latencies.sort((a, b) => a - b);
  const mid = Math.floor(latencies.length / 2);
  return {
    requests: latencies.length,
    failures: latencies.length - (statuses.get(200) ?? 0),
    statuses: Object.fromEntries(statuses),
    perSecond: latencies.length / seconds,
    p50Ms: latencies.length % 2 ? latencies[mid] : (latencies[mid - 1] + latencies[mid]) / 2,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    maxMs: latencies[latencies.length - 1],
  };
}
