/*
 * Tests the end of the registration: the referral code modal of step two, then the activation
 * screen with its mailed code and repeated SMS sends. Both tests skip the step-one form by handing
 * its data over through the hook, and press the register button to reach the activation screen.
 * The SMS countdown runs on the page clock, which the test pushes forward, while a recorder inside
 * the page notes each text the countdown shows. What was sent is checked on two sides: the request
 * log for attempts and the sandbox outbox for messages delivered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { URLS } from '../support/constants';
import { screenshot } from '../support/harness';
import { alertText, isEnabled, pressAlertButton, whenEnabled } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { atRest, transitionDone, until } from '../support/wait';
import { activation, handOverStepOne, mailedCode, page2, registerButton, typeActivationCode } from './signup-steps';

const ACTIVACION = URLS.activacion;

/**
 * EMAIL and PHONE must match the default data in handOverStepOne, because the mailed code and the
 * SMS are looked up in the outbox by them.
 */
const EMAIL = 'paola@correo.mesavia.mx';
const PHONE = '5598765432';
const REFUSED = 'Lo sentimos este código no es válido. Verifica nuevamente.';

declare global {
  interface Window {
    __waitTexts?: string[];
  }
}

/** Records every time the SMS wait shows, in order, as the page draws it (not on the page clock). */
async function recordWaitTexts(page: Page): Promise<void> {
  // The recorder lives in the page's window, so a full page load would lose it; route changes
  // inside the app keep it. It watches the whole body because the activation screen does not exist
  // yet when it is installed.
  await page.evaluate(() => {
    const texts: string[] = [];
    window.__waitTexts = texts;
    new MutationObserver(() => {
      const shown = document.querySelector('app-activacion .sms__wait strong')?.textContent?.trim();
      // Notes changes, not redraws: 0:30, 0:30, 0:29 becomes two entries. While the wait is hidden
      // nothing is added, so a second countdown appears as a new 0:30 after the last text of the
      // first.
      if (shown && texts.at(-1) !== shown) texts.push(shown);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Returns a reader that until can call repeatedly; a single reading therefore needs the second
 * pair of brackets, waitTexts(page)().
 */
const waitTexts = (page: Page) => () => page.evaluate(() => window.__waitTexts ?? []);

describe('referral code, activation code and its SMS', () => {
  const t = e2eSuite({ phoneEachTest: true });

  it('refuses an unknown referral code after asking, and "../x" without asking', async () => {
    const { page, api, sandbox } = t;
    await handOverStepOne(page, sandbox);
    await page2(page).locator('button[data-action="codeFriend"]').click();
    const modal = page.locator('ion-modal app-referred-code-modal');
    const field = modal.locator('ion-input input');
    const add = modal.locator('ion-button.add');
    await field.fill('999999');
    await atRest(page);
    await screenshot(page, 'register2-referral-modal');
    await api.clearLog();
    await add.click();
    await modal.getByText(REFUSED).waitFor();
    assert.equal(await isEnabled(add), false);
    const asked = (await api.log()).filter((entry) => entry.path.startsWith('/api/apex/'));
    assert.deepEqual(
      asked.map((entry) => entry.path),
      ['/api/apex/999999'],
    );

    // The code becomes the last part of the request path, as in /api/apex/999999, so "../x" would
    // point outside that path. The app has to turn it down before building a request.
    await field.fill('../x');
    await modal.getByText(REFUSED).waitFor();
    assert.equal(await isEnabled(add), false);
    // Enter is a second way to submit, tried because the button is disabled.
    await field.press('Enter');
    // A request that must not happen gives nothing to wait for, so a short pause leaves it time to
    // show up. The count stays at 1, the earlier 999999.
    await page.waitForTimeout(300);
    assert.equal((await api.log()).filter((entry) => entry.path.startsWith('/api/apex/')).length, 1);

    // Closed with the icon: nothing was kept, the registration goes without a referral code.
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await modal.waitFor({ state: 'detached' });
    await whenEnabled(registerButton(page));
    await registerButton(page).click();
    await page.waitForURL(ACTIVACION);
    const sent = (await api.log()).find((entry) => entry.path === '/api/identity/register-attempt');
    const user = (sent?.body as { user: Record<string, unknown> }).user;
    assert.equal(user['referredByNumber'], '');
    // Nothing was chosen in step two and step one handed over an empty fecha; these are the values
    // sent in their place.
    assert.deepEqual([user['zipCode'], user['gender'], user['dateOfBirth']], ['', 'O', '1900-01-01']);
    assert.equal((sent?.body as { card: unknown }).card, null);
  });

  it('a wrong code shows its error; the SMS waits 0:30, retries a failed send, and hides at the fourth', async () => {
    const { page, api, sandbox } = t;
    await handOverStepOne(page, sandbox);
    await whenEnabled(registerButton(page));
    // Installed before the button is pressed, otherwise the first 0:30 could pass unrecorded.
    await recordWaitTexts(page);
    await registerButton(page).click();
    await page.waitForURL(ACTIVACION);
    await transitionDone(page, 'app-registro-dos');
    const screen = activation(page);
    const activate = screen.locator('ion-button.activate');
    const send = screen.locator('ion-button.sms__send');
    const wait = screen.locator('.sms__wait');
    const prompt = screen.locator('.sms__question');

    // The wait counts on the page clock, which also runs on its own: read what it showed first.
    const counted = (texts: string[]) => texts.filter((text) => text !== '00:00');
    const firstWaits = await until(waitTexts(page), (texts) => counted(texts).length > 0, { what: 'the wait' });
    assert.equal(counted(firstWaits)[0], '0:30');
    assert.equal(
      (await prompt.innerText()).replace(/\s+/g, ' ').trim(),
      'Si no recibiste tu código, solicítalo vía SMS',
    );
    assert.equal(await isEnabled(send), false);
    assert.equal(await isEnabled(activate), false);
    await screenshot(page, 'register2-activation-wait');

    const code = mailedCode(sandbox, EMAIL);
    // Picks a code sure to differ from the mailed one: 0000, or 1111 if 0000 is the real one.
    await typeActivationCode(page, code === '0000' ? '1111' : '0000');
    await activate.click();
    await screen.locator('.code-error', { hasText: 'El código de activación no es válido.' }).waitFor();
    await whenEnabled(activate);

    // The page clock also runs on its own: count down from what the wait shows now.
    const left = Number(/:(\d\d)/.exec(await wait.innerText())?.[1]);
    // A text of 0:27 gives 27. If no digits were found, left is NaN, and both comparisons fail.
    assert.ok(left > 20 && left <= 30, `${left} s left`);
    // With 27 s left this runs 25 s and leaves 0:02, or 0:01 if the clock ticked by itself in
    // between, hence the pattern below.
    await page.clock.runFor((left - 2) * 1000);
    assert.match(await wait.innerText(), /0:0[12]/);
    assert.equal(await isEnabled(send), false);
    await page.clock.runFor(2_000);
    await whenEnabled(send);
    assert.equal(await wait.count(), 0);

    const toast = () => page.locator('ion-toast').last();
    const sentText = `Hemos enviado tu código de activación al número celular con terminación ${PHONE.slice(-4)}.`;
    // Marks where the first countdown ends in the record, so that its own 0:30 cannot pass for the
    // new one.
    const waitsBefore = (await waitTexts(page)()).length;
    await send.click();
    await toast().getByText(sentText).waitFor();
    await until(waitTexts(page), (texts) => texts.slice(waitsBefore).includes('0:30'), { what: 'the wait again' });
    // The prompt changes with each send: WhatsApp after the first, "llamada" after the second
    // although it fails, "solicítalo por SMS" after the third.
    await prompt.getByText('WhatsApp').waitFor();
    const texts = () => sandbox.state.outbox.filter((entry) => entry.channel === 'sms' && entry.to === `52${PHONE}`);
    // The SMS repeats the mailed code; no new one is made.
    assert.deepEqual(
      texts().map((entry) => entry.code),
      [code],
    );

    // A send that fails: the SMS error, no toast, and a new try at once.
    await page.clock.runFor(30_000);
    await whenEnabled(send);
    await api.fault({ path: '/outsider/send-sms', kind: 'status', status: 500, body: { Code: 500 }, times: 1 });
    const toastsBefore = await page.locator('ion-toast').count();
    await send.click();
    assert.equal(await alertText(page), 'Ocurrió un error al solicitar tu código por SMS.');
    await pressAlertButton(page, 'OK');
    // A failed send starts no new countdown, so the button can be used without moving the clock.
    assert.equal(await isEnabled(send), true);
    // At most, not equal: the toast of the first send may have closed in the meantime.
    assert.ok((await page.locator('ion-toast').count()) <= toastsBefore, 'no toast for a failed send');
    await prompt.getByText('llamada').waitFor();

    // An earlier toast with the same text may still be leaving: wait for a new one.
    const sentToasts = () => page.locator('ion-toast', { hasText: sentText }).count();
    const sentBefore = await sentToasts();
    await send.click();
    // If the old toast leaves just as the new one comes, the count never rises. Running out of
    // time here is therefore no failure; the waits that follow decide.
    await until(sentToasts, (count) => count > sentBefore, { what: 'a new toast', timeout: 5_000, every: 50 }).catch(
      () => undefined,
    );
    await toast().getByText(sentText).waitFor();
    await prompt.getByText('solicítalo por SMS').waitFor();
    // Three sends so far, two delivered: the failed one left nothing in the outbox.
    assert.equal(texts().length, 2);

    await page.clock.runFor(30_000);
    await whenEnabled(send);
    await send.click();
    await screen.locator('.sms').waitFor({ state: 'detached' });
    // The area goes as the fourth send leaves, before its answer.
    const attempts = async () =>
      (await api.log())
        .filter((entry) => entry.path === '/api/outsider/send-sms' && entry.status !== null)
        .map((entry) => (entry.body as { attempts: number }).attempts);
    // A timeout is swallowed so that the comparison below reports the attempt numbers actually
    // seen.
    await until(attempts, (sent) => sent.length >= 4, { what: 'four answered sends', timeout: 5_000 }).catch(
      () => undefined,
    );
    // The failed send keeps its number: the retry goes out as 3, not as 2 again.
    assert.deepEqual(await attempts(), [1, 2, 3, 4]);
    await toast().getByText(sentText).waitFor();
    assert.equal(texts().length, 3);

    // The right code still activates.
    await typeActivationCode(page, code);
    await activate.click();
    await page.locator('ion-modal app-generic-modal').getByText('¡Felicidades!').waitFor();
  });
});
