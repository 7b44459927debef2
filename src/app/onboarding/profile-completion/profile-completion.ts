import { Cuisine } from '../../core/config/static-tables';

/** One tile of the screen: a copy of a cuisine row with the screen's own mark. */
export interface CuisineTile extends Cuisine {
  checked: boolean;
}

export function cuisineTiles(table: readonly Cuisine[]): CuisineTile[] {
  return table.map((c) => ({ name: c.name, url: c.url, checked: false }));
}

/** The marked names in the table's order, joined by ","; "" when none is marked. */
export function preferencesOf(tiles: readonly CuisineTile[]): string {
  return tiles
    .filter((t) => t.checked)
    .map((t) => t.name)
    .join(',');
}

export interface ProfileCompletion {
  userName: string;
  email: string;
  preferences: string;
  /** The referral field's text; set on the profile only when `referralCodeValid`. */
  referralCode: string;
  referralCodeValid: boolean;
}

/**
 * The stored profile with the screen's fields: the e-mail in lower case, the referral code in upper
 * case and only once a check found it valid; otherwise `installReferrer` stays as it was.
 */
export function completedProfile<P extends object>(
  profile: P,
  form: ProfileCompletion,
): P & { userName: string; email: string; preferences: string } {
  const next = {
    ...profile,
    userName: form.userName,
    email: form.email.toLowerCase(),
    preferences: form.preferences,
  };
  if (form.referralCode !== '' && form.referralCodeValid) {
    return { ...next, installReferrer: form.referralCode.toUpperCase() };
  }
  return next;
}
