/*
 * Drives the scan, account-type and diner endpoints of a sandbox over HTTP as a signed-in member
 * and checks both the answers and the ticket status left behind. Requests share one `token`, which
 * is set before each test and again after each scenario reset. Most tests change a ticket and then
 * read it back through `statusOf`, so a correct answer alone does not pass. Several tests depend
 * on the order of their calls: a ticket must be taken before it can be scanned again, closed,
 * refused to another member or released.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { client, memberTokens, ORO, useStandIn } from './helpers';

/**
 * A second member, needed to show that a hold belongs to one person: the diner tests sign in with
 * this email and repeat requests for a ticket the first member holds.
 */
const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
const scanPath = (ticket: string) => `/apex/tabloop/ticket-scan/${ticket}`;
/**
 * `Estado` 2 asks to take the ticket. The member number defaults to the signed-in member; passing
 * another one builds the mismatch that must end in 403.
 */
const scanBody = (memberNumber = ORO.memberNumber) => ({ Estado: 2, MemberNumber: memberNumber, Canal: 'TabLoop' });
/**
 * Reads the status through the order detail, a separate request from the one under test, so it
 * shows what was stored and not what the scan claimed.
 */
const statusOf = async (http: ReturnType<typeof client>, token: string, ticket: string) =>
  (await http.api('GET', `/apex/tabloop/front/order-detail/${ticket}`, { token })).body.response.ticket[0].estado;

describe('ticket scan, account type and diners of pay at the table', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  const signIn = async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  };
  // Loads a scenario and then signs in again, so the requests that follow carry a token issued
  // after the reset. Call this instead of posting to `/reset` directly, or `token` stays the one
  // from before.
  const reset = async (scenario: string) => {
    await http.control('POST', '/reset', { scenario });
    await signIn();
  };
  beforeEach(signIn);

  it('a scan takes the ticket and names the next page by its account type', async () => {
    // A null account type leads to the page where the split is chosen, while type "2" goes
    // straight to the diner summary. The third ticket is a diner's sub-ticket, so it has type "2"
    // without anybody saving it.
    for (const [ticket, accountType, route] of [
      ['100011000100101', null, 'walletDivisionAmount'],
      ['200012000200100', null, 'walletDivisionAmount'],
      ['200012000200102', '2', 'walletResumeDiner'],
    ] as const) {
      const answer = await http.api('PUT', scanPath(ticket), { token, json: scanBody() });
      assert.equal(answer.status, 200, ticket);
      const { response } = answer.body;
      assert.deepEqual(
        [response.accountType, response.route, response.status, response.accountPending, response.referencePending],
        [accountType, route, 2, false, false],
      );
      assert.equal(response.ticketDetail.ticket[0].num_ticket, ticket);
      assert.equal(await statusOf(http, token, ticket), 2);
    }
    // Once the account type is saved, the next scan goes straight on.
    for (const [type, route] of [
      ['1', 'walletDetail'],
      ['3', 'walletDetail'],
      ['2', 'walletResumeDiner'],
    ]) {
      // The ticket is still held from the loop above, and each pass overwrites the account type
      // saved by the pass before it, so one ticket covers the three types.
      const saved = await http.api('POST', '/tickets/account-type', {
        token,
        json: { ticketNumber: '100011000100101', accountType: type, status: 2, channel: 'TabLoop' },
      });
      assert.equal(saved.body.success, true);
      // Scanning again is allowed because the holder is the same member. For type "1" that
      // matters: `scanHolderRefusal` lets shared types "2" and "3" through whoever holds them, but
      // a type "1" ticket at status 2 only for its holder.
      const again = await http.api('PUT', scanPath('100011000100101'), { token, json: scanBody() });
      assert.deepEqual([again.body.response.accountType, again.body.response.route], [type, route]);
    }
    const wrongType = await http.api('POST', '/tickets/account-type', {
      token,
      json: { ticketNumber: '100011000100101', accountType: '4', status: 2, channel: 'TabLoop' },
    });
    assert.equal(wrongType.status, 400);
  });

  it('refuses the paid and in-process seeds with their texts; a diner being paid is scanned but not taken', async () => {
    // Three seeds, three different reasons, one status code: the text is what tells the app which
    // case it met, so each text is compared exactly and in both places where the answer carries
    // it.
    for (const [ticket, content] of [
      ['600016000600101', 'Este ticket ya fue pagado.'],
      ['600016000600202', 'Este ticket esta siendo pagado en caja.'],
      ['600016000600303', 'Este ticket esta en proceso de pago.'],
    ]) {
      const refused = await http.api('PUT', scanPath(ticket), { token, json: scanBody() });
      assert.equal(refused.status, 409, ticket);
      assert.equal(refused.body.Message.Content, content);
      assert.equal(refused.body.ExceptionMessage, content);
    }
    // This sub-ticket starts at status 7. The scan succeeds and gives a route, but the status in
    // the answer and the stored one both stay 7 instead of becoming 2.
    const pedro = await http.api('PUT', scanPath('200012000200105'), { token, json: scanBody() });
    assert.equal(pedro.status, 200);
    assert.deepEqual([pedro.body.response.route, pedro.body.response.status], ['walletResumeDiner', 7]);
    assert.equal(await statusOf(http, token, '200012000200105'), 7);
    // Another member's number, an unknown ticket.
    assert.equal(
      (await http.api('PUT', scanPath('100011000100101'), { token, json: scanBody('100000102') })).status,
      403,
    );
    // The body is valid and names the signed-in member, so the 404 can only come from the ticket
    // number.
    assert.equal((await http.api('PUT', scanPath('999999999999999'), { token, json: scanBody() })).status, 404);
  });

  it('without a member the same path closes the ticket the member scanned', async () => {
    // This scan makes the member the holder. `statusChangeRefusal` answers 403 to a close of a
    // ticket nobody holds, so the next request needs it.
    await http.api('PUT', scanPath('100011000100101'), { token, json: scanBody() });
    // Same path and method as a scan; leaving out `MemberNumber` is what turns it into a close. 5
    // is the one status listed under `STATUS_CHANGES.close`.
    const put = await http.api('PUT', scanPath('100011000100101'), { token, json: { Estado: 5 } });
    assert.equal(put.status, 200);
    assert.equal(await statusOf(http, token, '100011000100101'), 5);
  });

  it('the pending scenarios answer their flags, the reference only with referencePending', async () => {
    for (const [scenario, accountPending, referencePending] of [
      ['account-pending', true, false],
      ['reference-pending', false, true],
      ['both-pending', true, true],
    ] as const) {
      // Resetting inside the loop gives each scenario an untouched ticket, since the scan of the
      // previous pass has already taken it.
      await reset(scenario);
      const { response } = (await http.api('PUT', scanPath('100011000100101'), { token, json: scanBody() })).body;
      assert.deepEqual([response.accountPending, response.referencePending], [accountPending, referencePending]);
      // Optional chaining makes a missing `referenceDetail` compare as undefined. With
      // "account-pending" the expected value is undefined too, so the check fails if a detail
      // appears without its flag.
      assert.equal(response.referenceDetail?.referencia, referencePending ? '02' : undefined);
    }
  });

  it('lists the diners of a ticket, also asked by one of them; takes the chosen ones for the member', async () => {
    // The number asked for is Pedro's own sub-ticket, yet the answer holds the five diners of the
    // whole table, in seat order and with their current statuses.
    const list = await http.api('GET', '/apex/subticket/200012000200105', { token });
    assert.deepEqual(
      list.body.response.map((s: { title: string; ticket: { estado: number }[] }) => [s.title, s.ticket[0].estado]),
      [
        ['Ana (silla 1)', 1],
        ['Mesa de los primos', 1],
        ['Luis', 3],
        ['Sofía', 1],
        ['Pedro', 7],
      ],
    );
    // A known ticket without diners gives an empty list, not an error.
    assert.deepEqual((await http.api('GET', '/apex/subticket/100011000100101', { token })).body.response, []);
    // `TicketScanned` is the ticket of the table, while `PositionsToPay` holds sub-ticket numbers.
    const diners = (positions: string[]) => ({
      AccountType: '2',
      TicketScanned: '200012000200100',
      PositionsToPay: positions,
      NotSelectedToPay: [],
      Channel: 'TabLoop',
    });
    // One free diner (status 1) is sent together with one at status 7. The whole request is
    // refused, and the read below shows the free one still at 1, so nothing is taken halfway.
    const inProcess = await http.api('PATCH', '/tickets/diners', {
      token,
      json: diners(['200012000200101', '200012000200105']),
    });
    assert.equal(inProcess.status, 409);
    assert.equal(await statusOf(http, token, '200012000200101'), 1);
    const taken = await http.api('PATCH', '/tickets/diners', {
      token,
      json: diners(['200012000200101', '200012000200102']),
    });
    assert.equal(taken.status, 200);
    assert.equal(await statusOf(http, token, '200012000200102'), 2);
    // The same member may send them again; another member may not take them.
    assert.equal(
      (await http.api('PATCH', '/tickets/diners', { token, json: diners(['200012000200101']) })).status,
      200,
    );
    // Kept apart from `token`, because the release further down must still be sent by the member
    // who holds the diner.
    const platino = (await memberTokens(sandbox, PLATINO.email)).access_token;
    const other = await http.api('PATCH', '/tickets/diners', { token: platino, json: diners(['200012000200102']) });
    assert.equal(other.status, 409);
    assert.match(other.body.ExceptionMessage, /otra persona/);
    // Released, they are free again.
    await http.api('PUT', '/tickets/several-tickets', {
      token,
      json: { tickets: [{ AccountType: '2', Status: '11', TicketNumber: '200012000200102', UserStatus: 'TabLoop' }] },
    });
    // Only the sub-ticket ending in 102 was released, so only that one is asked for; the one
    // ending in 101 is still held by the first member.
    assert.equal(
      (await http.api('PATCH', '/tickets/diners', { token: platino, json: diners(['200012000200102']) })).status,
      200,
    );
  });

  it('scenario "diner-taken" has Sofía held by another member; "diners-paid" has every diner paid', async () => {
    await reset('diner-taken');
    // The number ending in 104 is Sofía, fourth in the list. She is free in the default scenario,
    // so the 409 comes from the hold that this scenario adds.
    const taken = await http.api('PATCH', '/tickets/diners', {
      token,
      json: {
        AccountType: '2',
        TicketScanned: '200012000200100',
        PositionsToPay: ['200012000200104'],
        NotSelectedToPay: [],
        Channel: 'TabLoop',
      },
    });
    assert.equal(taken.status, 409);
    await reset('diners-paid');
    const list = await http.api('GET', '/apex/subticket/200012000200100', { token });
    // Paid is not a single number: 3, 9 and 10 all appear here, so code that looks only for 3
    // would take two of these diners for unpaid.
    assert.deepEqual(
      list.body.response.map((s: { ticket: { estado: number }[] }) => s.ticket[0].estado),
      [3, 9, 3, 3, 10],
    );
  });
});
