import type { AppTrackingTransparencyPlugin } from '@capgo/capacitor-app-tracking-transparency';
import { TrackingPermissionPort } from './tracking.port';

const loadPlugin = () =>
  import('@capgo/capacitor-app-tracking-transparency').then((m) => m.AppTrackingTransparency);

/**
 * iOS: the system's app-tracking prompt. iOS shows it once per install and afterwards answers with
 * the stored choice. The plugin is loaded on first use, so the web build never fetches it.
 */
export class CapgoTrackingPrompt extends TrackingPermissionPort {
  constructor(private readonly plugin: () => Promise<AppTrackingTransparencyPlugin> = loadPlugin) {
    super();
  }

  async request(): Promise<string> {
    const { status } = await (await this.plugin()).requestPermission();
    return status;
  }
}
