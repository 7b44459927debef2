import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** How long a screen still loading may take to draw its heading and have it focused. */
export const HEADING_WAIT_MS = 3000;

/** Overlays hold focus of their own; a screen arriving under one does not take it. */
const OVERLAY = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker-legacy';

/**
 * Moves focus to the heading of a screen or step that has just arrived, so that a screen reader
 * goes on from there rather than from the start of the page. A heading not drawn yet (the screen
 * still loading) is waited for a moment. Focus the customer has meanwhile put inside the screen,
 * or into an overlay, stays where it is. Returns the cancel, for a screen that goes first.
 */
export function focusHeading(root: HTMLElement, selector = 'h1', waitMs = HEADING_WAIT_MS): () => void {
  const doc = root.ownerDocument;
  const tryFocus = (): boolean => {
    const heading = root.querySelector<HTMLElement>(selector);
    if (!heading) return false;
    const active = doc.activeElement;
    const busyElsewhere =
      !!active && active !== doc.body && (root.contains(active) || !!active.closest(OVERLAY));
    if (!busyElsewhere) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }
    return true;
  };
  if (tryFocus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(() => stop(), waitMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true });
  return stop;
}

/** Focuses its element (a step's heading) once it is drawn: the step arrives with focus on it. */
@Directive({ selector: '[appFocusOnArrive]', host: { tabindex: '-1' } })
export class FocusOnArrive {
  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => el.focus({ preventScroll: true }));
  }
}
