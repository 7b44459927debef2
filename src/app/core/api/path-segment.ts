/**
 * Writes one URL path segment from outside text (search text, codes, dates, ids).
 *
 * RFC 3986 segment encoding: everything but unreserved characters and the pchar extras
 * (sub-delims, ":" and "@") is percent-encoded as UTF-8, so "/", "?", "#", "%" and blanks stay
 * inside the segment. An empty text, "." or ".." cannot be a segment (URL parsers drop or resolve
 * them), so it is refused: the result is null and no request may be sent.
 */
export function pathSegment(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const value = String(text);
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(wellFormed(value)).replace(/%(24|26|2B|2C|3B|3D|3A|40)/g, (_m, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/**
 * A coordinate or other number in its shortest decimal form that reads back as the same number,
 * without an exponent. Not a finite number: null (refused).
 */
export function numberSegment(n: number): string | null {
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  // String() switches to exponent form below 1e-6 and from 1e21; spell the same digits out.
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}

/** Lone surrogates (a cut emoji) would make encodeURIComponent throw; they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
