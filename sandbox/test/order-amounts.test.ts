/*
 * Sends orders whose amounts contradict each other, or whose payer does not hold the ticket, then
 * reads balances or ticket states to see that nothing moved. orderBody builds the request from a
 * bill and a few amounts, and derives the purchase unit unless a case brings its own. An order
 * needs a confirmed SMS code, so checkCode runs before it with the same member and ticket key.
 * Actions go through http, while their effects are read straight from sandbox.state.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { findMemberByNumber } from '../records';
import { findTicket } from '../tickets-state';
import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
const ORDER = '/tabloop/transaction/create/order';
/** Each member pays a bill of his own: oro the Kelpa bill of 192.45, platino the Ambrel one of 100.00. */
const BILLS = [
  { member: ORO, ticket: '100011000100101', bill: 192.45 },
  { member: PLATINO, ticket: '300013000300101', bill: 100 },
];

/**
 * points and tip are unknown so that a case can send text where a number belongs. Without points
 * the order has no points line at all; without a tip it sends 0.
 */
interface Amounts {
  points?: unknown;
  charged: number;
  tip?: unknown;
  /** The purchase unit's value, item total and discount; by default those that match the amounts. */
  unit?: { value: string; itemtotal: string; discount?: string };
}

const money = (value: string) => ({ currencycode: 'MXN', value });
/**
 * Rounds to cents before printing, because sums of decimals may carry a binary tail. Trailing
 * zeros are not kept: 100 becomes '100'.
 */
const text = (amount: number) => String(Math.round(amount * 100) / 100);

function orderBody(memberNumber: string, ticket: string, bill: number, a: Amounts) {
  // Points are whole but can take off no more than the bill: 193 points on 192.45 give a discount
  // of 192.45. Text counts as 0 here, though the body still carries it as given.
  const points = typeof a.points === 'number' ? Math.min(a.points, bill) : 0;
  const tip = typeof a.tip === 'number' ? a.tip : 0;
  // With a bill of 192.45, 193 points, nothing charged and a tip of 15, the value is '15', the
  // item total '207.45' and the discount '192.45', so total less discount equals the value.
  const unit = a.unit ?? {
    value: text(a.charged + tip),
    itemtotal: text(bill + tip),
    ...(points > 0 ? { discount: text(points) } : {}),
  };
  return {
    transaccionPayPal: { abonoMN: a.charged, abonoPropina: a.tip ?? 0 },
    transaccionRequest: a.points === undefined ? [] : [{ membresia: memberNumber, puntos: a.points, proceso: 'RSSN' }],
    ticket: { numTicket: ticket, memberNumber, tickets: [] as string[] },
    paymentType: 'ONE_TIME',
    paymentRequest: {
      intent: 'CAPTURE',
      paymentsource: null,
      purchaseUnits: [
        {
          amount: {
            currencycode: 'MXN',
            value: unit.value,
            breakdown: {
              itemtotal: money(unit.itemtotal),
              ...(unit.discount ? { discount: money(unit.discount) } : {}),
            },
          },
        },
      ],
    },
  };
}

describe('orders refuse amounts that do not add up', () => {
  const { sandbox, http } = useStandIn();
  const tokens: Record<string, string> = {};

  beforeEach(async () => {
    for (const { member } of BILLS)
      tokens[member.memberNumber] = (await memberTokens(sandbox, member.email)).access_token;
  });

  // Requests a code for one member and one ticket key, takes the newest outbox entry and confirms
  // it. A part of a split has a key of its own, such as '300013000300202_02'.
  async function checkCode(memberNumber: string, ticket: string) {
    const token = tokens[memberNumber];
    await http.api('POST', '/nip/sms', { token, json: { ticketNumber: ticket, memberNumber } });
    const { code } = ((await http.control('GET', '/outbox')).body as { code: string }[]).at(-1)!;
    const checked = await http.api('GET', `/nip/memberships/${memberNumber}/tickets/${ticket}/nip/${code}`, { token });
    assert.equal(checked.body.success, true);
  }

  it('refuses points below 0, not whole, or above the bill rounded up, a negative tip and a unit that does not match', async () => {
    for (const { member, ticket, bill } of BILLS) {
      // One confirmed code serves all the rows and the final payment. Without it the orders would
      // be refused for the missing code, and the rows would say nothing about amounts.
      await checkCode(member.memberNumber, ticket);
      const refused: [string, Amounts][] = [
        ['negative points', { points: -500, charged: bill + 500 }],
        ['points above the bill', { points: 1000, charged: 0 }],
        ['points one above the bill rounded up', { points: Math.ceil(bill) + 1, charged: 0 }],
        ['fractional points', { points: 10.5, charged: bill - 10.5 }],
        ['points as text', { points: '10', charged: bill - 10 }],
        ['negative tip', { charged: bill, tip: -150 }],
        ['tip as text', { charged: bill, tip: '20' }],
        [
          'unit value not amount plus tip',
          { charged: bill, tip: 20, unit: { value: text(bill), itemtotal: text(bill) } },
        ],
        [
          'item total less discount not the value',
          { points: 50, charged: bill - 50, unit: { value: text(bill - 50), itemtotal: text(bill), discount: '40' } },
        ],
        ['unit value no amount', { charged: bill, unit: { value: '-' + text(bill), itemtotal: text(bill) } }],
      ];
      const balance = findMemberByNumber(sandbox.state, member.memberNumber)!.points.redeemable;
      for (const [name, amounts] of refused) {
        const answer = await http.api('POST', ORDER, {
          token: tokens[member.memberNumber],
          json: orderBody(member.memberNumber, ticket, bill, amounts),
        });
        assert.ok(answer.status >= 400, `${member.email} ${name}: ${answer.status}`);
        assert.ok(answer.body.ExceptionMessage, name);
      }
      assert.equal(findMemberByNumber(sandbox.state, member.memberNumber)!.points.redeemable, balance, member.email);
      // State 1 is a ticket still open; a scan brings it to 2 and a payment to 3.
      assert.equal(findTicket(sandbox.state, ticket)!.ticket[0].estado, 1, member.email);

      // The bill rounded up in points, with a tip, adds up and is paid.
      const paid = await http.api('POST', ORDER, {
        token: tokens[member.memberNumber],
        json: orderBody(member.memberNumber, ticket, bill, { points: Math.ceil(bill), charged: 0, tip: 15 }),
      });
      assert.equal(paid.body.response?.status, 'COMPLETED', `${member.email}: ${JSON.stringify(paid.body)}`);
      // The whole 193 points leave the balance for the 192.45 bill, since the cap in orderBody
      // applies to the discount and not to puntos.
      assert.equal(
        findMemberByNumber(sandbox.state, member.memberNumber)!.points.redeemable,
        balance - Math.ceil(bill),
      );
    }
  });

  it('refuses an order of a ticket another member holds, or one that pays diners of another ticket or member', async () => {
    const [oro, platino] = BILLS;
    // Oro scanned the Ambrel bill: platino's code is right, yet the ticket is oro's to pay.
    await http.api('PUT', `/apex/tabloop/ticket-scan/${platino.ticket}`, {
      token: tokens[ORO.memberNumber],
      json: { Estado: 2, MemberNumber: ORO.memberNumber, Canal: 'TabLoop' },
    });
    await checkCode(PLATINO.memberNumber, platino.ticket);
    const held = await http.api('POST', ORDER, {
      token: tokens[PLATINO.memberNumber],
      json: orderBody(PLATINO.memberNumber, platino.ticket, platino.bill, { charged: platino.bill }),
    });
    assert.equal(held.status, 409);
    assert.equal(findTicket(sandbox.state, platino.ticket)!.ticket[0].estado, 2);

    // Ana's diners list may not carry the Kelpa bill, nor Sofía while platino holds her.
    const ana = '200012000200101';
    await http.api('PATCH', '/tickets/diners', {
      token: tokens[PLATINO.memberNumber],
      json: {
        AccountType: '2',
        TicketScanned: '200012000200100',
        PositionsToPay: ['200012000200104'],
        NotSelectedToPay: [],
      },
    });
    await checkCode(ORO.memberNumber, ana);
    for (const others of [[oro.ticket], ['200012000200104']]) {
      // The amounts agree with each other, 100.5 charged and 100.5 as value and item total, so the
      // 409 is about the list of tickets.
      const body = orderBody(ORO.memberNumber, ana, 100.5, { charged: 100.5 });
      body.ticket.tickets = others;
      const answer = await http.api('POST', ORDER, { token: tokens[ORO.memberNumber], json: body });
      assert.equal(answer.status, 409, others[0]);
    }
    // Neither refused order touched a ticket: ana and the Kelpa bill stay at 1, and the diner
    // platino marked stays at 2.
    assert.deepEqual(
      [ana, oro.ticket, '200012000200104'].map((n) => findTicket(sandbox.state, n)!.ticket[0].estado),
      [1, 1, 2],
    );
  });

  it('a part of a split is paid by its holder or the splitter, not by a third member', async () => {
    const ambrel = '300013000300202';
    const split = { ticket: ambrel, splitNumber: 2, memberNumber: ORO.memberNumber };
    assert.equal(
      (await http.api('POST', '/tabloop/reference', { token: tokens[ORO.memberNumber], json: split })).status,
      200,
    );
    // The body names the whole ticket; the part is chosen by the 02 at the end of the path, and
    // sits at index 1 of splitReferences.
    const partOrder = (memberNumber: string) => {
      const body = orderBody(memberNumber, ambrel, 100, { charged: 100 });
      return http.api('POST', `${ORDER}/reference/02`, { token: tokens[memberNumber], json: body });
    };
    // The third member can get and confirm a code for the part, so his refusal comes from the
    // order step.
    await checkCode(PLATINO.memberNumber, `${ambrel}_02`);
    const stranger = await partOrder(PLATINO.memberNumber);
    assert.equal(stranger.status, 409);
    assert.equal(sandbox.state.splitReferences[1].estatusReferencia, 1);
    await checkCode(ORO.memberNumber, `${ambrel}_02`);
    assert.equal((await partOrder(ORO.memberNumber)).body.response?.status, 'COMPLETED');
    assert.equal(sandbox.state.splitReferences[1].estatusReferencia, 3);
  });
});
