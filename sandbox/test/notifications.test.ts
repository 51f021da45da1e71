/*
 * Tests the bell notifications, from paging and counting to marking as read, and the lifestyle
 * question that rewards a member with points. List and count take the member number inside a JSON
 * filter in the query, and it must belong to the bearer. Writes are verified by a separate read:
 * the count after marking, the balances and the member record after answering. Tests that switch
 * scenario log in again after the reset and replace the shared token.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const PLATINO = { email: 'platino@mesavia.test', memberNumber: '100000102' };
/**
 * The filter is JSON, so it is percent-encoded to keep its quotes and braces intact within the
 * query string.
 */
const filter = (memberNumber: string) => encodeURIComponent(JSON.stringify({ member_number: memberNumber, bell: 'N' }));
const listPath = (memberNumber: string, offset: number, limit = 25) =>
  `/apex/notification?limit=${limit}&offset=${offset}&totalResults=true&q=${filter(memberNumber)}`;
const countPath = (memberNumber: string) =>
  `/apex/count/notification?limit=100&offset=0&totalResults=true&q=${filter(memberNumber)}`;

describe('bell notifications and the lifestyle question', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  it('pages the 60 notifications of the Oro member, 25 at a time, only to the member', async () => {
    const pages = [];
    for (const offset of [0, 25, 50]) {
      const page = await http.api('GET', listPath(ORO.memberNumber, offset), { token });
      assert.equal(page.status, 200);
      pages.push(page.body.response);
    }
    // 60 notifications split into 25, 25 and 10, with hasMore false on the last page.
    assert.deepEqual(
      pages.map((p) => [p.items.length, p.hasMore]),
      [
        [25, true],
        [25, true],
        [10, false],
      ],
    );
    const first = pages[0].items;
    assert.deepEqual(
      first.slice(0, 3).map((n: Record<string, unknown>) => [n['id_notificacion_envio'], n['notificacion']]),
      [
        [77, 'ENC'],
        [78, 'SEG'],
        [79, 'PAGO DIV'],
      ],
    );
    assert.equal(first[0].num_ticket, '100011000100101');
    // The whole first page shares one creation date, so dates cannot tell notifications apart. The
    // uniqueness check over the three pages uses the ids instead.
    assert.ok(first.every((n: Record<string, unknown>) => n['creation_date'] === '2024-12-31T10:00:00'));
    const ids = pages.flatMap((p) => p.items.map((n: Record<string, unknown>) => n['id_notificacion_envio']));
    assert.equal(new Set(ids).size, 60);

    assert.equal((await http.api('GET', listPath(PLATINO.memberNumber, 0), { token })).status, 403);
    const platino = (await memberTokens(sandbox, PLATINO.email)).access_token;
    const none = await http.api('GET', listPath(PLATINO.memberNumber, 0), { token: platino });
    assert.deepEqual([none.body.response.items, none.body.response.hasMore], [[], false]);
    // Without the q filter no member is named, and the request is refused with 400.
    assert.equal((await http.api('GET', '/apex/notification?limit=25&offset=0', { token })).status, 400);
  });

  it('marks own notifications read once, lowering the count; a refusal answers success false', async () => {
    // Sends one entry per id, each with estatusEnvio 'L'. The ids go out as strings, although the
    // list answers them as numbers.
    const read = (ids: string[]) =>
      http.api('PUT', '/apex/notification', {
        token,
        json: ids.map((notificationId) => ({ notificationId, estatusEnvio: 'L' })),
      });
    // The count is the whole body, a bare number with no response wrapper around it.
    const count = async () => (await http.api('GET', countPath(ORO.memberNumber), { token })).body;
    assert.equal(await count(), 2);
    assert.equal((await read(['80'])).body.success, true);
    assert.equal(await count(), 1);
    await read(['80']);
    assert.equal(await count(), 1, 'a notification already read does not count twice');

    // Three bad bodies: an id that is no number and an empty list give 400, while a well-formed id
    // that does not exist gives 404.
    for (const [json, status] of [
      [[{ notificationId: 'NaN', estatusEnvio: 'L' }], 400],
      [[], 400],
      [[{ notificationId: '999', estatusEnvio: 'L' }], 404],
    ] as const) {
      assert.equal((await http.api('PUT', '/apex/notification', { token, json })).status, status, JSON.stringify(json));
    }

    // The fault is limited to PUT on this path. The refused attempt on 81 answers 200, and the
    // count stays at 1, so nothing was marked.
    await http.control('POST', '/faults', { path: '/apex/notification', method: 'PUT', kind: 'refuse' });
    const refused = await read(['81']);
    assert.deepEqual([refused.status, refused.body.success], [200, false]);
    assert.equal(await count(), 1);
  });

  it('offers four pictures and takes the answer: 50 points on both balances and the class code kept', async () => {
    const pictures = await http.api('GET', `/oracle/segments/${ORO.memberNumber}`, { token });
    const images = pictures.body.response as { lookupCode: string; imgThumbnailLink: string }[];
    assert.equal(images.length, 4);
    // Exactly one of the four options comes without a picture link, so a client has to cope with
    // an empty one.
    assert.equal(images.filter((i) => i.imgThumbnailLink === '').length, 1);
    // The link is absolute, and the port is matched loosely because it is not fixed.
    assert.match(images[0].imgThumbnailLink, /^http:\/\/127\.0\.0\.1:\d+\/assets\/home\/segments\/familiar\.svg$/);
    assert.equal((await http.api('GET', `/oracle/segments/${PLATINO.memberNumber}`, { token })).status, 403);

    const answer = {
      memberNumber: ORO.memberNumber,
      points: 50,
      promo: 'LOY_PRM_PERFIL',
      transactionCode: 'ORA_TXN_CHANNEL_MOBILE',
      memberClassCode: 'LOY_MC_AMIGOS',
    };
    // Besides the points, the answer carries a class code, which is checked further down on the
    // member record.
    const taken = await http.api('PATCH', '/identity/member/segment', { token, json: answer });
    assert.deepEqual(taken.body.response, {
      estatus: 'ORA_TXN_STAT_PROCESSED',
      res: { puntos: 50, puntosPromocionales: 0 },
    });
    const balances = await http.api('GET', `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`, {
      token,
    });
    // Both balances rise by the 50 points: 1250 becomes 1300 and 320 becomes 370.
    assert.deepEqual(
      balances.body.response.items.map((i: { balance: number }) => i.balance),
      [1300, 370],
    );
    const record = await http.api('POST', '/identity/validatecredentials', { token, json: { email: ORO.email } });
    assert.equal(record.body.response.memberClassCode, 'LOY_MC_AMIGOS');
    // The same answer without a class code is refused.
    const bad = await http.api('PATCH', '/identity/member/segment', {
      token,
      json: { ...answer, memberClassCode: '' },
    });
    assert.equal(bad.status, 400);

    // The reset undoes the 50 points credited above, so the balance read at the end starts from
    // 1250 again. In this scenario the same answer is taken as pending, and pending points are not
    // added.
    await http.control('POST', '/reset', { scenario: 'segment-pending' });
    token = (await memberTokens(sandbox, ORO.email)).access_token;
    const pending = await http.api('PATCH', '/identity/member/segment', { token, json: answer });
    assert.equal(pending.body.response.estatus, 'ORA_TXN_STAT_PENDING');
    const unchanged = await http.api('GET', `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`, {
      token,
    });
    assert.equal(unchanged.body.response.items[0].balance, 1250);
  });

  // The reference names part '02' of a ticket whose order detail answers 404, so a client
  // following the notification meets a part it cannot open.
  it('holds a part for the Oro member on an unknown ticket in its scenario', async () => {
    await http.control('POST', '/reset', { scenario: 'notification-part-unknown-ticket' });
    token = (await memberTokens(sandbox, ORO.email)).access_token;
    const parts = await http.api('GET', `/apex/member/${ORO.memberNumber}/reference`, { token });
    assert.deepEqual(
      parts.body.response.tickets.map((t: Record<string, unknown>) => [t['numeroTicket'], t['referencia']]),
      [['900019000900101', '02']],
    );
    assert.equal((await http.api('GET', '/apex/tabloop/front/order-detail/900019000900101', { token })).status, 404);
  });
});
