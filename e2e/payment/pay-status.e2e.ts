/*
 * Pays the Kelpa bill through the app's own pages and checks the pay status page that follows: its
 * texts, the printed ticket, the way to the invoice form and the closing of the flow. The two
 * paying helpers start on the exchange page and both end on the pay status at rest, so a test can
 * go on from there whichever way was paid. The tests of the suite share one sandbox, and each
 * closes the context it opened. Failures are planted for a single answer just before the tap that
 * meets them, so the tap after it gets the normal answer again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { navigate, serviceValue, untilRouted } from '../support/hook';
import { e2eSuite, type Suite } from '../support/suite';
import { afterEvent } from '../support/wait';
import { HOME, PAY, alertText, answered, appUrl, atRest, landedOn, money, shown } from '../tabloop/pay-support';
import { until } from '../support/wait';
import {
  ORDER,
  choosePoints,
  exchangeAtRest,
  nipModal,
  openExchange,
  payButton,
  sentCode,
  typeNip,
} from './exchange-support';
import { KELPA, mix, openMix } from './mix-support';
import { payWithCard, payment, toPayment } from './payment-support';

const SUMMARY = `/api/apex/tabloop/payment-summary/${KELPA}`;
/**
 * Asked when "Solicitar factura" is tapped; the invoice failures below are planted on this path.
 */
const DETAIL = `/api/apex/tabloop/payment-detail/${KELPA}`;
const POINTS = '/api/oracle/members/100000101/pointbalances';

const VALIDATE = '/api/outsider/invoice/bill/validate';

/** The Kelpa bill paid whole, each way a member may pay it, up to the pay status. */
const PAY_WAYS: [string, (t: Suite, page: Page) => Promise<void>][] = [
  ['points alone', (t, page) => payWithPoints(t, page, 193)],
  [
    'a saved card after 50 points',
    async (t, page) => {
      // The points have to be set while the exchange page is still open, since the next step
      // leaves it for the payment page. With 50 points on 192.45, the card pays 142.45.
      await choosePoints(page, 50);
      await payWithSavedCard(t, page);
    },
  ],
  ['a saved card alone', (t, page) => payWithSavedCard(t, page)],
];

/**
 * Expects the exchange page. The NIP gate is passed on the way even when no points were chosen,
 * and the log is cleared on reaching the payment page, so afterwards it begins with the card
 * payment.
 */
async function payWithSavedCard(t: Suite, page: Page) {
  await toPayment(t, page);
  await payment(page).getByRole('radio', { name: 'Tarjeta terminación 1111' }).click();
  await until(
    () => payWithCard(page).isDisabled(),
    (disabled) => !disabled,
    { what: 'Pagar enabled' },
  );
  await payWithCard(page).click();
  await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  await atRest(page);
}

const status = (page: Page) => shown(page, 'app-pay-status');
const ticketModal = (page: Page) => page.locator('ion-modal.digital-ticket-modal');
const text = async (page: Page, selector: string) => money(await page.locator(selector).innerText());

/** Pays the Kelpa bill with points alone from the exchange page and waits for the pay status. */
async function payWithPoints(t: Suite, page: Page, points: number) {
  // The points must cover the whole amount, because this way goes from the NIP straight to the pay
  // status with no payment page between: 193 points for 192.45.
  await choosePoints(page, points);
  await payButton(page).click();
  await nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
  await typeNip(page, await sentCode(t.sandbox, KELPA));
  await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
  // The order is in the log once this returns, which the search for later requests in the first
  // test relies on.
  await answered(t.sandbox, 'POST', ORDER);
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  await atRest(page);
}

/** Dismisses the alert on screen by its button and waits for it to go. */
async function closeAlert(page: Page, button: string): Promise<void> {
  // With more than one alert on the page the last is the one to answer. The locator is looked up
  // anew on each use, so the wait ends only when no alert is left, and the next text read cannot
  // come from an old one.
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens the printed ticket with "Ver ticket" and waits for its entrance to end. */
async function openTicket(page: Page) {
  // The tap is handed over as a callback so that it happens within the wait for the modal's event.
  // The pattern accepts a line break, or nothing, between the two words of the button.
  await afterEvent(page, 'ionModalDidPresent', () =>
    status(page)
      .getByRole('button', { name: /Ver\s*ticket/ })
      .click(),
  );
  return ticketModal(page).locator('app-digital-ticket');
}

describe('the pay status', () => {
  const t = e2eSuite();

  it('after 193 points: the thanks, the date, the method, the flow closed; "Ver ticket" and its failures', async () => {
    const { page, context } = await openExchange(t);
    // Planted so that the null expected after the payment shows a removal; without it the key
    // might simply never have been there. The next line makes sure of the same for the diner
    // ticket.
    await page.evaluate(() => sessionStorage.setItem('payReference', 'true'));
    assert.notEqual(await page.evaluate(() => localStorage.getItem('ResumeDinerTicket')), null);
    await payWithPoints(t, page, 193);

    const view = status(page);
    assert.equal(await text(page, 'app-pay-status [data-testid="wallet-header-title"]'), 'Pago exitoso');
    const shownText = money(await view.innerText());
    for (const part of [
      '¡Gracias por tu pago!',
      'Consulta tu ticket digital en tu app',
      `Ticket No: ${KELPA}`,
      '5 de marzo 2024 9:07am',
      'Forma de pago:',
      'PAGO CON DESCUENTOS',
      '¡Gracias por tu visita, te esperamos pronto!',
      '*Recuerda que el pago con puntos no acumula',
    ]) {
      assert.ok(shownText.includes(part), `${part} in ${shownText}`);
    }
    // Paying with points on the standard script earns nothing to show; the last test of this suite
    // covers the case where the line does appear.
    assert.equal(shownText.includes('Acumulaste: '), false);
    assert.deepEqual(
      await page.evaluate(() => [
        sessionStorage.getItem('payReference'),
        localStorage.getItem('ResumeDinerTicket'),
        localStorage.getItem('updateTicket'),
      ]),
      [null, null, null],
    );
    // The member's balances are asked again once the page is up.
    await until(
      async () => {
        const log = await t.api.log();
        // The log still holds what was asked before the payment, balances included, so only
        // entries after the order count. The order is surely found, as the paying helper waited
        // for its answer; a -1 here would make the slice take the whole log.
        const paid = log.findIndex((e) => e.method === 'POST' && e.path === ORDER);
        return log.slice(paid + 1).filter((e) => e.path === POINTS && e.status === 200);
      },
      (entries) => entries.length > 0,
      { what: 'the points refresh' },
    );
    await screenshot(page, 'pay-status');

    const ticket = await openTicket(page);
    await answered(t.sandbox, 'GET', SUMMARY);
    const printed = money(await ticket.innerText());
    for (const part of [
      'Regimen General de Ley de Personas Morales',
      'Kelpa Sandbox Restaurantes, S.A. de C.V.',
      'RFC: ',
      'Orden: 12 2 persona(s)',
      'ALIMENTOS $200.50',
      '1 Ramen',
      'TOTAL $192.45',
      'Total acumulación: 19',
    ]) {
      assert.ok(printed.includes(part), `${part} in ${printed}`);
    }
    assert.equal(await ticket.locator('[data-testid="ticket-close"]').count(), 0);
    assert.equal(await ticket.locator('[data-testid="ticket-actions"]').count(), 0);
    await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    await atRest(page);
    await screenshot(page, 'digital-ticket-tabloop');
    // A plain click would aim at the centre of the backdrop, which the ticket covers; the corner
    // at 8,8 is outside it.
    await ticketModal(page)
      .locator('ion-backdrop')
      .click({ position: { x: 8, y: 8 } });
    await ticketModal(page).waitFor({ state: 'detached' });

    // A summary without a ticket: the alert, then the modal closes.
    await t.api.fault({
      path: SUMMARY,
      kind: 'status',
      status: 200,
      body: { code: 200, success: true, response: { ticket: [] } },
      times: 1,
    });
    // A plain tap instead of the ticket helper: what matters here is the alert, and the modal goes
    // away by itself once the alert is closed. The planted answer is a success in status and code,
    // so only the empty ticket list sets this case off.
    await status(page)
      .getByRole('button', { name: /Ver\s*ticket/ })
      .click();
    assert.equal(await alertText(page), 'No se encontró información con el número de ticket proporcionado.');
    await closeAlert(page, 'Aceptar');
    await ticketModal(page).waitFor({ state: 'detached' });

    // The request itself fails this time: another text, another button on the alert, and no ticket
    // modal left while the member stays on the pay status.
    await t.api.fault({ path: SUMMARY, kind: 'status', status: 500, times: 1 });
    await status(page)
      .getByRole('button', { name: /Ver\s*ticket/ })
      .click();
    assert.equal(await alertText(page), 'No se pudo mostrar el ticket digital, intentelo mas tarde');
    await closeAlert(page, 'OK');
    assert.equal(await ticketModal(page).count(), 0);
    assert.equal(await appUrl(page), `${HOME}/payStatus`);
    await context.close();
  });

  it('"Solicitar factura": a code 404 and a failure alert; then the invoice form with the brand and the flag', async () => {
    const { page, context } = await openExchange(t);
    await payWithPoints(t, page, 193);
    const bill = () =>
      status(page)
        .getByRole('button', { name: /Solicitar\s*factura/ })
        .click();

    // The HTTP status is 200 and the 404 is only in the body, and that is the number the alert
    // quotes. The failing status planted further down leads to a different text without a number.
    await t.api.fault({
      path: DETAIL,
      kind: 'status',
      status: 200,
      body: { code: 404, success: false, response: null, userError: 'NOTFOUND', exceptionMessage: 'Sin ticket' },
      times: 1,
    });
    await bill();
    assert.equal(await alertText(page), 'No es posible realizar la facturacion del ticket: 404');
    await closeAlert(page, 'OK');
    await t.api.fault({ path: DETAIL, kind: 'status', status: 500, times: 1 });
    await bill();
    assert.equal(await alertText(page), 'No se encontró información del ticket para facturar, intentelo mas tarde');
    await closeAlert(page, 'OK');
    // Neither failure may raise the flag; it turns true only after the third tap, which meets no
    // planted answer and opens the form.
    assert.equal(await serviceValue(page, 'DataInvoicingService', 'getInvoicing'), false);

    await bill();
    await untilRouted(page, `/app/tab/facturacion/invoice/${KELPA}/192.45/KELPA`);
    assert.equal(await serviceValue(page, 'DataInvoicingService', 'getInvoicing'), true);
    await context.close();
  });

  for (const [way, pay] of PAY_WAYS) {
    it(`"Solicitar factura" right after paying with ${way}: the form says the ticket is not invoiceable yet`, async () => {
      const { page, context } = await openExchange(t);
      await pay(t, page);
      await status(page)
        .getByRole('button', { name: /Solicitar\s*factura/ })
        .click();
      // The route carries the total of the bill, not what the card was charged: after 50 points
      // the card paid 142.45, yet the address still ends in 192.45 and the brand.
      await untilRouted(page, `/app/tab/facturacion/invoice/${KELPA}/192.45/KELPA`);
      const [check] = await answered(t.sandbox, 'POST', VALIDATE);
      assert.equal(check.status, 400);
      assert.equal(await alertText(page), 'Tu ticket aún no está disponible para facturar, inténtalo más tarde');
      await closeAlert(page, 'ACEPTAR');
      await untilRouted(page, HOME);
      // Closing the alert sends the member home and takes back the flag that going to the form had
      // raised, so a later visit does not start as if it came from a payment.
      assert.equal(await serviceValue(page, 'DataInvoicingService', 'getInvoicing'), false);
      await context.close();
    });
  }

  it('close with nothing pending: the home with the new balance; a deep link into the closed flow lands home', async () => {
    const { page, context } = await openExchange(t);
    await payWithPoints(t, page, 193);
    await status(page).locator('[data-testid="pay-status-close"]').click();
    await landedOn(page, HOME, 'app-wallet');
    // Polled, because the home may be on screen before its header has the balance left by the
    // payment.
    await until(
      async () => money(await shown(page, 'app-wallet').locator('[data-testid="wallet-header-points"]').innerText()),
      (points) => points === '1057 pts para canje',
      { what: 'the new balance' },
    );
    await navigate(page, `${PAY}/scan`);
    await untilRouted(page, HOME);
    await context.close();
  });

  it('with the "ASSN" script the points earned show: "Acumulaste: 57pts"', async () => {
    // The script has to be in place before the member signs in and pays, so the reset comes before
    // the page is opened.
    await t.api.reset('order-assn');
    // Starts on the mix instead of the exchange page so that the package chosen there stays
    // applied. It takes 20.00 off the 192.45, and 173 points are then enough for the remaining
    // 172.45.
    const { page, context } = await openMix(t);
    await mix(page).getByRole('button', { name: 'Siguiente' }).click();
    await landedOn(page, `${PAY}/exchange`, 'app-exchange');
    await exchangeAtRest(page);
    // The first package leaves 172.45 to pay.
    await payWithPoints(t, page, 173);
    assert.equal(await text(page, 'app-pay-status [data-testid="pay-status-earned"]'), 'Acumulaste: 57pts');
    await context.close();
  });
});
