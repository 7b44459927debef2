import { BrowserPort } from '../browser/browser.port';
import { AppUpdatePort, AppUpdateState, ImmediateUpdateOutcome } from './app-update.port';

/**
 * Where there is no in-app update (the web, and iOS, whose store has none): never allowed, and
 * the store page is the given address, opened in the platform's browser (nothing when it is empty).
 */
export class StoreLinkAppUpdate extends AppUpdatePort {
  constructor(
    private readonly browser: BrowserPort,
    private readonly storeUrl: string,
  ) {
    super();
  }
  async getAppUpdateInfo(): Promise<AppUpdateState> {
    return { immediateUpdateAllowed: false };
  }
  async performImmediateUpdate(): Promise<ImmediateUpdateOutcome> {
    return 'failed';
  }
  async openAppStore(): Promise<void> {
    if (this.storeUrl) await this.browser.open(this.storeUrl);
  }
}
