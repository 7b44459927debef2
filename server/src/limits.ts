import { HttpError } from './errors';

const MINUTE_MS = 60_000;

/** Sign-in codes: different numbers one sender may have texted within the window. */
export const SENDER_NUMBERS = 10;
export const SENDER_WINDOW_MS = 10 * MINUTE_MS;
/** Sign-in codes sent by the whole server in any minute, whoever asks. */
export const CODES_PER_MINUTE = 30;
/** Profile saves (texts, addresses, a photo) of one account within the window. */
export const PROFILE_SAVES = 30;
export const PROFILE_WINDOW_MS = 10 * MINUTE_MS;
/** Senders and accounts remembered at once; the oldest is forgotten past this. */
const MAX_KEYS = 10_000;

const tooMany = (msg: string) => new HttpError(429, msg);

export const inMinutes = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
};

/** Times of events per key within a sliding window, in memory for one run. */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(readonly windowMs: number) {}

  /** The key's events in the window that ends at nowMs, oldest first. */
  recent(key: string, nowMs: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((t) => t > nowMs - this.windowMs && t <= nowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  add(key: string, nowMs: number): void {
    const list = this.events.get(key) ?? [];
    // Re-inserted so that the map's order is the order of last use.
    this.events.delete(key);
    this.events.set(key, [...list, nowMs]);
    if (this.events.size > MAX_KEYS) this.events.delete(this.events.keys().next().value!);
  }

  clear(): void {
    this.events.clear();
  }
}

/**
 * What keeps the sign-in texts from being pumped: each sender may text only a few different
 * numbers in ten minutes, and the server only so many codes a minute in all. A number already
 * texted from the sender within the window does not count again (its own pause and hourly limit
 * apply).
 */
export class SignInLimits {
  private readonly numbersBySender = new Map<string, Map<number, number>>();
  private readonly sent = new SlidingWindow(MINUTE_MS);

  /** Throws a 429 when a code to this number from this sender would go over a limit. */
  check(sender: string, phoneNo: number, nowMs: number): void {
    const numbers = this.numbersOf(sender, nowMs);
    if (!numbers.has(phoneNo) && numbers.size >= SENDER_NUMBERS) {
      const oldest = Math.min(...numbers.values());
      throw tooMany(
        `Too many numbers were tried from here. Please try again in ${inMinutes(oldest + SENDER_WINDOW_MS - nowMs)}.`,
      );
    }
    if (this.sent.recent('', nowMs).length >= CODES_PER_MINUTE)
      throw tooMany('We are sending too many OTPs right now. Please try again in a minute.');
  }

  /** Counts a code that went out. */
  record(sender: string, phoneNo: number, nowMs: number): void {
    const numbers = this.numbersOf(sender, nowMs);
    if (!numbers.has(phoneNo)) numbers.set(phoneNo, nowMs);
    this.numbersBySender.delete(sender);
    this.numbersBySender.set(sender, numbers);
    if (this.numbersBySender.size > MAX_KEYS)
      this.numbersBySender.delete(this.numbersBySender.keys().next().value!);
    this.sent.add('', nowMs);
  }

  clear(): void {
    this.numbersBySender.clear();
    this.sent.clear();
  }

  /** The numbers the sender texted within the window, each with when it was first texted in it. */
  private numbersOf(sender: string, nowMs: number): Map<number, number> {
    const numbers = this.numbersBySender.get(sender) ?? new Map<number, number>();
    for (const [phoneNo, at] of numbers) {
      if (at <= nowMs - SENDER_WINDOW_MS || at > nowMs) numbers.delete(phoneNo);
    }
    return numbers;
  }
}

/** Writes of one account that only replace what it has (profile saves), counted per account. */
export class AccountWrites {
  private readonly saves = new SlidingWindow(PROFILE_WINDOW_MS);

  /** Counts one profile save, or throws a 429 past the account's rate. */
  takeProfileSave(customerId: string, nowMs: number): void {
    const recent = this.saves.recent(customerId, nowMs);
    if (recent.length >= PROFILE_SAVES) {
      throw tooMany(
        `Your profile was changed many times in a short while. Please try again in ${inMinutes(recent[0] + PROFILE_WINDOW_MS - nowMs)}.`,
      );
    }
    this.saves.add(customerId, nowMs);
  }

  clear(): void {
    this.saves.clear();
  }
}

/** Every in-memory limit of the server; the development reset clears them with the data. */
export class Limits {
  readonly signIn = new SignInLimits();
  readonly writes = new AccountWrites();

  clear(): void {
    this.signIn.clear();
    this.writes.clear();
  }
}
