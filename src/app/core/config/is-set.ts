/**
 * What "set" means everywhere in the app: not null, undefined, false, 0 or empty text.
 * The run-time store, the event bus and the run caches share this one rule.
 */
export function isSet(value: unknown): boolean {
  return !(value === null || value === undefined || value === false || value === 0 || value === '');
}
