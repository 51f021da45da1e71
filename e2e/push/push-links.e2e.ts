import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { PushMessage } from '../../src/app/core/native/stand-ins';
import { WebStorageKeys } from '../../src/app/core/session/web-storage-keys';
import { actAsSignedIn, openAppWithHook, ORO } from '../data/member-session';
import { screenshot } from '../support/harness';
import { callService as call, onHook } from '../support/hook';
import { alertWith } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { afterEvent, pauseClock } from '../support/wait';

const NO_REFERENCE = 'Ocurrió un error, no se recupero ninguna referencia pendiente de pagar en tu membresía';
const REFERENCE_PATH = `/api/apex/member/${ORO.memberNumber}/reference`;

describe('push notifications and payment return links', () => {
  const t = e2eSuite({ phoneEachTest: true });
  beforeEach(async () => {
    const { page, sandbox } = t;
    // Has to come before the app is opened, so that the timers of the app, including that of the
    // toast, run on the clock the tests control.
    await page.clock.install();
    await openAppWithHook(page, sandbox);
    // The root start-up does not start these yet.
    assert.deepEqual(await call(page, 'PushNotificationsService', 'startPushHandling'), { ok: null });
    assert.deepEqual(await call(page, 'ReturnLinksService', 'redirectPaypal'), { ok: null });
  });

  const firePush = (message: PushMessage, tapped = false) =>
    onHook(t.page, (hook, push) => hook.firePush(push.message, { tapped: push.tapped }), { message, tapped });
  const openLink = (url: string) => onHook(t.page, (hook, link) => hook.openAppUrl(link), url);
  const browserCloses = () => onHook(t.page, (hook) => hook.recorded().browserCloses);
  // Null as long as no split-bill notice has come in, and the string 'true' afterwards; session
  // storage holds strings only.
  const payReference = () => t.page.evaluate((key) => sessionStorage.getItem(key), WebStorageKeys.payReference);
  const referenceRequests = async () => (await t.api.log()).filter((e) => e.path === REFERENCE_PATH);

  it('registers for pushes and keeps the token', async () => {
    const { page } = t;
    const token = await call(page, 'DataService', 'getFirebaseToken');
    assert.deepEqual(token, { ok: 'browser-push-token' });
  });

  it('shows a foreground push as text under a bold title for 15 s', async () => {
    const { page } = t;
    const title = 'Semana del club';
    const body = '<b>2x1</b> en bebidas <img src=x onerror="window.__pwned = true">';
    await afterEvent(page, 'ionToastDidPresent', () => firePush({ title, body, data: { notification_type: 'SEG' } }));
    // Read from the page clock, not from the test's own, because the remaining display time is
    // worked out against it below.
    const presentedAt = await page.evaluate(() => Date.now());

    const toast = page.locator('ion-toast.push-toast');
    await toast.locator('.toast-message').waitFor();
    assert.equal(await toast.locator('.toast-header').innerText(), title);
    // `textContent` equals the raw body, tags included, so the markup was shown as text; the next
    // check confirms that no element came of it.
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
    assert.equal(await page.evaluate(() => (window as { __pwned?: boolean }).__pwned), undefined);

    // The 15 s run on the page clock, which also flows on its own: stop it and count from the presentation.
    const elapsed = (await pauseClock(page)) - presentedAt;
    // Keeps the next step meaningful: with 13 s or more gone, hardly anything would be left of the
    // 14 s to run.
    assert.ok(elapsed < 13_000, `clock paused too late (${elapsed} ms)`);
    // With 2000 ms elapsed this runs 12000 more and stops at 14 s, where the toast must still be
    // there. The following 1500 ms lead to 15.5 s, past its end.
    await page.clock.runFor(14_000 - elapsed);
    assert.equal(await toast.isVisible(), true, 'still shown before 15 s');
    await page.clock.runFor(1_500);
    // A paused clock would also hold up whatever the toast still has to do on timers before it
    // leaves the page.
    await page.clock.resume();
    await toast.waitFor({ state: 'detached' });
    assert.equal(await payReference(), null, 'only split-bill notices are remembered');

    // Sent only after the first toast is gone, so the locators below match a single one. This
    // message has no body, and is closed by its button instead of by time.
    await firePush({ title: 'Encuesta', data: { notification_type: 'ENC' } });
    const close = page.locator('ion-toast.push-toast button.toast-button-cancel');
    await close.locator('ion-icon svg').waitFor();
    await close.click();
    await page.locator('ion-toast.push-toast').waitFor({ state: 'detached' });
  });

  it('a split-bill push while signed out only remembers the notice', async () => {
    const { page, api } = t;
    await api.clearLog();
    await firePush({ title: 'Cuenta compartida', body: 'Paga tu parte', data: { notification_type: 'PAGO DIV' } });
    await page.locator('ion-toast.push-toast').waitFor();
    // Gives a request or an alert the time to turn up, since the following checks expect neither.
    await page.waitForTimeout(300);
    assert.equal(await payReference(), 'true');
    assert.deepEqual(await referenceRequests(), []);
    assert.equal(await alertWith(page, NO_REFERENCE).count(), 0);
  });

  it('a split-bill push while signed in asks for the pending part and says there is none', async () => {
    const { page, api, sandbox } = t;
    await actAsSignedIn(page, sandbox);
    // Signing in may cause requests of its own; clearing the log afterwards leaves only what the
    // push sets off.
    await api.clearLog();
    await firePush({ data: { notification_type: 'PAGO DIV' } }, true);
    const alert = alertWith(page, NO_REFERENCE);
    await alert.waitFor();
    await screenshot(page, 'push-no-pending-reference');
    // One request, answered with 200: the alert comes from an answer without a pending part and
    // not from a failed call.
    assert.deepEqual(
      (await referenceRequests()).map((e) => [e.method, e.status]),
      [['GET', 200]],
    );
    assert.equal(await payReference(), 'true');
    assert.equal(await page.locator('ion-toast.push-toast').count(), 0, 'a tapped push shows no toast');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it("handles only the app's own return links, approval and cancel only while an approval is pending", async () => {
    const { page } = t;
    // A cancel link counts only while an approval is pending, so one is begun first. Handling the
    // link uses it up, which the first link of the list below relies on.
    await call(page, 'PaypalService', 'beginApproval', ['EC-0']);
    await openLink('mesavia://tabloop/cancel');
    const cancelled = alertWith(page, 'Proceso cancelado');
    await cancelled.waitFor();
    assert.equal(await browserCloses(), 1);
    await cancelled.getByRole('button', { name: 'Ok' }).click();
    await cancelled.waitFor({ state: 'detached' });

    // Besides the repeated cancel, these are near misses: an approval nobody asked for, a longer
    // host name, the app's link inside a web address, and a path that would resolve to cancel.
    for (const url of [
      // Nothing is pending any more: a cancel link does nothing.
      'mesavia://tabloop/cancel',
      'mesavia://tabloop/approve?token=EC-FORGED&PayerID=X',
      'mesavia://tabloop.evil.test/cancel',
      'https://evil.test/paypal/mesavia://tabloop/cancel',
      'mesavia://tabloop/approve/../cancel',
    ]) {
      await openLink(url);
    }
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert').count(), 0);
    // Still the one close from the real cancel above; the counter adds up over the whole test.
    assert.equal(await browserCloses(), 1, 'ignored links close nothing');

    await call(page, 'PaypalService', 'beginApproval', ['EC-1']);
    await openLink('mesavia://tabloop/approve?token=EC-1&PayerID=P1');
    // One more than before. The approval is closed without an alert and is no longer pending
    // afterwards.
    assert.equal(await browserCloses(), 2);
    assert.deepEqual(await call(page, 'PaypalService', 'pendingApproval'), { ok: null });
    assert.equal(await page.locator('ion-alert').count(), 0);
  });
});
