/*
 * Covers splitting a bill by amount and the life of its parts: creating, sending to another
 * member, taking, paying, joining and dropping. Requests go through the HTTP API, and the parts
 * are read back as compact rows for comparison. Some tests also edit the sandbox's state in memory
 * to reach a price or a part status directly. A bill has to be split before its parts can be
 * pushed, taken or joined, and those edits must come after the split that creates the parts.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { findTicket } from '../tickets-state';
import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
const AMBREL_100 = '300013000300101';
const AMBREL_200 = '300013000300202';
const list = (ticket: string) => `/apex/ticket/${ticket}/reference`;
const part = (ticket: string, numRef: string) => `/apex/ticket/${ticket}/reference/${numRef}`;

/** The split body as the app sends it; the server reads the ticket, N and the chosen package. */
const splitBody = (ticket: string, splitNumber: number, subTotal = 0) => ({
  channel: 'TabLoop',
  subTotal,
  ticket,
  splitNumber,
  memberNumber: ORO.memberNumber,
  total: 0,
  DescuentosConceptos: [],
  promotionalPaymentRequest: null,
  TransaccionRequest: [],
  promotionalMix: { promocionPrincipal: null, promocion_check_up_aplicada: null },
});

describe('the split of a bill by amount and its parts', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  const split = (ticket: string, n: number) =>
    http.api('POST', '/tabloop/reference', { token, json: splitBody(ticket, n) });
  // Reduces each part to a row of reference, subtotal, division type, status and member, in that
  // order. The comparisons below rely on these positions.
  const parts = async (ticket: string) =>
    ((await http.api('GET', list(ticket), { token })).body.response.tickets as Record<string, unknown>[]).map((r) => [
      r['referencia'],
      r['subtotal'],
      r['tipoDivision'],
      r['estatusReferencia'],
      r['memberNumber'],
    ]);

  it('makes whole-cent parts that add up to the bill, the cents left over on the first parts', async () => {
    // In cents, 10000 / 3 is 3333 with 1 left over, so one part gets 33.34. For 20000 / 3 it is
    // 6666 with 2 left over, so two parts get 66.67.
    for (const [ticket, amounts] of [
      [AMBREL_100, [33.34, 33.33, 33.33]],
      [AMBREL_200, [66.67, 66.67, 66.66]],
    ] as const) {
      assert.equal((await split(ticket, 3)).body.success, true);
      // The first part belongs to the member who split, with its own division type; the others
      // start without a member.
      assert.deepEqual(await parts(ticket), [
        ['01', amounts[0], 2, 1, ORO.memberNumber],
        ['02', amounts[1], 1, 1, ''],
        ['03', amounts[2], 1, 1, ''],
      ]);
    }
    // A bill that already has parts cannot be split again until they are dropped.
    const again = await split(AMBREL_100, 2);
    assert.equal(again.status, 409);
  });

  it('checks the $20.00 minimum on the smallest part: 99.99 in 5 leaves 19.99 and is refused', async () => {
    const ticket = findTicket(sandbox.state, AMBREL_100)!;
    // Changes the price in the sandbox's memory, making the bill 99.99. The cast gives write
    // access to the field.
    (ticket.productos[0] as { m_total: number }).m_total = 99.99;
    // 9999 cents / 5 is 1999 with 4 left over: four parts of 20.00 and one of 19.99. The average
    // would hide that last part, which falls below the minimum.
    const five = await split(AMBREL_100, 5);
    assert.equal(five.status, 400);
    assert.equal(five.body.UserError, 'MINIMUMPART');
    assert.deepEqual(await parts(AMBREL_100), []);
    // The refused split left no parts behind, so this one is not a conflict. 9999 / 4 is 2499 with
    // 3 left over: three parts of 25.00 and one of 24.99.
    assert.equal((await split(AMBREL_100, 4)).status, 200);
    assert.deepEqual(
      (await parts(AMBREL_100)).map(([, subtotal]) => subtotal),
      [25, 25, 25, 24.99],
    );
    assert.equal((await http.api('POST', '/tabloop/reference', { json: splitBody(AMBREL_200, 2) })).status, 401);
  });

  it('pushes a part to a member by number or phone; an unknown one is refused with code 404', async () => {
    await split(AMBREL_100, 3);
    const push = (who: string, reference: string) =>
      http.api('POST', '/tabloop/push-reference', {
        token,
        json: {
          MemberOrPhone: who,
          TicketNumber: AMBREL_100,
          Reference: reference,
          TipoDivision: 3,
          EstatusReferencia: 15,
          Canal: 'TabLoop',
        },
      });
    const unknown = await push('5599999999', '02');
    // The unknown recipient is reported in the body's code, while the HTTP status stays 200.
    assert.equal(unknown.status, 200);
    assert.deepEqual([unknown.body.code, unknown.body.success], [404, false]);
    assert.ok(unknown.body.exceptionMessage);
    // The phone and the member number both lead to the same member, as the rows below confirm.
    assert.equal((await push('5512345602', '02')).body.success, true);
    assert.equal((await push(PLATINO.memberNumber, '03')).body.success, true);
    // The splitter's own part 01 is skipped. A pushed part takes the division type and status of
    // the push and the recipient's number, but keeps its amount.
    assert.deepEqual((await parts(AMBREL_100)).slice(1), [
      ['02', 33.33, 3, 15, PLATINO.memberNumber],
      ['03', 33.33, 3, 15, PLATINO.memberNumber],
    ]);
    // Read with the recipient's own token, since the path names that member.
    const pending = await http.api('GET', `/apex/member/${PLATINO.memberNumber}/reference`, {
      token: (await memberTokens(sandbox, PLATINO.email)).access_token,
    });
    assert.deepEqual(
      pending.body.response.tickets.map((r: { referencia: string }) => r.referencia),
      ['02', '03'],
    );
  });

  it('refuses the take of a part paid or being paid by another member; one sent on is taken back by the splitter', async () => {
    await split(AMBREL_100, 3);
    const platino = (await memberTokens(sandbox, PLATINO.email)).access_token;
    // These are the live objects of the sandbox, not copies, so edits here affect the next request
    // and the server's changes show up in them.
    const [, second, third] = sandbox.state.splitReferences;
    Object.assign(second, { estatusReferencia: 15, memberNumber: PLATINO.memberNumber });
    third.estatusReferencia = 3;
    // The default token is the splitter's; passing another one makes the same take on behalf of
    // the other member.
    const take = (numRef: string, as = token) =>
      http.api('PUT', part(AMBREL_100, numRef), { token: as, json: { EstatusReferencia: 2, Canal: 'TabLoop' } });
    // The member it was sent to takes it, and while that member pays it, the splitter may not.
    assert.equal((await take('02', platino)).status, 200);
    const held = await take('02');
    assert.deepEqual([held.status, held.body.UserError], [409, 'REFERENCEHELD']);
    const paid = await take('03');
    assert.deepEqual([paid.status, paid.body.UserError], [409, 'REFERENCEPAID']);
    // Released, a part sent on is still the splitter's to pay from the first phone.
    const release = await http.api('PUT', part(AMBREL_100, '02'), {
      token: platino,
      json: { EstatusReferencia: 4, Canal: 'TabLoop' },
    });
    assert.equal(release.status, 200);
    // Sets the status back to sent on by hand, so the next take starts from that status and not
    // from the one the release left.
    second.estatusReferencia = 15;
    assert.equal((await take('02')).status, 200);
    // Taking the part back also moves it to the splitter, although it had been sent to the other
    // member.
    assert.equal(second.memberNumber, ORO.memberNumber);
    assert.equal((await take('01')).status, 200);
    // A hand-over to the cashier is no take.
    const cashier = await http.api('PUT', part(AMBREL_100, '01'), {
      token,
      json: { EstatusReferencia: 16, Canal: 'TabLoop', TipoDivision: 4 },
    });
    assert.equal(cashier.status, 200);
  });

  it('joins the unpaid parts into one, or drops them all so that the rest is split again', async () => {
    // One endpoint does both: true joins the unpaid parts, false drops them.
    const unify = (UnifyReferences: boolean) =>
      http.api('POST', '/tickets/unify/references', {
        token,
        json: { TicketUnifyOrRemove: AMBREL_100, UnifyReferences },
      });
    await split(AMBREL_100, 3);
    const dropped = await unify(false);
    // Nothing was paid yet, so the amount to split again is the full 100.
    assert.deepEqual(dropped.body.response, { route: 'walletDivisionGenerateNewAmount', amountTicket: 100 });
    assert.deepEqual(await parts(AMBREL_100), []);
    // The rest is split again: 100.00 in 3 once more.
    await split(AMBREL_100, 3);
    // Marks part 01 as paid. Dropping is now a conflict, but joining still works on the other two:
    // 33.33 + 33.33 = 66.66.
    sandbox.state.splitReferences[0].estatusReferencia = 3;
    assert.equal((await unify(false)).status, 409);
    const joined = await unify(true);
    assert.equal(joined.body.response.route, 'walletDivisionUnitedPayment');
    assert.equal(joined.body.response.amountTicket, 66.66);
    // The joined part gets the next number, 04, and does not reuse 02 or 03.
    assert.deepEqual(
      [joined.body.response.unifiedReference.referencia, joined.body.response.unifiedReference.tipoDivision],
      ['04', 5],
    );
    // The paid part stays untouched, and the amounts still add up: 33.34 + 66.66 = 100.00.
    assert.deepEqual(await parts(AMBREL_100), [
      ['01', 33.34, 2, 3, ORO.memberNumber],
      ['04', 66.66, 5, 1, ORO.memberNumber],
    ]);
  });
});
