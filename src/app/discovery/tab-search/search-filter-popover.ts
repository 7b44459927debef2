import { Injectable, Injector, inject } from '@angular/core';
import { SearchFilter } from '../search-results/search-result.types';

/**
 * Opens the search filter popover at the tapped control and resolves with the record it closes
 * with, or undefined when the customer taps outside it. A seam, so the page's tests can answer it.
 */
@Injectable({ providedIn: 'root' })
export class SearchFilterPopover {
  private readonly injector = inject(Injector);

  async open(event: Event | undefined, data: SearchFilter | undefined): Promise<SearchFilter | undefined> {
    // The popover code and its content are loaded on first use, out of the tab's own bundle.
    const [{ PopoverController }, { SearchFiltersComponent }] = await Promise.all([
      import('@ionic/angular/popover-controller'),
      import('./search-filters.component'),
    ]);
    const popover = await this.injector.get(PopoverController).create({
      component: SearchFiltersComponent,
      componentProps: { data },
      event,
      cssClass: 'my-popover-class',
      translucent: true,
      // Ionic marks the popover modal; as a named dialog that mark is allowed.
      htmlAttributes: { role: 'dialog', 'aria-label': 'SORT / FILTER' },
    });
    await popover.present();
    const { data: result } = await popover.onDidDismiss<SearchFilter>();
    return result !== null && typeof result === 'object' ? result : undefined;
  }
}
