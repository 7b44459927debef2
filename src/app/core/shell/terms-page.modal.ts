import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { isSet } from '../config/is-set';
import { type DialogName, DialogPort } from '../ui/dialog.port';
import { logFailure } from '../api/failure-log';

export const TERMS_MODAL_ID = 'terms-page';

/**
 * True only for a message from the given frame whose data holds a set `close` (a record, or its
 * JSON text as in-app browsers pass it). Any other window may post anything; it is ignored.
 */
export function isCloseMessage(
  event: Pick<MessageEvent, 'source' | 'data'>,
  frame: Window | null | undefined,
): boolean {
  if (!frame || event.source !== frame) return false;
  let data: unknown = event.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return false;
    }
  }
  return data !== null && typeof data === 'object' && isSet((data as { close?: unknown }).close);
}

/**
 * The terms page in a frame that may run its own scripts but gets no origin of its own (no
 * same-origin), so it can reach neither the app's storage nor its token.
 */
@Component({
  selector: 'app-terms-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content [scrollY]="false">
      <iframe #frame title="terms & conditions" sandbox="allow-scripts" [src]="safeUrl"></iframe>
    </ion-content>
  `,
  styles: `
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class TermsPageModal implements OnInit {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'terms & conditions';
  /** Set by the modal controller, which assigns its props as plain fields. */
  url = '';
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  private readonly dialog = inject(DialogPort);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);

  // Only the data URL this app built from the page text, never an outside address.
  protected safeUrl: SafeResourceUrl | null = null;

  ngOnInit(): void {
    this.safeUrl = this.url.startsWith('data:text/html;')
      ? this.sanitizer.bypassSecurityTrustResourceUrl(this.url)
      : null;
    const onMessage = (event: MessageEvent) => {
      if (isCloseMessage(event, this.frame().nativeElement.contentWindow)) this.close();
    };
    window.addEventListener('message', onMessage);
    this.destroyRef.onDestroy(() => window.removeEventListener('message', onMessage));
  }

  private close(): void {
    this.dialog
      .dismissModal(undefined, TERMS_MODAL_ID)
      .catch((e) => logFailure('terms page close failed', e));
  }
}
