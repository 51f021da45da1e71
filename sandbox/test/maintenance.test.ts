/*
 * Drives the maintenance switch and the store version answers through two channels: http.control
 * changes a setting, then http.api reads the result with the anonymous token that beforeEach
 * fetches before each test. A control call therefore has to come before the read it should
 * influence. In the first test the steps also build on each other, because the switch keeps its
 * state from one call to the next.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { anonymousTokens, useStandIn } from './helpers';

describe('maintenance and version checks', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await anonymousTokens(sandbox)).access_token;
  });

  it('answers the maintenance status as switched', async () => {
    const check = async () => (await http.api('GET', '/maintenance/validations', { token })).body;
    assert.deepEqual(await check(), { isMaintenance: false, message: '' });

    await http.control('POST', '/maintenance', { on: true, message: 'Volvemos a las 6:00' });
    assert.deepEqual(await check(), { isMaintenance: true, message: 'Volvemos a las 6:00' });

    // Switching off without a message goes back to the empty text, so the one set before does not
    // linger.
    await http.control('POST', '/maintenance', { on: false });
    assert.deepEqual(await check(), { isMaintenance: false, message: '' });

    // Switching on without a message gives a default text. Only its beginning is checked, so the
    // rest may be reworded.
    await http.control('POST', '/maintenance', { on: true });
    const { message } = await check();
    assert.match(message, /^Temporalmente fuera de servicio/);

    assert.equal((await http.control('POST', '/maintenance', { on: 'yes' })).status, 400);
  });

  it('answers the store version by mode', async () => {
    // An entry without version is one where an update is offered: the answer then only has to
    // differ from the installed version. In mode none, 1.0.0 in gives 1.0.0 out. Modes optional
    // and required both answer another version, but updateStatus is true for required alone.
    const cases: { mode: string; platform: string; installed: string; version?: string; updateStatus: boolean }[] = [
      { mode: 'none', platform: 'android', installed: '1.0.0', version: '1.0.0', updateStatus: false },
      { mode: 'none', platform: 'ios', installed: '2.3.4', version: '2.3.4', updateStatus: false },
      { mode: 'optional', platform: 'android', installed: '1.0.0', updateStatus: false },
      { mode: 'required', platform: 'ios', installed: '1.0.0', updateStatus: true },
    ];
    for (const { mode, platform, installed, version, updateStatus } of cases) {
      await http.control('POST', '/version', { mode });
      const res = await http.api('GET', `/maintenance/platform/${platform}/store-version/${installed}`, { token });
      assert.equal(res.status, 200, mode);
      assert.equal(res.body.success, true);
      assert.equal(res.body.response.updateStatus, updateStatus, mode);
      if (version) assert.equal(res.body.response.version, version, mode);
      else assert.notEqual(res.body.response.version, installed, mode);
    }
  });

  it('never offers the installed version as an update', async () => {
    await http.control('POST', '/version', { mode: 'required', storeVersion: '3.0.0' });
    const other = await http.api('GET', '/maintenance/platform/android/store-version/1.0.0', { token });
    assert.equal(other.body.response.version, '3.0.0');
    // The mode is still required with store version 3.0.0 here, yet a client already on 3.0.0 must
    // get a different version.
    const same = await http.api('GET', '/maintenance/platform/android/store-version/3.0.0', { token });
    assert.notEqual(same.body.response.version, '3.0.0');
  });

  it('refuses unknown platforms and modes', async () => {
    assert.equal((await http.api('GET', '/maintenance/platform/windows/store-version/1.0.0', { token })).status, 404);
    assert.equal((await http.control('POST', '/version', { mode: 'maybe' })).status, 400);
  });
});
