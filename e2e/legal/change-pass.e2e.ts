/*
 * Drives the forgotten-password page in a browser, from the login form to the message modal, and
 * checks both what the user sees and what the sandbox API recorded. Both tests start through
 * openFromLogin, which hands back a phone already showing the reset page, then press the same
 * button and wait for one of two modal texts. Each test opens its own page and closes its context
 * at the end, while the API behind it is shared through the suite object. Request checks read the
 * API log, so a count covers what was logged since that log was last cleared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ORO } from '../support/constants';
import { screenshot } from '../support/harness';
import { appUrl, untilRouted } from '../support/hook';
import { waitForLogin } from '../support/login';
import { unexpected } from '../support/screen';
import { e2eSuite, openOnHook, type Phone } from '../support/suite';

const SUCCESS = 'Te hemos enviado instrucciones para restablecer tu contraseña, verifica tu correo electrónico.';
const FAILURE = 'Ha ocurrido un error o el email no existe en nuestros registros, por favor intenta nuevamente.';
const RESET_PATH = '/api/identity/member/trigger/password';

describe('forgotten password', () => {
  const t = e2eSuite();

  const field = (page: Page) => page.locator('app-change-pass ion-input input');
  const resetButton = (page: Page) => page.locator('app-change-pass ion-button', { hasText: 'Restablecer contraseña' });
  const modalMessage = (page: Page) => page.locator('ion-modal app-message-modal .message');
  const resetRequests = async () => (await t.api.log()).filter((e) => e.path === RESET_PATH);

  // Goes through the login form instead of navigating straight to the page, because the e-mail
  // typed there must travel along with the click on the link. The field has to be filled before
  // that click.
  async function openFromLogin(email: string): Promise<Phone> {
    const phone = await openOnHook(t);
    const { page } = phone;
    await waitForLogin(page);
    await page.locator('app-login ion-input[formcontrolname="user"] input').fill(email);
    await page.locator('app-login button', { hasText: 'Olvidé mi contraseña' }).click();
    // The address also carries the e-mail as a query parameter, so only its beginning is compared.
    await untilRouted(page, '/change-pass', { prefix: true });
    await field(page).waitFor();
    // Let the page transition end before looking at the screen.
    await page.waitForFunction(() => !!document.querySelector('app-login.ion-page-hidden'));
    return phone;
  }

  it('opens prefilled from the login page, sends the request and returns to login after the success modal', async () => {
    const { api, sandbox } = t;
    const { page, errors } = await openFromLogin(ORO.email);
    // The app reports an address without a host, which URL cannot parse alone; the sandbox address
    // serves only as the base. searchParams also decodes the value, so an escaped @ still compares
    // equal.
    assert.equal(new URL(await appUrl(page), sandbox.url).searchParams.get('email'), ORO.email);
    assert.equal(await field(page).inputValue(), ORO.email);
    // Untouched: no check mark and no error yet.
    assert.equal(await page.locator('app-change-pass .state-icon, app-change-pass .field-error').count(), 0);
    await screenshot(page, 'legal-change-pass');

    await resetButton(page).click();
    await modalMessage(page).filter({ hasText: SUCCESS }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'legal-change-pass-success');
    // With no request logged, sent is undefined and the comparison below fails with a readable
    // difference. The comparison is strict, so an additional field in the body fails it as well.
    const [sent] = await resetRequests();
    assert.deepEqual(sent?.body, { email: ORO.email, url: '/web/new-password?kds=', channel: 'APP' });
    assert.equal((await api.outbox())[0]?.to, ORO.email);

    await page.locator('ion-modal app-message-modal button.close').click();
    await untilRouted(page, '/login');
    assert.deepEqual(unexpected(errors), []);
    await page.context().close();
  });

  it('an unknown e-mail shows the failure text and keeps the page; a malformed one sends nothing', async () => {
    const { api } = t;
    const { page, errors } = await openFromLogin('nadie@mesavia.test');

    await resetButton(page).click();
    await modalMessage(page).filter({ hasText: FAILURE }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'legal-change-pass-failure');
    await page.locator('ion-modal app-message-modal button.close').click();
    // Waits for removal from the DOM, not just for the close click, so that the address and field
    // are read with the modal gone.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    assert.ok((await appUrl(page)).startsWith('/change-pass'));
    assert.equal(await field(page).inputValue(), 'nadie@mesavia.test');
    assert.equal((await resetRequests()).length, 1);

    // This address has an @ but no dot after it. The error text appears before the button is
    // pressed again.
    await field(page).fill('oro@mesavia');
    await page.locator('app-change-pass .field-error', { hasText: 'El correo no es válido' }).waitFor();
    // Drops the request counted above, so the zero below speaks only of the press with the
    // malformed address.
    await api.clearLog();
    await resetButton(page).click();
    // Something that must not happen gives no event to wait for, so the test allows a fixed time
    // before counting requests and modals.
    await page.waitForTimeout(800);
    assert.equal((await resetRequests()).length, 0);
    assert.equal(await page.locator('ion-modal').count(), 0);
    await screenshot(page, 'legal-change-pass-invalid');
    assert.deepEqual(unexpected(errors), []);
    await page.context().close();
  });
});
