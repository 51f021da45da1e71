/*
 * Exercises the ticket endpoints over HTTP: reading a ticket, changing the status of whole tickets
 * and sub-tickets, handing over a part of a split bill, and resetting the SMS counter. Status
 * changes are confirmed by a second read, and refused batches by checking that the old status is
 * still there. The first member's `token` is renewed before each test; tests that need the second
 * member sign in for themselves.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
const detail = (ticket: string) => `/apex/tabloop/front/order-detail/${ticket}`;

describe('pay-at-the-table tickets, account status, parts and SMS counter', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  // A new token for each test, so that no test depends on one from an earlier test or from before
  // a reset.
  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  it('answers a seeded ticket and its sub-tickets with their current status; an unknown one is 404', async () => {
    const kelpa = await http.api('GET', detail('100011000100101'), { token });
    assert.equal(kelpa.status, 200);
    const { ticket, productos } = kelpa.body.response;
    assert.deepEqual(
      [ticket[0].marca, ticket[0].mesa, ticket[0].personas, ticket[0].fecha_consumo, ticket[0].monto_ticket],
      ['KELPA', '12', 2, '2024-03-05 09:07:00', 192.45],
    );
    // The line totals add up to the amount of the ticket: 120 + 72.45 = 192.45, the `monto_ticket`
    // checked above. The discount of 8.05 is already taken off in 72.45, so it must not be
    // subtracted again. Change the seeded amounts together.
    assert.deepEqual(
      productos.map((p: Record<string, unknown>) => [p['id_ord'], p['producto'], p['m_desc'], p['m_total']]),
      [
        [1, 'Ramen', 0, 120],
        [2, 'Gyozas', 8.05, 72.45],
      ],
    );
    const pedro = await http.api('GET', detail('200012000200105'), { token });
    assert.equal(pedro.body.response.ticket[0].estado, 7);
    const inapam = await http.api('GET', detail('700017000700101'), { token });
    assert.equal(inapam.body.response.descuentosConceptos[0].concepto, 'INAPAM');

    const unknown = await http.api('GET', detail('999999999999999'), { token });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.UserError, 'TICKETNOTFOUND');
    // The ticket exists, so the 401 is due to the missing token alone.
    assert.equal((await http.api('GET', detail('100011000100101'))).status, 401);
  });

  it('takes and releases a ticket and sub-tickets, changing their status only when all are known', async () => {
    // The status goes out as the string "4" and is read back below as the number 4. Whole tickets
    // are released with 4, sub-tickets with 11, as `STATUS_CHANGES` lists them.
    const whole = await http.api('PATCH', '/tickets/account-status', {
      token,
      json: { AccountType: '1', Status: '4', Channel: 'TabLoop', TicketNumber: '100011000100101' },
    });
    assert.equal(whole.status, 200);
    assert.equal(whole.body.success, true);
    assert.equal((await http.api('GET', detail('100011000100101'), { token })).body.response.ticket[0].estado, 4);

    const tickets = (numbers: string[]) =>
      numbers.map((TicketNumber) => ({ AccountType: '2', Status: '11', TicketNumber, UserStatus: 'TabLoop' }));
    // The known ticket comes first on purpose: if entries were applied one after another, it would
    // already be changed when the unknown one fails. It must still read 1 afterwards.
    const partly = await http.api('PUT', '/tickets/several-tickets', {
      token,
      json: { tickets: tickets(['200012000200101', '299999999999999']) },
    });
    assert.equal(partly.status, 404);
    assert.equal((await http.api('GET', detail('200012000200101'), { token })).body.response.ticket[0].estado, 1);

    const both = await http.api('PUT', '/tickets/several-tickets', {
      token,
      json: { tickets: tickets(['200012000200101', '200012000200102']) },
    });
    assert.equal(both.status, 200);
    for (const number of ['200012000200101', '200012000200102']) {
      assert.equal((await http.api('GET', detail(number), { token })).body.response.ticket[0].estado, 11);
    }
    // A reset brings the seeded statuses back.
    await http.control('POST', '/reset');
    // Signs in again, because the token from `beforeEach` was issued before the reset.
    token = (await memberTokens(sandbox, ORO.email)).access_token;
    assert.equal((await http.api('GET', detail('200012000200101'), { token })).body.response.ticket[0].estado, 1);
  });

  it('the "pending-part" scenario hands part 02 to 100000102; a status PUT changes it', async () => {
    // The scenario must be loaded before the second member signs in, so that the token belongs to
    // the reset state.
    await http.control('POST', '/reset', { scenario: 'pending-part' });
    const platino = (await memberTokens(sandbox, PLATINO.email)).access_token;
    const parts = await http.api('GET', `/apex/member/${PLATINO.memberNumber}/reference`, { token: platino });
    // 15 marks a part sent to another member's app. Comparing the whole list also shows that this
    // member sees no other part.
    assert.deepEqual(
      parts.body.response.tickets.map((p: Record<string, unknown>) => [p['referencia'], p['estatusReferencia']]),
      [['02', 15]],
    );
    // `partChangeRefusal` lets a part be changed by the member who split the ticket or the one it
    // is handed to; here it is the second case. Status 2 takes the part.
    const take = await http.api('PUT', '/apex/ticket/500015000500101/reference/02', {
      token: platino,
      json: { EstatusReferencia: 2, Canal: 'TabLoop' },
    });
    assert.equal(take.status, 200);
    // The list is read again to show that the part now at 2 is still listed for the member, with
    // its kind of division.
    const after = await http.api('GET', `/apex/member/${PLATINO.memberNumber}/reference`, { token: platino });
    assert.deepEqual(
      [after.body.response.tickets[0].estatusReferencia, after.body.response.tickets[0].tipoDivision],
      [2, 3],
    );
    // 4 is an accepted status for a part, so the 404 comes from the part number 09.
    const missing = await http.api('PUT', '/apex/ticket/500015000500101/reference/09', {
      token: platino,
      json: { EstatusReferencia: 4, Canal: 'TabLoop' },
    });
    assert.equal(missing.status, 404);
    // The part exists and 4 would be accepted as a number. Here it is sent as a string and `Canal`
    // is left out, so the 400 concerns the shape of the body.
    const bad = await http.api('PUT', '/apex/ticket/500015000500101/reference/02', {
      token: platino,
      json: { EstatusReferencia: '4' },
    });
    assert.equal(bad.status, 400);
  });

  it("resets the SMS counter of the member's own NIP key only", async () => {
    // The key joins the ticket number and the part number with an underscore: ticket
    // 500015000500101, part 02.
    const own = await http.api('PUT', '/nip/tickets-scan/retries', {
      token,
      json: { ticketNumber: '500015000500101_02', memberNumber: ORO.memberNumber },
    });
    assert.equal(own.status, 200);
    assert.equal(own.body.success, true);
    // Same ticket key and same token; only the member number differs, so that alone decides
    // between 200 and 403.
    const other = await http.api('PUT', '/nip/tickets-scan/retries', {
      token,
      json: { ticketNumber: '500015000500101_02', memberNumber: PLATINO.memberNumber },
    });
    assert.equal(other.status, 403);
  });
});
