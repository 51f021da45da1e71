/*
 * Calls the app's storage and sign-in services directly through the page hook, without the login
 * form, and checks what reaches the device store and the token endpoint. One test needs the dev
 * build and gets it from a second server; the others use the suite's own. Phones are opened inside
 * the tests, which is why each test closes its context at the end. Service calls answer with an
 * object holding either ok or failed, so a refused call is a value to check and not an exception.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

// Window typing of the dev build's console.
import type {} from '../../src/app/core/debug/debug-console.dev';
import { sandboxSettings } from '../../src/environments/sandbox-values';
import { API, PASSWORD } from '../support/constants';
import { root, sha256, startSandbox, type Sandbox } from '../support/harness';
import { callService as call, deviceStore, hookReady } from '../support/hook';
import { e2eSuite, openOnHook } from '../support/suite';

describe('session store', () => {
  const t = e2eSuite();
  /** A second stand-in, serving the dev build. */
  let devSandbox: Sandbox;
  before(async () => {
    devSandbox = await startSandbox(join(root, 'dist/dev/browser'));
  });
  // The optional call covers a failed before hook, after which devSandbox is still undefined.
  after(() => devSandbox?.close());

  it('the dev build offers mvsDebug, which lists the preferences and never the tokens', async () => {
    const { page } = await t.phone();
    await page.goto(devSandbox.url);
    await hookReady(page);
    // The console object may appear later than the hook, and the non-null assertion inside the
    // evaluate call below relies on this wait.
    await page.waitForFunction(() => !!window.mvsDebug);
    await call(page, 'StorageService', 'set', ['info-message', true]);
    await call(page, 'StorageService', 'setKey', ['token', 'secret-bearer']);

    // The callback runs inside the page, so it is the page's console.log that is swapped to
    // collect what viewStorage prints. The finally block puts the original back even when
    // viewStorage throws.
    const listed = await page.evaluate(async () => {
      const seen: unknown[][] = [];
      const original = console.log;
      console.log = (...args: unknown[]) => void seen.push(args);
      try {
        await window.mvsDebug!.storage.viewStorage(true);
      } finally {
        console.log = original;
      }
      return seen;
    });
    // The last print carries the record as its first argument. Its values are text, so the stored
    // true reads back as 'true'.
    const record = listed.at(-1)?.[0] as Record<string, string>;
    assert.equal(record['info-message'], 'true');
    assert.ok(!('token' in record));
    // The key check looks at the last record only; this one searches everything printed for the
    // token's value, under whatever key.
    assert.ok(!JSON.stringify(listed).includes('secret-bearer'));
    await page.context().close();
  });

  it('the sandbox build has no storage console', async () => {
    const { page } = await openOnHook(t);
    // Evaluating typeof in the page gives back a plain string, so the object itself never has to
    // be passed out of the page.
    assert.equal(await page.evaluate(() => typeof (window as { mvsDebug?: unknown }).mvsDebug), 'undefined');
    await page.context().close();
  });

  it('token grants go form-encoded in field order, and the pair lands in the secure store only', async () => {
    const { api } = t;
    const { page } = await openOnHook(t);
    await api.clearLog();

    assert.ok('ok' in (await call(page, 'AuthService', 'getGlobalToken')));
    // Has to be stored before the member grant, which sends this id as its device_id; the check on
    // memberGrants expects it there.
    await call(page, 'StorageService', 'setKey', ['id', 'device-e2e']);
    const member = await call(page, 'AuthService', 'getUserToken', [
      { email: 'oro@mesavia.test', password: sha256(PASSWORD) },
    ]);
    assert.ok('ok' in member, JSON.stringify(member));

    // The app's own start-up asks for tokens too: every grant sent must take one of the four forms.
    const anonymous = sandboxSettings.anonymousUser;
    // The order of these lists is part of the check, because deepEqual compares the body's keys
    // position by position.
    const password = ['grant_type', 'scope', 'client_id', 'client_secret', 'username', 'password'];
    const refresh = [
      'grant_type',
      'client_id',
      'client_secret',
      'refresh_token',
      'device_id',
      'username',
      'is_refresh',
    ];
    const grants = (await api.log()).filter((e) => e.path === API.token);
    for (const grant of grants) {
      assert.equal(grant.headers?.['content-type'], 'application/x-www-form-urlencoded');
      assert.equal(grant.headers?.authorization, undefined);
      const body = grant.body as Record<string, string>;
      const anon = body['username'] === anonymous;
      if (body['grant_type'] === 'password') {
        // An anonymous password grant has the six fields alone; a member's has device_id added at
        // the end, seven in all.
        assert.deepEqual(Object.keys(body), anon ? password : [...password, 'device_id']);
      } else {
        assert.deepEqual(Object.keys(body), refresh);
        // Form encoding carries text only, so an absent device id arrives as the four letters
        // 'null'.
        if (anon) assert.equal(body['device_id'], 'null');
      }
    }
    const sent = (g: (typeof grants)[number]) => g.body as Record<string, string>;
    assert.ok(
      grants.some((g) => g.status === 200 && sent(g)['grant_type'] === 'password' && sent(g)['username'] === anonymous),
    );
    const memberGrants = grants.filter((g) => sent(g)['username'] === 'oro@mesavia.test');
    // Comparing the whole list also proves the count: exactly one member grant was sent, it
    // succeeded, and it carried the stored device id.
    assert.deepEqual(
      memberGrants.map((g) => [g.status, sent(g)['device_id']]),
      [[200, 'device-e2e']],
    );

    const { secure, preferences } = await deviceStore(page);
    assert.ok(secure['token'] && secure['token_id']);
    assert.ok(!('token' in preferences) && !('token_id' in preferences));
    await page.context().close();
  });

  it('after a sign-out a refused anonymous grant leaves no member bearer in the store', async () => {
    const { api } = t;
    const { page } = await openOnHook(t);
    await call(page, 'StorageService', 'setKey', ['id', 'device-e2e']);
    const grant = await call<{ access_token: string; refresh_token: string }>(page, 'AuthService', 'getUserToken', [
      { email: 'oro@mesavia.test', password: sha256(PASSWORD) },
    ]);
    assert.ok(grant.ok, JSON.stringify(grant));
    // Writes the member's pair under the general token keys, so that the store holds a known
    // bearer which the sign-out has to remove.
    await call(page, 'StorageService', 'setKey', ['token', grant.ok.access_token]);
    await call(page, 'StorageService', 'setKey', ['token_id', grant.ok.refresh_token]);
    await call(page, 'StorageService', 'set', ['bio_user', { email: 'oro@mesavia.test' }]);

    // Armed after the member grant has succeeded and before the sign-out. It has no hit count, so
    // it stays until clearFaults, and the anonymous grant cannot replace the old pair with a new
    // one.
    await api.fault({ path: '/identity/connect/token', kind: 'status', status: 503 });
    await call(page, 'AuthService', 'userLogout');
    assert.ok('failed' in (await call(page, 'AuthService', 'getGlobalToken')));

    const left = await deviceStore(page);
    assert.equal(left.secure['token'], undefined);
    assert.equal(left.secure['token_id'], undefined);
    // Looks through all secure values, so a copy of the bearer kept under another key would fail
    // too.
    assert.ok(!Object.values(left.secure).includes(grant.ok.access_token));
    assert.equal(left.preferences['id'], undefined);
    // The sign-out drops the device id but keeps the biometric member, which is stored as JSON
    // text.
    assert.equal(left.preferences['bio_user'], '{"email":"oro@mesavia.test"}');
    await api.clearFaults();
    await page.context().close();
  });
});
