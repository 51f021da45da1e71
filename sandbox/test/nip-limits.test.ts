/*
 * Covers the four-digit code that confirms a payment: how many wrong tries are allowed, how codes
 * are drawn and how a test can fix one. The helpers follow the real order: send asks for a code
 * and reads it back from the outbox, check then tries a code for the same member and key. Failures
 * are counted per pair of member and key, so the tests vary one of the two at a time.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
const KELPA = '100011000100101';
const MEMBERS = [ORO, PLATINO];

describe('the pay flow SMS code cannot be guessed', () => {
  const { sandbox, http } = useStandIn();
  // Tokens by member number, refilled before each test so that send and check can act for either
  // member.
  const tokens: Record<string, string> = {};

  beforeEach(async () => {
    for (const member of MEMBERS)
      tokens[member.memberNumber] = (await memberTokens(sandbox, member.email)).access_token;
  });

  // Returns the code just sent by taking the last outbox message. Sends must therefore be awaited
  // one by one; two in parallel could read each other's code.
  const send = async (memberNumber: string, key = KELPA) => {
    const sent = await http.api('POST', '/nip/sms', {
      token: tokens[memberNumber],
      json: { ticketNumber: key, memberNumber },
    });
    assert.equal(sent.body.code, 201);
    return ((await http.control('GET', '/outbox')).body as { code: string }[]).at(-1)!.code;
  };
  const check = (memberNumber: string, nip: string, key = KELPA) =>
    http.api('GET', `/nip/memberships/${memberNumber}/tickets/${key}/nip/${nip}`, { token: tokens[memberNumber] });
  // Gives a code sure to be wrong: '0000', or '1111' in the one case where '0000' was really sent.
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

  it('after three wrong codes even the right one is refused with code 429, per member and key, until a new send', async () => {
    // Both codes are sent before the wrong tries begin, so Platino's is already pending when Oro
    // gets blocked.
    const codes = {
      [ORO.memberNumber]: await send(ORO.memberNumber),
      [PLATINO.memberNumber]: await send(PLATINO.memberNumber),
    };
    for (let i = 0; i < 3; i++) {
      const wrong = await check(ORO.memberNumber, wrongFor(codes[ORO.memberNumber]));
      assert.deepEqual([wrong.body.code, wrong.body.success], [400, false]);
    }
    const blocked = await check(ORO.memberNumber, codes[ORO.memberNumber]);
    // The block shows in the body's code, 429, while the HTTP status stays 200.
    assert.deepEqual([blocked.status, blocked.body.code, blocked.body.success], [200, 429, false]);
    assert.match(blocked.body.response, /excedido/);
    // Oro's failures are oro's: platino's code for the same ticket still passes, and so does oro's for another key.
    assert.equal((await check(PLATINO.memberNumber, codes[PLATINO.memberNumber])).body.success, true);
    const other = await send(ORO.memberNumber, `${KELPA}_02`);
    assert.equal((await check(ORO.memberNumber, other, `${KELPA}_02`)).body.success, true);
    // A new send opens the checks again.
    const fresh = await send(ORO.memberNumber);
    assert.equal((await check(ORO.memberNumber, fresh)).body.success, true);
  });

  it('draws codes at random: the code sent does not tell which one comes next', async () => {
    // A fixed sequence sends the same code after a given one every time; drawn at random, it does not.
    for (let i = 0; i < 1500; i++) {
      await http.api('POST', '/nip/sms', {
        token: tokens[ORO.memberNumber],
        json: { ticketNumber: KELPA, memberNumber: ORO.memberNumber },
      });
    }
    const codes = ((await http.control('GET', '/outbox')).body as { code: string }[]).map((sent) => sent.code);
    // The exact count also shows that the outbox was empty when the test began and drops no
    // message.
    assert.equal(codes.length, 1500);
    // Maps each code to the distinct codes that came right after it. slice(1) shifts the list by
    // one, so codes[i] is the one before code. For the sequence A, B, A, C, the entry of A holds B
    // and C and counts as branching.
    const successors = new Map<string, Set<string>>();
    codes.slice(1).forEach((code, i) => {
      if (!successors.has(codes[i])) successors.set(codes[i], new Set());
      successors.get(codes[i])!.add(code);
    });
    const branching = [...successors.values()].filter((next) => next.size > 1).length;
    // Four digits allow 10,000 codes. Uniform draws would put about 112 equal pairs among 1500
    // codes, so requiring more than 10 branching ones leaves a wide margin against chance
    // failures.
    assert.ok(branching > 10, `only ${branching} codes were followed by more than one code`);
    assert.ok(
      codes.every((code) => /^\d{4}$/.test(code)),
      'every code has four digits',
    );
  });

  it('sends the code the control API fixes, and random ones again once it is cleared', async () => {
    assert.equal((await http.control('POST', '/nip-code', { code: '4321' })).status, 200);
    for (const member of MEMBERS) {
      assert.equal(await send(member.memberNumber), '4321');
      assert.equal((await check(member.memberNumber, '4321')).body.success, true);
    }
    // Two digits are refused, and null is the value that clears the fixed code.
    assert.equal((await http.control('POST', '/nip-code', { code: '12' })).status, 400);
    await http.control('POST', '/nip-code', { code: null });
    const drawn = new Set<string>();
    for (let i = 0; i < 5; i++) drawn.add(await send(ORO.memberNumber));
    // A random draw may happen to give 4321, so the check fails only if all five sends returned
    // it.
    assert.ok(drawn.size > 1 || !drawn.has('4321'));
  });
});
