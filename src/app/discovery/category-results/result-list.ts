import { DialogPort } from '../../core/ui/dialog.port';
import { KitchenFilter, KitchenFilterResult, KitchenFilterType } from '../filters/kitchen-filter';
import { KitchenFiltersComponent } from '../filters/kitchen-filters.component';
import { anyFlagSet } from '../search-results/search-result.types';

/** The sheet class of the result pages' filters; the pages style the sheet under it. */
export const RESULT_SHEET_CLASS = 'xtrashort-bottom-modal-design';

/** Styles for the filters sheet, global because the sheet lives outside the page. */
export const RESULT_SHEET_STYLES = `
  ion-modal.${RESULT_SHEET_CLASS} {
    --height: 46%;
    --border-radius: 16px 16px 0 0;
  }
  ion-modal.${RESULT_SHEET_CLASS}::part(handle) {
    display: none;
  }
`;

export { endMarkerInReach } from './end-marker';

/** The filter the customer chose in the sheet, or null when the sheet changed nothing. */
export interface FilterChoice {
  filterObj: KitchenFilter;
  filterApplied: boolean;
}

/**
 * Opens the kitchen filters sheet on the current record. Resolves with the new choice when it
 * closes with `back` true, and with null when it is closed any other way.
 */
export async function chooseKitchenFilter(
  dialog: DialogPort,
  filterObj: KitchenFilter,
  type: KitchenFilterType,
): Promise<FilterChoice | null> {
  const result = await dialog.modal<KitchenFilterResult>(
    KitchenFiltersComponent,
    { data: filterObj, type },
    { cssClass: RESULT_SHEET_CLASS, backdropDismiss: true, breakpoints: [0, 1], initialBreakpoint: 1 },
  );
  if (!result || result.back !== true) return null;
  const chosen = result.filterObj && typeof result.filterObj === 'object' ? result.filterObj : {};
  return { filterObj: chosen, filterApplied: anyFlagSet(chosen) };
}
