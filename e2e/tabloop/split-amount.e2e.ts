/*
 * Drives a phone page through splitting a restaurant bill into equal parts, then paying, joining
 * or handing on those parts. openSplit starts each test by resetting the sandbox and walking one
 * signed-in member from the ticket scan to the split page, so the tests share no bill state. From
 * there splitInto creates the parts, and the tests check three things against each other: the
 * cards on screen, the request bodies in the sandbox log and, in places, the sandbox's stored
 * state. The log keeps growing during a test, so it is cleared just before a step whose requests
 * are to be read alone. Browser contexts are closed at the end of the test that opened them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn, readQr } from '../home/home-phone';
import { choosePoints, exchangeAtRest, payButton, sentCode, summaryLines, typeNip } from '../payment/exchange-support';
import { modalGone, modalShown } from '../payment/mix-support';
import { screenshot } from '../support/harness';
import { callService, onHook, untilRouted } from '../support/hook';
import { pressAlertButton } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { until } from '../support/wait';
import { HOME, PAY, alertText, answered, appUrl, atRest, landedOn, money, payRequests, shown } from './pay-support';
import {
  AMBREL_100,
  AMBREL_200,
  PUSH,
  SPLIT,
  UNIFY,
  actionButton,
  card,
  cards,
  decodeQrPng,
  handOver,
  landedOnReferences,
  listPath,
  nextButton,
  openSplit,
  partPath,
  peopleField,
  referencesAtRest,
  splitInto,
  splitPage,
  typePeople,
} from './split-support';

/**
 * Reads the errors of the split page now shown, not of one Ionic keeps hidden. With no error on
 * screen the result is an empty array, so comparing with [] proves that the messages have gone.
 */
const errorLines = async (page: Page) =>
  (await splitPage(page).locator('.error').allInnerTexts()).map((text) => text.trim());

/** The log's requests of that method and path. */
const logged = async (t: ReturnType<typeof e2eSuite>, method: string, path: string) =>
  (await t.api.log()).filter((e) => e.method === method && e.path === path);

/** The ticket status after a part was paid: what is paid and what is left, then "Siguiente" to the references. */
async function throughTicketStatus(page: Page): Promise<string[]> {
  await landedOn(page, `${HOME}/ticketStatus`, 'app-ticket-status');
  const totals = shown(page, 'app-ticket-status').locator('[data-testid="status-totals"] p');
  // The totals must be read before "Siguiente" is pressed, because that click leaves the page they
  // stand on.
  const shownTotals = (await totals.allInnerTexts()).map(money);
  await shown(page, 'app-ticket-status').getByRole('button', { name: 'Siguiente' }).click();
  // Another references page may still be in the transition here, so this helper first waits until
  // exactly one is on screen.
  await landedOnReferences(page, `${PAY}/division-select-payment`);
  return shownTotals;
}

/**
 * The text a scanned member card yields. It holds three different numbers, and the scan test
 * expects memberNumber to be the one that is sent on.
 */
const PLATINO_CARD = JSON.stringify({
  cardNumber: '4000000102',
  memberNumber: '100000102',
  membershipNumber: 102,
  email: 'platino@mesavia.test',
  tierName: 'Platino',
});

describe('the split of a bill by amount', () => {
  const t = e2eSuite();

  it('checks N against the $20.00 minimum and posts the split; the parts add up to the bill', async () => {
    const { page, context } = await openSplit(t);
    const split = splitPage(page);
    assert.equal(money(await split.locator('[data-testid="ticket-total"]').innerText()), 'Total del ticket: $100.00');
    assert.equal(await split.getByRole('button', { name: 'Cerrar' }).count(), 1);
    // Zero people must give $0.00 rather than a failed division, and the short message without the
    // minimum.
    await typePeople(page, '0', '$0.00');
    assert.deepEqual(await errorLines(page), ['El número ingresado no es válido']);
    assert.equal(await nextButton(page).isDisabled(), true);
    // 100 / 6 = 16.67 after rounding, which is under $20.00, so the message now names the minimum
    // and "Siguiente" stays disabled.
    await typePeople(page, '6', '$16.67');
    assert.deepEqual(await errorLines(page), [
      'El número ingresado no es válido, el pago por persona no puede ser menor a $20.00',
    ]);
    assert.equal(await nextButton(page).isDisabled(), true);
    // 100 / 3 = 33.33 is above the minimum, so the error must disappear again without reloading
    // the page.
    await typePeople(page, '3', '$33.33');
    assert.deepEqual(await errorLines(page), []);
    await peopleField(page).blur();
    await atRest(page);
    await screenshot(page, 'split-amount-page');

    await t.api.clearLog();
    await splitInto(t, page, 3, '$33.33');
    const [post] = await answered(t.sandbox, 'POST', SPLIT);
    // subTotal is the rounded share and total the whole bill. Three times 33.33 is only 99.99, so
    // the request itself does not settle where the last cent goes; the cards checked next do.
    assert.deepEqual(post.body, {
      channel: 'TabLoop',
      subTotal: 33.33,
      ticket: AMBREL_100,
      splitNumber: 3,
      memberNumber: '100000101',
      total: 100,
      DescuentosConceptos: [],
      promotionalPaymentRequest: null,
      TransaccionRequest: [],
      promotionalMix: { promocionPrincipal: null, promocion_check_up_aplicada: null },
    });
    // Part 01 takes the odd cent: 33.34 + 33.33 + 33.33 = 100.00. It belongs to the member who
    // split the bill, so it carries the member's tag and a pay button, while the other two can
    // still be handed over.
    assert.deepEqual(await cards(page), [
      {
        tag: 'CLIENTE MVS LUCÍA',
        step: 'Persona 1:',
        amount: 'Monto a pagar: $33.34',
        buttons: ['Iniciar proceso de pago'],
      },
      {
        tag: 'PENDIENTE DE PAGO',
        step: 'Persona 2:',
        amount: 'Monto a pagar: $33.33',
        buttons: ['TabLoop', 'Pago en caja'],
      },
      {
        tag: 'PENDIENTE DE PAGO',
        step: 'Persona 3:',
        amount: 'Monto a pagar: $33.33',
        buttons: ['TabLoop', 'Pago en caja'],
      },
    ]);
    // The same button changes its offer with the state of the parts. While none is paid it offers
    // a new split; once one is paid it offers to join the rest.
    assert.equal((await actionButton(page).innerText()).trim(), '¿Deseas dividir tu pago nuevamente?');
    await screenshot(page, 'split-references-page');
    await context.close();
  });

  it('takes "01" once on a double tap, pays it with points and joins the unpaid rest', async () => {
    const { page, context } = await openSplit(t);
    await splitInto(t, page, 3, '$33.33');
    await t.api.clearLog();
    // Two taps before the page can redraw: the second must send nothing.
    await card(page, '01')
      .getByRole('button', { name: 'Iniciar proceso de pago' })
      .evaluate((button: HTMLButtonElement) => {
        // Both clicks run inside one evaluate call, in the same browser task. Two separate
        // Playwright clicks would give the page time to navigate in between, and the guard against
        // a second take would go untested.
        button.click();
        button.click();
      });
    await landedOn(page, `${PAY}/exchange-points`, 'app-exchange');
    await exchangeAtRest(page);
    // Read after the payment page has come to rest, so that a second take would already be in the
    // log. The comparison with a one-element list fails if there are two.
    const takes = await logged(t, 'PUT', partPath(AMBREL_100, '01'));
    assert.deepEqual(
      takes.map((e) => e.body),
      [{ EstatusReferencia: 2, Canal: 'TabLoop' }],
    );
    assert.equal((await summaryLines(page))[0], 'Total del ticket: $33.34');
    // One point is worth one peso, so 34 is the smallest whole number of points that covers
    // $33.34.
    await choosePoints(page, 34);
    await payButton(page).click();
    await modalShown(page, 'app-nip-modal');
    // The code is looked up by ticket and part joined with an underscore, not by the ticket alone.
    await typeNip(page, await sentCode(t.sandbox, `${AMBREL_100}_01`));
    const [order] = await answered(t.sandbox, 'POST', `/api/tabloop/transaction/create/order/reference/01`);
    assert.equal(order.status, 200);
    await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
    await shown(page, 'app-pay-status').locator('[data-testid="pay-status-close"]').click();
    // The paid part and the rest must add up to the bill: 33.34 + 66.66 = 100.00.
    assert.deepEqual(await throughTicketStatus(page), [
      `Ticket No. #${AMBREL_100}`,
      'Pagado: $33.34',
      'Restante: $66.66',
      'Total del ticket: $100.00',
    ]);

    // The member's own part keeps its name on the tag; paid, the tag turns green and the buttons go.
    await until(
      () => card(page, '01').locator('[data-testid="reference-tag"]').getAttribute('class'),
      (names) => names?.includes('tag-success') === true,
      { what: 'part 01 paid' },
    );
    assert.deepEqual((await cards(page))[0].buttons, []);
    assert.equal((await cards(page))[0].tag, 'CLIENTE MVS LUCÍA');
    assert.equal((await actionButton(page).innerText()).trim(), 'Pagar todos los montos pendientes');
    await t.api.clearLog();
    await actionButton(page).click();
    const [unify] = await answered(t.sandbox, 'POST', UNIFY);
    // True joins the unpaid parts. The test of a new split posts to the same path with false.
    assert.deepEqual(unify.body, { TicketUnifyOrRemove: AMBREL_100, UnifyReferences: true });
    await landedOnReferences(page, `${PAY}/division-united-payment`);
    // Parts 02 and 03 become a single card of 33.33 + 33.33 = 66.66, and the paid part is no
    // longer listed.
    await referencesAtRest(page, 1);
    assert.deepEqual(await cards(page), [
      {
        tag: 'PENDIENTE DE PAGO',
        step: 'Pagar todos los montos pendientes',
        amount: 'Monto a pagar: $66.66',
        buttons: ['TabLoop', 'Pago en caja'],
      },
    ]);
    assert.equal(await actionButton(page).count(), 0);
    await screenshot(page, 'split-references-united');

    // A joined part is taken here with its own kind; a refused take keeps the member on the page.
    await t.api.fault({
      path: partPath(AMBREL_100, '04'),
      method: 'PUT',
      kind: 'status',
      status: 409,
      times: 1,
      body: {
        Code: 409,
        UserError: 'REFERENCEHELD',
        ExceptionMessage: 'La referencia ya está en proceso',
        Success: false,
      },
    });
    // The joined part is numbered 04, after the three parts of the split. The fault set above
    // answers its first PUT with 409 and then expires, so the cashier request further down gets
    // through.
    await card(page, '04').getByRole('button', { name: 'TabLoop' }).click();
    assert.equal(await alertText(page), 'La referencia ya está en proceso');
    await pressAlertButton(page, 'OK');
    const [take] = await logged(t, 'PUT', partPath(AMBREL_100, '04'));
    // A joined part's take carries TipoDivision 6; the take of part 01 above had no such field.
    assert.deepEqual(take.body, { EstatusReferencia: 2, Canal: 'TabLoop', TipoDivision: 6 });

    // The cashier request uses the same method and path as the refused take, so the log is emptied
    // to keep the two apart.
    await t.api.clearLog();
    await card(page, '04').getByRole('button', { name: 'Pago en caja' }).click();
    const modal = await modalShown(page, 'app-code-qr-modal');
    const [cashier] = await answered(t.sandbox, 'PUT', partPath(AMBREL_100, '04'));
    assert.deepEqual(cashier.body, { EstatusReferencia: 16, Canal: 'TabLoop', TipoDivision: 7 });
    await modal.locator('img[alt="Código QR"]').waitFor();
    assert.deepEqual(
      await Promise.all(
        ['qr-ticket', 'qr-total', 'qr-to-pay', 'qr-instruction'].map(async (id) =>
          money(await modal.locator(`[data-testid="${id}"]`).innerText()),
        ),
      ),
      [
        `Ticket No. #${AMBREL_100}`,
        'Total del ticket: $100.00',
        'Monto a pagar: $66.66',
        'Acude a la caja con este QR code, para realizar el pago de tus referencias restantes y finalizar tu transacción.',
      ],
    );
    // The QR holds the ticket under "t" and the part under "r", so the cashier's code points at
    // the joined part and not at the whole bill.
    assert.equal(await readQr(page, 'app-code-qr-modal img[alt="Código QR"]'), '{"t":"300013000300101","r":"04"}');
    await atRest(page);
    await screenshot(page, 'split-cashier-qr-modal');
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await modalGone(page, 'app-code-qr-modal');
    // Once the joined part has gone to the cashier, it can no longer be handed to another member.
    assert.equal(await card(page, '04').getByRole('button', { name: 'TabLoop' }).isDisabled(), true);
    await context.close();
  });

  it('the member modal pushes parts by phone and by a 10-digit card; a part sent on is paid from this phone unless the other member is paying it', async () => {
    const { page, context } = await openSplit(t);
    await splitInto(t, page, 3, '$33.33');
    await handOver(page, '02', 'Ingresar membresía');
    const modal = await modalShown(page, 'app-division-member-modal');
    const field = modal.getByLabel('Ingresa el número de membresía o el número de teléfono del miembro del club', {
      exact: true,
    });
    const send = modal.getByRole('button', { name: 'Enviar' });
    // Typed key by key, so the field's filter sees each character. The "a" is dropped, which
    // leaves nine digits, one short of a phone number, and "Enviar" stays disabled.
    await field.pressSequentially('55123456a0');
    assert.equal(await field.inputValue(), '551234560');
    assert.equal(await send.isDisabled(), true);
    await screenshot(page, 'split-member-modal');
    // Ten digits that belong to no member pass the length check but fail on sending. The modal
    // stays open with its error, so the next number goes into the same field.
    await field.fill('5599999999');
    await t.api.clearLog();
    await send.click();
    await modal.locator('[data-testid="member-error"]').waitFor();
    assert.equal(
      (await modal.locator('[data-testid="member-error"]').innerText()).trim(),
      'No encontramos un miembro del club con ese número de membresía o teléfono',
    );
    await field.fill('5512345602');
    await send.click();
    await modalGone(page, 'app-division-member-modal');
    // The log still holds the refused push of the unknown number, so the last entry is the one to
    // check.
    const pushes = await logged(t, 'POST', PUSH);
    assert.deepEqual(pushes.at(-1)?.body, {
      MemberOrPhone: '5512345602',
      TicketNumber: AMBREL_100,
      Reference: '02',
      TipoDivision: 3,
      EstatusReferencia: 15,
      Canal: 'TabLoop',
    });
    // The page fetches the list again after a push; the new tag is polled for because the card is
    // redrawn some time after the answer.
    await answered(t.sandbox, 'GET', listPath(AMBREL_100));
    await until(
      async () => (await cards(page))[1],
      (shown) => shown?.tag === 'ENVIADO A TABLOOP',
      { what: 'part 02 sent' },
    );
    assert.deepEqual((await cards(page))[1].buttons, ['Iniciar proceso de pago']);

    // The other member's phone gets the split-bill push and opens that part's payment.
    const other = await openSignedIn(t, 'platino@mesavia.test');
    // The notice on this member's home has to be gone before the push is fired, or its modal would
    // still lie over the page.
    await other.page.locator('app-info-modal button.close').click();
    await other.page.locator('app-info-modal').waitFor({ state: 'detached' });
    assert.deepEqual(await callService(other.page, 'PushNotificationsService', 'startPushHandling'), { ok: null });
    // The push names only its type, with no ticket or part number. The app has to find the waiting
    // part itself, which the $33.33 total and the take of part 02 then confirm.
    await onHook(other.page, (hook) => hook.firePush({ data: { notification_type: 'PAGO DIV' } }, { tapped: true }));
    await landedOn(other.page, `${PAY}/exchange-points`, 'app-exchange');
    await exchangeAtRest(other.page);
    assert.equal((await summaryLines(other.page))[0], 'Total del ticket: $33.33');
    const [take] = (await logged(t, 'PUT', partPath(AMBREL_100, '02'))).slice(-1);
    // The status matters as well as the body: this take must have succeeded for the refusal on the
    // first phone to follow.
    assert.deepEqual([take.body, take.status], [{ EstatusReferencia: 2, Canal: 'TabLoop' }, 200]);

    // While the other member pays part 02, a take from this phone is refused with the server's text.
    await t.api.clearLog();
    await card(page, '02').getByRole('button', { name: 'Iniciar proceso de pago' }).click();
    assert.equal(await alertText(page), 'Esta referencia la está pagando otro miembro');
    await pressAlertButton(page, 'OK');
    // After the refusal the page loads the list anew and stays where it is instead of moving on to
    // the payment.
    await answered(t.sandbox, 'GET', listPath(AMBREL_100));
    assert.equal(await appUrl(page), `${PAY}/division-select-payment`);
    await other.context.close();

    // By membership number: the 10-digit number of a club card reaches its member.
    await handOver(page, '03', 'Ingresar membresía');
    const cardModal = await modalShown(page, 'app-division-member-modal');
    await cardModal
      .getByLabel('Ingresa el número de membresía o el número de teléfono del miembro del club', { exact: true })
      .fill('4000123456');
    await t.api.clearLog();
    await cardModal.getByRole('button', { name: 'Enviar' }).click();
    await modalGone(page, 'app-division-member-modal');
    const [byCard] = await answered(t.sandbox, 'POST', PUSH);
    assert.deepEqual([(byCard.body as { MemberOrPhone: string }).MemberOrPhone, byCard.status], ['4000123456', 200]);
    // A function rather than a value, because the sandbox state is looked up twice: after the push
    // and again after the payment.
    const third = () =>
      t.sandbox.state.splitReferences.find((r) => r.numeroTicket === AMBREL_100 && r.referencia === '03');
    // The push has handed part 03 to the member behind the card number, with the same status 15
    // that the request for part 02 carried.
    assert.deepEqual([third()?.estatusReferencia, third()?.memberNumber], [15, '100000103']);
    await until(
      async () => (await cards(page))[2],
      (shown) => shown?.tag === 'ENVIADO A TABLOOP',
      { what: 'part 03 sent' },
    );

    // A part sent on is still paid from the splitting phone.
    await t.api.clearLog();
    await card(page, '03').getByRole('button', { name: 'Iniciar proceso de pago' }).click();
    await landedOn(page, `${PAY}/exchange-points`, 'app-exchange');
    await exchangeAtRest(page);
    assert.equal((await summaryLines(page))[0], 'Total del ticket: $33.33');
    await choosePoints(page, 34);
    await payButton(page).click();
    await modalShown(page, 'app-nip-modal');
    await typeNip(page, await sentCode(t.sandbox, `${AMBREL_100}_03`));
    const [order] = await answered(t.sandbox, 'POST', '/api/tabloop/transaction/create/order/reference/03');
    assert.equal(order.status, 200);
    await landedOn(page, `${HOME}/payStatus`, 'app-pay-status');
    // Paying from the splitting phone moves the part from the member it was sent to, 100000103,
    // back to the one who paid, 100000101.
    assert.deepEqual([third()?.estatusReferencia, third()?.memberNumber], [3, '100000101']);
    await context.close();
  });

  it('pushes a part to the member of a scanned card QR; another text is no card and sends nothing', async () => {
    const { page, context } = await openSplit(t);
    await splitInto(t, page, 3, '$33.33');
    await t.api.clearLog();
    // The scan result is scripted before the choice is made, since choosing the QR option starts
    // the scan at once.
    await onHook(page, (hook) => hook.scriptScan({ code: 'hola' }));
    await handOver(page, '02', 'Escaneo de código QR');
    assert.equal(await alertText(page), 'El código QR es inválido');
    await pressAlertButton(page, 'OK');
    // An empty list shows that the text was rejected on the phone, before a push request was made.
    assert.deepEqual(await logged(t, 'POST', PUSH), []);

    // The callback runs in the browser page and cannot see this module's constants, so the card
    // text is passed in as an argument.
    await onHook(page, (hook, code) => hook.scriptScan({ code }), PLATINO_CARD);
    await handOver(page, '02', 'Escaneo de código QR');
    const [push] = await answered(t.sandbox, 'POST', PUSH);
    assert.equal((push.body as { MemberOrPhone: string }).MemberOrPhone, '100000102');
    await until(
      async () => (await cards(page))[1]?.tag,
      (tag) => tag === 'ENVIADO A TABLOOP',
      { what: 'part 02 sent' },
    );
    await context.close();
  });

  it('"Pago en caja" shares the cashier QR of the part and deletes the image after the sheet closes', async () => {
    const { page, context } = await openSplit(t);
    await splitInto(t, page, 3, '$33.33');
    // Keep what the app deletes, to read the image that was shared.
    await onHook(page, (hook) => {
      const files = hook.native.files;
      const kept: Record<string, string> = {};
      // Kept on the page's window, because the wrapper runs in the browser and the test reads the
      // record later through a separate evaluate call.
      (window as unknown as { __deleted: Record<string, string> }).__deleted = kept;
      // Bound to its object, since it is called below as a plain function and would otherwise lose
      // its "this".
      const remove = files.delete.bind(files);
      files.delete = (name: string) => {
        // Copied before the real delete runs, while the content can still be read. A missing file
        // is recorded as an empty string, so its name shows up in the record all the same.
        kept[name] = files.get(name) ?? '';
        return remove(name);
      };
    });
    await t.api.clearLog();
    await card(page, '03').getByRole('button', { name: 'Pago en caja' }).click();
    const [change] = await answered(t.sandbox, 'PUT', partPath(AMBREL_100, '03'));
    // A single part goes to the cashier with TipoDivision 4, where the joined part in the earlier
    // test sent 7.
    assert.deepEqual(change.body, { EstatusReferencia: 16, Canal: 'TabLoop', TipoDivision: 4 });
    const shares = await until(
      () => onHook(page, (hook) => hook.recorded().shares),
      (list) => list.length === 1,
      { what: 'the share' },
    );
    const name = 'qr_monto_300013000300101-03.png';
    assert.deepEqual(shares[0], {
      text:
        'Hola! Lucía te ha enviado un código QR de pago de tu cuenta en AMBREL. Muestra el código en caja para realizar el pago.\n' +
        'Referencia: 300013000300101-03\nTotal a pagar: $33.33',
      files: [`browser-documents://${name}`],
    });
    // Waits for the file's name to appear in the record, because the deletion follows the share
    // and may come later than it.
    const deleted = await until(
      () => page.evaluate(() => (window as unknown as { __deleted: Record<string, string> }).__deleted),
      (kept) => name in kept,
      { what: 'the image deleted' },
    );
    assert.deepEqual(await onHook(page, (hook) => hook.files()), {});
    // Decoding the kept bytes proves that the shared image was the QR of part 03 and not just a
    // file with the right name.
    assert.equal(await decodeQrPng(page, deleted[name]), '{"t":"300013000300101","r":"03"}');
    await until(
      async () => (await cards(page))[2]?.tag,
      (tag) => tag === 'ENVIADO A CAJA',
      { what: 'part 03 at the cashier' },
    );
    // A part sent to the cashier can still be paid from this phone, and its cashier button stays
    // so the QR can be asked for again.
    assert.deepEqual((await cards(page))[2].buttons, ['Pago en caja', 'Iniciar proceso de pago']);
    await context.close();
  });

  it('N 1 pays the one part at once; back to the split page releases it and lands home', async () => {
    const { page, context } = await openSplit(t, AMBREL_200);
    await typePeople(page, '1', '$200.00');
    await t.api.clearLog();
    await nextButton(page).click();
    // With one part there is nothing to choose, so the references page is skipped and the payment
    // opens directly.
    await landedOn(page, `${PAY}/exchange-points`, 'app-exchange');
    await exchangeAtRest(page);
    assert.equal((await summaryLines(page))[0], 'Total del ticket: $200.00');
    const [take] = await answered(t.sandbox, 'PUT', partPath(AMBREL_200, '01'));
    assert.deepEqual(take.body, { EstatusReferencia: 2, Canal: 'TabLoop' });
    // A missing key becomes the text "null" and parses to null, so the optional chaining below
    // gives a plain failed assertion instead of a parse error.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('DivisionReference') ?? 'null'));
    assert.equal(stored?.reference?.referencia, '01');
    assert.equal(stored?.ticket?.ticket?.[0]?.num_ticket, AMBREL_200);
    // The order is part of the check: create the split, read its parts, then take part 01. Later
    // requests are cut off and left open.
    assert.deepEqual((await payRequests(t.sandbox)).map((e) => `${e.method} ${e.path}`).slice(0, 3), [
      `POST ${SPLIT}`,
      `GET ${listPath(AMBREL_200)}`,
      `PUT ${partPath(AMBREL_200, '01')}`,
    ]);

    // Release and take are PUTs to the same path, told apart by status 4 and 2, so the take is
    // removed from the log first.
    await t.api.clearLog();
    await page.goBack();
    const [release] = await answered(t.sandbox, 'PUT', partPath(AMBREL_200, '01'));
    assert.deepEqual(release.body, { EstatusReferencia: 4, Canal: 'TabLoop' });
    await untilRouted(page, HOME);
    await context.close();
  });

  it('a new split has no close icon, splits the amount answered and sends no discounts', async () => {
    const { page, context } = await openSplit(t);
    await splitInto(t, page, 3, '$33.33');
    await t.api.clearLog();
    await actionButton(page).click();
    const [unify] = await answered(t.sandbox, 'POST', UNIFY);
    assert.deepEqual(unify.body, { TicketUnifyOrRemove: AMBREL_100, UnifyReferences: false });
    // The new split has its own route but the same page component, which is why splitPage and
    // splitInto work here unchanged.
    await landedOn(page, `${PAY}/division-generate-new-amount`, 'app-division-generate-amount');
    await atRest(page);
    const split = splitPage(page);
    // The first split page had one such button; here the old parts have already been dissolved by
    // the request above.
    assert.equal(await split.getByRole('button', { name: 'Cerrar' }).count(), 0);
    assert.equal(money(await split.locator('[data-testid="ticket-total"]').innerText()), 'Total del ticket: $100.00');
    await t.api.clearLog();
    await splitInto(t, page, 2, '$50.00');
    const [post] = await answered(t.sandbox, 'POST', SPLIT);
    const body = post.body as Record<string, unknown>;
    assert.deepEqual(
      [body['splitNumber'], body['subTotal'], body['DescuentosConceptos'], body['promotionalPaymentRequest']],
      [2, 50, [], null],
    );
    // 100 / 2 leaves no odd cent, so unlike the split in three both parts are equal.
    assert.deepEqual(
      (await cards(page)).map((c) => c.amount),
      ['Monto a pagar: $50.00', 'Monto a pagar: $50.00'],
    );
    await context.close();
  });
});
