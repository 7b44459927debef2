/** Opens this app's own page in the phone's system settings. */
export abstract class AppSettingsPort {
  /** Resolves once the settings page was asked for; rejects when it cannot be opened. */
  abstract openAppSettings(): Promise<void>;
}

/** A fake that records each opening and can be made to fail. */
export class FakeAppSettings extends AppSettingsPort {
  opened = 0;
  fails = false;

  async openAppSettings(): Promise<void> {
    this.opened++;
    if (this.fails) throw new Error('settings could not be opened');
  }
}
