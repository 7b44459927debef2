import { afterNextRender, EnvironmentInjector, inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, finalize, Observable, of, Subscription } from 'rxjs';

/**
 * Longest wait for an idle moment or for the first screen's pictures; a page that is never idle, or
 * a picture that never comes, still lets the pages load in the end.
 */
export const IDLE_TIMEOUT_MS = 5_000;
/** Where the browser cannot tell idle moments (Safari), this pause stands in for one. */
export const NO_IDLE_PAUSE_MS = 300;

/** When the background loads may go. */
export interface PreloadTiming {
  /** Resolves once the first screen has been drawn with its pictures. */
  firstScreen(): Promise<void>;
  /** Resolves at the next moment the main thread has nothing to do. */
  idle(): Promise<void>;
}

export const PRELOAD_TIMING = new InjectionToken<PreloadTiming>('PRELOAD_TIMING', {
  providedIn: 'root',
  factory: () => browserTiming(inject(EnvironmentInjector)),
});

function browserTiming(injector: EnvironmentInjector): PreloadTiming {
  let drawn: Promise<void> | undefined;
  return {
    firstScreen: () =>
      (drawn ??= withinTime(
        new Promise<void>((rendered) => afterNextRender(() => rendered(), { injector }))
          .then(() => picturesDecoded(document.images))
          .then(nextFrame),
        IDLE_TIMEOUT_MS,
      )),
    idle: () =>
      new Promise((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        } else {
          setTimeout(resolve, NO_IDLE_PAUSE_MS);
        }
      }),
  };
}

/**
 * Resolves once every picture the screen shows now has been decoded; a picture that fails counts as
 * done. Lazy pictures are left out: they load only when scrolled near, which may be never.
 */
export function picturesDecoded(images: Iterable<HTMLImageElement>): Promise<void> {
  const waits: Promise<unknown>[] = [];
  for (const img of images) {
    if (img.loading === 'lazy' || !img.getAttribute('src')) continue;
    waits.push(img.decode().catch(() => undefined));
  }
  return Promise.all(waits).then(() => undefined);
}

/** The frame after this one, where the decoded pictures have been painted. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Settles with the promise or after ms, whichever comes first; never rejects. */
function withinTime(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

interface Job {
  run: () => Promise<void>;
  cancelled: boolean;
}

/**
 * Loads every lazy page in the background, as the route table lists them (the tab pages first),
 * but only once the first screen has been drawn with its pictures, one page at a time and each at an
 * idle moment, so
 * that the first screen never shares the network or the main thread with pages not yet asked for.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly timing = inject(PRELOAD_TIMING);
  private readonly queue: Job[] = [];
  private pumping = false;
  private running = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let inner: Subscription | undefined;
      const job: Job = {
        cancelled: false,
        run: () =>
          new Promise<void>((settled) => {
            // A page that cannot be fetched now is fetched when it is opened.
            inner = load()
              .pipe(
                catchError(() => of(null)),
                finalize(() => settled()),
              )
              .subscribe(subscriber);
          }),
      };
      if (this.running) {
        // The child pages of a route table that has just been loaded belong to the load in
        // progress, which ends only with them.
        void job.run();
      } else {
        this.queue.push(job);
        void this.pump();
      }
      return () => {
        job.cancelled = true;
        inner?.unsubscribe();
      };
    });
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      await this.timing.firstScreen();
      for (let job = this.queue.shift(); job; job = this.queue.shift()) {
        if (job.cancelled) continue;
        await this.timing.idle();
        if (job.cancelled) continue;
        this.running = true;
        try {
          await job.run();
        } finally {
          this.running = false;
        }
      }
    } finally {
      this.pumping = false;
    }
  }
}
