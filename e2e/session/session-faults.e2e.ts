/*
 * Drives the app in a phone page against the sandbox server while its token, credential or points
 * requests are delayed, refused or cut off, then checks which session is left. Tests start at the
 * login page and read the result from three places: the page, the device store and the server's
 * request log. The order of steps matters: a fault is armed just before the action that should
 * meet it, and the log is cleared after the start or sign-in has settled when only later requests
 * are to be judged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API, PASSWORD, URLS } from '../support/constants';
import { deviceStore, navigate, serviceValue } from '../support/hook';
import { passSplash, signIn, startApp } from '../support/login';
import { e2eSuite } from '../support/suite';
import { apiSettled } from '../support/wait';
import { isAnonymousGrant, requestsTo, TEXTS, tokenRequests } from '../signin/grants';

const { home: HOME, login: LOGIN } = URLS;

describe('session start, end and restart', () => {
  const t = e2eSuite({ phoneEachTest: true });

  // Ionic can keep several pages in the DOM, so the class filter skips one that is still being
  // prepared and last() takes the newest match. It is a function because t.page has to be read
  // while a test runs, not when the suite is declared.
  const loginForm = () => t.page.locator('app-login.ion-page:not(.ion-page-invisible)').last();
  const field = (name: string) => loginForm().locator(`ion-input[formcontrolname="${name}"] input`);

  it('a first start makes one anonymous grant that requests wait for; what is typed meanwhile stays', async () => {
    const { page, api, sandbox } = t;
    // Armed before startApp, since the anonymous grant leaves during the start. The three seconds
    // keep that grant pending while both fields are filled.
    await api.fault({ path: '/identity/connect/token', kind: 'delay', ms: 3_000, times: 1 });
    await startApp(page, sandbox.url, LOGIN);
    await field('user').fill('oro@mesavia.test');
    await field('password').fill(PASSWORD);
    // The fields are read only once the traffic has settled, so a form reset set off by the late
    // grant would be caught.
    await apiSettled(api, 1_000);
    assert.equal(await field('user').inputValue(), 'oro@mesavia.test');
    assert.equal(await field('password').inputValue(), PASSWORD);
    const log = await api.log();
    assert.equal(tokenRequests(log).filter(isAnonymousGrant).length, 1);
    // A request that did not wait for the grant would go out with an empty bearer or come back as
    // 401. Comparing paths with an empty list makes a failure name the request.
    assert.deepEqual(
      log.filter((entry) => entry.status === 401 || entry.headers?.authorization === 'Bearer ').map((e) => e.path),
      [],
    );
  });

  it('a refused renewal closes the signed-in area: Back does not reopen it and no empty member path is asked', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    await signIn(page, 'oro@mesavia.test', PASSWORD);
    await page.waitForURL(HOME);
    await apiSettled(api);
    await api.expireTokens(true);
    // Cleared after the tokens expire and before the navigation, so the path check at the end
    // covers just what the app asks with the expired session.
    await api.clearLog();
    await navigate(page, '/app/tab/Beneficios');
    await page.waitForURL(LOGIN);
    await apiSettled(api);
    assert.equal(await serviceValue(page, 'DataService', 'getUser'), null);
    const store = await deviceStore(page);
    assert.equal(store.preferences['user-data'], undefined);
    assert.equal(store.preferences['auth-status'], 'false');
    // The browser history can still hold the signed-in page, so going back must not bring a tab
    // URL up again.
    await page.goBack();
    await apiSettled(api);
    assert.doesNotMatch(page.url(), /\/app\/tab\//);
    // Matches a member path with nothing after the slash, as an empty member number would give:
    // /members/ and /members/?x=1 match, /members/100000101/pointbalances does not.
    assert.deepEqual(
      (await api.log()).filter((entry) => /\/members\/(\?|$)/.test(entry.path)).map((entry) => entry.path),
      [],
    );
  });

  for (const fault of ['500', 'lost connection']) {
    it(`a restart whose points request fails once (${fault}) keeps the stored session for the next start`, async () => {
      const { page, api, sandbox } = t;
      await startApp(page, sandbox.url, LOGIN);
      await signIn(page, 'oro@mesavia.test', PASSWORD);
      await page.waitForURL(HOME);
      await apiSettled(api);
      const signedIn = await deviceStore(page);

      // The two faults fail at different places: the 500 is answered by the server, while the
      // abort happens in the browser and the request never reaches the server. Both are limited to
      // one hit, so the second reload below gets its points.
      if (fault === '500') {
        await api.fault({ path: '/oracle/members/100000101/pointbalances', kind: 'status', status: 500, times: 1 });
      } else {
        await page.route('**/pointbalances*', (route) => route.abort('connectionrefused'), { times: 1 });
      }
      await api.clearLog();
      await page.reload();
      await passSplash(page, LOGIN);
      await apiSettled(api);
      const stored = await deviceStore(page);
      assert.equal(stored.secure.user_token, signedIn.secure.user_token);
      assert.equal(stored.secure.user_token_id, signedIn.secure.user_token_id);
      assert.ok(stored.preferences['user-credentials']);
      // The log was cleared before the reload, so an empty list means the failed restart
      // registered no push token.
      assert.deepEqual(requestsTo(await api.log(), API.pushToken), []);

      // With the fault used up, the same stored session must now lead to the home page without
      // typing. This shows that the tokens kept above are still usable, not merely present.
      await page.reload();
      await passSplash(page, HOME);
    });
  }

  it('a network failure at sign-in shows the connection alert, not the wrong-password text', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    // The start sends a token request of its own. It has to finish first, or it would use up the
    // single abort meant for the member's sign-in.
    await apiSettled(api);
    await page.route('**/identity/connect/token', (route) => route.abort('connectionrefused'), { times: 1 });
    await signIn(page, 'oro@mesavia.test', PASSWORD);
    await page.locator('ion-alert').filter({ hasText: 'Ocurrió un error de conexion' }).waitFor();
    await apiSettled(api);
    assert.equal(await page.locator('app-login .error').count(), 0);
    assert.notEqual(TEXTS.userError, '');
  });

  it('Enter pressed three times while the sign-in runs makes one session', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    await apiSettled(api);
    // Set after the start has settled, so the delay falls on the member's grant. The three presses
    // are spread over about 600 ms, well inside the 1,500 ms, so the second and third land while
    // the first sign-in is still running.
    await api.fault({ path: '/identity/connect/token', kind: 'delay', ms: 1_500, times: 1 });
    await api.clearLog();
    await field('user').fill('oro@mesavia.test');
    await field('password').fill(PASSWORD);
    for (let i = 0; i < 3; i++) {
      await field('password').press('Enter');
      await page.waitForTimeout(200);
    }
    await page.waitForURL(HOME);
    await apiSettled(api);
    const log = await api.log();
    // Filtering by user name leaves anonymous grants out of the count.
    assert.equal(tokenRequests(log).filter((form) => form.username === 'oro@mesavia.test').length, 1);
    assert.equal(requestsTo(log, API.credentials).length, 1);
  });
});
