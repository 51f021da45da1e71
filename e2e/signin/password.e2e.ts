/*
 * Signs in through the login form and follows the session across reloads, covering success,
 * refusal, bad passwords, failed points, a blocked member and the offline answer. A reload clears
 * what the app holds in memory but keeps the device store, so whatever the app knows afterwards
 * comes from the stored session and new requests. Most tests combine the visible page, the store
 * and the server's log, and clear the log just before the action whose requests they count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PASSWORD, URLS } from '../support/constants';
import { logged, screenshot } from '../support/harness';
import { deviceStore, serviceValue } from '../support/hook';
import { passSplash, signIn, startApp } from '../support/login';
import { alertText } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { apiSettled } from '../support/wait';
import { isAnonymousGrant, requestsTo, TEXTS, tokenRequests } from './grants';

const { home: HOME, login: LOGIN } = URLS;

describe('password sign-in and stored-session restart', () => {
  const t = e2eSuite({ phoneEachTest: true });
  // A function, because t.page has to be read inside a running test. Its count is zero while no
  // inline error is shown.
  const errorLine = () => t.page.locator('app-login .error');

  it('signs a member in, stores the session, and restarts it after a reload without typing', async () => {
    const { page, api, sandbox, errors } = t;
    await startApp(page, sandbox.url, LOGIN);
    await screenshot(page, 'login');
    await api.clearLog();
    await signIn(page, 'platino@mesavia.test', PASSWORD);
    await page.waitForURL(HOME);

    const log = await api.log();
    // Taking the first grant and collecting the rest lets the next line prove that exactly one
    // password grant was sent, anonymous ones included.
    const [grant, ...more] = tokenRequests(log).filter((form) => form.grant_type === 'password');
    assert.equal(more.length, 0);
    assert.equal(grant.username, 'platino@mesavia.test');
    // The log holds the password in the form logged.password gives, so the typed text cannot be
    // compared directly.
    assert.equal(grant.password, logged.password(PASSWORD));
    assert.equal(grant.scope, 'offline_access');
    // The app chooses this id itself, so the test takes it from the grant and expects the same one
    // in the store and in the saved credentials.
    const deviceId = grant.device_id;

    const store = await deviceStore(page);
    // The value is checked for presence first, because two missing tokens would also be equal.
    assert.ok(store.secure.token && store.secure.token === store.secure.user_token);
    assert.ok(store.secure.token_id && store.secure.token_id === store.secure.user_token_id);
    assert.equal(store.preferences.id, deviceId);
    // Strict deepEqual rejects extra fields, so this also shows that no password is saved with the
    // credentials.
    assert.deepEqual(JSON.parse(store.preferences['user-credentials']), {
      email: 'platino@mesavia.test',
      rememberMe: true,
      returnUrl: 'app/tab/Inicio',
      IsFromLogin: true,
      DeviceId: deviceId,
    });
    assert.equal(JSON.parse(store.preferences['user-data']).memberNumber, '100000102');
    assert.deepEqual(await serviceValue(page, 'DataService', 'getUserPoints'), {
      points: 3400,
      accumulatedPoints: 1700,
    });
    assert.equal(await serviceValue(page, 'DataService', 'getIsLoginOffline'), false);
    // The home page, once it shows the member's points, shows these.
    const shown = page.locator('app-home').getByText(/3,400/);
    if (await shown.count()) await shown.first().waitFor({ state: 'visible' });

    // Reload: the stored session comes back without the form and without a new password grant.
    await api.clearLog();
    await page.reload();
    await passSplash(page, HOME);
    const restart = await api.log();
    assert.equal(tokenRequests(restart).length, 0);
    const checks = requestsTo(restart, '/api/identity/validatecredentials');
    // Without this check the loop below would pass on an empty list.
    assert.ok(checks.length > 0);
    for (const check of checks) {
      // The restart sends the saved credentials unchanged but for IsFromLogin, which turns from
      // true to false, and authorises the request with the stored user token.
      assert.deepEqual(check.body, { ...JSON.parse(store.preferences['user-credentials']), IsFromLogin: false });
      assert.equal(check.headers?.authorization, logged.bearer(store.secure.user_token));
    }
    // These points were fetched again after the reload, since the service's earlier value went
    // with the old page.
    assert.deepEqual(await serviceValue(page, 'DataService', 'getUserPoints'), {
      points: 3400,
      accumulatedPoints: 1700,
    });
    // Refused requests are logged by the browser itself; anything else is a fault of the app.
    assert.deepEqual(
      errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
  });

  it('a refused restart leads to the login page with no message and one anonymous grant', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    await signIn(page, 'oro@mesavia.test', PASSWORD);
    await page.waitForURL(HOME);

    // Armed only once the sign-in has reached the home page, and active until clearFaults. Fault
    // paths leave out the /api prefix that the logged paths carry.
    await api.fault({ path: '/identity/validatecredentials', kind: 'refuse' });
    await api.clearLog();
    await page.reload();
    await passSplash(page, LOGIN);
    // The anonymous grant may still be on its way when the login page shows, so the log is read
    // after the network is idle.
    await page.waitForLoadState('networkidle');
    const log = await api.log();
    assert.equal(requestsTo(log, '/api/identity/validatecredentials').length, 1);
    assert.equal(tokenRequests(log).filter(isAnonymousGrant).length, 1);
    assert.equal(await errorLine().count(), 0);
    assert.equal(await page.locator('ion-alert').count(), 0);
    // The refusal also forgets the stored session: the next start opens the login page straight away.
    assert.equal((await deviceStore(page)).preferences['user-credentials'], undefined);
    // The refusal is lifted before the second restart, so reaching the login page again can only
    // come from the forgotten credentials. The zero count below confirms that none were sent.
    await api.clearFaults();
    await api.clearLog();
    await page.reload();
    await passSplash(page, LOGIN);
    assert.equal(requestsTo(await api.log(), '/api/identity/validatecredentials').length, 0);
  });

  it('a wrong password and a short one give the inline error; the short one sends nothing', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    // Lets the start's own requests finish, so that they do not land in the log after it is
    // cleared.
    await apiSettled(api);
    await api.clearLog();
    await signIn(page, 'oro@mesavia.test', 'Mesavia2025!');
    await errorLine().waitFor({ state: 'visible' });
    assert.equal((await errorLine().innerText()).trim(), TEXTS.userError);
    await screenshot(page, 'login-error');
    // The user name filter leaves out anonymous grants. One entry means the refused password was
    // not tried again.
    const refused = tokenRequests(await api.log()).filter((form) => form.username === 'oro@mesavia.test');
    assert.equal(refused.length, 1);
    assert.match(page.url(), LOGIN);
    assert.equal((await deviceStore(page)).preferences['user-credentials'], undefined);

    // The e-mail field takes 50 characters and no more.
    const email = page.locator('app-login ion-input[formcontrolname="user"] input');
    await email.fill('');
    // The text is 38 + 13 = 51 characters, one over the limit, so the last one must be dropped.
    // Typing key by key puts it through the field's limit as a user would.
    await email.pressSequentially('a'.repeat(38) + '@mesavia.test');
    assert.equal((await email.inputValue()).length, 50);

    await api.clearLog();
    await signIn(page, 'oro@mesavia.test', 'Mesavia');
    await errorLine().waitFor({ state: 'visible' });
    assert.equal((await errorLine().innerText()).trim(), TEXTS.userError);
    // Gives a stray request time to reach the log before the test claims there was none.
    await page.waitForTimeout(300);
    // The pattern covers every identity path, so neither a token grant nor a credential check may
    // have been sent.
    assert.deepEqual(
      requestsTo(await api.log(), /^\/api\/identity\//).map((entry) => entry.path),
      [],
    );
  });

  it('a failed points request shows the alert and does not sign in', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    // Signing in needs the points as well as the token, so a member request that fails after a
    // good password must still stop it.
    await api.fault({ path: '/oracle/members', kind: 'status', status: 500 });
    await signIn(page, 'oro@mesavia.test', PASSWORD);
    assert.equal(await alertText(page), TEXTS.generalError);
    assert.match(page.url(), LOGIN);
    // Null means no points were ever set; the offline sign-in below stores an object with zeros
    // instead.
    assert.equal(await serviceValue(page, 'DataService', 'getUserPoints'), null);
    assert.equal(await errorLine().count(), 0);
  });

  it('a blocked member reads the server text under the button', async () => {
    const { page, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    await signIn(page, 'bloqueado@mesavia.test', PASSWORD);
    await errorLine().waitFor({ state: 'visible' });
    // Only one word is matched, because the text comes from the server and not from the app's own
    // list.
    assert.match(await errorLine().innerText(), /bloqueada/);
    assert.match(page.url(), LOGIN);
  });

  it('the offline answer lets the member in with zero points and the offline flag on', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    await api.clearLog();
    await signIn(page, 'offline@mesavia.test', PASSWORD);
    await page.waitForURL(HOME);
    // Zeros here are a real value and not a missing one: the member is signed in, and the offline
    // flag tells this case from a member who has no points.
    assert.deepEqual(await serviceValue(page, 'DataService', 'getUserPoints'), { points: 0, accumulatedPoints: 0 });
    assert.equal(await serviceValue(page, 'DataService', 'getIsLoginOffline'), true);
    // The points were not asked for at all, so the zeros do not come from a points answer.
    assert.equal(requestsTo(await api.log(), /\/pointbalances$/).length, 0);
  });
});
