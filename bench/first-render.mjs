// Cold loads of one page in headless Chromium with the CPU slowed down: the time from navigation to
// the first frame in which the scenario's element is on screen, not under an overlay, and every
// picture of the screen it names is decoded (an <img> decoded, an <ion-icon> with its drawing in
// place); the bytes the load moved over the network up to that frame, and until the network went
// quiet.
/* global window, document, requestAnimationFrame, innerWidth, innerHeight -- used by the functions that run in the page */
import { appStore, localStorageState, MOBILE_CONTEXT } from '../scripts/lib/browser.mjs';

/**
 * @typedef {object} FirstRenderScenario
 * @property {string} name
 * @property {string} path  path to open, e.g. "/" or "/tabs/tabOrder"
 * @property {string} selector  an element that is there only once the page has rendered
 * @property {string} [pictures]  the screen's pictures (img, ion-icon) that must be decoded too;
 *   only those with a box in the viewport count
 * @property {Record<string, unknown>} [store]  the app's persistent keys before the load
 */

/** Network quiet: nothing under way and nothing finished for this long. */
const QUIET_MS = 2_000;
const QUIET_LIMIT_MS = 30_000;

function installProbe({ selector, pictures }) {
  const inView = (box) =>
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < innerHeight &&
    box.left < innerWidth;
  // On screen and uncovered: what is drawn at the middle of its visible part belongs to its page.
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (!inView(box)) return false;
    const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    const page = el.closest('.ion-page') ?? el;
    return el.contains(hit) || page.contains(hit);
  };
  const decoded = new WeakSet();
  const decoding = new WeakSet();
  const pictureReady = (el) => {
    if (el.tagName === 'ION-ICON') return !!el.shadowRoot?.querySelector('svg');
    if (el.tagName !== 'IMG') return true;
    if (decoded.has(el)) return true;
    if (el.complete && el.naturalWidth === 0 && el.currentSrc) return true; // a broken picture settles too
    if (!decoding.has(el) && el.currentSrc) {
      decoding.add(el);
      el.decode().then(
        () => decoded.add(el),
        () => decoded.add(el),
      );
    }
    return false;
  };
  // When each condition first held, to tell where the wait went: a box, uncovered, pictures.
  window.__marks = {};
  const mark = (name) => (window.__marks[name] ??= performance.now());
  const ready = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    if (inView(el.getBoundingClientRect())) mark('boxMs');
    if (!shown(el)) return false;
    mark('uncoveredMs');
    if (!pictures) return true;
    return [...document.querySelectorAll(pictures)]
      .filter((p) => inView(p.getBoundingClientRect()))
      .every(pictureReady);
  };
  const check = () => {
    if (window.__firstRenderMs !== undefined) return;
    if (ready()) {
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
 * One cold load in a fresh context: { ms, marks: { boxMs, uncoveredMs }, bytesAtRender, bytes,
 * requests }. Bytes count what came over the network (headers and bodies as sent); with
 * `untilQuiet`, until it had been quiet for 2 s.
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
    await page.addInitScript(installProbe, { selector: scenario.selector, pictures: scenario.pictures });
    await page.goto(scenario.path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstRenderMs !== undefined, undefined, { timeout: 60_000 });
    const bytesAtRender = bytes;
    const { ms, marks } = await page.evaluate(() => ({ ms: window.__firstRenderMs, marks: window.__marks }));
    const started = Date.now();
    while (untilQuiet && Date.now() - started < QUIET_LIMIT_MS) {
      if (pending.size === 0 && Date.now() - lastActivity >= QUIET_MS) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return { ms, marks, bytesAtRender, bytes, requests };
  } finally {
    await context.close();
  }
}
