// Writes the disk refuses: a full disk, a read-only or locked folder. The file system's writes are
// wrapped so that one call can fail as the disk would, after writing part of what it was given.
import * as fs from 'node:fs';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, register, signIn, tempDir } from './helpers';

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const wrapped = {
    ...real,
    writeFileSync: vi.fn(real.writeFileSync),
    appendFileSync: vi.fn(real.appendFileSync),
    renameSync: vi.fn(real.renameSync),
  };
  return { ...wrapped, default: wrapped };
});

const real = await vi.importActual<typeof import('node:fs')>('node:fs');
const full = SEED_CUSTOMERS.full;
const FULL_MSG = 'Our server has run out of space, so this was not saved. Please try again later.';
const LOCKED_MSG =
  'Our server cannot save anything right now, so this was not saved. Please try again later.';

const diskError = (code: string) => Object.assign(new Error(`${code}: the disk refused the write`), { code });

/** The next call of the write fails with the code after writing half of its data. */
function failNext(write: 'writeFileSync' | 'appendFileSync', code: string) {
  vi.mocked(fs[write]).mockImplementationOnce(((path: fs.PathOrFileDescriptor, data: string | Buffer) => {
    const bytes = Buffer.from(data);
    real[write](path, bytes.subarray(0, Math.floor(bytes.length / 2)));
    throw diskError(code);
  }) as never);
}

afterEach(() => {
  vi.mocked(fs.writeFileSync).mockReset().mockImplementation(real.writeFileSync);
  vi.mocked(fs.appendFileSync).mockReset().mockImplementation(real.appendFileSync);
  vi.mocked(fs.renameSync).mockReset().mockImplementation(real.renameSync);
});

const BOUNDARY = '----tifforaDisk';
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(4000, 7),
  Buffer.from([0xff, 0xd9]),
]);

function photoForm(userName: string): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="fileName.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    JPEG,
    Buffer.from(
      `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="userName"\r\n\r\n${userName}\r\n`,
    ),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}

async function photoUpload() {
  const dataDir = tempDir();
  const app = makeApp('test', dataDir);
  const { token } = await signIn(app, full.phoneNo);
  const post = (userName: string) =>
    app.inject({
      method: 'POST',
      url: `/api/updatecustomerprofile/${full._id}`,
      headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: photoForm(userName),
    });
  const uploads = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : []);
  return { app, post, uploads };
}

describe('a photo the disk will not take', () => {
  it.each([
    ['a full disk', 'writeFileSync', 'ENOSPC', 507, FULL_MSG],
    ['a disk over its quota', 'writeFileSync', 'EDQUOT', 507, FULL_MSG],
    ['a read-only folder', 'writeFileSync', 'EROFS', 503, LOCKED_MSG],
    ['a folder the server may not write', 'writeFileSync', 'EACCES', 503, LOCKED_MSG],
    ['a name the folder will not give', 'renameSync', 'EACCES', 503, LOCKED_MSG],
  ] as const)(
    '%s (%s failing with %s): answers %i, leaves no file and the profile as it was',
    async (_case, call, code, status, msg) => {
      const { app, post, uploads } = await photoUpload();
      const before = (await post('Asha')).json().imageUrl as string;
      expect(uploads()).toEqual([before]);

      if (call === 'renameSync')
        vi.mocked(fs.renameSync).mockImplementationOnce(() => {
          throw diskError(code);
        });
      else failNext(call, code);
      const res = await post('Changed');
      expect([res.statusCode, res.json().msg]).toEqual([status, msg]);
      expect(uploads()).toEqual([before]);
      const row = app.db.prepare('SELECT user_name, image_url FROM customers WHERE id = ?').get(full._id);
      expect(row).toEqual({ user_name: 'Asha', image_url: before });

      // Once the disk takes it again, the same save goes through.
      const again = await post('Changed');
      expect(again.statusCode).toBe(200);
      expect(uploads()).toEqual([again.json().imageUrl]);
    },
  );
});

describe('a sign-in code the SMS log will not take', () => {
  it('answers 507, takes the code back with its part of a line, and lets the number ask again at once', async () => {
    const app = makeApp();
    const log = join(app.dataDir, 'sms-outbox.log');
    expect((await register(app, 9123400501)).statusCode).toBe(200);
    const whole = readFileSync(log, 'utf8');

    failNext('appendFileSync', 'ENOSPC');
    const res = await register(app, 9123400502);
    expect([res.statusCode, res.json().msg]).toEqual([507, FULL_MSG]);
    expect(readFileSync(log, 'utf8')).toBe(whole);
    expect((await app.inject({ url: '/__dev/otp/9123400502' })).statusCode).toBe(404);
    const row = app.db.prepare('SELECT 1 FROM otp_codes WHERE phone_no = ?').get(9123400502);
    expect(row).toBeUndefined();

    // No pause after a code that never went out.
    expect((await register(app, 9123400502)).statusCode).toBe(200);
    expect(readFileSync(log, 'utf8').split('\n').filter(Boolean)).toHaveLength(2);
  });
});

describe('a full database', () => {
  it('answers 507 with a text and keeps nothing of the write', async () => {
    const app = makeApp();
    const { token } = await signIn(app, full.phoneNo);
    const { page_count } = app.db.prepare('PRAGMA page_count').get() as { page_count: number };
    app.db.pragma(`max_page_count = ${page_count}`);
    const res = await app.inject({
      method: 'POST',
      url: '/api/saveGeneralAppFeeback',
      headers: bearer(token),
      payload: {
        feedbackType: 'suggestion',
        feedbackComment: 'more dal, please '.repeat(290),
        feedbackFrom_id: full._id,
        feedbackFrom_name: full.userName,
        feedbackFrom_phoneNo: full.phoneNo,
        feedbackFrom_userType: 'customer',
      },
    });
    expect([res.statusCode, res.json().msg]).toEqual([507, FULL_MSG]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM app_feedback').get()).toEqual({ n: 0 });
  });
});
