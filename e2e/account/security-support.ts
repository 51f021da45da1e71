// Shared steps of the password change and cancellation tests: opening the pages from "Mi cuenta", the
// sign-out of the side menu, and where the app keeps things.
import type { Page } from 'playwright-core';

import { fillLoginForm } from '../support/login';
import { onHook } from '../support/hook';
import { accountPage, atRest, chooseMenuEntry, MI_CUENTA, openMenu, shown } from './support';

export const PASSWORD_PATH = '/api/identity/member/password';
export const TOKEN_PATH = '/api/identity/connect/token';
export const EDIT_PASSWORD = /\/app\/tab\/modificar-contrasena$/;
export const CANCEL = /\/app\/tab\/cancelar-membresia$/;

export const passwordPage = (page: Page) => shown(page, 'app-edit-password');
export const cancelPage = (page: Page) => shown(page, 'app-cancel-membership');
export const authSheet = (page: Page) => page.locator('ion-modal.auth-member-modal app-auth-member-modal');

/** Side menu "Mi cuenta", then the link with that text, at rest on its page. */
export async function openFromAccount(page: Page, link: string, url: RegExp): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, 'Mi cuenta');
  await page.waitForURL(MI_CUENTA);
  await accountPage(page).getByText(link, { exact: true }).click();
  await page.waitForURL(url);
  await atRest(page);
}

/** The side menu's "Cerrar sesión", confirmed. */
export async function signOutFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByText('¿Seguro desea cerrar sesión?').waitFor();
  await alert.getByRole('button', { name: 'Si' }).click();
  await page.waitForURL('**/login');
}

/** Signs in through the login form with the given password; resolves with the URL reached or the error shown. */
export async function tryPassword(page: Page, email: string, password: string): Promise<void> {
  await fillLoginForm(page, email, password);
  await page
    .locator('app-login.ion-page:not(.ion-page-invisible)')
    .last()
    .getByRole('button', { name: 'Entrar' })
    .click();
}

/** Everything the phone keeps: web storage and both halves of the device store, as one text. */
export async function everythingStored(page: Page): Promise<string> {
  const web = await page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
  const device = await onHook(page, async (hook) => ({
    preferences: await hook.preferences.entries(),
    secure: await hook.secureStore.entries(),
  }));
  return JSON.stringify({ ...web, ...device });
}

/** The indicator colour of each rule line ("primary" or "light"), keyed by the line's class. */
export function ruleColours(page: Page): Promise<Record<string, string>> {
  return passwordPage(page)
    .locator('.rules__line')
    .evaluateAll((lines) =>
      Object.fromEntries(
        lines.map((line) => [
          [...line.classList].find((c) => c.startsWith('rule-'))!.slice(5),
          ([...line.classList].find((c) => c.startsWith('ion-color-')) ?? '').slice('ion-color-'.length),
        ]),
      ),
    );
}
