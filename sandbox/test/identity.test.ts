/*
 * Checks the credential check that follows a sign-in, along with the point balances and push
 * tokens tied to a member. Tests obtain a token through the password or anonymous grant and then
 * send it with a session record naming an email, so the token's owner and the named member can
 * agree or differ. Seeded members stand for the different outcomes: normal, offline, blocked and
 * already signed in elsewhere. Push tokens matter to the last of these, because clearing one is
 * what ends the other session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { anonymousTokens, memberTokens, ORO, useStandIn } from './helpers';

const session = (email: string) => ({
  email,
  rememberMe: true,
  returnUrl: 'app/tab/Inicio',
  IsFromLogin: true,
  DeviceId: 'device-1',
});

describe('credential check and member data', () => {
  const { sandbox, http } = useStandIn();

  // Signs the member in and checks the same email with that token. memberTokens throws unless the
  // grant answers 200, so blocked members and those with an active session do get a token; their
  // refusal comes from the credential check itself.
  const check = async (email: string) => {
    const { access_token } = await memberTokens(sandbox, email);
    return http.api('POST', '/identity/validatecredentials', { token: access_token, json: session(email) });
  };

  it('answers each seeded member as the platform would', async () => {
    // `points` holds the balance of Puntos first and of Puntos Calificables second, the order in
    // which the items are compared below.
    const cases: { email: string; level: string; points: [number, number] }[] = [
      { email: 'oro@mesavia.test', level: 'Oro', points: [1250, 320] },
      { email: 'platino@mesavia.test', level: 'Platino', points: [3400, 1700] },
      { email: 'black@mesavia.test', level: 'Black', points: [8150, 900] },
    ];
    for (const { email, level, points } of cases) {
      const res = await check(email);
      assert.equal(res.status, 200, email);
      assert.deepEqual(
        { code: res.body.code, success: res.body.success, userError: res.body.userError },
        { code: 200, success: true, userError: '' },
      );
      const member = res.body.response;
      assert.equal(member.email, email);
      assert.equal(member.level, level);
      // Tests that the key is present, whatever its value, since its absence is what marks the
      // offline record in the next test.
      assert.ok('habilitarVudedove' in member, email);
      assert.equal(typeof member.memberNumber, 'string');

      // `check` keeps its token to itself, so a second sign-in provides one for the balances.
      const { access_token } = await memberTokens(sandbox, email);
      const balances = await http.api('GET', `/oracle/members/${member.memberNumber}/pointbalances?orderBy=PointType`, {
        token: access_token,
      });
      assert.equal(balances.status, 200);
      const { items, count, hasMore } = balances.body.response;
      assert.deepEqual(
        items.map((i: { pointType: string; balance: number }) => [i.pointType, i.balance]),
        [
          ['Puntos', points[0]],
          ['Puntos Calificables', points[1]],
        ],
      );
      assert.equal(count, 2);
      assert.equal(hasMore, false);
    }
  });

  it('answers the offline member with success and a record lacking habilitarVudedove', async () => {
    const res = await check('offline@mesavia.test');
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    assert.equal(res.body.response.email, 'offline@mesavia.test');
    assert.equal('habilitarVudedove' in res.body.response, false);
  });

  it('refuses a blocked member with an error record the app can show', async () => {
    const blocked = await check('bloqueado@mesavia.test');
    // A refusal with an error status spells its fields with capitals (`Success`, `Message`),
    // unlike the lower-case `success` of a normal answer.
    assert.equal(blocked.status, 403);
    assert.equal(blocked.body.Success, false);
    assert.match(blocked.body.Message.Content, /bloqueada/);
    assert.equal(blocked.body.Message.Title, 'Details');
  });

  it('answers only for the member the bearer was issued to', async () => {
    const { access_token: anonymous } = await anonymousTokens(sandbox);
    const { access_token: oro } = await memberTokens(sandbox, ORO.email);
    // With the anonymous token, a seeded email and an unknown one both get 403, so the answer does
    // not reveal which emails exist. The third row uses a real member's token for another member.
    for (const [token, email] of [
      [anonymous, ORO.email],
      [anonymous, 'nadie@mesavia.test'],
      [oro, 'platino@mesavia.test'],
    ]) {
      const answer = await http.api('POST', '/identity/validatecredentials', { token, json: session(email) });
      assert.equal(answer.status, 403, `${email}`);
      assert.equal(answer.body.UserError, 'FORBIDDEN');
    }
    // The email differs from the seeded one in case alone and must still count as the token's own
    // member.
    const own = await http.api('POST', '/identity/validatecredentials', {
      token: oro,
      json: session('ORO@mesavia.test'),
    });
    assert.equal(own.status, 200);
  });

  it('refuses an active session until the push token is cleared, then lets the member in', async () => {
    const email = 'sesion@mesavia.test';
    const first = await check(email);
    assert.equal(first.status, 400);
    assert.equal(first.body.ExceptionMessage, 'El usuario tiene una sesión activa');

    // A push token that is set does not end the session elsewhere.
    const { access_token } = await anonymousTokens(sandbox);
    await http.api('PUT', '/identity/userToken', { token: access_token, json: { Email: email, token: 'fcm-1' } });
    assert.equal((await check(email)).status, 400);

    // An empty token is the clearing value. The request carries the anonymous token, so the
    // session can be ended before the member has been let in.
    const cleared = await http.api('PUT', '/identity/userToken', {
      token: access_token,
      json: { Email: email, token: '' },
    });
    assert.equal(cleared.status, 200);
    assert.equal(cleared.body.success, true);
    const retry = await check(email);
    assert.equal(retry.status, 200);
    assert.equal(retry.body.response.email, email);
  });

  it('records push tokens and their reset', async () => {
    const { access_token } = await memberTokens(sandbox);
    await http.api('PUT', '/identity/userToken', { token: access_token, json: { Email: ORO.email, token: 'fcm-abc' } });
    // The whole map is compared, so the entry must be keyed by the lower-case email and stand
    // alone.
    assert.deepEqual((await http.control('GET', '/state')).body.pushTokens, { [ORO.email]: 'fcm-abc' });
    // Sent with the email in another case: it must reach the same entry, or the map would not be
    // empty afterwards.
    await http.api('PUT', '/identity/userToken', {
      token: access_token,
      json: { Email: 'ORO@mesavia.test', token: '' },
    });
    assert.deepEqual((await http.control('GET', '/state')).body.pushTokens, {});

    // Leaving `token` out is malformed and answers 400, while an empty string is a valid request
    // to clear it.
    const bad = await http.api('PUT', '/identity/userToken', { token: access_token, json: { Email: ORO.email } });
    assert.equal(bad.status, 400);
  });

  it('answers business refusals while a refuse fault is set', async () => {
    // Neither fault has `times`, so both stand for the whole test. Their paths do not cover the
    // token endpoint, which is why the sign-ins below still work.
    await http.control('POST', '/faults', { path: '/identity/validatecredentials', kind: 'refuse' });
    await http.control('POST', '/faults', { path: '/oracle/members', kind: 'refuse' });
    const res = await check(ORO.email);
    // A business refusal keeps HTTP 200 and is told by `success` alone, so a caller that looks
    // only at the status would miss it.
    assert.equal(res.status, 200);
    assert.equal(res.body.success, false);
    // Still a complete record: the refusal must not read as the offline answer.
    assert.ok('habilitarVudedove' in res.body.response);

    const { access_token } = await memberTokens(sandbox);
    const points = await http.api('GET', `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`, {
      token: access_token,
    });
    assert.equal(points.status, 200);
    assert.equal(points.body.success, false);
  });
});
