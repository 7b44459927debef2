/** The first path segment of an opened link (the kitchen id), or null when there is none. */
export function firstPathSegment(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const first = path.split('/')[1];
  return first ? first : null;
}
