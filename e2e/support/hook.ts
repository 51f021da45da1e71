// The one typed way into the app's test hook (`window.__mvs`, set by the dev code of non-production builds).
import type { BrowserContext, Page } from 'playwright-core';

import type { ServiceCalls } from '../../src/app/core/dev/service-calls';
import type { MvsPreset, MvsTestHook } from '../../src/app/core/dev/test-hook';
// The dev code's typing of `window.__mvs` and `window.__mvsPreset`.
import type {} from '../../src/app/core/dev/dev-only';

/** The test hook once the app has started and attached its services. */
export type AppHook = MvsTestHook & { app: ServiceCalls };

/** What a service call gives back: its value, or what it failed with. */
export interface CallOutcome<T = unknown> {
  ok?: T;
  failed?: any;
}

/** Waits until the app has started far enough for its services to be called. */
export async function hookReady(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => !!window.__mvs?.app, undefined, { timeout });
}

/** Runs `fn` in the page with the test hook, like `page.evaluate`: `fn` sees only the hook and `arg`. */
export async function onHook<R, A = undefined>(
  page: Page,
  fn: (hook: AppHook, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const hook = await page.evaluateHandle(() => {
    if (!window.__mvs?.app) throw new Error('the test hook is not up (wait with hookReady first)');
    return window.__mvs as AppHook;
  });
  try {
    // Playwright types the argument as it arrives in the page; what `fn` is given is plain JSON anyway.
    return await hook.evaluate(fn as (on: AppHook, arg: any) => R | Promise<R>, arg);
  } finally {
    await hook.dispose();
  }
}

/** Calls a registered service of the running app; streams and promises are awaited. */
export function callService<T = unknown>(
  page: Page,
  service: string,
  method: string,
  args: unknown[] = [],
): Promise<CallOutcome<T>> {
  return onHook(page, (hook, call) => hook.app.call(call.service, call.method, call.args), {
    service,
    method,
    args,
  }) as Promise<CallOutcome<T>>;
}

/** The value of a service call; fails the test when the call fails. */
export async function serviceValue<T>(page: Page, service: string, method: string, args: unknown[] = []): Promise<T> {
  const answer = await callService<T>(page, service, method, args);
  if ('failed' in answer) throw new Error(`${service}.${method} failed: ${JSON.stringify(answer.failed)}`);
  return answer.ok as T;
}

/** Starts a call that waits on the member (an alert on screen); the function given back reads its outcome. */
export async function startService(
  page: Page,
  service: string,
  method: string,
  args: unknown[] = [],
): Promise<() => Promise<CallOutcome>> {
  const id = await onHook(page, (hook, call) => hook.app.start(call.service, call.method, call.args), {
    service,
    method,
    args,
  });
  return () => onHook(page, (hook, started) => hook.app.outcome(started), id) as Promise<CallOutcome>;
}

/** The router's URL. */
export const appUrl = (page: Page): Promise<string> => onHook(page, (hook) => hook.app.url());

/** Navigates inside the running app, as a page of it would, with a navigation state if given. */
export const navigate = (
  page: Page,
  url: string,
  state?: Record<string, unknown>,
  replaceUrl?: boolean,
): Promise<boolean> =>
  onHook(page, (hook, to) => hook.app.navigate(to.url, to.state, to.replaceUrl), { url, state, replaceUrl });

/** Addresses the browser stand-in was asked to open, oldest first. */
export const openedUrls = (page: Page) =>
  onHook(page, (hook) => hook.recorded().openedUrls as { url: string; target: string; options?: string }[]);

/** Both halves of the device store. */
export const deviceStore = (page: Page) =>
  onHook(page, async (hook) => ({
    secure: await hook.secureStore.entries(),
    preferences: await hook.preferences.entries(),
  }));

/** Answers of the device stand-ins that must hold before the app starts, for every page of the phone. */
export async function presetDevice(phone: Page | BrowserContext, preset: MvsPreset): Promise<void> {
  await phone.addInitScript((value) => {
    window.__mvsPreset = value;
  }, preset);
}

/** The page views the analytics stand-in recorded, oldest first. */
export async function pageViews(page: Page): Promise<string[]> {
  const answer = await callService<{ name: string }[]>(page, 'AnalyticsPort', 'recorded');
  return (answer.ok ?? []).map((event) => event.name).filter((name) => name.startsWith('app_view'));
}

/** Until the router's URL is `url` or, with `prefix`, starts with it. */
export async function untilRouted(page: Page, url: string, { prefix = false, timeout = 30_000 } = {}): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const now = window.__mvs?.app?.url();
      return now !== undefined && (want.prefix ? now.startsWith(want.url) : now === want.url);
    },
    { url, prefix },
    { timeout },
  );
}
