import { registerPlugin } from '@capacitor/core';
import { AppSettingsPort } from './app-settings.port';

interface NativeSettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
}

/**
 * The native side is the capacitor-native-settings plugin (8.x); its JavaScript part is only this
 * registration, so the app registers it by name itself.
 */
const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings');

/** Phones: the app's details page (Android) or the app's page in Settings (iOS). */
export class CapacitorAppSettings extends AppSettingsPort {
  async openAppSettings(): Promise<void> {
    const { status } = await NativeSettings.open({ optionAndroid: 'application_details', optionIOS: 'app' });
    if (!status) throw new Error('settings could not be opened');
  }
}

/** The web platform has no settings page of the app; nothing opens. */
export class WebAppSettings extends AppSettingsPort {
  async openAppSettings(): Promise<void> {
    throw new Error('no app settings page on the web');
  }
}
