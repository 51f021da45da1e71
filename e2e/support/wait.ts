// Waiting for the event a test needs: one polling helper, and the waits built on it.
import { deepStrictEqual } from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';

import type { SandboxLogEntry } from './harness';
import { appUrl, hookReady, onHook, pageViews } from './hook';

export interface UntilOptions {
  /** What is awaited, for the time-out message. */
  what?: string;
  timeout?: number;
  /** Between two reads; polling runs on the test's clock, never on the page clock. */
  every?: number;
}

/**
 * Reads until `accept` takes the value, and gives that value. Polls from the test side: in-page polling
 * would wait on a paused page clock.
 */
export async function until<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean = Boolean,
  { what = 'a condition', timeout = 10_000, every = 100 }: UntilOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(value)}`);
    await sleep(every);
  }
}

/** Polls `read` until it gives `expected` (deep-equal), for rendering that follows an event a moment later. */
export async function eventually<T>(read: () => Promise<T>, expected: T, message?: string, timeout = 5_000) {
  let last: T | undefined;
  try {
    await until(
      async () => (last = await read()),
      (value) => {
        try {
          deepStrictEqual(value, expected);
          return true;
        } catch {
          return false;
        }
      },
      { what: message, timeout, every: 50 },
    );
  } catch {
    deepStrictEqual(last, expected, message);
  }
}

/** Until the stand-in has answered everything the app asked and nothing new came for `quietMs`. */
export async function apiSettled(api: { log(): Promise<SandboxLogEntry[]> }, quietMs = 600): Promise<void> {
  let seen = -1;
  let since = Date.now();
  await until(
    async () => {
      const log = await api.log();
      const pending = log.some((entry) => entry.status === null);
      if (log.length !== seen || pending) {
        seen = log.length;
        since = Date.now();
      }
      return Date.now() - since >= quietMs;
    },
    Boolean,
    { what: 'a quiet stand-in', timeout: 30_000 },
  );
}

/** Until no page or overlay animation is running, so that a screenshot shows the screen at rest. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 10_000 },
  );
}

/** Until a forward page transition has ended: the page left behind is hidden. */
export async function transitionDone(page: Page, leftBehind: string): Promise<void> {
  await page.locator(`${leftBehind}.ion-page-hidden`).waitFor({ state: 'attached' });
}

/** Until the router's URL has stayed `url` for a second (start-up may still be navigating). */
export async function settledOn(page: Page, url: string): Promise<void> {
  await hookReady(page);
  let since = Date.now();
  await until(
    async () => {
      if ((await appUrl(page)) !== url) since = Date.now();
      return Date.now() - since >= 1000;
    },
    Boolean,
    { what: `the app to settle on ${url}`, timeout: 20_000 },
  );
}

/**
 * Until the start-up page has made its decision. On a first start a request can reach the login page
 * before it (its 401 leads there), so the login URL alone does not mean the start-up is over.
 */
export async function startupDecided(page: Page, timeoutMs = 20_000): Promise<void> {
  await hookReady(page, timeoutMs);
  await until(
    () => pageViews(page),
    (views) => {
      const at = views.lastIndexOf('app_view_splash-startup');
      return at >= 0 && at < views.length - 1;
    },
    { what: 'the start-up page to decide', timeout: timeoutMs },
  );
  // Requests sent before the anonymous token existed may still come back 401 and lead to the login page
  // again: wait until a token is stored and the page has stayed put for a second.
  let seen = '';
  let since = Date.now();
  await until(
    async () => {
      const now = await onHook(
        page,
        async (hook) => `${(await hook.secureStore.get('token')) ? 'token' : 'none'} ${hook.app.url()}`,
      );
      if (now !== seen) {
        seen = now;
        since = Date.now();
      }
      return now.startsWith('token') && Date.now() - since >= 1000;
    },
    Boolean,
    { what: 'the start-up to settle', timeout: timeoutMs + 10_000 },
  );
}

/** Stops the page clock now; gives the page time at that moment. */
export async function pauseClock(page: Page): Promise<number> {
  // On a busy machine the page clock can pass the chosen moment before the pause arrives: choose again.
  for (let tries = 0; ; tries++) {
    const at = (await page.evaluate(() => Date.now())) + 50;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (err) {
      if (tries >= 5 || !String(err).includes('to the past')) throw err;
    }
  }
}

declare global {
  interface Window {
    __e2eEvents?: Record<string, Promise<void>>;
  }
}

/**
 * Runs `action` and waits for the DOM event it leads to, such as the Ionic event that ends an overlay's
 * animation ("ionModalDidPresent", "ionToastDidPresent"...). The listener is in place before the action.
 */
export async function afterEvent(page: Page, event: string, action: () => Promise<unknown>): Promise<void> {
  const key = `${event}-${Math.random()}`;
  await page.evaluate(
    ({ name, key }) => {
      const events = (window.__e2eEvents ??= {});
      events[key] = new Promise<void>((resolve) =>
        document.addEventListener(name, () => resolve(), { once: true, capture: true }),
      );
    },
    { name: event, key },
  );
  await action();
  await page.evaluate((key) => window.__e2eEvents?.[key], key);
}
