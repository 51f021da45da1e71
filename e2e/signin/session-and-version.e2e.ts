/*
 * Drives the login page through two things that can interrupt a sign-in: the question about a
 * session open elsewhere and the check of the app version. A test brings the app to the login
 * page, prepares the sandbox (a cleared log, a fault or a version), signs in and answers the
 * alert. The answer picks the path: after the session question ACEPTAR retries and CANCELAR
 * refuses, while after a required update ACEPTAR opens the store page. Results are read from the
 * screen, the request log and the list of opened URLs, so the order of preparing and signing in
 * matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API, PASSWORD, URLS } from '../support/constants';
import { openedUrls, serviceValue } from '../support/hook';
import { signIn, startApp } from '../support/login';
import { alertText, pressAlertButton } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { apiSettled } from '../support/wait';
import { requestsTo, TEXTS, tokenRequests } from './grants';

/**
 * Both must be regular expressions, since assert.match uses them as well as waitForURL.
 */
const { home: HOME, login: LOGIN } = URLS;

describe('active session elsewhere and the app-version gate', () => {
  const t = e2eSuite({ phoneEachTest: true });

  // A function, so that t.page is read when a test calls it and not while the suite is being
  // declared.
  const errorLine = () => t.page.locator('app-login .error');
  // Resets only: once home, the page registers the phone's push token again (a non-empty token).
  const pushTokenResets = async () =>
    requestsTo(await t.api.log(), API.pushToken)
      .map((entry) => entry.body)
      .filter((body) => (body as { token?: unknown } | null)?.token === '');

  it('asks about the session open elsewhere; ACEPTAR resets the push token and signs in', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    await api.clearLog();
    await signIn(page, 'sesion@mesavia.test', PASSWORD);
    assert.equal(await alertText(page), TEXTS.sessionQuestion);
    // The alert is still open here: the reset has to wait for the member's answer.
    assert.deepEqual(await pushTokenResets(), []);
    await pressAlertButton(page, 'ACEPTAR');
    await page.waitForURL(HOME);
    assert.deepEqual(await pushTokenResets(), [{ Email: 'sesion@mesavia.test', token: '' }]);
    // The retry is a whole new password sign-in.
    assert.equal(tokenRequests(await api.log()).filter((form) => form.username === 'sesion@mesavia.test').length, 2);
    // Reaching the home URL does not prove that member data arrived; the points held by the
    // running app do.
    assert.deepEqual(await serviceValue(page, 'DataService', 'getUserPoints'), { points: 610, accumulatedPoints: 210 });
  });

  it('CANCELAR leaves the member out with the refusal text', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    await api.clearLog();
    await signIn(page, 'sesion@mesavia.test', PASSWORD);
    assert.equal(await alertText(page), TEXTS.sessionQuestion);
    await pressAlertButton(page, 'CANCELAR');
    // The refusal text marks the end of the CANCELAR path, so the empty reset list below is read
    // after the app has reacted.
    await errorLine().waitFor({ state: 'visible' });
    assert.equal((await errorLine().innerText()).trim(), TEXTS.sessionOpen);
    assert.deepEqual(await pushTokenResets(), []);
    assert.match(page.url(), LOGIN);
  });

  it('a device error at the password grant is answered, after the question, by a reset and a new sign-in', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    // The fault below is spent after one use. A start-up call for a token still on its way would
    // take it, and the password grant would then succeed without a question.
    await apiSettled(api);
    await api.fault({ path: '/identity/connect/token', kind: 'refuse', times: 1 });
    await api.clearLog();
    await signIn(page, 'platino@mesavia.test', PASSWORD);
    assert.equal(await alertText(page), TEXTS.sessionQuestion);
    await pressAlertButton(page, 'ACEPTAR');
    await page.waitForURL(HOME);
    assert.deepEqual(await pushTokenResets(), [{ Email: 'platino@mesavia.test', token: '' }]);
    const grants = tokenRequests(await api.log());
    assert.equal(grants.length, 2);
    // Each attempt comes from a device id of its own.
    assert.notEqual(grants[0].device_id, grants[1].device_id);
  });

  it('a required update alerts over the login page, then blocks sign-in and opens the store page', async () => {
    const { page, api, sandbox } = t;
    // Set before the app starts, so that the start-up check already meets the required version.
    await api.version('required');
    await startApp(page, sandbox.url, LOGIN);
    // The start-up gate only informs.
    assert.equal(await alertText(page), TEXTS.newUpdate);
    await pressAlertButton(page, 'CANCELAR');

    // Drops the start-up requests, so that the count of zero below speaks of this sign-in alone.
    await api.clearLog();
    await signIn(page, 'oro@mesavia.test', PASSWORD);
    assert.equal(await alertText(page), TEXTS.newUpdate);
    await pressAlertButton(page, 'ACEPTAR');
    await errorLine().waitFor({ state: 'visible' });
    assert.equal((await errorLine().innerText()).trim(), TEXTS.newUpdateError);
    // One entry also shows that CANCELAR at start-up opened nothing.
    assert.deepEqual(await openedUrls(page), [{ url: '/web/store/android', target: '_system' }]);
    // The version check comes before the password grant: a blocked sign-in sends no token request.
    assert.equal(tokenRequests(await api.log()).length, 0);
    assert.match(page.url(), LOGIN);
  });

  it('an optional update lets the member in and alerts over the home page', async () => {
    const { page, api, sandbox } = t;
    await startApp(page, sandbox.url, LOGIN);
    // The start-up gate has had its answer: only the sign-in meets the optional update.
    await apiSettled(api);
    await api.version('optional');
    await signIn(page, 'black@mesavia.test', PASSWORD);
    await page.waitForURL(HOME);
    // Home was reached first, so this alert does not hold up the sign-in as the required one does.
    assert.equal(await alertText(page), TEXTS.newUpdate);
    await pressAlertButton(page, 'CANCELAR');
    assert.deepEqual(await openedUrls(page), []);
    assert.match(page.url(), HOME);
  });
});
