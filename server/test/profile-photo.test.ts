/*
 * Posts hand-built multipart bodies to the profile update of a signed-in seeded customer, then
 * checks the answer, the uploads folder and what /images serves. `form` turns a list of parts into
 * the bytes, and `signedIn` gives a test its own app, its data folder and a `post` already bound
 * to the customer. The tests read the uploads folder directly, so a file left behind shows up even
 * when no profile points to it.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, signIn, tempDir } from './helpers';

const full = SEED_CUSTOMERS.full;
/**
 * Stands both in the content-type header and between the parts, and the two must match. It must
 * not occur inside a part, or the parser would cut the part there.
 */
const BOUNDARY = '----tifforaPhoto7';
/** The start of a real JPEG file and a few bytes that are not valid text. */
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x0d, 0x0a, 0x80, 0xff, 0xd9,
]);

/**
 * A part is a text field when it has `value`, otherwise a file with its declared type; `form`
 * tells them apart by that key alone.
 */
type Part = { name: string; value: string } | { name: string; file: Buffer; type: string };

/** A multipart body as a browser writes it for a FormData. */
function form(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // The empty line ends the part's headers. The file name is the same for all files, so the
    // refused cases differ in field name, declared type, bytes or count, not in file name.
    const head =
      'value' in p
        ? `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${p.name}"; filename="fileName.jpg"\r\nContent-Type: ${p.type}\r\n\r\n`;
    // Pieces stay Buffers until the end: joined as a string, bytes such as 0xff and 0x80 would be
    // replaced and the photo would arrive changed.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n${head}`), 'value' in p ? Buffer.from(p.value) : p.file);
    // This line break belongs to the next boundary, not to the part, so it must not turn up in the
    // stored photo.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two extra dashes mark the end of the whole body.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const textParts = (userName = 'Asha K'): Part[] => [
  { name: 'userName', value: userName },
  { name: 'email', value: 'asha@example.com' },
  { name: 'preferences', value: 'Punjabi' },
];

async function signedIn() {
  const dataDir = tempDir();
  const app = makeApp('test', dataDir);
  const { token } = await signIn(app, full.phoneNo);
  // The payload is a ready Buffer, so the header has to name the boundary by hand.
  const post = (body: Buffer) =>
    app.inject({
      method: 'POST',
      url: `/api/updatecustomerprofile/${full._id}`,
      headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: body,
    });
  return { app, dataDir, post };
}

describe('profile photo upload', () => {
  it('keeps the JPEG byte for byte, names it, serves it, and removes the photo it replaces', async () => {
    const { app, dataDir, post } = await signedIn();
    const res = await post(form([{ name: 'image', file: JPEG, type: 'image/jpeg' }, ...textParts()]));
    expect(res.statusCode).toBe(200);
    const first = res.json();
    expect(first).toMatchObject({ userName: 'Asha K', email: 'asha@example.com', preferences: 'Punjabi' });
    // The stored name is 24 hex digits made by the server, not the `fileName.jpg` that was sent.
    expect(first.imageUrl).toMatch(/^photo-[0-9a-f]{24}\.jpg$/);
    const served = await app.inject({ url: `/images/${first.imageUrl}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compared as raw bytes, since decoding the answer as text would spoil the same bytes.
    expect(served.rawPayload.equals(JPEG)).toBe(true);

    // A save without a photo keeps it; a new photo replaces it and the old file goes.
    const kept = (await post(form(textParts('Asha')))).json();
    expect(kept.imageUrl).toBe(first.imageUrl);
    const second = (
      await post(form([{ name: 'image', file: JPEG, type: 'image/jpeg' }, ...textParts()]))
    ).json();
    // Both uploads carry identical bytes, so the name cannot come from the content alone.
    expect(second.imageUrl).not.toBe(first.imageUrl);
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([second.imageUrl]);
    expect((await app.inject({ url: `/images/${first.imageUrl}` })).statusCode).toBe(404);
    // The seed pictures are still served from their own folder.
    expect((await app.inject({ url: `/images/${full.imageUrl}` })).statusCode).toBe(200);
  });

  // Each row breaks one condition and keeps the others: the first has the right field name and
  // type, and fails on its bytes.
  it.each([
    ['a file that is not a JPEG', [{ name: 'image', file: Buffer.from('GIF89a'), type: 'image/jpeg' }]],
    ['a JPEG declared as another type', [{ name: 'image', file: JPEG, type: 'image/png' }]],
    ['a file under another name', [{ name: 'photo', file: JPEG, type: 'image/jpeg' }]],
    [
      'two photos',
      [
        { name: 'image', file: JPEG, type: 'image/jpeg' },
        { name: 'image', file: JPEG, type: 'image/jpeg' },
      ],
    ],
  ])('refuses %s with 400 and changes nothing', async (_case, files) => {
    const { dataDir, post } = await signedIn();
    const res = await post(form([...(files as Part[]), ...textParts('Changed')]));
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('The photo must be one JPEG picture.');
    // A text-only save answers with the stored profile, which shows that the picture name is
    // unchanged.
    const after = (await post(form([{ name: 'userName', value: full.userName }]))).json();
    expect(after.imageUrl).toBe(full.imageUrl);
    // Stricter than an empty folder: a refused upload does not even create it.
    expect(existsSync(join(dataDir, 'uploads'))).toBe(false);
  });

  it('keeps the old photo when a save with a new one is refused, and the reset empties the uploads', async () => {
    const { app, dataDir, post } = await signedIn();
    const photo = { name: 'image', file: JPEG, type: 'image/jpeg' };
    const first = (await post(form([photo, ...textParts()]))).json().imageUrl;
    const taken = 'ROHAN42X';
    // Gives the code to another customer straight in the database, so that the save below clashes
    // on it.
    app.db
      .prepare('UPDATE customers SET referral_code = ? WHERE id = ?')
      .run(taken, SEED_CUSTOMERS.noAddress._id);
    // The photo itself is fine and the referral code causes the refusal, so the new file must not
    // stay in the folder and the old one must not be gone.
    const refused = await post(form([photo, ...textParts(), { name: 'referralCode', value: taken }]));
    expect(refused.statusCode).toBe(409);
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([first]);
    expect((await app.inject({ url: `/images/${first}` })).statusCode).toBe(200);
    expect((await post(form(textParts()))).json().imageUrl).toBe(first);

    expect((await app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(200);
    expect(existsSync(join(dataDir, 'uploads'))).toBe(false);
  });

  it('never takes a picture name from the text fields', async () => {
    const { post } = await signedIn();
    const res = await post(form([...textParts(), { name: 'imageUrl', value: '../../etc/passwd' }]));
    expect(res.json().imageUrl).toBe(full.imageUrl);
  });
});
