/*
 * Checks the two guards against replies that arrive late: one drops whatever a newer round has
 * overtaken, the other applies outcomes in the order asked. Promises settled by hand let the cases
 * choose an arrival order that differs from the request order.
 */
import { LatestWins, RepliesInOrder } from './reply-order';
import { deferred } from './deferred.fake';

describe('LatestWins', () => {
  type Step = 'next' | 'current' | 'cancel';
  // Each case runs the steps in turn; every `next`/`current` keeps its check, and the checks are
  // read once all the steps have run.
  it.each<[string, Step[], boolean[]]>([
    ['a lone request counts', ['next'], [true]],
    ['a newer request overtakes an older one', ['next', 'next'], [false, true]],
    ['cancel drops the request out', ['next', 'cancel'], [false]],
    ['a request after a cancel counts', ['next', 'cancel', 'next'], [false, true]],
    ['pages of one round all count', ['next', 'current', 'current'], [true, true, true]],
    [
      'starting again drops the old round’s pages',
      ['next', 'current', 'next', 'current'],
      [false, false, true, true],
    ],
  ])('%s', (_name, steps, expected) => {
    const latest = new LatestWins();
    const checks: Array<() => boolean> = [];
    for (const step of steps) {
      if (step === 'cancel') latest.cancel();
      else checks.push(latest[step]());
    }
    // Read any earlier, each check would still answer true. For next, current, next, current the
    // tickets are 1, 1, 2, 2 against a newest of 2, hence false, false, true, true.
    expect(checks.map((check) => check())).toEqual(expected);
  });
});

describe('RepliesInOrder', () => {
  it('applies replies in the order asked, failures in their turn, and drops those out at a cancel', async () => {
    const replies = new RepliesInOrder();
    const applied: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    const record = (o: { ok: true; value: string } | { ok: false; error: unknown }) =>
      applied.push(o.ok ? o.value : `failed ${String(o.error)}`);
    const a = replies.take(first.promise, record);
    const b = replies.take(second.promise, record);
    // Settled before the first on purpose: its outcome has to wait in the chain until '1' is
    // applied.
    second.reject('2');
    first.resolve('1');
    await Promise.all([a, b]);
    expect(applied).toEqual(['1', 'failed 2']);

    const c = replies.take(third.promise, record);
    // The third take noted era 0 and this moves it to 1, so '3' is dropped, yet its promise still
    // resolves.
    replies.cancel();
    third.resolve('3');
    await c;
    expect(applied).toEqual(['1', 'failed 2']);
  });

  it('goes on after an apply that throws', async () => {
    const replies = new RepliesInOrder();
    const applied: number[] = [];
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Not awaited, since the next take is chained behind it and finishes later.
    void replies.take(Promise.resolve(1), () => {
      throw new Error('bad');
    });
    await replies.take(Promise.resolve(2), (o) => o.ok && applied.push(o.value));
    expect(applied).toEqual([2]);
    // The thrown error is caught inside the chain and logged through console.log, here exactly
    // once.
    expect(logged).toHaveBeenCalledOnce();
  });
});
