/*
 * Pays a table's ticket diner by diner in a browser and checks each step from three sides: what
 * the page shows, what the sandbox logged, and the navigation state handed to the next page. A
 * test types a ticket on the scan page, passes the account-type page when the ticket leads there,
 * and waits for the diners' page before acting on it. Choosing people moves the subtotal, and
 * "Siguiente" sends the choice to the server. The tests share one suite handle, and those that
 * need special answers reset the sandbox to a named scenario before they open a page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { appUrl } from '../support/hook';
import { e2eSuite } from '../support/suite';
import {
  HOME,
  PAY,
  alertText,
  atRest,
  answered,
  landedOn,
  money,
  navigationState,
  openScan,
  scanPage,
  shown,
  typeTicket,
} from './pay-support';
import { until } from '../support/wait';

const TABLE = '200012000200100';
const diners = (page: Page) => shown(page, 'app-resume-diner');
/**
 * The text goes through `money`, which turns no-break spaces and line breaks into single spaces,
 * so it can be compared with a plain string such as "Sub Total a pagar: $0.00".
 */
const subtotal = async (page: Page) => money(await diners(page).locator('[data-testid="diners-subtotal"]').innerText());
const next = (page: Page) => diners(page).getByRole('button', { name: 'Siguiente paso' });
const checkBox = (page: Page, name: string) => diners(page).getByRole('checkbox', { name, exact: true });

/** Each panel as shown: its number, state text, title and whether it has a check box. */
const panels = (page: Page) =>
  diners(page)
    .locator('[data-testid="diner-panel"]')
    .evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('data-ticket'),
        el.querySelector('[data-testid="diner-state"]')?.textContent?.trim(),
        el.querySelector('[data-testid="diner-title"]')?.textContent?.trim(),
        el.querySelector('ion-checkbox') !== null,
      ]),
    );

/**
 * Returns right after the tap without waiting for a page. The table's number leads to the
 * account-type page and a diner's own number straight to the diners, so the caller awaits the page
 * it expects.
 */
async function scanTo(page: Page, ticket: string): Promise<void> {
  await typeTicket(page, ticket);
  await scanPage(page).getByRole('button', { name: 'Siguiente' }).click();
}

/** From the account-type page of the table's ticket to its diners. */
async function perPerson(page: Page): Promise<void> {
  await landedOn(page, `${PAY}/division-amount`, 'app-division-amount');
  const choose = shown(page, 'app-division-amount');
  const radios = choose.getByRole('radio');
  // `evaluateAll` does not wait for elements and gives a short list while the options are still
  // being drawn. The number of labels is polled first, and only then are their texts and order
  // compared.
  await until(
    () => radios.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    (names) => names.length === 3,
    { what: 'three options' },
  );
  assert.deepEqual(await radios.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), [
    'Pago total de cuenta',
    'Pago por persona',
    'Pago por monto',
  ]);
  await choose.getByRole('radio', { name: 'Pago por persona' }).click();
  await choose.getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/resume`, 'app-resume-diner');
}

describe("the diners' sub-tickets", () => {
  const t = e2eSuite();

  it('per person: five panels, all pending chosen, validation and the merged ticket to the discounts page', async () => {
    const { page, context } = await openScan(t);
    await scanTo(page, TABLE);
    await perPerson(page);
    // `answered` polls the log until the request has a status, so the reply is in before the body
    // is compared. "Pago por persona" goes out as account type '2', the same value the next page
    // gets in its navigation state.
    const [post] = await answered(t.sandbox, 'POST', '/api/tickets/account-type');
    assert.deepEqual(post.body, { ticketNumber: TABLE, accountType: '2', status: 2, channel: 'TabLoop' });
    assert.equal((await navigationState(page)).accountType, '2');

    await until(
      () => panels(page),
      (list) => list.length === 5,
      { what: 'five panels' },
    );
    // Only diners still pending have a check box: the paid one and the one in process do not. The
    // long title is compared in its shortened form, which is also the name its check box is found
    // by below.
    assert.deepEqual(await panels(page), [
      ['200012000200101', 'Pendiente de pago', 'Ana (silla 1)', true],
      ['200012000200102', 'Pendiente de pago', 'Mesa de los prim...', true],
      ['200012000200103', 'Pagado', 'Luis', false],
      ['200012000200104', 'Pendiente de pago', 'Sofía', true],
      ['200012000200105', 'En proceso de pago', 'Pedro', false],
    ]);
    assert.equal(await subtotal(page), 'Sub Total a pagar: $0.00');
    assert.equal(await next(page).isDisabled(), true);
    assert.match(
      money(await diners(page).locator('[data-ticket="200012000200103"]').innerText()),
      /Monto pagado: \$50\.00/,
    );

    // One tap takes the three diners that can be paid here and leaves out the other two. Their sum
    // is the $200.00 awaited next.
    await checkBox(page, 'Seleccionar todas las personas').click();
    await until(
      () => subtotal(page),
      (text) => text === 'Sub Total a pagar: $200.00',
      { what: 'the subtotal' },
    );
    // The boxes redraw on the UI kit's next render, which may come after the subtotal's.
    for (const name of ['Ana (silla 1)', 'Mesa de los prim...', 'Sofía']) {
      await until(
        () => checkBox(page, name).getAttribute('aria-checked'),
        (checked) => checked === 'true',
        { what: `${name} checked` },
      );
    }
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-diners')}`);

    await next(page).click();
    await landedOn(page, `${PAY}/blender`, 'app-blender');
    const [patch] = await answered(t.sandbox, 'PATCH', '/api/tickets/diners');
    // The chosen three go in `PositionsToPay`. The diner in process, ending in 105, is listed as
    // not selected although he had no box to tick, and the paid one, ending in 103, is in neither
    // list.
    assert.deepEqual(patch.body, {
      AccountType: '2',
      TicketScanned: TABLE,
      PositionsToPay: ['200012000200101', '200012000200102', '200012000200104'],
      NotSelectedToPay: ['200012000200105'],
      Channel: 'TabLoop',
    });
    const state = await navigationState(page);
    // The discounts page gets one merged ticket: it bears the number of the first chosen diner and
    // the chosen sum, 200. The table's own number and its total of 280 travel beside it in
    // `resumeDinerPage`.
    const header = state.ticket.ticket[0];
    assert.deepEqual(
      [header.num_ticket, header.monto_ticket, header.personas, header.estado],
      ['200012000200101', 200, 4, 1],
    );
    assert.deepEqual(
      state.ticket.productos.map((p: { producto: string }) => p.producto),
      ['Chilaquiles', 'Enchiladas suizas', 'Café de olla'],
    );
    assert.deepEqual(state.resumeDinerPage.toPay, ['200012000200101', '200012000200102', '200012000200104']);
    assert.deepEqual(
      [state.resumeDinerPage.num_ticket, state.resumeDinerPage.monto_ticket, state.resumeDinerPage.accountType],
      [TABLE, 280, '2'],
    );
    // Two resets are awaited, one for the scanned table and one for the merged ticket. With the
    // default count of 1, the log could be read before the second was answered.
    const [reset] = await answered(t.sandbox, 'PUT', '/api/nip/tickets-scan/retries', 2);
    assert.ok(reset);
    const resets = (await t.api.log()).filter((e) => e.path === '/api/nip/tickets-scan/retries');
    assert.deepEqual(
      resets.map((e) => (e.body as { ticketNumber: string }).ticketNumber),
      [TABLE, '200012000200101'],
    );
    await context.close();
  });

  it('a scanned diner being paid elsewhere is not chosen: $0.00 and "Siguiente" disabled', async () => {
    const { page, context } = await openScan(t);
    // A diner's own number skips the account-type page, so `perPerson` is not called here.
    await scanTo(page, '200012000200105');
    await landedOn(page, `${PAY}/resume`, 'app-resume-diner');
    await until(
      () => panels(page),
      (list) => list.length === 5,
      { what: 'five panels' },
    );
    // The server's order: the scanned diner is not moved first, since it cannot be paid here.
    assert.equal((await panels(page))[4][0], '200012000200105');
    assert.equal(await diners(page).locator('ion-checkbox[aria-checked="true"]').count(), 0);
    assert.equal(await subtotal(page), 'Sub Total a pagar: $0.00');
    assert.equal(await next(page).isDisabled(), true);
    await context.close();
  });

  it('scenario "diner-taken": a refused choice shows its message, reloads the list and clears the subtotal', async () => {
    await t.api.reset('diner-taken');
    const { page, context } = await openScan(t);
    await scanTo(page, TABLE);
    await perPerson(page);
    await until(
      () => panels(page),
      (list) => list.length === 5,
      { what: 'five panels' },
    );
    await checkBox(page, 'Seleccionar todas las personas').click();
    await until(
      () => subtotal(page),
      (text) => text === 'Sub Total a pagar: $200.00',
      { what: 'the subtotal' },
    );
    // The list has been loaded on the way here, so the loads are counted before the tap. Waiting
    // for one more than that proves a reload: after one load, two are needed, where a plain wait
    // would be met by the old entry.
    const loads = (await t.api.log()).filter((e) => e.path === `/api/apex/subticket/${TABLE}`).length;
    await next(page).click();
    assert.equal(await alertText(page), 'Una de las cuentas elegidas ya está siendo pagada por otra persona.');
    await answered(t.sandbox, 'GET', `/api/apex/subticket/${TABLE}`, loads + 1);
    // Read while the alert is still open: the subtotal falls with the reload, not with the tap on
    // "OK".
    assert.equal(await subtotal(page), 'Sub Total a pagar: $0.00');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal(await checkBox(page, 'Seleccionar todas las personas').getAttribute('aria-checked'), 'false');
    assert.equal(await appUrl(page), `${PAY}/resume`);
    await context.close();
  });

  it('scenario "diners-paid": the whole ticket paid, "OK" leads to the Tabloop home', async () => {
    await t.api.reset('diners-paid');
    const { page, context } = await openScan(t);
    await scanTo(page, TABLE);
    await perPerson(page);
    // The alert comes on entering the diners' page, before anything is chosen there.
    assert.equal(await alertText(page), 'El total del ticket ya ha sido pagado, puede cerrar esta ventana.');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await landedOn(page, HOME, 'app-wallet');
    await context.close();
  });
});
