import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { control, launchBrowser, openPhone, screenshot, startSandbox, type Sandbox } from '../support/harness';

describe('the app in the browser', () => {
  let sandbox: Sandbox;
  let browser: Browser;

  before(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('shows the root component with no console errors, and the stand-in logs what it was asked', async () => {
    const api = control(sandbox);
    await api.reset();
    const { page, errors, context } = await openPhone(browser);
    await page.goto(sandbox.url);
    await page.locator('app-root ion-app').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'shell-first-screen');

    // A request of our own through the stand-in shows up in its log.
    const answer = await page.evaluate(async () => (await fetch('/api/maintenance/validations')).status);
    assert.ok(answer > 0);
    const log = await api.log();
    assert.ok(log.some((entry) => entry.path.startsWith('/api/maintenance/validations')));
    assert.deepEqual(
      errors.filter((e) => !e.includes('401')),
      [],
    );
    await context.close();
  });
});
