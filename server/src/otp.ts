import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { badRequest } from './errors';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_PAUSE_MS = 30 * 1000;
export const MAX_WRONG_TRIES = 5;

/** The stand-in for the SMS gateway writes here, in the data folder (never to the console). */
export const SMS_LOG_FILE = 'sms-outbox.log';

interface OtpRow {
  code_hash: string;
  issued_at: number;
  expires_at: number;
  wrong_tries: number;
}

const hashCode = (phoneNo: number, code: string) =>
  createHash('sha256').update(`${phoneNo}:${code}`).digest();

export function maskPhone(phoneNo: number): string {
  return `+91 ******${String(phoneNo).slice(-4)}`;
}

/**
 * Makes a new code for the number, replacing any earlier one. A resend is refused while the last
 * code is younger than the resend pause.
 */
export function issueCode(db: Db, phoneNo: number, nowMs: number, opts: { resend: boolean }): string {
  if (opts.resend) {
    const last = db.prepare('SELECT issued_at FROM otp_codes WHERE phone_no = ?').get(phoneNo) as
      { issued_at: number } | undefined;
    const waitMs = last ? last.issued_at + RESEND_PAUSE_MS - nowMs : 0;
    if (waitMs > 0) {
      throw badRequest(`Please wait ${Math.ceil(waitMs / 1000)} seconds before asking for a new OTP.`);
    }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO otp_codes (phone_no, code_hash, issued_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone_no) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
       expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(phoneNo, hashCode(phoneNo, code).toString('hex'), nowMs, nowMs + OTP_LIFETIME_MS);
  return code;
}

/** Hands the code to the SMS stand-in: the outbox table and the data folder's SMS log. */
export function deliverCode(db: Db, dataDir: string, phoneNo: number, code: string, nowMs: number): void {
  db.prepare('INSERT INTO sms_outbox (phone_no, code, sent_at) VALUES (?, ?, ?)').run(phoneNo, code, nowMs);
  appendFileSync(
    join(dataDir, SMS_LOG_FILE),
    `${new Date(nowMs).toISOString()} OTP for ${maskPhone(phoneNo)}: ${code}\n`,
  );
}

export function latestSentCode(db: Db, phoneNo: number): string | undefined {
  const row = db
    .prepare('SELECT code FROM sms_outbox WHERE phone_no = ? ORDER BY id DESC LIMIT 1')
    .get(phoneNo) as { code: string } | undefined;
  return row?.code;
}

/** Accepts the right, live code once; otherwise throws a 400 with the reason. */
export function consumeCode(db: Db, phoneNo: number, code: string, nowMs: number): void {
  const row = db.prepare('SELECT * FROM otp_codes WHERE phone_no = ?').get(phoneNo) as OtpRow | undefined;
  if (!row) throw badRequest('Please ask for an OTP first.');
  if (row.wrong_tries >= MAX_WRONG_TRIES) throw badRequest('Too many wrong tries. Please ask for a new OTP.');
  if (nowMs >= row.expires_at) throw badRequest('This OTP has expired. Please ask for a new one.');

  const given = hashCode(phoneNo, code);
  const stored = Buffer.from(row.code_hash, 'hex');
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    const tries = row.wrong_tries + 1;
    db.prepare('UPDATE otp_codes SET wrong_tries = ? WHERE phone_no = ?').run(tries, phoneNo);
    const left = MAX_WRONG_TRIES - tries;
    throw badRequest(
      left > 0
        ? `Wrong OTP. You have ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'Wrong OTP. Too many wrong tries. Please ask for a new OTP.',
    );
  }
  db.prepare('DELETE FROM otp_codes WHERE phone_no = ?').run(phoneNo);
}
