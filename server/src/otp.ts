import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync, rmSync, statSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db-handle';
import { badRequest } from './errors';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_PAUSE_MS = 30 * 1000;
/** Codes and wrong tries are counted per number over this window, across new codes. */
export const OTP_WINDOW_MS = 60 * 60 * 1000;
export const MAX_CODES_PER_WINDOW = 5;
export const MAX_WRONG_TRIES = 5;

/** The stand-in for the SMS gateway writes here, in the data folder (never to the console). */
export const SMS_LOG_FILE = 'sms-outbox.log';

interface OtpRow {
  code_hash: string;
  issued_at: number;
  expires_at: number;
}

const hashCode = (phoneNo: number, code: string) =>
  createHash('sha256').update(`${phoneNo}:${code}`).digest();

export function maskPhone(phoneNo: number): string {
  return `+91 ******${String(phoneNo).slice(-4)}`;
}

const minutesUntil = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Makes a new code for the number, replacing any earlier one; the same rules for a first code and
 * a resend: not within the pause after the last code, and no more than a few codes an hour. Only
 * codes sent since the number last signed in count: whoever used a code owns the number.
 */
export function issueCode(db: Db, phoneNo: number, nowMs: number): string {
  const signedIn = db
    .prepare('SELECT last_code_id FROM otp_signed_in_codes WHERE phone_no = ?')
    .get(phoneNo) as { last_code_id: number } | undefined;
  const sent = (
    db
      .prepare('SELECT sent_at FROM sms_outbox WHERE phone_no = ? AND sent_at > ? AND id > ? ORDER BY id')
      .all(phoneNo, nowMs - OTP_WINDOW_MS, signedIn?.last_code_id ?? 0) as { sent_at: number }[]
  ).map((r) => r.sent_at);
  const waitMs = sent.length > 0 ? sent[sent.length - 1] + RESEND_PAUSE_MS - nowMs : 0;
  if (waitMs > 0) {
    throw badRequest(`Please wait ${Math.ceil(waitMs / 1000)} seconds before asking for a new OTP.`);
  }
  if (sent.length >= MAX_CODES_PER_WINDOW) {
    const minutes = minutesUntil(sent[sent.length - MAX_CODES_PER_WINDOW] + OTP_WINDOW_MS - nowMs);
    throw badRequest(
      `Too many OTPs were asked for this number. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    );
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO otp_codes (phone_no, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone_no) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
       expires_at = excluded.expires_at`,
  ).run(phoneNo, hashCode(phoneNo, code).toString('hex'), nowMs, nowMs + OTP_LIFETIME_MS);
  return code;
}

/**
 * Hands the code to the SMS stand-in: the outbox table and the data folder's SMS log. A line the
 * log could not take whole (a full disk) is cut off again, so the log holds only whole lines.
 */
export function deliverCode(db: Db, dataDir: string, phoneNo: number, code: string, nowMs: number): void {
  db.prepare('INSERT INTO sms_outbox (phone_no, code, sent_at) VALUES (?, ?, ?)').run(phoneNo, code, nowMs);
  const log = join(dataDir, SMS_LOG_FILE);
  let size: number | undefined;
  try {
    size = statSync(log).size;
  } catch {
    size = undefined;
  }
  try {
    appendFileSync(log, `${new Date(nowMs).toISOString()} OTP for ${maskPhone(phoneNo)}: ${code}\n`);
  } catch (error) {
    try {
      if (size === undefined) rmSync(log, { force: true });
      else truncateSync(log, size);
    } catch {
      // The log cannot be touched at all, so nothing was written to it either.
    }
    throw error;
  }
}

export function latestSentCode(db: Db, phoneNo: number): string | undefined {
  const row = db
    .prepare('SELECT code FROM sms_outbox WHERE phone_no = ? ORDER BY id DESC LIMIT 1')
    .get(phoneNo) as { code: string } | undefined;
  return row?.code;
}

/** Wrong tries of the number within the window, oldest first. */
function wrongTries(db: Db, phoneNo: number, nowMs: number): number[] {
  return (
    db
      .prepare('SELECT at FROM otp_wrong_tries WHERE phone_no = ? AND at > ? ORDER BY at')
      .all(phoneNo, nowMs - OTP_WINDOW_MS) as { at: number }[]
  ).map((r) => r.at);
}

/**
 * Accepts the right, live code once; otherwise throws a 400 with the reason. Wrong tries count
 * per number across new codes, so asking for another code does not buy more guesses.
 */
export function consumeCode(db: Db, phoneNo: number, code: string, nowMs: number): void {
  const tries = wrongTries(db, phoneNo, nowMs);
  const locked = () => {
    const minutes = minutesUntil(tries[tries.length - MAX_WRONG_TRIES] + OTP_WINDOW_MS - nowMs);
    return badRequest(
      `Too many wrong tries. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    );
  };
  if (tries.length >= MAX_WRONG_TRIES) throw locked();
  const row = db.prepare('SELECT * FROM otp_codes WHERE phone_no = ?').get(phoneNo) as OtpRow | undefined;
  if (!row) throw badRequest('Please ask for an OTP first.');
  if (nowMs >= row.expires_at) throw badRequest('This OTP has expired. Please ask for a new one.');

  const given = hashCode(phoneNo, code);
  const stored = Buffer.from(row.code_hash, 'hex');
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    db.prepare('DELETE FROM otp_wrong_tries WHERE phone_no = ? AND at <= ?').run(
      phoneNo,
      nowMs - OTP_WINDOW_MS,
    );
    db.prepare('INSERT INTO otp_wrong_tries (phone_no, at) VALUES (?, ?)').run(phoneNo, nowMs);
    tries.push(nowMs);
    const left = MAX_WRONG_TRIES - tries.length;
    if (left <= 0) throw locked();
    throw badRequest(`Wrong OTP. You have ${left} ${left === 1 ? 'try' : 'tries'} left.`);
  }
  db.prepare('DELETE FROM otp_codes WHERE phone_no = ?').run(phoneNo);
  db.prepare('DELETE FROM otp_wrong_tries WHERE phone_no = ?').run(phoneNo);
  // Ordered by the outbox's own sequence, not by time: a code sent in the same millisecond as
  // the sign-in is told apart.
  db.prepare(
    `INSERT INTO otp_signed_in_codes (phone_no, last_code_id)
     VALUES (?, (SELECT COALESCE(MAX(id), 0) FROM sms_outbox WHERE phone_no = ?))
     ON CONFLICT (phone_no) DO UPDATE SET last_code_id = excluded.last_code_id`,
  ).run(phoneNo, phoneNo);
}
