/*
 * Checks that cleaning a phone's contact record restores its allowance of SMS codes. Sends and
 * cleaning go to separate endpoints and meet in the server's count for that phone. An anonymous
 * token is enough for both.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { anonymousTokens, useStandIn } from './helpers';

describe('contact cleaning of a phone', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await anonymousTokens(sandbox)).access_token;
  });

  const clean = (json: unknown) => http.api('POST', '/outsider/contact-cleaning', { token, json });
  const send = (attempts: number) =>
    http.api('POST', '/outsider/register/sms/nip', {
      token,
      json: { phoneNumbSMS: '5598765432', lada: '52', channel: 'APP', message: '', attempts },
    });

  it('gives the phone its four sends back', async () => {
    // Four sends pass and the fifth gets 429. After the cleaning, a send has to pass again.
    for (let i = 1; i <= 4; i++) assert.equal((await send(i)).status, 201);
    assert.equal((await send(5)).status, 429);
    const cleaned = await clean({ phoneNumbSMS: '5598765432', lada: '52' });
    assert.deepEqual([cleaned.status, cleaned.body.code, cleaned.body.success], [200, 200, true]);
    assert.equal((await send(1)).status, 201);
  });

  it('refuses a phone or dial code that is not digits', async () => {
    // A space, a plus sign, and a phone given as a JSON number: the last shows that digits must
    // also arrive as a string.
    for (const json of [
      { phoneNumbSMS: '55 9876 5432', lada: '52' },
      { phoneNumbSMS: '5598765432', lada: '+52' },
      { phoneNumbSMS: 5598765432, lada: '52' },
    ]) {
      const refused = await clean(json);
      assert.deepEqual([refused.body.code, refused.body.success], [400, false], JSON.stringify(json));
    }
  });
});
