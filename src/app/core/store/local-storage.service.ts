import { Injectable, inject } from '@angular/core';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { logFailure } from '../api/failure-log';

/** Keys whose value lives in the protected credential store rather than the preferences. */
const CREDENTIAL_KEYS = new Set(['TOKEN']);

/**
 * The persistent store. Reads are synchronous from a mirror of JSON texts loaded before the root
 * component exists; writes go to the mirror at once and to the platform in order.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly prefs = inject(PreferencesPort);
  private readonly credentials = inject(CredentialStorePort);
  private readonly mirror = new Map<string, string>();
  private writes: Promise<unknown> = Promise.resolve();

  /**
   * Fills the mirror from the platform; run once by the app initializer, so it never rejects:
   * preferences that cannot be read start the app with empty stores, as a first start would,
   * rather than a blank page.
   */
  async load(): Promise<void> {
    let all: unknown;
    try {
      all = await this.prefs.loadAll();
    } catch (e) {
      logFailure('store: the preferences could not be read; starting with empty stores', e);
      return;
    }
    if (typeof all !== 'object' || all === null) {
      logFailure('store: the preferences could not be read; starting with empty stores');
      return;
    }
    for (const [key, text] of Object.entries(all)) {
      if (typeof text === 'string') this.mirror.set(key, text);
    }
    for (const key of CREDENTIAL_KEYS) {
      // A keystore that cannot be read (it happens after a device restore) must not stop the app
      // from starting: without the token the customer simply signs in again.
      try {
        const text = await this.credentials.get(key);
        if (text !== null) this.mirror.set(key, text);
      } catch {
        logFailure(`store: ${key} could not be read from the credential store`);
      }
    }
  }

  /** Resolves once every write so far has reached the platform. */
  flush(): Promise<unknown> {
    return this.writes;
  }

  getCacheData<T = any>(key: string): T | null {
    const text = this.mirror.get(key);
    if (text === undefined || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setCacheData(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) {
      this.remove(key);
      return;
    }
    this.mirror.set(key, text);
    const target = CREDENTIAL_KEYS.has(key) ? this.credentials : this.prefs;
    this.enqueue(() => target.set(key, text));
  }

  resetAllCacheData(): void {
    this.mirror.clear();
    this.enqueue(async () => {
      await this.prefs.clear();
      for (const key of CREDENTIAL_KEYS) await this.credentials.remove(key);
    });
  }

  insertNewDataInArray(key: string, item: unknown, maxLength?: number): void {
    const list = this.getCacheData<unknown[]>(key);
    if (!Array.isArray(list)) {
      this.setCacheData(key, [item]);
      return;
    }
    const stored = storedForm(item);
    if (list.some((e) => deepEqual(e, stored))) return;
    if (maxLength !== undefined) {
      if (list.length >= maxLength) list.splice(maxLength - 1);
      list.unshift(item);
    } else {
      list.push(item);
    }
    this.setCacheData(key, list);
  }

  removeDataFromArray(key: string, item: unknown): void {
    const list = this.getCacheData<unknown[]>(key);
    if (!Array.isArray(list)) return;
    const stored = storedForm(item);
    const at = list.findIndex((e) => deepEqual(e, stored));
    if (at < 0) return;
    list.splice(at, 1);
    this.setCacheData(key, list);
  }

  private remove(key: string): void {
    this.mirror.delete(key);
    const target = CREDENTIAL_KEYS.has(key) ? this.credentials : this.prefs;
    this.enqueue(() => target.remove(key));
  }

  private enqueue(write: () => Promise<unknown>): void {
    this.writes = this.writes.then(write).catch((e) => logFailure('store write failed', e));
  }
}

/**
 * The item as a list element reads back once stored: fields that are undefined are gone and dates
 * are texts, so it compares like with like against what was read.
 */
function storedForm(item: unknown): unknown {
  const text = JSON.stringify(item);
  return text === undefined ? null : JSON.parse(text);
}

/** Texts equal as texts; records equal when all their fields are equal (in any order). */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as any)[k], (b as any)[k]));
}
