/*
 * Tests the background loading of lazy pages with time under the test's control. ScriptedTiming
 * takes the place of PRELOAD_TIMING, so the first render and each idle moment come only when a
 * test calls for them. page() subscribes to a preload whose code is a subject, arrive() completes
 * that subject, and `started` records the order in which loads were called. Between steps settle()
 * lets the strategy's promise chain catch up before anything is checked. The second suite checks
 * picturesDecoded in the same way, with picture objects whose decoding ends on command.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, Subscription, throwError } from 'rxjs';
import { IdlePreloading, picturesDecoded, PRELOAD_TIMING, PreloadTiming } from './idle-preloading';

/** The first render and each idle moment happen when the test says so. */
class ScriptedTiming implements PreloadTiming {
  private renderedNow!: () => void;
  /**
   * The promise constructor runs its callback at once, so renderedNow is set before a test can
   * call render().
   */
  private readonly rendered = new Promise<void>((r) => (this.renderedNow = r));
  private readonly idles: (() => void)[] = [];

  firstScreen(): Promise<void> {
    return this.rendered;
  }
  idle(): Promise<void> {
    return new Promise((r) => this.idles.push(r));
  }
  async render(): Promise<void> {
    this.renderedNow();
    await settle();
  }
  async idleMoment(): Promise<void> {
    // Releases the longest-waiting idle() call. With nobody waiting the moment is lost, not saved
    // up, so a call made too early does not let a later page through.
    this.idles.shift()?.();
    await settle();
  }
}

/**
 * A timer fires only after the pending promise callbacks have run, so the strategy has gone as far
 * as it can when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('IdlePreloading', () => {
  let timing: ScriptedTiming;
  let strategy: IdlePreloading;
  let started: string[];
  let chunks: Record<string, Subject<unknown>>;
  const subscriptions: Subscription[] = [];

  /** A lazy page whose code arrives when the test completes its subject. */
  function page(name: string, load?: () => Observable<unknown>) {
    chunks[name] = new Subject();
    const fn = () => {
      // Noted when the load is called, not when the code arrives, so `started` also shows a page
      // still under way.
      started.push(name);
      return load ? load() : chunks[name].asObservable();
    };
    // The preload is cold: subscribing below is what queues the job. The flag turns true on
    // completion only.
    const done = { value: false };
    subscriptions.push(
      strategy.preload({ path: name }, fn).subscribe({ complete: () => (done.value = true) }),
    );
    return done;
  }
  const arrive = async (name: string) => {
    chunks[name].next(name);
    // Completion is what ends the job. The settle after it gives the strategy time to ask for its
    // next idle moment; without it a following idleMoment() could find nobody waiting.
    chunks[name].complete();
    await settle();
  };

  beforeEach(() => {
    timing = new ScriptedTiming();
    TestBed.configureTestingModule({ providers: [{ provide: PRELOAD_TIMING, useValue: timing }] });
    strategy = TestBed.inject(IdlePreloading);
    started = [];
    chunks = {};
  });
  // splice(0) empties the shared array as well, so index 1 in a later test means that test's own
  // second page.
  afterEach(() => subscriptions.splice(0).forEach((s) => s.unsubscribe()));

  it('loads nothing before the first screen has rendered, then one page per idle moment, in order', async () => {
    page('tabCart');
    page('tabSearch');
    page('welcome');
    await settle();
    // The strategy still waits for the first screen and has not asked for an idle moment, so this
    // one goes unused.
    await timing.idleMoment();
    expect(started).toEqual([]);

    await timing.render();
    expect(started).toEqual([]);
    await timing.idleMoment();
    expect(started).toEqual(['tabCart']);
    // The next waits for this one to arrive and for another idle moment.
    await timing.idleMoment();
    // tabCart is still loading, so nobody was waiting for that second moment; tabSearch needs a
    // new one after the arrival.
    expect(started).toEqual(['tabCart']);
    await arrive('tabCart');
    expect(started).toEqual(['tabCart']);
    await timing.idleMoment();
    expect(started).toEqual(['tabCart', 'tabSearch']);
    await arrive('tabSearch');
    await timing.idleMoment();
    await arrive('welcome');
    expect(started).toEqual(['tabCart', 'tabSearch', 'welcome']);
  });

  it('goes on past a page that cannot be fetched, which completes without an error', async () => {
    // The load fails as soon as it is subscribed to. The strategy swaps the error for a null value
    // and completes, which also frees the queue for the next page.
    const failed = page('myOrders', () => throwError(() => new Error('offline')));
    const next = page('help');
    await timing.render();
    await timing.idleMoment();
    expect(failed.value).toBe(true);
    await timing.idleMoment();
    await arrive('help');
    expect(started).toEqual(['myOrders', 'help']);
    expect(next.value).toBe(true);
  });

  it('starts the child pages of a loaded route table at once, inside the load that found them', async () => {
    let childDone!: { value: boolean };
    const parent = page('myWallet', () => {
      // As the router does: the children are asked for while the parent's load is under way, and
      // the parent ends only once they have.
      return new Observable((sub) => {
        // Called while the parent's job is running, so the child must start at once. Put in the
        // queue, it would wait for the parent while the parent waited for it, and neither would
        // end.
        childDone = page('myWallet/history');
        const wait = setInterval(() => {
          if (childDone.value) {
            clearInterval(wait);
            sub.complete();
          }
        });
        return () => clearInterval(wait);
      });
    });
    page('help');
    await timing.render();
    await timing.idleMoment();
    // A single idle moment started both, while 'help' still waits for its own turn.
    expect(started).toEqual(['myWallet', 'myWallet/history']);
    await arrive('myWallet/history');
    expect(parent.value).toBe(true);
    await timing.idleMoment();
    expect(started).toEqual(['myWallet', 'myWallet/history', 'help']);
  });

  it('never loads a page whose preload was given up before its turn', async () => {
    page('tabCart');
    page('tabSearch');
    // The second subscription is tabSearch. Giving it up before the render marks its job
    // cancelled, and the queue then skips it.
    subscriptions[1].unsubscribe();
    await timing.render();
    await timing.idleMoment();
    await arrive('tabCart');
    await timing.idleMoment();
    // One moment more than needed, to show that the cancelled page is dropped and not just
    // delayed.
    await timing.idleMoment();
    expect(started).toEqual(['tabCart']);
  });
});

describe('picturesDecoded', () => {
  /** A picture whose decoding ends when the test says so. */
  function picture(attrs: { src?: string; loading?: 'lazy' | 'eager' }) {
    let end!: (ok: boolean) => void;
    // end(true) resolves the decoding and end(false) rejects it. A picture never ended stays
    // pending, so waiting for it by mistake would keep `done` false.
    const decoding = new Promise<void>((resolve, reject) => (end = (ok) => (ok ? resolve() : reject())));
    const img = {
      loading: attrs.loading ?? 'eager',
      getAttribute: (name: string) => (name === 'src' ? (attrs.src ?? null) : null),
      decode: vi.fn(() => decoding),
    };
    return { img: img as unknown as HTMLImageElement, end };
  }

  it('waits for every shown picture, a failed one counting as done, and never for a lazy or empty one', async () => {
    const first = picture({ src: 'assets/images/splash1.png' });
    const broken = picture({ src: 'assets/gone.png' });
    const lazy = picture({ src: 'assets/images/splash2.png', loading: 'lazy' });
    const empty = picture({});
    let done = false;
    void picturesDecoded([first.img, broken.img, lazy.img, empty.img]).then(() => (done = true));

    // The failure comes first on purpose: it must neither reject the whole wait nor end it while
    // the other picture is still decoding.
    broken.end(false);
    await settle();
    expect(done).toBe(false);
    first.end(true);
    await settle();
    expect(done).toBe(true);
    expect(lazy.img.decode).not.toHaveBeenCalled();
    expect(empty.img.decode).not.toHaveBeenCalled();
  });
});
