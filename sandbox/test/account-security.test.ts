import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { grants, memberTokens, ORO, PLAIN_PASSWORD, sha256, useStandIn } from './helpers';

const NEW_PASSWORD = 'Nueva2025x';

describe('password change and cancellation on the stand-in', () => {
  const { sandbox, http } = useStandIn();
  let token: string;

  beforeEach(async () => {
    token = (await memberTokens(sandbox, ORO.email)).access_token;
  });

  // The default `bearer` is evaluated at each call, so it picks up the token set by the latest
  // `beforeEach`. Entries in `changes` override the valid body.
  const change = (changes: Record<string, unknown> = {}, bearer = token) =>
    http.api('POST', '/identity/member/password', {
      token: bearer,
      json: {
        email: ORO.email,
        currentPassword: sha256(PLAIN_PASSWORD),
        newPassword: sha256(NEW_PASSWORD),
        confirmNewPassword: sha256(NEW_PASSWORD),
        ...changes,
      },
    });
  const grant = (password: string) => http.tokenRequest(grants.memberPassword(ORO.email, sha256(password)));

  it('takes the new digest as the password: the new one signs in, the old one no longer', async () => {
    const answer = await change();
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.equal((await grant(NEW_PASSWORD)).status, 200);
    assert.equal((await grant(PLAIN_PASSWORD)).status, 400);
  });

  it('refuses with success false and keeps the password', async () => {
    const platino = (await memberTokens(sandbox, 'platino@mesavia.test')).access_token;
    // Each row breaks one condition of a valid change: wrong current password, differing
    // confirmation, another member's email, another member's token, and a new password sent as
    // plain text. In the last row both fields agree, so a mismatch cannot be the cause of the
    // refusal.
    for (const [changes, bearer] of [
      [{ currentPassword: sha256('Otra1234') }, token],
      [{ confirmNewPassword: sha256('Distinta1') }, token],
      [{ email: 'platino@mesavia.test' }, token],
      [{}, platino],
      [{ newPassword: NEW_PASSWORD, confirmNewPassword: NEW_PASSWORD }, token],
    ] as const) {
      const answer = await change(changes, bearer);
      assert.equal(answer.status, 200, JSON.stringify(changes));
      assert.equal(answer.body.success, false, JSON.stringify(changes));
    }
    // Asked after all the attempts, so a single one that had slipped through would show here.
    assert.equal((await grant(PLAIN_PASSWORD)).status, 200);
  });

  it('a cancellation refuses the credential check and the password grant from then on', async () => {
    const cancel = (changes: Record<string, unknown>) =>
      http.api('PATCH', '/identity/member/information', {
        token,
        json: {
          name: 'LUCÍA',
          email: ORO.email,
          zipCode: '03100',
          status: false,
          cancelationMessage: 'Me mudo fuera',
          questionId: 1,
          state: 'Ciudad de México',
          city: 'Benito Juárez',
          ...changes,
        },
      });
    // The refused requests must come before the valid one, since that one ends the membership.
    assert.equal((await cancel({ cancelationMessage: 'corto' })).status, 400);
    assert.equal((await cancel({ email: 'platino@mesavia.test' })).status, 400);
    const answer = await cancel({});
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    // The same password is accepted for an active member, so this 400 comes from the cancellation.
    assert.equal((await grant(PLAIN_PASSWORD)).status, 400);
    const check = await http.api('POST', '/identity/validatecredentials', { token, json: { email: ORO.email } });
    assert.equal(check.status, 404);
  });
});
