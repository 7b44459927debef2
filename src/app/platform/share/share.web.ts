import { Injectable, inject } from '@angular/core';
import { ToasterService } from '../../core/ui/toaster.service';
import { ShareContent, ShareOutcome, SharePort, shareMessage } from './share.port';

export const COPIED_TOAST = 'Copied. Paste it in a message to share with your friends.';
export const NOT_SHARED_TOAST = 'This browser could not share or copy it. Please try again from the app.';

/** The parts of the browser this adapter uses, so tests can hand in their own. */
export interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Browsers: the Web Share sheet where there is one; elsewhere (most desktop browsers) the message
 * is copied to the clipboard and a toast says so, so the tap is not lost.
 */
@Injectable()
export class WebShare extends SharePort {
  private readonly toaster = inject(ToasterService);
  /** Replaced by tests. */
  nav: WebShareNavigator = globalThis.navigator as WebShareNavigator;

  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this.nav;
    if (typeof nav?.share === 'function') {
      // A cancel (AbortError) or a refusal reaches the caller as it is.
      await nav.share({
        title: content.title,
        text: content.text,
        ...(content.url ? { url: content.url } : {}),
      });
      return 'shared';
    }
    try {
      if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('sharing is not available');
      await nav.clipboard.writeText(shareMessage(content));
    } catch (e) {
      // Neither a sheet nor the clipboard: the tap must not end in silence.
      this.toaster.error(NOT_SHARED_TOAST);
      throw e;
    }
    this.toaster.success(COPIED_TOAST);
    return 'copied';
  }
}
