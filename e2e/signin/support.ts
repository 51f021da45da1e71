// Shared steps of the sign-in tests: start the app past the splash, sign in through the form, read what was sent.
import type { Page } from 'playwright-core';

import { sandboxSettings } from '../../src/environments/sandbox-values';
import type { Sandbox, SandboxLogEntry } from '../support/harness';

export const PASSWORD = 'Mesavia2024!';
import { sha256 } from '../support/harness';

export { sha256 };

export const HOME = /\/app\/tab\/Inicio$/;
export const LOGIN = /\/login$/;

export const TEXTS = {
  userError: 'Tu usuario y/o contraseña no son correctos, inténtalo de nuevo',
  generalError: 'Ocurrió un error, no se pudo iniciar sesión en este momento. Inténtelo más tarde.',
  sessionQuestion: '¡Tu sesión ha expirado! Vuelve a iniciar sesión.',
  sessionOpen: 'No se cerró la sesión activa, no se puede acceder',
  newUpdate: 'Se encontró una nueva versión de la aplicación. ¿Desea actualizar?',
  newUpdateError: 'Se requiere la nueva versión de la aplicación para continuar',
  notEnrolled: 'No se tiene ninguna huella registrada, puede registrar su huella en el apartado de modificar mis datos',
};

/**
 * Opens the app at "/" (which leads through "splash-startup") and waits until the URL matches
 * `expected`. The splash modal's 6000 ms are skipped with the page clock when the modal shows.
 */
export async function openApp(page: Page, url: string, expected: RegExp): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await passSplash(page, expected);
}

export async function passSplash(page: Page, expected: RegExp): Promise<void> {
  const deadline = Date.now() + 30_000;
  const urls: string[] = [];
  const record = () => urls.push(page.url());
  page.on('framenavigated', record);
  // Index in `urls` when the splash was first seen: the start-up page decides after it is gone.
  let splashMark: number | null = null;
  let matchedAt = 0;
  try {
    for (;;) {
      if (Date.now() > deadline) throw new Error(`still on ${page.url()}, expected ${expected}`);
      if ((await page.locator('app-splash').count()) > 0) {
        if (splashMark === null) {
          splashMark = urls.length;
          await page.clock.fastForward(6_500);
        }
        matchedAt = 0;
      } else if (expected.test(page.url())) {
        matchedAt ||= Date.now();
        const decided = splashMark !== null && urls.slice(splashMark).some((url) => url.includes('/splash-startup'));
        // Without that sign, the URL must hold for a while (a splash may still be about to show).
        if (decided || Date.now() - matchedAt > 2_000) return;
      } else {
        matchedAt = 0;
      }
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('framenavigated', record);
  }
}

/** Waits until the stand-in has answered everything the app asked and nothing new came for a moment. */
export async function apiSettled(api: { log(): Promise<SandboxLogEntry[]> }, quietMs = 600): Promise<void> {
  let seen = -1;
  let since = Date.now();
  for (;;) {
    const log = await api.log();
    const pending = log.some((entry) => entry.status === null);
    if (log.length !== seen || pending) {
      seen = log.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Types into the login form and presses "Entrar". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  // The page empties its form as it is about to show: type once it is on screen.
  const form = page.locator('app-login.ion-page:not(.ion-page-invisible)');
  await form.waitFor({ state: 'visible' });
  await form.locator('ion-input[formcontrolname="user"] input').fill(email);
  await form.locator('ion-input[formcontrolname="password"] input').fill(password);
  await form.getByRole('button', { name: 'Entrar' }).click();
}

/** The device store of the running app: [secure store, preferences]. */
export function deviceStore(page: Page) {
  return page.evaluate(async () => {
    const hook = (window as any).__mvs;
    return { secure: await hook.secureStore.entries(), preferences: await hook.preferences.entries() };
  });
}

/** Calls a registered service of the running app; fails the test when the call fails. */
export async function callService<T>(page: Page, service: string, method: string, args: unknown[] = []): Promise<T> {
  const answer = (await page.evaluate(
    ({ service, method, args }) => (window as any).__mvs.app.call(service, method, args),
    { service, method, args },
  )) as { ok?: T; failed?: unknown };
  if ('failed' in answer) throw new Error(`${service}.${method} failed: ${JSON.stringify(answer.failed)}`);
  return answer.ok as T;
}

type Form = Record<string, string>;

export const tokenRequests = (log: SandboxLogEntry[]) =>
  log.filter((entry) => entry.path === '/api/identity/connect/token').map((entry) => entry.body as Form);

export const isAnonymousGrant = (form: Form) =>
  form.grant_type === 'password' && form.username === sandboxSettings.anonymousUser;

export const requestsTo = (log: SandboxLogEntry[], path: string | RegExp) =>
  log.filter((entry) => (typeof path === 'string' ? entry.path === path : path.test(entry.path)));

/** A refresh token of the member, as an earlier sign-in on this device would have kept under "bio_id". */
export async function memberRefreshToken(sandbox: Sandbox, email: string, deviceId: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/api/identity/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      scope: 'offline_access',
      client_id: sandboxSettings.clientId,
      client_secret: sandboxSettings.clientSecret,
      username: email,
      password: sha256(PASSWORD),
      device_id: deviceId,
    }).toString(),
  });
  const answer = (await res.json()) as { refresh_token: string };
  return answer.refresh_token;
}

/** The text of the alert on screen, once one shows. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.first().waitFor({ state: 'visible' });
  return (await alert.first().locator('.alert-message').innerText()).trim();
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert').first().getByRole('button', { name: text }).click();
  await page.locator('ion-alert').first().waitFor({ state: 'detached' });
}
