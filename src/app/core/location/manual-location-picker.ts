import { InjectionToken } from '@angular/core';
import type { DialogComponent } from '../ui/dialog.port';
import { LocationSearchResult } from './location.types';

/** The inputs the device-position service opens the manual place picker with. */
export interface ManualPickerInputs {
  setAddManually: true;
  hideSaved: boolean;
}

/**
 * Hands the device-position service the manual place-search picker, loaded on demand so it
 * stays out of the start-up bundle. The service opens it as a modal that a tap outside cannot
 * close, with `ManualPickerInputs`, and reads the `LocationSearchResult` it closes with.
 * Until a picker is provided there is none (null), and the manual road answers as if the
 * customer had backed out.
 */
export const MANUAL_LOCATION_PICKER = new InjectionToken<() => Promise<DialogComponent | null>>(
  'MANUAL_LOCATION_PICKER',
  {
    providedIn: 'root',
    factory: () => () => Promise.resolve(null),
  },
);

/** What a picker that chose nothing answers. */
export const NO_PICKED_LOCATION: Readonly<LocationSearchResult> = Object.freeze({
  address: null,
  back: false,
  savedAddress: false,
});
