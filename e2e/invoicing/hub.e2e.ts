/*
 * Drives the invoicing page against a sandbox server and checks both the texts on screen and the
 * requests the sandbox logged. The page is entered from two tabs, and the tests pin how the entry
 * point changes the list query and the cards. `answered` waits for the n-th logged request of a
 * method and path, so the number passed to it depends on the taps made before it. Shared and
 * opened files are read back through the hook, and server failures are armed with `t.api.fault`
 * before the tap that should meet them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { onHook } from '../support/hook';
import { e2eSuite } from '../support/suite';
import { alertText, answered, appUrl, closeAlert, hub, ORO_NUMBER, openTabloopHub, shown, T } from './support';
import { afterEvent, atRest, until } from '../support/wait';

/**
 * Written without the "/api" prefix, which `requests` in the support module adds when it matches
 * the log.
 */
const LIST = `/apex/invoice/ticket/list/${ORO_NUMBER}`;
const FILE = '/outsider/invoice/bill/file';

describe('the invoicing hub', () => {
  const t = e2eSuite();

  it('from the pay-at-the-table home lists its tickets by billing state, with no filter and no brand', async () => {
    const { page, context, errors } = await openTabloopHub(t);
    const list = await answered(t.sandbox, 'GET', LIST);
    // Strict deep equality also proves absence: a `marca` parameter beside `plataforma` would fail
    // here.
    assert.deepEqual(list.query, { plataforma: 'TABLOOP' });
    const view = hub(page);
    assert.equal(await view.getByText('Filtro').count(), 0);
    const cards = view.locator('[data-testid="bill"]');
    assert.equal(await cards.count(), 5);
    // innerText breaks lines where the layout does, so each run of whitespace becomes one space
    // before the whole card is compared as a single line.
    const first = (await cards.nth(0).innerText()).replace(/\s+/g, ' ').trim();
    assert.equal(first, `Ticket #${T.invoiceable} 20/12/26 Total $540.50 Facturar Ticket`);
    assert.equal(await view.getByText('KELPA').count(), 0);
    assert.equal(await view.getByText('Ver detalle').count(), 0);
    const second = cards.nth(1);
    assert.match(await second.innerText(), /Total \$2,050\.50/);
    assert.match(await second.innerText(), /Comparte tu Factura:/);
    assert.equal(await second.getByRole('button', { name: 'Share' }).count(), 1);
    assert.equal(await second.getByRole('button', { name: 'View' }).count(), 1);
    assert.match(await cards.nth(2).innerText(), /Ticket facturado fuera de Mesavia\./);
    assert.equal(await appUrl(page), '/app/tab/TabLoop/facturacion');
    await atRest(page);
    await screenshot(page, 'invoicing-hub-tickets');

    await view.getByRole('button', { name: 'Mis Datos de Facturación' }).click();
    await view.locator('app-billing-information [data-testid="billing-profile"]').first().waitFor();
    await atRest(page);
    await screenshot(page, 'invoicing-hub-profiles');
    // Each tap toggles, the label of the section shown included.
    await view.getByRole('button', { name: 'Mis Datos de Facturación' }).click();
    await view.locator('app-bills [data-testid="bill"]').first().waitFor();
    // Entries that mention 401 are left out; any other recorded error fails the test and is
    // printed by the assertion.
    assert.deepEqual(
      errors.filter((e) => !e.includes('401')),
      [],
    );
    await context.close();
  });

  it('shares the invoice files by folio and opens the PDF; a refused or failed file request says so', async () => {
    const { page, context } = await openTabloopHub(t);
    const card = hub(page).locator('[data-testid="bill"]', { hasText: `Ticket #${T.invoiced}` });
    // A function rather than a value, because `until` calls it repeatedly and the later check
    // needs a fresh reading.
    const recorded = () => onHook(page, (hook) => hook.recorded());

    await card.getByRole('button', { name: 'Share' }).click();
    const request = await answered(t.sandbox, 'POST', FILE);
    assert.deepEqual(request.body, {
      ticketNumber: T.invoiced,
      rfc: 'RATL850505AB1',
      type: '2',
      folio: '507',
      email: '',
      extension: 'both',
      brand: 'KELPA',
    });
    const shares = await until(recorded, (r) => r.shares.length === 1, { what: 'the share sheet' });
    const name = `Factura_Ticket_${T.invoiced}`;
    assert.deepEqual(
      shares.shares[0].files?.map((uri) => decodeURIComponent(uri).split('/').pop()),
      [`${name}.pdf`, `${name}.xml`],
    );
    const files = await onHook(page, (hook) => hook.files());
    // latin1 maps each byte to one character, so slicing the string slices bytes. The first four
    // bytes of the PDF and the first five of the XML must be their format's usual opening, which
    // ties the content to the extension.
    const bytes = (n: string) => Buffer.from(files[n], 'base64').toString('latin1');
    assert.equal(bytes(`${name}.pdf`).slice(0, 4), '%PDF');
    assert.equal(bytes(`${name}.xml`).slice(0, 5), '<?xml');

    await card.getByRole('button', { name: 'View' }).click();
    // Share made the first POST to this path, so View's is number 2. It asks for the PDF alone,
    // where Share asked for both formats.
    assert.equal(((await answered(t.sandbox, 'POST', FILE, 2)).body as { extension: string }).extension, 'pdf');
    const opened = await until(recorded, (r) => r.filesOpened.length === 1, { what: 'the PDF viewer' });
    assert.deepEqual(
      opened.filesOpened.map((f) => [f.name, f.contentType]),
      [[`${name}.pdf`, 'application/pdf']],
    );

    // Files whose codes are not "Exito": the share action's own alert, no sheet.
    await t.api.fault({ path: FILE, kind: 'refuse', times: 1 });
    await card.getByRole('button', { name: 'Share' }).click();
    assert.equal(await alertText(page), 'No se pudieron obtener correctamente los archivos, vuelva a intentarlo.');
    await closeAlert(page);
    // Still one, from the earlier successful share: a refused reply must not open another sheet.
    assert.equal((await recorded()).shares.length, 1);

    // Two failures are armed because two taps follow, Share and then View, and each uses one.
    // Their alert texts differ, so the test also tells which action reported the error.
    await t.api.fault({ path: FILE, kind: 'status', status: 500, times: 2 });
    await card.getByRole('button', { name: 'Share' }).click();
    assert.equal(await alertText(page), 'Error al realizar la carga de los archivos.');
    await closeAlert(page);
    await card.getByRole('button', { name: 'View' }).click();
    assert.equal(await alertText(page), 'Error al realizar la visualización del archivo.');
    await closeAlert(page);
    await context.close();
  });

  it('from "Mi Tarjeta" lists every brand, filters by brand and opens the digital ticket', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test', {
      preferences: { 'info-message': 'true' },
    });
    await page.locator('ion-tab-button[data-tab="Mi Tarjeta"]').click();
    await page.waitForURL('**/app/tab/Tarjeta');
    await shown(page, 'app-mis-tarjetas').getByRole('button', { name: 'Facturación' }).click();
    await page.waitForURL('**/app/tab/Tarjeta/facturacion');
    const view = hub(page);
    await view.locator('[data-testid="bill"]').first().waitFor();
    // From this tab the brands travel in one comma-separated parameter and `plataforma` is absent.
    // The value is compared as a string, so the order of the brands counts too.
    assert.deepEqual((await answered(t.sandbox, 'GET', LIST)).query, { marca: 'NURVO,KELPA,AMBREL' });
    assert.equal(await view.locator('[data-testid="bill"]').count(), 6);
    const first = (await view.locator('[data-testid="bill"]').first().innerText()).replace(/\s+/g, ' ').trim();
    assert.equal(first, `20/12/26 Ver detalle Ticket #${T.invoiceable} KELPA Total $540.50 Facturar Ticket`);
    // Ionic falls back on `defaultHref` when there is no earlier page to return to. It is read as
    // a property of the element, inside the page.
    const backTarget = await view
      .locator('app-header-home ion-back-button')
      .evaluate((b) => (b as HTMLIonBackButtonElement).defaultHref);
    assert.equal(backTarget, '/app/tab/Tarjeta');
    await atRest(page);
    await screenshot(page, 'invoicing-hub-all-brands');

    // The sheet opens with every toggle on; only Kelpa left on narrows the list.
    const openSheet = async () => {
      // The title is looked up inside the modal because the button behind it carries the same
      // word. The returned locator is resolved again at each use, so it can also wait for the
      // sheet to go away.
      await view.getByRole('button', { name: 'Filtro' }).click();
      const sheet = page.locator('ion-modal.filter-modal app-filter-modal');
      await sheet.getByText('Filtro').waitFor();
      return sheet;
    };
    // Gives one "label:state" string per toggle in page order, so that a single joined string
    // describes the whole sheet.
    const toggles = async (sheet: Awaited<ReturnType<typeof openSheet>>) =>
      sheet
        .locator('ion-toggle')
        .evaluateAll((all) => all.map((t) => `${(t.textContent ?? '').trim()}:${(t as HTMLIonToggleElement).checked}`));
    let sheet = await openSheet();
    await until(
      () => toggles(sheet),
      (t) => t.join() === 'Ambrel:true,Kelpa:true,Nurvo:true,Todos:true',
      { what: 'all toggles on' },
    );
    await atRest(page);
    await screenshot(page, 'invoicing-filter-sheet');
    await sheet.locator('ion-toggle', { hasText: 'Ambrel' }).click();
    await sheet.locator('ion-toggle', { hasText: 'Nurvo' }).click();
    await until(
      () => toggles(sheet),
      (t) => t.join() === 'Ambrel:false,Kelpa:true,Nurvo:false,Todos:false',
      { what: 'Todos off' },
    );
    // Dismissing the sheet applies the choice: the next list request follows this tap. The
    // position keeps the click near the corner, since a default click goes to the centre, where
    // the sheet could take it.
    await page.locator('ion-modal.filter-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    // Number 2, as opening the page made the first list request.
    assert.deepEqual((await answered(t.sandbox, 'GET', LIST, 2)).query, { marca: 'KELPA' });
    await until(
      () => view.locator('[data-testid="bill"]').count(),
      (n) => n === 2,
      { what: 'Kelpa only' },
    );

    // Reopening must show the choice made before, not the all-on state of the first opening.
    sheet = await openSheet();
    await until(
      () => toggles(sheet),
      (t) => t.join() === 'Ambrel:false,Kelpa:true,Nurvo:false,Todos:false',
      { what: 'Kelpa on' },
    );
    await sheet.locator('ion-toggle', { hasText: 'Todos' }).click();
    await until(
      () => toggles(sheet),
      (t) => t.join() === 'Ambrel:true,Kelpa:true,Nurvo:true,Todos:true',
      { what: 'all on' },
    );
    await sheet.locator('ion-toggle', { hasText: 'Todos' }).click();
    await until(
      () => toggles(sheet),
      (t) => t.join() === 'Ambrel:false,Kelpa:false,Nurvo:false,Todos:false',
      { what: 'all off' },
    );
    await page.locator('ion-modal.filter-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    // With no brand left on, `marca` is dropped rather than sent empty, and the list grows back
    // from two tickets to six.
    assert.deepEqual((await answered(t.sandbox, 'GET', LIST, 3)).query, {});

    // "Ver detalle": the printed ticket goes to the digital ticket with the close icon and the card layout.
    await until(
      () => view.locator('[data-testid="bill"]').count(),
      (n) => n === 6,
      { what: 'all listed' },
    );
    await afterEvent(page, 'ionModalDidPresent', () =>
      view
        .locator('[data-testid="bill"]', { hasText: T.delivery })
        .getByRole('button', { name: 'Ver detalle' })
        .click(),
    );
    await answered(t.sandbox, 'GET', `/apex/ticket/digital/${T.delivery}`);
    const ticket = page.locator('ion-modal.digital-ticket-modal app-digital-ticket');
    await ticket.locator('[data-testid="digital-ticket"]').waitFor();
    // The same whitespace folding as for the cards, so that "ALIMENTOS 1,450.00" matches even if
    // the label and the amount sit on separate lines.
    const printed = (await ticket.innerText()).replace(/\s+/g, ' ');
    for (const part of [
      'Regimen General de Ley de Personas Morales',
      'Ambrel Sandbox Servicios, S.A. de C.V.',
      'RFC: SAM030303CC3',
      'Sucursal: 100 AMBREL Centro',
      'Vendedor: Marta López',
      'Mesa: 4 2 persona(s)',
      'Fecha: 5 de Dic 2026 19:5',
      'ALIMENTOS 1,450.00',
      'PAGOS TARJETA 1,450.00',
      'Consulta nuestro aviso de privacidad en /web/ambrel',
      'Datos para Factura',
      `Ticket: ${T.delivery}`,
      'Monto: 1,450.00',
    ]) {
      assert.ok(printed.includes(part), `${part} in ${printed}`);
    }
    // The delivery channel prints no points; the card layout has no pay-at-the-table total.
    assert.equal(printed.includes('Acumulaste'), false);
    assert.equal(printed.includes('TOTAL'), false);
    assert.equal(await ticket.locator('[data-testid="ticket-actions"] ion-button').count(), 2);
    // The overlay would cover the ticket in the picture, so it has to be gone first.
    await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    await atRest(page);
    await screenshot(page, 'digital-ticket-classic');

    // Share: the ticket's file goes to the share sheet under its safe name.
    await ticket.getByRole('button', { name: 'Compartir ticket' }).click();
    await answered(t.sandbox, 'GET', `/tickets/${T.delivery}/file`);
    const shares = await until(
      () => onHook(page, (hook) => hook.recorded()),
      (r) => r.shares.length === 1,
      { what: 'the share sheet' },
    );
    assert.deepEqual(
      shares.shares[0].files?.map((uri) => decodeURIComponent(uri).split('/').pop()),
      [`MVS_Ticket_${T.delivery}.pdf`],
    );
    await ticket.locator('[data-testid="ticket-close"]').click();
    await ticket.waitFor({ state: 'detached' });

    await t.api.fault({
      path: `/apex/ticket/digital/${T.invoiceable}`,
      kind: 'status',
      status: 500,
      times: 1,
    });
    // The outcome here is an alert instead of the ticket modal, so the click is not wrapped in a
    // wait for the modal's event.
    await view
      .locator('[data-testid="bill"]', { hasText: T.invoiceable })
      .getByRole('button', { name: 'Ver detalle' })
      .click();
    assert.equal(await alertText(page), 'No se pudo mostrar el ticket digital, intentelo más tarde.');
    // This alert is closed with OK, not with the ACEPTAR that `closeAlert` presses by default.
    await closeAlert(page, 'OK');

    // Back leads to the card page.
    await view.locator('app-header-home ion-back-button').click();
    // The pattern has to match the whole address, so the hub's own URL, which goes on to
    // /facturacion, does not satisfy it.
    await page.waitForURL('**/app/tab/Tarjeta');
    await context.close();
  });
});
