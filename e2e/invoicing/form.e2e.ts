/*
 * Drives the invoice form from the ticket hub, from the card page and from the address the pay
 * status uses, and compares both the screen and the exact request bodies. The form first checks
 * the chosen profile; step one then takes the tax choices, step two the name and address, and
 * "Facturar" posts the invoice. The step helpers build on each other, so a test calls the furthest
 * one it needs. The invoicing flag has to be on before the form's address is entered: tests that
 * skip the hub set it by hand. Where the form goes afterwards depends on the return address in the
 * navigation state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { onHook, untilRouted } from '../support/hook';
import { e2eSuite } from '../support/suite';
import {
  alertText,
  answered,
  appUrl,
  choose,
  closeAlert,
  field,
  form,
  hub,
  invoicingFlag,
  navigate,
  openFormFromHub,
  openTabloopHub,
  ORO_NUMBER,
  profilePage,
  requests,
  setInvoicingFlag,
  shown,
  T,
} from './support';
import { atRest, until } from '../support/wait';

const CHECK_FAILED = 'Ocurrió un error al obtener la informacion para facturar, intentelo más tarde';
/**
 * The request that loads the member's invoice profiles. Counting it shows whether the form has
 * reloaded them.
 */
const PROFILES = `/apex/invoice/reference/list/${ORO_NUMBER}`;

/**
 * Exact, because role names otherwise match as case-insensitive substrings and a short label could
 * find a longer one.
 */
const button = (page: Page, name: string) => form(page).getByRole('button', { name, exact: true });
/**
 * Reads the live property of the button, not its attribute. The comparison with true turns an
 * undefined value into false.
 */
const isDisabled = async (page: Page, name: string) =>
  (await button(page, name).evaluate((b) => (b as HTMLIonButtonElement).disabled)) === true;

/** The profile choice once the default profile's check has ended. */
async function checked(page: Page) {
  // "Continuar" stays disabled while the check runs, so its turning on is taken as the end of the
  // check.
  await until(
    () => isDisabled(page, 'Continuar'),
    (disabled) => !disabled,
    { what: 'the check' },
  );
}

/**
 * Starts on the profile choice and leaves step one filled in, without pressing "Siguiente". The
 * wait for the first select is needed because step one appears after the tap on "Continuar".
 */
async function stepOne(page: Page) {
  await checked(page);
  await button(page, 'Continuar').click();
  await form(page).locator('select[data-control="tax_regime"]').waitFor();
  // Options are picked by their visible label; the invoice request carries other values for them,
  // such as 605 for this regime.
  await choose(page, 'tax_regime', 'Sueldos y Salarios e Ingresos Asimilados a Salarios');
  await choose(page, 'cfdi', 'G03 Gastos en general');
  await choose(page, 'payment_method', 'Tarjeta De Credito');
}

/**
 * Runs step one first, so it must start from a freshly opened form. It ends on step two with the
 * business name still to be filled in, which "Facturar" waits for.
 */
async function stepTwo(page: Page) {
  await stepOne(page);
  await until(
    () => isDisabled(page, 'Siguiente'),
    (d) => !d,
    { what: 'Siguiente enabled' },
  );
  await button(page, 'Siguiente').click();
  await field(page, 'business_name').waitFor();
}

describe('the invoice form', () => {
  const t = e2eSuite();

  it('invoices a ticket from the hub with the default profile and leaves the success modal over the hub', async () => {
    const { page, context } = await openTabloopHub(t);
    await openFormFromHub(page, T.invoiceable);
    // The address carries the ticket, the amount and the brand, and the requests below take them
    // from there.
    assert.equal(await appUrl(page), `/app/tab/TabLoop/facturacion/invoice/${T.invoiceable}/540.5/KELPA`);
    assert.equal(await invoicingFlag(page), true);
    // The default profile is marked and checked at once, with no default request.
    const catalog = await answered(t.sandbox, 'POST', '/outsider/invoice/bill/catalog');
    assert.deepEqual(catalog.body, { rfc: 'RATL850505AB1', brand: 'KELPA' });
    const validation = await answered(t.sandbox, 'POST', '/outsider/invoice/bill/validate');
    // The amount travels as text, just as it stands in the address. Unlike the catalog request,
    // this one also names the ticket.
    assert.deepEqual(validation.body, {
      rfc: 'RATL850505AB1',
      ticketNumber: T.invoiceable,
      ticketAmount: '540.5',
      brand: 'KELPA',
    });
    await checked(page);
    // The order follows the list on screen: the first of the two profiles is marked though nothing
    // has been tapped.
    const radios = await form(page)
      .locator('ion-radio')
      .evaluateAll((all) => all.map((r) => (r as HTMLIonRadioElement & { checked: boolean }).checked));
    assert.deepEqual(radios, [true, false]);
    // Counting does not wait, so this is read after the check has ended, when a request sent on
    // opening would already be in the log.
    assert.equal((await requests(t.sandbox, 'PATCH', '/apex/invoice/reference')).length, 0);
    assert.deepEqual(await form(page).locator('.profile__name').allInnerTexts(), ['Personal', 'Oficina Grupo Cor']);
    await atRest(page);
    await screenshot(page, 'invoice-profile-choice');

    await button(page, 'Continuar').click();
    await form(page).locator('select[data-control="tax_regime"]').waitFor();
    // Ticket and amount come from the address, the RFC from the marked profile.
    assert.deepEqual(
      [
        await field(page, 'ticket').inputValue(),
        await field(page, 'total').inputValue(),
        await field(page, 'rfc').inputValue(),
      ],
      [T.invoiceable, '540.5', 'RATL850505AB1'],
    );
    // Nothing has been chosen yet; the three choices below are what turn the button on.
    assert.equal(await isDisabled(page, 'Siguiente'), true);
    assert.deepEqual(await form(page).locator('select[data-control="payment_method"] option').allInnerTexts(), [
      'Seleccionar',
      'Tarjeta De Credito',
      'Tarjeta De Debito',
      'Efectivo',
    ]);
    await choose(page, 'tax_regime', 'Sueldos y Salarios e Ingresos Asimilados a Salarios');
    await choose(page, 'cfdi', 'G03 Gastos en general');
    await choose(page, 'payment_method', 'Tarjeta De Credito');
    // Polled, because the button may change a moment after the last choice.
    await until(
      () => isDisabled(page, 'Siguiente'),
      (d) => !d,
      { what: 'Siguiente enabled' },
    );
    await atRest(page);
    await screenshot(page, 'invoice-step-one');
    // The long regime is cut before the check icon and the arrow, never drawn under them.
    const regime = await form(page)
      .locator('select[data-control="tax_regime"]')
      .evaluate((select) => {
        // The text area ends at the box's right edge less its right padding. With an edge at 350
        // and a padding of 60, text stops at 290, so the icon must start at 290 or later. Both
        // rectangles are measured in one call and so share the same scroll position.
        const box = select.getBoundingClientRect();
        const style = getComputedStyle(select);
        // The icon must already be there, or this throws on null. That is why the measurement
        // follows the choice of a regime.
        const icon = select.parentElement!.querySelector('.field__state--ok')!.getBoundingClientRect();
        return {
          textEnd: box.right - parseFloat(style.paddingRight),
          iconStart: icon.left,
          cut: [style.textOverflow, style.whiteSpace],
        };
      });
    assert.ok(regime.textEnd <= regime.iconStart, `text to ${regime.textEnd}, icon from ${regime.iconStart}`);
    // An ellipsis appears only on text that does not wrap, so the two values are checked together.
    assert.deepEqual(regime.cut, ['ellipsis', 'nowrap']);

    await button(page, 'Siguiente').click();
    await field(page, 'business_name').waitFor();
    // Collected into one object so that a mismatch shows all the fields together, not just the
    // first wrong one.
    const prefilled: Record<string, string> = {};
    for (const name of [
      'email_copy',
      'tax_id',
      'street',
      'postal_code',
      'suburb',
      'state',
      'municipality',
      'number_ext',
      'number_int',
    ]) {
      prefilled[name] = await field(page, name).inputValue();
    }
    // The inner number is blank, yet "Facturar" turns on below once the business name is filled
    // in, so a blank here does not block the invoice.
    assert.deepEqual(prefilled, {
      email_copy: 'lucia.ramirez@mesavia.test',
      tax_id: 'RATL850505AB1',
      street: 'AV. INSURGENTES SUR 1602',
      postal_code: '03100',
      suburb: 'CRÉDITO CONSTRUCTOR',
      state: 'CIUDAD DE MÉXICO',
      municipality: 'BENITO JUÁREZ',
      number_ext: '1602',
      number_int: '',
    });
    // The country is a select, not an input, so it is read apart from the loop.
    assert.equal(await form(page).locator('select[data-control="country"]').inputValue(), 'MÉXICO');
    assert.equal(await isDisabled(page, 'Facturar'), true);
    // The spaces around the name are deliberate: the request below must carry "Lucía Ramírez
    // Torres" without them.
    await field(page, 'business_name').fill('  Lucía Ramírez Torres ');
    await until(
      () => isDisabled(page, 'Facturar'),
      (d) => !d,
      { what: 'Facturar enabled' },
    );
    await atRest(page);
    await screenshot(page, 'invoice-step-two');

    await button(page, 'Facturar').click();
    const invoice = await answered(t.sandbox, 'POST', '/outsider/invoice/bill');
    // Shows how the choices are sent: the regime as 605, "G03 Gastos en general" as 3, and the
    // payment method in capitals. The reference is the name of the chosen profile.
    assert.deepEqual(invoice.body, {
      ticket: T.invoiceable,
      total: '540.5',
      rfc: 'RATL850505AB1',
      payment_method: 'TARJETA DE CREDITO',
      reference: 'Personal',
      tax_regime: '605',
      cfdi: '3',
      street: 'AV. INSURGENTES SUR 1602',
      tax_id: 'RATL850505AB1',
      postal_code: '03100',
      suburb: 'CRÉDITO CONSTRUCTOR',
      email_copy: 'lucia.ramirez@mesavia.test',
      state: 'CIUDAD DE MÉXICO',
      municipality: 'BENITO JUÁREZ',
      number_ext: '1602',
      number_int: '',
      country: 'MÉXICO',
      business_name: 'Lucía Ramírez Torres',
      brand: 'KELPA',
    });
    // With a brand the body has 19 fields. The card page test below expects 18, as brand is left
    // out there.
    assert.deepEqual(Object.keys(invoice.body as object).length, 19);

    // Looked up from the page, not from the form, because the modal stays open after the form has
    // been left.
    const modal = page.locator('ion-modal.success-invoicing-modal app-success-invoicing-modal');
    await modal.getByText('Facturación exitosa').waitFor();
    // Runs of white space are folded into one blank, so line breaks in the modal's layout do not
    // matter.
    assert.match((await modal.innerText()).replace(/\s+/g, ' '), /¡Tu ticket fue facturado exitosamente!/);
    // The route has already changed while the modal is open. The 2 in the next request check waits
    // for the second load of the ticket list; the first belongs to opening the hub.
    await untilRouted(page, '/app/tab/TabLoop/facturacion');
    // The list is asked again and shows the ticket invoiced.
    await answered(t.sandbox, 'GET', `/apex/invoice/ticket/list/${ORO_NUMBER}`, 2);
    const card = hub(page).locator('[data-testid="bill"]', { hasText: `Ticket #${T.invoiceable}` });
    // The modal hides the page from the accessibility tree: look for the text.
    await card.getByText('Comparte tu Factura:').waitFor();
    await atRest(page);
    await screenshot(page, 'invoice-success-modal');

    await modal.getByRole('button', { name: 'Compartir factura' }).click();
    // The share is recorded by the test hook and can come late, so the record is polled until it
    // holds exactly one entry.
    const shares = await until(
      () => onHook(page, (hook) => hook.recorded().shares),
      (s) => s.length === 1,
      { what: 'the share sheet' },
    );
    assert.equal(shares[0].files?.length, 2);
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await modal.waitFor({ state: 'detached' });
    // With the flag off, the address that showed the form earlier no longer opens it, as the next
    // step proves.
    assert.equal(await invoicingFlag(page), false);

    // The form's address typed again is refused and lands on the hub under the tab area.
    await navigate(page, `/app/tab/TabLoop/facturacion/invoice/${T.invoiceable}/540.5/KELPA`);
    await untilRouted(page, '/app/tab/facturacion');
    await context.close();
  });

  it('marks a ticket already invoiced, refuses one not available, and goes back to the hub each time', async () => {
    const { page, context } = await openTabloopHub(t);
    await openFormFromHub(page, T.already);
    assert.equal(await alertText(page), 'Ticket ya facturado');
    // Opening the form for this ticket is enough to send the mark; nothing was submitted.
    const mark = await answered(t.sandbox, 'PUT', `/apex/invoice/ticket/${T.already}`);
    assert.deepEqual(mark.body, { facturado: '2' });
    // Closing the alert is what sends the user back, so the route is checked after it and not
    // before.
    await closeAlert(page);
    await untilRouted(page, '/app/tab/TabLoop/facturacion');
    assert.equal(await invoicingFlag(page), false);
    // Entering the hub again shows the ticket as invoiced elsewhere.
    const card = hub(page).locator('[data-testid="bill"]', { hasText: `Ticket #${T.already}` });
    await card.getByText('Ticket facturado fuera de Mesavia.').waitFor();

    // Starts from the hub that the first half came back to, so that return must have finished
    // before this tap.
    await openFormFromHub(page, T.notAvailable);
    assert.equal(await alertText(page), CHECK_FAILED);
    await closeAlert(page);
    await untilRouted(page, '/app/tab/TabLoop/facturacion');
    await context.close();
  });

  it('empties state and municipality for an unknown postal code and keeps "Facturar" off for bad state or blank name', async () => {
    const { page, context } = await openTabloopHub(t);
    await openFormFromHub(page, T.invoiceable);
    await stepTwo(page);
    // The name is filled in first so that the form is valid, and each later change of the button
    // can be put down to the one field just edited.
    await field(page, 'business_name').fill('Lucía Ramírez Torres');
    await until(
      () => isDisabled(page, 'Facturar'),
      (d) => !d,
      { what: 'Facturar enabled' },
    );

    await field(page, 'postal_code').fill('99999');
    // Filling leaves the focus in the field; the blur ends the edit before the lookup is expected.
    await field(page, 'postal_code').blur();
    await answered(t.sandbox, 'GET', '/otbi/zip-code/99999');
    // The state held "CIUDAD DE MÉXICO" from the profile, so an empty value proves that the failed
    // lookup cleared it.
    await until(
      () => field(page, 'state').inputValue(),
      (v) => v === '',
      { what: 'emptied' },
    );
    assert.equal(await field(page, 'municipality').inputValue(), '');
    // The name is still filled in, so it is the emptied address fields that turn the button off.
    await until(
      () => isDisabled(page, 'Facturar'),
      (d) => d,
      { what: 'Facturar disabled' },
    );

    // A known code fills both fields again and makes the form valid, which the state check below
    // needs as its starting point.
    await field(page, 'postal_code').fill('44100');
    await field(page, 'postal_code').blur();
    await until(
      () => field(page, 'state').inputValue(),
      (v) => v === 'JALISCO',
      { what: 'looked up' },
    );
    assert.equal(await field(page, 'municipality').inputValue(), 'GUADALAJARA');
    await until(
      () => isDisabled(page, 'Facturar'),
      (d) => !d,
      { what: 'Facturar enabled' },
    );

    // The prefilled "CIUDAD DE MÉXICO" was accepted, so spaces and an accented É do not make the
    // field bad by themselves.
    await field(page, 'state').fill('NUEVO LEÓN Ñ');
    await until(
      () => isDisabled(page, 'Facturar'),
      (d) => d,
      { what: 'Facturar disabled by the state' },
    );
    // Counted over the whole form: one bad mark means that no other field was turned bad by this
    // edit.
    assert.equal(await form(page).locator('.field__state--bad').count(), 1);
    await field(page, 'state').fill('JALISCO');
    await until(
      () => isDisabled(page, 'Facturar'),
      (d) => !d,
      { what: 'Facturar enabled' },
    );
    // Four spaces must count as no name, which agrees with the trimming seen in the posted
    // invoice.
    await field(page, 'business_name').fill('    ');
    await until(
      () => isDisabled(page, 'Facturar'),
      (d) => d,
      { what: 'Facturar disabled by blanks' },
    );

    // Back to step one keeps the choices.
    await form(page).getByRole('button', { name: 'Regresar' }).click();
    await form(page).locator('select[data-control="tax_regime"]').waitFor();
    // 3 is the value behind "G03 Gastos en general", chosen on the way to step two, so the choice
    // has survived the trip back.
    assert.equal(await form(page).locator('select[data-control="cfdi"]').inputValue(), '3');
    await context.close();
  });

  it('opens as the pay status enters it, adds a profile under the hub and comes back to reload its profiles', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test', {
      preferences: { 'info-message': 'true' },
    });
    await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
    await page.waitForURL('**/app/tab/TabLoop');
    // The pay-at-the-table home clears the flag as it shows: set it once the home is on screen.
    await shown(page, 'app-wallet').locator('app-wallet-header [data-testid="wallet-header-name"]').waitFor();
    await setInvoicingFlag(page, true);
    const address = `/app/tab/facturacion/invoice/${T.invoiceable}/540.5/KELPA`;
    // The return address in the navigation state is where closing an alert leads, as the end of
    // this test shows.
    await navigate(page, address, { returnUrl: 'app/tab/TabLoop' }, true);
    await form(page).waitFor();
    await checked(page);
    // Taken once the form has its profiles, so the first load is included. If it is 1, the wait
    // below asks for a second request.
    const loads = (await requests(t.sandbox, 'GET', PROFILES)).length;

    await button(page, 'Agregar datos de facturación').click();
    await profilePage(page).waitFor();
    // The profile page opens under the same tab path as the form, not under the TabLoop hub.
    assert.equal(await appUrl(page), '/app/tab/facturacion/informacion/add');
    await profilePage(page).locator('ion-input[formcontrolname="reference"] input').fill('Casa');
    // Typed in small letters on purpose: the profile must be saved all the same.
    await profilePage(page).locator('ion-input[formcontrolname="rfc"] input').fill('lora800101ab1');
    await profilePage(page).getByRole('button', { name: 'Guardar' }).click();
    const saved = page.locator('ion-modal.succes-information-modal app-success-information');
    await saved.getByText('Guardado').waitFor();
    await saved.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // Closing the modal leads back to the same ticket, amount and brand, so the invoice can go on
    // where it stopped.
    await untilRouted(page, address);
    await answered(t.sandbox, 'GET', PROFILES, loads + 1);
    await until(
      () => form(page).locator('[data-testid="invoice-profile"]').count(),
      (n) => n === 3,
      { what: 'three profiles' },
    );
    // The button could be tapped while the member had two profiles; with the third it is off.
    assert.equal(await isDisabled(page, 'Agregar datos de facturación'), true);

    // The back path of the pay status: an alert leads there.
    await t.api.fault({ path: '/outsider/invoice/bill/catalog', kind: 'status', status: 500, times: 1 });
    // Choosing another profile asks for the catalog again, and that request meets the single
    // failure set up above. The fault must be set before this tap.
    await form(page).locator('ion-radio').nth(1).click();
    assert.equal(await alertText(page), 'Error simulado');
    await closeAlert(page);
    await untilRouted(page, '/app/tab/TabLoop');
    await context.close();
  });

  it('under the card page, without brand, sends no brand in its requests', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test', {
      preferences: { 'info-message': 'true' },
    });
    await setInvoicingFlag(page, true);
    // The address ends after the amount, so the form has no brand to send. The return address
    // starts with a slash here and without one in the test above; both lead back to the right
    // page.
    await navigate(page, `/app/tab/Tarjeta/invoice/${T.invoiceable}/540.5`, {
      returnUrl: '/app/tab/Tarjeta/facturacion',
    });
    await form(page).waitFor();
    const catalog = await answered(t.sandbox, 'POST', '/outsider/invoice/bill/catalog');
    const validation = await answered(t.sandbox, 'POST', '/outsider/invoice/bill/validate');
    // Strict comparison also fails on an extra key, so this proves that brand is left out of both
    // requests.
    assert.deepEqual(
      [catalog.body, validation.body],
      [{ rfc: 'RATL850505AB1' }, { rfc: 'RATL850505AB1', ticketNumber: T.invoiceable, ticketAmount: '540.5' }],
    );
    await stepTwo(page);
    await field(page, 'business_name').fill('Lucía Ramírez Torres');
    await until(
      () => isDisabled(page, 'Facturar'),
      (d) => !d,
      { what: 'Facturar enabled' },
    );
    await button(page, 'Facturar').click();
    const invoice = await answered(t.sandbox, 'POST', '/outsider/invoice/bill');
    assert.equal('brand' in (invoice.body as object), false);
    assert.equal(Object.keys(invoice.body as object).length, 18);
    // After a successful invoice the form goes to the return address given on entry, here the card
    // page's own invoicing page.
    await untilRouted(page, '/app/tab/Tarjeta/facturacion');
    await context.close();
  });

  it('without a navigation state goes back to the ticket history', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test', {
      preferences: { 'info-message': 'true' },
    });
    await setInvoicingFlag(page, true);
    // No state is passed, so the form has no return address. The ticket is one that fails the
    // check, which brings up the alert whose closing makes the form leave.
    await navigate(page, `/app/tab/facturacion/invoice/${T.notAvailable}/88/NURVO`, undefined, true);
    assert.equal(await alertText(page), CHECK_FAILED);
    await closeAlert(page);
    // With no return address to follow, the ticket history is where the form falls back to.
    await untilRouted(page, '/app/tab/TabLoop/tickets');
    await context.close();
  });
});
