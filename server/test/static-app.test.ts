/*
 * Builds a small app folder, serves it and checks what comes back: which compressed copy is sent,
 * how long it may be cached, and which paths get the index page or a JSON 404. `builtApp` writes
 * the files, runs the build's own compression over them and starts an app on the folder, to which
 * the tests then inject requests. The policy tests read the header of such an app or call
 * `contentSecurityPolicy` directly with settings, and mostly take the result apart with
 * `policyOf`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from '../src/content-policy';
import { TERMS_PAGE } from '../src/routes/public';
import { precompress } from '../../scripts/lib/precompress.mjs';
import { IMMUTABLE, isContentHashed, REVALIDATE } from '../src/static-app';
import { makeApp, tempDir } from './helpers';

/**
 * The 27-character phrase repeated 200 times gives about 5,400 bytes that compress very well. A
 * test below wants the brotli copy under a fifth of this length, so a short or varied text would
 * fail it.
 */
const SCRIPT = 'export const dishes = ["' + 'paneer tikka, dal makhani, '.repeat(200) + '"];\n';
const INDEX = '<!doctype html><title>Tiffora</title><script src="main-AB12CD34.js" type="module"></script>';

/**
 * A small build with the build's compressed copies: an index, a hashed script, a picture, an
 * asset whose name only looks hashed, and a script the copies were not made for.
 */
async function builtApp() {
  const dir = tempDir();
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'main-AB12CD34.js'), SCRIPT);
  writeFileSync(join(dir, 'photo-XY12ZW34.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  mkdirSync(join(dir, 'assets', 'icon'), { recursive: true });
  writeFileSync(
    join(dir, 'assets', 'icon', 'order-selected.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  // The order matters: files written before this call get their compressed copies, and the late
  // script written after it has none, which a test below depends on.
  await precompress(dir);
  writeFileSync(join(dir, 'late-ZZ12ZW34.js'), SCRIPT);
  // The app's data goes to a temporary folder of its own, so the database is not created among the
  // served files.
  return { dir, app: makeApp('test', tempDir(), dir) };
}

/**
 * Splits a policy into its directives, each with its list of sources: `script-src 'self' blob:`
 * becomes the key `script-src` with `'self'` and `blob:`. A missing header becomes the text
 * "undefined", so looking up a directive gives `undefined` and the test's expectation fails, not
 * the parsing. If a directive is named twice, the later one wins.
 */
const policyOf = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  ) as Record<string, string[]>;

describe('Accept-Encoding', () => {
  // At equal weight brotli is preferred, but the q values come first: `br;q=0.5` loses to gzip,
  // which weighs 1 when no q is given. A q of 0 rules an encoding out, and `GZIP` shows that
  // letter case does not count. A bare `*` gets gzip, not brotli.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['GZIP', 'gzip'],
  ])('%j sends %s', async (header, expected) => {
    const { app } = await builtApp();
    const res = await app.inject({
      url: '/main-AB12CD34.js',
      headers: header === undefined ? {} : { 'accept-encoding': header },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    // Works on the raw bytes, because reading a compressed body as text would damage it. Whatever
    // the encoding, the unpacked result has to be the same script.
    const body =
      expected === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : expected === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString()).toBe(SCRIPT);
  });
});

describe('which files are named by their content', () => {
  // Both the folder and the name decide. A hashed name counts at the top level or directly in
  // `media`, but not under `assets` or deeper down. The hash may contain a hyphen, as in
  // `CAQ-zNAW`, and `selected` happens to have the same eight characters' length.
  it.each([
    ['main-JDZ3JZUV.js', true],
    ['chunk-CAQ-zNAW.js', true],
    ['styles-UCFSD2T4.css', true],
    ['media/cuisine-ABCD1234.png', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['assets/icon/order-selected.svg', false],
    ['assets/images/chunk-ABCD1234.js', false],
    ['media/deeper/x-ABCD1234.png', false],
  ])('%s: %s', (file, hashed) => {
    expect(isContentHashed(file)).toBe(hashed);
  });
});

describe('serving the built app', () => {
  it("sends the build's copy in each accepted encoding, cached for a year, and the file itself otherwise", async () => {
    const { dir, app } = await builtApp();
    const br = await app.inject({ url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // Comparing with the file on disk shows that the build's copy is sent as it is, not compressed
    // anew for the request.
    expect(br.rawPayload.equals(readFileSync(join(dir, 'main-AB12CD34.js.br')))).toBe(true);
    expect(br.rawPayload.length).toBeLessThan(SCRIPT.length / 5);
    expect(br.headers['content-length']).toBe(String(br.rawPayload.length));

    const gz = await app.inject({ url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT);

    const plain = await app.inject({ url: '/main-AB12CD34.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);

    // A file without copies goes as it is, whatever the request accepts.
    const late = await app.inject({ url: '/late-ZZ12ZW34.js', headers: { 'accept-encoding': 'br' } });
    expect(late.headers['content-encoding']).toBeUndefined();
    expect(late.body).toBe(SCRIPT);

    for (const res of [br, gz, plain, late]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript; charset=utf-8$/);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      // Expected on the uncompressed answers too: without it a shared cache could reuse one stored
      // body for clients that accept other encodings.
      expect(res.headers['vary']).toBe('Accept-Encoding');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers a repeated request for the same file and encoding, or for any version, with 304', async () => {
    const { app } = await builtApp();
    const headers = { 'accept-encoding': 'br' };
    const first = await app.inject({ url: '/main-AB12CD34.js', headers });
    expect(first.headers['etag']).toEqual(expect.any(String));
    // If-None-Match may hold one tag, a `*`, or a list in which one match is enough.
    for (const tag of [String(first.headers['etag']), '*', `"other", ${String(first.headers['etag'])}`]) {
      const again = await app.inject({
        url: '/main-AB12CD34.js',
        headers: { ...headers, 'if-none-match': tag },
      });
      expect(again.statusCode, tag).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    // The other encoding is another body, so it does not match.
    const other = await app.inject({
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers['etag']) },
    });
    expect(other.statusCode).toBe(200);
    // This path names a page inside the app and no file, yet its answer honours the condition as
    // well.
    const page = await app.inject({ url: '/tabs/tabOrder', headers: { 'if-none-match': '*' } });
    expect(page.statusCode).toBe(304);
  });

  it('sends pictures as they are, and revalidates files that keep their names', async () => {
    const { app } = await builtApp();
    const png = await app.inject({ url: '/photo-XY12ZW34.png', headers: { 'accept-encoding': 'br' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['cache-control']).toBe(IMMUTABLE);
    // This name stays the same when the drawing changes, so a copy kept for a year without asking
    // would go stale. The picture above has a hash in its name, and new content would come under a
    // new one.
    const icon = await app.inject({ url: '/assets/icon/order-selected.svg' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['cache-control']).toBe(REVALIDATE);
  });

  it.each([
    ['/', undefined],
    ['/', 'application/json'],
    ['/', '*/*'],
    ['/tabs/tabOrder', undefined],
    ['/kitchenInside/daily/k1', 'application/json'],
    ['/index.html', undefined],
    ['/some.page', 'text/html,*/*'],
  ])('answers %s (Accept %s) with the app, never cached', async (url, accept) => {
    const { app } = await builtApp();
    const res = await app.inject({ url, headers: accept ? { accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers missing files, server paths and paths out of the folder with a JSON 404', async () => {
    const { app } = await builtApp();
    // Paths under the server's own prefixes get a 404 even when the request accepts HTML, so a
    // mistyped API address is not answered with a page. The slashes after `..` are written as %2F
    // because URL parsing would otherwise fold those steps away before the server saw them.
    for (const [url, accept] of [
      ['/assets/missing.js', '*/*'],
      ['/chunk-ZZZZZZZZ.js', undefined],
      ['/api/nope', 'text/html'],
      ['/__dev/nope', undefined],
      ['/search/kitchen/x', 'text/html'],
      ['/..%2F..%2Fpackage.json', undefined],
      ['/..%2F..%2Fetc%2Fpasswd', '*/*'],
      ['/.hidden/file.js', undefined],
    ]) {
      const res = await app.inject({ url, headers: accept ? { accept } : {} });
      expect(res.statusCode, url).toBe(404);
      expect(res.json().msg, url).toEqual(expect.any(String));
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBeUndefined();
    }
    // The same path answers a GET with the app, so the fallback to the index page must not extend
    // to POST.
    const post = await app.inject({ method: 'POST', url: '/tabs/tabOrder' });
    expect(post.statusCode).toBe(404);
  });
});

describe('content security policy', () => {
  it('lets the terms page run exactly its own script inside the app', async () => {
    const { app } = await builtApp();
    const res = await app.inject({ url: '/' });
    const scripts = policyOf(res.headers['content-security-policy'])['script-src'];
    const hashes = inlineScriptHashes(TERMS_PAGE);
    // Without this check a terms page that had lost its inline script would still pass, since both
    // lists would then hold just `'self'`.
    expect(hashes).toHaveLength(1);
    expect(scripts).toEqual(["'self'", ...hashes]);
    expect(policyOf(res.headers['content-security-policy'])['frame-src']).toContain('data:');
  });

  it('allows no other origin when no vendor is set', () => {
    // An empty string, an empty list and a key of one space each count as not set.
    const policy = contentSecurityPolicy({ serverUrl: '', mapApiKeyList: [], razorPayKey: ' ' });
    expect(policy).not.toMatch(/https?:|\*\./);
    expect(policy).not.toContain('unsafe-eval');
    expect(policyOf(policy)['object-src']).toEqual(["'none'"]);
  });

  // A server address is cut down to its origin: `/v1/` is dropped, while the port 8443 stays. One
  // setting can open several directives, as the map key does for scripts, images and workers.
  it.each([
    [{ serverUrl: 'https://api.example.com/v1/' }, 'connect-src', 'https://api.example.com'],
    [{ serverUrl: 'https://api.example.com:8443' }, 'img-src', 'https://api.example.com:8443'],
    [{ mapApiKeyList: ['key'] }, 'script-src', 'https://maps.googleapis.com'],
    [{ mapApiKeyList: ['key'] }, 'img-src', 'https://*.gstatic.com'],
    [{ mapApiKeyList: ['key'] }, 'worker-src', 'blob:'],
    [{ razorPayKey: 'rzp_test_1' }, 'script-src', 'https://checkout.razorpay.com'],
    [{ razorPayKey: 'rzp_test_1' }, 'frame-src', 'https://api.razorpay.com'],
    [{ mixPanelToken: 'token' }, 'connect-src', 'https://api-js.mixpanel.com'],
    [{ firebaseConfig: { apiKey: 'k' } }, 'script-src', 'https://www.googletagmanager.com'],
    [{ firebaseConfig: { apiKey: 'k' } }, 'connect-src', 'https://*.google-analytics.com'],
  ])('%j allows %s %s', (settings, directive, source) => {
    expect(policyOf(contentSecurityPolicy(settings))[directive]).toContain(source);
  });

  it("lets scripts come only from the hosts the vendors' loaders name", () => {
    const policy = contentSecurityPolicy({
      mapApiKeyList: ['key'],
      razorPayKey: 'rzp_test_1',
      firebaseConfig: { apiKey: 'k' },
    });
    // The comparison is exact and in order, so a new script source, or the vendors in another
    // order, fails until this list is changed to match.
    expect(policyOf(policy)['script-src']).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
      "'unsafe-eval'",
      'blob:',
      'https://checkout.razorpay.com',
      'https://www.googletagmanager.com',
    ]);
  });

  it("gives a set vendor's sources only to that vendor's setting", () => {
    const policy = contentSecurityPolicy({ razorPayKey: 'rzp_test_1' });
    // A plain word search over the whole policy, so it covers every directive and not just the
    // scripts.
    expect(policy).not.toContain('google');
    expect(policy).not.toContain('mixpanel');
    expect(policy).not.toContain('unsafe-eval');
  });
});
