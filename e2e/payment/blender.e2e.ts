import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { callService, navigate, serviceValue } from '../support/hook';
import { e2eSuite, type Suite } from '../support/suite';
import {
  HOME,
  PAY,
  addsUp,
  alertText,
  answered,
  atRest,
  appUrl,
  landedOn,
  money,
  navigationState,
  openScan,
  shown,
} from '../tabloop/pay-support';
import {
  KELPA,
  MIX,
  TABLE,
  chosenIndex,
  mix,
  mixAtRest,
  modalGone,
  modalShown,
  openDinersMix,
  openMix,
  packages,
  summary,
} from './mix-support';
import { until } from '../support/wait';

/**
 * Reads the log as it stands, without waiting, and keeps requests still unanswered, whose status
 * is null. The log grows until clearLog, so a count means "since the last clear".
 */
const mixRequests = async (t: Suite) => (await t.api.log()).filter((e) => e.method === 'POST' && e.path === MIX);

/** Opens the detail of the package at that index and gives its modal. */
async function openDetail(page: Page, index: number) {
  // The index is zero-based, in the order shown on screen. The details share one modal selector,
  // so callers wait for modalGone before opening the next one; otherwise the modal found could be
  // the previous one.
  await mix(page).locator('[data-testid="package"]').nth(index).click();
  return modalShown(page, 'app-coupon-detail-modal');
}

/**
 * A locator is looked up again at each use, so this helper works across the field's comings and
 * goings: the field is absent while a code is applied and returns when the code is removed.
 */
const codeField = (page: Page) => mix(page).getByLabel('Código promocional');
const applyButton = (page: Page) => mix(page).getByRole('button', { name: 'Aplicar' });

/** The result modal of a code: its title, then "OK" closes it. */
async function statusModal(page: Page): Promise<{ title: string; subtitle: string; success: boolean }> {
  // Only reads the modal and leaves it open; closeStatusModal has to follow before the page behind
  // it can be used. Success is told by the presence of its marker element, and count() does not
  // wait, so it is read last, after the modal and its texts are there.
  const modal = await modalShown(page, 'app-blend-exchange-status-modal');
  return {
    title: (await modal.locator('[data-testid="status-title"]').innerText()).trim(),
    subtitle: (await modal.locator('[data-testid="status-subtitle"]').innerText()).trim(),
    success: (await modal.locator('[data-testid="status-success"]').count()) === 1,
  };
}

async function closeStatusModal(page: Page): Promise<void> {
  // Waits until the modal is gone, because its backdrop would otherwise catch the next click meant
  // for the page.
  await page.locator('app-blend-exchange-status-modal').getByRole('button', { name: 'OK' }).click();
  await modalGone(page, 'app-blend-exchange-status-modal');
}

describe('the discounts mix', () => {
  const t = e2eSuite();

  it('whole bill: asks for the mix, chooses the first package, and the detail chooses another', async () => {
    const { page, context, errors } = await openMix(t);
    // Takes the oldest mix request in the log, the one the page sent on opening. It relies on the
    // log holding no mix request from an earlier test.
    const [request] = await mixRequests(t);
    // The strict comparison also fails on an extra or missing key, so the whole shape of the
    // request is fixed here: no code is the empty string and no other diners is an empty list, not
    // absent fields.
    assert.deepEqual(request.body, {
      ticket: KELPA,
      membresia: '100000101',
      verificarPromociones: [],
      codigoPromocional: '',
      tickets: [],
    });
    assert.equal(await mix(page).locator('h2', { hasText: 'Beneficios disponibles del Club' }).count(), 1);
    assert.equal(await mix(page).locator('[data-testid="no-packages"]').count(), 0);
    // Each entry is the title, the description or null when there is none, and whether the package
    // is chosen. Just one may be true.
    assert.deepEqual(await packages(page), [
      ['Bebida gratis', 'Una bebida de la carta sin costo', true],
      ['10% al validar', null, false],
      ['Bebida gratis + 10% al validar', 'Bebida de la carta y 10% al validar tu cuenta', false],
    ]);
    // The restaurant's discount comes off first: 200.50 - 8.05 = 192.45. The free drink then takes
    // 20.00, which leaves 172.45.
    assert.deepEqual(await summary(page), [
      'Monto del ticket: $200.50',
      'Descuento del restaurante: -$8.05',
      'Promoción aplicada',
      'Bebida gratis -$20.00',
      'Total a pagar: $172.45',
    ]);
    assert.ok(addsUp(await summary(page)));
    assert.equal(
      money(await mix(page).locator('app-wallet-header [data-testid="wallet-header-points"]').innerText()),
      '1250 pts para canje',
    );
    console.log(`screenshot: ${await screenshot(page, 'payment-mix')}`);

    const first = await openDetail(page, 0);
    assert.equal(await first.locator('[data-testid="coupon-title"]').innerText(), 'Bebida gratis');
    assert.equal(await first.locator('[data-testid="coupon-validity"]').innerText(), '31/12/2025');
    assert.deepEqual(await first.locator('[data-testid="coupon-terms"] li').allInnerTexts(), [
      '- Aplica en bebidas de la carta',
    ]);
    // The three packages cover the three shapes of the detail: this one has only the main block,
    // the second only the check-out block, and the third both.
    assert.equal(await first.locator('[data-testid="coupon-check-out"]').count(), 0);
    console.log(`screenshot: ${await screenshot(page, 'payment-coupon-detail')}`);
    await first.getByRole('button', { name: 'Regresar a otros descuentos' }).click();
    await modalGone(page, 'app-coupon-detail-modal');
    // chosenIndex gives a list, so comparing it with [0] proves both that the first package is
    // still chosen and that no other one is.
    assert.deepEqual(await chosenIndex(page), [0]);

    const second = await openDetail(page, 1);
    assert.equal(await second.locator('[data-testid="coupon-main"]').count(), 0);
    assert.equal(await second.locator('[data-testid="coupon-check-out-title"]').innerText(), '10% al validar');
    assert.equal(await second.locator('[data-testid="coupon-check-out-validity"]').innerText(), 'Todo el año');
    assert.equal(await second.locator('ion-icon.tag').count(), 1);
    await second.getByRole('button', { name: 'Seleccionar descuento' }).click();
    await modalGone(page, 'app-coupon-detail-modal');
    assert.deepEqual(await chosenIndex(page), [1]);
    // The 10% is taken from the bill after the restaurant's discount: 10% of 192.45 is 19.245,
    // shown as 19.25, and 192.45 - 19.25 = 173.20. The starred line appears because this discount
    // is only applied at check-out.
    assert.deepEqual(await summary(page), [
      'Monto del ticket: $200.50',
      'Descuento del restaurante: -$8.05',
      '10% al validar -$19.25',
      '*El descuento se aplicará al momento de validar tu cuenta',
      'Total a pagar: $173.20',
    ]);
    assert.ok(addsUp(await summary(page)));
    const content = mix(page).locator('ion-content');
    // A duration of 0 jumps without animation, and evaluate awaits the promise that scrollToBottom
    // returns, so the scroll has ended before the screenshot.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'payment-mix-summary')}`);
    // Back to the top, because Ionic's refresher only starts a pull when the content is scrolled
    // to its top. The drag further down would otherwise just scroll.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));

    // Another detail left by "Regresar a otros descuentos" keeps the choice.
    await (await openDetail(page, 0)).getByRole('button', { name: 'Regresar a otros descuentos' }).click();
    await modalGone(page, 'app-coupon-detail-modal');
    assert.deepEqual(await chosenIndex(page), [1]);

    // The third: both blocks, the price tag once; its close icon changes nothing either.
    const third = await openDetail(page, 2);
    assert.equal(await third.locator('ion-icon.tag').count(), 1);
    assert.equal(await third.locator('[data-testid="coupon-check-out-validity"]').innerText(), 'Todo el año');
    await third.getByRole('button', { name: 'Cerrar' }).click();
    await modalGone(page, 'app-coupon-detail-modal');
    assert.deepEqual(await chosenIndex(page), [1]);

    // Pull to refresh: a plain request with the code in force, and the first package again.
    await t.api.clearLog();
    // The drag is 320 pixels downwards, from y 200 to 520. The steps send intermediate move
    // events, which a gesture needs in order to follow the finger; a single jump could go
    // unrecognised as a pull.
    await page.mouse.move(195, 200);
    await page.mouse.down();
    await page.mouse.move(195, 320, { steps: 8 });
    await page.mouse.move(195, 520, { steps: 12 });
    await page.mouse.up();
    // The log was cleared just before the drag, so the first mix request found here is the refresh
    // and not the one from opening the page.
    const [refresh] = await answered(t.sandbox, 'POST', MIX);
    assert.equal((refresh.body as { codigoPromocional: string }).codigoPromocional, '');
    // An answer in the log does not mean the page has drawn it yet, hence the polling. The choice
    // was 1 before the pull, so seeing 0 proves that the new answer replaced the old state.
    await until(
      () => chosenIndex(page),
      (chosen) => chosen.length === 1 && chosen[0] === 0,
      { what: 'the first package chosen again' },
    );
    assert.equal(await page.locator('ion-modal').count(), 0);
    // Start-up may log a 401 before the member's token; nothing else may fail.
    const failures = errors.filter((e) => !e.startsWith('Failed to load resource'));
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('promo code: applied, removed, refused, refused without a payload; the field takes 20 characters', async () => {
    const { page, context } = await openMix(t);
    assert.equal(await applyButton(page).isDisabled(), true);
    assert.equal(await codeField(page).getAttribute('placeholder'), 'INGRESA TU CÓDIGO CUPÓN');
    await codeField(page).click();
    // Sent as keystrokes, since fill() sets the value directly and would not exercise a typing
    // limit. The 21 letters A to U go in, and the field keeps the 20 from A to T.
    await page.keyboard.type('ABCDEFGHIJKLMNOPQRSTU');
    assert.equal(await codeField(page).inputValue(), 'ABCDEFGHIJKLMNOPQRST');
    await codeField(page).fill('');
    await until(
      () => applyButton(page).isDisabled(),
      (disabled) => disabled,
      { what: '"Aplicar" disabled on an empty field' },
    );

    // Without this the opening request, whose code is empty, would be the first one found when the
    // applied code is checked below.
    await t.api.clearLog();
    await codeField(page).fill('PROMO10');
    await applyButton(page).click();
    assert.deepEqual(await statusModal(page), {
      title: 'Código canjeado con exito',
      subtitle: 'El código de descuento se ha canjeado correctamente',
      success: true,
    });
    const [applied] = await answered(t.sandbox, 'POST', MIX);
    assert.equal((applied.body as { codigoPromocional: string }).codigoPromocional, 'PROMO10');
    console.log(`screenshot: ${await screenshot(page, 'payment-code-success')}`);
    await closeStatusModal(page);
    // An applied code takes the place of the input: the label shows it and the field is no longer
    // in the DOM.
    const shownCode = mix(page).locator('[data-testid="promo-code-applied"]');
    assert.equal(money(await shownCode.innerText()), 'PROMO10');
    assert.equal(await codeField(page).count(), 0);
    // The code adds one package to the three, puts it first and makes it the chosen one, so index
    // 0 now means a different package than before.
    assert.equal((await packages(page)).length, 4);
    assert.deepEqual(await chosenIndex(page), [0]);
    assert.equal((await packages(page))[0][0], 'PROMO10: 10% en tu cuenta');

    // Removing it: "" is sent, no modal, the field shows the code again.
    await t.api.clearLog();
    await mix(page).getByRole('button', { name: 'Quitar código' }).click();
    const [removed] = await answered(t.sandbox, 'POST', MIX);
    assert.equal((removed.body as { codigoPromocional: string }).codigoPromocional, '');
    await codeField(page).waitFor();
    // The page has to settle before the modals are counted. count() answers at once, so an early
    // check would pass even if a modal were about to open.
    await mixAtRest(page);
    assert.equal(await page.locator('ion-modal').count(), 0);
    assert.equal(await codeField(page).inputValue(), 'PROMO10');
    assert.equal((await packages(page)).length, 3);

    // A refused code: the modal, the packages and the choice as they were.
    await mix(page).locator('[data-testid="package"]').nth(2).click();
    await (
      await modalShown(page, 'app-coupon-detail-modal')
    )
      .getByRole('button', { name: 'Seleccionar descuento' })
      .click();
    await modalGone(page, 'app-coupon-detail-modal');
    await codeField(page).fill('MALO');
    await applyButton(page).click();
    assert.deepEqual(await statusModal(page), {
      title: 'Código inválido',
      subtitle: 'El código de descuento que ingresaste es inválido o incorrecto. Intenta ingresarlo nuevamente',
      success: false,
    });
    console.log(`screenshot: ${await screenshot(page, 'payment-code-invalid')}`);
    await closeStatusModal(page);
    assert.equal((await packages(page)).length, 3);
    assert.deepEqual(await chosenIndex(page), [2]);
    // The refused text stays in the field, so the member can correct it instead of typing it
    // again.
    assert.equal(await codeField(page).inputValue(), 'MALO');

    // PROMO10 in force, then a code answered without a payload: the same modal, PROMO10 stays.
    await codeField(page).fill('PROMO10');
    await applyButton(page).click();
    await statusModal(page);
    await closeStatusModal(page);
    // Set only after PROMO10 has been applied, because times: 1 spends the fault on the next
    // matching request. The body claims success but carries no packages, so the page must judge by
    // the payload and not by the flag or the 200.
    await t.api.fault({
      path: '/tabloop/promotionals-mix',
      kind: 'status',
      status: 200,
      body: { code: 200, userError: '', exceptionMessage: '', success: true },
      times: 1,
    });
    // Removing the code is the request that meets the fault. As the removal fails, the code and
    // its four packages must remain, not the three of a bill without a code.
    await mix(page).getByRole('button', { name: 'Quitar código' }).click();
    assert.equal((await statusModal(page)).title, 'Código inválido');
    await closeStatusModal(page);
    assert.equal(money(await mix(page).locator('[data-testid="promo-code-applied"]').innerText()), 'PROMO10');
    assert.equal((await packages(page)).length, 4);
    await context.close();
  });

  it('pre-coupons: a redemption of each type, the balance lowered at once, a refused one', async () => {
    const { page, context } = await openMix(t);
    // A function and not a value, so each call reads the rows afresh. allInnerTexts() does not
    // wait for rows to appear, which is why later changes are polled with until.
    const rows = () => mix(page).locator('[data-testid="pre-coupon"]').allInnerTexts();
    assert.deepEqual((await rows()).map(money), ['Postre gratis Canjear', 'Entrada del chef Canjear']);

    // The new mix answer waits, so the search state can be seen until it comes.
    await t.api.clearLog();
    await t.api.fault({ path: '/tabloop/promotionals-mix', kind: 'delay', ms: 6000, times: 1 });
    await mix(page).getByRole('button', { name: 'Canjear Postre gratis' }).click();
    const [redeemed] = await answered(t.sandbox, 'POST', '/api/benefits/redeem-cupon');
    const body = redeemed.body as Record<string, unknown>;
    // Arrays are compared in order, so this fixes the order of the body's keys as well as their
    // names.
    assert.deepEqual(Object.keys(body), [
      'memberNumber',
      'programName',
      'typeCode',
      'subTypeCode',
      'productNumber',
      'points',
      'cust_Promo_c',
      'transactionChannelCode',
      'cust_Tipo_Beneficio_c',
      'cust_Fechafin_c',
      'cust_DiasVigencia_c',
      'Name',
      'Email',
    ]);
    // The 50 points are what the balance check below rests on: 1250 - 50 = 1200.
    assert.deepEqual([body['points'], body['cust_Promo_c'], body['productNumber']], [50, 'PRM-7', 9101]);
    // Until the new mix answer: the search state, and the balance already lowered.
    await mix(page).locator('[data-testid="pre-coupons-searching"]').waitFor();
    assert.equal(
      money(await mix(page).locator('[data-testid="pre-coupons-searching"]').innerText()),
      'Buscando precupones',
    );
    assert.equal(
      money(await mix(page).locator('app-wallet-header [data-testid="wallet-header-points"]').innerText()),
      '1200 pts para canje',
    );
    // A pending request has status null and is let through; only an answered one counts. With none
    // answered yet, the 1200 points seen above cannot have come from the new mix answer.
    assert.equal((await mixRequests(t)).filter((e) => e.status !== null).length, 0);
    const modal = await modalShown(page, 'app-redeem-coupon');
    assert.match(money(await modal.innerText()), /Cupón canjeado con éxito/);
    await modal.getByRole('button', { name: 'Ok' }).click();
    await modalGone(page, 'app-redeem-coupon');
    // Waits out the delayed answer. The redeemed row disappears only with it, so the rows are
    // polled after this point.
    await answered(t.sandbox, 'POST', MIX);
    await until(
      async () => (await rows()).map(money),
      (list) => list.length === 1 && list[0] === 'Entrada del chef Canjear',
      { what: 'the rows of the new answer' },
    );

    await t.api.clearLog();
    await mix(page).getByRole('button', { name: 'Canjear Entrada del chef' }).click();
    // This row goes to another endpoint than the first, redeem instead of redeem-cupon, and costs
    // 0 points. Clearing the log beforehand keeps the two redemptions apart.
    const [dish] = await answered(t.sandbox, 'POST', '/api/benefits/redeem');
    assert.deepEqual(
      [(dish.body as Record<string, unknown>)['points'], (dish.body as Record<string, unknown>)['cust_Promo_c']],
      [0, 'EVT-2'],
    );
    // The success modal covers the page and must be closed before the test goes on. With both rows
    // redeemed, the list gives way to its empty text.
    await (await modalShown(page, 'app-redeem-coupon')).getByRole('button', { name: 'Ok' }).click();
    await modalGone(page, 'app-redeem-coupon');
    await mix(page).locator('[data-testid="pre-coupons-empty"]').waitFor();
    assert.equal(
      money(await mix(page).locator('[data-testid="pre-coupons-empty"]').innerText()),
      'No se encontraron promociones',
    );
    await context.close();
  });

  it('a redemption the platform does not process: the alert and the rows again', async () => {
    const { page, context } = await openMix(t);
    // Refuses one redemption only, and is in place before the click that sends it.
    await t.api.fault({ path: '/benefits/redeem-cupon', kind: 'refuse', times: 1 });
    await t.api.clearLog();
    await mix(page).getByRole('button', { name: 'Canjear Postre gratis' }).click();
    assert.equal(await alertText(page), 'No se logro redimir el beneficio, intentelo mas tarde');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Both rows are on offer again and the balance reads the full 1250, so a failed redemption
    // leaves no points deducted.
    assert.equal(await mix(page).locator('[data-testid="pre-coupon"]').count(), 2);
    assert.equal(
      money(await mix(page).locator('app-wallet-header [data-testid="wallet-header-points"]').innerText()),
      '1250 pts para canje',
    );
    // The packages are asked for again only after a redemption that worked; a failed one sends no
    // mix request.
    assert.equal((await mixRequests(t)).length, 0);
    await context.close();
  });

  it('scenario "no-packages": the bill as the next page charges it, and "Siguiente" with no package', async () => {
    // The scenario has to be chosen before the page opens, because the page asks for its packages
    // on opening.
    await t.api.reset('no-packages');
    const { page, context } = await openMix(t);
    assert.deepEqual(await packages(page), []);
    // The heading does not stand over empty space.
    const empty = mix(page).locator('[data-testid="no-packages"]');
    assert.equal(await empty.isVisible(), true);
    assert.equal(money(await empty.innerText()), 'Por ahora no hay beneficios del Club para esta cuenta.');
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'payment-mix-no-packages')}`);
    // With no package the total is simply 200.50 - 8.05 = 192.45, and the promotion lines are left
    // out rather than shown as zero.
    assert.deepEqual(await summary(page), [
      'Monto del ticket: $200.50',
      'Descuento del restaurante: -$8.05',
      'Total a pagar: $192.45',
    ]);
    assert.ok(addsUp(await summary(page)));
    await mix(page).getByRole('button', { name: 'Siguiente' }).click();
    await landedOn(page, `${PAY}/exchange`, 'app-exchange');
    const state = await navigationState(page);
    // Strict equality tells null from undefined: the next page is handed an explicit "no package",
    // not a missing field.
    assert.equal(state.blendPackage, null);
    assert.equal(state.ticket.ticket[0].num_ticket, KELPA);
    // The account type follows the way of paying: '1' for the whole bill here, '3' by amount and
    // '2' per diner in the tests below.
    assert.equal(state.resumeDinerPage.accountType, '1');
    await context.close();
  });

  it('by amount: "Siguiente" leads to the split by amount with the chosen package', async () => {
    const { page, context } = await openMix(t, 'Pago por monto');
    await mix(page).getByRole('button', { name: 'Siguiente' }).click();
    await landedOn(page, `${PAY}/division-generate-amount`, 'app-division-generate-amount');
    const state = await navigationState(page);
    // The amount travels as a string, and is the total after both discounts: 200.50 - 8.05 - 20.00
    // = 172.45.
    assert.equal(state.blendPackage.breakdown.monto_final_ticket, '172.45');
    // The split page divides the package's final amount.
    assert.equal(
      money(await shown(page, 'app-division-generate-amount').locator('[data-testid="ticket-total"]').innerText()),
      'Total del ticket: $172.45',
    );
    assert.equal(state.resumeDinerPage.accountType, '3');
    await context.close();
  });

  it('close of a whole bill: the release is sent and the home shows at once, even when it is slow', async () => {
    const { page, context } = await openMix(t);
    // Has no times limit, so it holds for each matching PATCH until clearFaults at the end of the
    // test.
    await t.api.fault({ path: '/tickets/account-status', method: 'PATCH', kind: 'delay', ms: 5000 });
    await t.api.clearLog();
    await mix(page).getByRole('button', { name: 'Cerrar' }).click();
    await landedOn(page, HOME, 'app-wallet');
    const sent = (await t.api.log()).filter((e) => e.path === '/api/tickets/account-status');
    assert.equal(sent.length, 1);
    // The null status shows that the release was still waiting when the home appeared, so the page
    // did not hold the member back for it.
    assert.equal(sent[0].status, null, 'the home came before the answer');
    assert.deepEqual(sent[0].body, { AccountType: '1', Status: '4', Channel: 'TabLoop', TicketNumber: KELPA });
    // Lets the slow release finish before the faults are cleared and the context is closed, so no
    // request of this test is left running.
    await answered(t.sandbox, 'PATCH', '/api/tickets/account-status');
    await t.api.clearFaults();
    await context.close();
  });

  it('back arrow of a whole bill: the ticket detail, nothing sent', async () => {
    const { page, context } = await openMix(t);
    await t.api.clearLog();
    await mix(page).getByRole('button', { name: 'Regresar' }).click();
    await landedOn(page, `${PAY}/detail`, 'app-detail');
    const state = await navigationState(page);
    assert.deepEqual([state.ticket.ticket[0].num_ticket, state.accountType], [KELPA, '1']);
    // The pattern covers both ways a ticket is released, account-status for a whole bill and
    // several-tickets for diners. It is checked after the detail page has shown, so that a release
    // sent on leaving would be noticed.
    assert.deepEqual(
      (await t.api.log()).filter((e) => /tickets\/(account-status|several-tickets)/.test(e.path)),
      [],
    );
    await context.close();
  });

  it('per diner: the other diners in the request; the back arrow releases them, then the diners page', async () => {
    const { page, context } = await openDinersMix(t);
    const [request] = await mixRequests(t);
    // The ticket ending in 101 stands alone in ticket and the others, 102 and 104, go in tickets.
    // The first must not be repeated in the list.
    assert.deepEqual(request.body, {
      ticket: '200012000200101',
      membresia: '100000101',
      verificarPromociones: [],
      codigoPromocional: '',
      tickets: ['200012000200102', '200012000200104'],
    });
    await t.api.clearLog();
    await mix(page).getByRole('button', { name: 'Regresar' }).click();
    const [put] = await answered(t.sandbox, 'PUT', '/api/tickets/several-tickets');
    // The release joins both fields of the mix request: the main ticket first, then the others,
    // each with the same status. Leaving one out would keep that diner's ticket held.
    assert.deepEqual(put.body, {
      tickets: ['200012000200101', '200012000200102', '200012000200104'].map((TicketNumber) => ({
        AccountType: '2',
        Status: '11',
        TicketNumber,
        UserStatus: 'TabLoop',
      })),
    });
    await landedOn(page, `${PAY}/resume`, 'app-resume-diner');
    const state = await navigationState(page);
    // The diners page gets the table's ticket back, not the one of a single diner that the mix
    // request carried.
    assert.deepEqual([state.ticket.ticket[0].num_ticket, state.accountType], [TABLE, '2']);
    await context.close();
  });

  it('per diner with the release failing: the back arrow leads home', async () => {
    const { page, context } = await openDinersMix(t);
    // Set after the page has opened and limited to one request, so it is the release sent by the
    // back arrow that fails.
    await t.api.fault({ path: '/tickets/several-tickets', kind: 'status', status: 500, times: 1 });
    await mix(page).getByRole('button', { name: 'Regresar' }).click();
    await landedOn(page, HOME, 'app-wallet');
    const [put] = await answered(t.sandbox, 'PUT', '/api/tickets/several-tickets');
    // Confirms that the release really was sent and met the fault; landing on the home alone would
    // not prove why the page went there.
    assert.equal(put.status, 500);
    await context.close();
  });

  it('opened without its state: the Tabloop home, no mix request', async () => {
    const { page, context } = await openScan(t);
    await navigate(page, `${PAY}/blender`);
    await landedOn(page, HOME, 'app-wallet');
    // No clearLog comes first, so the zero covers everything logged so far, including the scan
    // page's own start.
    assert.equal((await mixRequests(t)).length, 0);
    await context.close();
  });

  it('the rejected-payment modal of the payment page: its look, and a backdrop close gives no data', async () => {
    const { page, context } = await openMix(t);
    // Opens the modal through the app's own service with ready-made texts, so its look can be
    // checked without making a payment fail.
    await callService(page, 'RegisteredModals', 'open', [
      'app-pay-status-modal',
      'pay-status-modal',
      {
        info: 'Tu forma de pago no fue exitosa',
        message: 'Ocurrió un error al intentar realizar su pago',
        check: false,
        button: true,
      },
    ]);
    const modal = await modalShown(page, 'app-pay-status-modal');
    assert.match(money(await modal.innerText()), /Pago Rechazado Tu forma de pago no fue exitosa Ocurrió un error/);
    console.log(`screenshot: ${await screenshot(page, 'payment-pay-status-modal')}`);
    // A point near the top edge of the screen, outside the modal's box, so the click lands on the
    // backdrop.
    await page.mouse.click(195, 20);
    await modalGone(page, 'app-pay-status-modal');
    const closings = await serviceValue<{ selector: string; data: unknown; role: string | null }[]>(
      page,
      'RegisteredModals',
      'dismissals',
    );
    // The last entry is the closing just made. Data must be null and the role 'backdrop', which
    // lets a caller tell a dismissal from a button press.
    assert.deepEqual(closings.at(-1), { selector: 'app-pay-status-modal', data: null, role: 'backdrop' });
    // Closing the modal this way must not navigate: the page underneath is still the mix.
    assert.equal(await appUrl(page), `${PAY}/blender`);
    await context.close();
  });
});
