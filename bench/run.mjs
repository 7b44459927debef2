#!/usr/bin/env node
// `npm run bench [-- --no-build] [-- --runs N]`: the app beside a bare Ionic tabs shell built from
// the same packages (bench/shell), both served by the development back end in the same run.
// Figures with their ratio to the shell, each against its target; written to
// bench/results/latest.json. It reports figures; it fails on no figure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../scripts/lib/browser.mjs';
import { BUILD_DIR, ROOT, startDevServer } from '../scripts/lib/dev-server.mjs';
import { findChrome } from '../scripts/lib/find-chrome.mjs';
import { precompress } from '../scripts/lib/precompress.mjs';
import { NG_BUILD_ENV } from '../scripts/build.mjs';
import { measureInitialJs } from './bundle.mjs';
import { loadOnce, median } from './first-render.mjs';
import { audit } from './lighthouse.mjs';
import { LIST_LENGTH, makeLongListData, scrollLongList } from './long-list.mjs';
import { appScenarios, shellScenario } from './scenarios.mjs';

const SHELL_DIR = join(ROOT, 'dist/bench-shell/browser');
const CPU_SLOWDOWN = 4;
/**
 * The number has to be the word after the flag: `--runs 5` gives 5. Without the flag `indexOf`
 * answers -1 and the fallback stands.
 */
const argValue = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = argValue('--runs', 15);
const BYTE_RUNS = 3;
const LIGHTHOUSE_RUNS = argValue('--lighthouse-runs', 3);

// kB of 1000 bytes, as the build and its budgets count them.
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n) => `${Math.round(n)} ms`;
/**
 * A shell value of 0, or NaN for a figure that could not be taken, gives NaN instead of Infinity;
 * `figure` prints that as n/a and passes no verdict on it.
 */
const ratio = (a, b) => (b ? a / b : NaN);

const found = findChrome();
if (!found.path) {
  console.error(found.error);
  process.exit(1);
}

/**
 * Runs one build command to its end, its output going straight to this terminal, and ends the
 * whole bench if it fails. A command killed by a signal has a null status, hence the fallback to
 * exit code 1. The caller's environment overrides `NG_BUILD_ENV`, but analytics stay off whatever
 * it says.
 */
function step(title, command, args, cwd) {
  const done = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...NG_BUILD_ENV, ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (done.status !== 0) {
    console.error(`bench: ${title} failed`);
    process.exit(done.status || 1);
  }
}

const build = !process.argv.includes('--no-build');
if (build) step('the production build', process.execPath, [join(ROOT, 'scripts/build.mjs')], ROOT);
// Even with `--no-build` the shell is built when its index.html is absent. The app gets no such
// fallback: `measureInitialJs` throws if it has no build.
if (build || !existsSync(join(SHELL_DIR, 'index.html'))) {
  // The shell is built as the app is: the production build, then the compressed copies.
  rmSync(join(ROOT, 'dist/bench-shell'), { recursive: true, force: true });
  step(
    'the shell build',
    process.execPath,
    [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
    join(ROOT, 'bench/shell'),
  );
  // Has to come before the measuring below: `brotliSize` takes the length of a `.br` file when one
  // lies beside the script.
  await precompress(SHELL_DIR);
}

const report = { at: new Date().toISOString(), cpus: cpus().length, cpuSlowdown: CPU_SLOWDOWN, figures: {} };
const rows = [];
/** One line of the table; `target` is [comparison, limit] against the ratio (or the value itself). */
function figure(key, label, app, shell, { unit, target, onRatio = true }) {
  // An undefined `shell` means the figure has no counterpart, and its cells stay blank; NaN means
  // there is one but it could not be measured.
  const r = shell === undefined ? undefined : ratio(app, shell);
  const checked = onRatio ? r : app;
  // Three outcomes: true, false, or undefined when there is no target or no usable value. With the
  // target ['<=', 1.2], an app at 1300 ms beside a shell at 1000 ms has the ratio 1.3 and is
  // MISSED; at 1100 ms it is met.
  const met =
    target === undefined || checked === undefined || Number.isNaN(checked)
      ? undefined
      : target[0] === '<='
        ? checked <= target[1]
        : checked >= target[1];
  report.figures[key] = { app, shell, ratio: r, target: target ? target.join(' ') : undefined, met };
  rows.push([
    label,
    unit(app),
    shell === undefined ? '' : unit(shell),
    r === undefined ? '' : Number.isFinite(r) ? `${r.toFixed(2)}x` : 'n/a',
    target ? `${target[0]} ${target[1]}${onRatio ? 'x' : ''}` : '',
    met === undefined ? '' : met ? 'met' : 'MISSED',
  ]);
}
function printTable() {
  const head = ['figure', 'app', 'shell', 'ratio', 'target', ''];
  // Widths come from the rows collected so far, so the table can be printed only after the last
  // `figure` call.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('\n' + line(head));
  for (const r of rows) console.log(line(r));
}

// Initial JavaScript, from the built files.
const appJs = measureInitialJs(BUILD_DIR);
/**
 * Both builds are measured before any server or browser starts, so a missing build throws while
 * there is nothing to shut down.
 */
const shellJs = measureInitialJs(SHELL_DIR);
report.initialJs = { app: appJs, shell: shellJs };

const appServer = await startDevServer({ mode: 'test' });
const shellServer = await startDevServer({ mode: 'test', staticDir: SHELL_DIR });
const browser = await launchChromium();
const errors = [];
/**
 * Answers undefined when `fn` throws and keeps the first line of the message for the closing list.
 * Callers therefore test the result before using it, and a failed run only leaves its median with
 * fewer samples.
 */
const attempt = async (title, fn) => {
  try {
    return await fn();
  } catch (err) {
    // One figure that cannot be taken does not hide the others.
    errors.push(`${title}: ${String(err.message ?? err).split('\n')[0]}`);
    return undefined;
  }
};

try {
  // First render: the runs of the three pages take turns, so that a slower stretch of the
  // machine falls on all of them alike.
  const times = Object.fromEntries([...appScenarios, shellScenario].map((s) => [s.name, []]));
  for (let run = 0; run < RUNS; run++) {
    // Order within one run: each app scenario in turn, then the shell. The times are collected
    // under the scenario's name, so names must differ between scenarios.
    for (const [server, scenario] of [
      ...appScenarios.map((s) => [appServer, s]),
      [shellServer, shellScenario],
    ]) {
      const r = await attempt(`first render, ${scenario.name}`, () =>
        loadOnce(browser, server, scenario, { cpuSlowdown: CPU_SLOWDOWN }),
      );
      if (r) times[scenario.name].push(r.ms);
    }
  }
  report.firstRender = { runs: RUNS, timesMs: times };

  // Bytes of a first start (the welcome slides) beside the shell's first load.
  const loads = { app: [], shell: [] };
  for (let run = 0; run < BYTE_RUNS; run++) {
    // Relies on the welcome scenario being first in `appScenarios`; a reordering there would
    // change what the first load figures stand for.
    const a = await attempt('bytes, app', () =>
      loadOnce(browser, appServer, appScenarios[0], { cpuSlowdown: CPU_SLOWDOWN, untilQuiet: true }),
    );
    const s = await attempt('bytes, shell', () =>
      loadOnce(browser, shellServer, shellScenario, { cpuSlowdown: CPU_SLOWDOWN, untilQuiet: true }),
    );
    if (a) loads.app.push(a);
    if (s) loads.shell.push(s);
  }
  report.firstLoad = loads;

  // The two audits run one after the other, as the second `await` starts only when the first has
  // settled, so they do not compete for the CPU.
  const lighthouse = {
    app: await attempt('Lighthouse, app', () => audit(appServer.url + '/', { runs: LIGHTHOUSE_RUNS })),
    shell: await attempt('Lighthouse, shell', () => audit(shellServer.url + '/', { runs: LIGHTHOUSE_RUNS })),
  };
  report.lighthouse = lighthouse;

  // The long list runs on a back end of its own, over the bench's data folder.
  const dataDir = await attempt('long list data', () => makeLongListData());
  if (dataDir) {
    const listServer = await startDevServer({ mode: 'test', dataDir });
    try {
      report.longList = await attempt('long list', () =>
        scrollLongList(browser, listServer, { cpuSlowdown: CPU_SLOWDOWN }),
      );
    } finally {
      // The server is stopped before its folder is deleted, as its database lies in there. This
      // happens even if the scrolling failed.
      await listServer.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  const t = (name) => (times[name].length ? median(times[name]) : NaN);
  for (const s of appScenarios) {
    figure(
      `firstRender.${s.key}`,
      `first render, ${s.name} (median of ${RUNS})`,
      t(s.name),
      t(shellScenario.name),
      {
        unit: ms,
        target: ['<=', 1.2],
      },
    );
  }
  figure('initialJs.files', 'initial JavaScript, files', appJs.files.length, shellJs.files.length, {
    unit: String,
  });
  figure('initialJs.raw', 'initial JavaScript, raw', appJs.bytes, shellJs.bytes, { unit: kb });
  figure('initialJs.gzip', 'initial JavaScript, gzip', appJs.gzipBytes, shellJs.gzipBytes, {
    unit: kb,
    target: ['<=', 1.15],
  });
  figure('initialJs.brotli', 'initial JavaScript, brotli (as sent)', appJs.brBytes, shellJs.brBytes, {
    unit: kb,
  });
  // Takes the median of each key by itself, so the bytes at render and the total may come from
  // different loads. With no loads at all it gives NaN, which leaves the figure without a verdict.
  const mid = (list, key) => (list.length ? median(list.map((l) => l[key])) : NaN);
  figure(
    'firstLoad.atRender',
    'bytes until the first screen, first start',
    mid(loads.app, 'bytesAtRender'),
    mid(loads.shell, 'bytesAtRender'),
    {
      unit: kb,
    },
  );
  figure(
    'firstLoad.bytes',
    'bytes on first load (until 2 s quiet)',
    mid(loads.app, 'bytes'),
    mid(loads.shell, 'bytes'),
    {
      unit: kb,
      target: ['<=', 2],
    },
  );
  // Covers both a failed audit, where the whole side is undefined, and a single metric that
  // Lighthouse did not report.
  const lh = (side, key) => lighthouse[side]?.[key] ?? NaN;
  figure(
    'lighthouse.performance',
    `Lighthouse mobile performance, / (middle of ${LIGHTHOUSE_RUNS})`,
    lh('app', 'performance'),
    lh('shell', 'performance'),
    {
      unit: String,
      target: ['>=', 95],
      onRatio: false,
    },
  );
  for (const [key, label, unit] of [
    ['fcpMs', '  first contentful paint', ms],
    ['lcpMs', '  largest contentful paint', ms],
    ['tbtMs', '  total blocking time', ms],
    ['speedIndexMs', '  speed index', ms],
    ['bytes', '  total byte weight', kb],
  ]) {
    // No target here: these lines show the ratio to the shell and leave the verdict column blank.
    figure(`lighthouse.${key}`, label, lh('app', key), lh('shell', key), { unit });
  }
  figure(
    'lighthouse.accessibility',
    'Lighthouse accessibility, /',
    lh('app', 'accessibility'),
    lh('shell', 'accessibility'),
    {
      unit: String,
      target: ['>=', 95],
      onRatio: false,
    },
  );
  const list = report.longList;
  // There is no shell value, so the limit must be checked against the value itself. The browser
  // reports only tasks over 50 ms, so 0 means none was seen and meets the target. Fewer kitchens
  // shown than `LIST_LENGTH` means the scrolling ran out of time.
  figure(
    'longList.longestTaskMs',
    `longest task scrolling ${LIST_LENGTH} kitchens (${list?.kitchens ?? 0} shown)`,
    list ? list.longestTaskMs : NaN,
    undefined,
    {
      unit: (v) => (v === 0 ? 'none > 50 ms' : ms(v)),
      target: ['<=', 50],
      onRatio: false,
    },
  );
} finally {
  await browser.close();
  await Promise.all([appServer.stop(), shellServer.stop()]);
}

console.log(`\nCPU slowed ${CPU_SLOWDOWN}x; Lighthouse: its mobile defaults (Slow 4G, 4x CPU, simulated).`);
console.log(`Initial JavaScript of the app: ${appJs.files.length} files, the largest:`);
// Sorts a copy, because `report.initialJs` holds the same array and should keep the order in which
// the scripts were found.
for (const f of [...appJs.files].sort((a, b) => b.bytes - a.bytes).slice(0, 5)) {
  console.log(`  ${f.name.padEnd(28)} ${kb(f.bytes).padStart(10)} ${kb(f.gzipBytes).padStart(10)} gzip`);
}
if (report.lighthouse?.app?.accessibilityFailures?.length) {
  console.log(
    `Accessibility audits the app fails: ${report.lighthouse.app.accessibilityFailures.join(', ')}`,
  );
}
printTable();
for (const e of errors) console.log(`not measured: ${e}`);
report.errors = errors;

const results = join(ROOT, 'bench/results');
mkdirSync(results, { recursive: true });
// JSON writes NaN as null and drops undefined keys, so a figure that was not taken has null values
// and no `met`.
writeFileSync(join(results, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
console.log('\nbench: figures written to bench/results/latest.json');
