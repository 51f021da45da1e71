/*
 * Exercises how a local sandbox server treats bearer tokens over HTTP: which requests get 401 or
 * 403, how expiry and refresh interact, and what a reset drops. Tokens come from the member and
 * anonymous helpers and travel back as the bearer of API calls, while control calls change the
 * token state inside the sandbox. Expiry and reset hit tokens already issued, so the tests obtain
 * theirs before switching anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anonymousTokens, grants, memberTokens, ORO, useStandIn } from './helpers';

describe('bearer tokens', () => {
  const { sandbox, http } = useStandIn();
  const pointsPath = `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`;

  it('answers 401 with an error record without a valid token', async () => {
    const headerCases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['unknown token', { authorization: 'Bearer made-up' }],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['not a bearer', { authorization: 'Basic abc' }],
    ];
    // Four header cases times five requests give twenty calls. The unknown route must answer 401
    // as well, not 404, so the token check has to come before the missing route is reported.
    for (const [name, headers] of headerCases) {
      const requests: [string, string][] = [
        ['GET', '/maintenance/validations'],
        ['GET', pointsPath],
        ['PUT', '/identity/userToken'],
        ['POST', '/identity/validatecredentials'],
        ['GET', '/not/a/route'],
      ];
      for (const [method, path] of requests) {
        const res = await fetch(`${sandbox.url}/api${path}`, { method, headers });
        assert.equal(res.status, 401, `${name} ${path}`);
        const body = (await res.json()) as { Code: number; Success: boolean };
        assert.equal(body.Code, 401);
        assert.equal(body.Success, false);
      }
    }
  });

  it('answers 401 for a refresh token used as a bearer', async () => {
    const { refresh_token } = await memberTokens(sandbox);
    assert.equal((await http.api('GET', '/maintenance/validations', { token: refresh_token })).status, 401);
  });

  it('answers 401 once tokens are expired, and a refreshed token works again', async () => {
    const member = await memberTokens(sandbox);
    const anonymous = await anonymousTokens(sandbox);
    assert.equal((await http.api('GET', pointsPath, { token: member.access_token })).status, 200);

    const expired = await http.control('POST', '/tokens/expire');
    // Two access tokens were issued in this test, one member and one anonymous. The count shows
    // that refresh tokens are not included and that the pair from the previous test no longer
    // counts.
    assert.equal(expired.body.expired, 2);
    assert.equal((await http.api('GET', pointsPath, { token: member.access_token })).status, 401);
    assert.equal((await http.api('GET', '/maintenance/validations', { token: anonymous.access_token })).status, 401);

    // The refresh tokens must outlive the expiry: they still buy new access tokens after the old
    // ones are refused.
    const renewed = await http.tokenRequest(grants.memberRefresh(member.refresh_token, ORO.email));
    assert.equal(renewed.status, 200);
    assert.equal((await http.api('GET', pointsPath, { token: renewed.body.access_token })).status, 200);
    const renewedAnonymous = await http.tokenRequest(grants.anonymousRefresh(anonymous.refresh_token));
    assert.equal(renewedAnonymous.status, 200);
  });

  it("keeps the member's balances to that member's token", async () => {
    const anonymous = await anonymousTokens(sandbox);
    const other = await memberTokens(sandbox, 'platino@mesavia.test');
    // These are 403, not 401: both tokens are valid, but the path names a member that neither
    // stands for.
    assert.equal((await http.api('GET', pointsPath, { token: anonymous.access_token })).status, 403);
    assert.equal((await http.api('GET', pointsPath, { token: other.access_token })).status, 403);
  });

  it('forgets every token on reset', async () => {
    const member = await memberTokens(sandbox);
    await http.control('POST', '/reset');
    assert.equal((await http.api('GET', pointsPath, { token: member.access_token })).status, 401);
    const refresh = await http.tokenRequest(grants.memberRefresh(member.refresh_token, ORO.email));
    // The token endpoint reports a forgotten refresh token with 400, whereas the API reports a
    // forgotten access token with 401.
    assert.equal(refresh.status, 400);
  });
});
