import { logFailure } from '../api/failure-log';
/** Every kind of Ionic overlay a screen may have open: pages, sheets, menus, dialogs and pickers. */
const OVERLAY_TAGS = [
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
  'ion-picker-legacy',
  'ion-loading',
].join(', ');

/** Each overlay tells when it is on screen; the short name is not sent by every kind. */
const PRESENTED_EVENTS = [
  'ionModalDidPresent',
  'ionPopoverDidPresent',
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
  'ionPickerDidPresent',
  'ionLoadingDidPresent',
];

/** How long an overlay that was on its way in may take to arrive and still be closed. */
export const LATE_OVERLAY_WINDOW_MS = 10_000;

interface OverlayElement extends HTMLElement {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

async function dismiss(el: OverlayElement, role: string): Promise<void> {
  try {
    await el.dismiss?.(undefined, role);
  } catch (e) {
    logFailure('an overlay did not close', e);
  }
}

/**
 * Dismisses every open overlay, the top one first, so that each one's screen is destroyed (and its
 * timers stopped) before the caller replaces the page below. Resolves once those are gone; an
 * overlay that fails to close is written to the console and the rest still close.
 *
 * An overlay already made but still on its way in (a modal whose screen sent the request that
 * brought the caller here) is closed as soon as it is on screen. Overlays made afterwards are
 * not touched.
 */
export async function closeAllOverlays(root: ParentNode, role = 'logout'): Promise<void> {
  const all = [...root.querySelectorAll<OverlayElement>(OVERLAY_TAGS)];
  for (const el of all.filter((o) => o.classList.contains('overlay-hidden'))) closeWhenPresented(el, role);
  const open = all.filter((el) => !el.classList.contains('overlay-hidden'));
  // Later in the document is above: Ionic appends each overlay it presents.
  for (const el of open.reverse()) await dismiss(el, role);
}

function closeWhenPresented(el: OverlayElement, role: string): void {
  const stop = () => {
    clearTimeout(timer);
    for (const name of PRESENTED_EVENTS) el.removeEventListener(name, onPresented);
  };
  const onPresented = () => {
    stop();
    void dismiss(el, role);
  };
  const timer = setTimeout(stop, LATE_OVERLAY_WINDOW_MS);
  for (const name of PRESENTED_EVENTS) el.addEventListener(name, onPresented);
}
