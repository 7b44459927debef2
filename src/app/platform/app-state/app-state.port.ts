import { App } from '@capacitor/app';
import { logFailure } from '../../core/api/failure-log';

/** The app's moves between foreground and background. The listener gets true when it becomes active. */
export abstract class AppStatePort {
  abstract listen(onChange: (isActive: boolean) => void): void;
}

/** Phones: the app platform's state-change event. */
export class CapacitorAppState extends AppStatePort {
  listen(onChange: (isActive: boolean) => void): void {
    App.addListener('appStateChange', (state) => onChange(state?.isActive === true)).catch((e) =>
      logFailure('app-state listener not registered', e),
    );
  }
}

/** The web platform: a page that is hidden (another tab, a minimised window) counts as in the background. */
export class WebAppState extends AppStatePort {
  constructor(private readonly doc: Document = document) {
    super();
  }
  listen(onChange: (isActive: boolean) => void): void {
    this.doc.addEventListener('visibilitychange', () => onChange(this.doc.visibilityState !== 'hidden'));
  }
}

export class FakeAppState extends AppStatePort {
  private readonly listeners: ((isActive: boolean) => void)[] = [];
  listen(onChange: (isActive: boolean) => void): void {
    this.listeners.push(onChange);
  }
  listenerCount(): number {
    return this.listeners.length;
  }
  change(isActive: boolean): void {
    for (const l of this.listeners) l(isActive);
  }
}
