#!/usr/bin/env node
// `npm run bench [-- --no-build]`: the initial JavaScript transferred and the median first render of
// each scenario over 5 cold loads at 4x CPU slowdown. It reports figures; it fails on no figure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cpus } from 'node:os';
import { launchChromium } from '../scripts/lib/browser.mjs';
import { findChrome } from '../scripts/lib/find-chrome.mjs';
import { ROOT, startDevServer } from '../scripts/lib/dev-server.mjs';
import { measureInitialJs } from './bundle.mjs';
import { measureFirstRender } from './first-render.mjs';
import { firstRenderScenarios } from './scenarios.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// kB of 1000 bytes, as the build and its budgets count them.
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

const found = findChrome();
if (!found.path) {
  console.error(found.error);
  process.exit(1);
}

if (!process.argv.includes('--no-build')) {
  const built = spawnSync(process.execPath, [join(ROOT, 'scripts/build.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) {
    console.error('bench: the production build failed');
    process.exit(built.status || 1);
  }
}

const bundle = measureInitialJs(join(ROOT, 'dist/app'));
console.log(`\nInitial JavaScript: ${bundle.files.length} files`);
const SHOWN = 8;
const largest = [...bundle.files].sort((a, b) => b.bytes - a.bytes);
for (const f of largest.slice(0, SHOWN)) {
  console.log(`  ${f.name.padEnd(28)} ${kb(f.bytes).padStart(10)} ${kb(f.gzipBytes).padStart(10)} gzip`);
}
if (largest.length > SHOWN) console.log(`  ... and ${largest.length - SHOWN} smaller files`);
console.log(
  `  ${'total'.padEnd(28)} ${kb(bundle.bytes).padStart(10)} ${kb(bundle.gzipBytes).padStart(10)} gzip (transferred)`,
);

const server = await startDevServer({ mode: 'test' });
const browser = await launchChromium();
const renders = [];
try {
  console.log(`\nFirst render: median of ${RUNS} cold loads, CPU slowed ${CPU_SLOWDOWN}x`);
  for (const scenario of firstRenderScenarios) {
    try {
      const r = await measureFirstRender(browser, server, scenario, {
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
      });
      renders.push(r);
      const all = r.timesMs.map((t) => t.toFixed(0)).join(', ');
      console.log(`  ${scenario.name.padEnd(28)} ${r.medianMs.toFixed(0).padStart(6)} ms   (${all})`);
    } catch (err) {
      // One page that cannot be measured does not hide the others.
      renders.push({ name: scenario.name, error: String(err.message ?? err) });
      console.log(`  ${scenario.name.padEnd(28)} not measured: ${String(err.message ?? err).split('\n')[0]}`);
    }
  }
} finally {
  await browser.close();
  await server.stop();
}

const results = join(ROOT, 'bench/results');
mkdirSync(results, { recursive: true });
const report = {
  at: new Date().toISOString(),
  cpus: cpus().length,
  initialJs: { bytes: bundle.bytes, gzipBytes: bundle.gzipBytes, files: bundle.files },
  firstRender: { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, scenarios: renders },
};
writeFileSync(join(results, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
console.log('\nbench: figures written to bench/results/latest.json');
