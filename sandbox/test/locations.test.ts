/*
 * Checks the restaurant list at its normal size and at a thousand entries, which the scenario
 * "many-restaurants" provides. The test goes from seed to scenario and back with resets, and signs
 * in again after each one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { anonymousTokens, useStandIn } from './helpers';

describe('locations at scale', () => {
  const { sandbox, http } = useStandIn();
  let token: string;
  // Coordinates are typed as strings because the answer carries them as text; the patterns below
  // match on that text.
  const restaurants = async (path = '/apex/locations') =>
    (await http.api('GET', path, { token })).body.response as { tipo: string; latitude: string; longitude: string }[];

  beforeEach(async () => {
    token = (await anonymousTokens(sandbox)).access_token;
  });

  it('answers the seed by default and 1000 placeable restaurants of the three brands under "many-restaurants"', async () => {
    assert.equal((await restaurants()).length, 12);

    await http.control('POST', '/reset', { scenario: 'many-restaurants' });
    // `restaurants` reads the shared `token` at call time, so it has to be replaced before the
    // next list is fetched.
    token = (await anonymousTokens(sandbox)).access_token;
    const many = await restaurants();
    assert.equal(many.length, 1000);
    assert.deepEqual([...new Set(many.map((place) => place.tipo))].sort(), ['AMBREL', 'KELPA', 'NURVO']);
    for (const place of many) {
      // Exactly four decimals are required: 19.4326 would match, 19.43 would not.
      assert.match(place.latitude, /^-?\d+\.\d{4}$/);
      assert.match(place.longitude, /^-?\d+\.\d{4}$/);
    }
    // A set of 1000 pairs means no two restaurants share a point, so none hides another on a map.
    assert.equal(new Set(many.map((place) => `${place.latitude},${place.longitude}`)).size, 1000);
    // The state filter answers from the same rows.
    const jalisco = await restaurants('/apex/locations-state?q=Jalisco');
    // The bounds are loose on purpose of the check: the filter must return a real share of the
    // rows, but not all of them.
    assert.ok(jalisco.length > 200 && jalisco.length < 1000);

    // A reset without a scenario brings back the default seed of 12.
    await http.control('POST', '/reset');
    token = (await anonymousTokens(sandbox)).access_token;
    assert.equal((await restaurants()).length, 12);
  });
});
