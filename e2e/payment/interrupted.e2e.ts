import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { deviceStore } from '../support/hook';
import { passSplash } from '../support/login';
import { e2eSuite, type Suite } from '../support/suite';
import { until } from '../support/wait';
import { HOME, landedOn, navigationState, shown } from '../tabloop/pay-support';
import { ORDER, openPayment, payWithCard, payment } from './payment-support';
import { whenEnabled } from '../support/screen';

const IN_FLIGHT = 'payment-in-flight';
const ORDER_DETAIL = '/api/apex/tabloop/front/order-detail/100011000100101';

/** Until the order is on its way: in the stand-in's log, not answered. */
const orderSent = (t: Suite) =>
  until(
    async () => (await t.api.log()).find((e) => e.method === 'POST' && e.path === ORDER),
    (entry) => entry !== undefined && entry.status === null,
    { what: 'the order on its way' },
  );

/**
 * "Pagar" with the saved card while the order's answer is held back, then the app is killed before the answer
 * comes; `beforeRestart` waits for what the stand-in must have done by then. Answers the member's bearer token.
 */
async function killWhilePaying(t: Suite, page: Page, beforeRestart: (token: string) => Promise<unknown>) {
  await payment(page).getByRole('radio', { name: 'Tarjeta terminación 1111' }).click();
  await whenEnabled(payWithCard(page));
  await payWithCard(page).click();
  await orderSent(t);
  const store = await deviceStore(page);
  assert.match(store.preferences[IN_FLIGHT] ?? '', /"ticket":"100011000100101".*"way":"ALREADY_CARD"/);
  await page.goto('about:blank');
  await beforeRestart(store.secure['token']);
  await t.api.clearLog();
  await page.goto(t.sandbox.url);
  await passSplash(page, /\/app\/tab\//);
}

/** The ticket's status as the member's app would read it. */
const ticketStatus = async (t: Suite, token: string) => {
  const answer = await fetch(t.sandbox.url + ORDER_DETAIL, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { response?: { ticket?: { estado?: number }[] } }).response?.ticket?.[0]?.estado;
};

describe('a payment interrupted by an app kill', () => {
  const t = e2eSuite();

  it('the order the server completed shows its pay status at the next start', async () => {
    const { page, context } = await openPayment(t);
    await t.api.fault({ path: '/tabloop/transaction/create/order', kind: 'delay', ms: 3000, times: 1 });
    await killWhilePaying(t, page, (token) =>
      until(
        () => ticketStatus(t, token),
        (estado) => estado === 3,
        { what: 'the ticket paid by the stand-in' },
      ),
    );
    await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
    await screenshot(page, 'payment-interrupted-paid');
    const status = shown(page, 'app-pay-status');
    await status.getByText('¡Gracias por tu pago!').waitFor({ state: 'visible' });
    await status.getByText('Ticket No: 100011000100101').waitFor({ state: 'visible' });
    const state = await navigationState(page);
    assert.equal(state.paymentMethod, 'ALREADY_CARD');
    assert.equal(state.ticket.ticket[0].estado, 3);
    assert.equal((await deviceStore(page)).preferences[IN_FLIGHT], undefined);
    assert.equal((await t.api.log()).filter((e) => e.path === ORDER_DETAIL).length >= 1, true);
    await context.close();
  });

  it('an order the server refused shows the rejection at the next start, once', async () => {
    const { page, context } = await openPayment(t);
    await t.api.fault({ path: '/tabloop/transaction/create/order', kind: 'delay', ms: 3000, times: 1 });
    await t.api.fault({ path: '/tabloop/transaction/create/order', kind: 'status', status: 503, times: 1 });
    // The stand-in refuses the order once its delay has passed: the ticket stays open whenever the app asks.
    await killWhilePaying(t, page, async () => undefined);
    const modal = page.locator('ion-modal.show-modal:has(app-pay-status-modal)');
    await modal.waitFor();
    await screenshot(page, 'payment-interrupted-refused');
    const texts = (await modal.locator('app-pay-status-modal').innerText())
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    assert.deepEqual(texts.slice(1, 3), [
      'Tu forma de pago no fue exitosa',
      'Ocurrió un error al intentar realizar su pago',
    ]);
    // What the member must tap to go on is on screen and reachable.
    await modal.getByRole('button', { name: 'Intenta con otra forma de pago' }).click();
    await modal.waitFor({ state: 'detached' });
    assert.equal((await deviceStore(page)).preferences[IN_FLIGHT], undefined);
    assert.equal(await page.locator('app-pay-status-modal').count(), 0);
    await context.close();
  });
});
