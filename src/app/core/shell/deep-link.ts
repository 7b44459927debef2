/** The first path segment of an opened link (the kitchen id), or null when there is none. */
function firstPathSegment(url: unknown): string | null {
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

/**
 * The kitchen id an opened link carries. The kitchen page shares the link service's long link,
 * `<prefix>/?link=<site>/<id>/&apn=…`, whose own path is empty: the id is then the first path
 * segment of its `link` parameter. Any other link carries the id as its own first segment.
 */
export function linkedKitchenId(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let link: string | null = null;
  try {
    link = new URL(url).searchParams.get('link');
  } catch {
    return null;
  }
  return firstPathSegment(link || url);
}
