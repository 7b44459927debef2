import { ValidatorFn, Validators } from '@angular/forms';

/**
 * The e-mail rule of profile completion and profile editing, so an address one screen takes the
 * other never refuses. After the "@": one or more labels of letters, digits and inner hyphens,
 * each followed by a dot (tata-steel.com, yahoo.co.in, iitb.ac.in, nic.gov.in), then a top-level
 * domain of letters.
 */
export const EMAIL_ADDRESS_PATTERN =
  '^[a-zA-Z0-9._%+-]+@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\\.)+[a-zA-Z]{2,63}$';

/** Required, the forms toolkit's own e-mail syntax check, and the pattern above. */
export const EMAIL_ADDRESS_VALIDATORS: ValidatorFn[] = [
  Validators.required,
  Validators.email,
  Validators.pattern(EMAIL_ADDRESS_PATTERN),
];
