// axe-core over the screen a road has reached, open overlays included. It fails on any finding of
// the WCAG 2.0/2.1/2.2 A and AA rules, and on an unnamed dialog, naming the screen, rule and element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Findings that come from Ionic's own markup and cannot be mended from the app: one rule on
 * elements matching one selector, each with its reason. Anything else of the same rule still fails.
 */
export const IONIC_EXCEPTIONS: readonly {
  rule: string;
  /** Matched by the element itself. */
  selector: string;
  /** Matched by the host of the shadow tree the element is in, when it is in one. */
  host?: string;
  reason: string;
}[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '.calendar-month-year-toggle',
    host: 'ion-datetime',
    reason:
      'The calendar\'s month button shows "December 2026" but Ionic names it "Show year picker"; ' +
      'the name is set inside its shadow tree and the app cannot change it.',
  },
  {
    rule: 'aria-allowed-attr',
    selector: '.calendar-day',
    host: 'ion-datetime',
    reason:
      'Ionic marks the chosen day of its calendar with aria-selected on a plain button, where ARIA ' +
      'allows it only on a grid cell, option, row or tab; the button is inside its shadow tree.',
  },
];

/**
 * A finite animation is running anywhere, shadow trees included (Ionic animates its overlays
 * there); spinners and other endless ones do not count.
 */
function moving(): boolean {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  // A page about to slide in is drawn transparent until its transition starts.
  if (document.querySelector('.ion-page-invisible')) return true;
  // A tap's ripple rests at its faint colour a moment before it fades.
  if (roots.some((root) => root !== document && root.querySelector('.ripple-effect'))) return true;
  return roots.some((root) =>
    root
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
  );
}

interface Finding {
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  why: string;
}

/**
 * Runs axe on the page as it stands and fails the test with every finding. Call it where the road
 * already waits for a screen or an overlay to be shown, not in loops.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Contrast is read from what is drawn: wait until no transition or fade is under way. Polled from
  // here, since a road may have put the page's own timers under a test clock.
  for (let waited = 0; await page.evaluate(moving); waited += 50) {
    if (waited > 5_000) throw new Error(`${screen}: still animating after 5 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Evaluated through the browser's debugging channel, so the page's content policy stays as it is.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(
    async ({ tags, exceptions }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'aria-dialog-name': { enabled: true } },
        iframes: false,
        resultTypes: ['violations'],
      });
      const found: Finding[] = [];
      for (const v of result.violations) {
        for (const node of v.nodes) {
          // The last step of a target is the element's path through shadow trees.
          const last = node.target[node.target.length - 1];
          let el: Element | null = null;
          let scope: Document | ShadowRoot | null = document;
          for (const selector of Array.isArray(last) ? last : [last]) {
            el = scope?.querySelector(selector) ?? null;
            scope = el?.shadowRoot ?? null;
          }
          const host = (el?.getRootNode() as ShadowRoot | null)?.host;
          const excepted = exceptions.some(
            (x) => x.rule === v.id && el?.matches(x.selector) && (!x.host || host?.matches(x.host) === true),
          );
          if (excepted) continue;
          found.push({
            rule: v.id,
            impact: String(node.impact ?? v.impact ?? ''),
            help: v.help,
            target: JSON.stringify(node.target),
            html: node.html.slice(0, 160),
            why: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
          });
        }
      }
      return found;
    },
    { tags: TAGS, exceptions: IONIC_EXCEPTIONS },
  );
  const lines = findings.map(
    (f) => `${screen}: ${f.rule} (${f.impact}) ${f.help}\n    at ${f.target}\n    ${f.html}\n    ${f.why}`,
  );
  expect(lines, `axe findings on ${screen}`).toEqual([]);
}
