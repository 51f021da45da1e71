// Registration step one: reach it from the login page, fill its form, follow the phone proof's requests.
import type { Page } from 'playwright-core';

import { WebStorageKeys } from '../../src/app/core/session/web-storage-keys';
import { API, TEXTS as SHARED_TEXTS, URLS } from '../support/constants';
import { control, requestNames, type Sandbox, type SandboxLogEntry } from '../support/harness';
import { passSplash } from '../support/login';
import { apiSettled, startupDecided } from '../support/wait';

export const TEXTS = {
  ...SHARED_TEXTS,
  blocked: 'Lo sentimos, no se puede completar tu registro en este momento, inténtalo más tarde.',
  tooManyChecks: 'Has excedido el número de intentos para validar tu NIP. Te recomendamos solicitarlo de nuevo.',
  nipProblems:
    '¿Problemas con tu NIP? Revisa que tu número de celular sea correcto para continuar y transaccionar en Mesavia.',
  proven: 'Tu número celular ha sido validado correctamente.',
  fraud: 'El número celular no puede utilizarse en este momento.',
};

/** The road's requests, in the order the app sent them. */
export const ROAD = {
  version: API.appVersion,
  fraud: '/api/apex/fraud-check',
  clean: '/api/outsider/contact-cleaning',
  send: '/api/outsider/register/sms/nip',
  check: /^\/api\/outsider\/register\/phonenumber\//,
};

/** A valid member: Mexico (52), phone typed in groups. */
export const MEMBER = {
  nombre: 'Ana María',
  apellidoP: 'López',
  apellidoM: 'Núñez',
  telefono: '55 1234 5678',
  phoneDigits: '5512345678',
  email: 'ana+club.maria@correo.mesavia.mx',
  pass: 'Mesavia2024!',
};

/**
 * Opens the app, waits out the splash on the page clock and, once the start-up has decided on the login page
 * and its requests are answered, follows the login page's register link. (On some first starts the start-up's
 * version check never goes out, so the wait is for the traffic to end, not for that check.)
 */
export async function openRegistro(page: Page, sandbox: Sandbox, time?: Date): Promise<void> {
  const api = control(sandbox);
  await page.clock.install(time ? { time } : undefined);
  await page.goto(sandbox.url);
  await passSplash(page, URLS.login);
  await startupDecided(page);
  await apiSettled(api);
  await page
    .locator('app-login.ion-page:not(.ion-page-invisible)')
    .last()
    .getByRole('button', { name: 'Regístrate aquí' })
    .click();
  await page.waitForURL(URLS.registroUno);
  // The dial-code catalog has arrived when Mexico is chosen.
  await page1(page).locator('ion-select[formcontrolname="lada"] .select-text', { hasText: 'México' }).waitFor();
  await api.clearLog();
}

export const page1 = (page: Page) => page.locator('app-registro-uno');

export function input(page: Page, name: string) {
  return page1(page).locator(`ion-input[formcontrolname="${name}"] input`);
}

export async function fill(page: Page, values: Partial<Record<keyof typeof MEMBER, string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    if (name === 'phoneDigits') continue;
    await input(page, name === 'pass' ? 'pass' : name).fill(value);
  }
}

export async function fillAll(page: Page, overrides: Partial<typeof MEMBER> = {}): Promise<void> {
  const m = { ...MEMBER, ...overrides };
  await fill(page, {
    nombre: m.nombre,
    apellidoP: m.apellidoP,
    apellidoM: m.apellidoM,
    telefono: m.telefono,
    email: m.email,
  });
  await input(page, 'pass').fill(m.pass);
  await input(page, 'passCheck').fill(m.pass);
  await page1(page).locator('ion-checkbox').click();
}

export const continueButton = (page: Page) => page1(page).locator('ion-button.continue');

export async function isContinueEnabled(page: Page): Promise<boolean> {
  return !(await continueButton(page).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled));
}

export { nipModal, typeNip } from '../support/screen';

/** The last code the stand-in "sent" to the phone. */
export async function lastCode(api: ReturnType<typeof control>, to: string): Promise<string> {
  const outbox = ((await api.outbox()) as { to: string; code: string }[]).filter((entry) => entry.to === to);
  const last = outbox.at(-1);
  if (!last) throw new Error(`no code was sent to ${to}`);
  return last.code;
}

export const wrongCode = (code: string) => (code === '1234' ? '4321' : '1234');

/** The road's requests in order, by name. */
export const roadOf = (log: SandboxLogEntry[]): string[] => requestNames(log, ROAD);

/** The web-storage counters of the phone proof. */
export function proofStorage(page: Page) {
  const { counterIntents, counterValidateIntents, ladaValidate, phoneNumberValidate } = WebStorageKeys;
  const keys = [counterIntents, counterValidateIntents, ladaValidate, phoneNumberValidate];
  return page.evaluate((keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])), keys);
}
