/*
 * Checks what can be printed for a ticket before and after it is paid: the two detail addresses,
 * the PDF file and the invoicing view. payWithPoints runs the code and order steps in the sequence
 * an order needs, and the tests then read the result over http. The last test moves the sandbox
 * into named scenarios by a reset and signs in again after each one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const KELPA = '100011000100101';
const ORDER = '/tabloop/transaction/create/order';

/**
 * Money and tip stay at 0, so the points must cover the whole bill: 193 for 192.45.
 */
const pointsOrder = (points: number) => ({
  descuentosConceptos: [],
  transaccionPayPal: { abonoMN: 0, abonoPropina: 0 },
  transaccionRequest: [{ membresia: ORO.memberNumber, puntos: points, proceso: 'RSSN' }],
  promotionalPaymentRequest: null,
  ticket: { numTicket: KELPA, memberNumber: ORO.memberNumber, tickets: [] },
  paymentType: 'ONE_TIME',
  paymentRequest: { intent: 'CAPTURE', paymentsource: null },
  promotionalMix: { promocionPrincipal: null, promocion_check_up_aplicada: null },
});

describe('printed tickets and their file', () => {
  const { sandbox, http } = useStandIn();

  // Returns the order's answer without checking the earlier steps, so the caller asserts it; a
  // code that was not accepted shows up there as a refused order.
  async function payWithPoints(token: string, points: number) {
    await http.api('POST', '/nip/sms', { token, json: { ticketNumber: KELPA, memberNumber: ORO.memberNumber } });
    const outbox = (await http.control('GET', '/outbox')).body as { code: string }[];
    await http.api('GET', `/nip/memberships/${ORO.memberNumber}/tickets/${KELPA}/nip/${outbox.at(-1)!.code}`, {
      token,
    });
    return http.api('POST', ORDER, { token, json: pointsOrder(points) });
  }

  it('an unpaid ticket has none; once paid both addresses print it with its payment and points', async () => {
    const { access_token: token } = await memberTokens(sandbox, ORO.email);
    for (const path of ['payment-summary', 'payment-detail']) {
      const none = await http.api('GET', `/apex/tabloop/${path}/${KELPA}`, { token });
      // At these addresses an unpaid ticket is a normal answer with an empty list, while the file
      // address gives 404.
      assert.equal(none.body.code, 200);
      assert.deepEqual(none.body.response.ticket, []);
    }
    assert.equal((await http.api('GET', `/tickets/${KELPA}/file`, { token })).status, 404);

    assert.equal((await payWithPoints(token, 193)).status, 200);
    for (const path of ['payment-summary', 'payment-detail']) {
      const printed = (await http.api('GET', `/apex/tabloop/${path}/${KELPA}`, { token })).body.response;
      assert.equal(printed.ticket[0].estado, 3);
      assert.equal(printed.ticket[0].marca, 'KELPA');
      assert.deepEqual(
        printed.producto.map((p: { producto: string }) => p.producto),
        ['Ramen', 'Gyozas'],
      );
      assert.deepEqual(printed.groups, [{ concept: 'ALIMENTOS', total: 200.5 }]);
      // The row carries the bill in money, 192.45, and not the 193 points spent on it.
      assert.deepEqual(printed.transaccion_mercado_pago, [
        { forma_pago: 'PUNTOS MESAVIA', abono_mn: 192.45, abono_propina: 0 },
      ]);
      assert.deepEqual(printed.acumulacion, [{ puntos: '12' }, { puntos: '7.9' }]);
      assert.equal(printed.promocionesPago.length, 1);
    }
    const file = (await http.api('GET', `/tickets/${KELPA}/file`, { token })).body.response;
    assert.deepEqual(file.metaData, { ticketNumber: KELPA, extension: 'pdf' });
    // latin1 maps each byte to one character, so binary parts of the PDF cannot upset the match.
    // [\s\S] also covers line breaks, which lets the pattern reach from the header to the end
    // mark.
    assert.match(Buffer.from(file.file, 'base64').toString('latin1'), /^%PDF-1\.4[\s\S]*%%EOF\n$/);
  });

  it('a ticket of the invoicing list is printed from its entry', async () => {
    const { access_token: token } = await memberTokens(sandbox, ORO.email);
    const printed = (await http.api('GET', '/apex/tabloop/payment-detail/100011000100202', { token })).body.response;
    assert.equal(printed.ticket[0].monto_ticket, 2050.5);
    assert.equal(printed.ticket[0].fecha_consumo, '2026-12-18 20:10:00');
    const billing = await http.api('GET', '/apex/ticket/digital/100011000100202', { token });
    // The invoicing view gives the same payment rows under formasPago, and must not repeat them
    // under the other name.
    assert.deepEqual(billing.body.response.formasPago, printed.transaccion_mercado_pago);
    assert.equal('transaccion_mercado_pago' in billing.body.response, false);
    assert.equal((await http.api('GET', '/apex/ticket/digital/999999999999999', { token })).status, 404);
  });

  it('scripts: "ASSN" lines on the order, tips 0 and 20, and a file named "../x"', async () => {
    await http.control('POST', '/reset', { scenario: 'order-assn' });
    let { access_token: token } = await memberTokens(sandbox, ORO.email);
    const paid = await payWithPoints(token, 193);
    // The 193 points spent come first, followed by the two lines the scenario adds, 20 and 37.
    assert.deepEqual(paid.body.response.transacciones_olc, [
      { valorProceso: 'RSSN', puntos: 193 },
      { valorProceso: 'ASSN', puntos: 20 },
      { valorProceso: 'ASSN', puntos: 37 },
    ]);

    await http.control('POST', '/reset', { scenario: 'printed-tips' });
    // The parentheses are needed, because a statement that begins with a brace would be read as a
    // block.
    ({ access_token: token } = await memberTokens(sandbox, ORO.email));
    // No payment is made after this reset; the scenario itself has the ticket printed, with two
    // payment rows.
    const printed = (await http.api('GET', `/apex/tabloop/payment-summary/${KELPA}`, { token })).body.response;
    assert.deepEqual(
      printed.transaccion_mercado_pago.map((p: { abono_propina: number }) => p.abono_propina),
      [0, 20],
    );

    await http.control('POST', '/reset', { scenario: 'ticket-file-dotted' });
    ({ access_token: token } = await memberTokens(sandbox, ORO.email));
    const file = (await http.api('GET', `/tickets/${KELPA}/file`, { token })).body.response;
    assert.deepEqual(file.metaData, { ticketNumber: '../x', extension: 'pdf' });
  });
});
