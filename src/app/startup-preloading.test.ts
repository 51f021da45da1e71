/*
 * Drives the preloading strategy with a stub route table and hand-controlled loads to check the
 * order in which areas start. A load is recorded only when the strategy subscribes to it, and it
 * stays open until the test completes or fails its subject. Because the strategy waits on
 * promises, each step is followed by a flush before the record is read.
 */
import { TestBed } from '@angular/core/testing';
import { Router, type Route } from '@angular/router';
import { Observable, Subject, Subscription, merge } from 'rxjs';

import { StartupPreloading } from './startup-preloading';

describe('StartupPreloading', () => {
  // The strategy recognises a top-level area by object identity in the router's config, so the
  // same Route objects serve as config and as arguments.
  const top = ['splash-startup', 'login', 'registroUno', 'terminos', 'app'].map((path) => ({ path }) as Route);
  const nested = { path: 'Puntos' } as Route;
  let loads: Record<string, Subject<void>>;
  let started: string[];
  let subscription: Subscription;

  function preloadAll(strategy: StartupPreloading, routes: Route[]): void {
    // As the router does: every route asked in one go, then all subscribed together.
    const asked = routes.map((route) =>
      strategy.preload(
        route,
        () =>
          new Observable<void>((subscriber) => {
            // Runs on subscription, so a route that was asked for but is still held back leaves no
            // trace.
            started.push(route.path!);
            return loads[route.path!].subscribe(subscriber);
          }),
      ),
    );
    subscription.add(merge(...asked).subscribe());
  }

  beforeEach(() => {
    loads = Object.fromEntries([...top, nested].map((r) => [r.path, new Subject<void>()]));
    started = [];
    subscription = new Subscription();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { config: top } }] });
  });
  afterEach(() => subscription.unsubscribe());

  const finish = (path: string) => loads[path].complete();
  /** Lets the gates (promises) open. */
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads nothing before start, then the sign-in and home areas first and the rest once those are in', async () => {
    const strategy = TestBed.inject(StartupPreloading);
    preloadAll(strategy, top);
    expect(started).toEqual([]);

    strategy.start();
    await flush();
    expect(started).toEqual(['splash-startup', 'login', 'app']);

    finish('splash-startup');
    finish('login');
    await flush();
    // Two of the three first areas are in, so the pending count is 1 and the rest stay held.
    expect(started).toEqual(['splash-startup', 'login', 'app']);
    // The home area is done with its own inner areas, which do not wait for anything.
    preloadAll(strategy, [nested]);
    await flush();
    // Puntos is not in the root config, so it waits for start alone, even while app is still
    // loading.
    expect(started).toContain('Puntos');
    finish('Puntos');
    finish('app');
    await flush();
    expect(started.slice(-2)).toEqual(['registroUno', 'terminos']);
  });

  it('a first area that fails to load does not hold the others back', async () => {
    const strategy = TestBed.inject(StartupPreloading);
    preloadAll(strategy, top);
    strategy.start();
    await flush();
    // The strategy turns the error into a completion: the count still drops and the merged stream
    // does not break.
    loads['splash-startup'].error(new Error('offline'));
    finish('login');
    finish('app');
    await flush();
    expect(started).toEqual(['splash-startup', 'login', 'app', 'registroUno', 'terminos']);
  });

  it('when a first area was already loaded by a navigation and is not asked, the others still follow', async () => {
    const strategy = TestBed.inject(StartupPreloading);
    // Without login only two areas are counted, so finishing those two is enough to release the
    // rest.
    preloadAll(
      strategy,
      top.filter((r) => r.path !== 'login'),
    );
    strategy.start();
    await flush();
    finish('splash-startup');
    finish('app');
    await flush();
    expect(started).toEqual(['splash-startup', 'app', 'registroUno', 'terminos']);
  });

  it('a dropped preload that never began releases its place', async () => {
    const strategy = TestBed.inject(StartupPreloading);
    preloadAll(strategy, top);
    // Dropping the preloads before start gives back all three counted places; otherwise
    // registroUno would wait forever.
    subscription.unsubscribe();
    // A closed Subscription unsubscribes at once whatever is added to it, so the second round
    // needs a new one.
    subscription = new Subscription();
    preloadAll(
      strategy,
      top.filter((r) => r.path === 'registroUno'),
    );
    strategy.start();
    await flush();
    expect(started).toEqual(['registroUno']);
  });
});
