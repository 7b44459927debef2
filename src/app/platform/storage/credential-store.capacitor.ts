import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CredentialStorePort } from './preferences.port';

/** Keychain on iOS, the keystore on Android. */
export class CapacitorCredentialStore extends CredentialStorePort {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.getItem(key);
    return value ?? null;
  }
  async set(key: string, text: string): Promise<void> {
    await SecureStorage.setItem(key, text);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** The web platform has no protected store: the token lives with the other preferences. */
export class PreferencesCredentialStore extends CredentialStorePort {
  constructor(
    private readonly prefs: { set(k: string, t: string): Promise<void>; remove(k: string): Promise<void> },
  ) {
    super();
  }
  async get(): Promise<string | null> {
    return null; // already loaded with the other preferences
  }
  set(key: string, text: string): Promise<void> {
    return this.prefs.set(key, text);
  }
  remove(key: string): Promise<void> {
    return this.prefs.remove(key);
  }
}
