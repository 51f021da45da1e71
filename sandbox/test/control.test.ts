/*
 * Checks the limits of the sandbox's control API: which scenario names a reset accepts, which
 * content types it takes and how long the request log grows. The log test fills the log past its
 * limit and then reads it back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LOG_LIMIT } from '../control';
import { anonymousTokens, useStandIn } from './helpers';

describe('control API hardening', () => {
  const { sandbox, http } = useStandIn();

  it('looks scenario names up as its own keys only', async () => {
    // Ordinary objects inherit these names, so a plain property lookup would find a value for
    // them.
    for (const scenario of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      const answer = await http.control('POST', '/reset', { scenario });
      assert.equal(answer.status, 400, scenario);
    }
    assert.equal((await http.control('POST', '/reset', { scenario: 'default' })).status, 200);
  });

  it('takes JSON only: a form or text post of another page is refused', async () => {
    // A plain HTML form or a simple cross-origin request can send these types without a browser
    // preflight.
    for (const type of ['application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data; boundary=x']) {
      const res = await fetch(`${sandbox.url}/__sandbox/reset`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: 'scenario=default',
      });
      assert.equal(res.status, 415, type);
    }
  });

  it('keeps the latest requests of the log only', async () => {
    const { access_token } = await anonymousTokens(sandbox);
    await Promise.all(
      Array.from({ length: LOG_LIMIT + 10 }, () => http.api('GET', '/nowhere', { token: access_token })),
    );
    const log = (await http.control('GET', '/log')).body as { seq: number }[];
    assert.equal(log.length, LOG_LIMIT);
    // Ten requests more than the limit push out at least the ten oldest entries.
    assert.ok(log[0].seq > 10);
  });
});
