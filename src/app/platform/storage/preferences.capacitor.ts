/*
 * Keeps text values in the Capacitor Preferences plugin; loadAll lists the keys first, then reads
 * their values one after another.
 */
import { Preferences } from '@capacitor/preferences';
import { PreferencesPort } from './preferences.port';

export class CapacitorPreferences extends PreferencesPort {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const all: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between the listing and this read comes back as null and is skipped, so the
      // record holds only strings.
      if (value !== null) all[key] = value;
    }
    return all;
  }
  async set(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
