import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { control, launchBrowser, openPhone, startSandbox, type Sandbox } from '../support/harness';
import {
  alertText,
  apiSettled,
  callService,
  HOME,
  LOGIN,
  openApp,
  PASSWORD,
  pressAlertButton,
  requestsTo,
  signIn,
  TEXTS,
  tokenRequests,
} from './support';

describe('active session elsewhere and the app-version gate', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let api: ReturnType<typeof control>;

  before(async () => {
    sandbox = await startSandbox(process.env.MVS_APP_DIR || undefined);
    browser = await launchBrowser();
    api = control(sandbox);
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  beforeEach(async () => {
    await api.reset();
    await context?.close();
    ({ context, page } = await openPhone(browser));
  });

  const errorLine = () => page.locator('app-login .error');
  const pushTokenResets = async () => requestsTo(await api.log(), '/api/identity/userToken').map((entry) => entry.body);
  const openedUrls = () => page.evaluate(() => (window as any).__mvs.recorded().openedUrls);

  it('asks about the session open elsewhere; ACEPTAR resets the push token and signs in', async () => {
    await openApp(page, sandbox.url, LOGIN);
    await api.clearLog();
    await signIn(page, 'sesion@mesavia.test', PASSWORD);
    assert.equal(await alertText(page), TEXTS.sessionQuestion);
    assert.deepEqual(await pushTokenResets(), []);
    await pressAlertButton(page, 'ACEPTAR');
    await page.waitForURL(HOME);
    assert.deepEqual(await pushTokenResets(), [{ Email: 'sesion@mesavia.test', token: '' }]);
    // The retry is a whole new password sign-in.
    assert.equal(tokenRequests(await api.log()).filter((form) => form.username === 'sesion@mesavia.test').length, 2);
    assert.deepEqual(await callService(page, 'DataService', 'getUserPoints'), { points: 610, accumulatedPoints: 210 });
  });

  it('CANCELAR leaves the member out with the refusal text', async () => {
    await openApp(page, sandbox.url, LOGIN);
    await api.clearLog();
    await signIn(page, 'sesion@mesavia.test', PASSWORD);
    assert.equal(await alertText(page), TEXTS.sessionQuestion);
    await pressAlertButton(page, 'CANCELAR');
    await errorLine().waitFor({ state: 'visible' });
    assert.equal((await errorLine().innerText()).trim(), TEXTS.sessionOpen);
    assert.deepEqual(await pushTokenResets(), []);
    assert.match(page.url(), LOGIN);
  });

  it('a device error at the password grant is answered, after the question, by a reset and a new sign-in', async () => {
    await openApp(page, sandbox.url, LOGIN);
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
    await api.version('required');
    await openApp(page, sandbox.url, LOGIN);
    // The start-up gate only informs.
    assert.equal(await alertText(page), TEXTS.newUpdate);
    await pressAlertButton(page, 'CANCELAR');

    await api.clearLog();
    await signIn(page, 'oro@mesavia.test', PASSWORD);
    assert.equal(await alertText(page), TEXTS.newUpdate);
    await pressAlertButton(page, 'ACEPTAR');
    await errorLine().waitFor({ state: 'visible' });
    assert.equal((await errorLine().innerText()).trim(), TEXTS.newUpdateError);
    assert.deepEqual(await openedUrls(), [{ url: '/web/store/android', target: '_system' }]);
    assert.equal(tokenRequests(await api.log()).length, 0);
    assert.match(page.url(), LOGIN);
  });

  it('an optional update lets the member in and alerts over the home page', async () => {
    await openApp(page, sandbox.url, LOGIN);
    // The start-up gate has had its answer: only the sign-in meets the optional update.
    await apiSettled(api);
    await api.version('optional');
    await signIn(page, 'black@mesavia.test', PASSWORD);
    await page.waitForURL(HOME);
    assert.equal(await alertText(page), TEXTS.newUpdate);
    await pressAlertButton(page, 'CANCELAR');
    assert.deepEqual(await openedUrls(), []);
    assert.match(page.url(), HOME);
  });
});
