import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { FIRST_PICTURES } from '../../src/app/core/startup/first-pictures';
import { outputDir, root, screenshot } from '../support/harness';
import { appUrl, callService, hookReady, navigate, onHook, pageViews, serviceValue } from '../support/hook';
import { e2eSuite } from '../support/suite';
import { pauseClock, startupDecided, until } from '../support/wait';
import { differingShare, readFrames } from './frames';

const SPLASH = 'ion-modal.splash-modal';
/** The class of <html> under which the host page draws the splash before any script runs. */
const HOST_FRAME = 'mvs-splash';
const PROBE = 'ion-modal.probe-modal';
const START = new Date('2026-03-02T12:00:00-06:00');

/** What the root module registers at start: three pages, then the modals, one module each. */
const REGISTERED_PAGES = ['app-splash', 'app-modal-list', 'app-menu-modal'];
const REGISTERED_MODALS = [
  'app-generic-modal',
  'app-message-modal',
  'app-referred-code-modal',
  'app-terms-modal',
  'app-exp-modal',
  'app-info-modal',
  'app-home-modal',
  'app-code-qr-modal',
  'app-division-member-modal',
  'app-digital-ticket',
  'app-pay-status-modal',
  'app-points-modal',
  'app-tip-modal',
  'app-cvv-modal',
  'app-cvv-info-modal',
  'app-coupon-detail-modal',
  'app-blend-exchange-status-modal',
  'app-auth-member-modal',
  'app-employee-company-modal',
  'app-employee-modal-confirm',
  'app-meesage-modal',
  'app-register-card-modal',
  'app-filter-modal',
  'app-filter-ubicacion-modal',
  'app-branch-modal',
];
/** What the modals that cannot draw without their opener's data are given. */
const PROBE_DATA: Record<string, Record<string, unknown>> = {
  'app-generic-modal': { dataPassitem: { header: 'Listo', message: 'Hecho', img: 'assets/general/alert-cupon.svg' } },
  'app-message-modal': { data: { header: { text: 'Aviso' }, message: { text: 'Hecho' } } },
  'app-meesage-modal': { dataPassitem: { header: 'Listo', body: 'Hecho' } },
};

/** Each test ends on its own instead of holding the run. */
const LIMIT = { timeout: 60_000 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const count = (page: Page, selector: string) =>
  page.evaluate(
    (s) => [...document.querySelectorAll(s)].filter((el) => !el.classList.contains('overlay-hidden')).length,
    selector,
  );

/**
 * The hardware back button as the screen kit runs it on a phone: every listener of "ionBackButton"
 * registers a handler with a priority; the highest runs and may pass the press on to the next.
 * Gives the registered priorities, highest first.
 */
function pressBack(page: Page): Promise<number[]> {
  // Kept as source text: the page must get it exactly as written.
  return page.evaluate(`(() => {
    const handlers = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: { register(priority, handler) { handlers.push({ priority, handler }); } },
      }),
    );
    const priorities = handlers.map((h) => h.priority).sort((a, b) => b - a);
    function next() {
      if (!handlers.length) return;
      let chosen = handlers[0];
      for (const h of handlers) if (h.priority >= chosen.priority) chosen = h;
      handlers.splice(handlers.indexOf(chosen), 1);
      chosen.handler(next);
    }
    next();
    return priorities;
  })()`);
}

declare global {
  interface Window {
    /** Modals that finished presenting, with the page-clock time. */
    e2ePresented?: { cls: string; at: number }[];
  }
}

/** Records the page-clock time at which each modal finished presenting. */
async function recordPresentations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { cls: string; at: number }[] = [];
    window.e2ePresented = seen;
    document.addEventListener('ionModalDidPresent', (event) => {
      seen.push({ cls: (event.target as HTMLElement).className, at: Date.now() });
    });
  });
}

async function splashPresentedAt(page: Page): Promise<number> {
  const seen = await until(
    () => page.evaluate(() => window.e2ePresented ?? []),
    (list) => list.some((p) => p.cls.includes('splash-modal')),
    { what: 'the splash to be presented' },
  );
  return seen.find((p) => p.cls.includes('splash-modal'))!.at;
}

const hostFrameShown = (page: Page) =>
  page.evaluate((cls) => document.documentElement.classList.contains(cls), HOST_FRAME);

/** The page's first paint, in ms since navigation start, as the paint timing reports it. */
function firstPaint(page: Page): Promise<number> {
  // The page clock replaces performance.getEntries*(); an observer still reads the real entries.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          const paint = list.getEntries().find((e) => e.name === 'first-paint');
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
}

describe('app start-up', () => {
  const t = e2eSuite();

  it(
    'shows the splash for 6000 ms from the first paint, then lands on the start-up page and logs its view',
    LIMIT,
    async () => {
      const { page, context } = await t.phone();
      await page.clock.install({ time: START });
      await page.goto(t.sandbox.url);
      await page.locator(SPLASH).waitFor({ state: 'visible' });
      await until(
        () => hostFrameShown(page),
        (shown) => !shown,
        { what: 'the splash modal to take over from the host page' },
      );
      const paintedAt = await firstPaint(page);
      await pauseClock(page);
      // The timer runs on the page clock, whose ticks are the page's performance.now().
      const now = await page.evaluate(() => performance.now());
      const viewsBefore = await pageViews(page);

      // The logo's bounce runs on the compositor, not the page clock: let it finish for the picture.
      await until(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll('.splash__logo, .splash__stripes')].flatMap((el) =>
              el.getAnimations().map((a) => a.playState),
            ),
          ),
        (states) => states.length === 2 && states.every((state) => state === 'finished'),
        { what: 'the splash animations to end' },
      );
      await screenshot(page, 'splash');

      const untilClose = paintedAt + 6000 - now;
      assert.ok(untilClose > 1000, `clock paused too late (${Math.round(now - paintedAt)} ms after the first paint)`);
      await page.clock.runFor(untilClose - 100);
      assert.equal(await count(page, SPLASH), 1, 'the splash is still up just before 6000 ms from the first paint');
      await page.clock.runFor(200);
      await until(
        () => count(page, SPLASH),
        (n) => n === 0,
        { what: 'the splash to close 6000 ms after the first paint' },
      );
      // The start-up page may already have decided and moved on: its page view tells it was reached.
      const views = await until(
        () => pageViews(page),
        (list) => list.length > viewsBefore.length,
        { what: 'the page view' },
      );
      assert.equal(views[viewsBefore.length], 'app_view_splash-startup');
      assert.ok(['/splash-startup', '/login'].includes(await appUrl(page)));

      // The start page loaded both tags: one audience page view with the data-layer pull off.
      const tags = (await page.evaluate(
        () => (window as unknown as { analyticsTagLog: unknown[] }).analyticsTagLog,
      )) as {
        tag: string;
        call?: string;
        args?: { pageAnalysis?: unknown }[];
        command?: unknown[];
      }[];
      const audience = tags.filter((t) => t.tag === 'audience');
      assert.deepEqual(
        audience.filter((t) => t.call !== 'send').map((t) => t.call),
        ['init', 'pageView'],
      );
      assert.deepEqual(audience[0].args?.[0]?.pageAnalysis, { dataLayerPull: { disabled: true } });
      assert.ok(
        tags.some((t) => t.tag === 'page' && JSON.stringify(t.command) === '["_trackPageView","/splash-startup"]'),
      );
      await context.close();
    },
  );

  it(
    'with JavaScript off, the host page alone shows the splash, drawn as the splash modal draws it',
    LIMIT,
    async () => {
      const still = { animations: 'disabled' as const };
      const off = await t.browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
      const page = await off.newPage();
      await page.goto(t.sandbox.url);
      // Finite animations are shown at their end: the frame as it stands once the logo has settled.
      const host = await page.screenshot(still);
      assert.equal(await page.locator('app-root *').count(), 0, 'no script ran');
      await off.close();

      const on = await t.browser.newContext({ viewport: { width: 390, height: 844 } });
      const app = await on.newPage();
      await app.goto(t.sandbox.url);
      await app.locator(SPLASH).waitFor({ state: 'visible' });
      await until(
        () => hostFrameShown(app),
        (shown) => !shown,
        { what: 'the splash modal to take over' },
      );
      // The modal's own animations, once they run, shown at their end as the host frame's were: a busy
      // machine can take the picture before the screenshot's fast-forward reaches animations still pending.
      await until(
        () =>
          app.evaluate((selector) => {
            const running = document.querySelector(selector)?.getAnimations({ subtree: true }) ?? [];
            const finite = running.filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
            finite.forEach((a) => a.finish());
            return finite.length > 0 && finite.every((a) => a.playState === 'finished');
          }, SPLASH),
        (settled) => settled,
        { what: "the splash modal's animations at their end" },
      );
      const modal = await app.screenshot(still);
      await on.close();

      const dir = join(outputDir, 'screenshots');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'splash-no-script.png'), host);
      writeFileSync(join(dir, 'splash-modal-settled.png'), modal);
      const [frame] = await readFrames(t.browser, [host]);
      assert.ok(frame.logoPixels > 3000, `the logo is drawn (${frame.logoPixels} px)`);
      assert.ok(Math.max(...frame.background) < 200, `the splash background is drawn (${frame.background})`);
      const share = await differingShare(t.browser, host, modal);
      assert.ok(share < 0.005, `the host frame and the modal differ in ${(share * 100).toFixed(2)} % of the pixels`);
    },
  );

  it('the splash modal takes over from the host frame with no blank frame and no restarting logo', LIMIT, async () => {
    const context = await t.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Kept as source text: the page must get it exactly as written.
    await page.addInitScript(`(() => {
      const seen = {};
      window.e2eHandOver = seen;
      const starts = (list) => list.map((a) => [a.animationName, a.startTime, a.playState]);
      document.addEventListener('DOMContentLoaded', () => {
        seen.host = starts(document.getAnimations());
        new MutationObserver(() => {
          if (seen.at || document.documentElement.classList.contains('${HOST_FRAME}')) return;
          seen.at = performance.now();
          seen.modal = starts([...document.querySelectorAll('app-splash img')].flatMap((img) => img.getAnimations()));
        }).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
      });
    })()`);

    const dir = join(outputDir, 'screenshots', 'handover');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const frames: { at: number; host: boolean; image: Buffer }[] = [];
    const splashUp = () =>
      page.evaluate(
        ([cls, modal]) =>
          document.documentElement.classList.contains(cls) || !!document.querySelector(`${modal}:not(.overlay-hidden)`),
        [HOST_FRAME, SPLASH] as const,
      );
    const began = Date.now();
    await page.goto(t.sandbox.url, { waitUntil: 'commit' });
    let handedOverAt: number | null = null;
    let tick = 0;
    // A frame every 50 ms, from the navigation until a second after the hand-over.
    while (Date.now() - began < 40_000 && (handedOverAt === null || Date.now() - handedOverAt < 1000)) {
      const slot = began + tick++ * 50;
      if (Date.now() < slot) await sleep(slot - Date.now());
      const at = Date.now() - began;
      // JPEG keeps up with 50 ms; the frames are written as PNG afterwards. Before its first frame the page has
      // nothing to capture.
      const shot = await cdp
        .send('Page.captureScreenshot', { format: 'jpeg', quality: 92, optimizeForSpeed: true })
        .catch(() => null);
      if (!shot) continue;
      const image = Buffer.from(shot.data, 'base64');
      const host = await hostFrameShown(page).catch(() => true);
      // The splash's own 6000 ms may end first on a slow machine: what follows is another screen.
      if (!(await splashUp().catch(() => true))) break;
      if (!host && handedOverAt === null) handedOverAt = Date.now();
      frames.push({ at, host, image });
    }
    const seen = (await page.evaluate(() => (window as unknown as { e2eHandOver: unknown }).e2eHandOver)) as {
      host: [string, number, string][];
      modal: [string, number, string][];
    };
    await context.close();
    assert.ok(handedOverAt !== null, 'the hand-over happened');
    assert.ok(frames.some((f) => f.host) && frames.some((f) => !f.host), 'frames on both sides of the hand-over');
    // The modal continues the host frame's animations: same start, so the same moment of the bounce.
    const hostStart = seen.host.find(([name]) => name === 'mvs-splash-logo')?.[1];
    assert.ok(typeof hostStart === 'number', `host animations ${JSON.stringify(seen.host)}`);
    assert.equal(seen.modal.length, 2, `modal animations ${JSON.stringify(seen.modal)}`);
    for (const [name, start] of seen.modal) assert.ok(Math.abs(start - hostStart) < 1, `${name} starts at ${start}`);

    // In pixels: from the first splash frame on, every frame shows the splash background, and the logo never
    // falls back the way a restarted entrance would (invisible, then small).
    const facts = await readFrames(
      t.browser,
      frames.map((f) => f.image),
    );
    facts.forEach((f, i) =>
      writeFileSync(
        join(
          dir,
          `${String(i).padStart(3, '0')}-${String(frames[i].at).padStart(5, '0')}ms-${frames[i].host ? 'host' : 'modal'}.png`,
        ),
        f.png,
      ),
    );
    const last = facts.at(-1)!;
    const isSplash = (bg: number[]) => bg.every((v, i) => Math.abs(v - last.background[i]) < 14);
    const first = facts.findIndex((f) => isSplash(f.background));
    assert.ok(first >= 0 && first < frames.findIndex((f) => !f.host), 'the splash shows before the hand-over');
    let most = 0;
    facts.slice(first).forEach((f, i) => {
      const n = first + i;
      assert.ok(isSplash(f.background), `frame ${n} (${frames[n].at} ms) is not the splash: ${f.background}`);
      if (most > 2000)
        assert.ok(f.logoPixels > most * 0.5, `frame ${n}: the logo fell back (${f.logoPixels} < ${most})`);
      most = Math.max(most, f.logoPixels);
    });
  });

  it(
    'closed early by the back button, the splash leads on at once and its timer spares a later modal',
    LIMIT,
    async () => {
      const { page, context } = await t.phone();
      await recordPresentations(page);
      await page.clock.install({ time: START });
      await page.goto(t.sandbox.url);
      await page.locator(SPLASH).waitFor({ state: 'visible' });
      const presentedAt = await splashPresentedAt(page);

      const priorities = await pressBack(page);
      assert.ok(priorities.includes(200) && priorities.includes(100), `handlers ${priorities}`);
      await until(
        () => count(page, SPLASH),
        (n) => n === 0,
        { what: 'the splash to close' },
      );
      await until(
        () => pageViews(page),
        (views) => views.at(-1) === 'app_view_splash-startup' || views.at(-1) === 'app_view_login',
        { what: 'the start-up page after the early close' },
      );
      assert.deepEqual(await callService(page, 'RegisteredModals', 'open', ['app-splash']), { ok: 'app-splash' });
      const pausedAt = await pauseClock(page);
      assert.ok(pausedAt - presentedAt < 5000, 'clock paused too late');
      const viewsBefore = await pageViews(page);

      await page.clock.runFor(6000 - (pausedAt - presentedAt) + 500);
      assert.equal(await count(page, PROBE), 1, 'the later modal is still open');
      await page.clock.resume();
      await sleep(300);
      assert.equal(await count(page, PROBE), 1);
      assert.deepEqual(
        (await pageViews(page)).slice(viewsBefore.length).filter((v) => v === 'app_view_splash-startup'),
        [],
        'no second trip to the start-up page',
      );
      await context.close();
    },
  );

  it(
    'the back button does nothing in the pay flow, even over a modal, and reaches the screen kit elsewhere',
    LIMIT,
    async () => {
      const { page, context } = await t.phone();
      await page.goto(t.sandbox.url);
      await page.locator(SPLASH).waitFor({ state: 'visible' });
      await pressBack(page);
      await until(
        () => count(page, SPLASH),
        (n) => n === 0,
        { what: 'the splash to close' },
      );
      await until(
        () => appUrl(page),
        (url) => url === '/login',
        { what: 'the login page' },
      );
      await startupDecided(page);

      const seed = JSON.parse(readFileSync(join(root, 'sandbox/seed/members.json'), 'utf8'));
      await callService(page, 'DataService', 'setUser', [seed.members[0].record]);
      await callService(page, 'DataService', 'setIsLogged', [true]);
      // The pay routes open only inside a payment flow.
      await callService(page, 'DataWalletService', 'setPayTicket', [true]);
      await navigate(page, '/app/tab/TabLoop/pay/scan');
      await until(
        () => appUrl(page),
        (url) => url === '/app/tab/TabLoop/pay/scan',
        { what: 'the pay flow' },
      );
      // The back-button rule reads the URL of the last finished navigation, so wait for it to finish.
      await until(
        () => pageViews(page),
        (views) => views.includes('app_view_tabloop_pay_scan'),
        { what: 'the pay flow page view' },
      );
      await callService(page, 'RegisteredModals', 'open', ['app-splash']);

      await pressBack(page);
      await sleep(500);
      assert.equal(await count(page, PROBE), 1, 'the modal stays in the pay flow');
      assert.equal(await appUrl(page), '/app/tab/TabLoop/pay/scan');

      await navigate(page, '/app/tab/Inicio');
      await until(
        () => appUrl(page),
        (url) => url === '/app/tab/Inicio',
        { what: 'the home page' },
      );
      await pressBack(page);
      await until(
        () => count(page, PROBE),
        (n) => n === 0,
        { what: 'the modal to close on the home page' },
      );
      await context.close();
    },
  );

  it('the open keyboard hides every "footerSp1" element at once, and they come back when it hides', LIMIT, async () => {
    const { page, context } = await t.phone();
    await page.goto(t.sandbox.url);
    await page.locator(SPLASH).waitFor({ state: 'visible' });
    // Footers on a page and inside a modal, beside any the screens draw themselves.
    await page.evaluate(() => {
      for (const host of [
        document.querySelector('ion-router-outlet'),
        document.querySelector('ion-modal.splash-modal'),
      ]) {
        const footer = document.createElement('div');
        footer.className = 'footerSp1';
        footer.textContent = 'footer';
        host!.appendChild(footer);
      }
    });
    const displays = () =>
      page.evaluate(() => [...document.querySelectorAll('.footerSp1')].map((el) => getComputedStyle(el).display));

    await onHook(page, (hook) => hook.keyboard('show'));
    const shown = await until(displays, (list) => list.every((d) => d === 'none'), {
      what: 'the footers to hide',
      timeout: 1000,
    });
    assert.ok(shown.length >= 2);
    await onHook(page, (hook) => hook.keyboard('hide'));
    await until(displays, (list) => list.every((d) => d !== 'none'), {
      what: 'the footers to come back',
      timeout: 1000,
    });
    await context.close();
  });

  it("once the splash is up, the first screens' pictures come in, every one of them found", LIMIT, async () => {
    const { page, context } = await t.phone();
    await page.goto(t.sandbox.url);
    await page.locator(SPLASH).waitFor({ state: 'visible' });
    const fetched = await until(
      () =>
        page.evaluate(() =>
          Object.fromEntries(
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [
              new URL(e.name).pathname,
              e.responseStatus,
            ]),
          ),
        ),
      (seen) => FIRST_PICTURES.every((path) => path in seen),
      { what: 'the first pictures', timeout: 20_000 },
    );
    for (const path of FIRST_PICTURES) assert.equal(fetched[path], 200, path);
    await context.close();
  });

  it(
    'the root module registers its 3 pages and 25 modals; each opens before any area is loaded, fetching no script',
    LIMIT,
    async () => {
      const { page, context } = await t.phone();
      // Preloading begins once the splash has taken over from the host frame, which waits for the splash's
      // pictures: with one of them held, no area is ever preloaded.
      await page.route('**/assets/general/rayas.svg', () => undefined);
      /** The element being opened, once the round has begun. */
      let opening: string | null = null;
      const scripts: string[] = [];
      // From the first opening on, every script asked is recorded and held, so nothing it would bring runs.
      await page.route(
        (url) => url.pathname.endsWith('.js'),
        (route) => {
          if (opening === null) return route.continue();
          scripts.push(`${opening}: ${new URL(route.request().url()).pathname}`);
          return undefined;
        },
      );
      await page.goto(t.sandbox.url, { waitUntil: 'domcontentloaded' });
      await page.locator(SPLASH).waitFor({ state: 'visible' });
      await hookReady(page);

      const selectors = await serviceValue<string[]>(page, 'RegisteredModals', 'selectors');
      assert.deepEqual([...selectors].sort(), [...REGISTERED_PAGES, ...REGISTERED_MODALS].sort());

      const outcomes: Record<string, unknown> = {};
      for (const selector of selectors) {
        opening = selector;
        // Stacked one over the other, unanimated: the whole round fits well inside the splash's time.
        const opened = await callService(page, 'RegisteredModals', 'open', [
          selector,
          'probe-modal',
          PROBE_DATA[selector],
          false,
        ]);
        outcomes[selector] = 'ok' in opened ? 'shown' : opened.failed;
      }
      assert.deepEqual(outcomes, Object.fromEntries(selectors.map((s) => [s, 'shown'])));
      assert.equal(await count(page, PROBE), selectors.length);
      if ((await count(page, SPLASH)) === 1) {
        assert.deepEqual(scripts, []);
      } else {
        // The splash closed during the round: its way to the start-up page asks that page's chunk, held, and
        // nothing after it; anything more was asked by an opening.
        assert.equal(scripts.length, 1, `scripts asked: ${scripts}`);
      }
      await context.close();
    },
  );
});
