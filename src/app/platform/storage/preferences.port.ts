/** The platform's persistent store of text values (Capacitor Preferences; localStorage on the web). */
export abstract class PreferencesPort {
  /** Every key the app stored, with its text. */
  abstract loadAll(): Promise<Record<string, string>>;
  abstract set(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/**
 * The protected credential store for the bearer token. Phones have one; the web platform has none,
 * so there the token is kept with the other preferences.
 */
export abstract class CredentialStorePort {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
