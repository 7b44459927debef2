import { Injectable } from '@angular/core';

/** The phone's dialler: calls a number as it is given. */
@Injectable({ providedIn: 'root', useFactory: () => new TelLinkDialler() })
export abstract class DiallerPort {
  abstract call(phoneNo: string): Promise<void>;
}

/**
 * A tel: link, which the web view hands to the phone's dialler (and a desktop browser to its
 * calling app). Only digits and a leading "+" go into the link.
 */
export class TelLinkDialler extends DiallerPort {
  async call(phoneNo: string): Promise<void> {
    const number = phoneNo.replace(/[^\d+]/g, '');
    if (!number) return;
    globalThis.location.href = 'tel:' + number;
  }
}
