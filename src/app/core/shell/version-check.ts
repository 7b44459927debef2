export type VersionAnswer = 'UPDATE' | 'NO_NEED';

/**
 * The parts of a version as numbers ("1.10.2" -> [1, 10, 2]); a part without leading digits counts
 * as 0. A text that does not start with a digit is no version at all (null).
 */
export function versionParts(version: unknown): number[] | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null;
  const text = String(version).trim();
  if (!/^\d/.test(text)) return null;
  return text.split('.').map((part) => {
    const digits = /^\d+/.exec(part.trim());
    return digits ? Number(digits[0]) : 0;
  });
}

/** Part by part as numbers, a missing part counting as 0: >0 when a is newer, <0 when older. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** "UPDATE" only for a reply of this app whose version is newer than the installed one. */
export function versionAnswer(
  reply: unknown,
  settings: { appName: string; appVersion: string },
): VersionAnswer {
  if (reply === null || typeof reply !== 'object') return 'NO_NEED';
  const { appVersion, appName } = reply as { appVersion?: unknown; appName?: unknown };
  if (appVersion === undefined || appVersion === null || appVersion === '' || appName !== settings.appName) {
    return 'NO_NEED';
  }
  const server = versionParts(appVersion);
  const local = versionParts(settings.appVersion);
  if (!server || !local) return 'NO_NEED';
  return compareVersions(server, local) > 0 ? 'UPDATE' : 'NO_NEED';
}
