/*
 * Checks that submitting twice in quick succession sends a single request, for the registration
 * form, the NIP check and the password reset. Each test delays the matching endpoint by one
 * second, submits, submits again while the answer is held back, and then counts entries in the
 * sandbox's request log. The delay has to be set before the first submission, and the traffic has
 * to end before the count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { waitForLogin } from '../support/login';
import { e2eSuite } from '../support/suite';
import { apiSettled } from '../support/wait';
import { continueButton, fillAll, lastCode, MEMBER, nipModal, openRegistro, roadOf } from './step-one';

/**
 * The outbox addresses a phone with its dial code, here 525512345678, and lastCode compares that
 * string exactly.
 */
const NUMBER = `52${MEMBER.phoneDigits}`;

describe('registration step one: one submission per tap', () => {
  const t = e2eSuite({ phoneEachTest: true });

  // Reads the log afresh on each call. openRegistro clears it as its last step, so start-up
  // traffic is not counted.
  const count = async (name: string) => roadOf(await t.api.log()).filter((step) => step === name).length;

  it('a second tap on "Continuar" while the checks run spends no second SMS', async () => {
    const { page, api, sandbox } = t;
    await openRegistro(page, sandbox);
    await fillAll(page);
    await api.fault({ path: '/apex/fraud-check', kind: 'delay', ms: 1_000, times: 1 });
    await continueButton(page).click();
    // dispatchEvent skips the checks click() makes first. A normal click would wait for a disabled
    // or covered button and so miss the moment being tested.
    await continueButton(page).dispatchEvent('click');
    await nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
    await apiSettled(api);
    assert.equal(await count('send'), 1);
    assert.equal(await count('fraud'), 1);
  });

  it('a second tap on "Validar" while the check runs sends one check', async () => {
    const { page, api, sandbox } = t;
    await openRegistro(page, sandbox);
    await fillAll(page);
    await continueButton(page).click();
    const validate = nipModal(page).getByRole('button', { name: 'Validar' });
    await validate.waitFor();
    // lastCode throws when the outbox holds nothing for the number, so the send must be answered
    // first.
    await apiSettled(api);
    await nipModal(page)
      .locator('app-code-input input')
      .pressSequentially(await lastCode(api, NUMBER));
    // Set between typing and pressing, so that the delay meets the first check.
    await api.fault({ path: '/outsider/register/phonenumber/', kind: 'delay', ms: 1_000, times: 1 });
    await validate.click();
    await validate.dispatchEvent('click');
    await page.waitForURL(/\/registroDos$/);
    await apiSettled(api);
    assert.equal(await count('check'), 1);
  });
});

describe('forgotten password: one submission per tap', () => {
  const t = e2eSuite({ phoneEachTest: true });

  it('a tap and an Enter while the request runs send one reset', async () => {
    const { page, api, sandbox } = t;
    await page.goto(sandbox.url);
    await waitForLogin(page);
    await page.locator('app-login ion-input[formcontrolname="user"] input').fill('oro@mesavia.test');
    await page.locator('app-login button', { hasText: 'Olvidé mi contraseña' }).click();
    const field = page.locator('app-change-pass ion-input input');
    await field.waitFor();
    await page.waitForFunction(() => !!document.querySelector('app-login.ion-page-hidden'));
    await apiSettled(api);
    await api.clearLog();
    // Fault paths leave out the /api prefix that the logged paths carry, as the filter below
    // shows.
    await api.fault({ path: '/identity/member/trigger/password', kind: 'delay', ms: 1_000, times: 1 });
    await page.locator('app-change-pass ion-button', { hasText: 'Restablecer contraseña' }).click();
    // Enter submits from the field and does not touch the button, so a guard on the button alone
    // would let a second reset through.
    await field.press('Enter');
    await page.locator('ion-modal app-message-modal .message').waitFor();
    await apiSettled(api);
    const resets = (await api.log()).filter((entry) => entry.path === '/api/identity/member/trigger/password');
    assert.equal(resets.length, 1);
  });
});
