import { App } from '@capacitor/app';
import { logFailure } from '../../core/api/failure-log';

/** Links that open the app. The listener is called with each opened URL (or nothing). */
export abstract class DeepLinkPort {
  abstract listen(onUrl: (url: string | undefined) => void): void;
}

/** Phones: the app-URL-open event of the app platform. */
export class CapacitorDeepLinks extends DeepLinkPort {
  listen(onUrl: (url: string | undefined) => void): void {
    App.addListener('appUrlOpen', (event) => onUrl(event?.url)).catch((e) =>
      logFailure('link listener not registered', e),
    );
  }
}

/** The web platform opens no app links: the listener is kept and simply never called. */
export class WebDeepLinks extends DeepLinkPort {
  private readonly listeners: ((url: string | undefined) => void)[] = [];
  listen(onUrl: (url: string | undefined) => void): void {
    this.listeners.push(onUrl);
  }
}

export class FakeDeepLinks extends DeepLinkPort {
  private readonly listeners: ((url: string | undefined) => void)[] = [];
  listen(onUrl: (url: string | undefined) => void): void {
    this.listeners.push(onUrl);
  }
  open(url: string | undefined): void {
    for (const l of this.listeners) l(url);
  }
}
