/*
 * Drives the page where a member trades points and adds a tip to a bill, then follows "Ir a pagar"
 * through the NIP gate to its outcome. That outcome is an order when points cover everything, the
 * payment page when money is still due, or an alert. The helpers that open the page also choose
 * the sandbox scenario and clear the log, so counts of requests start from zero. The screen is
 * awaited before the log is read, because `requests` and `gateRequests` take the log as it stands
 * and do not wait. The first group pays a whole bill, the second one part of a bill.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { control, screenshot, type Sandbox } from '../support/harness';
import { e2eSuite } from '../support/suite';
import {
  HOME,
  PAY,
  addsUp,
  alertText,
  answered,
  appUrl,
  landedOn,
  money,
  navigationState,
  untilRouted,
} from '../tabloop/pay-support';
import { until } from '../support/wait';
import {
  LOGGER,
  ORDER,
  choosePoints,
  exchange,
  exchangeAtRest,
  nipModal,
  openExchange,
  openPointsModal,
  payButton,
  requests,
  sentCode,
  summaryLines,
  tipButtons,
  totalShows,
  toPay,
  typeNip,
} from './exchange-support';
import { KELPA, mix, modalGone, modalShown, openMix } from './mix-support';

const ATTEMPTS = `/api/nip/memberships/100000101/tickets/${KELPA}/sms-retries`;
const CLEAN = '/api/outsider/contact-cleaning';
const SEND = '/api/nip/sms';
/**
 * Keeps the log's order and reduces each entry to method and path, so one comparison covers the
 * order and the number of requests. The logger and the order lie outside these prefixes and don't
 * count as gate requests.
 */
const gateRequests = async (sandbox: Sandbox) =>
  (await control(sandbox).log())
    .filter((e) => /^\/api\/(nip|outsider)\//.test(e.path))
    .map((e) => `${e.method} ${e.path}`);

/** Presses the alert's "OK" and waits for it to go. */
async function dismissAlert(page: import('playwright-core').Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Without this wait a later alert check could read the old alert.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('the exchange of points and tip', () => {
  const t = e2eSuite();

  it('shows the bill, the tip amounts and a points modal bounded by the amount to pay', async () => {
    const { page, context } = await openExchange(t);
    // The restaurant's discount comes off the ticket: 200.50 - 8.05 = 192.45. Chosen points and
    // tip start at zero.
    assert.deepEqual(await summaryLines(page), [
      'Total del ticket: $200.50',
      'Descuento del restaurante: -$8.05',
      'Descuentos: $0.00',
      'Puntos: $0.00',
      'Gratificación: $0.00',
      'Total: $192.45',
    ]);
    assert.ok(addsUp(await summaryLines(page)));
    assert.equal(await toPay(page), 'Total a pagar: $192.45');
    // Tips are shares of the full ticket, not of the discounted total: 5% of 200.50 is 10.025,
    // shown as 10.03, and 15% is 30.075, shown as 30.08.
    assert.deepEqual(await tipButtons(page), ['5% $10.03', '10% $20.05', '15% $30.08', 'Otro']);
    await screenshot(page, 'exchange-page');

    const modal = await openPointsModal(page);
    assert.equal(money(await modal.locator('.balance').innerText()), 'Tienes 1250pts disponibles');
    const field = modal.getByLabel('Monto a utilizar');
    const shownText = (selector: string, expected: string) =>
      until(
        async () => money(await modal.locator(selector).innerText()),
        (text) => text === expected,
        { what: selector },
      );
    // The limit here is the amount to pay rounded up to a whole point, not the balance of 1250.
    // For 192.45 that makes 193 the highest accepted value, and 194 is refused.
    await field.fill('194');
    await shownText('.error', 'Lo sentimos, este monto supera el precio a pagar de la cuenta');
    assert.equal(await modal.getByRole('button', { name: 'Aplicar Puntos' }).isDisabled(), true);
    await field.fill('193');
    await shownText('.error', '');
    // 193 points exceed 192.45 by 0.55, yet the rest reads zero and does not go negative.
    await shownText('.left', 'Total a pagar: $0.00');
    assert.equal(await modal.getByRole('button', { name: 'Aplicar Puntos' }).isDisabled(), false);
    await screenshot(page, 'exchange-points-modal');
    await modal.getByRole('button', { name: 'Aplicar Puntos' }).click();
    await modalGone(page, 'app-points-modal');
    await totalShows(page, 'Total a pagar: $0.00');

    await exchange(page).locator('[data-testid="tip-button"]').nth(3).click();
    const tipModal = await modalShown(page, 'app-tip-modal');
    // The leading zeros count for nothing in the sum: 0050 adds 50.00 to a total of 0.00, while
    // the button keeps the text as typed. The points chosen earlier don't grow to cover the tip.
    await tipModal.getByLabel('Gratificación').fill('0050');
    await screenshot(page, 'exchange-tip-modal');
    await tipModal.getByRole('button', { name: 'Agregar' }).click();
    await modalGone(page, 'app-tip-modal');
    await totalShows(page, 'Total a pagar: $50.00');
    assert.equal((await tipButtons(page))[3], '$0050');
    await context.close();
  });

  it("with the mix's first package: the restaurant's and the package's discounts, each on its line, add up", async () => {
    // Starts from `openMix` because `openExchange` switches to the scenario without packages, and
    // this test needs one.
    const { page, context } = await openMix(t);
    await mix(page).getByRole('button', { name: 'Siguiente' }).click();
    await landedOn(page, `${PAY}/exchange`, 'app-exchange');
    await exchangeAtRest(page);
    const lines = await summaryLines(page);
    // The two discounts stay on separate lines: 200.50 - 8.05 - 20.00 = 172.45.
    assert.deepEqual(lines, [
      'Total del ticket: $200.50',
      'Descuento del restaurante: -$8.05',
      'Descuentos: -$20.00',
      'Puntos: $0.00',
      'Gratificación: $0.00',
      'Total: $172.45',
    ]);
    assert.ok(addsUp(lines));
    assert.equal(await toPay(page), 'Total a pagar: $172.45');
    console.log(`screenshot: ${await screenshot(page, 'exchange-page-package')}`);
    await context.close();
  });

  it('50 points and 10 % lower the total; 190 points leave less than the minimum and send no log', async () => {
    const { page, context } = await openExchange(t);
    await choosePoints(page, 50);
    await exchange(page).locator('[data-testid="tip-button"]').nth(1).click();
    // 192.45 - 50 + 20.05 = 162.50. The tip stays 10% of the full ticket although points were
    // used. The total is awaited first so that the lines read next are already redrawn.
    await totalShows(page, 'Total a pagar: $162.50');
    const lines = await summaryLines(page);
    assert.equal(lines[3], 'Puntos: -$50.00');
    assert.equal(lines[4], 'Gratificación: $20.05');
    assert.ok(addsUp(lines), lines.join(' | '));
    await totalShows(page, 'Total a pagar: $162.50');

    await exchange(page).locator('[data-testid="tip-button"]').nth(3).click();
    const tipModal = await modalShown(page, 'app-tip-modal');
    // Entering zero removes the 10% tip. Left in place it would lift the coming total from 2.45 to
    // 22.50, above the minimum, and the alert would not come.
    await tipModal.getByLabel('Gratificación').fill('0');
    await tipModal.getByRole('button', { name: 'Agregar' }).click();
    await modalGone(page, 'app-tip-modal');
    // The new amount replaces the 50 points chosen before and is not added to them: 192.45 - 190 =
    // 2.45.
    await choosePoints(page, 190);
    await totalShows(page, 'Total a pagar: $2.45');
    await payButton(page).click();
    assert.equal(await alertText(page), 'Para pagar a través de TabLoop, es requerido un pago mínimo de 10 pesos.');
    await dismissAlert(page);
    // Neither the log nor a gate request went out, so the minimum is checked before both. A total
    // of exactly zero passes that check, as the next test shows with 193 points.
    assert.deepEqual(await requests(t.sandbox, 'POST', LOGGER), []);
    assert.deepEqual(await gateRequests(t.sandbox), []);
    await context.close();
  });

  it('193 points: the log, the gate in order, the NIP and the order with points alone', async () => {
    const { page, context } = await openExchange(t);
    await choosePoints(page, 193);
    await payButton(page).click();
    // The modal comes after the log and the gate's requests, so once its button is there the log
    // can be read without polling.
    await nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
    const [log] = await requests(t.sandbox, 'POST', LOGGER);
    // `mTotal` is the total before points, and the points are listed as a discount with their full
    // count of 193, not cut to 192.45.
    assert.deepEqual(log.body, {
      ticket: KELPA,
      member: '100000101',
      status: 'CANJEANDO DESCUENTOS',
      mImporte: 200.5,
      mTotal: 192.45,
      discounts: [{ type: 'PUNTOS', name: 'NA', amount: 193 }],
    });
    // Whole entries are kept here instead of using `gateRequests`, since the status and the bodies
    // are checked as well.
    const gate = (await t.api.log()).filter((e) => /^\/api\/(nip|outsider)\//.test(e.path));
    assert.deepEqual(
      gate.map((e) => `${e.method} ${e.path}`),
      [`GET ${ATTEMPTS}`, `POST ${CLEAN}`, `POST ${SEND}`],
    );
    assert.equal(gate[0].status, 200);
    assert.deepEqual(gate[1].body, { phoneNumbSMS: '5512345601', lada: '52' });
    assert.deepEqual(gate[2].body, { ticketNumber: KELPA, memberNumber: '100000101' });
    const text = money(await nipModal(page).locator('.nip__title').innerText());
    // The title shows the last four digits of the phone number that the contact cleaning request
    // carried.
    assert.ok(text.endsWith('con terminación 5601. Ingrésalo para continuar.'), text);
    assert.match(money(await nipModal(page).locator('.resend').innerText()), /15 segundos/);
    await screenshot(page, 'exchange-nip-modal');

    // The SMS is looked up by the ticket number, which the send request gave as its key.
    await typeNip(page, await sentCode(t.sandbox, KELPA));
    await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
    const [order] = await answered(t.sandbox, 'POST', ORDER);
    const body = order.body as Record<string, any>;
    assert.equal(body.paymentType, 'ONE_TIME');
    // With nothing left to charge there is no payment source, both money amounts are zero and no
    // PayPal risk data is sent.
    assert.equal(body.paymentRequest.paymentsource, null);
    assert.deepEqual(body.transaccionPayPal, { abonoMN: 0, abonoPropina: 0 });
    assert.equal(body.transaccionRequest.length, 1);
    assert.equal(body.transaccionRequest[0].puntos, 193);
    assert.equal('paypalRisk' in body, false);
    // The discount equals the item total, 192.45, though 193 points are spent, so the amount
    // charged comes to zero.
    assert.deepEqual(body.paymentRequest.purchaseUnits[0].amount, {
      currencycode: 'MXN',
      value: '0',
      breakdown: {
        itemtotal: { currencycode: 'MXN', value: '192.45' },
        discount: { currencycode: 'MXN', value: '192.45' },
      },
    });
    const state = await navigationState(page);
    assert.equal(state.paymentMethod, 'POINTS');
    assert.equal(state.payStatus.status, 'COMPLETED');
    assert.equal((await requests(t.sandbox, 'POST', ORDER)).length, 1);
    await context.close();
  });

  it('a refused order keeps the page; "Ir a pagar" again, tapped twice, sends one new order and no gate request', async () => {
    const { page, context } = await openExchange(t);
    await choosePoints(page, 193);
    // Armed for one request: the first order is refused and the repeat goes through.
    await t.api.fault({
      path: '/tabloop/transaction/create/order',
      method: 'POST',
      kind: 'refuse',
      times: 1,
    });
    await payButton(page).click();
    await nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
    await typeNip(page, await sentCode(t.sandbox, KELPA));
    assert.equal(await alertText(page), 'El pago fue rechazado');
    await dismissAlert(page);
    assert.equal(await appUrl(page), `${PAY}/exchange`);
    // Drops the refused order and the first pass of the gate, so the counts below cover the second
    // attempt alone.
    await t.api.clearLog();

    // Both clicks run in one script inside the page, with no round trip between them and none of
    // the checks Playwright makes before its own click. The second arrives before the page can
    // redraw the button.
    await payButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
    assert.equal((await requests(t.sandbox, 'POST', ORDER)).length, 1);
    // The NIP accepted before the refusal still holds, so the retry goes straight to the order.
    assert.deepEqual(await gateRequests(t.sandbox), []);
    await context.close();
  });

  // A second tap reaches "Ir a pagar" 40 ms after the first, the moment the SMS send answers (the gate's
  // requests done, its modal still on the way), or once the modal is up (a tap that lands before its
  // backdrop draws): each time the one gate runs once and the NIP opens one modal.
  const secondTaps: [string, (page: Page) => Promise<void>][] = [
    [
      'two taps 40 ms apart',
      (page) =>
        payButton(page).evaluate((button: HTMLElement) => {
          button.click();
          // The page's own timer fires the second click; `evaluate` has already returned by then.
          setTimeout(() => button.click(), 40);
        }),
    ],
    [
      'a second tap as the SMS send answers',
      (page) =>
        payButton(page).evaluate((button: HTMLElement) => {
          // The original is kept so the replacement can pass each request on. The patch must be in
          // place before the first click at the end, or the SMS request could leave without the
          // listener.
          const send = XMLHttpRequest.prototype.send;
          XMLHttpRequest.prototype.send = function (
            this: XMLHttpRequest,
            body?: Document | XMLHttpRequestBodyInit | null,
          ) {
            // Added after the app's own listener: the app has read the answer when this tap comes.
            this.addEventListener('load', () => {
              // The replacement sees every request the page sends from now on, so the path picks
              // out the SMS send.
              if (new URL(this.responseURL).pathname === '/api/nip/sms') button.click();
            });
            return send.call(this, body);
          };
          button.click();
        }),
    ],
    [
      'a second tap while the NIP modal shows',
      async (page) => {
        // The first tap is an ordinary click. The second is made in the page because the modal
        // lies over the button and a pointer click would not reach it.
        await payButton(page).click();
        await modalShown(page, 'app-nip-modal');
        // The modal hides the page from the accessibility tree: the button is found by its class.
        await exchange(page)
          .locator('button.pay-button')
          .evaluate((button: HTMLElement) => button.click());
      },
    ],
  ];
  // One test for each way of tapping, each on a freshly opened page, so a failure names the timing
  // that caused it.
  for (const [name, taps] of secondTaps) {
    it(`"Ir a pagar", ${name}: one attempts query, one SMS, one modal and one order`, async () => {
      const { page, context } = await openExchange(t);
      await choosePoints(page, 193);
      await taps(page);
      await modalShown(page, 'app-nip-modal');
      await typeNip(page, await sentCode(t.sandbox, KELPA));
      await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
      await answered(t.sandbox, 'POST', ORDER);
      // A second NIP modal would stay open over the pay status after the first one closed, and
      // this count would not reach zero.
      await until(
        () => page.locator('ion-modal').count(),
        (n) => n === 0,
        { what: 'no modal left over the pay status' },
      );
      const gate = [`GET ${ATTEMPTS}`, `POST ${CLEAN}`, `POST ${SEND}`];
      // The filter drops other NIP requests, which are not what is counted here, but keeps
      // repeats: a second attempts query or SMS would make the list longer than the expected
      // three.
      assert.deepEqual(
        (await gateRequests(t.sandbox)).filter((request) => gate.includes(request)),
        gate,
      );
      assert.equal((await requests(t.sandbox, 'POST', ORDER)).length, 1);
      await context.close();
    });
  }

  it('a tap outside the modal, then "Ir a pagar": reopened without a new SMS; 50 points lead to the payment', async () => {
    const { page, context } = await openExchange(t);
    await choosePoints(page, 50);
    await payButton(page).click();
    await modalShown(page, 'app-nip-modal');
    // A point near the top edge of the screen, outside the modal, so the tap falls on the backdrop
    // and closes it.
    await page.mouse.click(195, 20);
    await modalGone(page, 'app-nip-modal');
    // The first pass sent an SMS. Without this the check that the second pass sends none would
    // fail.
    await t.api.clearLog();

    await payButton(page).click();
    await modalShown(page, 'app-nip-modal');
    await answered(t.sandbox, 'GET', ATTEMPTS);
    // The count found the earlier NIP (version 1): no contact cleaning and no send.
    assert.deepEqual(await gateRequests(t.sandbox), [`GET ${ATTEMPTS}`]);
    // No new code was sent, so this is the one from the first opening, and it is still accepted.
    await typeNip(page, await sentCode(t.sandbox, KELPA));
    // 50 points leave 142.45 to pay, so a valid NIP leads to the payment page and no order is
    // created yet.
    await landedOn(page, `${PAY}/payment`, 'app-payment');
    const state = await navigationState(page);
    assert.equal(state.ticket.ticket[0].num_ticket, KELPA);
    assert.equal(state.blendPackage, null);
    assert.deepEqual(await requests(t.sandbox, 'POST', ORDER), []);
    await context.close();
  });

  it('a send refused with a text ends the flow: the alert, the home, the NIP error log and the release', async () => {
    const { page, context } = await openExchange(t);
    // The same text stands in two fields of the refusal, so the test shows that the alert carries
    // the server's words but not which field they come from.
    await t.api.fault({
      path: '/nip/sms',
      method: 'POST',
      kind: 'status',
      status: 400,
      body: {
        Code: 400,
        UserError: 'SMSERROR',
        ExceptionMessage: 'No fue posible enviar el NIP',
        Success: false,
        Response: null,
        Message: { Content: 'No fue posible enviar el NIP', Title: 'SMS' },
      },
    });
    await payButton(page).click();
    assert.equal(await alertText(page), 'No fue posible enviar el NIP');
    await dismissAlert(page);
    await landedOn(page, HOME, 'app-wallet');
    // Two logs are expected: the first is sent when "Ir a pagar" starts the flow, as with 193
    // points above, and the second reports the failed NIP. Waiting for two keeps `logs[1]` from
    // being undefined.
    const logs = await until(
      () => requests(t.sandbox, 'POST', LOGGER),
      (list) => list.length >= 2,
      { what: 'the NIP error log' },
    );
    assert.equal((logs[1].body as any).status, 'ERROR EN EL NIP');
    const [release] = await answered(t.sandbox, 'PATCH', '/api/tickets/account-status');
    // The ticket's release sends its status as text; the part's release at the end of the file
    // sends the number 4.
    assert.equal((release.body as any).Status, '4');
    await context.close();
  });
});

describe('the exchange of a pending part', () => {
  const t = e2eSuite();
  const PART_KEY = '500015000500101_02';

  async function openPart() {
    // The scenario is set before signing in, so the pending part is already there when the app
    // first asks for the member's data.
    await t.api.reset('pending-part');
    const phone = await openSignedIn(t, 'platino@mesavia.test');
    const { page } = phone;
    await page.locator('app-info-modal button.close').click();
    await page.locator('app-info-modal').waitFor({ state: 'detached' });
    await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
    // With a part pending, the tab leads straight to the exchange page, under a route of its own
    // but with the same component, so the helpers for the whole bill work here too.
    await landedOn(page, `${PAY}/exchange-points`, 'app-exchange');
    await exchangeAtRest(page);
    await t.api.clearLog();
    return phone;
  }

  it('tips of the part, every NIP request under the part key, and 45 points pay the part', async () => {
    const { page, context } = await openPart();
    // The tips follow from the part and not from the whole ticket: 5% of 45.00 is 2.25. The 45
    // points chosen next therefore cover the part exactly.
    assert.deepEqual(await tipButtons(page), ['5% $2.25', '10% $4.50', '15% $6.75', 'Otro']);
    await choosePoints(page, 45);
    await payButton(page).click();
    await nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
    // The SMS is filed under the part key, the ticket number followed by the part's number, and
    // would not be found under the ticket number alone.
    await typeNip(page, await sentCode(t.sandbox, PART_KEY));
    await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
    const nip = (await t.api.log()).filter((e) => e.path.startsWith('/api/nip/'));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    assert.ok(nip.length >= 3);
    for (const entry of nip) {
      // Some requests carry the key in the path and others in the body, so either place counts.
      // The message names the request that has it in neither.
      assert.ok(
        entry.path.includes(PART_KEY) || (entry.body as any)?.ticketNumber === PART_KEY,
        `${entry.method} ${entry.path}`,
      );
    }
    // A part's order goes to its own path, ending in the part number 02, and not to the path used
    // for a whole bill.
    const [order] = await answered(t.sandbox, 'POST', `${ORDER}/reference/02`);
    assert.equal(order.status, 200);
    await context.close();
  });

  it('the back arrow releases the part and leads home', async () => {
    const { page, context } = await openPart();
    await exchange(page).getByRole('button', { name: 'Regresar' }).click();
    // Here the part key is split: the ticket number and the part number are separate pieces of the
    // path.
    const [release] = await answered(t.sandbox, 'PUT', '/api/apex/ticket/500015000500101/reference/02');
    assert.deepEqual(release.body, { EstatusReferencia: 4, Canal: 'TabLoop' });
    await untilRouted(page, HOME);
    await context.close();
  });
});
