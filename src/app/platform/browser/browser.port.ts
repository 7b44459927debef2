import { Browser } from '@capacitor/browser';

/** The platform's browser for outside pages (the store page). */
export abstract class BrowserPort {
  abstract open(url: string): Promise<void>;
}

/** The system browser sheet on phones; a new tab on the web platform. */
export class CapacitorBrowser extends BrowserPort {
  private listening = false;
  async open(url: string): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      Browser.addListener('browserPageLoaded', () => console.log('browser page loaded')).catch(
        () => undefined,
      );
    }
    await Browser.open({ url });
  }
}

export class FakeBrowser extends BrowserPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
