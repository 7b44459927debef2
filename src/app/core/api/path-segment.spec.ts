/*
 * Checks both segment writers against tables of exact output, and reads accepted values back to
 * show that nothing was lost on the way. Input that cannot be a segment must give null.
 */
import { numberSegment, pathSegment } from './path-segment';

describe('pathSegment', () => {
  // The last row is half a surrogate pair: it becomes U+FFFD, written as its UTF-8 bytes EF BF BD,
  // where encodeURIComponent alone would throw.
  it.each([
    ['a/b', 'a%2Fb'],
    ['50%', '50%25'],
    ['x y', 'x%20y'],
    ['a+b', 'a+b'],
    ['what?#top', 'what%3F%23top'],
    [
      'Mon Jan 01 2027 00:00:00 GMT+0530 (India Standard Time)',
      'Mon%20Jan%2001%202027%2000:00:00%20GMT+0530%20(India%20Standard%20Time)',
    ],
    ["!$&'()*+,;=:@", "!$&'()*+,;=:@"],
    ['-._~', '-._~'],
    ['...', '...'],
    ['.a', '.a'],
    ['%2F', '%252F'],
    ['पनीर', '%E0%A4%AA%E0%A4%A8%E0%A5%80%E0%A4%B0'],
    ['naïve', 'na%C3%AFve'],
    ['2027-05-01T18:30:00.000Z', '2027-05-01T18:30:00.000Z'],
    ['\uD83C', '%EF%BF%BD'],
  ])('writes %j as %j', (text, segment) => {
    expect(pathSegment(text)).toBe(segment);
  });

  it.each([[''], ['.'], ['..'], [null], [undefined]])('refuses %j', (text) => {
    expect(pathSegment(text)).toBeNull();
  });

  it('keeps every written segment inside one segment, reading back as the text', () => {
    for (const text of ['a/b/../c', '?x=1&y=2', '#frag', ' lead', 'a\\b', 'a\nb']) {
      const segment = pathSegment(text)!;
      // The backslash is barred too, because URL parsers read it as "/" in http addresses.
      expect(segment).not.toMatch(/[/?#\s\\]/);
      expect(decodeURIComponent(segment)).toBe(text);
    }
  });
});

describe('numberSegment', () => {
  // For -1.5e-7 the digits are 15 and the point falls at 1 - 7 = -6, so six zeros stand between
  // "0." and 15.
  it.each([
    [73.8567437, '73.8567437'],
    [18.5204303, '18.5204303'],
    [-0.5, '-0.5'],
    [0, '0'],
    [12, '12'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('writes %d as %s, the same number read back', (n, text) => {
    expect(numberSegment(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });

  it.each([[NaN], [Infinity], [-Infinity]])('refuses %d', (n) => {
    expect(numberSegment(n)).toBeNull();
  });
});
