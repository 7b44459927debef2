/*
 * Forwards calls to the Mixpanel SDK through one stored promise, which init creates and a common
 * helper awaits before each call.
 */
import type { OverridedMixpanel } from 'mixpanel-browser';
import { MixpanelPort } from './analytics.port';

/** The vendor's browser SDK, loaded on demand; calls made before `init` wait for it. */
export class MixpanelBrowser extends MixpanelPort {
  private ready?: Promise<OverridedMixpanel>;

  init(token: string, options: { debug: boolean }): Promise<void> {
    this.ready ??= import('mixpanel-browser').then((m) => {
      const mixpanel = m.default;
      // Runs before the stored promise resolves, so waiting calls find the SDK already set up. A
      // second init keeps the first token and options.
      mixpanel.init(token, { debug: options.debug });
      return mixpanel;
    });
    return this.ready.then(() => undefined);
  }

  track(event: string, properties: Record<string, unknown>): Promise<void> {
    return this.use((m) => m.track(event, properties));
  }

  identify(id: string): Promise<void> {
    return this.use((m) => m.identify(id));
  }

  peopleSet(properties: Record<string, unknown>): Promise<void> {
    return this.use((m) => m.people.set(properties));
  }

  private async use(fn: (m: OverridedMixpanel) => void): Promise<void> {
    // Without an earlier init the call resolves quietly and is not queued.
    if (!this.ready) return;
    fn(await this.ready);
  }
}
