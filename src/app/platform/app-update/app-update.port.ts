import { BrowserPort } from '../browser/browser.port';

export interface AppUpdateState {
  /** True when the store allows an immediate in-app update now. */
  immediateUpdateAllowed: boolean;
}

/** The in-app update and the app's store page. */
export abstract class AppUpdatePort {
  abstract getAppUpdateInfo(): Promise<AppUpdateState>;
  abstract performImmediateUpdate(): Promise<void>;
  abstract openAppStore(): Promise<void>;
}

/**
 * No in-app update plugin is installed, so no immediate update is ever allowed; the store page
 * is the store link of the settings, opened in the platform's browser (nothing when it is empty).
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
  async performImmediateUpdate(): Promise<void> {}
  async openAppStore(): Promise<void> {
    if (this.storeUrl) await this.browser.open(this.storeUrl);
  }
}

export class FakeAppUpdate extends AppUpdatePort {
  immediateUpdateAllowed = false;
  immediateUpdates = 0;
  storeOpens = 0;
  async getAppUpdateInfo(): Promise<AppUpdateState> {
    return { immediateUpdateAllowed: this.immediateUpdateAllowed };
  }
  async performImmediateUpdate(): Promise<void> {
    this.immediateUpdates++;
  }
  async openAppStore(): Promise<void> {
    this.storeOpens++;
  }
}
