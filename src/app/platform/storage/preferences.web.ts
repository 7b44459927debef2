import { PreferencesPort } from './preferences.port';

/** The names the Capacitor plugin gives its values in a browser's localStorage. */
export const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The browser's localStorage under the plugin's own names, so values stored by either are read by
 * the other. Unlike the plugin, it needs no code fetched on demand before the first page can be
 * chosen.
 */
export class WebPreferences extends PreferencesPort {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (const name of this.ownNames()) {
      const text = this.storage.getItem(name);
      if (text !== null) all[name.slice(WEB_PREFIX.length)] = text;
    }
    return all;
  }

  async set(key: string, text: string): Promise<void> {
    this.storage.setItem(WEB_PREFIX + key, text);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const name of this.ownNames()) this.storage.removeItem(name);
  }

  private ownNames(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(WEB_PREFIX)) names.push(name);
    }
    return names;
  }
}
