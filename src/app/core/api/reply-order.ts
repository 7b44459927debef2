import { logFailure } from './failure-log';
/** A request's outcome as a value, so that a failure can be applied in its turn like a reply. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function outcomeOf<T>(request: Promise<T>): Promise<Outcome<T>> {
  return request.then(
    (value): Outcome<T> => ({ ok: true, value }),
    (error: unknown): Outcome<T> => ({ ok: false, error }),
  );
}

/**
 * Replies applied in the order their requests were made, whatever order they arrive in: a late
 * page 1 cannot land after page 2, a late reload cannot undo a newer one. `cancel` drops every
 * reply still out (the list starts again, or its screen is gone).
 */
export class RepliesInOrder {
  private tail: Promise<void> = Promise.resolve();
  private era = 0;

  /** Settles once this outcome has been applied or dropped; never rejects. */
  take<T>(request: Promise<T>, apply: (outcome: Outcome<T>) => void): Promise<void> {
    const era = this.era;
    const outcome = outcomeOf(request);
    this.tail = this.tail.then(async () => {
      const settled = await outcome;
      if (era !== this.era) return;
      try {
        apply(settled);
      } catch (error) {
        logFailure('A reply could not be applied', error);
      }
    });
    return this.tail;
  }

  cancel(): void {
    this.era += 1;
  }
}

/**
 * Only the newest round's reply counts: a reply whose round has been overtaken (a newer request,
 * a list started again, a screen left) is dropped. Each round is a ticket; a check taken for it
 * answers true until the next round starts or the rounds are cancelled.
 */
export class LatestWins {
  private newest = 0;

  /** Starts a new round, so every earlier check answers false; returns this round's check. */
  next(): () => boolean {
    this.newest += 1;
    return this.current();
  }

  /** The check for the round in force, for a request that belongs to it without starting a new one. */
  current(): () => boolean {
    const mine = this.newest;
    return () => mine === this.newest;
  }

  /** Overtakes every round out: their replies are all dropped. */
  cancel(): void {
    this.newest += 1;
  }
}
