/*
 * Feeds sample addresses to a form control that carries the shared validator list and checks the
 * control's verdict.
 */
import { FormControl } from '@angular/forms';
import { EMAIL_ADDRESS_VALIDATORS } from './email-address';

describe('the e-mail rule of profile completion and profile editing', () => {
  it.each([
    ['asha.kulkarni@example.com', true],
    ['a.b_c%d+e-f@site.info', true],
    ['Asha@Example.COM', true],
    ['ravi@yahoo.co.in', true],
    ['meera@iitb.ac.in', true],
    ['officer@nic.gov.in', true],
    ['sunil@tata-steel.com', true],
    ['priya@mail.example.museum', true],
    ['asha@-site.com', false],
    ['asha@site-.com', false],
    ['asha@site..com', false],
    ['asha@site.c', false],
    ['asha@site.c0m', false],
    ['asha@site', false],
    ['asha@site.com.', false],
    ['asha@.com', false],
    ['.asha@site.com', false],
    ['as..ha@site.com', false],
    ['a b@site.com', false],
    ['', false],
  ])('"%s" passes: %s', (email, valid) => {
    expect(new FormControl(email, EMAIL_ADDRESS_VALIDATORS).valid).toBe(valid);
  });
});
