import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { startHomeSandbox } from '../home/home-support';
import { control, launchBrowser, screenshot, type Sandbox } from '../support/harness';
import {
  alertText,
  answered,
  appUrl,
  closeAlert,
  hub,
  openTabloopHub,
  ORO_NUMBER,
  profilePage,
  until,
} from './support';

const REFERENCE = '/apex/invoice/reference';
const LIST = `${REFERENCE}/list/${ORO_NUMBER}`;

const profiles = (page: Page) => hub(page).locator('app-billing-information [data-testid="billing-profile"]');
const input = (page: Page, name: string) => profilePage(page).locator(`ion-input[formcontrolname="${name}"] input`);
const saveDisabled = (page: Page) =>
  profilePage(page)
    .getByRole('button', { name: 'Guardar' })
    .evaluate((b) => (b as HTMLIonButtonElement).disabled === true);

async function openProfiles(browser: Browser, sandbox: Sandbox) {
  const phone = await openTabloopHub(browser, sandbox);
  await hub(phone.page).getByRole('button', { name: 'Mis Datos de Facturación' }).click();
  await profiles(phone.page).first().waitFor();
  return phone;
}

describe('the billing profiles', () => {
  let sandbox: Sandbox;
  let browser: Browser;

  before(async () => {
    sandbox = await startHomeSandbox();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  beforeEach(() => control(sandbox).reset());

  it('makes another profile the default, adds a third one and then allows no more', async () => {
    const { page, context } = await openProfiles(browser, sandbox);
    await profiles(page).nth(1).locator('ion-radio').click();
    const chosen = await answered(sandbox, 'PATCH', REFERENCE);
    assert.deepEqual(chosen.body, {
      id: 2,
      reference: 'Oficina Grupo Corvana Norte',
      rfc: 'GCN990101XY9',
      member: ORO_NUMBER,
      default: true,
    });
    const toast = page.locator('ion-toast');
    await until(
      'the toast',
      () => toast.evaluate((t) => (t as HTMLIonToastElement).message as string).catch(() => ''),
      (m) => m === 'El rfc GCN990101XY9, se ha seleccionado como predeterminado.',
    );
    await answered(sandbox, 'GET', LIST, 2);

    await hub(page).getByRole('button', { name: 'Agregar datos de facturación' }).click();
    await profilePage(page).waitFor();
    assert.equal(await appUrl(page), '/app/tab/TabLoop/facturacion/informacion/add');
    assert.equal(await profilePage(page).locator('app-header-home .title').innerText(), 'Ingresa tus datos');
    await input(page, 'reference').fill('  Casa  ');
    await input(page, 'rfc').fill('lora800101a');
    assert.equal(await saveDisabled(page), true);
    await input(page, 'rfc').fill('lora800101ab1');
    await until(
      'Guardar enabled',
      () => saveDisabled(page),
      (d) => !d,
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'invoicing-profile-add');
    await profilePage(page).getByRole('button', { name: 'Guardar' }).click();
    const created = await answered(sandbox, 'POST', REFERENCE);
    assert.deepEqual(created.body, { reference: 'Casa', rfc: 'LORA800101AB1', member: ORO_NUMBER, default: false });
    const saved = page.locator('ion-modal.succes-information-modal app-success-information');
    await saved.getByText('¡Tus datos se guardaron exitosamente!').waitFor();
    assert.equal(await saved.locator('.saved__title').innerText(), 'Guardado');
    await page.waitForTimeout(300);
    await screenshot(page, 'invoicing-profile-saved');
    await saved.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await until(
      'the hub',
      () => appUrl(page),
      (url) => url === '/app/tab/TabLoop/facturacion',
    );
    // The hub shows the profiles section again, reloaded, and the add button is off at three.
    await until(
      'three profiles',
      () => profiles(page).count(),
      (n) => n === 3,
    );
    const add = hub(page).getByRole('button', { name: 'Agregar datos de facturación' });
    assert.equal(await add.evaluate((b) => (b as HTMLIonButtonElement).disabled), true);
    await context.close();
  });

  it('edits a profile and deletes one by id and member; a failed delete says so', async () => {
    const { page, context } = await openProfiles(browser, sandbox);
    await profiles(page).nth(0).getByRole('button', { name: 'Editar' }).click();
    await profilePage(page).waitFor();
    assert.equal(await profilePage(page).locator('app-header-home .title').innerText(), 'Actualizar');
    await until(
      'the profile loaded',
      () => input(page, 'rfc').inputValue(),
      (v) => v === 'RATL850505AB1',
    );
    await input(page, 'reference').fill('Personal casa');
    await profilePage(page).getByRole('button', { name: 'Guardar' }).click();
    const updated = await answered(sandbox, 'PATCH', REFERENCE);
    assert.deepEqual(updated.body, {
      id: 1,
      reference: 'Personal casa',
      rfc: 'RATL850505AB1',
      member: ORO_NUMBER,
      default: true,
    });
    const saved = page.locator('ion-modal.succes-information-modal app-success-information');
    await saved.getByText('¡Tus datos se actualizaron exitosamente!').waitFor();
    assert.equal(await saved.locator('.saved__title').innerText(), 'Actualizado');
    await saved.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await until(
      'the hub',
      () => appUrl(page),
      (url) => url === '/app/tab/TabLoop/facturacion',
    );
    await until(
      'renamed',
      () => profiles(page).nth(0).innerText(),
      (t) => t.includes('Personal casa'),
    );

    await control(sandbox).fault({ path: REFERENCE, method: 'PATCH', kind: 'status', status: 500, times: 1 });
    await profiles(page).nth(1).getByRole('button', { name: 'Eliminar' }).click();
    assert.equal(await alertText(page), 'No se pudo eliminar la información fiscal.');
    await closeAlert(page);
    assert.equal(await profiles(page).count(), 2);

    await profiles(page).nth(1).getByRole('button', { name: 'Eliminar' }).click();
    const deleted = await answered(sandbox, 'PATCH', REFERENCE, 3);
    assert.deepEqual(deleted.body, { id: 2, member: ORO_NUMBER });
    await until(
      'one profile',
      () => profiles(page).count(),
      (n) => n === 1,
    );
    await context.close();
  });
});
