/*
 * Checks how the production build is configured, by running the settings script as a separate
 * process and by reading the project's own configuration files. Runs of the script go through one
 * helper that gives them a clean environment and a temporary output folder, and hands back the
 * exit status, the error text and a reader for the files written. The caller must call done()
 * whatever happens, hence the finally blocks. The remaining checks start no process: they compare
 * the build command, the sandbox activation code and the file replacements with what is expected.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from '../support/harness';

/** Runs the production settings script into a folder of its own. */
function prodEnv(settings: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'mvs-prod-env-'));
  // The child gets PATH, the output folder and the given settings, nothing else, so MVS_ variables
  // set in a developer's shell cannot change a result.
  const run = spawnSync(process.execPath, [join(root, 'scripts/prod-env.mjs')], {
    env: { PATH: process.env.PATH, MVS_PROD_ENV_OUT_DIR: dir, ...settings },
    encoding: 'utf8',
  });
  // Files are read on demand, since a refused run may have written none. Reading a missing file
  // throws, so check the status first.
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  return { status: run.status, stderr: run.stderr, read, done: () => rmSync(dir, { recursive: true, force: true }) };
}

describe('production settings script', () => {
  it('writes the settings and the page policy with the API origin', () => {
    const run = prodEnv({ MVS_BASE_URL: 'https://api.mesavia.example/api', MVS_REGISTRATION_ACTIVATION_CODE: '3141' });
    try {
      // The script's error text is passed as the message, so a failing run explains itself.
      assert.equal(run.status, 0, run.stderr);
      assert.match(run.read('environment.prod.ts'), /"registrationActivationCode": "3141"/);
      assert.match(run.read('environment.prod.ts'), /"approvalHosts": \[\s*"www\.paypal\.com"\s*\]/);
      assert.match(run.read('index.prod.html'), /connect-src 'self' https:\/\/api\.mesavia\.example;/);
    } finally {
      run.done();
    }
  });

  it('names the club image hosts, and only those, in img-src; lists both host settings', () => {
    // In the second case the spaces are trimmed, "CDN" is lowered to "cdn", port 8443 is kept and
    // the empty entry after the last comma is dropped. With no setting, the list is empty and the
    // policy names no host.
    const cases: [string | undefined, string, string[]][] = [
      [undefined, "img-src 'self' data:;", []],
      [
        ' img.mesavia.example , CDN.mesavia.example:8443,',
        "img-src 'self' data: https://img.mesavia.example https://cdn.mesavia.example:8443;",
        ['img.mesavia.example', 'cdn.mesavia.example:8443'],
      ],
    ];
    for (const [hosts, policy, listed] of cases) {
      // For the undefined case the variable is left out of the environment altogether, not set to
      // an empty text.
      const run = prodEnv({
        ...(hosts === undefined ? {} : { MVS_IMAGE_HOSTS: hosts }),
        MVS_LINK_HOSTS: 'www.mesavia.example,pedidos.nurvo.example',
      });
      try {
        assert.equal(run.status, 0, run.stderr);
        const page = run.read('index.prod.html');
        assert.ok(page.includes(policy), `${hosts}: ${page.match(/img-src[^;]*;/)?.[0]}`);
        assert.doesNotMatch(page, /img-src[^;]*https:(?!\/\/)/);
        const settings = run.read('environment.prod.ts');
        // Cuts the array out of the generated source and parses it as JSON. The pattern stops at
        // the first closing bracket, which is enough for a flat list of hosts.
        const list = (name: string) => JSON.parse(settings.match(new RegExp(`"${name}": (\\[[^\\]]*\\])`))![1]);
        assert.deepEqual(list('imageHosts'), listed);
        assert.deepEqual(list('linkHosts'), ['www.mesavia.example', 'pedidos.nurvo.example']);
      } finally {
        run.done();
      }
    }
  });

  it('counts an empty host list as a missing setting', () => {
    // " , " holds two blank entries and so no host. MVS_REQUIRE_SETTINGS turns missing settings
    // into a failure; the runs above leave some out and still exit with 0.
    const run = prodEnv({ MVS_REQUIRE_SETTINGS: '1', MVS_IMAGE_HOSTS: ' , ' });
    try {
      assert.equal(run.status, 1);
      assert.match(run.stderr, /Missing production settings: .*MVS_IMAGE_HOSTS, MVS_LINK_HOSTS/);
    } finally {
      run.done();
    }
  });

  // Hosts must be bare names, without scheme, path, user or wildcard; the code takes exactly four
  // digits, and the base address must not be plain http.
  for (const [setting, value] of [
    ['MVS_IMAGE_HOSTS', 'https://img.mesavia.example'],
    ['MVS_IMAGE_HOSTS', 'img.mesavia.example/fotos'],
    ['MVS_LINK_HOSTS', 'user@www.mesavia.example'],
    ['MVS_LINK_HOSTS', '*.mesavia.example'],
    ['MVS_REGISTRATION_ACTIVATION_CODE', 'ACT-1234'],
    ['MVS_REGISTRATION_ACTIVATION_CODE', '12345'],
    ['MVS_BASE_URL', 'http://api.mesavia.example/api'],
    ['MVS_APPROVAL_HOSTS', 'www.paypal.com,www.sandbox.paypal.com'],
    ['MVS_APPROVAL_HOSTS', 'https://www.paypal.com/'],
  ]) {
    it(`refuses ${setting}=${value}`, () => {
      const run = prodEnv({ [setting]: value });
      try {
        assert.equal(run.status, 1);
        // The message has to name the setting, so that whoever runs the build knows which value to
        // correct.
        assert.match(run.stderr, new RegExp(setting));
      } finally {
        run.done();
      }
    });
  }

  it('npm run build:prod applies the settings first, and marks the scripts once built', () => {
    const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts as Record<string, string>;
    // The pattern is anchored at both ends, so an added or reordered step fails here. With && a
    // refused setting stops the command before anything is built.
    assert.match(
      scripts['build:prod'],
      /^node scripts\/prod-env\.mjs && ng build --configuration production && node scripts\/compile-hints\.mjs dist\/production\/browser$/,
    );
  });
});

describe('activation code of the committed builds', () => {
  it('has the form of four digits in the sandbox and "dev" builds', async () => {
    const { sandboxSettings } = await import('../../src/environments/sandbox-values');
    assert.match(sandboxSettings.registrationActivationCode, /^\d{4}$/);
  });
});

describe('storage console', () => {
  it('enters only the build named "dev"; the file every other configuration compiles installs nothing', () => {
    const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const configurations = Object.values(angular.projects)[0] as {
      architect: { build: { configurations: Record<string, { fileReplacements?: { with: string }[] }> } };
    };
    // A configuration without fileReplacements counts as having none, and so keeps the default
    // debug-console file.
    const withConsole = Object.entries(configurations.architect.build.configurations)
      .filter(([, config]) => (config.fileReplacements ?? []).some((r) => r.with.endsWith('debug-console.dev.ts')))
      .map(([name]) => name);
    assert.deepEqual(withConsole, ['dev']);
    // Looks at the source text itself: the default file must not even mention mvsDebug.
    assert.doesNotMatch(readFileSync(join(root, 'src/app/core/debug/debug-console.ts'), 'utf8'), /mvsDebug/);
  });
});
