// A long home list (500 or 2,000 kitchens), scrolled to its end: the longest main-thread task on the
// way. The kitchens are added to a data folder of the bench's own (the seed stays as it is), copies
// of the seeded open kitchens of the Central fence with their menus, spread around the delivery point.
/* global window, document, PerformanceObserver -- used by the functions that run in the page */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { appStore, localStorageState, MOBILE_CONTEXT } from '../scripts/lib/browser.mjs';
import { startDevServer } from '../scripts/lib/dev-server.mjs';
import { DELIVERY_POINT, RETURNING_WITH_POINT } from './scenarios.mjs';

export const LIST_LENGTHS = [500, 2_000];
export const CLUSTER = 'PNQ-CENTRAL';
export const POINT = DELIVERY_POINT;
const SCROLL_LIMIT_MS = 300_000;

const hex = (n, digits) => n.toString(16).padStart(digits, '0');

/** A data folder whose home list at POINT holds `length` kitchens; answers its path. */
export async function makeLongListData(length, { staticDir } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tiffora-bench-data-'));
  // The back end seeds a new folder on its first start.
  const seeding = await startDevServer({ mode: 'test', dataDir, staticDir });
  await seeding.stop();
  const db = new Database(join(dataDir, 'tiffora.sqlite'));
  try {
    const rows = db.prepare('SELECT id, position, clusters, record FROM kitchens ORDER BY position').all();
    const central = rows.filter((r) => JSON.parse(r.clusters).includes(CLUSTER));
    const templates = central.filter((r) => JSON.parse(r.record).kitchenOpened === true);
    const dishesOf = db.prepare('SELECT menu, position, record FROM kitchen_dishes WHERE kitchen_id = ?');
    const menus = new Map(templates.map((t) => [t.id, dishesOf.all(t.id)]));
    let position = Math.max(...rows.map((r) => r.position));
    const insert = db.prepare(
      'INSERT INTO kitchens (id, position, lat, lng, clusters, record, menu_day_offset) VALUES (?, ?, ?, ?, ?, ?, 0)',
    );
    const insertDish = db.prepare(
      'INSERT INTO kitchen_dishes (id, kitchen_id, menu, position, record) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let n = 1; n <= length - central.length; n++) {
        const templateRow = templates[n % templates.length];
        const template = JSON.parse(templateRow.record);
        // A spiral around the point, up to about 3 km out.
        const angle = n * 2.39996;
        const reach = 0.028 * Math.sqrt(n / length);
        const lat = +(POINT.lat + reach * Math.sin(angle)).toFixed(6);
        const lng = +(POINT.lng + reach * Math.cos(angle)).toFixed(6);
        const id = `b3e7c0de${hex(n, 16)}`;
        const record = {
          ...template,
          _id: id,
          kitchenName: `${template.kitchenName} ${n}`,
          geolocation: { lat, lng },
          clusters: [CLUSTER],
        };
        insert.run(id, ++position, lat, lng, JSON.stringify([CLUSTER]), JSON.stringify(record));
        menus.get(templateRow.id).forEach((d, i) => {
          const dishId = `d15e${hex(n, 14)}${hex(i, 6)}`;
          const dish = { ...JSON.parse(d.record), _id: dishId };
          insertDish.run(dishId, id, d.menu, d.position, JSON.stringify(dish));
        });
      }
    })();
  } finally {
    db.close();
  }
  return dataDir;
}

function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
}

/**
 * Opens the home tab on the long list and scrolls Ionic's content with the mouse wheel until paging
 * has ended (an empty page came back) and the content stands at its end. Kitchens are counted as
 * the replies bring them, not as cards in the page, which draws only those near the viewport:
 * { kitchens, ended, longTasksMs (each over 50 ms), longestTaskMs, seconds }.
 */
export async function scrollLongList(browser, server, length, { cpuSlowdown = 4 } = {}) {
  const context = await browser.newContext({
    ...MOBILE_CONTEXT,
    baseURL: server.url,
    storageState: localStorageState(server.url, appStore(RETURNING_WITH_POINT)),
  });
  try {
    const page = await context.newPage();
    let kitchens = 0;
    let ended = false;
    page.on('response', async (res) => {
      if (!res.url().includes('/api/getNearestKitchen/') || !res.ok()) return;
      const list = await res.json().catch(() => undefined);
      if (!Array.isArray(list)) return;
      kitchens += list.length;
      if (list.length === 0) ended = true;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/');
    await page.locator('app-tab-order app-kitchen-card').first().waitFor({ timeout: 60_000 });
    // Let the first page's work settle, so that what is measured is the scrolling.
    await page.waitForTimeout(2_000);
    await page.evaluate(watchLongTasks);
    const box = await page.locator('app-tab-order ion-content').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    const atEnd = () =>
      page.evaluate(async () => {
        const content = document.querySelector('app-tab-order ion-content');
        const el = await content.getScrollElement();
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
    while (Date.now() - started < SCROLL_LIMIT_MS) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
      if (ended && (await atEnd())) break;
    }
    const longTasksMs = await page.evaluate(() => window.__longTasks);
    return {
      kitchens,
      ended: ended && kitchens >= length,
      longTasksMs,
      longestTaskMs: longTasksMs.length ? Math.max(...longTasksMs) : 0,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}
