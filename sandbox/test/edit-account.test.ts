/*
 * Checks editing a member's data, above all changing the phone number, against the sandbox server.
 * A new phone passes through a fraud check, an SMS code and the check of that code before the
 * update accepts it. Codes are read from the sandbox's outbox, and stored data is read back
 * through the credential check. The token is shared by the helpers and has to be fetched again
 * after a reset.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { EMAIL_CLASH, NIP_LIMIT, PHONE_IN_USE, PHONE_NOT_PROVEN } from '../account';
import { memberTokens, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102', telephone: '5512345602' };
const NEW_PHONE = '5512345699';

/** The edit page's body for Platino with the given changes. */
const update = (changes: Record<string, unknown> = {}) => ({
  name: 'ANDRÉS',
  lastName: 'GÓMEZ',
  secondLastName: 'LUNA',
  email: PLATINO.email,
  zipCode: '44100',
  lada: 1,
  telephone: PLATINO.telephone,
  gender: 'M',
  receivePromotions: false,
  receiveMails: true,
  state: 'Jalisco',
  city: 'Guadalajara',
  status: true,
  cancelationMessage: '',
  questionId: 0,
  memberClassCode: 'LOY_MC_GENERAL',
  MercadoPagoCostumerId_c: '',
  ...changes,
});

describe('edit my data on the stand-in', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, PLATINO.email)).access_token;
  });

  const patch = (body: unknown) => http.api('PATCH', '/identity/member/information', { token, json: body });
  // The dial code defaults to the national one, and attempts is the caller's own count of sends.
  const send = (phone: string, lada = '52', attempts = 1) =>
    http.api('POST', '/outsider/data-dif', {
      token,
      json: { phoneNumbSMS: phone, memberNumberSMS: PLATINO.memberNumber, lada, attempts },
    });
  const check = (phone: string, nip: string, lada = '52') =>
    http.api('GET', `/nip/membernumber/${PLATINO.memberNumber}/phonenumber/${phone}/lada/${lada}/nip/${nip}`, {
      token,
    });
  const fraud = (phone: string, idLada = '1', lada = '52') =>
    http.api('POST', '/apex/fraud-check', { token, json: { idLada, lada, phone, identificador: 1 } });
  // Outbox recipients are dial code and phone joined, such as 525512345699. Filtering by recipient
  // keeps codes for other numbers out, and the last match is the newest. At least one code must
  // have been sent, or reading it throws.
  const lastCode = async (to: string) => {
    const outbox = (await http.control('GET', '/outbox')).body as { to: string; code: string }[];
    return outbox.filter((entry) => entry.to === to).at(-1)!.code;
  };
  // Gives a code sure to differ from the real one: 0000 normally, or 1111 if the real code happens
  // to be 0000.
  const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
  // Reads the stored member data from the server, so a test sees what was saved and not what the
  // update echoed.
  const record = async () => {
    const answer = await http.api('POST', '/identity/validatecredentials', { token, json: { email: PLATINO.email } });
    return answer.body.response as Record<string, unknown>;
  };

  it('stores the member data, and the credential check answers them afterwards', async () => {
    const saved = await patch(update({ zipCode: null, gender: 'O' }));
    assert.equal(saved.status, 200);
    assert.equal(saved.body.code, 200);
    const now = await record();
    assert.equal(now['name'], 'ANDRÉS');
    assert.equal(now['gender'], 'O');
    // A null postal code is read back as an empty string.
    assert.equal(now['zipCode'], '');
    assert.equal(now['receivePromotions'], false);
  });

  it('takes a changed phone only after the fraud check and the NIP of this member for that number', async () => {
    // The body is the usual valid one apart from the phone, so the 400 is due to the missing
    // proof.
    const unproven = await patch(update({ telephone: NEW_PHONE }));
    assert.equal(unproven.status, 400);
    assert.equal(unproven.body.ExceptionMessage, PHONE_NOT_PROVEN);

    assert.equal((await fraud(NEW_PHONE)).body.success, true);
    const sent = await send(NEW_PHONE);
    assert.equal(sent.status, 201);
    assert.deepEqual([sent.body.code, sent.body.success], [201, true]);
    const code = await lastCode(`52${NEW_PHONE}`);
    // A wrong try does not use up the code: the right one is still accepted right after it.
    const refused = await check(NEW_PHONE, wrong(code));
    assert.equal(refused.status, 400);
    assert.equal(refused.body.ExceptionMessage, 'El NIP ingresado es incorrecto.');
    const accepted = await check(NEW_PHONE, code);
    assert.deepEqual([accepted.status, accepted.body.code, accepted.body.success], [200, 200, true]);

    assert.equal((await patch(update({ telephone: NEW_PHONE }))).body.code, 200);
    assert.equal((await record())['telephone'], NEW_PHONE);
  });

  it("refuses another member's phone with its text, once proven", async () => {
    const oroPhone = '5512345601';
    // These three steps prove the phone, and their answers are not asserted. If one failed, the
    // update would stop at the unproven-phone error with 400 and not reach the 409 below.
    await fraud(oroPhone);
    await send(oroPhone);
    await check(oroPhone, await lastCode(`52${oroPhone}`));
    const clash = await patch(update({ telephone: oroPhone }));
    assert.equal(clash.status, 409);
    assert.equal(clash.body.Message.Content, PHONE_IN_USE);
  });

  it('sends at most four codes to a national number and two to a foreign one', async () => {
    for (let attempt = 1; attempt <= 4; attempt++) assert.equal((await send(NEW_PHONE, '52', attempt)).status, 201);
    const fifth = await send(NEW_PHONE, '52', 5);
    // The send limit is reported as HTTP 200 with code 400 in the body.
    assert.deepEqual([fifth.status, fifth.body.code, fifth.body.success], [200, 400, false]);
    assert.ok(fifth.body.exceptionMessage);

    // The same digits under dial code 1 have a count of their own: the national allowance is used
    // up, yet two sends still pass before the third is refused.
    for (let attempt = 1; attempt <= 2; attempt++) assert.equal((await send(NEW_PHONE, '1', attempt)).status, 201);
    assert.equal((await send(NEW_PHONE, '1', 3)).body.code, 400);
  });

  it('answers the fourth wrong code since the last send with 429 and the text in the response', async () => {
    await send(NEW_PHONE);
    const code = await lastCode(`52${NEW_PHONE}`);
    // Three wrong codes give an ordinary 400. The fourth switches to HTTP 200 with code 429, and
    // its text is in the response field and not in the exception message.
    for (let i = 0; i < 3; i++) assert.equal((await check(NEW_PHONE, wrong(code))).status, 400);
    const fourth = await check(NEW_PHONE, wrong(code));
    assert.deepEqual([fourth.status, fourth.body.code, fourth.body.response], [200, 429, NIP_LIMIT]);
    // A new send starts the count again.
    await send(NEW_PHONE, '52', 2);
    // The code is looked up again so that the check uses the one from the newer send.
    assert.equal((await check(NEW_PHONE, await lastCode(`52${NEW_PHONE}`))).body.code, 200);
  });

  it("keeps codes and checks to the token's own member", async () => {
    // The member number is compared with the token's owner in both places it can appear: the body
    // of a send and the path of a check.
    const other = await http.api('POST', '/outsider/data-dif', {
      token,
      json: { phoneNumbSMS: NEW_PHONE, memberNumberSMS: '100000101', lada: '52', attempts: 1 },
    });
    assert.equal(other.status, 403);
    const otherCheck = await http.api('GET', `/nip/membernumber/100000101/phonenumber/${NEW_PHONE}/lada/52/nip/1234`, {
      token,
    });
    assert.equal(otherCheck.status, 403);
  });

  it('answers the e-mail clash and code 201 scenarios without storing anything', async () => {
    await http.control('POST', '/reset', { scenario: 'edit-email-clash' });
    // The scenario is chosen through a reset, which drops the tokens, so a new one is needed
    // before the update.
    token = (await memberTokens(sandbox, PLATINO.email)).access_token;
    const clash = await patch(update({ gender: 'F' }));
    assert.equal(clash.status, 409);
    assert.ok(clash.body.Message.Content.startsWith('This contact is already a member'));
    assert.equal(clash.body.Message.Content, EMAIL_CLASH);

    await http.control('POST', '/reset', { scenario: 'edit-code-201' });
    token = (await memberTokens(sandbox, PLATINO.email)).access_token;
    const odd = await patch(update({ gender: 'F' }));
    // The HTTP status alone would look like success; the body's code 201 is the odd part.
    assert.deepEqual([odd.status, odd.body.code], [200, 201]);
    // The update asked for F, so reading M shows that nothing was stored.
    assert.equal((await record())['gender'], 'M');
  });
});
