/*
 * Walks through the payment of one bill with points: a code is sent by SMS and confirmed, and only
 * then does the order go through. sendAndCheck performs the first two steps for the tests that
 * need them, and sends are counted per member and ticket key until a reset. Refused calls are
 * tried beside accepted ones, followed by a look at the outbox, the counter or the ticket.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const KELPA = '100011000100101';
const attempts = (key: string) => `/nip/memberships/${ORO.memberNumber}/tickets/${key}/sms-retries`;

/** A points-only order of the Kelpa bill: the points and the rest left to pay. */
const order = (points: number, abonoMN: number) => ({
  descuentosConceptos: [],
  transaccionPayPal: { abonoMN, abonoPropina: 0 },
  transaccionRequest: points > 0 ? [{ membresia: ORO.memberNumber, puntos: points, proceso: 'RSSN' }] : [],
  promotionalPaymentRequest: null,
  ticket: { numTicket: KELPA, memberNumber: ORO.memberNumber, tickets: [] },
  paymentType: 'ONE_TIME',
  paymentRequest: { intent: 'CAPTURE', paymentsource: null },
  promotionalMix: { promocionPrincipal: null, promocion_check_up_aplicada: null },
});

describe('the pay flow SMS code and the order paid with points alone', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  // Tries a wrong code before the right one, which shows that a failed try does not use up the
  // code that was sent. Success in the body tells the two answers apart.
  async function sendAndCheck(): Promise<void> {
    const sent = await http.api('POST', '/nip/sms', {
      token,
      json: { ticketNumber: KELPA, memberNumber: ORO.memberNumber },
    });
    assert.equal(sent.body.code, 201);
    const outbox = (await http.control('GET', '/outbox')).body as { code: string; text: string; to: string }[];
    const { code, to } = outbox.at(-1)!;
    assert.equal(to, '5512345601');
    const wrong = await http.api('GET', `/nip/memberships/${ORO.memberNumber}/tickets/${KELPA}/nip/0000`, { token });
    assert.equal(wrong.body.success, false);
    const right = await http.api('GET', `/nip/memberships/${ORO.memberNumber}/tickets/${KELPA}/nip/${code}`, { token });
    assert.equal(right.body.success, true);
  }

  it('counts the codes sent per member and key until the counter is reset', async () => {
    const first = await http.api('GET', attempts(KELPA), { token });
    // version holds the number of codes sent: 0 here, 1 after sendAndCheck, and 0 again after the
    // reset. The wrong try inside sendAndCheck does not add to it.
    assert.deepEqual(first.body.response, { version: 0, foreing: false, lada: 52 });
    await sendAndCheck();
    assert.equal((await http.api('GET', attempts(KELPA), { token })).body.response.version, 1);
    await http.api('PUT', '/nip/tickets-scan/retries', {
      token,
      json: { ticketNumber: KELPA, memberNumber: ORO.memberNumber },
    });
    assert.equal((await http.api('GET', attempts(KELPA), { token })).body.response.version, 0);
  });

  it('refuses a send or a counter reset whose body lacks its key or names another member, and counts nothing', async () => {
    // A missing or empty key, or a member number that is not text, gives 400; a well-formed number
    // of another member gives 403.
    const cases: [string, string, Record<string, unknown>, number, string][] = [
      ['POST', '/nip/sms', { memberNumber: ORO.memberNumber }, 400, 'BADREQUEST'],
      ['POST', '/nip/sms', { ticketNumber: '', memberNumber: ORO.memberNumber }, 400, 'BADREQUEST'],
      ['POST', '/nip/sms', { ticketNumber: KELPA, memberNumber: 100000101 }, 400, 'BADREQUEST'],
      ['POST', '/nip/sms', { ticketNumber: KELPA, memberNumber: '100000102' }, 403, 'FORBIDDEN'],
      ['PUT', '/nip/tickets-scan/retries', { ticketNumber: KELPA }, 400, 'BADREQUEST'],
      ['PUT', '/nip/tickets-scan/retries', { ticketNumber: KELPA, memberNumber: '100000102' }, 403, 'FORBIDDEN'],
    ];
    for (const [method, path, json, status, userError] of cases) {
      const res = await http.api(method, path, { token, json });
      assert.deepEqual([res.status, res.body.UserError], [status, userError], `${method} ${JSON.stringify(json)}`);
    }
    // The refused calls must leave no trace: no message in the outbox and no send counted.
    assert.deepEqual((await http.control('GET', '/outbox')).body, []);
    assert.equal((await http.api('GET', attempts(KELPA), { token })).body.response.version, 0);
  });

  it('refuses an order before the code is checked or when it does not cover the bill; pays it once', async () => {
    const path = '/tabloop/transaction/create/order';
    // These are the same amounts that are accepted further down, so the unconfirmed code alone
    // brings the 409.
    assert.equal((await http.api('POST', path, { token, json: order(193, 0) })).status, 409);
    await sendAndCheck();
    // 100 points fall short of 192.45 with no money to make up the rest. The refusal keeps the
    // confirmed code usable, as the next order goes through without a new one.
    assert.equal((await http.api('POST', path, { token, json: order(100, 0) })).status, 409);
    const paid = await http.api('POST', path, { token, json: order(193, 0) });
    assert.equal(paid.status, 200);
    assert.equal(paid.body.response.status, 'COMPLETED');
    assert.deepEqual(paid.body.response.transacciones_olc, [{ valorProceso: 'RSSN', puntos: 193 }]);
    const ticket = await http.api('GET', `/apex/tabloop/front/order-detail/${KELPA}`, { token });
    assert.equal(ticket.body.response.ticket[0].estado, 3);
    // The bill is covered in money this time, 192.45 with no points, so the refusal comes from the
    // ticket being paid already.
    const again = await http.api('POST', path, { token, json: order(0, 192.45) });
    assert.equal(again.status, 409);
    assert.equal(again.body.ExceptionMessage, 'Este ticket ya fue pagado.');
  });
});
