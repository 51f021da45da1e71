/*
 * Loads the app in a fresh phone, waits for its root component and a quiet network, then sends one
 * request from inside the page to prove that it reaches the server's log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';

describe('the app in the browser', () => {
  const t = e2eSuite();

  it('shows the root component with no console errors, and the stand-in logs what it was asked', async () => {
    const { api, sandbox } = t;
    const { page, errors, context } = await t.phone();
    await page.goto(sandbox.url);
    await page.locator('app-root ion-app').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'shell-first-screen');

    // A request of our own through the stand-in shows up in its log.
    const answer = await page.evaluate(async () => (await fetch('/api/maintenance/validations')).status);
    // Any HTTP status will do: fetch rejects only when no answer arrives at all.
    assert.ok(answer > 0);
    const log = await api.log();
    assert.ok(log.some((entry) => entry.path.startsWith('/api/maintenance/validations')));
    // Browsers log refused requests as console errors by themselves, so messages that mention 401
    // are left out.
    assert.deepEqual(
      errors.filter((e) => !e.includes('401')),
      [],
    );
    await context.close();
  });
});
