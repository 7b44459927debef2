#!/usr/bin/env node
// The back end's cost under load: requests per second and latency of the home list and the search
// at one delivery point, 20 clients on loopback, each sending its next request when its last reply
// has come. Every run is bounded by a request count and a time limit and stops by itself.
// `node bench/api-load.mjs [--kitchens N]` prints the seed's figures beside a data folder of N
// kitchens (500); `npm run bench` prints them too.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../scripts/lib/dev-server.mjs';
import { loadClient, runLoad } from './load-loop.mjs';
import { CLUSTER, makeLongListData, POINT } from './long-list.mjs';

const CLIENTS = 20;
const MAX_REQUESTS = 30_000;
const MAX_MS = 6_000;
const WARM_UP_REQUESTS = 400;

const todayStart = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.toISOString();
};
const at = `${POINT.lng}/${POINT.lat}`;

/** What is loaded: the first page of each list, a deep page of the home list, and two searches. */
export const LOAD_SCENARIOS = [
  {
    key: 'homeList',
    name: 'home list, page 1',
    path: () => `/api/getNearestKitchen/1/${at}`,
    body: { clusterList: [CLUSTER] },
  },
  {
    // Every request from another point nearby: nothing worked out for one point serves the next.
    key: 'homeListMoving',
    name: 'home list, page 1, new points',
    path: (i) => {
      const lat = +(POINT.lat + (i % 997) * 1e-5).toFixed(6);
      const lng = +(POINT.lng - (i % 991) * 1e-5).toFixed(6);
      return `/api/getNearestKitchen/1/${lng}/${lat}`;
    },
    body: { clusterList: [CLUSTER] },
  },
  {
    key: 'homeListDeep',
    name: 'home list, page 40',
    path: () => `/api/getNearestKitchen/40/${at}`,
    body: { clusterList: [CLUSTER] },
  },
  {
    key: 'search',
    name: 'search "thali", page 1',
    path: () => `/search/userNearSearch/thali/${todayStart()}/1/${at}`,
    body: { clusters: [CLUSTER] },
  },
  {
    // Found nowhere: every nearby kitchen and dish is looked at.
    key: 'searchMiss',
    name: 'search found nowhere, page 1',
    path: () => `/search/userNearSearch/zzqx/${todayStart()}/1/${at}`,
    body: { clusters: [CLUSTER] },
  },
];

/**
 * `clients` loops over one request until `maxRequests` are sent or `maxMs` has passed:
 * { requests, failures, perSecond, p50Ms, p99Ms, maxMs }.
 */
export async function loadOne(
  url,
  scenario,
  { clients = CLIENTS, maxRequests = MAX_REQUESTS, maxMs = MAX_MS } = {},
) {
  const client = loadClient(url, { sockets: clients });
  try {
    // The report keeps these figures only: no status counts.
    const { statuses: _statuses, ...figures } = await runLoad(
      (i) => client.send('POST', scenario.path(i), scenario.body),
      { clients, maxRequests, maxMs, warmUp: WARM_UP_REQUESTS },
    );
    return figures;
  } finally {
    client.close();
  }
}

/** A folder with an empty page for the back end to serve: only its API is loaded here. */
function stubStaticDir() {
  const dir = mkdtempSync(join(tmpdir(), 'tiffora-load-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>load</title>\n');
  return dir;
}

/**
 * Every scenario on the seed and on a data folder of `kitchens` kitchens near the point, one back
 * end at a time: { seed: { [key]: figures }, large: { [key]: figures }, kitchens }.
 */
export async function measureApiLoad({ kitchens = 500, staticDir } = {}) {
  const ownStatic = !staticDir;
  const servedDir = staticDir ?? stubStaticDir();
  const largeDir = await makeLongListData(kitchens, { staticDir: servedDir });
  const result = { clients: CLIENTS, kitchens, seed: {}, large: {} };
  try {
    for (const [side, dataDir] of [
      ['seed', undefined],
      ['large', largeDir],
    ]) {
      const server = await startDevServer({ mode: 'test', dataDir, staticDir: servedDir });
      try {
        for (const s of LOAD_SCENARIOS) result[side][s.key] = await loadOne(server.url, s);
      } finally {
        await server.stop();
      }
    }
  } finally {
    rmSync(largeDir, { recursive: true, force: true });
    if (ownStatic) rmSync(servedDir, { recursive: true, force: true });
  }
  return result;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--kitchens');
  const kitchens = i >= 0 ? Number(process.argv[i + 1]) : 500;
  const r = await measureApiLoad({ kitchens });
  const cell = (f) =>
    `${Math.round(f.perSecond)} req/s, p99 ${f.p99Ms.toFixed(1)} ms, max ${f.maxMs.toFixed(0)} ms` +
    (f.failures ? `, ${f.failures} failed` : '');
  console.log(`${CLIENTS} clients on loopback; seed beside ${kitchens} kitchens near the point`);
  for (const s of LOAD_SCENARIOS) {
    const seed = r.seed[s.key];
    const large = r.large[s.key];
    const slower = seed.perSecond / large.perSecond;
    console.log(`${s.name.padEnd(30)} seed: ${cell(seed)}`);
    console.log(`${''.padEnd(30)} ${kitchens}: ${cell(large)}  (${slower.toFixed(2)}x slower)`);
  }
}
