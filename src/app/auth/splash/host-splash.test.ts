/*
 * Tests how long the splash has left and how the modal takes over from the frame the host page
 * draws. The timing tests pass fixed clock values and give `FirstPaint` a fake
 * `PerformanceObserver` whose entries are delivered by hand. The take-over tests use a bare
 * `app-splash` element with two images and watch the class on `<html>` and the start times of fake
 * animations. Globals replaced by a test are put back in `finally`, so a failing expectation does
 * not leak them into the next one.
 */
import { FirstPaint, HOST_SPLASH_CLASS, splashTimeLeft, takeOverHostSplash } from './host-splash';

describe('splash time counted from the first paint', () => {
  it.each([
    ['painted 1200 ms ago', 1500, 300, 4800],
    ['painted just now', 300, 300, 6000],
    ['past its time already', 7000, 300, 0],
    ['no paint known', 1500, null, 6000],
    ['a paint after now (another clock)', 100, 300, 6000],
  ])('%s', (_case, now, paintedAt, left) => {
    // First row: painted at 300, now 1500, so 1200 ms are used and 6000 - 1200 = 4800 remain.
    // Third row: 6700 ms are used, and the resulting -700 is raised to 0. With an unknown paint,
    // or one later than now, the full 6000 remain.
    expect(splashTimeLeft(6000, now, paintedAt)).toBe(left);
  });

  it('reads the first-paint entry of the paint timing, buffered, and keeps the first one', () => {
    const original = globalThis.PerformanceObserver;
    let deliver!: (entries: { name: string; startTime: number }[]) => void;
    let observed: unknown;
    let disconnected = false;
    class FakeObserver {
      /**
       * `FirstPaint` gives up early unless this list holds 'paint', so without it the callback
       * would never be registered.
       */
      static supportedEntryTypes = ['paint'];
      constructor(callback: (list: { getEntries(): unknown[] }) => void) {
        deliver = (entries) => callback({ getEntries: () => entries });
      }
      observe(options: unknown) {
        observed = options;
      }
      disconnect() {
        disconnected = true;
      }
    }
    globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;
    try {
      const paint = new FirstPaint();
      expect(observed).toEqual({ type: 'paint', buffered: true });
      expect(paint.at).toBeNull();
      // `first-paint` is delivered second, so getting 180 and not 190 shows that the entry is
      // picked by name, not by position.
      deliver([
        { name: 'first-contentful-paint', startTime: 190 },
        { name: 'first-paint', startTime: 180 },
      ]);
      // The fake still delivers after `disconnect`, so this batch tests the null check that keeps
      // the first value.
      deliver([{ name: 'first-paint', startTime: 999 }]);
      expect(paint.at).toBe(180);
      expect(disconnected).toBe(true);
    } finally {
      globalThis.PerformanceObserver = original;
    }
  });
});

describe('taking over from the host page frame', () => {
  afterEach(() => document.documentElement.classList.remove(HOST_SPLASH_CLASS));

  function splashWithPictures(decode: () => Promise<void>) {
    const splash = document.createElement('app-splash');
    for (const name of ['logo', 'stripes']) {
      const img = document.createElement('img');
      img.className = name;
      // Set on the element itself, so the test decides when a picture is decoded, or that it
      // fails.
      img.decode = decode;
      splash.appendChild(img);
    }
    return splash;
  }

  it('keeps the host frame until the modal pictures are decoded, then removes it', async () => {
    document.documentElement.classList.add(HOST_SPLASH_CLASS);
    let release!: () => void;
    const decoded = new Promise<void>((r) => (release = r));
    const done = takeOverHostSplash(splashWithPictures(() => decoded));
    // Gives the pending take-over a turn to run; the class must still be there, since `decoded`
    // has not resolved.
    await Promise.resolve();
    expect(document.documentElement.classList.contains(HOST_SPLASH_CLASS)).toBe(true);
    release();
    await done;
    expect(document.documentElement.classList.contains(HOST_SPLASH_CLASS)).toBe(false);
  });

  it('a picture that fails to decode does not hold the host frame', async () => {
    document.documentElement.classList.add(HOST_SPLASH_CLASS);
    await takeOverHostSplash(splashWithPictures(() => Promise.reject(new Error('broken'))));
    expect(document.documentElement.classList.contains(HOST_SPLASH_CLASS)).toBe(false);
  });

  it("continues the host frame's animations from their start time", async () => {
    document.documentElement.classList.add(HOST_SPLASH_CLASS);
    const splash = splashWithPictures(() => Promise.resolve());
    const own = [
      { animationName: 'splash-bounce-in_x', startTime: 1900 as number | null },
      { animationName: 'splash-stripes-in_x', startTime: 1900 as number | null },
    ];
    const host = [
      { animationName: 'mvs-splash-logo', startTime: 212 },
      { animationName: 'mvs-splash-stripes', startTime: 212 },
      { animationName: 'unrelated', startTime: 5 },
    ];
    const doc = document as unknown as { getAnimations?: () => unknown[] };
    const before = doc.getAnimations;
    doc.getAnimations = () => host;
    (splash as unknown as { getAnimations: () => unknown[] }).getAnimations = () => own;
    try {
      await takeOverHostSplash(splash);
    } finally {
      doc.getAnimations = before;
    }
    // The start taken over is the smallest among the host animations with the right name prefix.
    // `unrelated` started at 5, so without the prefix filter both values would be 5 instead of
    // 212.
    expect(own.map((a) => a.startTime)).toEqual([212, 212]);
  });

  it('without a host frame (opened again later), leaves the animations alone', async () => {
    const splash = splashWithPictures(() => Promise.resolve());
    const own = [{ animationName: 'splash-bounce-in_x', startTime: 1900 }];
    (splash as unknown as { getAnimations: () => unknown[] }).getAnimations = () => own;
    await takeOverHostSplash(splash);
    expect(own[0].startTime).toBe(1900);
  });
});
