import { CredentialStorePort, PreferencesPort } from './preferences.port';

/** An in-memory platform store that keeps JSON texts, as the real one does. */
export class FakePreferences extends PreferencesPort {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    // Builds a new object each time, so changing the result does not alter the stored data.
    return Object.fromEntries(this.data);
  }
  async set(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export class FakeCredentialStore extends CredentialStorePort {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // Turns a missing key into null, as the port's return type requires, while an empty text is
    // returned as it is.
    return this.data.get(key) ?? null;
  }
  async set(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
