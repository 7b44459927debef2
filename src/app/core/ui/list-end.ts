import { Injector, afterNextRender } from '@angular/core';

/**
 * A list too short to scroll never gets a scroll end, so it would never page (and its loading
 * rows would stay). Once a page has been drawn, this runs the page's own scroll-end step when its
 * list area is laid out; that step checks the end marker itself, so an end already in view counts
 * as reached. A page left meanwhile runs nothing: the hook goes with its injector.
 */
export function reachEndWhenShort(
  injector: Injector,
  content: () => Element | null | undefined,
  scrollEnd: () => void,
): void {
  afterNextRender(
    () => {
      const area = content();
      // A list that is not on screen (a tab not shown, a page not laid out) has no end in view.
      if (!area || area.getBoundingClientRect().height <= 0) return;
      scrollEnd();
    },
    { injector },
  );
}
