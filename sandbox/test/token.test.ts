/*
 * Sends form fields to the token endpoint and checks the pairs it grants and the errors it gives.
 * The `grants` helpers build complete lists of name and value pairs, and the failing cases change
 * or drop a single field, so each error has one cause. Granted tokens are also tried against the
 * API, because a well-formed answer does not prove that a token works. A refresh uses up the pair
 * it came from, so the order of requests matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anonymousTokens, grants, memberTokens, ORO, sha256, useStandIn } from './helpers';

describe('token endpoint', () => {
  const { sandbox, http } = useStandIn();

  // Checks the shape that password and refresh grants share. Only `token_type` has a fixed value;
  // the tokens differ each time, so just their types are checked.
  const isTokenAnswer = (body: Record<string, unknown>) => {
    assert.equal(typeof body['access_token'], 'string');
    assert.equal(typeof body['refresh_token'], 'string');
    assert.equal(body['token_type'], 'Bearer');
    assert.equal(typeof body['expires_in'], 'number');
  };

  it('grants each of the four forms, and the tokens it gives open the API', async () => {
    // The refreshes need the refresh tokens of the first two answers, so the four requests run in
    // this order. The checks start only after all four, when the first two pairs have already been
    // used up.
    const anonymous = await http.tokenRequest(grants.anonymousPassword());
    const member = await http.tokenRequest(grants.memberPassword(ORO.email));
    const memberRefresh = await http.tokenRequest(grants.memberRefresh(member.body.refresh_token, ORO.email));
    const anonymousRefresh = await http.tokenRequest(grants.anonymousRefresh(anonymous.body.refresh_token));
    for (const [res, live] of [
      [anonymous, false],
      [member, false],
      [memberRefresh, true],
      [anonymousRefresh, true],
    ] as const) {
      assert.equal(res.status, 200);
      isTokenAnswer(res.body);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      // A pair whose refresh token was used is gone: its access token no longer opens the API.
      const check = await http.api('GET', '/maintenance/validations', { token: res.body.access_token });
      // `live` is false for the two password grants, whose refresh tokens were spent above, so
      // their access tokens give 401. The two refreshed pairs give 200.
      assert.equal(check.status, live ? 200 : 401);
    }
    // A refresh gives a new pair, not the old one.
    assert.notEqual(memberRefresh.body.access_token, member.body.access_token);
    // The refresh token changes as well, so a client must store the new one; keeping the old one
    // would make its next refresh fail.
    assert.notEqual(memberRefresh.body.refresh_token, member.body.refresh_token);
    // The member's refreshed token still belongs to the member.
    const points = await http.api('GET', `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`, {
      token: memberRefresh.body.access_token,
    });
    assert.equal(points.status, 200);
  });

  it('does not care about the order of the fields', async () => {
    // The fields are an array of pairs, which keeps their order on the wire. The spread copies it
    // first, because `reverse` changes an array in place.
    const res = await http.tokenRequest([...grants.memberPassword(ORO.email)].reverse());
    assert.equal(res.status, 200);
    isTokenAnswer(res.body);
  });

  it('refuses a wrong client with 401 invalid_client', async () => {
    // The last case combines a made-up refresh token with a wrong secret and must still give
    // `invalid_client`, so the client error wins over the grant error.
    const cases: [string, [string, string][]][] = [
      ['wrong secret', grants.anonymousPassword().map(([k, v]) => [k, k === 'client_secret' ? 'nope' : v])],
      ['wrong id', grants.anonymousPassword().map(([k, v]) => [k, k === 'client_id' ? 'other-app' : v])],
      ['no secret', grants.anonymousPassword().filter(([k]) => k !== 'client_secret')],
      ['refresh, wrong secret', grants.anonymousRefresh('x').map(([k, v]) => [k, k === 'client_secret' ? 'x' : v])],
    ];
    for (const [name, fields] of cases) {
      const res = await http.tokenRequest(fields);
      assert.equal(res.status, 401, name);
      // Compares the whole body, so any extra field that hints at which part was wrong would fail
      // the test.
      assert.deepEqual(res.body, { error: 'invalid_client' }, name);
    }
  });

  it('refuses bad grants with 400', async () => {
    // Real tokens of both kinds are needed for the crossed cases: each is valid for its own form
    // and must be refused in the other.
    const member = await memberTokens(sandbox);
    const anonymous = await anonymousTokens(sandbox);
    // The password field carries a SHA-256 digest in lower-case hex, so the right password in
    // plain form, or its digest in upper case, is as wrong as another password. Except for the
    // unsupported grant type, the cases share `invalid_grant`, so an unknown member looks the same
    // as a wrong password.
    const cases: [string, [string, string][], string][] = [
      ['wrong password', grants.memberPassword(ORO.email, sha256('otra')), 'invalid_grant'],
      ['digest in upper case', grants.memberPassword(ORO.email, sha256('Mesavia2024!').toUpperCase()), 'invalid_grant'],
      ['plain password', grants.memberPassword(ORO.email, 'Mesavia2024!'), 'invalid_grant'],
      ['unknown member', grants.memberPassword('nadie@mesavia.test'), 'invalid_grant'],
      ['unknown refresh token', grants.memberRefresh('made-up', ORO.email), 'invalid_grant'],
      ['refresh token "null"', grants.anonymousRefresh('null'), 'invalid_grant'],
      ["member's refresh token as anonymous", grants.anonymousRefresh(member.refresh_token), 'invalid_grant'],
      [
        'anonymous refresh token for a member',
        grants.memberRefresh(anonymous.refresh_token, ORO.email),
        'invalid_grant',
      ],
      [
        'other grant type',
        grants.anonymousPassword().map(([k, v]) => [k, k === 'grant_type' ? 'client_credentials' : v]),
        'unsupported_grant_type',
      ],
    ];
    for (const [name, fields, error] of cases) {
      const res = await http.tokenRequest(fields);
      assert.equal(res.status, 400, name);
      assert.equal(res.body.error, error, name);
    }
  });

  it('wants a form-encoded body', async () => {
    // These are the same fields that succeed as a form. Only the encoding differs, so
    // `invalid_request` is about the body format.
    const body = Object.fromEntries(grants.anonymousPassword());
    const res = await http.api('POST', '/identity/connect/token', { json: body });
    assert.equal(res.status, 400);
    assert.equal(res.body.error, 'invalid_request');
  });

  it('answers "Error en device" while a refuse fault is set, for both grants', async () => {
    const member = await memberTokens(sandbox);
    // `times` is 2 to match the two requests in the loop. A third request in there would meet an
    // ordinary answer, and a single one would leave a fault over for the success check below.
    await http.control('POST', '/faults', { path: '/identity/connect/token', kind: 'refuse', times: 2 });
    for (const fields of [grants.memberPassword(ORO.email), grants.memberRefresh(member.refresh_token, ORO.email)]) {
      const res = await http.tokenRequest(fields);
      assert.equal(res.status, 400);
      assert.equal(res.body.error, 'Error en device');
    }
    // The fault is used up after two answers, so this grant succeeds without anything being
    // cleared.
    assert.equal((await http.tokenRequest(grants.memberPassword(ORO.email))).status, 200);
  });

  it('refuses refresh tokens revoked through the control API, and new grants still work', async () => {
    const member = await memberTokens(sandbox);
    const expired = await http.control('POST', '/tokens/expire', { refresh: true });
    // A lower bound, because the sandbox may hold other refresh tokens besides the one just
    // issued.
    assert.ok(expired.body.revoked >= 1);
    const res = await http.tokenRequest(grants.memberRefresh(member.refresh_token, ORO.email));
    assert.equal(res.status, 400);
    assert.equal(res.body.error, 'invalid_grant');
    // Revoking touches tokens already issued, not the member's right to sign in, so a password
    // grant is the way back.
    assert.equal((await http.tokenRequest(grants.memberPassword(ORO.email))).status, 200);
  });
});
