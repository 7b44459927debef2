import { afterNextRender, EnvironmentInjector, inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, finalize, Observable, of, Subscription } from 'rxjs';

/** Longest wait for an idle moment; a page that is never idle still gets its pages in the end. */
export const IDLE_TIMEOUT_MS = 5_000;
/** Where the browser cannot tell idle moments (Safari), this pause stands in for one. */
export const NO_IDLE_PAUSE_MS = 300;

/** When the background loads may go. */
export interface PreloadTiming {
  /** Resolves once the first screen has rendered. */
  firstScreen(): Promise<void>;
  /** Resolves at the next moment the main thread has nothing to do. */
  idle(): Promise<void>;
}

export const PRELOAD_TIMING = new InjectionToken<PreloadTiming>('PRELOAD_TIMING', {
  providedIn: 'root',
  factory: () => browserTiming(inject(EnvironmentInjector)),
});

function browserTiming(injector: EnvironmentInjector): PreloadTiming {
  let rendered: Promise<void> | undefined;
  return {
    firstScreen: () =>
      (rendered ??= new Promise((resolve) => {
        afterNextRender(() => resolve(), { injector });
        // Nothing left to render counts as rendered.
        setTimeout(resolve, IDLE_TIMEOUT_MS);
      })),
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

interface Job {
  run: () => Promise<void>;
  cancelled: boolean;
}

/**
 * Loads every lazy page in the background, as the route table lists them (the tab pages first),
 * but only once the first screen has rendered, one page at a time and each at an idle moment, so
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
