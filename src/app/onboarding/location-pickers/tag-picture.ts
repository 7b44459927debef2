const TAGS = new Set(['home', 'work', 'other']);

/** The picture of an address tag, by the tag's name; an unknown or missing tag shows as "other". */
export function tagPicture(tag: unknown): string {
  const name = typeof tag === 'string' && TAGS.has(tag) ? tag : 'other';
  return `assets/tags/${name}.svg`;
}
