import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import { AppUpdatePort, AppUpdateState, ImmediateUpdateOutcome } from './app-update.port';

// The plugin's result codes (its enum would pull the plugin into the first bundle).
const OK = 0;
const CANCELED = 1;

const loadPlugin = () => import('@capawesome/capacitor-app-update').then((m) => m.AppUpdate);

/**
 * Android: the Play Store's in-app update, and the Play Store app at this app's own page. The
 * plugin is loaded on first use, so the web build never fetches it.
 */
export class CapawesomeAppUpdate extends AppUpdatePort {
  constructor(private readonly plugin: () => Promise<AppUpdatePlugin> = loadPlugin) {
    super();
  }

  async getAppUpdateInfo(): Promise<AppUpdateState> {
    const info = await (await this.plugin()).getAppUpdateInfo();
    return { immediateUpdateAllowed: info?.immediateUpdateAllowed === true };
  }

  async performImmediateUpdate(): Promise<ImmediateUpdateOutcome> {
    const result = await (await this.plugin()).performImmediateUpdate();
    if (result?.code === OK) return 'updated';
    return result?.code === CANCELED ? 'declined' : 'failed';
  }

  async openAppStore(): Promise<void> {
    await (await this.plugin()).openAppStore();
  }
}
