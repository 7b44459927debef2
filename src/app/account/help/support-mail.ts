import { Injectable } from '@angular/core';
import { environment } from '../../core/config/environment';

/** Where the "Email" row writes to: a deployment setting (empty leaves the recipient to the customer). */
export const SUPPORT_MAIL_ADDRESS = environment.supportMailAddress;

/**
 * The support mail link: the subject is the customer's name and phone number joined by " - ",
 * percent-encoded so that blanks, "&" or "?" in a name reach the mail app whole; the body is empty.
 */
export function supportMailLink(userName: unknown, phoneNo: unknown, address = SUPPORT_MAIL_ADDRESS): string {
  const part = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const subject = part(userName) + ' - ' + part(phoneNo);
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=`;
}

/** Hands a mail link to the platform: the phone's mail app, or the desktop's mail client. */
@Injectable({ providedIn: 'root' })
export class MailLinkOpener {
  open(link: string): void {
    globalThis.location.assign(link);
  }
}
