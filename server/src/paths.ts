import { resolve } from 'node:path';

/** The project's root folder (the one holding package.json). */
export const PROJECT_ROOT = resolve(import.meta.dirname, '..', '..');

export const DEFAULT_DATA_DIR = resolve(PROJECT_ROOT, 'server', 'data');
export const DEFAULT_STATIC_DIR = resolve(PROJECT_ROOT, 'dist', 'app', 'browser');

/** A folder from the environment, taken relative to the project root when not absolute. */
export function folderFromEnv(value: string | undefined, fallback: string): string {
  return value ? resolve(PROJECT_ROOT, value) : fallback;
}
