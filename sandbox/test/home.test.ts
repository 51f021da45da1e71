/*
 * Reads the data behind the signed-in home screen with a member's token and compares it with the
 * seeded values. The first test also turns that token on another member's paths and expects a
 * refusal. The second resets the server into named scenarios to see the same routes with a pop-up
 * and with nothing to show. Expected values are exact, so a change to the seed data has to be
 * matched here.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
/**
 * The member number travels inside a JSON filter in `q`, not in the path, so the 403 expected
 * below depends on the server reading that filter. Encoding keeps the braces, quotes and colons
 * intact in the URL.
 */
const countPath = (memberNumber: string) =>
  '/apex/count/notification?limit=100&offset=0&totalResults=true&q=' +
  encodeURIComponent(JSON.stringify({ member_number: memberNumber, bell: 'N' }));

describe('what the signed-in home reads', () => {
  const { sandbox, http } = useStandIn();
  let oroToken: string;

  beforeEach(async () => {
    oroToken = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  it('answers the member record, cards, phone lock and unread count only to the member', async () => {
    const member = await http.api('GET', `/oracle/members/${ORO.memberNumber}`, { token: oroToken });
    assert.equal(member.status, 200);
    assert.equal(member.body.response.tierName, 'Oro');
    assert.equal(member.body.response.dateOfBirth, '1990-05-14');
    assert.equal(member.body.response.creationDate, '2021-03-02');

    const cards = await http.api('GET', `/oracle/members/cards/${ORO.memberNumber}`, { token: oroToken });
    // The strict comparison wants `loyCardId` as a number; the string '500000101' would fail.
    assert.deepEqual(
      cards.body.response.items.map((c: Record<string, unknown>) => [c['loyCardId'], c['statusCode'], c['tierName']]),
      [[500000101, 'ORA_MEM_CARD_STA_ACTIVE', 'Oro']],
    );

    const lock = await http.api('GET', `/identity/enable-phone/members/${ORO.memberNumber}`, { token: oroToken });
    assert.equal(lock.body.response.enablePhoneNumber, false);
    const count = await http.api('GET', countPath(ORO.memberNumber), { token: oroToken });
    assert.equal(count.status, 200);
    // The whole body is the bare number 2, with no `response` around it as in the answers above.
    assert.equal(count.body, 2);

    // Another member's data stays closed to this token.
    for (const path of [
      `/oracle/members/${PLATINO.memberNumber}`,
      `/oracle/members/cards/${PLATINO.memberNumber}`,
      `/identity/enable-phone/members/${PLATINO.memberNumber}`,
      countPath(PLATINO.memberNumber),
    ]) {
      assert.equal((await http.api('GET', path, { token: oroToken })).status, 403, path);
    }
    // A number that belongs to no member answers 404, unlike the 403 for an existing member who is
    // someone else.
    assert.equal((await http.api('GET', '/oracle/members/999', { token: oroToken })).status, 404);
  });

  it('lists brands, promotions and the pop-up as the scenario sets them', async () => {
    const brands = await http.api('GET', '/tabloop/carousel', { token: oroToken });
    // Kelpa is switched off but still listed, so the status has to be read from each entry. The
    // order is part of the check.
    assert.deepEqual(
      brands.body.map((b: { marca: string; status: boolean }) => [b.marca, b.status]),
      [
        ['Nurvo', true],
        ['Kelpa', false],
        ['Ambrel', true],
      ],
    );
    const promos = await http.api('GET', '/oracle/promo-day', { token: oroToken });
    assert.equal(promos.body.response.items.length, 3);
    // Image links are absolute and point to a local server. The port is matched by pattern because
    // the tests start theirs on any free one.
    assert.match(promos.body.response.items[0].imgNativeLink, /^http:\/\/127\.0\.0\.1:\d+\/assets\/home\/promos\//);
    assert.equal((await http.api('GET', '/support/popup/status', { token: oroToken })).body.response.flag, false);

    await http.control('POST', '/reset', { scenario: 'home-popup' });
    // Signs in again because the earlier token was issued before this reset; the next scenario
    // does the same.
    const token = (await memberTokens(sandbox, ORO.email)).access_token;
    assert.equal((await http.api('GET', '/support/popup/status', { token })).body.response.flag, true);
    const popup = await http.api('GET', '/strapi/popup/home', { token });
    assert.equal(popup.body.response.cssName, 'home-modal-md');
    assert.ok(popup.body.response.rows.length > 0);

    await http.control('POST', '/reset', { scenario: 'home-empty' });
    const emptyToken = (await memberTokens(sandbox, ORO.email)).access_token;
    // With nothing to show, the routes still answer empty lists, not a missing field or an error.
    assert.deepEqual((await http.api('GET', '/tabloop/carousel', { token: emptyToken })).body, []);
    assert.deepEqual((await http.api('GET', '/oracle/promo-day', { token: emptyToken })).body.response.items, []);
  });

  it('looks up postal codes, refusing unknown ones', async () => {
    const found = await http.api('GET', '/otbi/zip-code/03100', { token: oroToken });
    assert.deepEqual(found.body.response, {
      code: '03100',
      state: 'Ciudad de México',
      municipality: 'Benito Juárez',
      country: 'México',
    });
    const missing = await http.api('GET', '/otbi/zip-code/00000', { token: oroToken });
    // An unknown code is told by `success` in the body; the HTTP status is not checked.
    assert.equal(missing.body.success, false);
  });
});
