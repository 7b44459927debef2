#!/usr/bin/env node
// `npm run bench [-- --no-build] [-- --runs N] [-- --lighthouse-runs N] [-- --list-runs N]
// [-- --list-lengths 500,2000]`: the app
// beside a bare Ionic tabs shell built from the same packages (bench/shell), both served by the
// development back end in the same run, and the back end's lists under load. Figures with their
// ratio to the shell, each against its target; written to bench/results/latest.json. It reports
// figures; it fails on no figure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { appStore, launchChromium } from '../scripts/lib/browser.mjs';
import { BUILD_DIR, ROOT, startDevServer } from '../scripts/lib/dev-server.mjs';
import { findChrome } from '../scripts/lib/find-chrome.mjs';
import { precompress } from '../scripts/lib/precompress.mjs';
import { NG_BUILD_ENV } from '../scripts/build.mjs';
import { LOAD_SCENARIOS, measureApiLoad } from './api-load.mjs';
import { measureInitialJs, modulesOverShell } from './bundle.mjs';
import { loadOnce, median } from './first-render.mjs';
import { middleRun, openAuditor } from './lighthouse.mjs';
import { LIST_LENGTHS, makeLongListData, scrollLongList } from './long-list.mjs';
import { appScenarios, RETURNING_WITH_POINT, shellScenarios } from './scenarios.mjs';

const SHELL_DIR = join(ROOT, 'dist/bench-shell/browser');
const CPU_SLOWDOWN = 4;
/**
 * A flag given as the last argument has no value after it and becomes NaN. A loop such as `run <
 * RUNS` then takes no rounds.
 */
const argValue = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = argValue('--runs', 15);
const BYTE_RUNS = 3;
const LIGHTHOUSE_RUNS = argValue('--lighthouse-runs', 3);
const LIST_RUNS = argValue('--list-runs', 3);
const API_KITCHENS = 500;
/**
 * Read apart from argValue because the value is a list: `500,2000` becomes [500, 2000].
 */
const listArg = process.argv.indexOf('--list-lengths');
const LENGTHS = listArg >= 0 ? process.argv[listArg + 1].split(',').map(Number) : LIST_LENGTHS;

// kB of 1000 bytes, as the build and its budgets count them.
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const ms = (n) => `${Math.round(n)} ms`;

/**
 * Looked up before the builds, so that a machine without a browser stops here with the finder's
 * own message.
 */
const found = findChrome();
if (!found.path) {
  console.error(found.error);
  process.exit(1);
}

/**
 * Blocks until the child ends, its output going straight to the terminal. The caller's environment
 * wins over NG_BUILD_ENV, while NG_CLI_ANALYTICS comes last and so cannot be overridden.
 */
function step(title, command, args, cwd) {
  const done = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...NG_BUILD_ENV, ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // A child that could not start or was ended by a signal has a null status: it counts as a
  // failure here, and `|| 1` turns it into exit code 1.
  if (done.status !== 0) {
    console.error(`bench: ${title} failed`);
    process.exit(done.status || 1);
  }
}

const build = !process.argv.includes('--no-build');
if (build) step('the production build', process.execPath, [join(ROOT, 'scripts/build.mjs')], ROOT);
// With --no-build a shell build already in place is reused, but one without an index.html is still
// built. The app has no such fallback: its build folder is measured as it stands.
if (build || !existsSync(join(SHELL_DIR, 'index.html'))) {
  // The shell is built as the app is: the production build, then the compressed copies.
  rmSync(join(ROOT, 'dist/bench-shell'), { recursive: true, force: true });
  step(
    'the shell build',
    process.execPath,
    [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
    join(ROOT, 'bench/shell'),
  );
  // Has to finish before the sizes are taken: measureInitialJs counts a `.br` file beside a script
  // when there is one and compresses the script itself otherwise.
  await precompress(SHELL_DIR);
}

/**
 * Filled in step by step down to the end and written to disk once, as the last act of the run.
 */
const report = { at: new Date().toISOString(), cpus: cpus().length, cpuSlowdown: CPU_SLOWDOWN, figures: {} };
const rows = [];

/**
 * One line of the table. `ratio` is app / shell unless given; `target` is { text, met(app, shell,
 * ratio) }. Nothing fails on a missed target: the table says so.
 */
function figure(key, label, app, shell, { unit, target, ratio = (a, s) => a / s }) {
  // An undefined shell means that the figure has no counterpart, so it gets no ratio. With the
  // default, 1100 against 1000 gives 1.1.
  const r = shell === undefined ? undefined : ratio(app, shell);
  // NaN stands for a figure that could not be taken. Zero is a real value and counts as known.
  const known = (v) => v !== undefined && !Number.isNaN(v);
  // Left undefined when there is no target or a value is missing, so that an unmeasured figure
  // shows an empty cell and not MISSED.
  const met =
    target && known(app) && (shell === undefined || known(shell)) ? target.met(app, shell, r) : undefined;
  // In the JSON file a NaN is written as null, and a key whose value is undefined is left out.
  report.figures[key] = { app, shell, ratio: r, target: target?.text, met };
  // Six cells in the order of the head in printTable, all strings because the column widths come
  // from their length. A shell value of 0 makes the ratio infinite or NaN, shown as n/a.
  rows.push([
    label,
    unit(app),
    shell === undefined ? '' : unit(shell),
    r === undefined ? '' : Number.isFinite(r) ? `${r.toFixed(2)}x` : 'n/a',
    target?.text ?? '',
    met === undefined ? '' : met ? 'met' : 'MISSED',
  ]);
}
/**
 * Judges the third argument, the ratio figure has worked out, so it suits only figures with a
 * shell value; valueAtMost looks at the app's value alone.
 */
const ratioAtMost = (limit) => ({ text: `<= ${limit}x`, met: (_a, _s, r) => r <= limit });
const valueAtMost = (limit, unitText = '') => ({ text: `<= ${limit}${unitText}`, met: (a) => a <= limit });
const lighthouseTarget = {
  text: '>= 95, <= 2 below shell',
  // Both parts must hold: 97 against a shell of 99 is met, 96 against 99 is 3 below and missed,
  // and 94 is missed whatever the shell scores.
  met: (a, s) => a >= 95 && s - a <= 2,
};

/**
 * Each column is as wide as its longest cell or heading. Call it after the last figure, since it
 * prints only the rows gathered so far.
 */
function printTable() {
  const head = ['figure', 'app', 'shell', 'ratio', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('\n' + line(head));
  for (const r of rows) console.log(line(r));
}

// Initial JavaScript, from the built files, and what the app's holds over the shell's by module.
const appJs = measureInitialJs(BUILD_DIR);
/**
 * Not wrapped like the later measurements: a build without an index.html throws here and ends the
 * run before any server or browser has started.
 */
const shellJs = measureInitialJs(SHELL_DIR);
report.initialJs = { app: appJs, shell: shellJs };
let overShell;
// The split by module needs a stats.json beside each build. Without it only this breakdown is
// lost, and the message is kept to be printed in its place.
try {
  overShell = modulesOverShell(BUILD_DIR, SHELL_DIR);
  report.initialJs.modulesOverShell = overShell;
} catch (err) {
  overShell = undefined;
  report.initialJs.modulesOverShellError = String(err.message ?? err);
}

const progress = (what) => console.log(`bench: ${what}`);
const errors = [];
/**
 * Answers undefined on failure, so callers test the result before using it. The `await` in the
 * return matters: without it a rejected promise would slip past this catch. Only the first line of
 * the message is kept.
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

const appServer = await startDevServer({ mode: 'test' });
const shellServer = await startDevServer({ mode: 'test', staticDir: SHELL_DIR });
const browser = await launchChromium();
/**
 * Keyed by scenario name across app and shell together, so names must be unique: two alike would
 * share one list and mix their samples.
 */
const times = Object.fromEntries([...appScenarios, ...shellScenarios].map((s) => [s.name, []]));
const bytesAtRender = Object.fromEntries([...appScenarios, ...shellScenarios].map((s) => [s.name, []]));
const marks = Object.fromEntries([...appScenarios, ...shellScenarios].map((s) => [s.name, []]));
const lighthouseRuns = { welcome: [], shell: [], home: [] };
const longLists = {};

// From here on two servers and a browser are running, and the finally below ends them even if
// something outside attempt throws.
try {
  // First render: the runs of the pages take turns, so that a slower stretch of the machine
  // falls on all of them alike. Each load also counts the bytes moved until its frame.
  for (let run = 0; run < RUNS; run++) {
    progress(`first render, round ${run + 1} of ${RUNS}`);
    // One round loads each scenario once, paired with the server that holds its build.
    for (const [server, scenario] of [
      ...appScenarios.map((s) => [appServer, s]),
      ...shellScenarios.map((s) => [shellServer, s]),
    ]) {
      const r = await attempt(`first render, ${scenario.name}`, () =>
        loadOnce(browser, server, scenario, { cpuSlowdown: CPU_SLOWDOWN }),
      );
      // A failed load adds nothing to any of the three lists, so they stay in step and a median
      // may rest on fewer loads than RUNS.
      if (r) {
        times[scenario.name].push(r.ms);
        bytesAtRender[scenario.name].push(r.bytesAtRender);
        marks[scenario.name].push(r.marks);
      }
    }
  }
  report.firstRender = { runs: RUNS, timesMs: times, bytesAtRender, marks };

  // Bytes until the network is quiet, for what loads after the first screen; no target.
  const loads = { app: [], shell: [] };
  // Only the first scenario of each side is loaded, and `untilQuiet` makes loadOnce go on counting
  // after the frame.
  for (let run = 0; run < BYTE_RUNS; run++) {
    const a = await attempt('bytes, app', () =>
      loadOnce(browser, appServer, appScenarios[0], { cpuSlowdown: CPU_SLOWDOWN, untilQuiet: true }),
    );
    const s = await attempt('bytes, shell', () =>
      loadOnce(browser, shellServer, shellScenarios[0], { cpuSlowdown: CPU_SLOWDOWN, untilQuiet: true }),
    );
    if (a) loads.app.push(a.bytes);
    if (s) loads.shell.push(s.bytes);
  }
  report.quietBytes = loads;

  // Lighthouse, taking turns too: a first start, the shell, a returning customer's home.
  const auditor = await attempt('Lighthouse', () => openAuditor());
  // Without an auditor the lists stay empty, middleRun answers undefined for each, and the table
  // shows these figures as unmeasured.
  if (auditor) {
    try {
      const homeStorage = appStore(RETURNING_WITH_POINT);
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        progress(`Lighthouse, round ${run + 1} of ${LIGHTHOUSE_RUNS}`);
        for (const [key, url, options] of [
          ['welcome', appServer.url + '/', {}],
          ['shell', shellServer.url + '/', {}],
          ['home', appServer.url + '/', { storage: homeStorage }],
        ]) {
          const r = await attempt(`Lighthouse, ${key}`, () => auditor.audit(url, options));
          if (r) lighthouseRuns[key].push(r);
        }
      }
    } finally {
      await auditor.close();
    }
  }
  // Keeps one whole audit for each page, the one with the middle performance score, so its timings
  // belong together and are not medians of their own.
  report.lighthouse = Object.fromEntries(Object.entries(lighthouseRuns).map(([k, v]) => [k, middleRun(v)]));

  // The long lists run on a back end of their own, over the bench's data folders.
  for (const length of LENGTHS) {
    const dataDir = await attempt(`long list data, ${length}`, () => makeLongListData(length));
    // A length whose data could not be made gets no entry in longLists, which the table later
    // reads as no runs.
    if (!dataDir) continue;
    const listServer = await attempt(`long list server, ${length}`, () =>
      startDevServer({ mode: 'test', dataDir }),
    );
    try {
      const runs = [];
      // The server is tested in the loop condition, so a failed start means zero runs while the
      // finally still removes the data folder.
      for (let run = 0; listServer && run < LIST_RUNS; run++) {
        progress(`long list of ${length}, run ${run + 1} of ${LIST_RUNS}`);
        const r = await attempt(`long list, ${length}`, () =>
          scrollLongList(browser, listServer, length, { cpuSlowdown: CPU_SLOWDOWN }),
        );
        if (r) runs.push(r);
      }
      longLists[length] = runs;
    } finally {
      // Stopped before the folder is removed, so that its data is not deleted under a running back
      // end.
      await listServer?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  report.longLists = longLists;
} finally {
  // The browser goes first, so no page is still asking when the servers stop.
  await browser.close();
  await Promise.all([appServer.stop(), shellServer.stop()]);
}

// The back end alone, with nothing else running: 20 clients on loopback, bounded in count and time.
progress('the back end under load');
report.apiLoad = await attempt('back end under load', () => measureApiLoad({ kitchens: API_KITCHENS }));

/**
 * An empty or absent list gives NaN, which figure treats as not measured.
 */
const mid = (list) => (list?.length ? median(list) : NaN);
/**
 * An app scenario names its counterpart by key in `shell`. A key that matches none gives
 * undefined, and reading `.name` from it below would throw.
 */
const shellOf = (s) => shellScenarios.find((x) => x.key === s.shell);
for (const s of appScenarios) {
  figure(
    `firstRender.${s.key}`,
    `first render, ${s.name} (median of ${RUNS})`,
    mid(times[s.name]),
    mid(times[shellOf(s).name]),
    {
      unit: ms,
      // Targets are set for the tab bar and the welcome; the home's first card has none yet.
      target: s.key === 'home' ? undefined : ratioAtMost(1.1),
    },
  );
}
// Where each first render's wait went, medians of the loads.
console.log('\nFirst render, medians: element on screen / also uncovered / also its pictures decoded:');
for (const s of [...appScenarios, ...shellScenarios]) {
  // Each mark has its own median, so the three times on a line need not come from the same load.
  const at = (key) => ms(mid(marks[s.name].map((m) => m?.[key]).filter((v) => v !== undefined)));
  console.log(`  ${s.name.padEnd(54)} ${at('boxMs')} / ${at('uncoveredMs')} / ${ms(mid(times[s.name]))}`);
}
console.log(
  `First render: app pages against ${appScenarios.map((s) => `"${shellOf(s).name}"`).join(', ')} in that order.`,
);
figure('initialJs.files', 'initial JavaScript, files', appJs.files.length, shellJs.files.length, {
  unit: String,
});
figure('initialJs.raw', 'initial JavaScript, raw', appJs.bytes, shellJs.bytes, { unit: kb });
figure('initialJs.gzip', 'initial JavaScript, gzip', appJs.gzipBytes, shellJs.gzipBytes, {
  unit: kb,
  target: ratioAtMost(1.15),
});
figure('initialJs.brotli', 'initial JavaScript, brotli (as sent)', appJs.brBytes, shellJs.brBytes, {
  unit: kb,
});
// Scenarios are picked by position here and in the next two figures, so reordering the lists in
// scenarios.mjs would silently change what these rows compare.
figure(
  'firstLoad.atRender',
  `bytes until the first screen is drawn, first start (median of ${RUNS})`,
  mid(bytesAtRender[appScenarios[0].name]),
  mid(bytesAtRender[shellScenarios[0].name]),
  { unit: kb, target: ratioAtMost(2) },
);
figure(
  'firstLoad.homeAtRender',
  `bytes until the first kitchen card, returning with a point (median of ${RUNS})`,
  mid(bytesAtRender[appScenarios[2].name]),
  mid(bytesAtRender[shellScenarios[1].name]),
  { unit: kb },
);
figure(
  'firstLoad.quiet',
  `bytes of a first start until 2 s quiet (median of ${BYTE_RUNS})`,
  mid(report.quietBytes?.app),
  mid(report.quietBytes?.shell),
  { unit: kb },
);
/**
 * Falls back to NaN when the page has no audit or the audit lacks the metric.
 */
const lh = (side, key) => report.lighthouse?.[side]?.[key] ?? NaN;
for (const [side, label] of [
  ['welcome', 'first start'],
  ['home', "returning customer's home"],
]) {
  // Scores are compared by their difference, which the target works out itself, so the ratio is
  // left blank.
  figure(
    `lighthouse.${side}.performance`,
    `Lighthouse mobile performance, /, ${label} (middle of ${lighthouseRuns[side].length})`,
    lh(side, 'performance'),
    lh('shell', 'performance'),
    { unit: String, target: lighthouseTarget, ratio: () => undefined },
  );
  // Taken from the same middle audit as the score above, hence the indented names. They have no
  // targets and serve to explain the score.
  for (const [key, name, unit] of [
    ['fcpMs', 'first contentful paint', ms],
    ['lcpMs', 'largest contentful paint', ms],
    ['tbtMs', 'total blocking time', ms],
    ['speedIndexMs', 'speed index', ms],
    ['bytes', 'total byte weight', kb],
  ]) {
    figure(`lighthouse.${side}.${key}`, `  ${name}`, lh(side, key), lh('shell', key), { unit });
  }
}
figure(
  'lighthouse.accessibility',
  'Lighthouse accessibility, /, first start',
  lh('welcome', 'accessibility'),
  lh('shell', 'accessibility'),
  {
    unit: String,
    target: { text: '>= 95', met: (a) => a >= 95 },
    // The target looks at the app's score alone, yet a missing shell score still leaves the
    // verdict blank, because figure wants both values known.
    ratio: () => undefined,
  },
);
figure(
  'lighthouse.home.accessibility',
  "Lighthouse accessibility, /, returning customer's home",
  lh('home', 'accessibility'),
  lh('shell', 'accessibility'),
  {
    unit: String,
    target: { text: '>= 95', met: (a) => a >= 95 },
    ratio: () => undefined,
  },
);
for (const length of LENGTHS) {
  const runs = longLists[length] ?? [];
  // Runs that stopped short of the end still enter the median, so the label says how many got
  // there.
  const ended = runs.filter((r) => r.ended).length;
  // The browser reports only tasks longer than 50 ms, so a value of 0 means that none was seen and
  // the target is met.
  figure(
    `longList.${length}.longestTaskMs`,
    `longest task scrolling ${length} kitchens (median of ${runs.length}, ${ended} to the end)`,
    mid(runs.map((r) => r.longestTaskMs)),
    undefined,
    { unit: (v) => (v === 0 ? 'none > 50 ms' : ms(v)), target: valueAtMost(50, ' ms') },
  );
}
const api = report.apiLoad;
for (const s of LOAD_SCENARIOS) {
  const large = api?.large[s.key];
  const seed = api?.seed[s.key];
  // The large folder stands in the app column and the seed in the shell column. More requests per
  // second is better, so the ratio is turned round: 3000/s on the seed against 2000/s gives 1.50x
  // slower.
  figure(
    `apiLoad.${s.key}.perSecond`,
    `back end, ${s.name}: req/s, ${API_KITCHENS} kitchens | seed`,
    large?.perSecond ?? NaN,
    seed?.perSecond ?? NaN,
    { unit: (v) => `${Math.round(v)}/s`, ratio: (a, b) => b / a, target: ratioAtMost(2) },
  );
  // Latency is better when lower, so the default ratio already reads as times longer: 12 ms
  // against 8 ms is 1.50x.
  figure(`apiLoad.${s.key}.p99Ms`, `  p99 latency`, large?.p99Ms ?? NaN, seed?.p99Ms ?? NaN, {
    unit: (v) => `${v.toFixed(1)} ms`,
    target: ratioAtMost(2),
  });
}

console.log(
  `CPU slowed ${CPU_SLOWDOWN}x; Lighthouse: its mobile defaults (Slow 4G, 4x CPU, simulated), cold cache.`,
);
console.log(
  `Back end: ${api?.clients ?? 20} clients on loopback, each run at most 30,000 requests or 6 s; the "shell" column is the seed, the ratio how many times slower (req/s) or longer (p99) ${API_KITCHENS} kitchens are.`,
);
console.log(`Initial JavaScript of the app: ${appJs.files.length} files, the largest:`);
// Sorted as a copy, because the report holds this same array and keeps it in the order the scripts
// were found.
for (const f of [...appJs.files].sort((a, b) => b.bytes - a.bytes).slice(0, 5)) {
  console.log(`  ${f.name.padEnd(28)} ${kb(f.bytes).padStart(10)} ${kb(f.gzipBytes).padStart(10)} gzip`);
}
if (overShell) {
  // Minified bytes in the first load; gzip shares estimated at the first load's own ratio.
  const gzipShare = appJs.gzipBytes / appJs.bytes;
  // Adds up only the modules modulesOverShell returned. Those at or under its threshold of 300
  // bytes, or smaller in the app than in the shell, are not offset against it.
  const total = overShell.reduce((n, m) => n + m.overBytes, 0);
  console.log(
    `First-load modules over the shell's (minified; gzip estimated at ${gzipShare.toFixed(2)} of it), ${kb(total)} in all:`,
  );
  for (const m of overShell) {
    // The app and shell sizes are added only for modules the shell loads too; for the others the
    // excess is the whole size.
    console.log(
      `  ${m.module.padEnd(58)} ${kb(m.overBytes).padStart(9)} over  ≈${kb(m.overBytes * gzipShare).padStart(9)} gzip` +
        (m.shellBytes ? `  (app ${kb(m.appBytes)}, shell ${kb(m.shellBytes)})` : ''),
    );
  }
} else {
  console.log(`First-load modules: ${report.initialJs.modulesOverShellError}`);
}
// These come from the middle audit of the first start, not from all its rounds together.
if (report.lighthouse?.welcome?.accessibilityFailures?.length) {
  console.log(
    `Accessibility audits the app fails: ${report.lighthouse.welcome.accessibilityFailures.join(', ')}`,
  );
}
printTable();
// Printed under the table to explain its empty verdicts, and stored in the report for the same
// reason.
for (const e of errors) console.log(`not measured: ${e}`);
report.errors = errors;

const results = join(ROOT, 'bench/results');
mkdirSync(results, { recursive: true });
// Replaces the figures of the run before.
writeFileSync(join(results, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
console.log('\nbench: figures written to bench/results/latest.json');
