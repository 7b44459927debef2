import { Injectable } from '@angular/core';
import { isSet } from '../config/is-set';

/** The in-memory store of one run. Values are held as given (shared with their writer), not copied. */
@Injectable({ providedIn: 'root' })
export class RuntimeStorageService {
  private readonly map = new Map<string, unknown>();

  getCacheData<T = any>(key: string): T | null {
    const value = this.map.get(key);
    return isSet(value) ? (value as T) : null;
  }

  setCacheData(key: string, value: unknown): void {
    this.map.set(key, value);
  }

  resetCacheData(key: string): void {
    this.map.delete(key);
  }

  resetAllCacheData(): void {
    this.map.clear();
  }
}
