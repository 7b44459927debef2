// Lighthouse's mobile audit (its defaults: a phone, Slow 4G and 4x CPU, simulated) of one address,
// in the same Chromium the rest of the bench drives. Performance and accessibility.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/lib/browser.mjs';
import { freePort } from '../scripts/lib/dev-server.mjs';
import { findChrome } from '../scripts/lib/find-chrome.mjs';

const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  speedIndexMs: 'speed-index',
  cls: 'cumulative-layout-shift',
  bytes: 'total-byte-weight',
};

function summary(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const failed = lhr.categories.accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1)
    .map((a) => a.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    ...Object.fromEntries(Object.entries(METRICS).map(([k, id]) => [k, lhr.audits[id]?.numericValue])),
    accessibilityFailures: failed,
    warnings: lhr.runWarnings,
  };
}

/** `runs` audits of url: the figures of the run with the middle performance score, and every score. */
export async function audit(url, { runs = 3 } = {}) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChrome().path,
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const results = [];
    for (let i = 0; i < runs; i++) {
      const { lhr } = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
      results.push(summary(lhr));
    }
    const chosen = [...results].sort((a, b) => a.performance - b.performance)[Math.floor(runs / 2)];
    return { ...chosen, runs: results.map((r) => r.performance) };
  } finally {
    await browser.close();
  }
}
