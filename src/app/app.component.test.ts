/*
 * Drives the root component through its start-up, navigation, back button, keyboard and splash
 * behaviour with its services replaced by fakes. The setup creates the component in an injection
 * context without a template, which already sets the start-up going; ngOnInit isn't called by
 * Angular then, so tests that need it call it themselves. Most fakes write to one shared call log,
 * which is how the order of steps across services can be compared. Deferred promises and fake
 * timers let a test stop between two steps and look at the state there.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular/standalone';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';

import { AppComponent } from './app.component';
import { ResourcesService } from './core/data/resources.service';
import { FirstPaint, HOST_SPLASH_CLASS, splashTimeLeft } from './auth/splash/host-splash';
import { PushIOManagerService } from './core/device/push-io-manager.service';
import { SslPinningService } from './core/http/ssl-pinning.service';
import { KeyboardPort } from './core/native/keyboard';
import { SplashScreenPort } from './core/native/splash-screen';
import { PushNotificationsService } from './core/push/push-notifications.service';
import { ReturnLinksService } from './core/push/return-links.service';
import { StorageService } from './core/session/storage.service';
import { AnalyticsPort } from './core/native';
import { InfinityService } from './core/startup/infinity.service';
import { LyticsService } from './core/startup/lytics.service';
import { StatusBarService } from './core/startup/status-bar.service';
import { UrlService } from './core/startup/url.service';
import { DataService } from './core/state/data.service';
import type { UserData } from './core/state/models';
import { StartupPreloading } from './startup-preloading';

/**
 * The executor runs synchronously inside the Promise constructor, so resolve is assigned by the
 * time the function returns; the "!" tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A modal controller whose modals stack like Ionic's. */
class FakeModals {
  /**
   * Holds the presented modals, the top-most last. A modal that was created but not presented
   * isn't in it.
   */
  readonly stack: FakeModal[] = [];
  failCreate = false;
  create = (options: { cssClass?: string }) => {
    // Logged before the failure check, so a failed attempt to create the splash still appears in
    // the call log.
    calls.push('modal.create');
    if (this.failCreate) return Promise.reject(new Error('no overlay'));
    return Promise.resolve(new FakeModal(this, options.cssClass ?? ''));
  };
  /** Closes the top-most modal, as the controller's own dismiss does. */
  dismiss = () => this.stack.at(-1)?.dismiss() ?? Promise.resolve(false);
}

/**
 * One modal that joins its owner's stack when presented and leaves it when dismissed. Its closed
 * promise resolves at the first dismissal, however that came about, so code waiting on
 * onDidDismiss goes on whether a timer or something else closed the modal.
 */
class FakeModal {
  private readonly closed = deferred();
  open = false;
  constructor(
    private readonly owner: FakeModals,
    readonly cssClass: string,
  ) {}
  present = async () => {
    this.open = true;
    this.owner.stack.push(this);
  };
  dismiss = async () => {
    // A second dismissal returns false and leaves the stack alone. Without this check indexOf
    // would give -1, and splice would then remove the top-most modal instead.
    if (!this.open) return false;
    this.open = false;
    this.owner.stack.splice(this.owner.stack.indexOf(this), 1);
    this.closed.resolve();
    return true;
  };
  /**
   * Hands out the same promise on each call, so a listener added after the closing is still
   * served.
   */
  onDidDismiss = () => this.closed.promise;
}

/**
 * Replaced by a new array in setUp. The fakes read the variable when they are called, so they
 * write to the log of the latest setup.
 */
let calls: string[];

/**
 * Builds the fakes and the component, and returns the handles by which a test plays the platform,
 * the router, the keyboard and the user. By default the platform is Android, pinning and migration
 * don't hold up the start, and the splash can be created.
 */
function setUp(
  options: {
    platform?: string;
    pinning?: Promise<void>;
    migration?: Promise<void>;
    /** Ms since the first paint when the splash comes up. */
    paintedAgo?: number;
    failSplash?: boolean;
  } = {},
) {
  calls = [];
  const record =
    (name: string, result: unknown = undefined) =>
    (...args: unknown[]) => {
      // A call with arguments is logged as name, colon and values: setDeviceHeight(844) becomes
      // "data.setDeviceHeight:844". Without arguments just the name is logged.
      calls.push(args.length ? `${name}:${args.map((a) => String(a)).join(',')}` : name);
      return result;
    };
  const routerEvents = new Subject<unknown>();
  // A BehaviorSubject replays its latest value, so a late subscriber receives a user that was
  // published before it subscribed.
  const user = new BehaviorSubject<UserData | null>(null);
  // Stays pending until a test resolves it, which separates the work that waits for the platform
  // from the rest of the start-up.
  const ready = deferred();
  // Filled when the component registers its handlers; the tests then call these to play a key
  // press or a keyboard event.
  const listeners: { willShow?: () => void; didHide?: () => void; back?: (next: () => void) => void } = {};
  const modals = new FakeModals();
  modals.failCreate = options.failSplash ?? false;
  /** Whether the splash was up when the preloading was let go; null while it was not. */
  const preloading = { startedWithSplashUp: null as boolean | null };
  const navigations: unknown[][] = [];
  const sent: unknown[] = [];
  // Pairs of the keyboard flag and whether the call was made inside Angular's zone.
  const keyboardFlags: [boolean, boolean][] = [];
  const events: string[] = [];

  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: {
          ready: () => ready.promise,
          // Just one platform name matches in a setup, so a question about any other name gets
          // false.
          is: (name: string) => name === (options.platform ?? 'android'),
          height: () => 844,
          pause: new Subject(),
          resume: new Subject(),
          backButton: {
            subscribeWithPriority: (priority: number, handler: (next: () => void) => void) => {
              // The priority goes into the log, so the start-up test also fixes the value 200.
              calls.push(`backButton:${priority}`);
              listeners.back = handler;
              return new Subscription();
            },
          },
        },
      },
      {
        provide: DataService,
        useValue: {
          setMaintenanceFlag: record('data.setMaintenanceFlag'),
          setIsLoginOffline: record('data.setIsLoginOffline'),
          setDeviceHeight: record('data.setDeviceHeight'),
          setBackIconName: record('data.setBackIconName'),
          setKeyboardFlag: (open: boolean) => keyboardFlags.push([open, NgZone.isInAngularZone()]),
          getUserSubject: () => user.asObservable(),
        },
      },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: { navigateForward: (...args: unknown[]) => navigations.push(args) } },
      { provide: Router, useValue: { events: routerEvents.asObservable() } },
      { provide: SslPinningService, useValue: { configureSSLPinning: record('pinning', options.pinning) } },
      { provide: StorageService, useValue: { migrateFromLocalStorage: record('migration', options.migration) } },
      {
        provide: KeyboardPort,
        useValue: {
          setResizeMode: record('keyboard.setResizeMode', Promise.resolve()),
          // The comma expression stores the handler and then logs the registration.
          onWillShow: (l: () => void) => ((listeners.willShow = l), calls.push('keyboard.onWillShow')),
          onDidHide: (l: () => void) => ((listeners.didHide = l), calls.push('keyboard.onDidHide')),
        },
      },
      { provide: SplashScreenPort, useValue: { hide: record('splash.hide', Promise.resolve()) } },
      {
        provide: PushNotificationsService,
        useValue: {
          setFirebaseListener: record('push.setFirebaseListener', Promise.resolve()),
          // A failing step leaves the later ones to run.
          getFirebaseToken: record('push.getFirebaseToken', Promise.reject(new Error('no push'))),
          showFirebaseNotification: record('push.showFirebaseNotification', Promise.resolve()),
        },
      },
      {
        provide: PushIOManagerService,
        useValue: {
          // Throws synchronously, whereas the token step above returns a rejected promise.
          // Together they check that the start-up gets past both kinds of failure.
          configure: () => {
            calls.push('pushIO.configure');
            throw new Error('no marketing push');
          },
        },
      },
      { provide: ResourcesService, useValue: { updateLinkResources: record('resources.updateLinkResources') } },
      { provide: ReturnLinksService, useValue: { redirectPaypal: record('returnLinks.redirectPaypal') } },
      { provide: StatusBarService, useValue: { configureStatusBar: record('statusBar.configure') } },
      { provide: LyticsService, useValue: { sendEvent: (data: unknown) => sent.push(data) } },
      {
        provide: InfinityService,
        useValue: { sendCustomInfinityTag: (url: string) => events.push(`page tag ${url}`) },
      },
      { provide: AnalyticsPort, useValue: { logEvent: (name: string) => events.push(`event ${name}`) } },
      {
        provide: FirstPaint,
        useValue: { timeLeft: (total: number) => splashTimeLeft(total, 10_000, 10_000 - (options.paintedAgo ?? 0)) },
      },
      {
        provide: StartupPreloading,
        useValue: { start: () => (preloading.startedWithSplashUp ??= modals.stack.length > 0) },
      },
    ],
  });
  // Keeps the console output of the deliberately failing steps out of the test report.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The component calls inject(), which needs an injection context; this supplies one without
  // rendering anything.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return { app, routerEvents, user, ready, listeners, modals, navigations, sent, keyboardFlags, events, preloading };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppComponent start-up', () => {
  afterEach(() => vi.useRealTimers());

  it('awaits pinning, then the store migration, then starts every step in order, past failing ones', async () => {
    const pinning = deferred();
    const migration = deferred();
    setUp({ pinning: pinning.promise, migration: migration.promise });
    await settle();
    // Nothing else may have begun while pinning is pending, not even the migration.
    expect(calls).toEqual(['pinning']);
    pinning.resolve();
    await settle();
    expect(calls).toEqual(['pinning', 'migration']);
    migration.resolve();
    await settle();
    // Skips the two entries checked above and takes the next fifteen, indexes 2 to 16. The steps
    // after push.getFirebaseToken and pushIO.configure are in the list although those two fail.
    expect(calls.slice(2, 17)).toEqual([
      'splash.hide',
      'keyboard.setResizeMode:body',
      'data.setMaintenanceFlag:false',
      'data.setIsLoginOffline:false',
      'data.setDeviceHeight:844',
      'data.setBackIconName:arrow-back-outline',
      'keyboard.onWillShow',
      'keyboard.onDidHide',
      'push.setFirebaseListener',
      'push.getFirebaseToken',
      'push.showFirebaseNotification',
      'modal.create',
      'pushIO.configure',
      'backButton:200',
      'resources.updateLinkResources',
    ]);
    // Index 17 directly follows the slice. Later entries are left unchecked.
    expect(calls[17]).toBe('returnLinks.redirectPaypal');
  });

  it.each([
    ['ios', 'chevron-back-outline'],
    ['android', 'arrow-back-outline'],
  ])('on %s the back icon is %s', async (platform, icon) => {
    setUp({ platform });
    await settle();
    expect(calls).toContain(`data.setBackIconName:${icon}`);
  });

  it('when the platform is ready, sends each published member e-mail to the audience tag and sets the status bar', async () => {
    const { ready, user, sent } = setUp();
    // Published before the platform is ready: nothing may be sent yet, but the address mustn't get
    // lost. It arrives as the first entry once the subscription is made.
    user.next({ email: 'before@ready.mx' } as UserData);
    await settle();
    expect(sent).toEqual([]);
    ready.resolve();
    await settle();
    expect(calls).toContain('statusBar.configure');
    // A null user, as when nobody is signed in, adds nothing to the sent list.
    user.next(null);
    user.next({ email: 'ana@correo.mx' } as UserData);
    user.next({ email: 'ana.nueva@correo.mx' } as UserData);
    expect(sent).toEqual([{ email: 'before@ready.mx' }, { email: 'ana@correo.mx' }, { email: 'ana.nueva@correo.mx' }]);
  });

  it('reports each finished navigation to the page tag and as a page view, and keeps the URL', async () => {
    const { app, routerEvents, events } = setUp();
    // Has to run before the event is emitted, because a plain Subject doesn't replay past events
    // to later subscribers.
    app.ngOnInit();
    routerEvents.next(new NavigationEnd(1, '/', '/app/tab/Inicio'));
    // Both reports share one array, so their order counts too: the page tag first, then the page
    // view.
    expect(events).toEqual(['page tag /app/tab/Inicio', 'event app_view_inicio']);
    expect(app.nextUrl).toBe('/app/tab/Inicio');
    expect(TestBed.inject(UrlService).getCurrentUrl()).toBe('/app/tab/Inicio');
  });

  // Both pay URLs under TabLoop keep the back press from passing on, while TabLoop itself lets it
  // through. The empty URL stands for a press before any navigation has finished.
  it.each([
    ['/app/tab/TabLoop/pay/scan', false],
    ['/app/tab/TabLoop/payStatus', false],
    ['/app/tab/TabLoop', true],
    ['/app/tab/Inicio', true],
    ['', true],
  ])('the back button on %j passes on to the screen kit: %s', async (url, passes) => {
    const { app, routerEvents, listeners } = setUp();
    app.ngOnInit();
    await settle();
    // For the empty case no event is emitted, so the component is tested with its initial URL.
    if (url) routerEvents.next(new NavigationEnd(1, url, url));
    const next = vi.fn();
    listeners.back?.(next);
    expect(next).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('keyboard events re-enter the zone, set the flag and hide the footers until the keyboard hides', async () => {
    const { app, listeners, keyboardFlags } = setUp();
    await settle();
    // Shows that the test itself runs outside the zone, as a native callback may. The true values
    // in the second place of each pair below must therefore come from the component entering the
    // zone.
    expect(NgZone.isInAngularZone()).toBe(false);
    listeners.willShow?.();
    expect(app.footerHidden).toBe(true);
    listeners.didHide?.();
    expect(app.footerHidden).toBe(false);
    expect(keyboardFlags).toEqual([
      [true, true],
      [false, true],
    ]);
  });
});

describe('AppComponent splash', () => {
  afterEach(() => vi.useRealTimers());

  // The class sits on the document element, which the tests share, so one left behind would carry
  // over into the next test.
  afterEach(() => document.documentElement.classList.remove(HOST_SPLASH_CLASS));

  async function started(options: Parameters<typeof setUp>[0] = {}) {
    // Fake timers have to be on before the component is created, otherwise the splash's timer
    // would run on the real clock.
    vi.useFakeTimers();
    document.documentElement.classList.add(HOST_SPLASH_CLASS);
    const harness = setUp(options);
    // Advances by no time but runs the pending promise callbacks, which brings the start-up as far
    // as the presented splash.
    await vi.advanceTimersByTimeAsync(0);
    const splash = harness.modals.stack[0];
    expect(splash?.cssClass).toBe('splash-modal');
    return { ...harness, splash };
  }

  it('stays 6000 ms, then closes and leads to the start-up page without animation', async () => {
    const { splash, navigations } = await started();
    // One millisecond short of the limit the modal must still be open; the next one closes it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(splash.open).toBe(true);
    expect(navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.open).toBe(false);
    expect(navigations).toEqual([['splash-startup', { animated: false, replaceUrl: true }]]);
  });

  // The splash is closed after 1000 ms and another modal opened, then 6000 ms more go by, which
  // takes the clock past the original limit of 6000. A timer that dismissed whatever modal is on
  // top would close the new one. The single navigation shows that the late timer doesn't lead on a
  // second time.
  it('closed early, leads on at once, and its timer leaves a modal opened afterwards alone', async () => {
    const { splash, modals, navigations } = await started();
    await vi.advanceTimersByTimeAsync(1000);
    await splash.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigations).toHaveLength(1);
    const other = await modals.create({ cssClass: 'other' });
    await other.present();
    await vi.advanceTimersByTimeAsync(6000);
    expect(other.open).toBe(true);
    expect(navigations).toHaveLength(1);
  });

  // With the first paint 1500 ms ago, 6000 - 1500 = 4500 ms are left, so the modal is still open
  // after 4499 ms and closed one later. The fake FirstPaint uses a fixed clock reading of 10000,
  // which makes the result independent of the real time.
  it('counts its 6000 ms from the host page first paint, not from when the modal came up', async () => {
    const { splash, navigations } = await started({ paintedAgo: 1500 });
    await vi.advanceTimersByTimeAsync(4499);
    expect(splash.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.open).toBe(false);
    expect(navigations).toHaveLength(1);
  });

  it('takes the host page frame away and lets the preloading go only once the modal is up', async () => {
    const { preloading } = await started();
    expect(document.documentElement.classList.contains(HOST_SPLASH_CLASS)).toBe(false);
    // The fake keeps the stack's state at the first start call, so true means that the modal had
    // already been presented at that moment.
    expect(preloading.startedWithSplashUp).toBe(true);
  });

  it('when the splash cannot be shown, the host frame still goes and the preloading still starts', async () => {
    vi.useFakeTimers();
    document.documentElement.classList.add(HOST_SPLASH_CLASS);
    // Calls setUp directly, because the helper above expects a splash on the stack and would fail
    // here.
    const { preloading } = setUp({ failSplash: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.documentElement.classList.contains(HOST_SPLASH_CLASS)).toBe(false);
    // False means that the preloading started with no modal up; null would mean that it hadn't
    // started at all.
    expect(preloading.startedWithSplashUp).toBe(false);
  });
});
