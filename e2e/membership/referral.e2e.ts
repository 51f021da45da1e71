/*
 * Walks a signed-in member from the home screen through the side menu to the referral code page,
 * then checks what its two buttons do. Page content is read through locators, while the clipboard
 * and the share sheet are read through the hook, which also scripts how a share ends. Any scripted
 * outcome has to be set before the tap that uses it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { until } from '../support/wait';
import { openSignedIn } from '../home/home-phone';
import { shownText } from '../support/screen';
import { onHook } from '../support/hook';

/**
 * Compared character for character with both the shared text and the clipboard. It ends in the
 * same member number the page shows as the code, so it fits only the account these tests sign in
 * with.
 */
const INVITATION =
  '¡Mesavia es mejor con amigos! Te invito a formar parte del Club con mi código de referido: 100000101';

async function openReferralPage(page: Page) {
  const buttons = page.locator('ion-menu-button:visible');
  // A click on a locator that matches several elements throws, so this waits until exactly one
  // menu button is visible.
  await until(
    () => buttons.count(),
    (n) => n === 1,
    { what: 'one menu button on screen' },
  );
  await buttons.click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.getByRole('button', { name: 'Código de referidos' }).click();
  await page.waitForURL('**/app/tab/referredCode');
  const shown = page.locator('app-referred-code');
  await shown.locator('.code').waitFor();
  // The selector includes the open-state class, so this resolves once the menu loses that class,
  // even if the element itself stays. Only then are the page's buttons free to be tapped.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  return shown;
}

interface ShareRecord {
  text?: string;
  url?: string;
}

const shares = (page: Page) => onHook(page, (hook) => hook.recorded().shares as ShareRecord[]);
const clipboardText = (page: Page) => onHook(page, (hook) => hook.state().clipboardText);

describe('referral code page', () => {
  const t = e2eSuite();

  it('shows the member number as the code, copies it and shares the invitation with the web site', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    const shown = await openReferralPage(page);
    assert.equal(await shownText(page, 'app-referred-code .code-label'), 'TU CÓDIGO ES:');
    assert.equal(await shownText(page, 'app-referred-code .code'), '100000101');
    assert.equal(await shownText(page, 'app-referred-code app-header-home h1.title'), 'Código de referidos');
    await screenshot(page, 'referral-code');

    await shown.getByRole('button', { name: 'Copiar código' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Código copiado ¡Empieza a compartirlo!').waitFor();
    assert.equal((await alert.locator('.alert-title').innerText()).trim(), 'Mesavia®');
    assert.equal(await clipboardText(page), '100000101');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    await shown.getByRole('button', { name: 'Compartir código' }).click();
    await until(
      async () => (await shares(page)).length,
      (n) => n === 1,
      { what: 'the share sheet to open' },
    );
    assert.deepEqual(await shares(page), [{ text: INVITATION, url: '/web' }]);
    // Sharing replaces the bare code that the copy button left on the clipboard, so the earlier
    // clipboard check has to come before this tap.
    assert.equal(await clipboardText(page), INVITATION);
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });

  it('a cancelled share shows nothing and leaves no loading overlay', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    const shown = await openReferralPage(page);
    await onHook(page, (hook) => hook.scriptShare('cancelled'));
    await shown.getByRole('button', { name: 'Compartir código' }).click();
    // A cancelled share is recorded too, which proves the sheet was reached before the absence
    // checks below run.
    await until(
      async () => (await shares(page)).length,
      (n) => n === 1,
      { what: 'the share sheet to open' },
    );
    await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-alert, ion-modal.show-modal, ion-toast').count(), 0);
    await context.close();
  });
});
