import { Injectable, Injector, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import {
  BehaviorSubject,
  Observable,
  ReplaySubject,
  catchError,
  defer,
  filter,
  finalize,
  of,
  switchMap,
  take,
} from 'rxjs';

/** Top-level paths a start leads to: the sign-in side and the home side come before everything else. */
export const FIRST_PRELOADS: readonly string[] = ['splash-startup', 'login', 'app'];

/**
 * Preloads every lazy area, but only once the splash is up (`start`), so that the first screen never waits for
 * code it does not show. The sign-in and home chunks come first; the other top-level areas follow once those are
 * in. Areas inside a loaded one (the tab pages) are only found after their parent, so they follow by themselves.
 */
@Injectable({ providedIn: 'root' })
export class StartupPreloading implements PreloadingStrategy {
  private readonly started = new ReplaySubject<void>(1);
  private readonly firstPending = new BehaviorSubject(0);
  private readonly injector = inject(Injector);

  /** Lets the preloading begin; later calls change nothing. */
  start(): void {
    this.started.next();
    this.started.complete();
  }

  preload(route: Route, loadArea: () => Observable<unknown>): Observable<unknown> {
    // A chunk that fails to load is fetched again when the member goes there; the others go on.
    const load = () => loadArea().pipe(catchError(() => of(null)));
    // The root table tells the top-level areas from those inside them (read late: the router needs this strategy).
    const topLevel = this.injector.get(Router).config.includes(route);
    if (topLevel && FIRST_PRELOADS.includes(route.path ?? '')) {
      // Counted when asked, before any of the same round starts, so the others wait for all of them.
      this.firstPending.next(this.firstPending.value + 1);
      const done = () => this.firstPending.next(this.firstPending.value - 1);
      return this.afterStart(() => load().pipe(finalize(done)), done);
    }
    if (topLevel) {
      return this.afterStart(() =>
        this.firstPending.pipe(
          filter((pending) => pending === 0),
          take(1),
          switchMap(() => load()),
        ),
      );
    }
    return this.afterStart(load);
  }

  /** `run` once started; `onDrop` when the preload is dropped before it began. */
  private afterStart(run: () => Observable<unknown>, onDrop?: () => void): Observable<unknown> {
    return defer(() => {
      let began = false;
      return this.started.pipe(
        take(1),
        switchMap(() => {
          began = true;
          return run();
        }),
        finalize(() => {
          if (!began) onDrop?.();
        }),
      );
    });
  }
}
