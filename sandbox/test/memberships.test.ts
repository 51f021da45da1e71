/*
 * Exercises the employer lists, the employee lookup and the change of membership type, all with
 * the token of the Oro member. A change is sent with PATCH and then observed through
 * validatecredentials, so the tests see what was stored and not just what the PATCH reported. The
 * same second look proves that a refused change left the member as before. Several refusals start
 * from the body that succeeds elsewhere and alter one thing, which ties each status to one cause.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { EMPLOYEE_NUMBER_IN_USE } from '../routes/memberships';
import { memberTokens, ORO, useStandIn } from './helpers';

const CORPORATE_PATH = '/identity/member/information/membership-type/corporativo';

/**
 * The defaults form a corporate change that is accepted for the Oro member. Overrides are spread
 * last and so win: bodyFor({ vudedove: 'E10234' }) alters that field and keeps the rest.
 */
const bodyFor = (overrides: Record<string, unknown> = {}) => ({
  name: 'CARLA',
  lastName: 'NÚÑEZ',
  secondLastName: 'VEGA',
  email: ORO.email,
  lada: 1,
  vudedove: 'E20001',
  corporation_c: 'Corvana',
  EmpleadorMembresiaCorp_c: 'Corvana',
  ...overrides,
});

describe('memberships: employers, employee lookup and membership change', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  it('lists the group companies (one without provider) and the enterprises under response.Items', async () => {
    const group = await http.api('GET', '/apex/employees/corvana-group', { token });
    assert.equal(group.status, 200);
    assert.equal(group.body.success, true);
    const providers = group.body.response.Items.map((c: Record<string, unknown>) => c['proveedor_servicio']);
    // The order is part of the check, and the company without provider carries an empty string
    // rather than lacking the field.
    assert.deepEqual(providers, ['Corvana', 'NURVO', 'KELPA', '']);
    const enterprise = await http.api('GET', '/apex/employees/enterprise', { token });
    assert.deepEqual(
      enterprise.body.response.Items.map((c: Record<string, unknown>) => c['empresa']),
      ['Logística Andina', 'Textiles Sierra'],
    );
  });

  it('finds an employee by number and provider; an unknown number or another provider gives vudedove null', async () => {
    const found = await http.api('GET', '/identity/employee-number/E20001/Corvana', { token });
    assert.equal(found.status, 200);
    assert.deepEqual(found.body.response, {
      vudedove: 'E20001',
      puesto: 'Analista',
      departamento: 'Finanzas',
      nombre: 'Carla',
      apellidoPaterno: 'Núñez',
      apellidoMaterno: 'Vega',
      empleador: 'Corvana',
    });
    // An employee without a second surname has an empty string there, not null.
    const noSecond = await http.api('GET', '/identity/employee-number/N30002/NURVO', { token });
    assert.equal(noSecond.body.response.apellidoMaterno, '');
    // The first path has an unknown number; the second has E20001, which exists, but under Corvana
    // and not NURVO. Both answer 200, so a caller has to look at vudedove and not at the status to
    // tell a miss.
    for (const path of ['/identity/employee-number/X999/Corvana', '/identity/employee-number/E20001/NURVO']) {
      const missing = await http.api('GET', path, { token });
      assert.equal(missing.status, 200, path);
      assert.equal(missing.body.response.vudedove, null, path);
    }
  });

  it('sets the corporate flag and employee data on the member, seen at the next credential check', async () => {
    const changed = await http.api('PATCH', CORPORATE_PATH, { token, json: bodyFor() });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.success, true);
    const check = await http.api('POST', '/identity/validatecredentials', { token, json: { email: ORO.email } });
    const record = check.body.response;
    assert.equal(record.miembroCorporativo, true);
    assert.equal(record.habilitarVudedove, false);
    assert.deepEqual([record.name, record.lastName, record.secondLastName], ['CARLA', 'NÚÑEZ', 'VEGA']);
    assert.deepEqual([record.vudedove, record.corporation_c], ['E20001', 'Corvana']);

    // This change is made on a member who is already corporate from the step above, so it also
    // covers moving from one type to the other.
    const enterprise = await http.api('PATCH', '/identity/member/information/membership-type/empresarial', {
      token,
      json: bodyFor({ vudedove: 'L5001', corporation_c: 'LOGAND' }),
    });
    assert.equal(enterprise.status, 200);
    const again = await http.api('POST', '/identity/validatecredentials', { token, json: { email: ORO.email } });
    assert.equal(again.body.response.subtipoMiembro, 'LOY_STM_EMPRESARIAL');
  });

  it('refuses an employee number another member holds (409), an unknown type and another token', async () => {
    // The body differs from the accepted one only in the employee number, so the 409 can come from
    // nothing else.
    const taken = await http.api('PATCH', CORPORATE_PATH, { token, json: bodyFor({ vudedove: 'E10234' }) });
    assert.equal(taken.status, 409);
    assert.equal(taken.body.Message.Content, EMPLOYEE_NUMBER_IN_USE);
    // A refused number must leave no trace: the corporate flag is still false afterwards.
    const check = await http.api('POST', '/identity/validatecredentials', { token, json: { email: ORO.email } });
    assert.equal(check.body.response.miembroCorporativo, false);

    // One letter away from the valid type in the path, and answered with 404 instead of being
    // matched loosely.
    const unknown = await http.api('PATCH', '/identity/member/information/membership-type/corporativa', {
      token,
      json: bodyFor(),
    });
    assert.equal(unknown.status, 404);
    // The body's email has to be that of the token's member. A different one gives 400, and a
    // request without any token gives 401.
    const otherMember = await http.api('PATCH', CORPORATE_PATH, { token, json: bodyFor({ email: 'x@y.test' }) });
    assert.equal(otherMember.status, 400);
    assert.equal((await http.api('PATCH', CORPORATE_PATH, { json: bodyFor() })).status, 401);
  });

  it('a "refuse" fault answers 200 with success false and changes nothing', async () => {
    // The fault is tied to the corporate path. The body sent next is the one accepted without it,
    // so the refusal is the fault's doing.
    await http.control('POST', '/faults', { path: CORPORATE_PATH, kind: 'refuse' });
    const refused = await http.api('PATCH', CORPORATE_PATH, { token, json: bodyFor() });
    // A refusal of this kind cannot be seen from the status: success is false and exceptionMessage
    // is filled, while the HTTP answer is still 200.
    assert.equal(refused.status, 200);
    assert.equal(refused.body.success, false);
    assert.ok(refused.body.exceptionMessage);
    const check = await http.api('POST', '/identity/validatecredentials', { token, json: { email: ORO.email } });
    assert.equal(check.body.response.miembroCorporativo, false);
  });
});
