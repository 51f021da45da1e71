// Shared steps of the account tests: a signed-in member on "Mi cuenta" or "Modificar mis datos", the side
// menu, alerts and what the app sent.
import type { Page } from 'playwright-core';

import { SEEDED, URLS } from '../support/constants';
import { requestNames, type SandboxLogEntry } from '../support/harness';
import { appUrl } from '../support/hook';
import { chooseMenuEntry, nipModal, openMenu } from '../support/screen';
import { until } from '../support/wait';

export { alertText, chooseMenuEntry, openMenu } from '../support/screen';

export { ORO } from '../support/constants';
export const [, PLATINO, BLACK] = SEEDED;

export const MI_CUENTA = /\/app\/tab\/mi-cuenta$/;
export const EDIT = /\/app\/tab\/modificar-datos$/;
export const HOME = URLS.home;

export const TEXTS = {
  locked: 'No es posible modificar este campo.',
  saved: 'Has actualizado tus datos exitosamente',
  confirm: '¿Deseas actualizar tu número celular? Válida que sea correcto.',
  blocked: 'Lo sentimos, no se puede validar tu número celular en este momento, inténtalo más tarde.',
  retry: 'Ha ocurrido un error al modificar sus datos, ¿Desea reintentarlo?',
  phoneInUse: 'El número celular que ingresaste ya está asociado a una membresía.',
  emailInUse: 'El correo electrónico ya fue utilizado. Valide que el correo sea correcto.',
  fraud: 'El número celular no puede utilizarse en este momento.',
};

export const UPDATE_PATH = '/api/identity/member/information';

/** The phone-change road's requests, by name. */
const ROAD: Record<string, string | RegExp> = {
  fraud: '/api/apex/fraud-check',
  clean: '/api/outsider/contact-cleaning',
  send: '/api/outsider/data-dif',
  check: /^\/api\/nip\/membernumber\//,
  update: UPDATE_PATH,
};

export const roadOf = (log: SandboxLogEntry[]): string[] => requestNames(log, ROAD);

/** The page of that element on screen (the last one entered). */
export const shown = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).last();

export const editPage = (page: Page) => shown(page, 'app-edit-account');
export const accountPage = (page: Page) => shown(page, 'app-modificar-cuenta');

/** Side menu "Mi cuenta", then "Modificar mis datos", with the form filled from the member and at rest. */
export async function openEdit(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, 'Mi cuenta');
  await page.waitForURL(MI_CUENTA);
  await accountPage(page).getByText('Modificar mis datos').click();
  await page.waitForURL(EDIT);
  await editPage(page).locator('ion-select[formcontrolname="lada"] .select-text', { hasText: '+52' }).waitFor();
  await atRest(page);
}

export function field(page: Page, name: string) {
  return editPage(page).locator(`ion-input[formcontrolname="${name}"] input`);
}

export const saveButton = (page: Page) => editPage(page).locator('ion-button.save');

export async function isSaveEnabled(page: Page): Promise<boolean> {
  return !(await saveButton(page).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled));
}

/** Presses a button of the alert on top and waits until that alert (not one opened by the press) is gone. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  const top = page.locator('ion-alert').last();
  await top.waitFor({ state: 'visible' });
  const id = await top.getAttribute('id');
  const alert = id ? page.locator(`ion-alert[id="${id}"]`) : top;
  await alert.getByRole('button', { name: text }).click();
  await alert.waitFor({ state: 'detached' });
}

export { nipModal, typeNip } from '../support/screen';

/** Closes the NIP modal as a member does, tapping beside it. */
export async function closeNipModal(page: Page): Promise<void> {
  await page.locator('ion-modal.validate-number-z3evaz-modal ion-backdrop').click({ position: { x: 5, y: 5 } });
  await nipModal(page).waitFor({ state: 'detached' });
}

export const wrongCode = (code: string) => (code === '1234' ? '4321' : '1234');

/** Chooses the dial-code entry whose label holds the text. */
export async function chooseLada(page: Page, country: string): Promise<void> {
  await editPage(page).locator('ion-select[formcontrolname="lada"]').click();
  const alert = page.locator('ion-alert.select-opt');
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('radio', { name: new RegExp(country) }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The web-storage counters and proof of the phone change. */
export function proofStorage(page: Page) {
  return page.evaluate(() =>
    Object.fromEntries(
      ['counterIntents', 'counterValidateIntents', 'ladaValidate', 'phoneNumberValidate'].map((key) => [
        key,
        localStorage.getItem(key),
      ]),
    ),
  );
}

/** No loading overlay on screen. */
export async function atRest(page: Page): Promise<void> {
  await until(async () => (await page.locator('.loading-overlay').count()) === 0, Boolean, {
    what: 'the loading overlay gone',
  });
}

/**
 * The browser's back button, waiting until the browser has moved to the entry before (its history state
 * changes), the app's router has caught up with the address and the screen is at rest; gives back the
 * path reached. A back that goes nowhere fails here instead of passing unnoticed.
 */
export async function goBackInApp(page: Page): Promise<string> {
  const entry = () => page.evaluate(() => JSON.stringify(history.state));
  const before = await entry();
  await page.goBack();
  await until(entry, (now) => now !== before, { what: 'the browser on the entry before' });
  await until(
    async () => (await appUrl(page)) === (await page.evaluate(() => location.pathname + location.search)),
    Boolean,
    { what: 'the router on the address reached' },
  );
  await atRest(page);
  return new URL(page.url()).pathname;
}
