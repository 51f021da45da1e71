/*
 * Follows the SMS proof of a phone number from the step-one form to step two, or back to the login
 * page when the attempts run out. Each test starts on an empty form with a cleared request log,
 * acts through the screens, and compares what the member sees with the requests the sandbox
 * logged, the codes in its outbox and the counters in web storage. Waiting times between NIPs run
 * on the page's installed clock, so the tests move that clock forward instead of waiting.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { URLS } from '../support/constants';
import { screenshot, sha256 } from '../support/harness';
import { serviceValue } from '../support/hook';
import { alertText, pressAlertButton } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { eventually } from '../support/wait';
import {
  continueButton,
  fillAll,
  input,
  lastCode,
  MEMBER,
  nipModal,
  openRegistro,
  proofStorage,
  roadOf,
  TEXTS,
  typeNip,
  wrongCode,
} from './step-one';

const NUMBER = `52${MEMBER.phoneDigits}`;
const { login: LOGIN, registroDos: REGISTRO_DOS, registroUno: REGISTRO_UNO } = URLS;

describe('registration step one: phone proof by SMS NIP', () => {
  const t = e2eSuite({ phoneEachTest: true });
  // openRegistro also installs the page clock that waitOut moves, and clears the log, so the
  // expected roads below hold step one's requests only.
  beforeEach(() => openRegistro(t.page, t.sandbox));

  const road = async () => roadOf(await t.api.log());
  // Passing roadOf a log of one entry reuses its path matching as a filter. The bodies are
  // returned so that tests can read the number and the attempt count.
  const sends = async () =>
    (await t.api.log())
      .filter((e) => roadOf([e])[0] === 'send')
      .map((e) => e.body as { phoneNumbSMS: string; attempts: number });
  const checks = async () => (await t.api.log()).filter((e) => roadOf([e])[0] === 'check').length;
  /** Wrong codes one after another, each typed once the answer to the one before is in, as a member would. */
  const typeWrongCodes = async (code: string, times: number) => {
    // Counting from a baseline keeps the helper right after earlier checks: with 2 already logged,
    // three wrong codes wait for 3, 4 and 5.
    const before = await checks();
    for (let i = 1; i <= times; i++) {
      await typeNip(t.page, wrongCode(code));
      await eventually(checks, before + i);
      // A logged request does not mean the page has handled its answer yet. This pause runs in
      // real time, not on the page clock.
      await t.page.waitForTimeout(300);
    }
  };
  // \s also matches non-breaking spaces and line breaks, so the patterns can be written with plain
  // spaces.
  const modalText = async () => (await nipModal(t.page).innerText()).replace(/\s+/g, ' ');
  /** The member's own answers on the page clock: the wait before another NIP. */
  const waitOut = async () => {
    // The countdown starts at 30 seconds, so 31 takes it past its end. runFor fires each timer
    // tick on the way, which a countdown needs to reach zero.
    await t.page.clock.runFor(31_000);
    await nipModal(t.page).getByText('¿No te llego tu número de NIP?').waitFor();
  };
  async function continueToModal() {
    await continueButton(t.page).click();
    await nipModal(t.page).getByRole('button', { name: 'Validar' }).waitFor();
  }
  // Needs a filled form. It ends with the confirmation closed, since an open alert would cover
  // step two for whatever the test does next.
  async function prove() {
    const { page, api } = t;
    await continueToModal();
    await typeNip(page, await lastCode(api, NUMBER));
    await page.waitForURL(REGISTRO_DOS);
    assert.equal(await alertText(page), TEXTS.proven);
    await pressAlertButton(page, 'Aceptar');
  }

  it('checks the version and the fraud, cleans the contact, sends the NIP, and the code leads to step two', async () => {
    const { page, api } = t;
    await fillAll(page);
    await continueToModal();
    // The order is part of the check: the fraud check and the contact cleaning must come before an
    // SMS is spent.
    assert.deepEqual(await road(), ['version', 'fraud', 'clean', 'send']);
    const log = await api.log();
    const fraud = log.find((e) => roadOf([e])[0] === 'fraud')!;
    // The phone was typed as "55 1234 5678" but goes out as digits only, with the dial code sent
    // separately.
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
    const stepOne = await serviceValue<{ passHash: string; telefono: string }>(
      page,
      'RegistrationStateService',
      'getStepOne',
    );
    assert.equal(stepOne.passHash, sha256(MEMBER.pass));
    assert.equal(stepOne.telefono, MEMBER.phoneDigits);
    // Web storage holds strings. One NIP was sent and no wrong code was typed, hence '1' and '0'.
    assert.deepEqual(await proofStorage(page), {
      counterIntents: '1',
      counterValidateIntents: '0',
      ladaValidate: '1',
      phoneNumberValidate: MEMBER.phoneDigits,
    });
  });

  it('back from step two goes straight on without a new SMS; a changed digit starts a new check and send', async () => {
    const { page, api } = t;
    await fillAll(page);
    await prove();
    await page.goBack();
    await page.waitForURL(REGISTRO_UNO);
    // Cleared before the press, so the log shows what this second pass alone sends. A lone version
    // check proves that the earlier proof was reused.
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
    const { page, api } = t;
    // The test relies on the sandbox refusing this number. The road then stops at the fraud check,
    // the outbox stays empty and no NIP modal opens.
    await fillAll(page, { telefono: '5500000666' });
    await continueButton(page).click();
    assert.equal(await alertText(page), TEXTS.fraud);
    await pressAlertButton(page, 'Aceptar');
    assert.deepEqual(await road(), ['version', 'fraud']);
    assert.deepEqual(await api.outbox(), []);
    assert.equal(await nipModal(page).count(), 0);
  });

  it('three wrong codes with sends left ask for a new NIP; after the wait a resend offers the next channel', async () => {
    const { page, api } = t;
    await fillAll(page);
    await continueToModal();
    // Read so that wrongCode can avoid it: it gives 1234, or 4321 when the real code is 1234.
    const code = await lastCode(api, NUMBER);
    await typeWrongCodes(code, 3);
    await nipModal(page).getByText(TEXTS.tooManyChecks).waitFor();
    assert.equal(await nipModal(page).getByRole('button', { name: 'Validar' }).isDisabled(), true);

    await waitOut();
    assert.match(await modalText(), /solicítalo vía WhatsApp aquí/);
    await nipModal(page).getByRole('button', { name: 'aquí' }).click();
    // One second on the page clock brings the new countdown from 30 to the 29 expected next.
    await page.clock.runFor(1_000);
    // The dots accept whatever kind of space stands between the words.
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
    const { page, api } = t;
    await fillAll(page);
    await continueToModal();
    // continueToModal made the first send, so the resends are numbers 2, 3 and 4. Waiting for each
    // to be logged keeps the loop from running ahead of the app.
    for (let send = 2; send <= 4; send++) {
      await waitOut();
      await nipModal(page).getByRole('button', { name: 'aquí' }).click();
      await eventually(async () => (await sends()).length, send);
    }
    // count() does not wait by itself, so it is polled until the countdown text has gone.
    await eventually(async () => nipModal(page).getByText('Puedes').count(), 0);
    assert.equal(await nipModal(page).getByRole('button', { name: 'aquí' }).count(), 0);

    const code = await lastCode(api, NUMBER);
    // The same three wrong codes as in the test before, but with no sends left they bring up an
    // alert that leads to the login page, not the offer of a new NIP.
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
