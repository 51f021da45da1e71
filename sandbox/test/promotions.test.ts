/*
 * Asks which promotion packages and pre-coupons apply to a bill, then redeems the pre-coupons and
 * asks again. mixBody and redemption build the two request bodies, and titles reduces an answer to
 * the package names so that their order can be compared. The redemption test is one chain of
 * calls, in which later steps rely on what earlier ones took from the list and the balance.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { memberTokens, ORO, useStandIn } from './helpers';

const KELPA = '100011000100101';
const MIX = '/tabloop/promotionals-mix';
const mixBody = (codigoPromocional = '', ticket = KELPA) => ({
  ticket,
  membresia: ORO.memberNumber,
  verificarPromociones: [],
  codigoPromocional,
  tickets: [],
});

const redemption = (productNumber: number, type: string, points: unknown, promo: string) => ({
  memberNumber: ORO.memberNumber,
  programName: 'Mesavia',
  typeCode: 'ORA_TXN_RED',
  subTypeCode: 'ORA_RED_PROD',
  productNumber,
  points,
  cust_Promo_c: promo,
  transactionChannelCode: 'ORA_TXN_CHANNEL_MOBILE',
  cust_Tipo_Beneficio_c: type,
  cust_Fechafin_c: '2026-12-31',
  cust_DiasVigencia_c: 0,
  Name: 'Lucía Ramírez',
  Email: 'oro@mesavia.test',
});

describe('the promotional mix and pre-coupon redemptions', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  // A package without a main promotion falls back to the name of its check-out promotion; optional
  // chaining lets either part be absent.
  const titles = (body: any) =>
    body.response.promociones.map(
      (p: any) => p.promocion_principal?.titulo ?? p.promocion_check_out?.promocion_check_up,
    );

  it('answers the seeded packages and pre-coupons; PROMO10 puts its package first, another code is refused', async () => {
    const plain = await http.api('POST', MIX, { token, json: mixBody() });
    assert.equal(plain.status, 200);
    assert.deepEqual(titles(plain.body), ['Bebida gratis', '10% al validar', 'Bebida gratis + 10% al validar']);
    // Against the bill of 192.45 the first package takes off 20.00, the second 19.25 and the third
    // both, 39.25, which leaves 153.20. The amounts are text with two decimals.
    assert.deepEqual(
      plain.body.response.promociones.map((p: any) => p.breakdown.monto_final_ticket),
      ['172.45', '173.20', '153.20'],
    );
    assert.deepEqual(
      plain.body.response.precupones.map((c: any) => c.name),
      ['Postre gratis', 'Entrada del chef'],
    );

    const code = await http.api('POST', MIX, { token, json: mixBody('PROMO10') });
    // The three packages above become four, with the one of the code in front.
    assert.equal(titles(code.body).length, 4);
    assert.equal(code.body.response.promociones[0].breakdown.promo_principal_name, 'PROMO10');

    const bad = await http.api('POST', MIX, { token, json: mixBody('MALO') });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.UserError, 'INVALIDPROMOCODE');
    assert.equal(bad.body.Success, false);

    const other = await http.api('POST', MIX, { token, json: mixBody('', '300013000300101') });
    assert.deepEqual(other.body.response.promociones, []);
    assert.equal((await http.api('POST', MIX, { token, json: mixBody('', '999') })).status, 404);
    assert.equal((await http.api('POST', MIX, { token, json: { ...mixBody(), membresia: '100000102' } })).status, 403);
  });

  it('scenario "no-packages": no package for any ticket, the pre-coupons still there', async () => {
    await http.control('POST', '/reset', { scenario: 'no-packages' });
    // Replaces the token from beforeEach, which was issued before the reset.
    token = (await memberTokens(sandbox, ORO.email)).access_token;
    const answer = await http.api('POST', MIX, { token, json: mixBody() });
    assert.deepEqual(answer.body.response.promociones, []);
    assert.equal(answer.body.response.precupones.length, 2);
  });

  it('a redeemed pre-coupon lowers the points and leaves the list; each type on its own path', async () => {
    const promo = redemption(9101, 'LOY_BNF_PROMOCION', 50, 'PRM-7');
    // This path refuses the type LOY_BNF_PROMOCION and leaves the coupon unspent, as the same body
    // succeeds at redeem-cupon next.
    const wrongPath = await http.api('POST', '/benefits/redeem', { token, json: promo });
    assert.equal(wrongPath.status, 400);

    const done = await http.api('POST', '/benefits/redeem-cupon', { token, json: promo });
    assert.equal(done.status, 200);
    assert.equal(done.body.response.estatus, 'ORA_TXN_STAT_PROCESSED');
    const balance = await http.api('GET', `/oracle/members/${ORO.memberNumber}/pointbalances?orderBy=PointType`, {
      token,
    });
    // Just one deduction of 50 has been made: had the refused call counted too, the balance would
    // be 1150.
    assert.equal(balance.body.response.items[0].balance, 1200);

    const dish = await http.api('POST', '/benefits/redeem', {
      token,
      json: redemption(9102, 'LOY_BNF_PLATILLO', 0, 'EVT-2'),
    });
    assert.equal(dish.body.response.estatus, 'ORA_TXN_STAT_PROCESSED');
    const after = await http.api('POST', MIX, { token, json: mixBody() });
    // Both pre-coupons are spent by now, the second for 0 points, so the list is empty.
    assert.deepEqual(after.body.response.precupones, []);

    const again = await http.api('POST', '/benefits/redeem-cupon', { token, json: promo });
    assert.equal(again.status, 404);
    // The coupon is already gone and would give 404, yet the answer is 400: points below 0 are
    // refused before the coupon is looked up.
    const bad = await http.api('POST', '/benefits/redeem-cupon', { token, json: { ...promo, points: -1 } });
    assert.equal(bad.status, 400);
  });
});
