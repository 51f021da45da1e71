// Shared steps of the registration tests: reach step one from the login page, fill the form, read the NIP.
import type { Page } from 'playwright-core';

import { control, type Sandbox, type SandboxLogEntry } from '../support/harness';

export const LOGIN = /\/login$/;
export const REGISTRO_UNO = /\/registroUno$/;
export const REGISTRO_DOS = /\/registroDos$/;

export const TEXTS = {
  blocked: 'Lo sentimos, no se puede completar tu registro en este momento, inténtalo más tarde.',
  tooManyChecks: 'Has excedido el número de intentos para validar tu NIP. Te recomendamos solicitarlo de nuevo.',
  nipProblems:
    '¿Problemas con tu NIP? Revisa que tu número de celular sea correcto para continuar y transaccionar en Mesavia.',
  proven: 'Tu número celular ha sido validado correctamente.',
  fraud: 'El número celular no puede utilizarse en este momento.',
  newUpdate: 'Se encontró una nueva versión de la aplicación. ¿Desea actualizar?',
};

/** The road's requests, in the order the app sent them. */
export const ROAD = {
  version: /^\/api\/maintenance\/platform\/[^/]+\/store-version\//,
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
 * Opens the app, waits out the splash on the page clock and, once the start-up has led to the login page
 * (its version check logged), follows the login page's register link.
 */
export async function openRegistro(page: Page, sandbox: Sandbox, time?: Date): Promise<void> {
  const api = control(sandbox);
  await page.clock.install(time ? { time } : undefined);
  await page.goto(sandbox.url);
  const deadline = Date.now() + 30_000;
  const settled = async () =>
    LOGIN.test(page.url()) &&
    (await page.locator('app-splash').count()) === 0 &&
    (await page.locator('app-login').count()) === 1 &&
    (await api.log()).some((entry) => ROAD.version.test(entry.path));
  while (!(await settled())) {
    if (Date.now() > deadline) throw new Error(`the start-up did not settle on the login page (${page.url()})`);
    if ((await page.locator('app-splash').count()) > 0) await page.clock.fastForward(6_500);
    await page.waitForTimeout(200);
  }
  await page.locator('app-login').getByRole('button', { name: 'Regístrate aquí' }).click();
  await page.waitForURL(REGISTRO_UNO);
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

export const nipModal = (page: Page) => page.locator('app-nip-modal');

/** Types a code into the NIP modal's cells and presses "Validar". */
export async function typeNip(page: Page, code: string): Promise<void> {
  const field = nipModal(page).locator('app-code-input input');
  await field.fill('');
  await field.pressSequentially(code);
  await nipModal(page).getByRole('button', { name: 'Validar' }).click();
}

/** The last code the stand-in "sent" to the phone. */
export async function lastCode(api: ReturnType<typeof control>, to: string): Promise<string> {
  const outbox = ((await api.outbox()) as { to: string; code: string }[]).filter((entry) => entry.to === to);
  const last = outbox.at(-1);
  if (!last) throw new Error(`no code was sent to ${to}`);
  return last.code;
}

export const wrongCode = (code: string) => (code === '1234' ? '4321' : '1234');

/** The road's requests in order, by name. */
export function roadOf(log: SandboxLogEntry[]): string[] {
  return log.flatMap((entry) => {
    const name = Object.entries(ROAD).find(([, path]) =>
      typeof path === 'string' ? entry.path === path : path.test(entry.path),
    )?.[0];
    return name ? [name] : [];
  });
}

export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return (await alert.locator('.alert-message').innerText()).trim();
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: text }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The web-storage counters of the phone proof. */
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

/** Polls `read` until it gives `expected` (deep-equal), for rendering that follows an event a moment later. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  message?: string,
  timeout = 5_000,
): Promise<void> {
  const { deepStrictEqual } = await import('node:assert/strict');
  const deadline = Date.now() + timeout;
  for (;;) {
    const actual = await read();
    try {
      deepStrictEqual(actual, expected, message);
      return;
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
