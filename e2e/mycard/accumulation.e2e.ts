/*
 * Drives manual points accumulation from the card page: a ticket is typed or scanned, posted to
 * the sandbox, and answered by a congratulation or an error line. Keyboard input goes through the
 * page's own focus handling, and the results are checked on three sides: the screen, the sandbox's
 * request log, and the state the hook exposes. The tests count posts from the start of the log, so
 * they need one without posts from earlier tests. They also share the member's starting balance,
 * on which the expected card figures depend.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, type Sandbox } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { analyticsEvents, openCardPage, requests, shownPage } from './support';
import { until } from '../support/wait';
import { onHook } from '../support/hook';

const GENERAL_ERROR = 'Ha ocurrido un error, no se puede acumular puntos en este momento';
const scanPage = (page: Page) => shownPage(page, 'app-qr-scan');
/**
 * Fields are numbered from 1, matching their accessible labels, so a change of label wording
 * breaks every helper that reads or focuses a field.
 */
const part = (page: Page, n: number) => scanPage(page).getByLabel(`Parte ${n} del número de ticket`);
const accumulations = (sandbox: Sandbox) => requests(sandbox, 'POST', '/transactions');

async function openAccumulation(page: Page) {
  await shownPage(page, 'app-mis-tarjetas').getByRole('button', { name: 'Acumular manualmente' }).click();
  await page.waitForURL('**/app/tab/qr-scan');
  await scanPage(page).getByText('Escanea el código QR de tu ticket').waitFor();
}

/** Types the ticket number key by key from the first field, as a member would. */
async function typeTicket(page: Page, digits: string) {
  // Only the first field is clicked. The keys go to whatever has focus, so later digits reach the
  // other fields only if the page moves the focus on by itself.
  await part(page, 1).click();
  await page.keyboard.type(digits, { delay: 30 });
}

/**
 * The fields hold 5, 4, 1, 3 and 2 digits, 15 in all. Promise.all keeps the order of the list, so
 * the result reads from left to right.
 */
const partValues = (page: Page) => Promise.all([1, 2, 3, 4, 5].map((n) => part(page, n).inputValue()));

const focusedPart = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null;
    return { label: el?.getAttribute('aria-label'), caret: el?.selectionStart, length: el?.value.length };
  });

/** Waits until the card page, back on screen, shows the points and the points missing for the level. */
async function shownPoints(page: Page, points: string, missing: string) {
  await page.waitForURL('**/app/tab/Tarjeta');
  const card = shownPage(page, 'app-mis-tarjetas');
  // Both figures are read again on every poll, because the URL can change before the new balance
  // is drawn.
  const read = async () => [
    await card.locator('[data-testid="reward-points"]').innerText(),
    await card.locator('[data-testid="reward-missing"]').innerText(),
  ];
  // The comparison is exact: the expected missing text carries a non-breaking space after the
  // number, and an ordinary space there would never match and would end in a timeout.
  return until(read, ([p, m]) => p === points && m === missing, { what: 'the points on the card page' });
}

const congratulation = (page: Page) => page.locator('ion-modal.modal-message app-message-modal');

describe('manual points accumulation', () => {
  const t = e2eSuite();

  it('splits a typed ticket over the five fields, credits its rounded points and returns to the card', async () => {
    const { page, context } = await openCardPage(t, 'oro@mesavia.test');
    await openAccumulation(page);
    assert.equal(
      (await scanPage(page).locator('[data-testid="accumulation-note"]').innerText()).replace(/\s+/g, ' '),
      '*Recuerda, tienes hasta 24 horas después de realizar tu pedido de entrega a domicilio, para aplicar tu ' +
        'acumulación. Aplica solo 1 ticket al día.',
    );
    assert.equal(await scanPage(page).locator('app-header-home .title').innerText(), 'Acumulación manual');
    // Nothing typed: nothing is sent (the next tap's request is the only one logged).
    await scanPage(page).getByRole('button', { name: 'Acumular' }).click();

    await typeTicket(page, '900019000900101');
    // 900019000900101 is cut as 90001, 9000, 9, 001 and 01. Leading zeros survive because the
    // parts are text, not numbers.
    assert.deepEqual(await partValues(page), ['90001', '9000', '9', '001', '01']);
    await page.waitForTimeout(300);
    await screenshot(page, 'accumulation-typed');

    await scanPage(page).getByRole('button', { name: 'Acumular' }).click();
    const modal = congratulation(page);
    await modal.getByText('¡Felicidades!').waitFor();
    // The log is read only after the congratulation shows, when the request has been answered. A
    // single entry also covers the earlier tap on the empty form.
    const posts = await accumulations(t.sandbox);
    assert.equal(posts.length, 1);
    // Comparing JSON strings fixes the order of the keys as well as their values, and tells a null
    // field from a missing one. The ticket is the five parts joined again, and puntos goes out as
    // 0, so the 121 announced below is not an amount the page sent.
    assert.equal(
      JSON.stringify(posts[0].body),
      JSON.stringify({
        paraMiembro: null,
        nombre: 'Lucía Ramírez',
        membresia: '100000101',
        puntos: 0,
        monto: null,
        ticket: '900019000900101',
        correo: 'oro@mesavia.test',
        marca: null,
        canal: 'ORA_TXN_CHANNEL_MOBILE',
        cupon: null,
        proceso: 'ASSN',
        producto: '0',
        nombrePrograma: 'Mesavia',
      }),
    );
    assert.equal(await modal.locator('.message').innerText(), 'Acumulaste 121 puntos exitosamente.');
    assert.equal(await modal.locator('.sub-message').count(), 0);
    assert.ok((await analyticsEvents(page)).includes('app_member_accumulate_points'));
    await page.waitForTimeout(300);
    await screenshot(page, 'accumulation-congratulation');
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    // 1,371 less the 121 credited gives a starting balance of 1,250, and 1,371 plus the 59 missing
    // puts the level at 1,430.
    await shownPoints(page, '$1,371', '59\u00a0puntos restantes');

    // Back on the page: everything typed before is gone.
    await openAccumulation(page);
    assert.deepEqual(await partValues(page), ['', '', '', '', '']);
    await context.close();
  });

  it('announces promotional points with the terms note and credits both, however the message closes', async () => {
    const { page, context } = await openCardPage(t, 'oro@mesavia.test');
    await openAccumulation(page);
    await typeTicket(page, '900019000900202');
    await scanPage(page).getByRole('button', { name: 'Acumular' }).click();
    const modal = congratulation(page);
    await modal.getByText('¡Felicidades!').waitFor();
    // innerText renders the break between the two sentences as an empty line, so the two newlines
    // are part of what is checked.
    assert.equal(
      await modal.locator('.message').innerText(),
      'Acumulaste 100 puntos exitosamente.\n\nRecibe 50 puntos extra por los días más hot del Club a domicilio.',
    );
    assert.equal((await modal.locator('.sub-message').innerText()).trim(), '*Consulta TyC en /web');
    await page.waitForTimeout(300);
    await screenshot(page, 'accumulation-promotional');
    // A tap beside the message closes it too.
    await page.mouse.click(20, 20);
    // From the same 1,250, the 100 regular and 50 extra points give 1,400, which leaves 30 to the
    // level at 1,430. Crediting only the regular points would show 1,350 and time out here.
    await shownPoints(page, '$1,400', '30\u00a0puntos restantes');
    await context.close();
  });

  it('keeps the digits under a refusal, clears the line at the next key and moves back on deleting', async () => {
    const { page, context } = await openCardPage(t, 'oro@mesavia.test');
    await openAccumulation(page);
    await typeTicket(page, '123451234112312');
    await scanPage(page).getByRole('button', { name: 'Acumular' }).click();
    const error = scanPage(page).locator('[data-testid="accumulation-error"]');
    await error.getByText(GENERAL_ERROR).waitFor();
    assert.deepEqual(await partValues(page), ['12345', '1234', '1', '123', '12']);
    await page.waitForTimeout(300);
    await screenshot(page, 'accumulation-error');

    // Deleting the fourth field's digits: the last one takes the focus to the end of the third field.
    await part(page, 4).evaluate((el: HTMLInputElement) => {
      // Focus alone does not guarantee where the caret lands. Putting it after the last digit
      // makes Backspace delete from the end.
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
    await page.keyboard.press('Backspace');
    // The old error line has to be gone before the second attempt, otherwise the later wait for
    // the same text would be met by the first refusal.
    await error.waitFor({ state: 'detached' });
    await page.keyboard.press('Backspace');
    // Two deletions have turned 123 into 1, and the focus must still be in the fourth field. Only
    // the deletion that empties it moves the focus back.
    assert.equal((await focusedPart(page)).label, 'Parte 4 del número de ticket');
    await page.keyboard.press('Backspace');
    // The third field holds one digit, so caret 1 with length 1 means the caret stands after it
    // and the digit itself was not deleted.
    assert.deepEqual(await focusedPart(page), { label: 'Parte 3 del número de ticket', caret: 1, length: 1 });

    // A failure without a text for the member gets the general one.
    await t.api.fault({
      path: '/transactions',
      method: 'POST',
      kind: 'status',
      status: 500,
      body: {},
      times: 1,
    });
    await scanPage(page).getByRole('button', { name: 'Acumular' }).click();
    await error.getByText(GENERAL_ERROR).waitFor();
    // With the fourth field empty the remaining parts close up: 12345, 1234, 1 and 12 give the
    // 12-digit 123451234112. The short ticket is still posted, and the request answered with
    // status 500 is logged like the refused one.
    assert.deepEqual(
      (await accumulations(t.sandbox)).map((e) => (e.body as { ticket: string }).ticket),
      ['123451234112312', '123451234112'],
    );
    await context.close();
  });

  it('sends a scanned code unchanged, stops the camera on the back arrow, and asks for a refused camera', async () => {
    const { page, context } = await openCardPage(t, 'oro@mesavia.test');
    await openAccumulation(page);
    const qr = scanPage(page).getByRole('button', { name: 'Escanear código QR' });
    const exit = page.locator('app-qr-scan .scanner-exit');
    // Reads the class on the body that marks scanning mode. It is polled after each tap because
    // the camera starts and stops asynchronously.
    const scanning = () => page.evaluate(() => document.body.classList.contains('scanner-active'));

    // The back arrow stops a scan: the page comes back and nothing is sent.
    await qr.click();
    await until(scanning, (on) => on, { what: 'the camera on' });
    await exit.waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-tab-bar').isVisible(), false);
    await page.waitForTimeout(300);
    await screenshot(page, 'accumulation-scanning');
    await exit.click();
    await until(scanning, (on) => !on, { what: 'the camera off' });
    // The class tells only what the page believes, so the hook's own state is checked as well to
    // show that the scan really ended.
    assert.equal(await onHook(page, (hook) => hook.state().scanning), false);
    await exit.waitFor({ state: 'hidden' });

    await qr.click();
    await until(scanning, (on) => on, { what: 'the camera on again' });
    // The code is delivered only after the camera is on, so a running scan receives it. The
    // refusal further down is scripted before the tap instead, because permission is settled when
    // a scan starts.
    await onHook(page, (hook) => hook.scriptScan({ code: '900019000900202' }));
    await congratulation(page).getByText('¡Felicidades!').waitFor();
    const [post] = await accumulations(t.sandbox);
    assert.equal((post.body as { ticket: string }).ticket, '900019000900202');
    await congratulation(page).getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL('**/app/tab/Tarjeta');

    // Camera refused: the settings alert, and no request.
    await openAccumulation(page);
    await onHook(page, (hook) => hook.scriptScan({ permission: 'denied' }));
    await qr.click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Activar acceso en la configuración de la aplicación').waitFor();
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await onHook(page, (hook) => hook.recorded().appSettingsOpened), 1);
    assert.equal(await scanning(), false);
    // Still one post over the whole test: the scan left by the back arrow and the refused one
    // added nothing to the scanned ticket.
    assert.equal((await accumulations(t.sandbox)).length, 1);
    await context.close();
  });
});
