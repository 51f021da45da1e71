/*
 * Drives the "Mis tickets" page in a real browser against the sandbox server and checks what a
 * member sees and can do there. Tests enter through `openHistory`, which signs in, goes by the
 * pay-at-the-table home and returns once the list is answered and the loading overlay is gone.
 * From there they press a card's buttons and compare texts, routes and a flag held by an app
 * service. Faults set on a ticket's detail request steer the failure cases, so each is set before
 * the click that should meet it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { serviceValue, untilRouted } from '../support/hook';
import type { Suite } from '../support/suite';
import { e2eSuite } from '../support/suite';
import { until } from '../support/wait';
import { HOME, alertText, answered, appUrl, atRest, landedOn, money, shown } from './pay-support';

const TICKETS = `${HOME}/tickets`;
const LIST = '/api/apex/invoice/ticket/list/100000101';
/**
 * `listOf('100000101')` gives the same path as LIST; `openHistory` needs the variable form because
 * its member can change.
 */
const listOf = (member: string) => `/api/apex/invoice/ticket/list/${member}`;
/**
 * One path serves two uses: waiting for the detail request and choosing which ticket's request a
 * fault hits.
 */
const DETAIL = (ticket: string) => `/api/apex/tabloop/payment-detail/${ticket}`;
const KELPA = '100011000100101';

const history = (page: Page) => shown(page, 'app-ticket');
/**
 * Finds a card by its full ticket number rather than its place, so a change in the list's order
 * doesn't send a click to another ticket.
 */
const card = (page: Page, ticket: string) =>
  history(page).locator(`[data-testid="history-ticket"][data-ticket="${ticket}"]`);

/** Each card as shown: number, date, total, and its actions. */
const cards = (page: Page) =>
  history(page)
    .locator('[data-testid="history-ticket"]')
    .evaluateAll((els) =>
      els.map((el) =>
        [...el.querySelectorAll('span, p, ion-button, button')].map((part) => part.textContent?.trim()).join(' | '),
      ),
    );

/** A member on "Mis tickets", opened from the pay-at-the-table home's shortcut, its list answered. */
async function openHistory(t: Suite, email = 'oro@mesavia.test', member = '100000101') {
  // `email` and `member` must name the same person: the first signs in, the second builds the list
  // path awaited below, so a mismatched pair would wait for a request that this session has no
  // reason to make.
  const phone = await openSignedIn(t, email);
  const { page } = phone;
  await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
  const home = shown(page, 'app-wallet');
  // The header name is awaited first, so the shortcut is pressed on a home that has its member
  // data.
  await home.locator('app-wallet-header [data-testid="wallet-header-name"]').waitFor();
  await home.getByRole('button', { name: 'Mis Tickets' }).click();
  await landedOn(page, TICKETS, 'app-ticket');
  await answered(t.sandbox, 'GET', listOf(member));
  // The answer can arrive before the overlay is taken down, and an overlay still in place could
  // catch the first click on a card.
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  return phone;
}

/**
 * Waits for the alert to leave the DOM, so the next `alertText` can't read the message that was
 * just dismissed.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('the ticket history', () => {
  const t = e2eSuite();

  it('"Mis Tickets" lists the Tabloop tickets in order; only those not invoiced offer "Facturar Ticket"', async () => {
    await t.api.reset('history-unbilled');
    const { page, context, errors } = await openHistory(t);
    const [list] = await answered(t.sandbox, 'GET', LIST);
    // An exact comparison: an extra query parameter fails the test just as a missing one does.
    assert.deepEqual(list.query, { plataforma: 'TABLOOP' });
    assert.equal(
      await page
        .locator('app-ticket app-header-home')
        .innerText()
        .then((text) => text.includes('Mis tickets')),
      true,
    );
    // `evaluateAll` reads whatever is in the DOM at that moment without waiting, so the count is
    // polled before the texts are compared.
    await until(
      () => cards(page),
      (shownCards) => shownCards.length === 6,
      { what: 'six tickets' },
    );
    // Newest first, from 20/12/26 down to 05/03/24. A card without an invoice button simply has
    // one part fewer: tickets ending in 202 and 301 go straight from the total to "Ver detalle".
    assert.deepEqual((await cards(page)).map(money), [
      'Ticket #100011000100201 | 20/12/26 | Total $540.50 | Facturar Ticket | Ver detalle',
      'Ticket #100011000100202 | 18/12/26 | Total $2,050.50 | Ver detalle',
      'Ticket #200012000200301 | 15/12/26 | Total $312.00 | Ver detalle',
      'Ticket #300013000300401 | 12/12/26 | Total $199.90 | Facturar Ticket | Ver detalle',
      'Ticket #200012000200302 | 10/12/26 | Total $88.00 | Facturar Ticket | Ver detalle',
      `Ticket #${KELPA} | 05/03/24 | Total $192.45 | Facturar Ticket | Ver detalle`,
    ]);
    // `defaultHref` is where Ionic's back button goes when there is no history to return to, so it
    // is read as a property instead of being clicked.
    const back = await history(page)
      .locator('app-header-home ion-back-button')
      .evaluate((b) => (b as HTMLIonBackButtonElement).defaultHref);
    assert.equal(back, 'app/tab/TabLoop');
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-ticket-history')}`);
    // The browser logs its own "Failed to load resource" line for failed requests; those are
    // dropped and any other console error fails the test.
    assert.deepEqual(
      errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
    await context.close();
  });

  it('"Ver detalle" opens the printed ticket with its close icon; a failed request alerts', async () => {
    await t.api.reset('history-unbilled');
    const { page, context } = await openHistory(t);
    await card(page, KELPA).getByRole('button', { name: 'Ver detalle' }).click();
    await answered(t.sandbox, 'GET', DETAIL(KELPA));
    const modal = page.locator('ion-modal.digital-ticket-modal');
    await modal.locator('app-digital-ticket [data-testid="digital-ticket"]').waitFor();
    // The ticket can be in the DOM before Ionic has finished presenting the modal; `show-modal` is
    // the class that tells it is presented.
    await until(
      () => modal.evaluate((el) => el.classList.contains('show-modal')),
      (ready) => ready,
      { what: 'the digital ticket on screen' },
    );
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-ticket-history-detail')}`);
    const close = modal.locator('[data-testid="ticket-close"]');
    assert.equal(await close.count(), 1);
    // The pay-at-the-table layout: no share and download bar.
    assert.equal(await modal.locator('[data-testid="ticket-actions"]').count(), 0);
    assert.match(money(await modal.locator('[data-testid="digital-ticket"]').innerText()), /Ticket 100011000100101/);
    await close.click();
    await modal.waitFor({ state: 'detached' });
    // The detail is a modal over the list, so opening and closing it must leave the route as it
    // was.
    assert.equal(await appUrl(page), TICKETS);

    // The fault is set on another ticket than the one just opened, so a detail already fetched for
    // KELPA plays no part in the result.
    await t.api.fault({ path: DETAIL('100011000100201'), kind: 'status', status: 500 });
    await card(page, '100011000100201').getByRole('button', { name: 'Ver detalle' }).click();
    assert.equal(await alertText(page), 'No se pudo mostrar el ticket digital, intentelo más tarde.');
    await closeAlert(page);
    // The failed request must end in the alert alone, with no empty modal left behind it.
    assert.equal(await page.locator('ion-modal.digital-ticket-modal').count(), 0);
    await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    await context.close();
  });

  it('"Facturar Ticket": the invoice form of the printed ticket; a refusal names its code; a failure alerts', async () => {
    await t.api.reset('history-unbilled');
    const { page, context } = await openHistory(t);

    // A refusal inside a successful HTTP answer: status 200 with `code` 400 in the body. `times:
    // 1` spends the fault on this click, so the next one on the same ticket meets the fault set
    // for it.
    await t.api.fault({
      path: DETAIL('100011000100201'),
      kind: 'status',
      status: 200,
      times: 1,
      body: { code: 400, success: false, userError: 'BADREQUEST', exceptionMessage: 'Sin ticket', response: null },
    });
    await card(page, '100011000100201').getByRole('button', { name: 'Facturar Ticket' }).click();
    // The 400 shown comes from the body's `code`, since the HTTP status was 200.
    assert.equal(await alertText(page), 'No es posible realizar la facturacion del ticket: 400');
    await closeAlert(page);
    // A refused ticket must not leave the invoicing flag on; the same getter turns true at the end
    // of this test.
    assert.equal(await serviceValue(page, 'DataInvoicingService', 'getInvoicing'), false);

    // Now the HTTP request itself fails, which leads to a different message, one without a code.
    await t.api.fault({ path: DETAIL('100011000100201'), kind: 'status', status: 500, times: 1 });
    await card(page, '100011000100201').getByRole('button', { name: 'Facturar Ticket' }).click();
    assert.equal(await alertText(page), 'No se encontró información del ticket para facturar, intentelo mas tarde');
    await closeAlert(page);
    assert.equal(await appUrl(page), TICKETS);

    await card(page, KELPA).getByRole('button', { name: 'Facturar Ticket' }).click();
    // The route carries the ticket number and its total as a plain number: the card's $192.45
    // becomes 192.45.
    await untilRouted(page, `/app/tab/facturacion/invoice/${KELPA}/192.45/KELPA`);
    assert.equal(await serviceValue(page, 'DataInvoicingService', 'getInvoicing'), true);
    await context.close();
  });

  it('a member without paid tickets sees "No se encontraron tickets"', async () => {
    const { page, context } = await openHistory(t, 'black@mesavia.test', '100000103');
    // The empty message is awaited before cards are counted, because a page still loading would
    // also have zero cards.
    await history(page).locator('[data-testid="history-empty"]').waitFor();
    assert.equal(
      (await history(page).locator('[data-testid="history-empty"]').innerText()).trim(),
      'No se encontraron tickets',
    );
    assert.equal(await history(page).locator('[data-testid="history-ticket"]').count(), 0);
    await context.close();
  });
});
