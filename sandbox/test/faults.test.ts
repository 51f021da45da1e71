/*
 * Places faults on API paths through the control client and checks how the answers on those paths
 * change. In the tests of working faults, a fault record is posted first, an API route is then
 * called with a token issued beforehand, and the status, body or timing is compared. The
 * maintenance check is the usual target because it has a plain 200 answer to return to. A fault
 * with `times` wears off after that many answers, while one without it stands until it is deleted
 * or the server is reset before the next test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { anonymousTokens, memberTokens, ORO, useStandIn } from './helpers';

describe('faults', () => {
  const { sandbox, http } = useStandIn();
  let token: string;
  // Reads `token` when called, so it picks up the value the hook below sets for the current test.
  const check = () => http.api('GET', '/maintenance/validations', { token });
  const fault = (body: Record<string, unknown>) => http.control('POST', '/faults', body);

  // useStandIn has already registered its reset hook, and hooks run in order of registration, so
  // this token is issued after the reset.
  beforeEach(async () => {
    token = (await anonymousTokens(sandbox)).access_token;
  });

  it('delays the answer, then answers normally', async () => {
    await fault({ path: '/maintenance/validations', kind: 'delay', ms: 300 });
    const started = Date.now();
    const res = await check();
    // The clock starts once the fault is stored, so only the check is timed. The 10 ms below the
    // 300 asked for leave room for timer and clock rounding.
    assert.ok(Date.now() - started >= 290, 'answered too soon');
    assert.equal(res.status, 200);
    assert.equal(res.body.isMaintenance, false);
  });

  it('answers a chosen status with a default error record or the given body', async () => {
    // With `times: 1` this fault is used up by the first check and cannot answer in place of the
    // 502 set below.
    await fault({ path: '/maintenance/validations', kind: 'status', status: 500, times: 1 });
    const first = await check();
    assert.equal(first.status, 500);
    assert.equal(first.body.Code, 500);
    assert.equal(first.body.Success, false);

    const body = { Message: { Content: 'Temporalmente fuera de servicio', Title: 'Details' } };
    await fault({ path: '/maintenance/validations', kind: 'status', status: 502, body, times: 1 });
    const second = await check();
    assert.equal(second.status, 502);
    assert.deepEqual(second.body, body);
    assert.equal((await check()).status, 200);
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: '/maintenance/validations', kind: 'drop', times: 1 });
    // fetch rejects when no response arrives but resolves on an error status, so a 500 here would
    // fail the test.
    await assert.rejects(check());
    assert.equal((await check()).status, 200);
    // `find` takes the first match, which is the dropped call and not the later 200 because the
    // log runs oldest first.
    const dropped = (await http.control('GET', '/log')).body.find((e: { path: string }) =>
      e.path.includes('/maintenance'),
    );
    assert.equal(dropped.dropped, true);
    assert.equal(dropped.status, null);
  });

  it('applies a fault as many times as asked', async () => {
    await fault({ path: '/maintenance/validations', kind: 'status', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await check()).status);
    assert.deepEqual(statuses, [503, 503, 200, 200]);
    // A used-up fault leaves the list; it does not stay there with a count of zero.
    assert.deepEqual((await http.control('GET', '/faults')).body, []);
  });

  it('keeps a fault without times until the faults are cleared', async () => {
    await fault({ path: '/maintenance/validations', kind: 'unauthorized' });
    for (let i = 0; i < 3; i++) assert.equal((await check()).status, 401);
    await http.control('DELETE', '/faults');
    assert.equal((await check()).status, 200);
  });

  it('matches an exact path or a prefix at a "/", and the method when given', async () => {
    const { access_token } = await memberTokens(sandbox);
    const points = `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`;
    // '/oracle/mem' is a textual prefix of the path but ends inside a segment, so it must not
    // match. The third path equals the requested one without its query, '/api' in front makes no
    // difference, and a lower-case method still matches GET.
    const cases: { fault: Record<string, unknown>; faulted: boolean }[] = [
      { fault: { path: '/oracle/members' }, faulted: true },
      { fault: { path: '/oracle/members/' }, faulted: true },
      { fault: { path: `/oracle/members/${ORO.memberNumber}/pointbalances` }, faulted: true },
      { fault: { path: '/api/oracle/members' }, faulted: true },
      { fault: { path: '/oracle/mem' }, faulted: false },
      { fault: { path: '/oracle/members', method: 'get' }, faulted: true },
      { fault: { path: '/oracle/members', method: 'POST' }, faulted: false },
    ];
    for (const { fault: given, faulted } of cases) {
      // These faults have no `times`, so without the delete the fourth one would still answer 418
      // when '/oracle/mem' is tried.
      await http.control('DELETE', '/faults');
      await fault({ ...given, kind: 'status', status: 418 });
      const res = await http.api('GET', points, { token: access_token });
      assert.equal(res.status, faulted ? 418 : 200, JSON.stringify(given));
    }
  });

  it('answers maintenance as the check status on the check, as an unavailable error elsewhere', async () => {
    // The path '/' covers both routes called below, so one fault shows both forms of the answer.
    await fault({ path: '/', kind: 'maintenance', message: 'Temporalmente fuera de servicio por ajustes' });
    const res = await check();
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { isMaintenance: true, message: 'Temporalmente fuera de servicio por ajustes' });

    const other = await http.api('GET', '/maintenance/platform/android/store-version/1.0.0', { token });
    assert.equal(other.status, 503);
    assert.equal(other.body.Message.Content, 'Temporalmente fuera de servicio por ajustes');
  });

  it('refuses malformed faults', async () => {
    // In order: no path, a path without a leading slash, an unknown kind, a delay without `ms`, a
    // status below 100, and a count of zero.
    const cases = [
      { kind: 'delay', ms: 5 },
      { path: 'no-slash', kind: 'drop' },
      { path: '/x', kind: 'explode' },
      { path: '/x', kind: 'delay' },
      { path: '/x', kind: 'status', status: 99 },
      { path: '/x', kind: 'drop', times: 0 },
    ];
    for (const body of cases) assert.equal((await fault(body)).status, 400, JSON.stringify(body));
    assert.deepEqual((await http.control('GET', '/faults')).body, []);
  });
});
