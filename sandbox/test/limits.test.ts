/*
 * Checks two limits on what the sandbox holds: how long an injected delay may be, and how many
 * tokens stay in memory. The token test reads the counts from the control state, and it ages
 * tokens by writing to `sandbox.state` directly instead of waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_FAULT_DELAY_MS } from '../control';
import { grants, memberTokens, ORO, useStandIn } from './helpers';

describe('what the stand-in keeps is bounded', () => {
  const { sandbox, http } = useStandIn();

  it('takes a fault delay up to the app’s request time-out only', async () => {
    // 1e308 is a finite number, so a check for finiteness alone would let it through. The other
    // rows sit on both sides of the limits: the maximum passes and one more fails, 0 passes and -1
    // fails.
    for (const [ms, status] of [
      [1e308, 400],
      [MAX_FAULT_DELAY_MS + 1, 400],
      [-1, 400],
      [MAX_FAULT_DELAY_MS, 201],
      [0, 201],
    ] as const) {
      const answer = await http.control('POST', '/faults', { path: '/maintenance/validations', kind: 'delay', ms });
      assert.equal(answer.status, status, String(ms));
    }
    // Only the two accepted faults were stored; the three refused ones left nothing behind.
    assert.equal((await http.control('GET', '/faults')).body.length, 2);
  });

  it('a used refresh token drops its pair; tokens past their lifetime are dropped at the next grant', async () => {
    const tokens = () => http.control('GET', '/state').then((answer) => answer.body.tokens);
    let pair = await memberTokens(sandbox, ORO.email);
    // Each round spends the refresh token of the round before, so `pair` must be replaced every
    // time.
    for (let i = 0; i < 20; i++) {
      const refreshed = await http.tokenRequest(grants.memberRefresh(pair.refresh_token, ORO.email));
      assert.equal(refreshed.status, 200);
      pair = refreshed.body;
    }
    // One sign-in and 20 refreshes issued 21 pairs, and just the last one remains.
    assert.deepEqual(await tokens(), { access: 1, refresh: 1 });
    // The pair given first is gone: neither its access nor its refresh token is taken again.
    const first = await memberTokens(sandbox, ORO.email);
    assert.equal((await http.tokenRequest(grants.memberRefresh(first.refresh_token, ORO.email))).status, 200);
    assert.equal((await http.api('GET', '/maintenance/validations', { token: first.access_token })).status, 401);
    const reused = await http.tokenRequest(grants.memberRefresh(first.refresh_token, ORO.email));
    assert.deepEqual([reused.status, reused.body.error], [400, 'invalid_grant']);

    // Past their lifetime, access and refresh tokens are forgotten.
    for (const token of sandbox.state.accessTokens.values()) token.expiresAt = Date.now() - 1;
    // Two live pairs are aged here: the last one from the loop and the one that replaced `first`.
    // After the next sign-in the count is one of each, not three.
    for (const token of sandbox.state.refreshTokens.values()) token.expiresAt = Date.now() - 1;
    const expired = await http.tokenRequest(grants.memberRefresh(pair.refresh_token, ORO.email));
    assert.equal(expired.status, 400);
    await memberTokens(sandbox, ORO.email);
    assert.deepEqual(await tokens(), { access: 1, refresh: 1 });
  });
});
