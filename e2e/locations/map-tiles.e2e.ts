// The map's base layer as a release build sets it: tiles from the one host MVS_MAP_TILES names, with its credit,
// or, without the setting, the offline outlines and no request outside the app.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { sandboxEnvironment as e, sandboxSettings as b } from '../../src/environments/sandbox-values';
import { standInReleaseSettings } from '../../scripts/stand-in-settings.mjs';
import { URLS } from '../support/constants';
import { root, screenshot } from '../support/harness';
import { fillLoginForm } from '../support/login';
import { e2eSuite, type Suite } from '../support/suite';
import { apiSettled } from '../support/wait';
import { MAP, markerCount, openLocations, reachable } from './map-kit';

/**
 * The checks below spell out the same host and the /mx/ path in their patterns, and onTheMap
 * routes the same host, so they have to change together.
 */
const TILES = 'https://tiles.mesavia.example/mx/{z}/{x}/{y}.png';
/**
 * The angle brackets are deliberate test data: read as markup, "<Mesavia>" would vanish from the
 * shown text and the comparison with this credit would fail.
 */
const CREDIT = '© Mapas <Mesavia> y colaboradores';
const prodEnvScript = join(root, 'scripts/prod-env.mjs');

/** The release settings filled with the stand-in's values, so that a member can sign in against the build. */
const standIn = standInReleaseSettings(e, b);

/** Runs the settings script into a folder of its own. */
function prodEnv(settings: Record<string, string>) {
  // Each run writes to a fresh temporary folder, so the project's own settings file stays as it
  // is. The caller must call done() to remove the folder.
  const dir = mkdtempSync(join(tmpdir(), 'mvs-map-env-'));
  // The environment is built from nothing but PATH, the output folder and the given settings, so a
  // map setting on the machine cannot leak in. A failing script does not throw here; its exit
  // status is handed back for the test to judge.
  const run = spawnSync(process.execPath, [prodEnvScript], {
    env: { PATH: process.env.PATH, MVS_PROD_ENV_OUT_DIR: dir, ...settings },
    encoding: 'utf8',
  });
  // Reads when called, not now: it must be used before done(), and it throws if the script wrote
  // no such file.
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  return { status: run.status, stderr: run.stderr, read, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A production build against the stand-in into `out`, the way `npm run build:prod` builds one. */
function buildProduction(out: string, extra: Record<string, string>): void {
  // With MVS_SKIP_BUILD set, an existing index.html is enough to reuse the folder as it is, even
  // if sources or settings have changed since. Without that file the build runs all the same.
  if (process.env.MVS_SKIP_BUILD && existsSync(join(root, out, 'browser/index.html'))) return;
  // Turns a non-zero exit into a thrown assertion with the command's error output, so a failed
  // settings script stops the build from starting.
  const step = (command: string, args: string[], env: NodeJS.ProcessEnv) => {
    const run = spawnSync(command, args, { cwd: root, env, encoding: 'utf8' });
    assert.equal(run.status, 0, `${args.join(' ')}: ${run.stderr}`);
  };
  try {
    step(process.execPath, [prodEnvScript], { ...process.env, ...standIn, ...extra });
    step(join(root, 'node_modules/.bin/ng'), ['build', '--configuration', 'production', '--output-path', out], {
      ...process.env,
    });
  } finally {
    // The settings file goes back to what this machine's environment gives.
    spawnSync(process.execPath, [prodEnvScript], { cwd: root, env: process.env });
  }
}

/** Past the splash (no test hook in a release build) and signed in, on the map; gives every request sent. */
async function onTheMap(t: Suite): Promise<{ page: Page; requests: string[] }> {
  const { page } = await t.phone();
  const requests: string[] = [];
  // Listening starts before the first page load, so start-up requests are recorded too. The array
  // is live and goes on growing after it has been returned.
  page.on('request', (request) => requests.push(request.url()));
  // Tiles are answered from a local picture, so the tile host need not exist. Requests answered
  // this way still raise the 'request' event and so appear in the list.
  await page.route('https://tiles.mesavia.example/**', (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: readFileSync(join(root, 'src/assets/locations/map/marks/KELPA.png')),
    }),
  );
  // The clock is replaced before the page loads, so that timers set during start-up are under the
  // test's control.
  await page.clock.install();
  await page.goto(t.sandbox.url);
  await page.locator('app-splash').waitFor({ state: 'attached' });
  // The jump fires timers that are already set, hence the wait for the splash to be attached
  // first.
  await page.clock.fastForward(6500);
  await page.locator('app-splash').waitFor({ state: 'detached' });
  // The start-up's own requests are over before the form is typed into.
  await apiSettled(t.api);
  await fillLoginForm(page, 'oro@mesavia.test', 'Mesavia2024!');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(URLS.home);
  await openLocations(page);
  await markerCount(page, 11);
  return { page, requests };
}

/**
 * Addresses with data: and blob: carry or point to content already in the browser, so they do not
 * count as requests to another host.
 */
const outside = (requests: string[], origin: string) =>
  requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'));

describe('the settings of the map tiles', () => {
  it('admit the tile host for pictures only and pass the address and credit to the build', () => {
    const run = prodEnv({ MVS_MAP_TILES: TILES, MVS_MAP_ATTRIBUTION: CREDIT });
    try {
      assert.equal(run.status, 0, run.stderr);
      const settings = run.read('environment.prod.ts');
      assert.match(
        settings,
        /"mapTiles": \{\s*"url": "https:\/\/tiles\.mesavia\.example\/mx\/\{z\}\/\{x\}\/\{y\}\.png",/,
      );
      assert.ok(settings.includes(JSON.stringify(CREDIT)));
      const policy = run.read('index.prod.html');
      assert.match(policy, /img-src 'self' data:[^;]* https:\/\/tiles\.mesavia\.example;/);
      // Splitting by the host gives one part more than its occurrences: a single mention gives 2,
      // and a second directive naming it would give 3.
      assert.equal(policy.split('tiles.mesavia.example').length, 2, 'the tile host is named once, for pictures');
    } finally {
      run.done();
    }
    const without = prodEnv({});
    try {
      assert.doesNotMatch(without.read('environment.prod.ts'), /mapTiles/);
    } finally {
      without.done();
    }
  });

  // Each row spoils one thing: plain http, no {y}, a placeholder in the host, no scheme, and a
  // good address without a credit. The third entry is the setting that the error output must name.
  for (const [tiles, credit, named] of [
    ['http://tiles.mesavia.example/{z}/{x}/{y}.png', CREDIT, 'MVS_MAP_TILES'],
    ['https://tiles.mesavia.example/{z}/{x}.png', CREDIT, 'MVS_MAP_TILES'],
    ['https://{s}.tiles.mesavia.example/{z}/{x}/{y}.png', CREDIT, 'MVS_MAP_TILES'],
    ['tiles.mesavia.example/{z}/{x}/{y}.png', CREDIT, 'MVS_MAP_TILES'],
    [TILES, '', 'MVS_MAP_ATTRIBUTION'],
  ]) {
    it(`refuses tiles ${tiles} with credit ${JSON.stringify(credit)}`, () => {
      const run = prodEnv({ MVS_MAP_TILES: tiles, MVS_MAP_ATTRIBUTION: credit });
      try {
        assert.equal(run.status, 1);
        assert.match(run.stderr, new RegExp(named));
      } finally {
        run.done();
      }
    });
  }
});

// The builds run one after the other because both go through the same settings file, and they must
// be done before the suites below serve their folders.
before(() => {
  buildProduction('dist/map-tiles', { MVS_MAP_TILES: TILES, MVS_MAP_ATTRIBUTION: CREDIT });
  buildProduction('dist/map-offline', {});
});

describe('a release build with a tile server', () => {
  const t = e2eSuite({ appDir: join(root, 'dist/map-tiles/browser') });

  it('draws tiles from that host only, shows its credit as text and no offline outline', async () => {
    const { page, requests } = await onTheMap(t);
    // Waiting for a loaded tile makes sure that tile requests have been sent by the time the list
    // is read.
    await page.locator(`${MAP} img.leaflet-tile-loaded`).first().waitFor();
    const foreign = outside(requests, t.sandbox.url);
    // The loop below would pass on an empty list, so the list must first be shown to hold
    // something.
    assert.ok(foreign.length > 0);
    for (const url of foreign) assert.match(url, /^https:\/\/tiles\.mesavia\.example\/mx\/\d+\/\d+\/\d+\.png$/);
    const credit = page.locator(`${MAP} .leaflet-control-attribution`);
    assert.equal(await credit.innerText(), CREDIT);
    assert.ok(await reachable(credit), 'the credit is covered');
    // Nothing of the tab bar lies over the credit (its raised middle button reaches over the map).
    const over = await credit.evaluate((el) => {
      // Two boxes overlap when each starts before the other ends, on both axes. The strict
      // comparisons let touching edges pass, and the width test skips elements that are not laid
      // out.
      const box = el.getBoundingClientRect();
      return [...document.querySelectorAll('ion-tab-bar, ion-tab-bar *, .tabloop-decoration, .tabloop-decoration *')]
        .map((other) => other.getBoundingClientRect())
        .filter(
          (r) => r.width > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top,
        ).length;
    });
    assert.equal(over, 0, 'the tab bar covers the credit');
    await screenshot(page, 'locations-map-tiles');
    assert.equal(await page.locator(`${MAP} path.map-country, ${MAP} .map-place-label`).count(), 0);
  });
});

describe('a release build without a tile server', () => {
  const t = e2eSuite({ appDir: join(root, 'dist/map-offline/browser') });

  it('draws the offline outlines and asks nothing outside the app', async () => {
    const { page, requests } = await onTheMap(t);
    // The map must have finished drawing before the list is read; an earlier look could find no
    // outside request simply because none had been made yet.
    await page.locator(`${MAP}[data-outlines="drawn"] path.map-country-home`).waitFor();
    assert.deepEqual(outside(requests, t.sandbox.url), []);
    assert.equal(await page.locator(`${MAP} .leaflet-control-attribution`).count(), 0);
  });
});
