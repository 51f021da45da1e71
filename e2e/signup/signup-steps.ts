// Steps of the sign-up tests past step one: step one through its screens (or handed over through the hook),
// step two, and the activation screen. The tests read what was registered from the stand-in's state.
import type { Page } from 'playwright-core';

import { URLS } from '../support/constants';
import type { Sandbox, StandIn } from '../support/harness';
import { onHook } from '../support/hook';
import { openRegistro } from '../register/step-one';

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

export const page2 = (page: Page) => page.locator('app-registro-dos');
export const activation = (page: Page) => page.locator('app-activacion');

/** Step one through its screens: the form, "Continuar", the NIP from the outbox, on to step two. */
export async function stepOne(page: Page, sandbox: StandIn, member = MEMBER): Promise<void> {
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
  await page.waitForURL(URLS.registroDos);
  // The proof's confirmation shows over step two.
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await alert.waitFor({ state: 'detached' });
  await page2(page).waitFor({ state: 'visible' });
}

/** Step one's data handed over through the hook, for tests that start at step two. */
export async function handOverStepOne(page: Page, sandbox: Sandbox, over: Record<string, unknown> = {}): Promise<void> {
  await openRegistro(page, sandbox);
  const answer = await onHook(
    page,
    async (hook, data) => {
      const kept = (await hook.app.call('RegistrationStateService', 'keepStepOne', [data])) as { ok?: unknown };
      await hook.app.navigate('/registroDos');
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
  await page.waitForURL(URLS.registroDos);
  await page2(page).waitFor({ state: 'visible' });
}

export async function typeZipCode(page: Page, code: string): Promise<void> {
  const field = page2(page).locator('ion-input[formcontrolname="codigoPostal"] input');
  await field.fill(code);
  await field.blur();
}

export const registerButton = (page: Page) => page2(page).locator('ion-button.submit');

/** The activation code the stand-in mailed to the address. */
export function mailedCode(sandbox: StandIn, email: string): string {
  const mail = sandbox.state.outbox.filter((entry) => entry.channel === 'email' && entry.to === email).at(-1);
  if (!mail) throw new Error(`no e-mail went to ${email}`);
  return mail.code;
}

export async function typeActivationCode(page: Page, code: string): Promise<void> {
  const field = activation(page).locator('app-code-input input');
  await field.fill('');
  await field.pressSequentially(code);
}
