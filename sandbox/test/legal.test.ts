/*
 * Covers what an anonymous token can reach before sign-in: the password reset mail, the legal
 * links and the FAQ. Reset requests are judged twice, by their HTTP answer and by the outbox,
 * which holds the mail that would have been sent.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { anonymousTokens, ORO, useStandIn } from './helpers';

describe('password reset, legal links and FAQ', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await anonymousTokens(sandbox)).access_token;
  });

  const reset = (json: unknown) => http.api('POST', '/identity/member/trigger/password', { token, json });

  it('mails a reset link to a known member and refuses an unknown e-mail', async () => {
    // The address ends in an open query parameter, and the mail text is this address with the code
    // joined to it.
    const url = '/web/new-password?kds=';
    // The e-mail is sent in upper case and the mail still goes to the address as stored, so the
    // lookup ignores case.
    const known = await reset({ email: ORO.email.toUpperCase(), url, channel: 'APP' });
    assert.equal(known.status, 200);
    assert.equal(known.body.success, true);
    const [mail] = (await http.control('GET', '/outbox')).body;
    assert.equal(mail.to, ORO.email);
    assert.equal(mail.text, url + mail.code);

    const unknown = await reset({ email: 'nadie@mesavia.test', url, channel: 'APP' });
    // An unknown address is not an HTTP error; only `success` tells the two cases apart, so a
    // client must read the body.
    assert.equal(unknown.status, 200);
    assert.equal(unknown.body.success, false);
    // Still the one mail from the known member, so the refused request sent nothing.
    assert.equal((await http.control('GET', '/outbox')).body.length, 1);
  });

  it('rejects reset requests without the page address or the app channel', async () => {
    // Each case breaks one rule: no `url`, a `url` to another page, and a channel other than APP.
    const cases = [
      { email: ORO.email, channel: 'APP' },
      { email: ORO.email, url: '/web/other', channel: 'APP' },
      { email: ORO.email, url: '/web/new-password?kds=', channel: 'WEB' },
    ];
    for (const json of cases) assert.equal((await reset(json)).status, 400, JSON.stringify(json));
  });

  it('answers the terms address on its own origin, and the FAQ document', async () => {
    const links = await http.api('GET', '/oracle/resources/links', { token });
    assert.equal(links.body.response.termsAndConditions, `${sandbox.url}/web/terminos-y-condiciones`);
    const faq = await http.api('GET', '/strapi/faq', { token });
    assert.equal(faq.body.code, 200);
    assert.ok(faq.body.response.modules.length >= 2);
    // The same request without a token is refused, although the document holds nothing personal to
    // a member.
    assert.equal((await http.api('GET', '/strapi/faq')).status, 401);
  });
});
