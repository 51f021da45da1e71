/*
 * Reads the built output from disk as plain text and checks what it does and does not contain.
 * Both builds must already be in `dist`: the production text is loaded while the suite is being
 * set up, so a missing folder fails before any test body runs. The first tests search that one
 * shared text, while the compile-hint test reads file by file because position matters there. The
 * sandbox bundle is the counter-check: finding the hook and the test host in it shows that the
 * same searches can match.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sandboxEnvironment, sandboxSettings } from '../../src/environments/sandbox-values';
import { COMPILE_HINT } from '../../scripts/compile-hints.mjs';
import { root } from '../support/harness';

/**
 * Reads only the files directly in `dir`, so scripts in subfolders such as `assets/analytics` are
 * not part of the text.
 */
function bundleText(dir: string): string {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.html'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

describe('the production bundle', () => {
  const prod = bundleText(join(root, 'dist/production/browser'));

  it('holds none of the committed dummy secrets', () => {
    const secrets = {
      clientId: sandboxSettings.clientId,
      clientSecret: sandboxSettings.clientSecret,
      anonymousUser: sandboxSettings.anonymousUser,
      anonymousPasswordDigest: sandboxSettings.anonymousPasswordDigest,
      registrationActivationCode: sandboxSettings.registrationActivationCode,
      supportEmail: sandboxSettings.supportEmail,
      paymentPublicKey: sandboxEnvironment.mercadopago.publicKey,
      mapKeyIos: sandboxEnvironment.mapKey.ios,
      mapKeyAndroid: sandboxEnvironment.mapKey.android,
      fiscalNurvo: sandboxSettings.brandFiscalData.nurvo.rfc,
      fiscalKelpa: sandboxSettings.brandFiscalData.kelpa.razonSocial,
      fiscalAmbrel: sandboxSettings.brandFiscalData.ambrel.rfc,
    };
    for (const [name, value] of Object.entries(secrets)) {
      // Every text includes the empty string, and a very short value would turn up by chance, so
      // anything under four characters stops the test here.
      assert.ok(value.length >= 4, `${name} is too short to check`);
      // Four digits also occur inside hashes and numbers: the code is looked for as a string literal.
      const found = /^\d+$/.test(value)
        ? [`"${value}"`, `'${value}'`].some((text) => prod.includes(text))
        : prod.includes(value);
      // The message gives the name of the setting, not its value.
      assert.ok(!found, `production bundle contains the dummy ${name}`);
    }
  });

  it('holds no test hook, no storage console and no component gallery', () => {
    for (const marker of ['__mvs', 'mvsDebug', 'mvs-gallery']) {
      assert.ok(!prod.includes(marker), `production bundle contains ${marker}`);
    }
  });

  it('marks every script of its own for eager compilation, and leaves the analytics tags as they came', () => {
    const dir = join(root, 'dist/production/browser');
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
    // A loop over an empty list would pass without checking anything, so the count is asserted
    // first; the analytics tags get the same guard.
    assert.ok(scripts.length > 10);
    for (const name of scripts) {
      assert.ok(readFileSync(join(dir, name), 'utf8').startsWith(COMPILE_HINT), `${name} has no compile hint`);
    }
    const tags = readdirSync(join(dir, 'assets/analytics')).filter((f) => f.endsWith('.js'));
    assert.ok(tags.length > 0);
    for (const name of tags) {
      assert.ok(!readFileSync(join(dir, 'assets/analytics', name), 'utf8').startsWith(COMPILE_HINT));
    }
  });

  it("accepts approval pages of the payment provider's live host only, never of its test host", () => {
    const testHost = 'www.sandbox.paypal.com';
    // Shows that the host is one the sandbox settings really use, so its absence from the
    // production text means something.
    assert.ok(sandboxSettings.approvalHosts.includes(testHost));
    assert.ok(!prod.includes(testHost), `production bundle contains ${testHost}`);
    assert.ok(prod.includes('www.paypal.com'));
    assert.ok(bundleText(join(root, 'dist/sandbox/browser')).includes(testHost));
  });

  it('while the sandbox bundle does carry the test hook', () => {
    const sandbox = bundleText(join(root, 'dist/sandbox/browser'));
    assert.ok(sandbox.includes('__mvs'));
  });
});
