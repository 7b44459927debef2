import { ToastCode, ToasterService } from '../ui/toaster.service';
import { wrapperToldCustomer } from './api-http.service';

/** "Something went wrong, Please try again later." */
export const SOMETHING_WENT_WRONG = ToastCode.SOMETHING_WENT_WRONG;

/**
 * Tells the customer that a request did not go through, unless the request wrapper already did
 * (the server's `msg` as a toast, or the sign-in page after a 401): a failure without a text, no
 * reply at all, or a reply of the wrong shape must not end in silence.
 */
export function tellFailure(
  toaster: ToasterService,
  e: unknown,
  text: number | string = SOMETHING_WENT_WRONG,
): void {
  if (!wrapperToldCustomer(e)) toaster.error(text);
}
