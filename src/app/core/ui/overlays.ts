/** Every kind of Ionic overlay a screen may have open: pages, sheets, menus, dialogs and pickers. */
const OVERLAY_TAGS = [
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
  'ion-picker-legacy',
  'ion-loading',
].join(', ');

interface OverlayElement extends HTMLElement {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/**
 * Dismisses every open overlay, the top one first, so that each one's screen is destroyed (and its
 * timers stopped) before the caller replaces the page below. Resolves once all are gone; an
 * overlay that fails to close is written to the console and the rest still close.
 */
export async function closeAllOverlays(root: ParentNode, role = 'logout'): Promise<void> {
  const open = [...root.querySelectorAll<OverlayElement>(OVERLAY_TAGS)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  // Later in the document is above: Ionic appends each overlay it presents.
  for (const el of open.reverse()) {
    try {
      await el.dismiss?.(undefined, role);
    } catch (e) {
      console.log('an overlay did not close', e);
    }
  }
}
