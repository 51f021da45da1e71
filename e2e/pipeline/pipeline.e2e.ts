// The HTTP pipeline as the API sees it: anonymous token, shared renewal, maintenance gate, failure alerts, overlay.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ApiEndpoints } from '../../src/app/core/config/api-endpoints';
import { fillPath } from '../../src/app/core/config/fill-path';
import { AppMessages } from '../../src/app/shared/constants';
import { sandboxSettings } from '../../src/environments/sandbox-values';
import {
  control,
  launchBrowser,
  openPhone,
  screenshot,
  startSandbox,
  startupDecided,
  type Sandbox,
  type SandboxLogEntry,
} from '../support/harness';

const CHECK = ApiEndpoints.maintenance.checkMaintenance;
const TOKEN = ApiEndpoints.identity.getToken;
/** A gated request that the app never sends by itself: the maintenance check goes first. */
const VERSION = fillPath(ApiEndpoints.maintenance.getAppVersion, { app: 'ios', version: '9.9.9' });

type Outcome = { ok?: unknown; failed?: { status?: number; url?: string; name?: string; error?: unknown } };
interface AppCalls {
  call(service: string, method: string, args?: unknown[]): Promise<Outcome>;
  start(service: string, method: string, args?: unknown[]): number;
  outcome(id: number): Promise<Outcome>;
  navigate(url: string): Promise<boolean>;
  url(): string;
}
interface Hook {
  app?: AppCalls;
  secureStore: { get(key: string): Promise<string | null> };
}
/** The page's globals; the callbacks below run in the page, so they name `window` themselves. */
type MvsWindow = { __mvs: Hook; __urls: string[] };

describe('the HTTP pipeline', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let api: ReturnType<typeof control>;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
    api = control(sandbox);
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  beforeEach(async () => {
    await context?.close();
    await api.reset();
  });

  const at = (url: string) => (entry: SandboxLogEntry) => entry.path === url.split('?')[0];
  const tokenGrants = (log: SandboxLogEntry[], grant: string) =>
    log.filter((e) => at(TOKEN)(e) && (e.body as Record<string, string> | undefined)?.['grant_type'] === grant);

  async function until<T>(what: string, probe: () => Promise<T | undefined | false>, ms = 15000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const value = await probe();
      if (value) return value;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Until the stand-in has heard nothing new for a while: start-up traffic is over. */
  async function quiet(): Promise<void> {
    let last = -1;
    await until('a quiet stand-in', async () => {
      const size = (await api.log()).length;
      const still = size === last;
      last = size;
      return still;
    });
  }

  /** A fresh phone with an empty device store, past the splash, holding the anonymous token. */
  async function boot(): Promise<string> {
    ({ context, page } = await openPhone(browser));
    // Counts every history entry the router writes, to see how often the login page was shown.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as MvsWindow).__urls = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          if (url !== undefined && url !== null) seen.push(String(url));
          original(data, unused, url);
        };
      }
    });
    await page.clock.install();
    await page.goto(sandbox.url);
    await page.waitForFunction(() => !!(window as unknown as MvsWindow).__mvs.app);
    await page.clock.fastForward(7000);
    await startupDecided(page);
    await quiet();
    // Read once the start-up traffic is over: a later anonymous grant would replace an earlier token.
    const token = await until('the anonymous token', () =>
      page.evaluate(() => (window as unknown as MvsWindow).__mvs.secureStore.get('token')),
    );
    await api.clearLog();
    return token;
  }

  const call = (method: string, args: unknown[]) =>
    page.evaluate(
      ([m, a]) => (window as unknown as MvsWindow).__mvs.app!.call('ConsumeService', m as string, a as unknown[]),
      [method, args] as const,
    );
  const startAll = (count: number, url: string) =>
    page.evaluate(
      async ([n, u]) => {
        const app = (window as unknown as MvsWindow).__mvs.app!;
        const ids = Array.from({ length: n as number }, () => app.start('ConsumeService', 'httpGet', [u]));
        return Promise.all(ids.map((id) => app.outcome(id)));
      },
      [count, url] as const,
    );
  const alertTexts = () => page.locator('ion-alert .alert-message').allInnerTexts();
  const closeAlert = async () => {
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  };

  it('gets the anonymous token at the first start and sends it as the bearer from then on', async () => {
    ({ context, page } = await openPhone(browser));
    await page.goto(sandbox.url);
    await page.waitForFunction(() => !!(window as unknown as MvsWindow).__mvs.app);
    const stored = await until('the anonymous token', () =>
      page.evaluate(() => (window as unknown as MvsWindow).__mvs.secureStore.get('token')),
    );
    const answer = await call('httpGet', [VERSION]);
    assert.equal((answer.ok as { success?: boolean } | undefined)?.success, true);

    const log = await api.log();
    const first = log.find((e) => !at(TOKEN)(e));
    assert.equal(first?.status, 401);
    const grants = tokenGrants(log, 'password');
    assert.equal(grants.length, 1);
    assert.deepEqual(Object.keys(grants[0].body as object), [
      'grant_type',
      'scope',
      'client_id',
      'client_secret',
      'username',
      'password',
    ]);
    assert.equal((grants[0].body as Record<string, string>)['username'], sandboxSettings.anonymousUser);
    const afterGrant = log.slice(log.indexOf(grants[0]) + 1).filter((e) => !at(TOKEN)(e) && e.status !== null);
    assert.ok(afterGrant.some(at(VERSION)));
    for (const entry of afterGrant) {
      assert.equal(entry.headers?.['authorization'], `Bearer ${stored}`, entry.path);
    }
  });

  it('renews expired tokens once for three requests and sends all three again with the new token', async () => {
    const anonymous = await boot();
    await api.expireTokens();
    const outcomes = await startAll(3, CHECK);
    outcomes.forEach((outcome) => assert.deepEqual(outcome, { ok: { isMaintenance: false, message: '' } }));

    const log = await api.log();
    assert.equal(tokenGrants(log, 'refresh_token').length, 1);
    assert.equal(tokenGrants(log, 'password').length, 0);
    const checks = log.filter(at(CHECK));
    const renewed = await page.evaluate(() => (window as unknown as MvsWindow).__mvs.secureStore.get('token'));
    assert.notEqual(renewed, anonymous);
    assert.deepEqual(
      checks.map((e) => [e.status, e.headers?.['authorization']]),
      [...Array(3).fill([401, `Bearer ${anonymous}`]), ...Array(3).fill([200, `Bearer ${renewed}`])],
    );
  });

  it('fails each waiting request with its own 401 when the renewal is refused, then shows the login page once', async () => {
    const anonymous = await boot();
    assert.equal(await page.evaluate(() => (window as unknown as MvsWindow).__mvs.app!.navigate('/terminos')), true);
    await page.evaluate(() => ((window as unknown as MvsWindow).__urls.length = 0));
    await fetch(`${sandbox.url}/__sandbox/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh: true }),
    });
    const outcomes = await startAll(3, CHECK);
    for (const outcome of outcomes) {
      assert.equal(outcome.failed?.status, 401);
      assert.ok(outcome.failed?.url?.endsWith(CHECK));
    }
    await until('the login page', () =>
      page.evaluate(() => (window as unknown as MvsWindow).__mvs.app!.url() === '/login'),
    );
    await until('a new anonymous token', async () => {
      const token = await page.evaluate(() => (window as unknown as MvsWindow).__mvs.secureStore.get('token'));
      return token !== anonymous && token;
    });
    await quiet();

    const urls = await page.evaluate(() => (window as unknown as MvsWindow).__urls);
    assert.equal(urls.filter((url) => url.endsWith('/login')).length, 1);
    const log = await api.log();
    assert.equal(tokenGrants(log, 'refresh_token').length, 1);
    assert.equal(tokenGrants(log, 'password').length, 1);
    assert.equal(
      (tokenGrants(log, 'password')[0].body as Record<string, string>)['username'],
      sandboxSettings.anonymousUser,
    );
    assert.deepEqual(await call('httpGet', [CHECK]), { ok: { isMaintenance: false, message: '' } });
  });

  it('stops ten requests during maintenance with one alert of the server message, and alerts again after "OK"', async () => {
    await boot();
    const message = 'Estamos mejorando Mesavia, regresamos a las 6:00';
    await api.maintenance(true, message);
    const outcomes = await startAll(10, VERSION);
    for (const outcome of outcomes) {
      assert.equal((outcome.failed?.error as { UserError?: string } | undefined)?.UserError, 'FRONTMAINTENANCE');
    }
    await page.locator('ion-alert').waitFor();
    assert.deepEqual(await alertTexts(), [message]);
    await screenshot(page, 'pipeline-maintenance-alert');
    const log = await api.log();
    assert.equal(log.filter(at(CHECK)).length, 10);
    assert.equal(log.filter(at(VERSION)).length, 0);

    await closeAlert();
    await call('httpGet', [VERSION]);
    await page.locator('ion-alert').waitFor();
    assert.deepEqual(await alertTexts(), [message]);
  });

  it('gives up on a maintenance check that takes longer than 120000 ms with the time-out alert', async () => {
    await boot();
    await api.fault({ path: CHECK, kind: 'delay', ms: 3000, times: 1 });
    const id = await page.evaluate(
      (u) => (window as unknown as MvsWindow).__mvs.app!.start('ConsumeService', 'httpGet', [u]),
      VERSION,
    );
    await until('the check in flight', async () => (await api.log()).some(at(CHECK)));
    // The page clock keeps running between the jumps: a margin of a few seconds below the limit.
    await page.clock.fastForward(115000);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await page.clock.fastForward(6000);
    const outcome = await page.evaluate((n) => (window as unknown as MvsWindow).__mvs.app!.outcome(n), id);
    assert.equal(outcome.failed?.name, 'TimeoutError');
    await page.locator('ion-alert').waitFor();
    assert.deepEqual(await alertTexts(), [AppMessages.timeout]);
    assert.equal((await api.log()).filter(at(VERSION)).length, 0);
  });

  it('shows the connection alert when the connection drops', async () => {
    await boot();
    // Every attempt: the browser itself retries a GET once when a reused connection drops.
    await api.fault({ path: VERSION, kind: 'drop' });
    const outcome = await call('httpGet', [VERSION]);
    await api.clearFaults();
    assert.equal(outcome.failed?.status, 0);
    await page.locator('ion-alert').waitFor();
    assert.deepEqual(await alertTexts(), [AppMessages.conexionServerError]);
  });

  it('sends an exempt request without a maintenance check', async () => {
    await boot();
    const images = fillPath(ApiEndpoints.olc.getExperienceImages, { member: '1000001' });
    await call('httpGet', [images]);
    const log = await api.log();
    assert.equal(log.filter(at(images)).length, 1);
    assert.equal(log.filter(at(CHECK)).length, 0);
  });

  it('covers the page while a request is pending, and never on a page that has no overlay', async () => {
    await boot();
    const overlay = page.locator('app-loading .loading-overlay');
    assert.equal(await page.evaluate(() => (window as unknown as MvsWindow).__mvs.app!.navigate('/terminos')), true);
    await api.fault({ path: VERSION, kind: 'delay', ms: 1500, times: 1 });
    const pending = page.evaluate(
      (u) => (window as unknown as MvsWindow).__mvs.app!.call('ConsumeService', 'httpGet', [u]),
      VERSION,
    );
    await overlay.waitFor({ state: 'visible' });
    await screenshot(page, 'pipeline-loading-overlay');
    assert.ok((await pending).ok);
    await overlay.waitFor({ state: 'detached' });

    // The pages without an overlay move on by themselves (start-up) or need a member; a stable page
    // whose URL holds an excluded part is held to the same substring rule.
    const excluded = '/terminos#app/tab/movimientos';
    await page.evaluate((u) => (window as unknown as MvsWindow).__mvs.app!.navigate(u), excluded);
    assert.equal(await page.evaluate(() => (window as unknown as MvsWindow).__mvs.app!.url()), excluded);
    await api.fault({ path: VERSION, kind: 'delay', ms: 1500, times: 1 });
    const hidden = page.evaluate(
      (u) => (window as unknown as MvsWindow).__mvs.app!.call('ConsumeService', 'httpGet', [u]),
      VERSION,
    );
    await until('the request sent', async () => (await api.log()).filter(at(VERSION)).length === 2);
    await page.waitForTimeout(500);
    assert.equal(await overlay.count(), 0);
    assert.ok((await hidden).ok);
  });
});
