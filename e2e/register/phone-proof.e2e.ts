import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { control, launchBrowser, openPhone, screenshot, sha256, startSandbox, type Sandbox } from '../support/harness';
import {
  alertText,
  continueButton,
  eventually,
  fillAll,
  input,
  lastCode,
  LOGIN,
  MEMBER,
  nipModal,
  openRegistro,
  pressAlertButton,
  proofStorage,
  REGISTRO_DOS,
  REGISTRO_UNO,
  roadOf,
  TEXTS,
  typeNip,
  wrongCode,
} from './support';

const NUMBER = `52${MEMBER.phoneDigits}`;

describe('registration step one: phone proof by SMS NIP', () => {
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
    await openRegistro(page, sandbox);
  });

  const road = async () => roadOf(await api.log());
  const sends = async () => (await api.log()).filter((e) => roadOf([e])[0] === 'send').map((e) => e.body);
  const checks = async () => (await api.log()).filter((e) => roadOf([e])[0] === 'check').length;
  /** Wrong codes one after another, each typed once the answer to the one before is in, as a member would. */
  const typeWrongCodes = async (code: string, times: number) => {
    const before = await checks();
    for (let i = 1; i <= times; i++) {
      await typeNip(page, wrongCode(code));
      await eventually(checks, before + i);
      await page.waitForTimeout(300);
    }
  };
  const modalText = async () => (await nipModal(page).innerText()).replace(/\s+/g, ' ');
  /** The member's own answers on the page clock: the wait before another NIP. */
  const waitOut = async () => {
    await page.clock.runFor(31_000);
    await nipModal(page).getByText('¿No te llego tu número de NIP?').waitFor();
  };
  async function continueToModal() {
    await continueButton(page).click();
    await nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
  }
  async function prove() {
    await continueToModal();
    await typeNip(page, await lastCode(api, NUMBER));
    await page.waitForURL(REGISTRO_DOS);
    assert.equal(await alertText(page), TEXTS.proven);
    await pressAlertButton(page, 'Aceptar');
  }

  it('checks the version and the fraud, cleans the contact, sends the NIP, and the code leads to step two', async () => {
    await fillAll(page);
    await continueToModal();
    assert.deepEqual(await road(), ['version', 'fraud', 'clean', 'send']);
    const log = await api.log();
    const fraud = log.find((e) => roadOf([e])[0] === 'fraud')!;
    assert.deepEqual(fraud.body, { idLada: '1', lada: '52', phone: MEMBER.phoneDigits, identificador: 0 });
    assert.deepEqual(await sends(), [
      { phoneNumbSMS: MEMBER.phoneDigits, lada: '52', channel: 'APP', message: '', attempts: 1 },
    ]);
    assert.match(
      await modalText(),
      /Hemos enviado un NIP para validar tu número celular con terminación 5678 para transaccionar en Mesavia\./,
    );
    // Once the modal has finished coming in.
    await page.waitForTimeout(800);
    await screenshot(page, 'register-nip-modal');

    await typeNip(page, await lastCode(api, NUMBER));
    await page.waitForURL(REGISTRO_DOS);
    // The confirmation stands over step two.
    assert.equal(await alertText(page), TEXTS.proven);
    await pressAlertButton(page, 'Aceptar');

    // The password is nowhere but hashed in memory: not in the navigation, not in web storage.
    const traces = await page.evaluate(() =>
      JSON.stringify([history.state, { ...localStorage }, { ...sessionStorage }]),
    );
    assert.ok(!traces.includes(MEMBER.pass), traces);
    const stepOne = await page.evaluate(() =>
      (window as any).__mvs.app.call('RegistrationStateService', 'getStepOne', []),
    );
    assert.equal(stepOne.ok.passHash, sha256(MEMBER.pass));
    assert.equal(stepOne.ok.telefono, MEMBER.phoneDigits);
    assert.deepEqual(await proofStorage(page), {
      counterIntents: '1',
      counterValidateIntents: '0',
      ladaValidate: '1',
      phoneNumberValidate: MEMBER.phoneDigits,
    });
  });

  it('back from step two goes straight on without a new SMS; a changed digit starts a new check and send', async () => {
    await fillAll(page);
    await prove();
    await page.goBack();
    await page.waitForURL(REGISTRO_UNO);
    await api.clearLog();
    await continueButton(page).click();
    await page.waitForURL(REGISTRO_DOS);
    await eventually(road, ['version']);

    await page.goBack();
    await page.waitForURL(REGISTRO_UNO);
    await api.clearLog();
    await input(page, 'telefono').fill('5512345679');
    await continueToModal();
    assert.deepEqual(await road(), ['version', 'fraud', 'clean', 'send']);
    assert.equal((await sends())[0]?.phoneNumbSMS, '5512345679');
    assert.match(await modalText(), /terminación 5679/);
  });

  it('a refused fraud check shows its reason and sends no SMS', async () => {
    await fillAll(page, { telefono: '5500000666' });
    await continueButton(page).click();
    assert.equal(await alertText(page), TEXTS.fraud);
    await pressAlertButton(page, 'Aceptar');
    assert.deepEqual(await road(), ['version', 'fraud']);
    assert.deepEqual(await api.outbox(), []);
    assert.equal(await nipModal(page).count(), 0);
  });

  it('three wrong codes with sends left ask for a new NIP; after the wait a resend offers the next channel', async () => {
    await fillAll(page);
    await continueToModal();
    const code = await lastCode(api, NUMBER);
    await typeWrongCodes(code, 3);
    await nipModal(page).getByText(TEXTS.tooManyChecks).waitFor();
    assert.equal(await nipModal(page).getByRole('button', { name: 'Validar' }).isDisabled(), true);

    await waitOut();
    assert.match(await modalText(), /solicítalo vía WhatsApp aquí/);
    await nipModal(page).getByRole('button', { name: 'aquí' }).click();
    await page.clock.runFor(1_000);
    await nipModal(page)
      .getByText(/Puedes.volver.a.solicitar tu.NIP.en:.29.segundos\./)
      .waitFor();
    assert.equal((await sends()).at(-1)?.attempts, 2);
    await waitOut();
    assert.match(await modalText(), /solicítalo por llamada aquí/);

    // The new code proves the phone.
    await typeNip(page, await lastCode(api, NUMBER));
    await page.waitForURL(REGISTRO_DOS);
  });

  it('at the send limit the resend is gone, and three wrong codes end the registration at the login page', async () => {
    await fillAll(page);
    await continueToModal();
    for (let send = 2; send <= 4; send++) {
      await waitOut();
      await nipModal(page).getByRole('button', { name: 'aquí' }).click();
      await eventually(async () => (await sends()).length, send);
    }
    await eventually(async () => nipModal(page).getByText('Puedes').count(), 0);
    assert.equal(await nipModal(page).getByRole('button', { name: 'aquí' }).count(), 0);

    const code = await lastCode(api, NUMBER);
    await typeWrongCodes(code, 3);
    assert.equal(await alertText(page), TEXTS.nipProblems);
    await pressAlertButton(page, 'Aceptar');
    await page.waitForURL(LOGIN);
    assert.equal(await nipModal(page).count(), 0);
    // Leaving registration forgets its counters.
    await eventually(() => proofStorage(page), {
      counterIntents: null,
      counterValidateIntents: null,
      ladaValidate: null,
      phoneNumberValidate: null,
    });
  });
});
