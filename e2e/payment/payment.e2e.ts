/*
 * Exercises the payment page with saved cards, new cards and PayPal, and checks both what the
 * member sees and what the app sent. The support helpers bring a member there past the exchange
 * page and its NIP, then clear the request log, so the orders read afterwards come from the
 * payment page alone. A card order ends on the pay status or in the rejection modal. A PayPal
 * order may first open an approval page and wait for a link back to the app, which sets off the
 * capture. The browser is a recording hook, so tests read the opened address from it and send the
 * return link themselves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { onHook, serviceValue } from '../support/hook';
import { e2eSuite } from '../support/suite';
import { whenEnabled } from '../support/screen';
import { until } from '../support/wait';
import {
  HOME,
  PAY,
  alertText,
  answered,
  appUrl,
  atRest,
  landedOn,
  navigationState,
  scanPage,
  shown,
  typeTicket,
} from '../tabloop/pay-support';
import { exchangeAtRest, requests } from './exchange-support';
import {
  CAPTURE,
  ORDER,
  POSITION,
  closeRejection,
  finishBrowser,
  openAppUrl,
  openPayment,
  openedApproval,
  payNewCard,
  payWithCard,
  payment,
  rejection,
  savedCards,
  toPayment,
  typeNewCard,
  walkToExchange,
  waysEnabled,
} from './payment-support';

const PAY_STATUS = `${HOME}/payStatus`;
/** The lines the pay status page shows, blanks run together. */
const statusLines = async (page: import('playwright-core').Page) =>
  (await shown(page, 'app-pay-status').innerText())
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
/**
 * The bodies in the order they were sent, counted from the last clearing of the log. The first one
 * is therefore the first order of the current step, provided the log was cleared before it.
 */
const orderBodies = async (t: ReturnType<typeof e2eSuite>) =>
  (await requests(t.sandbox, 'POST', ORDER)).map((e) => e.body as any);

describe('the payment page: saved and new cards', () => {
  const t = e2eSuite();

  it('lists the brand\'s saved cards; "Pagar" waits for a choice and pays with the vault and the position', async () => {
    const { page, context } = await openPayment(t, { position: true });
    // The second card has no holder's name stored, so its entry starts with the masked number.
    assert.deepEqual(await savedCards(page), ['LUCIA RAMIREZ **** **** **** 1111', '**** **** **** 0005']);
    assert.equal(await payWithCard(page).isDisabled(), true);
    await payment(page).getByRole('radio', { name: 'Tarjeta terminación 1111' }).click();
    await until(
      () => payWithCard(page).isDisabled(),
      (disabled) => !disabled,
      { what: 'Pagar enabled' },
    );
    await payWithCard(page).click();
    await landedOn(page, PAY_STATUS, 'app-pay-status');
    const lines = await statusLines(page);
    for (const line of ['Pago exitoso', 'Lucia Ramirez', 'Tarjeta Visa Terminación *****1111']) {
      assert.ok(lines.includes(line), `"${line}" in ${JSON.stringify(lines)}`);
    }
    const [body] = await orderBodies(t);
    assert.equal(body.paymentType, 'ALREADY_CARD');
    // A saved card is paid by its vault token alone; no number, expiry or security code goes with
    // the order.
    assert.deepEqual(body.paymentRequest.paymentsource, { card: { vaultid: 'TOK-VISA-1111' } });
    // The coordinates go as text, hence the String around the numbers: 19.4326 is expected as
    // "19.4326". They are there only because this test granted the position; the next one did not
    // and finds none.
    assert.deepEqual(body.paypalRisk, {
      sender_account_id: '100000101',
      ticket: '100011000100101',
      sender_latitute: String(POSITION.latitude),
      sender_longitude: String(POSITION.longitude),
    });
    const state = await navigationState(page);
    assert.equal(state.paymentMethod, 'ALREADY_CARD');
    assert.equal(state.payStatus.status, 'COMPLETED');
    assert.deepEqual(
      [state.cardData.name, state.cardData.brand, state.cardData.last_digits],
      ['LUCIA RAMIREZ', 'VISA', '1111'],
    );
    await context.close();
  });

  it('a refused and a declined card show the rejection; a stored new card pays and leaves no card data behind', async () => {
    const { page, context } = await openPayment(t);
    await typeNewCard(page, '4000000000000002', false);
    await screenshot(page, 'payment-page-new-card');
    await payNewCard(page).click();
    const refused = await rejection(page);
    assert.deepEqual(refused.texts, [
      'Pago Rechazado',
      'Tu forma de pago no fue exitosa',
      'El banco emisor rechazó la tarjeta',
      'Intenta con otra forma de pago',
    ]);
    await screenshot(page, 'payment-rejection-modal');
    const [card] = await orderBodies(t);
    assert.equal(card.paymentType, 'CARD');
    // Without the store toggle the card is sent as "CARD" with the customer only. With it, further
    // down, the type becomes "NEW_CARD" and the vault and verification entries join the customer.
    assert.deepEqual(card.paymentRequest.paymentsource.card.attributes, { customer: { id: '100000101' } });
    assert.equal(card.paypalRisk.sender_latitute, undefined);
    // The modal has to be gone before the form behind it can be used again.
    await closeRejection(page);

    await typeNewCard(page, '4000000000000119', false);
    await payNewCard(page).click();
    assert.deepEqual((await rejection(page)).texts.slice(1, 3), [
      'Tu forma de pago no fue exitosa',
      'La tarjeta fue declinada',
    ]);
    await closeRejection(page);
    // Two orders are in the log by now; clearing it makes the next one the first that is read.
    await t.api.clearLog();

    await typeNewCard(page, '4111111111111111', true);
    await payNewCard(page).click();
    await landedOn(page, PAY_STATUS, 'app-pay-status');
    const [stored] = await orderBodies(t);
    assert.equal(stored.paymentType, 'NEW_CARD');
    const source = stored.paymentRequest.paymentsource.card;
    assert.deepEqual(source.attributes, {
      verification: { method: 'SCA_WHEN_REQUIRED' },
      vault: { storeinvault: 'ON_SUCCESS' },
      customer: { id: '100000101' },
    });
    // The stand-in's log keeps only the last four digits and no security code.
    assert.equal(source.number, '************1111');
    assert.notEqual(source.securitycode, '123');
    const state = await navigationState(page);
    // The expiry typed as 1229 is carried as 2029-12, and of the number only the last four digits
    // travel to the pay status.
    assert.deepEqual(state.cardData, {
      name: 'LUCIA RAMIREZ',
      brand: 'visa',
      expiry: '2029-12',
      paymentToken: '',
      last_digits: '1111',
    });
    // The storages are spread into plain objects so that their entries are written out as text
    // together with the history state, and one search covers all three.
    const kept = await page.evaluate(() => JSON.stringify([history.state, { ...localStorage }, { ...sessionStorage }]));
    // The second half of the pattern is a 4 and twelve zeros, the common start of both refused
    // numbers, 4000000000000002 and 4000000000000119. So one test covers the stored card and the
    // two that failed before it.
    assert.doesNotMatch(kept, /4111111111111111|4000000000000/);
    await context.close();
  });

  it('the part of a split bill paid with a declined card goes back to the member once the modal closes', async () => {
    await t.api.reset('pending-part');
    const { page, context } = await openSignedIn(t, 'platino@mesavia.test');
    // This modal opens over the home after signing in and must be closed before the tab bar can be
    // tapped. The tab then leads straight to the pending part, skipping scan and account type.
    await page.locator('app-info-modal button.close').click();
    await page.locator('app-info-modal').waitFor({ state: 'detached' });
    await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
    await landedOn(page, `${PAY}/exchange-points`, 'app-exchange');
    await exchangeAtRest(page);
    await t.api.clearLog();
    // Another member, so another cards path; and the NIP is kept under the ticket together with
    // its part, not under the ticket alone.
    await toPayment(t, page, '/api/paypal/kelpa/cards/100000102', '500015000500101_02');
    await typeNewCard(page, '4000000000000119', false);
    await payNewCard(page).click();
    await rejection(page);
    const [order] = await answered(t.sandbox, 'POST', `${ORDER}/reference/02`);
    // The decline does not show in the HTTP status: the order is answered with 200 and the refusal
    // has to come from its content.
    assert.equal(order.status, 200);
    // Nothing is released while the modal is still open; the PUT may only follow its closing.
    // Checked before the modal is closed, as afterwards the request is expected.
    assert.deepEqual(await requests(t.sandbox, 'PUT', /\/reference\/02$/), []);
    await closeRejection(page);
    const [release] = await answered(t.sandbox, 'PUT', '/api/apex/ticket/500015000500101/reference/02');
    assert.deepEqual(release.body, { EstatusReferencia: 2, Canal: 'TabLoop' });
    assert.equal(await appUrl(page), `${PAY}/payment`);
    await context.close();
  });
});

describe('the payment page: PayPal', () => {
  const t = e2eSuite();

  it('"Pago único": the approval page, the link, one capture; nothing more while it runs or after', async () => {
    const { page, context } = await openPayment(t);
    await payment(page).getByRole('button', { name: 'Pago único' }).click();
    const href = await openedApproval(page);
    const [created] = await orderBodies(t);
    assert.equal(created.paymentType, 'ONE_TIME');
    assert.equal(created.paymentRequest.paymentsource.paypal.usagetype, 'MERCHANT');
    assert.deepEqual(await waysEnabled(page), [false, false]);
    // The order's id is the last piece of the approval page's path, and the return link must carry
    // that same id as its token.
    const orderId = new URL(href).pathname.split('/').pop()!;
    // Loading the page stands for the member's approval in the sandbox; the capture that follows
    // is answered with 200.
    assert.equal((await fetch(href)).status, 200);

    // Holds the capture for 1.5 seconds, long enough to tap other ways while it is still running.
    await t.api.fault({ path: '/tabloop/transaction/capture', kind: 'delay', ms: 1500, times: 1 });
    await openAppUrl(page, `mesavia://tabloop/approve?token=${orderId}&PayerID=X1`);
    await until(
      async () => (await t.api.log()).filter((e) => CAPTURE.test(e.path)).length,
      (n) => n === 1,
      { what: 'the capture sent' },
    );
    // The buttons are disabled, and a normal click would wait for them to be enabled. Forcing
    // skips that wait, so the taps land during the capture and must produce neither a second order
    // nor a second capture.
    await payment(page).getByRole('button', { name: 'Pago único' }).click({ force: true });
    await payWithCard(page).click({ force: true });
    await landedOn(page, PAY_STATUS, 'app-pay-status');
    const captures = (await t.api.log()).filter((e) => CAPTURE.test(e.path));
    assert.deepEqual(
      captures.map((e) => [e.method, e.path, e.status]),
      [['POST', `/api/tabloop/transaction/capture/${orderId}`, 200]],
    );
    assert.equal((await orderBodies(t)).length, 1);
    assert.ok((await statusLines(page)).includes('Pago Único'));
    const state = await navigationState(page);
    assert.equal(state.paymentMethod, 'ONE_TIME');
    assert.equal(state.payStatus.status, 'COMPLETED');

    await openAppUrl(page, `mesavia://tabloop/approve?token=${orderId}`);
    // Gives a repeated link time to take effect before the captures are counted again. Whether
    // this answer comes does not matter, so a failed wait is ignored; the count on the next line
    // decides.
    await answered(t.sandbox, 'GET', '/api/apex/tabloop/front/order-detail/100011000100101').catch(() => undefined);
    assert.equal((await t.api.log()).filter((e) => CAPTURE.test(e.path)).length, 1);
    await context.close();
  });

  it('only the link of the order under way captures: an earlier order, a forged id or none leave it pending', async () => {
    const { page, context } = await openPayment(t);
    await payment(page).getByRole('button', { name: 'Pago único' }).click();
    const firstPage = await openedApproval(page);
    const first = new URL(firstPage).pathname.split('/').pop()!;
    // The member approved the first order before cancelling: its capture would go through.
    assert.equal((await fetch(firstPage)).status, 200);
    await openAppUrl(page, 'mesavia://tabloop/cancel');
    assert.equal(await alertText(page), 'Proceso cancelado');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Cancelling frees both ways again, which the second order below needs.
    assert.deepEqual(await waysEnabled(page), [true, true]);

    await payment(page).getByRole('button', { name: 'Pago único' }).click();
    await until(
      async () => (await orderBodies(t)).length,
      (n) => n === 2,
      { what: 'the second order' },
    );
    // The helper that reads the approval page is content with one address and returns the latest,
    // so without this wait it could still return that of the first order.
    await until(
      () => onHook(page, (hook) => hook.recorded().openedUrls.length),
      (n) => n === 2,
      { what: 'the second approval page' },
    );
    const secondPage = await openedApproval(page);
    const second = new URL(secondPage).pathname.split('/').pop()!;
    assert.notEqual(second, first);
    // Three links that must not capture: the id of the cancelled order, although that one was
    // approved, an id that belongs to no order here, and no id at all.
    for (const url of [
      `mesavia://tabloop/approve?token=${first}&PayerID=X1`,
      'mesavia://tabloop/approve?token=PP-999',
      'mesavia://tabloop/approve?PayerID=X1',
    ]) {
      await openAppUrl(page, url);
    }
    // The links above were handled in their turn; the app is at rest with the approval still awaited.
    await atRest(page);
    // The one close is that of the cancel link. The three links closed nothing, captured nothing
    // and left the ways disabled, so the second order is still waiting for its own.
    assert.deepEqual(await onHook(page, (hook) => hook.recorded().browserCloses), 1);
    assert.equal((await t.api.log()).filter((e) => CAPTURE.test(e.path)).length, 0);
    assert.deepEqual(await waysEnabled(page), [false, false]);
    assert.equal(await page.locator('app-pay-status-modal').count(), 0);

    assert.equal((await fetch(secondPage)).status, 200);
    await openAppUrl(page, `mesavia://tabloop/approve?token=${second}&PayerID=X1`);
    await landedOn(page, PAY_STATUS, 'app-pay-status');
    const captures = (await t.api.log()).filter((e) => CAPTURE.test(e.path));
    assert.deepEqual(
      captures.map((e) => [e.path, e.status]),
      [[`/api/tabloop/transaction/capture/${second}`, 200]],
    );
    await context.close();
  });

  it('a late "browser closed" signal while a saved card pays enables nothing and keeps the order as tapped', async () => {
    const { page, context } = await openPayment(t);
    // The position answer is held until the test lets it go, as on a phone that is slow to find itself.
    await page.evaluate(() => {
      // Replaces the browser's position call with one that never answers by itself: the error
      // callbacks are kept here, the success ones ignored. It must be in place before "Pagar" is
      // tapped.
      const held: PositionErrorCallback[] = [];
      navigator.geolocation.getCurrentPosition = (_ok, fail) => void (fail && held.push(fail));
      // Fails each held request once and tells how many there were. Taking them out of the list as
      // they are released keeps a second call from answering the same one again.
      (window as unknown as { releasePosition: () => number }).releasePosition = () =>
        held.splice(0).map((f) => f({ code: 2, message: 'no fix' } as GeolocationPositionError)).length;
    });
    await payment(page).getByRole('radio', { name: 'Tarjeta terminación 1111' }).click();
    await whenEnabled(payWithCard(page));
    await payWithCard(page).click();
    // Sent while the card order should still be waiting for the position, that is, with a payment
    // under way but no approval page open.
    await finishBrowser(page);
    await atRest(page);
    assert.deepEqual(await waysEnabled(page), [false, false]);
    await payment(page).getByRole('button', { name: 'Pago único' }).click({ force: true });
    // Polled because the app may not have asked for the position yet; a call that finds nothing
    // held returns 0 and does no harm.
    await until(
      () => page.evaluate(() => (window as unknown as { releasePosition: () => number }).releasePosition()),
      (released) => released > 0,
      { what: 'the position asked and let go' },
    );
    await landedOn(page, PAY_STATUS, 'app-pay-status');
    const bodies = await orderBodies(t);
    // One order, and still the saved card: the forced tap on "Pago único" neither added an order
    // nor changed the type of the one waiting.
    assert.deepEqual(
      bodies.map((b) => [b.paymentType, b.paymentRequest.paymentsource]),
      [['ALREADY_CARD', { card: { vaultid: 'TOK-VISA-1111' } }]],
    );
    await context.close();
  });

  it('an approval link the app refuses shows the rejection; an order created "COMPLETED" goes to the pay status', async () => {
    const { page, context } = await openPayment(t);
    const answer = (response: unknown) => ({ code: 200, userError: '', exceptionMessage: '', success: true, response });
    // The answer looks like a normal order awaiting approval, but its link is a script and not a
    // web address. The app must not open it and shows the rejection as if there were no link.
    await t.api.fault({
      path: '/tabloop/transaction/create/order',
      kind: 'status',
      status: 200,
      times: 1,
      body: answer({
        id: 'X',
        status: 'PAYER_ACTION_REQUIRED',
        links: [{ rel: 'payer-action', href: 'javascript:alert(1)' }],
      }),
    });
    await payment(page).getByRole('button', { name: 'Pago único' }).click();
    assert.equal((await rejection(page)).texts[2], 'No se encontro una liga para continuar su proceso de pago');
    await closeRejection(page);
    await t.api.fault({
      path: '/tabloop/transaction/create/order',
      kind: 'status',
      status: 200,
      times: 1,
      body: answer({ id: 'Y', status: 'COMPLETED', transacciones_olc: [] }),
    });
    await payment(page).getByRole('button', { name: 'Pago único' }).click();
    await landedOn(page, PAY_STATUS, 'app-pay-status');
    // Covers both orders of this test: the refused link was never opened, and an order already
    // completed needs no approval page.
    assert.deepEqual(await onHook(page, (hook) => hook.recorded().openedUrls), []);
    await context.close();
  });

  it('express: the first is approved and stores the vault; the next Kelpa express pays with it, no browser', async () => {
    const { page, context } = await openPayment(t);
    await payment(page).getByRole('button', { name: 'Pago express con un clic' }).click();
    const href = await openedApproval(page);
    const [first] = await orderBodies(t);
    assert.equal(first.paymentType, 'ONE_CLICK_1');
    assert.deepEqual(first.paymentRequest.paymentsource.paypal.attributes, {
      customer: { id: '100000101' },
      vault: { storeinvault: 'ON_SUCCESS', usagetype: 'MERCHANT', customertype: 'CONSUMER' },
    });
    // The member's approval; its answer is not looked at here, as the capture's 200 below depends
    // on it.
    await fetch(href);
    await openAppUrl(page, `mesavia://tabloop/approve?token=${new URL(href).pathname.split('/').pop()}`);
    await landedOn(page, PAY_STATUS, 'app-pay-status');
    const [capture] = (await t.api.log()).filter((e) => CAPTURE.test(e.path));
    assert.equal(capture.status, 200);
    const user = await serviceValue<{ vaultInformation: unknown }>(page, 'DataService', 'getUser');
    // The vault is on the user held by the app right after the capture, with no new sign-in, and
    // that is what the second express payment uses.
    assert.deepEqual(user.vaultInformation, { kelpaVaultId: 'VAULT-KELPA-100000101' });

    // A second Kelpa bill.
    await onHook(page, (hook) => hook.app.navigate('/app/tab/TabLoop', undefined, true));
    await landedOn(page, HOME, 'app-wallet');
    await t.api.clearLog();
    // Ionic keeps earlier pages in the document, so the selector leaves out a hidden home and
    // finds only the one on screen.
    await page
      .locator('app-wallet.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Pagar cuenta' })
      .click();
    await landedOn(page, `${PAY}/scan`, 'app-scan');
    await typeTicket(page, '700017000700101');
    await scanPage(page).getByRole('button', { name: 'Siguiente' }).click();
    await walkToExchange(t, page);
    // The NIP is looked up by the second ticket. The log is cleared on arrival, so the order read
    // next is the second express one.
    await toPayment(t, page, KELPA_CARDS_PATH, '700017000700101');
    await payment(page).getByRole('button', { name: 'Pago express con un clic' }).click();
    await landedOn(page, PAY_STATUS, 'app-pay-status');
    const [second] = await orderBodies(t);
    assert.equal(second.paymentType, 'ONE_CLICK_2');
    assert.deepEqual(second.paymentRequest.paymentsource, { paypal: { vaultid: 'VAULT-KELPA-100000101' } });
    // Still the single address from the first express: the second order went to the pay status
    // without opening a browser.
    assert.deepEqual(await onHook(page, (hook) => hook.recorded().openedUrls.length), 1);
    assert.equal((await navigationState(page)).paymentMethod, 'ONE_CLICK_2');
    assert.ok((await statusLines(page)).includes('Pago Express Con Un Clic'));
    await context.close();
  });
});

/**
 * Declared after its use, which works because the test body reads it only when it runs, after the
 * whole module has been evaluated. Moving the use to the top level above this line would throw.
 */
const KELPA_CARDS_PATH = '/api/paypal/kelpa/cards/100000101';
