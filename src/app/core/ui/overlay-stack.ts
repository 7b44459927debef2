/** Overlays that hold the customer until they are closed (toasts and loaders do not). */
const STACKED_TAGS = ['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet', 'ion-picker-legacy'];

const SELECTOR = STACKED_TAGS.join(', ');

const STACK_EVENTS = ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Picker'].flatMap((kind) => [
  `ion${kind}DidPresent`,
  `ion${kind}WillDismiss`,
  `ion${kind}DidDismiss`,
]);

/** Marks what this file hid, so that Ionic's own hiding is never undone here. */
const HIDDEN_MARK = 'data-below-overlay';

function isStacked(el: Element): boolean {
  return STACKED_TAGS.includes(el.tagName.toLowerCase());
}

/**
 * Keeps only the top overlay in the accessibility tree: everything of a lower one is hidden and
 * inert while a higher one is open, and given back when that one leaves. Ionic already hides the
 * page under the first overlay, not an overlay under another.
 *
 * An overlay opened from inside a lower one (a date picker in a modal) sits in that one's tree, so
 * there the lower one's other content is hidden, around the path down to the top one.
 *
 * `leaving` are overlays on their way out, which no longer count as the top.
 */
export function hideLowerOverlays(root: ParentNode, leaving: ReadonlySet<Element> = new Set()): void {
  const open = [...root.querySelectorAll(SELECTOR)].filter(
    (el) => !el.classList.contains('overlay-hidden') && !leaving.has(el),
  );
  const hide = new Set<Element>();
  // Later in the document is above: Ionic appends each overlay it presents.
  const top = open.at(-1);
  if (top) {
    for (const lower of open.slice(0, -1)) {
      if (lower.contains(top)) {
        for (let child: Element = top; child !== lower; child = child.parentElement as Element) {
          for (const sibling of child.parentElement?.children ?? []) if (sibling !== child) hide.add(sibling);
        }
      } else {
        hide.add(lower);
      }
    }
  }
  for (const el of root.querySelectorAll(`[${HIDDEN_MARK}]`)) {
    if (hide.has(el)) continue;
    el.removeAttribute(HIDDEN_MARK);
    el.removeAttribute('aria-hidden');
    el.removeAttribute('inert');
  }
  for (const el of hide) {
    if (el.hasAttribute(HIDDEN_MARK) || el.getAttribute('aria-hidden') === 'true') continue;
    el.setAttribute(HIDDEN_MARK, '');
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('inert', '');
  }
}

/**
 * Follows overlays as they open and close anywhere in the document and keeps the lower ones
 * hidden; also when one is taken out of the page without closing. Returns the stop.
 */
export function watchOverlayStack(doc: Document): () => void {
  const leaving = new Set<Element>();
  const update = () => hideLowerOverlays(doc, leaving);
  const onEvent = (e: Event) => {
    const el = e.target instanceof Element && isStacked(e.target) ? e.target : null;
    if (el && e.type.endsWith('WillDismiss')) leaving.add(el);
    else if (el) leaving.delete(el);
    update();
  };
  for (const name of STACK_EVENTS) doc.addEventListener(name, onEvent, true);
  const removed = new MutationObserver((records) => {
    const gone = records.some((r) =>
      [...r.removedNodes].some((n) => n instanceof Element && (isStacked(n) || !!n.querySelector(SELECTOR))),
    );
    if (!gone) return;
    for (const el of leaving) if (!el.isConnected) leaving.delete(el);
    update();
  });
  removed.observe(doc.body, { childList: true, subtree: true });
  return () => {
    for (const name of STACK_EVENTS) doc.removeEventListener(name, onEvent, true);
    removed.disconnect();
  };
}
