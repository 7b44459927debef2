import { Cuisine } from '../../core/config/static-tables';
import { CuisineTile, preferencesOf } from '../../onboarding/profile-completion/profile-completion';

/**
 * The page's own copy of the cuisine table, ticked where the saved preferences text names the
 * cuisine anywhere in it, so "Punjabi, Bengali" (with a blank) ticks Bengali too.
 */
export function cuisineTilesFor(table: readonly Cuisine[], preferences: unknown): CuisineTile[] {
  const text = typeof preferences === 'string' ? preferences : '';
  return table.map((c) => ({ name: c.name, url: c.url, checked: text !== '' && text.includes(c.name) }));
}

export interface ProfileEdit {
  /** The cropped photo of this edit, if one was taken. */
  image?: File;
  userName: string;
  email: string;
  tiles: readonly CuisineTile[];
}

/**
 * The update's multipart body: "image" first and only with a new photo, then the name as typed, the
 * e-mail in lower case and the ticked cuisines in table order joined by ",".
 */
export function profileFormData(edit: ProfileEdit): FormData {
  const body = new FormData();
  if (edit.image) body.append('image', edit.image, edit.image.name);
  body.append('userName', edit.userName);
  body.append('email', edit.email.toLowerCase());
  body.append('preferences', preferencesOf(edit.tiles));
  return body;
}
