/*
 * Walks a new member through the whole sign-up: step one, step two with its modals, activation by
 * mailed code, the home page, then sign-out and sign-in with the chosen password. A second test
 * has the registration refused and goes back and forth between the steps to see that the entries
 * survive. Each test types through the real screens and then compares them with what the request
 * log and the sandbox state received. Both finish by checking that the browser console holds no
 * errors of the app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sandboxSettings } from '../../src/environments/sandbox-values';
import { API, URLS } from '../support/constants';
import { logged, screenshot } from '../support/harness';
import { signIn } from '../support/login';
import { alertText, isEnabled, openMenu, pressAlertButton, whenEnabled } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { atRest, transitionDone } from '../support/wait';
import {
  activation,
  mailedCode,
  MEMBER,
  page2,
  registerButton,
  stepOne,
  stepOneInput,
  typeActivationCode,
  typeZipCode,
} from './signup-steps';

const { activacion: ACTIVACION, home: HOME } = URLS;

// Blanks around the names: the registration sends them trimmed and in upper case.
const NEW_MEMBER = { ...MEMBER, nombre: ' Ana María ', apellidoP: 'López ', apellidoM: ' Núñez' };

describe('sign-up from step one to the home, and back in with the password', () => {
  const t = e2eSuite({ phoneEachTest: true });

  it('registers with postal code, gender, card and referral code, activates and lands home signed in', async () => {
    const { page, api, sandbox, errors } = t;
    await stepOne(page, sandbox, NEW_MEMBER);

    // Postal code: state and city come from the stand-in.
    await typeZipCode(page, '44100');
    // State and city are not typed anywhere; the registration body checked below takes them from
    // this lookup, so it must be on screen before going on.
    await page2(page).locator('.field-place', { hasText: 'Guadalajara, Jalisco' }).waitFor();
    await page2(page).locator('ion-radio', { hasText: 'Mujer' }).click();

    // Reward card.
    await page2(page).locator('button[data-action="physicalCard"]').click();
    const cardModal = page.locator('ion-modal app-register-card-modal');
    // Typed in lower case on purpose: the server must receive MVS1234567.
    await cardModal.locator('ion-input input').fill('mvs1234567');
    await atRest(page);
    await screenshot(page, 'register2-card-modal');
    await cardModal.getByRole('button', { name: 'Registrar' }).click();
    // Waits for the modal to be gone, since it would cover the button that opens the next one.
    await cardModal.waitFor({ state: 'detached' });

    // Referral code: a seeded member's number.
    await page2(page).locator('button[data-action="codeFriend"]').click();
    const referral = page.locator('ion-modal app-referred-code-modal');
    await referral.getByText('Código de referidos').waitFor();
    await referral.locator('ion-input input').fill('100000102');
    await referral.getByRole('button', { name: 'Agregar' }).click();
    await referral.waitFor({ state: 'detached' });

    await whenEnabled(registerButton(page));
    await transitionDone(page, 'app-registro-uno');
    await atRest(page);
    await screenshot(page, 'register2-step-two');
    // Cleared right before the press, so that the first register-attempt found in the log is this
    // one.
    await api.clearLog();
    await registerButton(page).click();
    await page.waitForURL(ACTIVACION);

    const [sent] = (await api.log()).filter((entry) => entry.path === '/api/identity/register-attempt');
    const body = sent.body as Record<string, any>;
    // The password travels in three places, twice at the top level and once inside user, and all
    // three must agree.
    assert.equal(body.password, logged.password(MEMBER.pass));
    assert.equal(body.confirmPassword, logged.password(MEMBER.pass));
    assert.equal(body.user.password, logged.password(MEMBER.pass));
    // " Ana María " becomes "ANA MARÍA": outer blanks go, the inner one and the accents stay.
    assert.deepEqual([body.user.name, body.user.lastName, body.user.secondLastName], ['ANA MARÍA', 'LÓPEZ', 'NÚÑEZ']);
    // "Mujer" is sent as F; state and city are the looked-up ones.
    assert.deepEqual(
      [body.user.zipCode, body.user.state, body.user.city, body.user.gender, body.user.referredByNumber],
      ['44100', 'Jalisco', 'Guadalajara', 'F', '100000102'],
    );
    // lada holds 1 here, not the dialling prefix 52 that the sandbox puts before the phone number
    // in its outbox.
    assert.deepEqual([body.user.lada, body.user.phoneNumber, body.user.email], [1, MEMBER.phoneDigits, MEMBER.email]);
    // The log cuts card numbers to their last digits; the stand-in kept what arrived.
    assert.equal(body.card.canal, 'ORA_TXN_CHANNEL_MOBILE');
    // Pending registrations are kept by e-mail address, so the full card number can be read here.
    const pending = sandbox.state.registrations.get(MEMBER.email);
    assert.deepEqual(pending?.body['card'], { cardNumber: 'MVS1234567', canal: 'ORA_TXN_CHANNEL_MOBILE' });
    assert.equal(
      (pending?.body['user'] as Record<string, unknown>)['validationCode'],
      sandboxSettings.registrationActivationCode,
    );
    // Searches the whole body as text, so a plain password in any nested field would be found too.
    assert.ok(!JSON.stringify(pending?.body).includes(MEMBER.pass), 'the password travels only hashed');

    // Activation with the mailed code.
    await activation(page).getByText('Tiempo para solicitar un sms:').waitFor();
    await transitionDone(page, 'app-registro-dos');
    await typeActivationCode(page, mailedCode(sandbox, MEMBER.email));
    await atRest(page);
    await screenshot(page, 'register2-activation');
    await activation(page).getByRole('button', { name: 'Activar' }).click();
    const welcome = page.locator('ion-modal.modal-message app-generic-modal');
    await welcome.getByText('¡Felicidades!').waitFor();
    await welcome.getByText('Ya eres parte de').waitFor();
    await welcome.getByRole('button', { name: 'Cerrar' }).click();
    // No login form is filled in between: closing the welcome leads home through a sign-in the app
    // makes itself, which the token request below confirms.
    await page.waitForURL(HOME, { timeout: 20_000 });

    // The log still holds everything since the registration, so the grant is picked by user name
    // and not by position.
    const grant = (await api.log()).find(
      (entry) => entry.path === API.token && (entry.body as any)?.username === MEMBER.email,
    );
    assert.equal((grant?.body as Record<string, string>).password, logged.password(MEMBER.pass));

    await openMenu(page);
    // The name was sent in capitals and is recased per field, not per word: ANA MARÍA turns into
    // "Ana maría", with a small m.
    assert.equal((await page.locator('[data-testid="menu-name"]').innerText()).trim(), 'Ana maría López Núñez');

    // Out, and back in with the password she chose.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
    await page.waitForURL(/\/login$/);
    // The earlier sign-in used the password the app still held from the registration; this one
    // proves that typing it works as well.
    await signIn(page, MEMBER.email, MEMBER.pass);
    await page.waitForURL(HOME, { timeout: 20_000 });
    await openMenu(page);
    assert.equal((await page.locator('[data-testid="menu-name"]').innerText()).trim(), 'Ana maría López Núñez');
    // appErrors is a const declared below the suite, which works because this line runs after the
    // module has loaded.
    assert.deepEqual(appErrors(errors), []);
  });

  it('a refused registration alerts, and the way back to step one keeps what was typed', async () => {
    const { page, sandbox, errors } = t;
    // An e-mail that already belongs to a member: the server refuses the attempt.
    await stepOne(page, sandbox, { ...MEMBER, email: 'oro@mesavia.test' });
    await typeZipCode(page, '03100');
    await page2(page).locator('ion-radio', { hasText: 'Hombre' }).click();
    await whenEnabled(registerButton(page));
    await registerButton(page).click();
    assert.equal(await alertText(page), 'Ocurrió un error inesperado.');
    await pressAlertButton(page, 'OK');
    // A refusal leaves the form filled and ready for another try.
    assert.equal(await isEnabled(registerButton(page)), true);
    // The refused attempt must leave no pending registration behind.
    assert.equal(sandbox.state.registrations.size, 0);

    // Goes back by the app's own button, so the running app and the data it holds stay alive; a
    // page load would start it afresh.
    await page2(page).locator('app-header ion-back-button').click();
    await page.waitForURL(/\/registroUno$/);
    assert.equal(await stepOneInput(page, 'nombre').inputValue(), MEMBER.nombre);
    assert.equal(await stepOneInput(page, 'email').inputValue(), 'oro@mesavia.test');
    assert.equal(await stepOneInput(page, 'telefono').inputValue(), MEMBER.phoneDigits);

    // Forward again: step two shows the earlier choices, the phone needs no new proof.
    await page.locator('app-registro-uno').getByRole('button', { name: 'Continuar' }).click();
    // If the phone had to be proved again, the NIP modal would hold the app on step one and this
    // wait would time out.
    await page.waitForURL(/\/registroDos$/);
    // Ionic can keep a page it has left in the DOM, marked ion-page-hidden. Leaving those out
    // makes the locator match the step two on screen, where a plain page2 could match two
    // elements.
    const fresh = page.locator('app-registro-dos.ion-page:not(.ion-page-hidden)');
    await fresh.locator('.field-place', { hasText: 'Benito Juárez, Ciudad de México' }).waitFor();
    assert.equal(await fresh.locator('ion-input[formcontrolname="codigoPostal"] input').inputValue(), '03100');
    // ion-radio-group is a custom element without an input to read, so its value property is taken
    // directly. "Hombre" is held as M.
    assert.equal(await fresh.locator('ion-radio-group').evaluate((el) => (el as any).value), 'M');
    assert.deepEqual(appErrors(errors), []);
  });
});

/**
 * Console errors of the app itself. The browser also reports each 401 it received; those belong to the token
 * renewal of the interceptor chain (the legal links are refreshed as step one opens, racing the first token).
 */
const appErrors = (errors: string[]) => errors.filter((text) => !text.includes('status of 401 (Unauthorized)'));
