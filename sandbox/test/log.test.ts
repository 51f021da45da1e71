/*
 * Checks the request log, which records API calls for later inspection while keeping credentials
 * out of it. Tests send requests that carry secrets, read the log through the control route and
 * compare what was kept: a short prefix, a fingerprint, the last four digits or a redaction mark.
 * The lower-level functions for headers, paths and bodies are also called directly. The outbox is
 * covered at the end, and it does show its codes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildSettings } from '../../src/environments/environment';
import { fingerprint, loggedAuthorization, pushOutbox, redact, redactPath } from '../control';
import { anonymousTokens, grants, logged, memberTokens, ORO, PLAIN_PASSWORD, sha256, useStandIn } from './helpers';

describe('request log', () => {
  const { sandbox, http } = useStandIn();
  // Reading the log goes through a control route, which is not recorded, so calling this does not
  // add entries.
  const log = async () => (await http.control('GET', '/log')).body;

  it('records every API request in order with what it carried and the answer status', async () => {
    const member = await memberTokens(sandbox);
    await http.api('GET', `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`, {
      token: member.access_token,
    });
    await http.api('GET', '/maintenance/validations');
    // This control call and the web page below must leave no entry: five requests are made and
    // three are expected.
    await http.control('GET', '/state');
    await fetch(`${sandbox.url}/web/terms`);

    const entries = await log();
    assert.deepEqual(
      entries.map((e: { method: string; path: string; status: number }) => [e.method, e.path, e.status]),
      [
        ['POST', '/api/identity/connect/token', 200],
        ['GET', `/api/oracle/members/${ORO.memberNumber}/pointbalances`, 200],
        ['GET', '/api/maintenance/validations', 401],
      ],
    );
    const [grant, points] = entries;
    // The comparison is exact, so a header beyond the content type, such as the host or user
    // agent, would fail here.
    assert.deepEqual(grant.headers, { 'content-type': 'application/x-www-form-urlencoded' });
    assert.equal(grant.body.username, ORO.email);
    assert.deepEqual(points.query, { orderBy: 'PointType' });
    // The entry shows the bearer in shortened form, which still lets a reader match a request to a
    // known token.
    assert.equal(points.headers.authorization, logged.bearer(member.access_token));
    assert.ok(!Number.isNaN(Date.parse(points.time)));

    await http.control('DELETE', '/log');
    assert.deepEqual(await log(), []);
  });

  it('hides secrets of the token requests and keeps the password digest as its fingerprint', async () => {
    const member = await memberTokens(sandbox);
    await http.tokenRequest(grants.memberRefresh(member.refresh_token, ORO.email));
    await http.tokenRequest(grants.memberPassword(ORO.email, PLAIN_PASSWORD));
    // Entries come in request order, so these names depend on the three calls above staying in
    // this sequence.
    const [passwordGrant, refreshGrant, plainGrant] = await log();
    assert.equal(passwordGrant.body.password, logged.digest(sha256(PLAIN_PASSWORD)));
    // A digest of another password gives another fingerprint, so the log can still tell a wrong
    // password from the right one.
    assert.notEqual(passwordGrant.body.password, logged.digest(sha256('Mesavia2025!')));
    assert.equal(passwordGrant.body.client_secret, '[redacted]');
    assert.equal(refreshGrant.body.refresh_token, '[redacted]');
    assert.equal(refreshGrant.body.client_secret, '[redacted]');
    // This password was sent as plain text, not as a digest, so it is hidden completely instead of
    // being fingerprinted.
    assert.equal(plainGrant.body.password, '[redacted]');
    const text = JSON.stringify(await log());
    assert.ok(!text.includes(member.refresh_token));
    assert.ok(!text.includes(PLAIN_PASSWORD));
    // The quotes limit the search to a whole JSON string value, so the secret's text inside a
    // longer value would not count.
    assert.ok(!text.includes(`"${buildSettings.clientSecret}"`));
  });

  it('hides card numbers but their last four digits, and NIPs and codes, in JSON bodies', async () => {
    const { access_token } = await anonymousTokens(sandbox);
    // Mixes fields to hide with fields to keep, at the top level, in a nested object and in an
    // array. `num_ticket` has 15 digits and must survive, so a long run of digits alone does not
    // make a value a card number.
    const body = {
      cardNumber: '4111 1111 1111 1234',
      card: { numeroTarjeta: '5555555555554444', holder: 'LUCIA R' },
      nip: '1234',
      activationCode: 'SBX-ACT-0000',
      items: [{ cvv: '123', newPassword: 'abc', currentPassword: sha256('x') }],
      num_ticket: '123456789012345',
      codigoPromocional: 'PROMO10',
    };
    await http.api('POST', '/nowhere', { token: access_token, json: body });
    const [entry] = (await log()).slice(-1);
    // Spaces are dropped before masking: the first number has 19 characters with its spaces and
    // becomes 12 asterisks plus 1234.
    assert.deepEqual(entry.body, {
      cardNumber: '************1234',
      card: { numeroTarjeta: '************4444', holder: 'LUCIA R' },
      nip: '[redacted]',
      activationCode: '[redacted]',
      items: [{ cvv: '[redacted]', newPassword: '[redacted]', currentPassword: logged.digest(sha256('x')) }],
      num_ticket: '123456789012345',
      codigoPromocional: 'PROMO10',
    });
    // No route exists at this path, yet the request was logged with its body, so redaction cannot
    // be left to the individual routes.
    assert.equal(entry.status, 404);
  });

  it('never holds a bearer, a password digest, a full card number or a security code', async () => {
    const member = await memberTokens(sandbox);
    const anonymous = await anonymousTokens(sandbox);
    const digests = [sha256(PLAIN_PASSWORD), sha256('Nueva2025x'), buildSettings.anonymousPasswordDigest];
    const cards = ['4111111111111111', '5555 5555 5555 4444'];
    const codes = ['739', '0451'];
    // The answer is not checked, because what matters is that both digests travelled in the body.
    await http.api('POST', '/identity/member/password', {
      token: member.access_token,
      json: { email: ORO.email, currentPassword: digests[0], newPassword: digests[1], confirmNewPassword: digests[1] },
    });
    await http.api('POST', '/nowhere', {
      token: anonymous.access_token,
      json: {
        card: { number: cards[0], securitycode: codes[0], holder: 'LUCIA R', expiration: '12/29' },
        payment: { cards: [{ number: cards[1], securityCode: codes[1] }] },
      },
    });
    // Uses fetch directly to send a Basic header and to put a digest into the query, which must be
    // covered as well as the body.
    await fetch(`${sandbox.url}/api/nowhere?password=${digests[2]}`, { headers: { authorization: 'Basic b3JvOng=' } });

    const entries = await log();
    const values: string[] = [];
    // Collects the strings and numbers at any depth, so a secret is found wherever it ended up.
    // Property names are not collected.
    const walk = (value: unknown): void => {
      if (typeof value === 'string' || typeof value === 'number') values.push(String(value));
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(entries);
    const holds = (secret: string) => values.some((value) => value.includes(secret));
    for (const token of [member.access_token, member.refresh_token, anonymous.access_token, 'b3JvOng=']) {
      assert.ok(!holds(token), `a token is in the log: ${token}`);
    }
    for (const digest of digests) assert.ok(!holds(digest), `a password digest is in the log: ${digest}`);
    for (const card of cards) {
      // Non-digits are removed on both sides, so a card is found even if it was logged with other
      // spacing.
      assert.ok(!values.some((value) => value.replace(/\D/g, '').includes(card.replace(/\D/g, ''))), card);
    }
    // Codes are compared as whole values, not by `includes`: three or four digits could turn up by
    // chance inside a timestamp or a fingerprint.
    for (const code of codes) assert.ok(!values.includes(code), `a security code is in the log: ${code}`);

    // What stays: who sent what, as fingerprints and last digits.
    const [change, payment, basic] = entries.slice(-3);
    assert.equal(change.headers.authorization, logged.bearer(member.access_token));
    assert.equal(change.body.newPassword, logged.digest(digests[1]));
    assert.deepEqual(payment.body, {
      card: { number: '************1111', securitycode: '[redacted]', holder: 'LUCIA R', expiration: '12/29' },
      payment: { cards: [{ number: '************4444', securityCode: '[redacted]' }] },
    });
    assert.equal(basic.headers.authorization, 'Basic …');
    assert.equal(basic.query.password, logged.digest(digests[2]));
  });

  it('logs a credential as its first 6 characters and "…", a short one as "…", an empty bearer as it came', () => {
    const token = 'Xk3_9aQm2LpW7vRt5yZc1bNd';
    // The second row has no scheme and is treated as a credential itself. A value as short as
    // "abc" shows nothing, since six characters would reveal it whole.
    for (const [header, shown] of [
      [`Bearer ${token}`, 'Bearer Xk3_9a…'],
      [token, 'Xk3_9a…'],
      ['Bearer abc', 'Bearer …'],
      ['Basic b3JvOng=', 'Basic …'],
      ['Bearer ', 'Bearer '],
      ['', ''],
    ]) {
      assert.equal(loggedAuthorization(header), shown, header);
    }
    // The same input must give the same fingerprint, otherwise two log entries could not be
    // compared.
    assert.equal(fingerprint('abc'), fingerprint('abc'));
    assert.notEqual(fingerprint('abc'), fingerprint('abd'));
    assert.match(fingerprint('abc'), /^fp:[0-9a-f]{16}$/);
  });

  it('hides NIPs in paths and queries', () => {
    // The first `nip` segment is part of the route, so `memberships` after it stays; only the 4821
    // at the end goes.
    assert.equal(
      redactPath('/api/nip/memberships/100000101/tickets/123/nip/4821'),
      '/api/nip/memberships/100000101/tickets/123/nip/[redacted]',
    );
    assert.equal(
      redactPath('/api/outsider/register/phonenumber/5512345601/nip/9911'),
      '/api/outsider/register/phonenumber/5512345601/nip/[redacted]',
    );
    // `sms` also follows a `nip` segment but is kept, so the position alone does not decide.
    assert.equal(redactPath('/api/nip/sms'), '/api/nip/sms');
    // "y" is not a digest, so here `password` is redacted and not turned into a fingerprint.
    assert.deepEqual(redact({ nip: '1111', q: 'x', password: 'y' }), {
      nip: '[redacted]',
      q: 'x',
      password: '[redacted]',
    });
  });

  it('shows and empties the outbox', async () => {
    // Writes to the state in this process and reads it back over HTTP, which shows that both work
    // on the same outbox.
    pushOutbox(sandbox.state, { channel: 'sms', to: '5512345601', code: '4821' });
    const outbox = (await http.control('GET', '/outbox')).body;
    assert.equal(outbox.length, 1);
    // The time varies from run to run, so it is blanked. The key stays on both sides because
    // strict comparison tells an undefined property from a missing one.
    assert.deepEqual(
      { ...outbox[0], time: undefined },
      { channel: 'sms', to: '5512345601', code: '4821', time: undefined },
    );
    await http.control('POST', '/reset');
    assert.deepEqual((await http.control('GET', '/outbox')).body, []);
  });
});
