/*
 * Plays two signed-in members against each other over the same tickets and split parts, and checks
 * who may change what. Requests go through the API, while results are read from the server's
 * state, so a refused call is also shown to have left no trace. A scan or a diners call makes a
 * member the holder, and later calls are judged against that holder. The tests rely on the refusal
 * codes: 400 for a status that may not be asked for, 409 for a ticket or part in the wrong state
 * or hands, 403 for a part the member has no share in. Steps within a test build on one another
 * and cannot be reordered.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { findTicket } from '../tickets-state';
import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
const AMBREL_100 = '300013000300101';
const PAID = '600016000600101';
const ANA = '200012000200101';
const scanPath = (ticket: string) => `/apex/tabloop/ticket-scan/${ticket}`;
const part = (numRef: string) => `/apex/ticket/${AMBREL_100}/reference/${numRef}`;

/**
 * `name` labels a failed assertion and is also the key from which `expect` can work out the wanted
 * status.
 */
type Call = [name: string, method: string, path: string, json: unknown];

describe('tickets and parts change only by their holder, to the statuses the app sends', () => {
  const { sandbox, http } = useStandIn();
  let oro: string;
  let platino: string;

  // Both members sign in after the reset, so a test can switch between them just by passing the
  // other token.
  beforeEach(async () => {
    oro = (await memberTokens(sandbox, ORO.email)).access_token;
    platino = (await memberTokens(sandbox, PLATINO.email)).access_token;
  });

  // Reads the status from the server's state, not from an answer. The `!` means that a number with
  // no ticket throws here.
  const estado = (number: string) => findTicket(sandbox.state, number)!.ticket[0].estado;
  // Body for the account-status route, which changes one whole ticket; `several` below builds the
  // list form that the several-tickets route takes for sub-tickets.
  const whole = (TicketNumber: string, Status: string) => ({
    AccountType: '1',
    Status,
    Channel: 'TabLoop',
    TicketNumber,
  });
  const several = (TicketNumber: string, Status: string) => ({
    tickets: [{ AccountType: '2', Status, TicketNumber, UserStatus: 'TabLoop' }],
  });
  // Status 2 together with a member number takes the ticket for that member.
  const scan = (memberNumber: string) => ({ Estado: 2, MemberNumber: memberNumber, Canal: 'TabLoop' });

  // Sends the calls one after another, since an earlier one may change what a later one meets.
  // `status` is one code for the whole list or a function of the call's name, and an answer of 400
  // or above must also carry an ExceptionMessage.
  async function expect(token: string, calls: Call[], status: number | ((name: string) => number)) {
    for (const [name, method, path, json] of calls) {
      const answer = await http.api(method, path, { token, json });
      const wanted = typeof status === 'number' ? status : status(name);
      assert.equal(answer.status, wanted, `${name}: ${JSON.stringify(answer.body)}`);
      if (wanted >= 400) assert.ok(answer.body.ExceptionMessage, name);
    }
  }

  it('a ticket one member took cannot be paid, freed, closed, taken or scanned over by another; its holder frees it', async () => {
    assert.equal(
      (await http.api('PUT', scanPath(AMBREL_100), { token: oro, json: scan(ORO.memberNumber) })).status,
      200,
    );
    const byPlatino: Call[] = [
      ['set paid', 'PATCH', '/tickets/account-status', whole(AMBREL_100, '3')],
      ['free to 1', 'PATCH', '/tickets/account-status', whole(AMBREL_100, '1')],
      ['release', 'PATCH', '/tickets/account-status', whole(AMBREL_100, '4')],
      ['take', 'PATCH', '/tickets/account-status', whole(AMBREL_100, '2')],
      ['close', 'PUT', scanPath(AMBREL_100), { Estado: 5 }],
      ['paid by the scan path', 'PUT', scanPath(AMBREL_100), { Estado: 3 }],
      ['scan over', 'PUT', scanPath(AMBREL_100), scan(PLATINO.memberNumber)],
      ['account type', 'POST', '/tickets/account-type', { ticketNumber: AMBREL_100, accountType: '3' }],
      [
        'split',
        'POST',
        '/tabloop/reference',
        { ticket: AMBREL_100, splitNumber: 2, memberNumber: PLATINO.memberNumber },
      ],
    ];
    // Three of the nine calls ask for status 3 or 1, which is refused with 400 whoever asks. The
    // other six would be valid from the holder and get 409 because oro holds the ticket.
    await expect(platino, byPlatino, (name) =>
      ['set paid', 'free to 1', 'paid by the scan path'].includes(name) ? 400 : 409,
    );
    assert.equal(estado(AMBREL_100), 2);
    assert.equal(sandbox.state.tickets.holders[AMBREL_100], ORO.memberNumber);

    // Not even the holder sets a paid status or frees it to 1: only an order pays a ticket.
    await expect(oro, byPlatino.slice(0, 2), 400);
    // Status 4 lets the ticket go, which is why platino's scan, refused above with 409, succeeds
    // two lines further on.
    await expect(oro, [['release', 'PATCH', '/tickets/account-status', whole(AMBREL_100, '4')]], 200);
    assert.equal(estado(AMBREL_100), 4);
    await expect(platino, [['scan', 'PUT', scanPath(AMBREL_100), scan(PLATINO.memberNumber)]], 200);
    assert.equal(sandbox.state.tickets.holders[AMBREL_100], PLATINO.memberNumber);
  });

  it('a ticket its holder closed after the SMS code ran out is taken by whoever scans it next', async () => {
    await expect(oro, [['scan', 'PUT', scanPath(AMBREL_100), scan(ORO.memberNumber)]], 200);
    // Closing with status 5 also ends the hold: platino's scan then succeeds without a release to
    // 4, and oro's second close gets 409 because the ticket has passed to platino.
    await expect(oro, [['close', 'PUT', scanPath(AMBREL_100), { Estado: 5 }]], 200);
    await expect(platino, [['scan', 'PUT', scanPath(AMBREL_100), scan(PLATINO.memberNumber)]], 200);
    assert.deepEqual([estado(AMBREL_100), sandbox.state.tickets.holders[AMBREL_100]], [2, PLATINO.memberNumber]);
    await expect(oro, [['close', 'PUT', scanPath(AMBREL_100), { Estado: 5 }]], 409);
  });

  it('sub-tickets taken by one member are released only by that member; a paid ticket is freed by nobody', async () => {
    // Paying for the position ANA puts that sub-ticket at status 2 in oro's name; the scanned
    // number is the ticket it belongs to.
    const diners = { AccountType: '2', TicketScanned: '200012000200100', PositionsToPay: [ANA], NotSelectedToPay: [] };
    assert.equal((await http.api('PATCH', '/tickets/diners', { token: oro, json: diners })).status, 200);
    await expect(
      platino,
      [
        ['release', 'PUT', '/tickets/several-tickets', several(ANA, '11')],
        ['set paid', 'PUT', '/tickets/several-tickets', several(ANA, '3')],
      ],
      (name) => (name === 'release' ? 409 : 400),
    );
    assert.equal(estado(ANA), 2);
    // Both tokens are tried to show that the refusal does not depend on who asks. Statuses 4 and
    // 11 are acceptable in themselves, so the code is 409 and not 400: what stands in the way is
    // that the ticket is already at 3.
    for (const token of [oro, platino]) {
      await expect(
        token,
        [
          ['release a paid ticket', 'PATCH', '/tickets/account-status', whole(PAID, '4')],
          ['release a paid diner', 'PUT', '/tickets/several-tickets', several('200012000200103', '11')],
        ],
        409,
      );
    }
    assert.deepEqual([estado(PAID), estado('200012000200103')], [3, 3]);
    // A sub-ticket is released to 11, where a whole ticket goes to 4.
    await expect(oro, [['release', 'PUT', '/tickets/several-tickets', several(ANA, '11')]], 200);
    assert.equal(estado(ANA), 11);
  });

  it('the parts of a split are changed by the splitter and the member a part is sent to, no one else', async () => {
    // A split by 3 creates the parts 01, 02 and 03, with oro as the splitter.
    const split = { ticket: AMBREL_100, splitNumber: 3, memberNumber: ORO.memberNumber };
    assert.equal((await http.api('POST', '/tabloop/reference', { token: oro, json: split })).status, 200);
    const push = (Reference: string, MemberOrPhone: string) => ({
      MemberOrPhone,
      TicketNumber: AMBREL_100,
      Reference,
      TipoDivision: 3,
      EstatusReferencia: 15,
      Canal: 'TabLoop',
    });
    const unify = { TicketUnifyOrRemove: AMBREL_100, UnifyReferences: true };
    const strangers: Call[] = [
      ['take', 'PUT', part('02'), { EstatusReferencia: 2 }],
      ['free', 'PUT', part('01'), { EstatusReferencia: 4 }],
      ['to the cashier', 'PUT', part('03'), { EstatusReferencia: 16, TipoDivision: 4 }],
      ['push', 'POST', '/tabloop/push-reference', push('02', PLATINO.memberNumber)],
      ['join', 'POST', '/tickets/unify/references', unify],
    ];
    // A copy is needed because the server may change these records in place; comparing the array
    // with itself would pass whatever happened.
    const before = structuredClone(sandbox.state.splitReferences);
    await expect(platino, strangers, 403);
    // Platino gets 400 here although he has no share in the part, so the status is judged before
    // the member. The splitter gets the same answer.
    await expect(platino, [['set paid', 'PUT', part('02'), { EstatusReferencia: 3 }]], 400);
    await expect(oro, [['set paid', 'PUT', part('02'), { EstatusReferencia: 3 }]], 400);
    assert.deepEqual(sandbox.state.splitReferences, before);

    // Sent to platino, part 02 is his to take and free; 03 stays the splitter's alone.
    await expect(oro, [['push', 'POST', '/tabloop/push-reference', push('02', PLATINO.memberNumber)]], 200);
    await expect(
      platino,
      [
        ['take his part', 'PUT', part('02'), { EstatusReferencia: 2 }],
        ['take another', 'PUT', part('03'), { EstatusReferencia: 2 }],
      ],
      (name) => (name === 'take his part' ? 200 : 403),
    );
    // While platino pays it, the splitter can neither take it, free it nor send it on.
    await expect(
      oro,
      [
        ['take', 'PUT', part('02'), { EstatusReferencia: 2 }],
        ['free', 'PUT', part('02'), { EstatusReferencia: 4 }],
        ['push', 'POST', '/tabloop/push-reference', push('02', '5512345603')],
      ],
      409,
    );
    // Set directly in the state because the part route refuses status 3, as shown above. Index 2
    // is part 03, since the parts are stored in order from 01.
    sandbox.state.splitReferences[2].estatusReferencia = 3;
    await expect(oro, [['free a paid part', 'PUT', part('03'), { EstatusReferencia: 4 }]], 409);
    // Freeing part 02 to status 4 ends platino's hold, so the splitter's take, a 409 a moment ago,
    // now succeeds.
    await expect(platino, [['free his part', 'PUT', part('02'), { EstatusReferencia: 4 }]], 200);
    await expect(oro, [['take it back', 'PUT', part('02'), { EstatusReferencia: 2 }]], 200);
  });

  it('a part is pushed by member number, phone or a 10-digit club card number', async () => {
    const split = { ticket: AMBREL_100, splitNumber: 4, memberNumber: ORO.memberNumber };
    await http.api('POST', '/tabloop/reference', { token: oro, json: split });
    // Each row gives the part, the address typed and the member it must lead to. The phone and the
    // card number both have ten digits, so length alone cannot tell them apart: 5512345602 has to
    // be found as a phone of 100000102 and 4000123456 as a card of 100000103.
    for (const [numRef, who, member] of [
      ['02', '100000102', '100000102'],
      ['03', '5512345602', '100000102'],
      ['04', '4000123456', '100000103'],
    ]) {
      const json = {
        MemberOrPhone: who,
        TicketNumber: AMBREL_100,
        Reference: numRef,
        TipoDivision: 3,
        EstatusReferencia: 15,
      };
      const pushed = await http.api('POST', '/tabloop/push-reference', { token: oro, json });
      assert.equal(pushed.body.success, true, who);
      const record = sandbox.state.splitReferences.find((r) => r.referencia === numRef)!;
      // The record must hold the member number found, not the address typed. For part 03 that is
      // 100000102 and not the phone.
      assert.deepEqual([record.estatusReferencia, record.memberNumber], [15, member], who);
    }
    // A card without a number is no address.
    const json = {
      MemberOrPhone: '',
      TicketNumber: AMBREL_100,
      Reference: '01',
      TipoDivision: 3,
      EstatusReferencia: 15,
    };
    const blank = await http.api('POST', '/tabloop/push-reference', { token: oro, json });
    // The refusal is read from the body, as `code` 404 with `success` false; the HTTP status is
    // not checked.
    assert.deepEqual([blank.body.code, blank.body.success], [404, false]);
  });
});
