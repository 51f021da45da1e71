import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ORO } from '../support/constants';
import { screenshot } from '../support/harness';
import { appUrl, callService as appCall, navigate, onHook, pageViews } from '../support/hook';
import { e2eSuite } from '../support/suite';
import { pauseClock, startupDecided, until as waitUntil } from '../support/wait';

const SPLASH = 'ion-modal.splash-modal';
const PROBE = 'ion-modal.probe-modal';
const START = new Date('2026-03-02T12:00:00-06:00');

/** Each test ends on its own instead of holding the run. */
const LIMIT = { timeout: 60_000 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls from the test side, every 50 ms for 8 s unless told: in-page polling would wait on a paused page clock. */
const until = <T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = 8000) =>
  waitUntil(read, ok, { what, timeout, every: 50 });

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

/** Records the page-clock time at which each modal finished presenting. */
async function recordPresentations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { cls: string; at: number }[] = [];
    (window as unknown as { e2ePresented: typeof seen }).e2ePresented = seen;
    document.addEventListener('ionModalDidPresent', (event) => {
      seen.push({ cls: (event.target as HTMLElement).className, at: Date.now() });
    });
  });
}

async function splashPresentedAt(page: Page): Promise<number> {
  const seen = await until(
    () => page.evaluate(() => (window as unknown as { e2ePresented: { cls: string; at: number }[] }).e2ePresented),
    (list) => list.some((p) => p.cls.includes('splash-modal')),
    'the splash to be presented',
  );
  return seen.find((p) => p.cls.includes('splash-modal'))!.at;
}

describe('app start-up', () => {
  const t = e2eSuite();

  it('opens with the splash for 6000 ms, then lands on the start-up page and logs its view', LIMIT, async () => {
    const { page, context } = await t.phone();
    await recordPresentations(page);
    await page.clock.install({ time: START });
    await page.goto(t.sandbox.url);
    await page.locator(SPLASH).waitFor({ state: 'visible' });
    const presentedAt = await splashPresentedAt(page);
    const pausedAt = await pauseClock(page);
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
      'the splash animations to end',
    );
    await screenshot(page, 'splash');

    const elapsed = pausedAt - presentedAt;
    assert.ok(elapsed < 4000, `clock paused too late (${elapsed} ms)`);
    await page.clock.runFor(6000 - elapsed - 100);
    assert.equal(await count(page, SPLASH), 1, 'the splash is still up just before 6000 ms');
    await page.clock.runFor(200);
    await until(
      () => count(page, SPLASH),
      (n) => n === 0,
      'the splash to close',
    );
    // The start-up page may already have decided and moved on: its page view tells it was reached.
    const views = await until(
      () => pageViews(page),
      (list) => list.length > viewsBefore.length,
      'the page view',
    );
    assert.equal(views[viewsBefore.length], 'app_view_splash-startup');
    assert.ok(['/splash-startup', '/login'].includes(await appUrl(page)));

    // The start page loaded both tags: one audience page view with the data-layer pull off.
    const tags = (await page.evaluate(() => (window as unknown as { analyticsTagLog: unknown[] }).analyticsTagLog)) as {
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
        'the splash to close',
      );
      await until(
        () => pageViews(page),
        (views) => views.at(-1) === 'app_view_splash-startup' || views.at(-1) === 'app_view_login',
        'the start-up page after the early close',
      );
      assert.deepEqual(await appCall(page, 'RegisteredModals', 'open', ['app-splash']), { ok: 'app-splash' });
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
        'the splash to close',
      );
      await until(
        () => appUrl(page),
        (url) => url === '/login',
        'the login page',
      );
      await startupDecided(page);

      await appCall(page, 'DataService', 'setUser', [ORO]);
      await appCall(page, 'DataService', 'setIsLogged', [true]);
      // The pay routes open only inside a payment flow.
      await appCall(page, 'DataWalletService', 'setPayTicket', [true]);
      await navigate(page, '/app/tab/TabLoop/pay/scan');
      await until(
        () => appUrl(page),
        (url) => url === '/app/tab/TabLoop/pay/scan',
        'the pay flow',
      );
      // The back-button rule reads the URL of the last finished navigation, so wait for it to finish.
      await until(
        () => pageViews(page),
        (views) => views.includes('app_view_tabloop_pay_scan'),
        'the pay flow page view',
      );
      await appCall(page, 'RegisteredModals', 'open', ['app-splash']);

      await pressBack(page);
      await sleep(500);
      assert.equal(await count(page, PROBE), 1, 'the modal stays in the pay flow');
      assert.equal(await appUrl(page), '/app/tab/TabLoop/pay/scan');

      await navigate(page, '/app/tab/Inicio');
      await until(
        () => appUrl(page),
        (url) => url === '/app/tab/Inicio',
        'the home page',
      );
      await pressBack(page);
      await until(
        () => count(page, PROBE),
        (n) => n === 0,
        'the modal to close on the home page',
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
    const shown = await until(displays, (list) => list.every((d) => d === 'none'), 'the footers to hide', 1000);
    assert.ok(shown.length >= 2);
    await onHook(page, (hook) => hook.keyboard('hide'));
    await until(displays, (list) => list.every((d) => d !== 'none'), 'the footers to come back', 1000);
    await context.close();
  });

  it('after start, opening each registered page or modal fetches no script', LIMIT, async () => {
    const { page, context } = await t.phone();
    await page.goto(t.sandbox.url);
    await page.locator(SPLASH).waitFor({ state: 'visible' });
    const scripts: string[] = [];
    let lastScriptAt = Date.now();
    page.on('request', (request) => {
      if (request.resourceType() === 'script' || request.url().endsWith('.js')) {
        scripts.push(request.url());
        lastScriptAt = Date.now();
      }
    });
    // The router preloads the lazy areas after start; wait until that is over.
    await until(
      async () => Date.now() - lastScriptAt,
      (quiet) => quiet > 1500,
      'the preloading to end',
      20_000,
    );
    scripts.length = 0;

    const selectors = (await appCall<string[]>(page, 'RegisteredModals', 'selectors')).ok ?? [];
    assert.ok(selectors.includes('app-splash'), `registered: ${selectors}`);
    for (const selector of selectors) {
      // Opened bare, without the data their openers hand them: only what they load matters here.
      const opened = await appCall(page, 'RegisteredModals', 'open', [selector]);
      if (selector === 'app-splash') assert.deepEqual(opened, { ok: selector });
      // A modal that cannot draw without its data may never finish closing: take it away.
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll('ion-modal.probe-modal')].map((el) =>
            Promise.race([
              (el as unknown as { dismiss(): Promise<boolean> }).dismiss(),
              new Promise((resolve) => setTimeout(resolve, 500)),
            ]).then(() => el.remove()),
          ),
        ),
      );
    }
    await sleep(500);
    assert.deepEqual(scripts, []);
    await context.close();
  });
});
