import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, openSignedIn } from '../home/home-phone';
import { ORO } from '../support/constants';
import { navigate, untilRouted } from '../support/hook';
import { apiSettled } from '../support/wait';
import { e2eSuite, type Suite } from '../support/suite';

/** The main screens of the signed-in app, each with the element that shows it is drawn. */
const SCREENS: [path: string, drawn: string][] = [
  ['/app/tab/Inicio', 'app-home'],
  ['/app/tab/Beneficios', 'app-beneficios'],
  ['/app/tab/notificaciones', 'app-notificacion'],
  ['/app/tab/notification-content?title=Aviso&message=%3Cp%3EHola%3C%2Fp%3E', 'app-notification-content'],
  ['/app/tab/experiencia?notificationId=78&memberNumber=100000101', 'app-experiencia'],
  ['/app/tab/Sucursales', 'app-ubicacion'],
  ['/app/tab/menus-modal', 'app-menu-modal'],
  ['/app/tab/Tarjeta', 'app-mis-tarjetas'],
  ['/app/tab/movimientos', 'app-movements'],
  ['/app/tab/mi-cuenta', 'app-modificar-cuenta'],
  ['/app/tab/modificar-datos', 'app-edit-account'],
  ['/app/tab/modificar-contrasena', 'app-edit-password'],
  ['/app/tab/my-membership', 'app-my-membership'],
  ['/app/tab/funcionamiento', 'app-funcionamiento'],
  ['/app/tab/ayuda', 'app-help'],
  ['/app/tab/referredCode', 'app-referred-code'],
  ['/app/tab/TabLoop', 'app-wallet'],
  ['/app/tab/TabLoop/cards', 'app-cards'],
  ['/app/tab/TabLoop/tickets', 'app-ticket'],
  ['/app/tab/facturacion', 'app-invoicing'],
  ['/app/tab/terminos', 'app-aviso'],
];

/** The screens of a member not signed in. */
const SIGNED_OUT: [path: string, drawn: string][] = [
  ['/login', 'app-login'],
  ['/registroUno', 'app-registro-uno'],
  ['/terminos', 'app-aviso'],
  ['/change-pass', 'app-change-pass'],
];

/** Opens each screen in turn and waits until it is drawn and quiet; gives the screens that did not show. */
async function walk(page: Page, api: Suite['api'], screens: [string, string][]): Promise<string[]> {
  const missing: string[] = [];
  for (const [path, drawn] of screens) {
    await navigate(page, path);
    await untilRouted(page, path.split('?')[0], { prefix: true });
    try {
      await page.locator(`${drawn}:not(.ion-page-hidden)`).first().waitFor({ state: 'visible', timeout: 15_000 });
    } catch {
      missing.push(`${path}: ${drawn} not shown`);
      continue;
    }
    await apiSettled(api);
    // Every picture drawn so far has loaded or been refused.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
      timeout: 10_000,
    });
  }
  return missing;
}

/** The console's report of a refusal by the page's policy. */
const refusedByPolicy = (errors: string[]) => errors.filter((e) => /Content Security Policy/i.test(e));

describe('the page policy across the screens', () => {
  const t = e2eSuite();

  it('refuses nothing the app itself loads, from the start through sign-in and every main screen', async () => {
    // The phone's console is watched from its first page: the splash, the login page and the sign-in count too.
    const { page, errors } = await openSignedIn(t, ORO.email);
    await page.evaluate(() => {
      const w = window as unknown as { __refusals: string[] };
      w.__refusals = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        w.__refusals.push(`${event.effectiveDirective} ${event.blockedURI} (${location.pathname})`),
      );
    });
    const missing = await walk(page, t.api, SCREENS);
    assert.deepEqual(missing, []);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __refusals: string[] }).__refusals), []);
    assert.deepEqual(refusedByPolicy(errors), []);
  });

  it('refuses nothing on the screens of a member not signed in', async () => {
    const { page, errors } = await openApp(t);
    assert.deepEqual(await walk(page, t.api, SIGNED_OUT), []);
    assert.deepEqual(refusedByPolicy(errors), []);
  });
});
