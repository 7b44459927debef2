// Lighthouse's mobile audit (its defaults: a phone, Slow 4G and 4x CPU, simulated) of one address,
// in the same Chromium the rest of the bench drives. Performance and accessibility. Lighthouse is
// handed a tab through puppeteer-core, the driver it brings along, so that storage can be set up
// in that tab before the audited page starts.
/* global location, localStorage -- used by the function that runs in the page */
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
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

function setStorage(entries) {
  // Runs at the start of every document the audit opens, after Lighthouse has cleared the origin's
  // storage and before the page's own scripts: the page starts as a returning customer's would.
  try {
    if (!location.protocol.startsWith('http')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  } catch {
    // about:blank and the like have no storage.
  }
}

/**
 * One Chromium for a series of audits, so that the app's and the shell's can take turns:
 * `audit(url, { storage })` audits one address in a fresh tab of a fresh context, with localStorage entries set
 * before the page's scripts run when `storage` is given; `close()` ends it.
 */
export async function openAuditor() {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChrome().path,
    headless: true,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  let driver;
  try {
    driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  } catch (err) {
    await browser.close();
    throw err;
  }
  return {
    async audit(url, { storage } = {}) {
      // A context of its own: nothing stored or cached by an earlier audit reaches this one
      // (Lighthouse's own reset leaves localStorage as it is).
      const context = await driver.createBrowserContext();
      const page = await context.newPage();
      try {
        if (storage) await page.evaluateOnNewDocument(setStorage, storage);
        const { lhr } = await lighthouse(
          url,
          { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
          undefined,
          page,
        );
        if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
        return summary(lhr);
      } finally {
        await context.close().catch(() => {});
      }
    },
    async close() {
      await driver.disconnect().catch(() => {});
      await browser.close();
    },
  };
}

/** Of several audits of one address: the figures of the run with the middle performance score, and every score. */
export function middleRun(results) {
  if (!results.length) return undefined;
  const chosen = [...results].sort((a, b) => a.performance - b.performance)[
    Math.floor((results.length - 1) / 2)
  ];
  return { ...chosen, runs: results.map((r) => r.performance) };
}
