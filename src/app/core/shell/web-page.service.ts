import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../api/api-main.service';
import { SOMETHING_WENT_WRONG, tellFailure } from '../api/failure-notice';
import { isSet } from '../config/is-set';
import { DialogPort } from '../ui/dialog.port';
import { ToasterService } from '../ui/toaster.service';
import { DevicePort } from '../../platform/device/device.port';
import { BrowserPort } from '../../platform/browser/browser.port';
import { AppUpdatePort } from '../../platform/app-update/app-update.port';
import { SHELL_SETTINGS } from './shell-settings';
import { logFailure } from '../api/failure-log';

/** The text as UTF-8 bytes in base64, so "₹" and curly quotes survive. */
export function htmlDataUrl(html: string): string {
  const bytes = new TextEncoder().encode(html);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return 'data:text/html;charset=utf-8;base64,' + btoa(binary);
}

/** The pages shown outside the app's own screens: the terms and the store page. */
@Injectable({ providedIn: 'root' })
export class WebPageService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly dialog = inject(DialogPort);
  private readonly device = inject(DevicePort);
  private readonly browser = inject(BrowserPort);
  private readonly appUpdate = inject(AppUpdatePort);
  private readonly toaster = inject(ToasterService);
  private readonly settings = inject(SHELL_SETTINGS);
  // The request shows no loader, so a second tap while it runs would stack a second page.
  private termsShowing = false;

  /**
   * The terms page in a sandboxed frame of a modal, on every device kind: browsers refuse to open a
   * data URL in a window, and the system browser sheet of phones takes only web addresses and
   * passes no page messages back, so neither could let the page close itself.
   * Resolves once the page is open (or the attempt failed).
   */
  async termAndCondition(): Promise<void> {
    if (this.termsShowing) return;
    this.termsShowing = true;
    try {
      const page = await this.apiMainService.termNcondition();
      // Without a page there would be no close control either: open nothing.
      if (typeof page !== 'string' || page.trim() === '') {
        logFailure('terms page failed: empty reply');
        this.termsShowing = false;
        this.toaster.error(SOMETHING_WENT_WRONG);
        return;
      }
      const url = htmlDataUrl(page);
      const { TERMS_MODAL_ID, TermsPageModal } = await import('./terms-page.modal');
      this.dialog
        .modal(TermsPageModal, { url }, { id: TERMS_MODAL_ID })
        .catch((e) => logFailure('terms page failed', e))
        .finally(() => (this.termsShowing = false));
    } catch (e) {
      this.termsShowing = false;
      logFailure('terms page failed', (e as { status?: number })?.status ?? e);
      tellFailure(this.toaster, e);
    }
  }

  async appCenterPage(): Promise<void> {
    try {
      const kind = await this.device.getPlatform();
      if (kind === 'ios') {
        if (isSet(this.settings.appleAppStoreUrl)) await this.browser.open(this.settings.appleAppStoreUrl);
        return;
      }
      if (await this.immediateUpdate()) return;
      await this.appUpdate.openAppStore();
    } catch (e) {
      logFailure('store page failed', e);
    }
  }

  /**
   * True when the in-app update ran or the customer declined it. When it is not allowed or cannot
   * start (a phone without the store, an install from elsewhere), the store page opens instead, so
   * the alert's button always leads somewhere.
   */
  private async immediateUpdate(): Promise<boolean> {
    try {
      const state = await this.appUpdate.getAppUpdateInfo();
      if (!state.immediateUpdateAllowed) return false;
      return (await this.appUpdate.performImmediateUpdate()) !== 'failed';
    } catch (e) {
      logFailure('in-app update failed', e);
      return false;
    }
  }
}
