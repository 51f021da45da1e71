// The HTTP pipeline as the API sees it: anonymous token, shared renewal, maintenance gate, failure alerts, overlay.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ApiEndpoints } from '../../src/app/core/config/api-endpoints';
import { fillPath } from '../../src/app/core/config/fill-path';
import { AppMessages } from '../../src/app/shared/constants';
import { sandboxSettings } from '../../src/environments/sandbox-values';
import { logged, screenshot, type SandboxLogEntry } from '../support/harness';
import { appUrl, hookReady, navigate, onHook, type CallOutcome } from '../support/hook';
import { e2eSuite } from '../support/suite';
import { startupDecided, until } from '../support/wait';

/**
 * The path of the maintenance check serves two purposes here: tests request it directly to get a
 * plain call that needs a token, and they count it in the log to see whether the gate ran before
 * another request.
 */
const CHECK = ApiEndpoints.maintenance.checkMaintenance;
const TOKEN = ApiEndpoints.identity.getToken;
/** A gated request that the app never sends by itself: the maintenance check goes first. */
const VERSION = fillPath(ApiEndpoints.maintenance.getAppVersion, { app: 'ios', version: '9.9.9' });

/**
 * Which field of `failed` matters depends on how the call ended: `status` for a connection failure
 * (0), `name` for a time-out, and `error.UserError` for a request stopped by the maintenance gate.
 * All are optional, so the tests read them through `?.`.
 */
type Outcome = CallOutcome & { failed?: { status?: number; url?: string; name?: string; error?: unknown } };
declare global {
  interface Window {
    /** The history entries the router wrote, kept by the page (see `boot`). */
    __urls: string[];
  }
}

describe('the HTTP pipeline', () => {
  const t = e2eSuite();
  /** The phone of the running test. */
  let page: Page;

  // Compares paths without the query: for a url such as `/a/b?x=1` the entry must have the path
  // `/a/b`. Two calls that differ only in their query therefore count as the same endpoint.
  const at = (url: string) => (entry: SandboxLogEntry) => entry.path === url.split('?')[0];
  // Both kinds of grant go to the same endpoint, so the path alone can't tell a first login from a
  // renewal; the `grant_type` in the body does. An entry without a body is left out instead of
  // throwing.
  const tokenGrants = (log: SandboxLogEntry[], grant: string) =>
    log.filter((e) => at(TOKEN)(e) && (e.body as Record<string, string> | undefined)?.['grant_type'] === grant);

  // Reads the device store afresh on each call, so a test can compare the token before and after a
  // renewal. Used with `until` and `Boolean`, a missing or empty token means "keep waiting".
  const storedToken = () => onHook(page, (hook) => hook.secureStore.get('token'));

  /** Until the stand-in has heard nothing new for a while: start-up traffic is over. */
  async function quiet(): Promise<void> {
    // No log has the size -1, so the first reading can't pass as quiet. Two readings in a row must
    // agree: sizes 4, 7, 7 give false, false, true.
    let last = -1;
    await until(
      async () => {
        // Compares the size of the log and not its content, so the log must not be cleared while
        // this wait is running.
        const size = (await t.api.log()).length;
        const still = size === last;
        last = size;
        return still;
      },
      Boolean,
      { what: 'a quiet stand-in', timeout: 15_000 },
    );
  }

  /** A fresh phone with an empty device store, past the splash, holding the anonymous token. */
  async function boot(): Promise<string> {
    // Assigns the outer `page`, which `storedToken`, `call`, `startAll` and the alert helpers all
    // read. Each test must therefore set it, here or by itself, before it uses any of them.
    ({ page } = await t.phone());
    // Counts every history entry the router writes, to see how often the login page was shown.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The page and the patched history functions share this one array. Empty it in place;
      // assigning a new array to `__urls` would leave the functions writing to the old one.
      window.__urls = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        // The native methods need `history` as their `this`; called unbound they would throw.
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          // The url is optional in the History API, and a call without one leaves the address as
          // it is, so it adds no entry. What is kept is the text as passed, which may be a
          // relative path.
          if (url !== undefined && url !== null) seen.push(String(url));
          original(data, unused, url);
        };
      }
    });
    // Both the clock and the init script have to be in place before `goto`, since the app sets its
    // first timers and writes its first history entries while loading.
    await page.clock.install();
    await page.goto(t.sandbox.url);
    await hookReady(page);
    // Jumps the page clock by 7 s so the splash passes without a real wait of that length.
    await page.clock.fastForward(7000);
    await startupDecided(page);
    await quiet();
    // Read once the start-up traffic is over: a later anonymous grant would replace an earlier token.
    const token = await until(storedToken, Boolean, { what: 'the anonymous token', timeout: 15_000 });
    // Start-up has already logged its own grant and checks. Clearing them lets the tests state
    // exact numbers, such as no password grant or ten checks, for what they do themselves.
    await t.api.clearLog();
    return token as string;
  }

  // The callback runs inside the page and can't see variables of the test, so method and arguments
  // travel as a serialisable value. The promise settles with an outcome even when the request
  // fails, which is why tests look at `failed` and don't catch anything.
  const call = (method: string, args: unknown[]) =>
    onHook(page, (hook, sent) => hook.app.call('ConsumeService', sent.method, sent.args), {
      method,
      args,
    }) as Promise<Outcome>;
  // Starts all requests in one go inside the page before waiting for any of them, so they really
  // overlap. One `call` after another would let the first finish, and neither the shared renewal
  // nor the single alert would be put to the test. The outcomes keep the order of the starts.
  const startAll = (count: number, url: string) =>
    onHook(
      page,
      (hook, sent) => {
        const ids = Array.from({ length: sent.count }, () => hook.app.start('ConsumeService', 'httpGet', [sent.url]));
        return Promise.all(ids.map((id) => hook.app.outcome(id)));
      },
      { count, url },
    ) as Promise<Outcome[]>;
  // Takes what is on the page at this moment without waiting, so wait for an alert first. The
  // result has one text per alert: comparing it with a one-element array also proves that there is
  // no second alert.
  const alertTexts = () => page.locator('ion-alert .alert-message').allInnerTexts();
  const closeAlert = async () => {
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // Without this wait the next `waitFor` on an alert could be met by the old one, still on its
    // way out.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  };

  // Doesn't use `boot`, because that clears the log and with it the very grant this test examines.
  // The request goes out as soon as a token is stored, while start-up may still be busy.
  it('gets the anonymous token at the first start and sends it as the bearer from then on', async () => {
    const { api } = t;
    ({ page } = await t.phone());
    await page.goto(t.sandbox.url);
    await hookReady(page);
    const stored = await until(storedToken, Boolean, { what: 'the anonymous token', timeout: 15_000 });
    const answer = await call('httpGet', [VERSION]);
    assert.equal((answer.ok as { success?: boolean } | undefined)?.success, true);

    const log = await api.log();
    // Requests wait for the grant: none goes out with an empty bearer, none is refused.
    assert.deepEqual(
      log.filter((e) => e.status === 401 || e.headers?.['authorization'] === 'Bearer ').map((e) => e.path),
      [],
    );
    const grants = tokenGrants(log, 'password');
    assert.equal(grants.length, 1);
    // `Object.keys` keeps the order of insertion, so this pins the order of the fields as well as
    // their names; an added field fails too.
    assert.deepEqual(Object.keys(grants[0].body as object), [
      'grant_type',
      'scope',
      'client_id',
      'client_secret',
      'username',
      'password',
    ]);
    assert.equal((grants[0].body as Record<string, string>)['username'], sandboxSettings.anonymousUser);
    // `grants[0]` is the same object as in `log`, so `indexOf` finds its place. Entries whose
    // status is null are left out, as are the token requests, which are not expected to carry the
    // bearer.
    const afterGrant = log.slice(log.indexOf(grants[0]) + 1).filter((e) => !at(TOKEN)(e) && e.status !== null);
    // Makes sure the loop below has something to check: over an empty list it would pass without
    // comparing a single header.
    assert.ok(afterGrant.some(at(VERSION)));
    for (const entry of afterGrant) {
      assert.equal(entry.headers?.['authorization'], logged.bearer(stored), entry.path);
    }
  });

  it('renews expired tokens once for three requests and sends all three again with the new token', async () => {
    const { api } = t;
    const anonymous = await boot();
    await api.expireTokens();
    const outcomes = await startAll(3, CHECK);
    // The callers get the normal answer and see nothing of the refusal and the renewal in between.
    outcomes.forEach((outcome) => assert.deepEqual(outcome, { ok: { isMaintenance: false, message: '' } }));

    const log = await api.log();
    assert.equal(tokenGrants(log, 'refresh_token').length, 1);
    assert.equal(tokenGrants(log, 'password').length, 0);
    const checks = log.filter(at(CHECK));
    const renewed = await storedToken();
    assert.notEqual(renewed, anonymous);
    // The order counts: all three refusals with the old token come first, then the three repeats
    // with the new one. Six entries in total, so a request sent a third time would fail this as
    // well.
    assert.deepEqual(
      checks.map((e) => [e.status, e.headers?.['authorization']]),
      [...Array(3).fill([401, logged.bearer(anonymous)]), ...Array(3).fill([200, logged.bearer(renewed)])],
    );
  });

  it('answers a refused anonymous renewal with one new anonymous grant and sends the waiting requests again', async () => {
    const { api } = t;
    const anonymous = await boot();
    // Starts from a page other than the login, so that a redirect to the login would change the
    // address and show up in `__urls`.
    assert.equal(await navigate(page, '/terminos'), true);
    await page.evaluate(() => (window.__urls.length = 0));
    // With `true` the refresh token is refused too, so the renewal fails and the app has to fall
    // back on a new password grant. The counts below expect one of each.
    await api.expireTokens(true);
    const outcomes = await startAll(3, CHECK);
    outcomes.forEach((outcome) => assert.deepEqual(outcome, { ok: { isMaintenance: false, message: '' } }));
    const renewed = await storedToken();
    assert.ok(renewed && renewed !== anonymous);
    // A redirect could follow the answers with some delay; reading the history entries right away
    // might miss it.
    await quiet();

    // The page stays: an anonymous session has nothing to end.
    const urls = await page.evaluate(() => window.__urls);
    assert.equal(urls.filter((url) => url.endsWith('/login')).length, 0);
    assert.equal(await appUrl(page), '/terminos');
    const log = await api.log();
    assert.equal(tokenGrants(log, 'refresh_token').length, 1);
    assert.equal(tokenGrants(log, 'password').length, 1);
    assert.equal(
      (tokenGrants(log, 'password')[0].body as Record<string, string>)['username'],
      sandboxSettings.anonymousUser,
    );
    // Looks only at the successful checks: exactly three, each with the new token. The refused
    // first attempts are filtered out.
    assert.deepEqual(
      log
        .filter(at(CHECK))
        .filter((e) => e.status === 200)
        .map((e) => e.headers?.['authorization']),
      Array(3).fill(logged.bearer(renewed)),
    );
  });

  it('stops ten requests during maintenance with one alert of the server message, and alerts again after "OK"', async () => {
    const { api } = t;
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
    // Each of the ten requests asks for its own check, and not one goes on to its endpoint. The
    // checks are not shared, only the alert is.
    assert.equal(log.filter(at(CHECK)).length, 10);
    assert.equal(log.filter(at(VERSION)).length, 0);

    await closeAlert();
    // The maintenance is still on. A second alert shows that the first one held back others only
    // while it was open.
    await call('httpGet', [VERSION]);
    await page.locator('ion-alert').waitFor();
    assert.deepEqual(await alertTexts(), [message]);
  });

  it('reports a 500 of the maintenance check as a server error, never as maintenance', async () => {
    const { api } = t;
    await boot();
    await api.fault({ path: CHECK, kind: 'status', status: 500, body: { Code: 500 } });
    const outcome = await call('httpGet', [VERSION]);
    // The page skips its own alert: the chain has shown one.
    assert.equal((outcome.failed?.error as { UserError?: string } | undefined)?.UserError, 'FRONTMAINTENANCE');
    await page.locator('ion-alert').waitFor();
    // The gate reports the same `UserError` as for maintenance, so only the text of the alert
    // tells the two cases apart.
    assert.deepEqual(await alertTexts(), [AppMessages.serverError]);
    assert.equal((await api.log()).filter(at(VERSION)).length, 0);
  });

  it('shows a maintenance message carrying markup vectors whole, as text', async () => {
    const { api } = t;
    await boot();
    const message = 'Volvemos <b>pronto</b><svg onload="window.__ran=1"><img src=x onerror="window.__ran=2">';
    await api.maintenance(true, message);
    await call('httpGet', [VERSION]);
    await page.locator('ion-alert').waitFor();
    // `innerText` drops the tags that became elements and keeps those that are text: `<b>` is gone
    // from the expected string, while `<svg` and `<img` stand there literally.
    assert.deepEqual(await alertTexts(), [
      'Volvemos pronto<svg onload="window.__ran=1"><img src=x onerror="window.__ran=2">',
    ]);
    assert.equal(await page.locator('ion-alert .alert-message b').innerText(), 'pronto');
    assert.equal(await page.locator('ion-alert .alert-message svg, ion-alert .alert-message img').count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
  });

  it('gives up on a maintenance check that takes longer than 120000 ms with the time-out alert', async () => {
    const { api } = t;
    await boot();
    await api.fault({ path: CHECK, kind: 'delay', ms: 3000, times: 1 });
    // `start` returns an id at once, where `call` would wait for the end of the request and leave
    // no chance to move the clock in between.
    const id = await onHook(page, (hook, url) => hook.app.start('ConsumeService', 'httpGet', [url]), VERSION);
    await until(async () => (await api.log()).some(at(CHECK)), Boolean, { what: 'the check in flight' });
    // The page clock keeps running between the jumps: a margin of a few seconds below the limit.
    await page.clock.fastForward(115000);
    assert.equal(await page.locator('ion-alert').count(), 0);
    // 115000 + 6000 = 121000 ms, just over the limit of 120000. The check before this jump shows
    // that the alert doesn't come early.
    await page.clock.fastForward(6000);
    const outcome = (await onHook(page, (hook, started) => hook.app.outcome(started), id)) as Outcome;
    assert.equal(outcome.failed?.name, 'TimeoutError');
    await page.locator('ion-alert').waitFor();
    assert.deepEqual(await alertTexts(), [AppMessages.timeout]);
    assert.equal((await api.log()).filter(at(VERSION)).length, 0);
  });

  it('shows the connection alert when the connection drops', async () => {
    const { api } = t;
    await boot();
    // Every attempt: the browser itself retries a GET once when a reused connection drops.
    await api.fault({ path: VERSION, kind: 'drop' });
    const outcome = await call('httpGet', [VERSION]);
    await api.clearFaults();
    // Status 0 means that no HTTP answer arrived at all, unlike the 500 of the earlier test.
    assert.equal(outcome.failed?.status, 0);
    await page.locator('ion-alert').waitFor();
    assert.deepEqual(await alertTexts(), [AppMessages.conexionServerError]);
  });

  it('sends an exempt request without a maintenance check', async () => {
    const { api } = t;
    await boot();
    const images = fillPath(ApiEndpoints.olc.getExperienceImages, { member: '1000001' });
    await call('httpGet', [images]);
    const log = await api.log();
    assert.equal(log.filter(at(images)).length, 1);
    assert.equal(log.filter(at(CHECK)).length, 0);
  });

  it('covers the page while a request is pending, and never on a page that has no overlay', async () => {
    const { api } = t;
    await boot();
    const overlay = page.locator('app-loading .loading-overlay');
    assert.equal(await navigate(page, '/terminos'), true);
    await api.fault({ path: VERSION, kind: 'delay', ms: 1500, times: 1 });
    // Not awaited yet: the overlay has to be seen while the request is pending, for which the
    // delay of 1500 ms leaves time.
    const pending = call('httpGet', [VERSION]);
    await overlay.waitFor({ state: 'visible' });
    await screenshot(page, 'pipeline-loading-overlay');
    assert.ok((await pending).ok);
    await overlay.waitFor({ state: 'detached' });

    // The pages without an overlay move on by themselves (start-up) or need a member; a stable page
    // whose URL holds an excluded part is held to the same substring rule.
    const excluded = '/terminos#app/tab/movimientos';
    await navigate(page, excluded);
    assert.equal(await appUrl(page), excluded);
    await api.fault({ path: VERSION, kind: 'delay', ms: 1500, times: 1 });
    const hidden = call('httpGet', [VERSION]);
    await until(async () => (await api.log()).filter(at(VERSION)).length === 2, Boolean, {
      what: 'the request sent',
    });
    // An absence can't be waited for. 500 ms gives an overlay time to appear and stays well within
    // the 1500 ms of the delay, so the request is still pending when the count is taken.
    await page.waitForTimeout(500);
    assert.equal(await overlay.count(), 0);
    assert.ok((await hidden).ok);
  });
});
