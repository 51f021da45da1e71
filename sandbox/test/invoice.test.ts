/*
 * Drives the sandbox's invoicing endpoints over HTTP as one signed-in member: ticket lists and
 * checks, issuing and fetching invoices, marking tickets, billing profiles and the form's
 * catalogs. Requests go through `api`, which sends the shared `token`, and writes are confirmed by
 * reading the ticket or profile list again. Several tests are ordered sequences, because an issued
 * invoice, a mark or a deleted profile changes what the next request gets.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

/**
 * INVOICEABLE and INVOICED are the member's two KELPA tickets, in list order. The brand filter
 * test pins that order, and the issuing test invoices the first of them.
 */
const INVOICEABLE = '100011000100201';
const INVOICED = '100011000100202';
const ALREADY = '300013000300401';
const NOT_AVAILABLE = '200012000200302';

/**
 * Builds a new object on each call, so a test can spread it and override one field, as the issuing
 * test does with `rfc`.
 */
const invoiceBody = (ticket: string) => ({
  ticket,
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
  business_name: 'LUCÍA RAMÍREZ TORRES',
  brand: 'KELPA',
});

/**
 * latin1 turns each byte into exactly one character, so the markers of a binary PDF can be
 * compared as text; utf8 would replace invalid byte sequences.
 */
const decoded = (base64: string) => Buffer.from(base64, 'base64').toString('latin1');

describe('the invoice group', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  // Reads `token` when called, not when defined, so a test that signs in again only has to
  // reassign the variable.
  const api = (method: string, path: string, json?: unknown) => http.api(method, path, { token, json });
  // The query is appended as it comes, so a caller must include the question mark.
  const tickets = async (query = '') =>
    (await api('GET', `/apex/invoice/ticket/list/${ORO.memberNumber}${query}`)).body.response as {
      ticket: string;
      billing: number;
      brand: string;
      folio: unknown;
    }[];

  it('lists the tickets by platform, by brands or all, and only the signed-in member’s', async () => {
    assert.equal((await tickets()).length, 6);
    assert.equal((await tickets('?plataforma=TABLOOP')).length, 5);
    assert.deepEqual(
      (await tickets('?marca=KELPA')).map((t) => t.ticket),
      [INVOICEABLE, INVOICED],
    );
    // Here `billing` is a number: the later tests find 1 after an invoice is issued and 2 after a
    // ticket is marked as invoiced elsewhere.
    assert.deepEqual(
      (await tickets('?plataforma=TABLOOP')).map((t) => t.billing),
      [0, 1, 2, 0, 0],
    );
    // A valid token does not open another member's list: the number in the path has to be the
    // member's own.
    assert.equal((await api('GET', '/apex/invoice/ticket/list/100000102')).status, 403);
  });

  it('checks a ticket: available with the client data and no country, invoiced elsewhere, not available', async () => {
    // The amount is sent as 1 although the invoice body totals 540.5, so an available answer here
    // does not depend on a matching amount.
    const check = (ticketNumber: string) =>
      api('POST', '/outsider/invoice/bill/validate', {
        rfc: 'RATL850505AB1',
        ticketNumber,
        ticketAmount: '1',
        brand: 'KELPA',
      });
    const ok = await check(INVOICEABLE);
    assert.deepEqual(ok.body.response.invoiceState, { code: '1', description: 'Disponible para factura' });
    assert.equal(ok.body.response.client.zipCode, '03100');
    // `in` checks that the key itself is missing; comparing with undefined would also pass for a
    // key that is present without a value.
    assert.equal('country' in ok.body.response.client, false);
    // The two refusals differ in shape: an invoiced ticket fails the request with
    // `ExceptionMessage`, while an unavailable one is described in `invoiceState`.
    const already = await check(ALREADY);
    assert.equal(already.status, 400);
    assert.equal(already.body.ExceptionMessage, 'Ticket ya facturado');
    assert.equal((await check(NOT_AVAILABLE)).body.response.invoiceState.description, 'No disponible para factura');
  });

  it('tells a ticket paid at the table, not yet with the invoicing service, apart from one never paid', async () => {
    // Takes no arguments because the same request is repeated under three scenarios; only the
    // sandbox's state may change the answer.
    const check = () =>
      api('POST', '/outsider/invoice/bill/validate', {
        rfc: 'RATL850505AB1',
        ticketNumber: '100011000100101',
        ticketAmount: '192.45',
        brand: 'KELPA',
      });
    const unpaid = await check();
    assert.deepEqual([unpaid.status, unpaid.body.response.invoiceState.code], [200, '2']);
    // Signs in again after the reset, so the next `check` does not rely on a token issued before
    // it.
    const reset = async (scenario: string) => {
      await http.control('POST', '/reset', { scenario });
      token = (await memberTokens(sandbox, ORO.email)).access_token;
    };
    await reset('printed-tips');
    const paid = await check();
    assert.equal(paid.status, 400);
    assert.equal(paid.body.ExceptionMessage, 'Tu ticket aún no está disponible para facturar, inténtalo más tarde');
    // Listed by the invoicing service, the list entry decides again.
    await reset('history-unbilled');
    assert.equal((await check()).body.response.invoiceState.description, 'No disponible para factura');
  });

  it('issues an invoice with a PDF and an XML, then serves its files by folio', async () => {
    const issued = await api('POST', '/outsider/invoice/bill', invoiceBody(INVOICEABLE));
    assert.equal(issued.body.code, 200);
    assert.equal(decoded(issued.body.response.pdf).slice(0, 5), '%PDF-');
    // Without the m flag, `$` matches only at the very end, so this also shows that the PDF was
    // not cut short.
    assert.match(decoded(issued.body.response.pdf), /%%EOF\n$/);
    assert.equal(decoded(issued.body.response.xml).slice(0, 5), '<?xml');
    assert.deepEqual(issued.body.response.codes, [{ description: 'Exito' }]);
    const entry = (await tickets()).find((t) => t.ticket === INVOICEABLE)!;
    // The new invoice gets folio 508, one above the 507 that the file requests below use for
    // INVOICED.
    assert.deepEqual([entry.billing, entry.folio], [1, 508]);
    // Once invoiced it cannot be invoiced again.
    const again = await api('POST', '/outsider/invoice/bill', invoiceBody(INVOICEABLE));
    assert.notEqual(again.body.response.codes[0].description, 'Exito');

    // Asks for the files of the ticket that was already invoiced at the start, so these checks do
    // not depend on the invoice issued above.
    const file = (extension: string, folio = '507') =>
      api('POST', '/outsider/invoice/bill/file', {
        ticketNumber: INVOICED,
        rfc: 'RATL850505AB1',
        type: '2',
        folio,
        email: '',
        extension,
        brand: 'KELPA',
      });
    const both = (await file('both')).body.response;
    assert.deepEqual([decoded(both.pdf).slice(0, 4), decoded(both.xml).slice(0, 5)], ['%PDF', '<?xml']);
    assert.equal((await file('pdf')).body.response.xml, '');
    // Ticket and rfc are still right here; the unknown folio alone leads to the not-found
    // description, which arrives in `codes`.
    assert.equal((await file('both', '999')).body.response.codes[0].description, 'Factura no encontrada');
    assert.equal((await api('POST', '/outsider/invoice/bill', { ...invoiceBody(INVOICEABLE), rfc: '' })).status, 400);
  });

  it('marks a ticket invoiced elsewhere only with the text "2"', async () => {
    // The type matters, not just the value: the number 2 is refused, the text "2" is accepted, and
    // the list then reports the number 2.
    assert.equal((await api('PUT', `/apex/invoice/ticket/${ALREADY}`, { facturado: 2 })).status, 400);
    const marked = await api('PUT', `/apex/invoice/ticket/${ALREADY}`, { facturado: '2' });
    assert.equal(marked.body.response.message, 'Actualizado con Exito');
    assert.equal((await tickets()).find((t) => t.ticket === ALREADY)!.billing, 2);
  });

  it('keeps up to three profiles with one default; a PATCH of only id and member deletes', async () => {
    const list = async () =>
      (await api('GET', `/apex/invoice/reference/list/${ORO.memberNumber}`)).body.response.items as {
        id: number;
        rfc: string;
        default: boolean;
      }[];
    const profile = { reference: 'Casa', rfc: 'LORA800101AB1', member: ORO.memberNumber, default: false };
    // The same RFC fails in lower case and passes in upper case on the next line, so the letter
    // case is what gets it refused.
    assert.equal((await api('POST', '/apex/invoice/reference', { ...profile, rfc: 'lora800101ab1' })).status, 400);
    assert.equal((await api('POST', '/apex/invoice/reference', profile)).body.response.status, 200);
    assert.equal((await list()).length, 3);
    // Two profiles exist beforehand, since adding one gives three. This fourth carries a different
    // RFC, so the 409 is not about a repeated one.
    assert.equal((await api('POST', '/apex/invoice/reference', { ...profile, rfc: 'ÑAND800101AB1' })).status, 409);

    // Sending the whole profile back makes the PATCH an update. The default is exclusive: setting
    // it on the second entry clears it elsewhere, and the list order stays.
    const second = (await list())[1];
    const chosen = await api('PATCH', '/apex/invoice/reference', { ...second, default: true });
    assert.equal(chosen.body.response.message, 'Actualizado con Exito');
    assert.deepEqual(
      (await list()).map((p) => p.default),
      [false, true, false],
    );
    // With no field besides `id` and `member`, the same PATCH route deletes. A caller that means
    // to update must therefore send at least one more field.
    const deleted = await api('PATCH', '/apex/invoice/reference', { id: second.id, member: ORO.memberNumber });
    assert.equal(deleted.body.response.status, 200);
    assert.equal((await list()).length, 2);
  });

  it('answers the catalogs of the form', async () => {
    const catalog = (await api('POST', '/outsider/invoice/bill/catalog', { rfc: 'RATL850505AB1', brand: 'KELPA' })).body
      .response;
    // Comparing the key arrays fixes the order of the catalogs as well as their names.
    assert.deepEqual(Object.keys(catalog), ['regime', 'aplicationsCfdi', 'method', 'countries']);
    assert.equal(catalog.countries[0].description, 'México');
  });
});
