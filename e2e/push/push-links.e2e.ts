import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ORO, actAsSignedIn, alertWith, call, openAppWithHook } from '../data/support';
import { control, launchBrowser, openPhone, screenshot, startSandbox, type Sandbox } from '../support/harness';

const NO_REFERENCE = 'Ocurrió un error, no se recupero ninguna referencia pendiente de pagar en tu membresía';
const REFERENCE_PATH = `/api/apex/member/${ORO.memberNumber}/reference`;

describe('push notifications and payment return links', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  beforeEach(async () => {
    await control(sandbox).reset();
    context?.close().catch(() => undefined);
    ({ context, page } = await openPhone(browser));
    await page.clock.install();
    await openAppWithHook(page, sandbox);
    // The root start-up does not start these yet.
    assert.deepEqual(await call(page, 'PushNotificationsService', 'startPushHandling'), { ok: null });
    assert.deepEqual(await call(page, 'ReturnLinksService', 'redirectPaypal'), { ok: null });
  });

  const firePush = (message: unknown, tapped = false) =>
    page.evaluate(({ message, tapped }) => (window as any).__mvs.firePush(message, { tapped }), { message, tapped });
  const openLink = (url: string) => page.evaluate((url) => (window as any).__mvs.openAppUrl(url), url);
  const browserCloses = () => page.evaluate(() => (window as any).__mvs.recorded().browserCloses as number);
  const payReference = () => page.evaluate(() => sessionStorage.getItem('payReference'));
  const referenceRequests = async () => (await control(sandbox).log()).filter((e) => e.path === REFERENCE_PATH);

  it('registers for pushes and keeps the token', async () => {
    const token = await call(page, 'DataService', 'getFirebaseToken');
    assert.deepEqual(token, { ok: 'browser-push-token' });
  });

  it('shows a foreground push as text under a bold title for 15 s', async () => {
    const title = 'Semana del club';
    const body = '<b>2x1</b> en bebidas <img src=x onerror="window.__pwned = true">';
    await firePush({ title, body, data: { notification_type: 'SEG' } });

    const toast = page.locator('ion-toast.push-toast');
    await toast.locator('.toast-message').waitFor();
    assert.equal(await toast.locator('.toast-header').innerText(), title);
    assert.equal(await toast.locator('.toast-message').textContent(), body);
    assert.equal(await toast.locator('.toast-message b, .toast-message img').count(), 0);
    const header = await toast.locator('.toast-header').evaluate((el) => ({
      weight: Number(getComputedStyle(el).fontWeight),
      icon: getComputedStyle(el, '::before').backgroundImage,
    }));
    assert.ok(header.weight >= 700, `font-weight ${header.weight}`);
    assert.match(header.icon, /assets\/icon\/icon\.svg/);
    assert.equal(await toast.getAttribute('color'), 'light');
    await screenshot(page, 'push-toast-seg');
    assert.equal(await page.evaluate(() => (window as any).__pwned), undefined);

    await page.clock.runFor(14_000);
    assert.equal(await toast.isVisible(), true, 'still shown before 15 s');
    await page.clock.runFor(1_500);
    await toast.waitFor({ state: 'detached' });
    assert.equal(await payReference(), null, 'only split-bill notices are remembered');

    await firePush({ title: 'Encuesta', data: { notification_type: 'ENC' } });
    const close = page.locator('ion-toast.push-toast button.toast-button-cancel');
    await close.locator('ion-icon svg').waitFor();
    await close.click();
    await page.locator('ion-toast.push-toast').waitFor({ state: 'detached' });
  });

  it('a split-bill push while signed out only remembers the notice', async () => {
    await control(sandbox).clearLog();
    await firePush({ title: 'Cuenta compartida', body: 'Paga tu parte', data: { notification_type: 'PAGO DIV' } });
    await page.locator('ion-toast.push-toast').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await payReference(), 'true');
    assert.deepEqual(await referenceRequests(), []);
    assert.equal(await alertWith(page, NO_REFERENCE).count(), 0);
  });

  it('a split-bill push while signed in asks for the pending part and says there is none', async () => {
    await actAsSignedIn(page, sandbox);
    await control(sandbox).clearLog();
    await firePush({ data: { notification_type: 'PAGO DIV' } }, true);
    const alert = alertWith(page, NO_REFERENCE);
    await alert.waitFor();
    await screenshot(page, 'push-no-pending-reference');
    assert.deepEqual(
      (await referenceRequests()).map((e) => [e.method, e.status]),
      [['GET', 200]],
    );
    assert.equal(await payReference(), 'true');
    assert.equal(await page.locator('ion-toast.push-toast').count(), 0, 'a tapped push shows no toast');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it("handles only the app's own return links, and an approval only while one is pending", async () => {
    await openLink('mesavia://tabloop/cancel');
    const cancelled = alertWith(page, 'Proceso cancelado');
    await cancelled.waitFor();
    assert.equal(await browserCloses(), 1);
    await cancelled.getByRole('button', { name: 'Ok' }).click();
    await cancelled.waitFor({ state: 'detached' });

    for (const url of [
      'mesavia://tabloop/approve?token=EC-FORGED&PayerID=X',
      'mesavia://tabloop.evil.test/cancel',
      'https://evil.test/paypal/mesavia://tabloop/cancel',
      'mesavia://tabloop/approve/../cancel',
    ]) {
      await openLink(url);
    }
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(await browserCloses(), 1, 'ignored links close nothing');

    await call(page, 'PaypalService', 'beginApproval');
    await openLink('mesavia://tabloop/approve?token=EC-1&PayerID=P1');
    assert.equal(await browserCloses(), 2);
    assert.deepEqual(await call(page, 'PaypalService', 'hasPendingApproval'), { ok: false });
    assert.equal(await page.locator('ion-alert').count(), 0);
  });
});
