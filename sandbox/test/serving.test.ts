/*
 * Starts two servers, one given a small built app and one given none, and checks which kind of
 * answer each path gets. Paths fall into app files, app routes that get the index page, web pages,
 * API paths and control paths. Both servers are started once and shared by the tests, so a change
 * to their state lasts until the end of the suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Sandbox } from '../server';
import { client, startSandbox } from './helpers';

describe('app, web pages and control paths', () => {
  let sandbox: Sandbox;
  let bare: Sandbox;

  before(async () => {
    sandbox = await startSandbox({
      'index.html': '<!doctype html><title>app</title><app-root></app-root>',
      'main.js': 'console.log(1)',
    });
    bare = await startSandbox();
  });
  after(async () => {
    await sandbox.close();
    await bare.close();
  });

  const get = async (server: Sandbox, path: string) => {
    const res = await fetch(`${server.url}${path}`);
    return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
  };

  it('serves the built app, with its page for routes of the app', async () => {
    // Each row is path, status, content type and, where it matters, a piece of the body. A path
    // without a file extension falls back to the index page, also with a query, whereas
    // `/missing.js` must be a plain 404: a browser given HTML for a script would fail in a
    // confusing way.
    const cases: [string, number, RegExp, string?][] = [
      ['/', 200, /text\/html/, '<app-root>'],
      ['/main.js', 200, /javascript/, 'console.log(1)'],
      ['/app/tab/Inicio', 200, /text\/html/, '<app-root>'],
      ['/login?x=1', 200, /text\/html/, '<app-root>'],
      ['/missing.js', 404, /text\/plain/],
    ];
    for (const [path, status, type, text] of cases) {
      const res = await get(sandbox, path);
      assert.equal(res.status, status, path);
      assert.match(res.type, type, path);
      if (text) assert.ok(res.text.includes(text), path);
    }
  });

  it('forbids framing of every page it serves and sniffing of every answer', async () => {
    // Null means that the header must be absent, since `headers.get` returns null then. The policy
    // belongs to HTML pages only; `nosniff` is expected on each row, errors included.
    const cases: [string, string | null][] = [
      ['/', "frame-ancestors 'none'"],
      ['/app/tab/Inicio', "frame-ancestors 'none'"],
      ['/web/store/android', "frame-ancestors 'none'"],
      ['/main.js', null],
      ['/api/does/not/exist', null],
      ['/missing.js', null],
    ];
    for (const [path, policy] of cases) {
      const res = await fetch(`${sandbox.url}${path}`);
      // Reads the body to its end although nothing checks it, so no response is left half read on
      // its connection.
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('content-security-policy'), policy, path);
    }
  });

  it('keeps the API, web and control paths out of the page fallback', async () => {
    // The fallback page would have come with status 200, so a 401 shows that the API answered this
    // unknown path itself.
    const api = await get(sandbox, '/api/does/not/exist');
    assert.equal(api.status, 401);
    const control = await get(sandbox, '/__sandbox/nothing');
    assert.equal(control.status, 404);
    assert.match(control.type, /json/);
  });

  it('answers web pages with a small page naming the path, with the path escaped', async () => {
    const res = await get(sandbox, '/web/store/android');
    assert.equal(res.status, 200);
    assert.match(res.text, /<title>Mesavia – \/web\/store\/android<\/title>/);
    // The path decodes to a script tag. As the page repeats the path, it would carry a live tag if
    // it were not escaped.
    const odd = await get(sandbox, '/web/%3Cscript%3E');
    assert.ok(!odd.text.includes('<script>'));
  });

  it('says when the app is not built, and still serves the API', async () => {
    const res = await get(bare, '/');
    assert.equal(res.status, 503);
    // Only the root explains itself with 503; an app route has no index page to fall back to and
    // gives 404.
    assert.equal((await get(bare, '/app/tab/Inicio')).status, 404);
    const grant = await client(bare).control('POST', '/reset', { scenario: 'default' });
    assert.deepEqual(grant.body, { scenario: 'default' });
    // An unknown scenario name is refused with 400 instead of being replaced by the default.
    assert.equal((await client(bare).control('POST', '/reset', { scenario: 'nope' })).status, 400);
  });
});
