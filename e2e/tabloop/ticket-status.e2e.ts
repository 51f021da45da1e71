/*
 * Checks the page that shows who has paid a table's bill, for two ways of sharing it. The first
 * suite reaches it by really paying one diner's part with points and closing the pay status, so
 * the cards come from the sandbox's own state. The second skips the payment and navigates straight
 * to the page with a ticket and hand-made split references. Both compare card banners and totals,
 * then follow the page's exits and check what these leave in app services, in storage or in
 * requests to the sandbox.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { choosePoints, exchangeAtRest, nipModal, payButton, sentCode, typeNip } from '../payment/exchange-support';
import { openDinersMix } from '../payment/mix-support';
import { screenshot } from '../support/harness';
import { callService, navigate, serviceValue } from '../support/hook';
import { openSignedIn } from '../home/home-phone';
import type { Suite } from '../support/suite';
import { e2eSuite } from '../support/suite';
import { until } from '../support/wait';
import { findTicket } from '../../sandbox/tickets-state';
import { HOME, PAY, answered, atRest, landedOn, money, shown } from './pay-support';

/**
 * The number of the whole table, as the page and the retry reset use it; ANA is one diner's ticket
 * under it, ending in 101 instead of 100.
 */
const TABLE = '200012000200100';
const ANA = '200012000200101';
const STATUS = `${HOME}/ticketStatus`;

const status = (page: Page) => shown(page, 'app-ticket-status');
/**
 * Reads one labelled text of the status page, passed through `money` so that amounts compare as
 * plain strings.
 */
const textOf = async (page: Page, id: string) => money(await status(page).locator(`[data-testid="${id}"]`).innerText());

/** Each card as shown: its banner text, title and amount. */
const statusCards = (page: Page) =>
  status(page)
    .locator('[data-testid="status-card"]')
    .evaluateAll((els) =>
      els.map((el) =>
        ['status-banner', 'status-title', 'status-amount'].map(
          (id) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
        ),
      ),
    );

/** Per person on the Nurvo table: Ana (…101, $100.50) alone, paid with 101 points, up to the pay status. */
async function payAnaWithPoints(t: Suite) {
  const phone = await openDinersMix(t, { pick: 'Ana (silla 1)', subtotal: '$100.50' });
  const { page } = phone;
  await shown(page, 'app-blender').getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/exchange`, 'app-exchange');
  await exchangeAtRest(page);
  // Ana owes $100.50 and points are whole, so 101 is the smallest number that covers her part.
  await choosePoints(page, 101);
  await payButton(page).click();
  // The code is read from the sandbox only after the NIP dialog shows its button, when there is a
  // field to type it in.
  await nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
  await typeNip(page, await sentCode(t.sandbox, ANA));
  await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
  // Checks the sandbox's own ticket too, so a page that merely looks paid isn't enough. The tests
  // below rely on this payment for Ana's "Pagado" card.
  assert.equal(findTicket(t.sandbox.state, ANA)!.ticket[0].estado, 3);
  return phone;
}

/** The pay status's close: diners are still unpaid, so it checks the member's accounts and leads here. */
async function closePayStatus(t: Suite, page: Page): Promise<void> {
  await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
  await shown(page, 'app-pay-status').locator('[data-testid="pay-status-close"]').click();
  await landedOn(page, STATUS, 'app-ticket-status');
  // Two requests prove the route taken: the member's pending accounts, then the diners' tickets of
  // the whole table, asked by TABLE and not by Ana's number.
  const [pending] = await answered(t.sandbox, 'GET', '/api/apex/accountspending/member/100000101');
  assert.equal(pending.status, 200);
  await answered(t.sandbox, 'GET', `/api/apex/subticket/${TABLE}`);
}

describe('the ticket status after a payment per person', () => {
  const t = e2eSuite();

  it('five cards, paid and remaining; "Siguiente" goes back to the diners with the counter reset', async () => {
    const { page, context } = await payAnaWithPoints(t);
    // Empties the request log after the payment, so the requests awaited from here on are those
    // made by closing the pay status.
    await t.api.clearLog();
    await closePayStatus(t, page);
    assert.equal(await textOf(page, 'ticket-number'), `Ticket No. #${TABLE}`);
    // The cards explain the totals below: paid is 100.50 + 50.00 = 150.50 and remaining is 80.00 +
    // 19.50 = 99.50. Pedro's 30.00, still in process, is in neither, yet the ticket total of
    // 280.00 includes it. A long title is cut to 16 characters and three dots.
    assert.deepEqual(await statusCards(page), [
      ['Pagado', 'Ana (silla 1)', 'Monto: $100.50'],
      ['Pendiente de pago', 'Mesa de los prim...', 'Monto: $80.00'],
      ['Pagado', 'Luis', 'Monto: $50.00'],
      ['Pendiente de pago', 'Sofía', 'Monto: $19.50'],
      ['En proceso de pago', 'Pedro', 'Monto: $30.00'],
    ]);
    assert.equal(await textOf(page, 'total-paid'), 'Pagado: $150.50');
    assert.equal(await textOf(page, 'total-unpaid'), 'Restante: $99.50');
    assert.equal(await textOf(page, 'ticket-total'), 'Total del ticket: $280.00');
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-ticket-status')}`);

    await status(page).getByRole('button', { name: 'Siguiente' }).click();
    await landedOn(page, `${PAY}/resume`, 'app-resume-diner');
    const [reset] = await answered(t.sandbox, 'PUT', '/api/nip/tickets-scan/retries');
    // The retry counter is reset for the whole table and the signed-in member, not for the diner's
    // ticket that was paid.
    assert.deepEqual(reset.body, { ticketNumber: TABLE, memberNumber: '100000101' });
    // The diners page finds its ticket in local storage, so the stored copy must be the table's;
    // `accountType` is kept as the text '2', not a number.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ResumeDinerTicket') ?? 'null'));
    assert.deepEqual([stored.ticket.ticket[0].num_ticket, stored.accountType], [TABLE, '2']);
    // All five diners return, paid ones included, and the panels are polled because `count`
    // doesn't wait.
    await until(
      () => shown(page, 'app-resume-diner').locator('[data-testid="diner-panel"]').count(),
      (n) => n === 5,
      { what: 'the diners again' },
    );
    await context.close();
  });

  it('the close instead leads to the pay-at-the-table home and clears the pay flag', async () => {
    const { page, context } = await payAnaWithPoints(t);
    await closePayStatus(t, page);
    // Turns the flag on by hand first; otherwise the final `false` could be a value that nobody
    // had touched.
    await callService(page, 'DataWalletService', 'setPayTicket', [true]);
    await status(page).getByRole('button', { name: 'Cerrar' }).click();
    await landedOn(page, HOME, 'app-wallet');
    assert.equal(await serviceValue(page, 'DataWalletService', 'getPayTicket'), false);
    await context.close();
  });
});

describe('the ticket status of a bill split by amount', () => {
  const t = e2eSuite();
  const AMBREL = '300013000300202';
  // Builds one split reference. `ticketAcumulado` joins ticket and part, so part '01' gives
  // 300013000300202-01.
  const part = (referencia: string, estatusReferencia: number, tipoDivision: number, subtotal: number) => ({
    numeroTicket: AMBREL,
    referencia,
    estatusReferencia,
    tipoDivision,
    subtotal,
    memberNumber: '100000101',
    ticketAcumulado: `${AMBREL}-${referencia}`,
  });

  it('names the owner\'s part by the member, the others by place; "Siguiente" opens the split references', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    // A copy keeps the ticket given to the page separate from the sandbox's own record.
    const ticket = structuredClone(findTicket(t.sandbox.state, AMBREL)!);
    // Three parts of a $200.00 bill: 66.67 + 66.67 + 66.66. Status 3 shows as paid, 16 as pending
    // and 2 as in process. All three carry the same member number, so that field can't be what
    // tells the owner's card from the others.
    const references = [part('01', 3, 2, 66.67), part('02', 16, 4, 66.67), part('03', 2, 3, 66.66)];
    // With `subTicketList` empty, the references are the only source of cards.
    await navigate(page, STATUS, { ticket, subTicketList: [], references }, true);
    await landedOn(page, STATUS, 'app-ticket-status');
    assert.deepEqual(await statusCards(page), [
      ['Pagado', 'CLIENTE MVS Lucía', 'Monto: $66.67'],
      ['Pendiente de pago', 'Persona 2', 'Monto: $66.67'],
      ['En proceso de pago', 'Persona 3', 'Monto: $66.66'],
    ]);
    assert.equal(await textOf(page, 'total-paid'), 'Pagado: $66.67');
    // As with the diners, the part in process counts neither as paid nor as remaining: 200.00 less
    // 66.67 paid leaves 133.33, but only 66.67 is shown.
    assert.equal(await textOf(page, 'total-unpaid'), 'Restante: $66.67');
    assert.equal(await textOf(page, 'ticket-total'), 'Total del ticket: $200.00');
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-ticket-status-parts')}`);

    await status(page).getByRole('button', { name: 'Siguiente' }).click();
    await until(
      () => page.evaluate(() => location.pathname),
      (path) => path === `${PAY}/division-select-payment`,
      { what: 'the split references page' },
    );
    // Going on to pay sets the flag that the close button clears in the suite above.
    assert.equal(await serviceValue(page, 'DataWalletService', 'getPayTicket'), true);
    await context.close();
  });
});
