// The member's paid Tabloop tickets as the ticket history reads them, and the pending-accounts check
// that sends a per-diner payment on to the ticket status.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { findTicket } from '../tickets-state';
import { memberTokens, ORO, useStandIn } from './helpers';

/**
 * The ticket of the whole table; its diners' sub-tickets end in 101 to 105.
 */
const TABLE = '200012000200100';
const PENDING = `/apex/accountspending/member/${ORO.memberNumber}`;

describe('ticket history and pending accounts', () => {
  const { sandbox, http } = useStandIn();
  // Signs in on each call, so a request made after a reset gets a new token.
  const oro = async () => (await memberTokens(sandbox, ORO.email)).access_token;

  it('lists Tabloop tickets with billing 0, 1, 2 and, in "history-unbilled", one without billing', async () => {
    const list = async () =>
      (
        await http.api('GET', `/apex/invoice/ticket/list/${ORO.memberNumber}?plataforma=TABLOOP`, {
          token: await oro(),
        })
      ).body.response as Record<string, unknown>[];
    // The order counts as well as the values: `entries[5]` below relies on the extra ticket being
    // added at the end.
    assert.deepEqual(
      (await list()).map((t) => t['billing']),
      [0, 1, 2, 0, 0],
    );
    await http.control('POST', '/reset', { scenario: 'history-unbilled' });
    const entries = await list();
    assert.deepEqual(
      entries.map((t) => t['billing']),
      [0, 1, 2, 0, 0, undefined],
    );
    // The mapped list shows undefined both for a missing key and for a key set to undefined. This
    // check tells them apart: the key itself must be missing.
    assert.equal('billing' in entries[5], false);
    assert.deepEqual(
      [entries[5]['ticket'], entries[5]['total'], entries[5]['brand']],
      ['100011000100101', 192.45, 'KELPA'],
    );
  });

  it('pending while a per-diner ticket the member paid part of has diners unpaid or in process', async () => {
    const token = await oro();
    const pending = async () => (await http.api('GET', PENDING, { token })).body.response;
    // The starting point: nothing paid, so the flag is false and the detail is null, not left out.
    assert.deepEqual(await pending(), { accountPending: false, ticketDetail: null });

    // The member takes two diners; holding without paying is not a part paid.
    const taken = await http.api('PATCH', '/tickets/diners', {
      token,
      json: {
        AccountType: '2',
        TicketScanned: TABLE,
        PositionsToPay: ['200012000200101', '200012000200104'],
        NotSelectedToPay: [],
        Channel: 'TabLoop',
      },
    });
    assert.equal(taken.status, 200);
    assert.equal((await pending()).accountPending, false);

    // Writes the status straight into the sandbox state. No request could do it, because
    // `STATUS_CHANGES` accepts no paid status from the app.
    const estado = (number: string, status: number) => (findTicket(sandbox.state, number)!.ticket[0].estado = status);
    // One of the two held diners is now paid while others are open, which is the first moment the
    // check may answer true.
    estado('200012000200101', 3);
    const answer = await pending();
    assert.equal(answer.accountPending, true);
    // The detail is that of the table's ticket, not of the sub-ticket that was paid.
    assert.equal(answer.ticketDetail.ticket[0].num_ticket, TABLE);

    // Another member paid nothing of it.
    const platino = (await memberTokens(sandbox, 'platino@mesavia.test')).access_token;
    const other = await http.api('GET', '/apex/accountspending/member/100000102', { token: platino });
    assert.equal(other.body.response.accountPending, false);
    // The first member's token with the other member's number: the path must match the signed-in
    // member.
    assert.equal((await http.api('GET', '/apex/accountspending/member/100000102', { token })).status, 403);

    // Pedro at the till (7) still counts as open; once every diner is paid nothing is pending.
    for (const number of ['200012000200102', '200012000200104']) estado(number, 3);
    assert.equal((await pending()).accountPending, true);
    // 10 counts as paid just as 3 does, so no diner is open any more and the answer returns to its
    // starting form.
    estado('200012000200105', 10);
    assert.deepEqual(await pending(), { accountPending: false, ticketDetail: null });
  });
});
