/*
 * Checks that invoices, billing profiles and printed tickets answer to the member behind the
 * bearer token, not to whoever knows a ticket number or an RFC. Each test puts the same questions
 * with Platino's token and with Oro's, so a refusal is shown to come from ownership and not from a
 * malformed request. The tests read and even seed sandbox.state.invoice directly, next to the HTTP
 * calls, to prove what was or was not changed.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
/** Oro's invoicing list: one ticket still to invoice and one invoiced with folio 1001. */
const INVOICEABLE = '100011000100201';
const INVOICED = '100011000100202';
const OWN_RFC = 'RATL850505AB1';
const KELPA = '100011000100101';

/**
 * The rfc argument fills both rfc and tax_id, so the two cannot disagree in a request.
 */
const invoiceBody = (ticket: string, rfc = OWN_RFC) => ({
  ticket,
  total: '540.5',
  rfc,
  payment_method: 'TARJETA DE CREDITO',
  reference: 'Personal',
  tax_regime: '605',
  cfdi: '3',
  street: 'AV. INSURGENTES SUR 1602',
  tax_id: rfc,
  postal_code: '03100',
  suburb: 'CRÉDITO CONSTRUCTOR',
  email_copy: 'copia@mesavia.test',
  state: 'CIUDAD DE MÉXICO',
  municipality: 'BENITO JUÁREZ',
  number_ext: '1602',
  number_int: '',
  country: 'MÉXICO',
  business_name: 'LUCÍA RAMÍREZ TORRES',
});

describe('records bound to the bearer’s member', () => {
  const { sandbox, http } = useStandIn();
  let oro: string;
  let platino: string;

  beforeEach(async () => {
    oro = (await memberTokens(sandbox, ORO.email)).access_token;
    platino = (await memberTokens(sandbox, PLATINO.email)).access_token;
  });

  it('another member reads no billing profiles, invoices, files or marks of the member’s tickets', async () => {
    // The folio is read from the state rather than written out, so the files request names the one
    // really stored for the ticket.
    const folio = String(sandbox.state.invoice.tickets[ORO.memberNumber].find((t) => t.ticket === INVOICED)!.folio);
    // Each entry holds a name for failure messages, the method, the path and the body. The order
    // matters: the list is replayed for Oro below, where validate has to see the ticket before the
    // invoice request bills it, and the answers are picked out by position.
    const requests: [string, string, string, unknown][] = [
      ['profiles', 'GET', `/apex/invoice/reference/list/${ORO.memberNumber}`, undefined],
      ['validate', 'POST', '/outsider/invoice/bill/validate', { rfc: OWN_RFC, ticketNumber: INVOICEABLE }],
      ['invoice', 'POST', '/outsider/invoice/bill', invoiceBody(INVOICEABLE)],
      [
        'files',
        'POST',
        '/outsider/invoice/bill/file',
        { ticketNumber: INVOICED, folio, type: '2', email: '', extension: 'both' },
      ],
      ['printed ticket', 'GET', `/apex/ticket/digital/${INVOICED}`, undefined],
      ['ticket file', 'GET', `/tickets/${INVOICED}/file`, undefined],
      ['mark invoiced', 'PUT', `/apex/invoice/ticket/${INVOICED}`, { facturado: '2' }],
    ];
    // A deep copy is needed: keeping just a reference would compare the state with itself and hide
    // every change made in place.
    const before = structuredClone(sandbox.state.invoice);
    for (const [name, method, path, json] of requests) {
      const answer = await http.api(method, path, { token: platino, json });
      const text = JSON.stringify(answer.body);
      // The whole answer is searched as text, so a leaked value counts at whatever depth it sits.
      assert.ok(!text.includes('RATL850505AB1') && !text.includes('JVBER'), `${name} leaks: ${text.slice(0, 200)}`);
      // A refusal may take three forms: a status of 400 or more, a 200 whose invoiceState code is
      // '2', or an answer that carries no pdf. The optional chaining lets a body without response
      // count as the last form.
      const refused =
        answer.status >= 400 || answer.body.response?.invoiceState?.code === '2' || !answer.body.response?.pdf;
      assert.ok(refused, `${name} answered ${answer.status}`);
    }
    assert.deepEqual(sandbox.state.invoice, before, 'nothing of oro’s changed');

    // The same requests by the member herself are answered.
    const own = [];
    // The requests are awaited one after another, because two of them write and the later checks
    // depend on the listed order.
    for (const [, method, path, json] of requests) own.push(await http.api(method, path, { token: oro, json }));
    assert.deepEqual(
      own.map((answer) => answer.status),
      requests.map(() => 200),
    );
    // Takes the first four answers by position: profiles, validate, invoice and files. A new entry
    // placed among the first four of requests would shift these names.
    const [profiles, validate, invoice, files] = own.map((answer) => answer.body.response);
    assert.equal(profiles.items.length, 2);
    assert.equal(validate.client.taxId, 'ratl850505ab1');
    assert.ok(invoice.pdf && files.pdf && files.xml);
    const list = sandbox.state.invoice.tickets[ORO.memberNumber];
    // After Oro's run the ticket she invoiced stands at billing 1, and the one sent with facturado
    // '2' stands at 2.
    assert.deepEqual(
      [list.find((t) => t.ticket === INVOICEABLE)!.billing, list.find((t) => t.ticket === INVOICED)!.billing],
      [1, 2],
    );
  });

  it('the client data of an RFC comes only with an RFC of the member’s own profiles', async () => {
    // Platino is given a ticket of his own to invoice; oro's RFC is not one of his profiles.
    sandbox.state.invoice.tickets[PLATINO.memberNumber] = [
      {
        ticket: '900019000900101',
        date: '2024-03-01T13:00:00',
        total: 80,
        brand: 'KELPA',
        platform: 'TABLOOP',
        billing: 0,
        rfc: '',
        folio: '',
      },
    ];
    const validate = (token: string, ticketNumber: string) =>
      http.api('POST', '/outsider/invoice/bill/validate', { token, json: { rfc: OWN_RFC, ticketNumber } });
    // The ticket is Platino's own, so the state code is '1' and the ticket is not refused, but the
    // client data stays empty. Oro's call with the same RFC gets it, which leaves the profile as
    // the difference.
    const stranger = await validate(platino, '900019000900101');
    assert.equal(stranger.body.response.invoiceState.code, '1');
    assert.deepEqual(stranger.body.response.client, {});
    const own = await validate(oro, INVOICEABLE);
    assert.equal(own.body.response.client.taxId, 'ratl850505ab1');
  });

  it('a paid table ticket is printed for the member who paid it, not for another', async () => {
    // Paying takes four calls in a fixed order: request the code, read the newest message from the
    // outbox, confirm the code for this member and ticket, then create the order. Nothing else may
    // send a code in between, since at(-1) takes the last one.
    const pay = async () => {
      const key = { ticketNumber: KELPA, memberNumber: ORO.memberNumber };
      await http.api('POST', '/nip/sms', { token: oro, json: key });
      const { code } = ((await http.control('GET', '/outbox')).body as { code: string }[]).at(-1)!;
      await http.api('GET', `/nip/memberships/${ORO.memberNumber}/tickets/${KELPA}/nip/${code}`, { token: oro });
      return http.api('POST', '/tabloop/transaction/create/order', {
        token: oro,
        json: {
          transaccionPayPal: { abonoMN: 0, abonoPropina: 0 },
          transaccionRequest: [{ membresia: ORO.memberNumber, puntos: 193, proceso: 'RSSN' }],
          ticket: { numTicket: KELPA, memberNumber: ORO.memberNumber, tickets: [] },
          paymentRequest: { intent: 'CAPTURE', paymentsource: null },
        },
      });
    };
    assert.equal((await pay()).status, 200);
    // The const assertion keeps each pair a tuple, so token is typed as a string and printed as a
    // boolean instead of both being a mix.
    for (const [token, printed] of [
      [platino, false],
      [oro, true],
    ] as const) {
      const summary = await http.api('GET', `/apex/tabloop/payment-summary/${KELPA}`, { token });
      // For another member the summary answers an empty ticket list, while the digital ticket and
      // the file answer 404.
      assert.equal(summary.body.response.ticket.length, printed ? 1 : 0);
      assert.equal((await http.api('GET', `/apex/ticket/digital/${KELPA}`, { token })).status, printed ? 200 : 404);
      assert.equal((await http.api('GET', `/tickets/${KELPA}/file`, { token })).status, printed ? 200 : 404);
    }
  });
});
