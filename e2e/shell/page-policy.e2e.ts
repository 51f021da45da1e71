/*
 * Checks the page's Content Security Policy from both sides: foreign code put into the page must
 * be refused, and the app's own start must not be. The injected code and the checks run in
 * separate page calls, so they share their findings through properties on window. The last test
 * covers a neighbouring rule, that markup inside a server message is drawn only as far as inline
 * formatting goes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ORO, URLS } from '../support/constants';
import { root } from '../support/harness';
import { signIn, startApp } from '../support/login';
import { alertWith } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { startSandbox } from '../support/harness';
import { join } from 'node:path';

/** What the page's policy refused, as the page reports it. */
async function refusals(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
}

/**
 * Adds a foreign script, an inline script and a foreign frame, and records the directive that
 * refuses each one. The list and the listener have to be in place before the first element is
 * added, or its violation event would be missed. A reload discards the list, so callers read it
 * from the same page.
 */
async function tryForeignCode(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(e.effectiveDirective));
    const script = document.createElement('script');
    script.src = 'https://evil.example/steal.js';
    document.body.appendChild(script);
    const inline = document.createElement('script');
    // Leaves a mark on window if it runs, so a test can tell a script that was really stopped from
    // one that was only reported.
    inline.textContent = 'window.__inlineRan = true';
    document.body.appendChild(inline);
    const frame = document.createElement('iframe');
    frame.src = 'https://evil.example/frame';
    document.body.appendChild(frame);
  });
}

describe('the page policy', () => {
  const t = e2eSuite({ phoneEachTest: true });

  it('the sandbox build runs under it and refuses a foreign script, an inline script and a frame', async () => {
    const { page, sandbox, errors } = t;
    await startApp(page, sandbox.url, URLS.login);
    await tryForeignCode(page);
    // Violation events arrive after the elements are added, not during the call, so the test waits
    // for all three.
    await page.waitForFunction(() => (window as unknown as { __refused: string[] }).__refused.length >= 3);
    // Sorted because the order of the events is not fixed. Both scripts fall under
    // script-src-elem, hence the repeated entry.
    assert.deepEqual((await refusals(page)).sort(), ['frame-src', 'script-src-elem', 'script-src-elem']);
    assert.equal(await page.evaluate(() => (window as unknown as Json)['__inlineRan']), undefined);
    // The app itself needs nothing the policy refuses.
    assert.deepEqual(
      errors.filter((e) => /Content Security Policy/i.test(e) && !/evil\.example|inline script/i.test(e)),
      [],
    );
  });

  it('the production build carries it too', async () => {
    const prod = await startSandbox(join(root, 'dist/production/browser'));
    try {
      const { page } = t;
      await page.goto(prod.url);
      // A missing content attribute gives null, which becomes an empty string below so that the
      // match fails with a readable message.
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      assert.match(policy ?? '', /script-src 'self';/);
      assert.match(policy ?? '', /object-src 'none'/);
      assert.match(policy ?? '', /frame-src 'none'/);
      await tryForeignCode(page);
      await page.waitForFunction(() => (window as unknown as { __refused: string[] }).__refused.length >= 3);
    } finally {
      await prod.close();
    }
  });

  it('an alert draws the server inline formatting and nothing else', async () => {
    const { page, sandbox, api } = t;
    await startApp(page, sandbox.url, URLS.login);
    // No hit count is given, so the member's token request is sure to meet it even if another
    // token request goes out first.
    await api.fault({
      path: '/identity/connect/token',
      kind: 'status',
      status: 503,
      body: {
        Message: {
          Content: 'Temporalmente fuera de servicio: volvemos a las <b>10:00</b><img src=x onerror="window.__ran=1">',
        },
      },
    });
    // The kit types once the login page shows: it empties its form as it is about to show.
    await signIn(page, ORO.email);
    const alert = alertWith(page, 'Temporalmente fuera de servicio');
    await alert.waitFor();
    assert.equal(await alert.locator('.alert-message b').innerText(), '10:00');
    assert.equal(await alert.locator('.alert-message img').count(), 0);
    // The img tag has to appear as literal text, which together with the zero count above shows
    // that it was escaped and not silently dropped.
    assert.match(await alert.locator('.alert-message').innerText(), /<img src=x/);
    assert.equal(await page.evaluate(() => (window as unknown as Json)['__ran']), undefined);
  });
});

/**
 * Lets the tests read window properties by name that the Window type does not declare.
 */
type Json = Record<string, unknown>;
