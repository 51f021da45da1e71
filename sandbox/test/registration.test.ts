/*
 * Follows a new member from the registration form to her first sign-in, with the limits on the
 * way: refused data, repeated SMS codes, reward-card codes and what the request log may hold.
 * registration supplies a complete body that the cases alter. Registering only leaves a code in
 * the outbox, and the member can sign in once that code has been sent back, so the order of calls
 * matters. post sends the shared anonymous token, which is renewed before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { buildSettings } from '../../src/environments/environment';
import { anonymousTokens, grants, logged, sha256, useStandIn } from './helpers';

/**
 * The requests carry this hash and not the typed password, and the sign-in later has to present
 * the same hash.
 */
const PASSWORD = sha256('Nueva2024!');
const EMAIL = 'nueva@mesavia.test';

/**
 * Fields of user are merged one by one, while other top-level fields such as card are replaced
 * whole. The e-mail stands in email, user.email and user.userName, so a case that changes it sets
 * all three.
 */
function registration(overrides: { user?: Record<string, unknown>; [field: string]: unknown } = {}) {
  // user is taken out first so that the last spread cannot put the partial object over the merged
  // one.
  const { user, ...rest } = overrides;
  return {
    email: EMAIL,
    password: PASSWORD,
    confirmPassword: PASSWORD,
    user: {
      name: 'ANA',
      lastName: 'LÓPEZ',
      secondLastName: 'DÍAZ',
      email: EMAIL,
      password: PASSWORD,
      dateOfBirth: '1995-02-03',
      zipCode: '44100',
      state: 'Jalisco',
      city: 'Guadalajara',
      lada: 1,
      phoneNumber: '5587654321',
      gender: 'F',
      referredByNumber: '100000101',
      validationCode: buildSettings.registrationActivationCode,
      status: '',
      memberNumber: '',
      country: 'MX',
      loyProgramName: '',
      partyId: 0,
      partyNumber: '',
      tierName: '',
      doNotContactFlag: true,
      doNotEmailFlag: true,
      userName: EMAIL,
      channel: 'APP',
      ...user,
    },
    card: { cardNumber: 'MVS1234567', canal: 'ORA_TXN_CHANNEL_MOBILE' },
    ...rest,
  };
}

describe('registration, activation code and its SMS, reward-card check', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await anonymousTokens(sandbox)).access_token;
  });

  // Reads token at the time of the call, so a test that resets the sandbox just assigns a new one.
  const post = (path: string, json: unknown) => http.api('POST', path, { token, json });
  const outbox = async () =>
    (await http.control('GET', '/outbox')).body as { channel: string; to: string; code: string }[];

  it('mails a code, activates with it, and the new member then signs in with her password hash', async () => {
    const res = await post('/identity/register-attempt', registration());
    assert.deepEqual([res.status, res.body.success], [200, true]);
    const [mail] = await outbox();
    assert.equal(mail.channel, 'email');
    assert.equal(mail.to, EMAIL);
    assert.match(mail.code, /^\d{4}$/);

    // Not a member before the activation.
    assert.equal((await http.tokenRequest(grants.memberPassword(EMAIL, PASSWORD))).status, 400);

    // Picks a code sure to differ from the mailed one, even if that happens to be 0000.
    const wrong = await post('/identity/recover-registry', {
      email: EMAIL,
      validationCode: mail.code === '0000' ? '1111' : '0000',
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.ExceptionMessage, 'El código de activación no es válido.');

    const ok = await post('/identity/recover-registry', { email: EMAIL, validationCode: mail.code });
    assert.deepEqual([ok.status, ok.body.success], [200, true]);
    // The success uses the code up, hence 404 and not the 400 of a wrong code. The wrong try
    // before it had left the code valid.
    const again = await post('/identity/recover-registry', { email: EMAIL, validationCode: mail.code });
    assert.equal(again.status, 404, 'a code activates once');

    // The same grant got 400 before the activation, so that step is what makes her a member.
    const grant = await http.tokenRequest(grants.memberPassword(EMAIL, PASSWORD));
    assert.equal(grant.status, 200);
    const check = await http.api('POST', '/identity/validatecredentials', {
      token: grant.body.access_token,
      json: { email: EMAIL },
    });
    assert.equal(check.status, 200);
    assert.deepEqual(
      [check.body.response.name, check.body.response.lastName, check.body.response.zipCode, check.body.response.level],
      ['ANA', 'LÓPEZ', '44100', 'Oro'],
    );
    assert.equal(check.body.response.habilitarVudedove, false);
  });

  it('refuses, as a business answer, what the loyalty platform would not take', async () => {
    // These refusals come with HTTP 200 and success false, and the reason is in userError. A
    // client that looked at the status alone would take them as accepted.
    const cases: [string, ReturnType<typeof registration>, string][] = [
      [
        'e-mail of a member',
        registration({ email: 'oro@mesavia.test', user: { email: 'oro@mesavia.test', userName: 'oro@mesavia.test' } }),
        'EMAILINUSE',
      ],
      ['phone of a member', registration({ user: { phoneNumber: '5512345601' } }), 'PHONEINUSE'],
      ['unknown referral code', registration({ user: { referredByNumber: '999' } }), 'INVALIDREFERRAL'],
      ['unknown card', registration({ card: { cardNumber: 'NOPE', canal: 'ORA_TXN_CHANNEL_MOBILE' } }), 'INVALIDCARD'],
      ['plain password', registration({ password: 'Nueva2024!' }), 'INVALIDREQUEST'],
      ['other activation stand-in', registration({ user: { validationCode: '9999' } }), 'INVALIDREQUEST'],
      ['four-digit postal code', registration({ user: { zipCode: '4410' } }), 'INVALIDREQUEST'],
    ];
    for (const [name, body, userError] of cases) {
      const res = await post('/identity/register-attempt', body);
      assert.deepEqual([res.status, res.body.success, res.body.userError], [200, false, userError], name);
    }
    // Optional data left out is fine: no card, no referral, erased postal code, no place.
    const bare = registration({
      card: null,
      user: { zipCode: null, state: undefined, city: undefined, referredByNumber: undefined, gender: 'O' },
    });
    assert.equal((await post('/identity/register-attempt', bare)).body.success, true);
    // One mail in total: the refused registrations above sent none.
    assert.equal((await outbox()).length, 1);
  });

  it('texts the same code again, four times for a Mexican phone and twice for a foreign one', async () => {
    await post('/identity/register-attempt', registration());
    const [mail] = await outbox();
    // attempts is the number of the send as the caller counts it, starting from 1.
    const send = (attempts: number, lada = '52') =>
      post('/outsider/send-sms', { emailSMS: EMAIL, phoneNumbSMS: '5587654321', lada, attempts });
    for (let attempts = 1; attempts <= 4; attempts++) {
      const res = await send(attempts);
      assert.deepEqual([res.status, res.body.code, res.body.success], [201, 201, true], `send ${attempts}`);
    }
    const fifth = await send(5);
    assert.deepEqual([fifth.body.success, fifth.body.code], [false, 429]);
    assert.ok(fifth.body.exceptionMessage);
    // The outbox also holds the activation mail, so the texts are picked out by channel. Their
    // recipient is the lada 52 followed by the phone number.
    const texts = (await outbox()).filter((entry) => entry.channel === 'sms');
    assert.equal(texts.length, 4);
    assert.ok(texts.every((entry) => entry.code === mail.code && entry.to === '525587654321'));

    // The foreign case starts over with a new token and registration, so the Mexican sends do not
    // count against it. With lada 1 the third send is already refused.
    await http.control('POST', '/reset');
    token = (await anonymousTokens(sandbox)).access_token;
    await post('/identity/register-attempt', registration());
    assert.equal((await send(1, '1')).status, 201);
    assert.equal((await send(2, '1')).status, 201);
    assert.equal((await send(3, '1')).body.code, 429);

    // No registration was started under this e-mail, so there is no code to send again.
    const stranger = await post('/outsider/send-sms', {
      emailSMS: 'otra@mesavia.test',
      phoneNumbSMS: '5587654321',
      lada: '52',
      attempts: 1,
    });
    assert.equal(stranger.body.success, false);
  });

  it('checks reward-card codes, refusing unknown ones with the text for the member', async () => {
    const ok = await http.api('GET', '/apex/registration/code/MVS1234567', { token });
    assert.deepEqual([ok.status, ok.body.success], [200, true]);
    // An unknown code is a real 404 here, unlike the refused registrations, which answer 200.
    const refused = await http.api('GET', '/apex/registration/code/ZZZ999', { token });
    assert.equal(refused.status, 404);
    assert.equal(refused.body.Message.Content, 'El código ingresado no es válido o ya fue registrado.');
  });

  it('keeps the activation code out of the request log', async () => {
    await post('/identity/register-attempt', registration());
    // The code need not be the mailed one, since the log entry is looked up by path and not by
    // outcome.
    await post('/identity/recover-registry', { email: EMAIL, validationCode: '1234' });
    const log = (await http.control('GET', '/log')).body as { path: string; body?: Record<string, unknown> }[];
    const activation = log.find((entry) => entry.path === '/api/identity/recover-registry');
    assert.equal(activation?.body?.['validationCode'], '[redacted]');
    const attempt = log.find((entry) => entry.path === '/api/identity/register-attempt');
    // The log holds a digest in place of the password sent, although that is itself a hash.
    assert.equal((attempt?.body?.['user'] as Record<string, unknown>)['password'], logged.digest(PASSWORD));
  });
});
