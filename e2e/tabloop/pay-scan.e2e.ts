/*
 * Drives the ticket scan page and the pages behind it, from typed or camera-read number to account
 * type, detail and discounts page. Most steps pair a tap with a check of the page reached, then
 * read the sandbox's log for the request sent and its body. Failures are scripted as faults on the
 * scan's PUT, and pending debts come from named scenarios. The log and the faults outlive a single
 * step, so they are cleared wherever a later check must see only what follows. A ticket whose
 * account type was saved is given back when its payment is left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { callService, navigate, onHook } from '../support/hook';
import { e2eSuite } from '../support/suite';
import {
  HOME,
  PAY,
  alertText,
  atRest,
  answered,
  appUrl,
  digitField,
  fieldValues,
  landedOn,
  money,
  navigationState,
  openScan,
  payRequests,
  scanPage,
  shown,
  typeTicket,
} from './pay-support';
import { whenEnabled } from '../support/screen';
import { until } from '../support/wait';

const KELPA = '100011000100101';
/**
 * The path as the log records it, with its "/api" prefix. Fault rules name the same endpoint
 * without that prefix.
 */
const scanPath = (ticket: string) => `/api/apex/tabloop/ticket-scan/${ticket}`;
const RESET = '/api/nip/tickets-scan/retries';
const GENERIC_FAILURE = 'Ocurrió un error, no se pudo completar el proceso';

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
/** Focus in field n, the cursor after its text, without a key release (which would move the focus). */
const caretAtEnd = (page: Page, n: number) =>
  digitField(page, n).evaluate((input: HTMLInputElement) => {
    // Focus is set by script because a click could put the cursor inside the text, and Backspace
    // or a typed letter would then act at the wrong place.
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  });
/**
 * Holds only while an input has the focus; the cast does not check it.
 */
const caret = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement).selectionStart);

/** Counts the loading overlays drawn from now on, however briefly. */
const watchOverlay = (page: Page) =>
  page.evaluate(() => {
    // The count lives on `window`, so it lasts as long as the document and can be read from a
    // later `evaluate`. Call this once per document: a second call zeroes the count but leaves the
    // first observer adding to it.
    const w = window as unknown as { overlays: number };
    w.overlays = 0;
    // An overlay that comes and goes between two polls would escape a locator, while the observer
    // is told of every node added under the body. The added node itself must match; overlays
    // nested in a larger added node are not counted.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.loading-overlay')) w.overlays += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
const overlays = (page: Page) => page.evaluate(() => (window as unknown as { overlays: number }).overlays);

describe('the ticket scan', () => {
  const t = e2eSuite();

  it('moves the focus along the five fields, takes digits only and sends what was typed', async () => {
    const { page, context } = await openScan(t);
    const scan = scanPage(page);
    assert.equal(
      money(await scan.locator('[data-testid="scan-manual-label"]').innerText()),
      'Ingresa manualmente el número de tu ticket para iniciar tu proceso de pago',
    );
    // Only two breaking spaces: after "número" and after "iniciar".
    const label = await scan.locator('[data-testid="scan-manual-label"]').textContent();
    // Splitting on the ordinary space leaves the no-break spaces inside the pieces, so three
    // pieces mean exactly two places where the line may break.
    assert.deepEqual(label?.trim().split(' '), [
      'Ingresa\u00a0manualmente\u00a0el\u00a0número',
      'de\u00a0tu\u00a0ticket\u00a0para\u00a0iniciar',
      'tu\u00a0proceso\u00a0de\u00a0pago',
    ]);
    await scan.locator('app-wallet-header [data-testid="wallet-header-name"]').waitFor();
    // `decode` settles once the picture can be drawn and rejects if it cannot be, so a broken QR
    // image fails here and not silently in the screenshot.
    await scan.locator('.qr img').evaluate((img: HTMLImageElement) => img.decode());
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-scan')}`);

    // Typed in one go with no click between fields, so the digits land correctly only if the page
    // moves the focus itself. The fifteen digits split 5, 4, 1, 3 and 2, and the focus ends in the
    // last field.
    await typeTicket(page, '123456789012345');
    assert.deepEqual(await fieldValues(page), ['12345', '6789', '0', '123', '45']);
    assert.equal(await focusedLabel(page), 'Número 5');

    // Erasing the only digit of field 3 goes back to field 2, after its last digit.
    await caretAtEnd(page, 3);
    await page.keyboard.press('Backspace');
    assert.equal(await focusedLabel(page), 'Número 2');
    // Field 2 holds 6789, so position 4 is the end of its text.
    assert.equal(await caret(page), 4);

    // A letter never enters.
    await digitField(page, 3).click();
    // Field 3 was just emptied, which shows the letter refused in an empty field. Field 4 below
    // already holds its three digits, which shows that a letter does not disturb them either.
    await page.keyboard.type('a');
    assert.equal(await digitField(page, 3).inputValue(), '');
    await caretAtEnd(page, 4);
    await page.keyboard.type('x');
    assert.equal(await digitField(page, 4).inputValue(), '123');

    // Empty fields: nothing sent, no overlay.
    for (const n of [5, 4, 2, 1]) await digitField(page, n).fill('');
    // Started after the fields are emptied and just before the tap, so the count covers this tap
    // and what comes after it.
    await watchOverlay(page);
    await scan.getByRole('button', { name: 'Siguiente' }).click();
    // Nothing can be awaited when the expected result is that nothing happens, so a fixed pause
    // gives a wrong request or overlay time to appear.
    await page.waitForTimeout(300);
    assert.equal(await overlays(page), 0);
    assert.deepEqual(await payRequests(t.sandbox), []);

    // Nine digits are sent as they are; the server does not know the number.
    await typeTicket(page, '123456789');
    await scan.getByRole('button', { name: 'Siguiente' }).click();
    const [sent] = await answered(t.sandbox, 'PUT', scanPath('123456789'));
    assert.deepEqual(sent.body, { Estado: 2, MemberNumber: '100000101', Canal: 'TabLoop' });
    // The counter has run since the tap on empty fields, so 1 stands for both taps together: none
    // for the empty one, one for this request.
    assert.equal(await overlays(page), 1);
    await context.close();
  });

  it('shows the refusal of a paid ticket until the next key; an unknown next page or a lost connection', async () => {
    const api = t.api;
    await api.reset();
    const { page, context } = await openScan(t);
    const scan = scanPage(page);
    const error = scan.locator('[data-testid="scan-error"]');
    await typeTicket(page, '600016000600101');
    await scan.getByRole('button', { name: 'Siguiente' }).click();
    await error.waitFor();
    assert.equal((await error.innerText()).trim(), 'Este ticket ya fue pagado.');
    assert.equal(await scan.locator('[data-testid="scan-error"] ion-icon[name="close-circle"]').count(), 1);
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-scan-refused')}`);
    // An arrow key changes no digit, so the message goes because of the key itself and not because
    // the number became another one.
    await caretAtEnd(page, 5);
    await page.keyboard.press('ArrowLeft');
    await error.waitFor({ state: 'detached' });

    // An answer naming a page the app does not know: the page stays with the general error.
    await api.fault({
      path: `/apex/tabloop/ticket-scan/${KELPA}`,
      method: 'PUT',
      kind: 'status',
      status: 200,
      times: 1,
      body: {
        code: 200,
        success: true,
        userError: '',
        exceptionMessage: '',
        response: {
          accountType: null,
          route: 'walletSomewhere',
          status: 2,
          accountPending: false,
          referencePending: false,
          ticketDetail: { ticket: [{ num_ticket: KELPA, estado: 2 }], productos: [] },
        },
      },
    });
    // `typeTicket` only clicks field 1 and types; it does not erase. The refused number is still
    // in the fields and has to be removed first.
    for (const n of [5, 4, 3, 2, 1]) await digitField(page, n).fill('');
    await typeTicket(page, KELPA);
    await scan.getByRole('button', { name: 'Siguiente' }).click();
    await error.waitFor();
    assert.equal((await error.innerText()).trim(), 'Ocurrió un error, no se pudo completar el proceso');
    // The reply was a 200 marked as a success, yet the unknown route must not move the app.
    assert.equal(await appUrl(page), `${PAY}/scan`);

    // No connection: the pipeline's alert alone, no text of the page.
    await caretAtEnd(page, 5);
    await page.keyboard.press('ArrowLeft');
    await error.waitFor({ state: 'detached' });
    // Every attempt: the browser itself may send a PUT again when a reused connection drops.
    await api.fault({ path: `/apex/tabloop/ticket-scan/${KELPA}`, method: 'PUT', kind: 'drop' });
    // The fields still hold the same ticket, so another tap repeats the PUT, now against the
    // dropped connection.
    await scan.getByRole('button', { name: 'Siguiente' }).click();
    await page.locator('ion-alert').first().waitFor();
    // The first alert is already up; the pause leaves time for a second one, or for the page's own
    // text, before both are counted.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert').count(), 1);
    assert.equal(await error.count(), 0);
    assert.equal(await appUrl(page), `${PAY}/scan`);
    // The drop rule has no `times`, so it stays in force until it is cleared here.
    await api.clearFaults();
    await context.close();
  });

  // Each row holds the end of the test's title, the status, the reply's body and the text expected
  // on the page. When the body has a `Message`, its `Content` is shown and its `Title` is not part
  // of the block's text.
  const serverFailures: [string, number, Record<string, unknown>, string][] = [
    ['without a Message: the generic text', 500, { Code: 500, Success: false }, GENERIC_FAILURE],
    [
      'with a Message: its content',
      503,
      { Code: 503, Success: false, Message: { Title: 'Error', Content: 'Servicio no disponible' } },
      'Servicio no disponible',
    ],
  ];
  for (const [name, status, body, shownText] of serverFailures) {
    it(`a scan answered ${status} ${name} in the error block, and no next page`, async () => {
      await t.api.reset();
      const { page, context } = await openScan(t);
      const scan = scanPage(page);
      // The rule is set before the number is sent and has no `times`, so a repeated request would
      // get the same failure.
      await t.api.fault({ path: `/apex/tabloop/ticket-scan/${KELPA}`, method: 'PUT', kind: 'status', status, body });
      await typeTicket(page, KELPA);
      await scan.getByRole('button', { name: 'Siguiente' }).click();
      const error = scan.locator('[data-testid="scan-error"]');
      await error.waitFor();
      assert.equal((await error.innerText()).trim(), shownText);
      assert.equal(await appUrl(page), `${PAY}/scan`);
      await t.api.clearFaults();
      await context.close();
    });
  }

  it('scripted camera scan: PUT and counter reset, account type, whole bill, detail and discounts page', async () => {
    const api = t.api;
    await api.reset();
    const { page, context } = await openScan(t);
    await scanPage(page).getByRole('button', { name: 'Escanear código QR' }).click();
    // The button starts the scan first, and the hook then supplies the code it reads. No digit is
    // typed, yet the PUT below has the same body as that of a typed ticket.
    await onHook(page, (hook, code) => hook.scriptScan({ code }), KELPA);
    await landedOn(page, `${PAY}/division-amount`, 'app-division-amount');
    const [put] = await answered(t.sandbox, 'PUT', scanPath(KELPA));
    assert.deepEqual(put.body, { Estado: 2, MemberNumber: '100000101', Canal: 'TabLoop' });
    const [reset] = await answered(t.sandbox, 'PUT', RESET);
    assert.deepEqual(reset.body, { ticketNumber: KELPA, memberNumber: '100000101' });
    // The body carries this class while the camera is on; left behind, it would keep the page in
    // its camera look.
    assert.equal(await page.evaluate(() => document.body.classList.contains('scanner-active')), false);

    const choose = shown(page, 'app-division-amount');
    assert.equal(money(await choose.locator('[data-testid="ticket-number"]').innerText()), `Ticket No. #${KELPA}`);
    assert.equal(money(await choose.locator('[data-testid="ticket-total"]').innerText()), 'Total del ticket: $192.45');
    const radios = choose.getByRole('radio');
    // This ticket offers two ways to pay, without "Pago por persona", where the table's ticket in
    // the diners' tests offers three.
    await until(
      () => radios.count(),
      (n) => n === 2,
      { what: 'two options' },
    );
    assert.deepEqual(await radios.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), [
      'Pago total de cuenta',
      'Pago por monto',
    ]);
    const next = choose.getByRole('button', { name: 'Siguiente' });
    assert.equal(await next.isDisabled(), true);
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-account-type')}`);
    // The ticket is stored before a choice is made, with a null account type. A missing key would
    // parse to null as a whole, and reading `accountType` from it would then throw.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('ResumeDinerTicket'))) ?? 'null');
    assert.equal(stored.accountType, null);

    await choose.getByRole('radio', { name: 'Pago total de cuenta' }).click();
    // The button is disabled until an option is chosen, so the test waits for the choice to take
    // effect before it taps.
    await whenEnabled(next);
    await next.click();
    await landedOn(page, `${PAY}/detail`, 'app-detail');
    const [post] = await answered(t.sandbox, 'POST', '/api/tickets/account-type');
    assert.deepEqual(post.body, { ticketNumber: KELPA, accountType: '1', status: 2, channel: 'TabLoop' });

    const detail = shown(page, 'app-detail');
    assert.equal(
      await detail.locator('[data-testid="detail-legal-name"]').innerText(),
      'Kelpa Sandbox Restaurantes, S.A. de C.V.',
    );
    // Hour and minute are shown without a leading zero, so seven minutes past nine reads 9:7.
    assert.equal(money(await detail.locator('[data-testid="detail-date"]').innerText()), 'Fecha: 5 de Mar 2024 9:7');
    const diners = await detail.locator('[data-testid="detail-diner"]').allInnerTexts();
    // The lines account for the total below: 80.50 less 8.05 is 72.45, and 120.00 more gives
    // 192.45.
    assert.deepEqual(diners.map(money), ['Comensal 1 1 Gyozas $80.50 Descuento -$8.05', 'Comensal 2 1 Ramen $120.00']);
    assert.equal(money(await detail.locator('[data-testid="detail-total"]').innerText()), 'Total: $192.45 MXN');
    assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('updateTicket'))) ?? 'null'), {
      accountType: '1',
      ticketScanned: KELPA,
      toPay: [],
    });
    await atRest(page);
    console.log(`screenshot: ${await screenshot(page, 'tabloop-detail')}`);

    // Cleared so that the request list checked further down starts at this tap, without the scan,
    // the reset and the account type sent earlier.
    await api.clearLog();
    await detail.getByRole('button', { name: 'Siguiente' }).click();
    await landedOn(page, `${PAY}/blender`, 'app-blender');
    const state = await navigationState(page);
    assert.equal(state.ticket.ticket[0].num_ticket, KELPA);
    // `ticketScanned` holds the whole scanned ticket here. It is replaced by its number so that
    // the comparison stays short, while the other keys must match exactly.
    assert.deepEqual(
      { ...state.resumeDinerPage, ticketScanned: state.resumeDinerPage.ticketScanned.ticket[0].num_ticket },
      { accountType: '1', monto_ticket: 192.45, num_ticket: KELPA, ticketScanned: KELPA },
    );
    // The discounts page asks for its promotional mix; nothing else is sent on the way there.
    await answered(t.sandbox, 'POST', '/api/tabloop/promotionals-mix');
    // The log is read once the promotional mix has been answered, so its entry is there, and any
    // other pay-flow request sent before it would show up in the list.
    assert.deepEqual(
      (await payRequests(t.sandbox)).map((e) => `${e.method} ${e.path}`),
      ['POST /api/tabloop/promotionals-mix'],
    );

    // The account type was saved: entering its route again gives the ticket back and lands home.
    await navigate(page, `${PAY}/division-amount`);
    await landedOn(page, HOME, 'app-wallet');
    const [release] = await answered(t.sandbox, 'PATCH', '/api/tickets/account-status');
    assert.deepEqual(release.body, { AccountType: '1', Status: '4', Channel: 'TabLoop', TicketNumber: KELPA });
    await context.close();
  });

  it('a ticket whose type was saved opens its detail at once; the close gives it back and goes home', async () => {
    const api = t.api;
    await api.reset();
    const { page, context } = await openScan(t);
    // Another member chose the whole bill before.
    await callService(page, 'DivisionService', 'divisionAmountPage', [KELPA, '1', 1]);
    await typeTicket(page, KELPA);
    await scanPage(page).getByRole('button', { name: 'Siguiente' }).click();
    await landedOn(page, `${PAY}/detail`, 'app-detail');
    assert.equal((await navigationState(page)).accountType, '1');
    // Emptied before the close, so the release found below can only come from this tap.
    await api.clearLog();
    await shown(page, 'app-detail').getByRole('button', { name: 'Cerrar' }).click();
    await landedOn(page, HOME, 'app-wallet');
    const [release] = await answered(t.sandbox, 'PATCH', '/api/tickets/account-status');
    assert.deepEqual(release.body, { AccountType: '1', Status: '4', Channel: 'TabLoop', TicketNumber: KELPA });
    // Leaving also removes the stored choice, so the next payment does not start with this
    // ticket's data.
    assert.equal(await page.evaluate(() => localStorage.getItem('updateTicket')), null);
    await context.close();
  });

  const pendingAccounts = 'Tienes cuentas pendientes de pago. Es necesario realizarlo para continuar.';
  const pendingReferences = 'Tienes referencias pendientes de pago. Es necesario realizarlo para continuar.';
  // Each row gives a scenario, its alert text and the keys of the next page's state. With both
  // debts pending, the accounts' text is shown and the state has no reference. The keys are listed
  // alphabetically because they are compared with a sorted list.
  for (const [scenario, text, keys] of [
    ['account-pending', pendingAccounts, ['accountType', 'status', 'ticket']],
    ['both-pending', pendingAccounts, ['accountType', 'status', 'ticket']],
    ['reference-pending', pendingReferences, ['accountType', 'notification', 'reference', 'status', 'ticket']],
  ] as const) {
    it(`scenario "${scenario}": one alert, then the next page (state ${keys.join(', ')})`, async () => {
      await t.api.reset(scenario);
      const { page, context } = await openScan(t);
      await typeTicket(page, KELPA);
      await scanPage(page).getByRole('button', { name: 'Siguiente' }).click();
      assert.equal(await alertText(page), text);
      // The alert holds the flow back: the app is still on the scan page and moves on only after
      // "OK".
      assert.equal(await appUrl(page), `${PAY}/scan`);
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await landedOn(page, `${PAY}/division-amount`, 'app-division-amount');
      assert.equal(await page.locator('ion-alert').count(), 0);
      const state = await navigationState(page);
      assert.deepEqual(Object.keys(state).sort(), keys);
      // Only the pending reference brings this key; the exact key list above already makes sure it
      // is there in that scenario.
      if (state.reference) assert.equal(state.reference.referencia, '02');
      await context.close();
    });
  }
});
