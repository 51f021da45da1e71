import { Injectable, Injector, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { Observable, type Subscription } from 'rxjs';

import { FIRST_PICTURES, warmPictures } from './core/startup/first-pictures';
import { whenIdle } from './core/startup/when-idle';

/** Top-level paths a start leads to: the sign-in side and the home side come before everything else. */
export const FIRST_PRELOADS: readonly string[] = ['splash-startup', 'login', 'app'];

/** The first screens' pictures wait at most this long (ms) for a free moment once the splash is up. */
const PICTURES_WAIT_MS = 3000;

/**
 * Preloads every lazy area, but only once the splash is up (`start`), so that the first screen never waits for
 * code it does not show. The sign-in and home chunks come first; the other top-level areas follow once those are
 * in. Areas inside a loaded one (the tab pages) are only found after their parent, so they follow by themselves.
 */
@Injectable({ providedIn: 'root' })
export class StartupPreloading implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private release!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.release = resolve));
  private firstPending = 0;
  private firstWaiters: (() => void)[] = [];
  private picturesAsked = false;

  /** Lets the preloading begin, and the first screens' pictures come in at a free moment; later calls change nothing. */
  start(): void {
    this.release();
    if (!this.picturesAsked) {
      this.picturesAsked = true;
      whenIdle(() => warmPictures(FIRST_PICTURES), PICTURES_WAIT_MS);
    }
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The root table tells the top-level areas from those inside them (read late: the router needs this strategy).
    const topLevel = this.injector.get(Router).config.includes(route);
    if (topLevel && FIRST_PRELOADS.includes(route.path ?? '')) {
      // Counted when asked, before any of the same round starts, so the others wait for all of them.
      this.firstPending++;
      return this.later(this.started, load, () => this.firstDone());
    }
    return this.later(topLevel ? this.started.then(() => this.firstIn()) : this.started, load);
  }

  /**
   * `load` once `gate` has opened; `done` once it has ended, failed or was dropped. A chunk that fails to load is
   * fetched again when the member goes there; the other preloads go on.
   */
  private later(gate: Promise<void>, load: () => Observable<unknown>, done?: () => void): Observable<unknown> {
    return new Observable((subscriber) => {
      let over = false;
      let inner: Subscription | undefined;
      const end = () => {
        if (over) return;
        over = true;
        done?.();
        subscriber.complete();
      };
      void gate.then(() => {
        if (over) return;
        inner = load().subscribe({ next: (value) => subscriber.next(value), error: end, complete: end });
      });
      return () => {
        inner?.unsubscribe();
        if (!over) {
          over = true;
          done?.();
        }
      };
    });
  }

  private firstDone(): void {
    this.firstPending--;
    if (this.firstPending > 0) return;
    const waiters = this.firstWaiters;
    this.firstWaiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves once no first area is still loading. */
  private firstIn(): Promise<void> {
    if (this.firstPending === 0) return Promise.resolve();
    return new Promise((resolve) => this.firstWaiters.push(resolve));
  }
}
