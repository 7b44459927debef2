// Cold loads of one page in headless Chromium with the CPU slowed down: the time from navigation to
// the first frame in which the scenario's selector matches an element with a box on screen, and
// the bytes the load moved over the network, up to that frame and until the network went quiet.
/* global window, document, requestAnimationFrame -- used by the functions that run in the page */
import { appStore, localStorageState, MOBILE_CONTEXT } from '../scripts/lib/browser.mjs';

/**
 * @typedef {object} FirstRenderScenario
 * @property {string} name
 * @property {string} path  path to open, e.g. "/" or "/tabs/tabOrder"
 * @property {string} selector  an element that is there only once the page has rendered
 * @property {Record<string, unknown>} [store]  the app's persistent keys before the load
 */

/** Network quiet: nothing under way and nothing finished for this long. */
const QUIET_MS = 2_000;
const QUIET_LIMIT_MS = 30_000;

function installProbe(selector) {
  const seen = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (window.__firstRenderMs !== undefined) return;
    if (seen()) {
      window.__firstRenderMs = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * One cold load in a fresh context: { ms, bytesAtRender, bytes, requests }. Bytes count what came
 * over the network (headers and bodies as sent); with `untilQuiet`, until it had been quiet for 2 s.
 */
export async function loadOnce(browser, server, scenario, { cpuSlowdown = 4, untilQuiet = false } = {}) {
  const context = await browser.newContext({
    ...MOBILE_CONTEXT,
    baseURL: server.url,
    storageState: localStorageState(server.url, appStore(scenario.store)),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    const pending = new Set();
    let bytes = 0;
    let requests = 0;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      pending.add(e.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (pending.delete(e.requestId)) requests++;
      bytes += e.encodedDataLength;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      pending.delete(e.requestId);
      lastActivity = Date.now();
    });
    await page.addInitScript(installProbe, scenario.selector);
    await page.goto(scenario.path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstRenderMs !== undefined, undefined, { timeout: 60_000 });
    const bytesAtRender = bytes;
    const ms = await page.evaluate(() => window.__firstRenderMs);
    const started = Date.now();
    while (untilQuiet && Date.now() - started < QUIET_LIMIT_MS) {
      if (pending.size === 0 && Date.now() - lastActivity >= QUIET_MS) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return { ms, bytesAtRender, bytes, requests };
  } finally {
    await context.close();
  }
}
