// Time from navigation to the first rendered page, in headless Chromium with the CPU slowed down.
// A page counts as rendered in the first frame in which the scenario's selector matches an element
// with a box on screen.
/* global window, document, requestAnimationFrame -- used by the functions that run in the page */
import { appStore, localStorageState, MOBILE_CONTEXT } from '../scripts/lib/browser.mjs';

/**
 * @typedef {object} FirstRenderScenario
 * @property {string} name
 * @property {string} path  path to open, e.g. "/" or "/tabs/tabOrder"
 * @property {string} selector  an element that is there only once the page has rendered
 * @property {Record<string, unknown> | ((server: { url: string }) => Promise<Record<string, unknown>>)} [store]
 *   the app's persistent keys before the load, e.g. { WELCOMED: true }; a function may first arrange
 *   them with the back end (a sign-in for a token, say), once per load
 * @property {Record<string, string> | ((server: { url: string }) => Promise<Record<string, string>>)} [localStorage]
 *   raw localStorage entries of the app's origin before the load, given the same ways
 */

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

/** Opens the scenario `runs` times, each in a fresh context (cold cache), and returns the times. */
export async function measureFirstRender(browser, server, scenario, { runs = 5, cpuSlowdown = 4 } = {}) {
  const timesMs = [];
  for (let run = 0; run < runs; run++) {
    const given = async (v) => (typeof v === 'function' ? await v(server) : v);
    const entries = { ...appStore(await given(scenario.store)), ...(await given(scenario.localStorage)) };
    const context = await browser.newContext({
      ...MOBILE_CONTEXT,
      baseURL: server.url,
      storageState: localStorageState(server.url, entries),
    });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.addInitScript(installProbe, scenario.selector);
      await page.goto(scenario.path, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__firstRenderMs !== undefined, undefined, { timeout: 60_000 });
      timesMs.push(await page.evaluate(() => window.__firstRenderMs));
    } finally {
      await context.close();
    }
  }
  return { name: scenario.name, timesMs, medianMs: median(timesMs) };
}
