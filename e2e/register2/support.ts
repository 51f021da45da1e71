// Shared steps of the sign-up tests past step one: a stand-in whose state the test can read, step one
// through its screens (or handed over through the hook), step two, and the activation screen.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { createSandbox } from '../../sandbox/server';
import type { SandboxState } from '../../sandbox/state';
import { root, type Sandbox } from '../support/harness';

export const LOGIN = /\/login$/;
export const REGISTRO_UNO = /\/registroUno$/;
export const REGISTRO_DOS = /\/registroDos$/;
export const ACTIVACION = /\/activacion$/;
export const HOME = /\/app\/tab\/Inicio$/;

/** The stand-in with its state in reach: the test reads what was registered. */
export async function startRegisterSandbox() {
  const appDir = process.env.MVS_APP_DIR || join(root, 'dist/sandbox/browser');
  const server = await createSandbox({ appDir, port: 0, host: '127.0.0.1' });
  return { url: server.url.replace(/\/$/, ''), close: () => server.close(), state: server.state as SandboxState };
}

export type RegisterSandbox = Awaited<ReturnType<typeof startRegisterSandbox>>;

/** A new member of Mexico (52). */
export const MEMBER = {
  nombre: 'Ana María',
  apellidoP: 'López',
  apellidoM: 'Núñez',
  phoneDigits: '5512345678',
  email: 'ana+club.maria@correo.mesavia.mx',
  pass: 'Mesavia2024!',
};

export const page1 = (page: Page) => page.locator('app-registro-uno');
export const stepOneInput = (page: Page, name: string) =>
  page1(page).locator(`ion-input[formcontrolname="${name}"] input`);

import { alertText, openRegistro, pressAlertButton } from '../register/support';

export { alertText, openRegistro, pressAlertButton };

export const page2 = (page: Page) => page.locator('app-registro-dos');
export const activation = (page: Page) => page.locator('app-activacion');

/** Step one through its screens: the form, "Continuar", the NIP from the outbox, on to step two. */
export async function stepOne(page: Page, sandbox: RegisterSandbox, member = MEMBER): Promise<void> {
  await openRegistro(page, sandbox);
  for (const name of ['nombre', 'apellidoP', 'apellidoM', 'email', 'pass'] as const) {
    await stepOneInput(page, name).fill(member[name]);
  }
  await stepOneInput(page, 'telefono').fill(member.phoneDigits);
  await stepOneInput(page, 'passCheck').fill(member.pass);
  await page1(page).locator('ion-checkbox').click();
  await page1(page).getByRole('button', { name: 'Continuar' }).click();
  const nip = page.locator('app-nip-modal');
  await nip.waitFor({ state: 'visible' });
  const sms = sandbox.state.outbox.filter((entry) => entry.channel === 'sms' && entry.to === `52${member.phoneDigits}`);
  await nip.locator('app-code-input input').pressSequentially(sms.at(-1)?.code ?? '');
  await nip.getByRole('button', { name: 'Validar' }).click();
  await page.waitForURL(REGISTRO_DOS);
  // The proof's confirmation shows over step two.
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await alert.waitFor({ state: 'detached' });
  await page2(page).waitFor({ state: 'visible' });
}

/** Step one's data handed over through the hook, for tests that start at step two. */
export async function handOverStepOne(page: Page, sandbox: Sandbox, over: Record<string, unknown> = {}): Promise<void> {
  await openRegistro(page, sandbox);
  const answer = await page.evaluate(
    async (data) => {
      const hook = (window as any).__mvs.app;
      const kept = await hook.call('RegistrationStateService', 'keepStepOne', [data]);
      await hook.navigate('/registroDos');
      return kept;
    },
    {
      nombre: 'Paola',
      apellidoP: 'Reyes',
      apellidoM: 'Soto',
      lada: 52,
      ladaId: 1,
      telefono: '5598765432',
      email: 'paola@correo.mesavia.mx',
      pass: 'Mesavia2024!',
      passCheck: 'Mesavia2024!',
      fecha: '',
      notification: false,
      ...over,
    },
  );
  if (!answer?.ok) throw new Error(`hand-over failed: ${JSON.stringify(answer)}`);
  await page.waitForURL(REGISTRO_DOS);
  await page2(page).waitFor({ state: 'visible' });
}

export async function typeZipCode(page: Page, code: string): Promise<void> {
  const field = page2(page).locator('ion-input[formcontrolname="codigoPostal"] input');
  await field.fill(code);
  await field.blur();
}

export const registerButton = (page: Page) => page2(page).locator('ion-button.submit');

export async function isEnabled(button: ReturnType<Page['locator']>): Promise<boolean> {
  return !(await button.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled));
}

/** Waits until the button can be pressed (the form and any request allow it). */
export async function whenEnabled(button: ReturnType<Page['locator']>): Promise<void> {
  await button.waitFor();
  const deadline = Date.now() + 10_000;
  while (!(await isEnabled(button))) {
    if (Date.now() > deadline) throw new Error('the button stayed disabled');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The activation code the stand-in mailed to the address. */
export function mailedCode(sandbox: RegisterSandbox, email: string): string {
  const mail = sandbox.state.outbox.filter((entry) => entry.channel === 'email' && entry.to === email).at(-1);
  if (!mail) throw new Error(`no e-mail went to ${email}`);
  return mail.code;
}

export async function typeActivationCode(page: Page, code: string): Promise<void> {
  const field = activation(page).locator('app-code-input input');
  await field.fill('');
  await field.pressSequentially(code);
}

/** Waits until a forward page transition has ended: the page left behind is hidden. */
export async function transitionDone(page: Page, leftBehind: string): Promise<void> {
  await page.locator(`${leftBehind}.ion-page-hidden`).waitFor({ state: 'attached' });
}

import { sha256 } from '../support/harness';

export { sha256 };

/** Types into the login form and presses "Entrar". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  // The page empties its form as it is about to show: type once it is on screen.
  const form = page.locator('app-login.ion-page:not(.ion-page-invisible)');
  await form.waitFor({ state: 'visible' });
  await form.locator('ion-input[formcontrolname="user"] input').fill(email);
  await form.locator('ion-input[formcontrolname="password"] input').fill(password);
  await form.getByRole('button', { name: 'Entrar' }).click();
}

/** Waits until no page or overlay animation is running, so that a screenshot shows the screen at rest. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 10_000 },
  );
}
