/*
 * Runs through the billing profiles of a signed-in member: choosing the default, adding, editing
 * and deleting. Each test opens the profiles section of the hub, acts on a card or on the profile
 * form, then compares the request body logged by the sandbox and the list shown afterwards.
 * Changes to an existing profile, deletion included, are PATCH requests to one path, so they are
 * told apart by their body and by their place in the log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { e2eSuite, type Suite } from '../support/suite';
import {
  alertText,
  answered,
  appUrl,
  closeAlert,
  hub,
  openTabloopHub,
  ORO_NUMBER,
  profilePage,
  untilRouted,
} from './support';
import { atRest, until } from '../support/wait';

/**
 * Creating is a POST here, while updating, making default and deleting are PATCHes; the list is
 * read from the longer path below.
 */
const REFERENCE = '/apex/invoice/reference';
const LIST = `${REFERENCE}/list/${ORO_NUMBER}`;

const profiles = (page: Page) => hub(page).locator('app-billing-information [data-testid="billing-profile"]');
const input = (page: Page, name: string) => profilePage(page).locator(`ion-input[formcontrolname="${name}"] input`);
/**
 * Reads the `disabled` property of the Ionic element itself. The comparison with true turns an
 * undefined property into false.
 */
const saveDisabled = (page: Page) =>
  profilePage(page)
    .getByRole('button', { name: 'Guardar' })
    .evaluate((b) => (b as HTMLIonButtonElement).disabled === true);

async function openProfiles(t: Suite) {
  const phone = await openTabloopHub(t);
  await hub(phone.page).getByRole('button', { name: 'Mis Datos de Facturación' }).click();
  // Without this wait a count or an index could be read while the list is still empty.
  await profiles(phone.page).first().waitFor();
  return phone;
}

describe('the billing profiles', () => {
  const t = e2eSuite();

  it('makes another profile the default, adds a third one and then allows no more', async () => {
    const { page, context } = await openProfiles(t);
    await profiles(page).nth(1).locator('ion-radio').click();
    const chosen = await answered(t.sandbox, 'PATCH', REFERENCE);
    assert.deepEqual(chosen.body, {
      id: 2,
      reference: 'Oficina Grupo Corvana Norte',
      rfc: 'GCN990101XY9',
      member: ORO_NUMBER,
      default: true,
    });
    const toast = page.locator('ion-toast');
    // The toast may not be there yet, so a failed read counts as an empty text and the polling
    // goes on.
    await until(
      () => toast.evaluate((t) => (t as HTMLIonToastElement).message as string).catch(() => ''),
      (m) => m === 'El rfc GCN990101XY9, se ha seleccionado como predeterminado.',
      { what: 'the toast' },
    );
    // The first list request came with opening the section; this second one shows that the list is
    // reloaded after the default changes.
    await answered(t.sandbox, 'GET', LIST, 2);

    await hub(page).getByRole('button', { name: 'Agregar datos de facturación' }).click();
    await profilePage(page).waitFor();
    assert.equal(await appUrl(page), '/app/tab/TabLoop/facturacion/informacion/add');
    assert.equal(await profilePage(page).locator('app-header-home .title').innerText(), 'Ingresa tus datos');
    await input(page, 'reference').fill('  Casa  ');
    // Eleven characters are too short, so saving stays disabled; the full thirteen typed next
    // enable it.
    await input(page, 'rfc').fill('lora800101a');
    assert.equal(await saveDisabled(page), true);
    await input(page, 'rfc').fill('lora800101ab1');
    await until(
      () => saveDisabled(page),
      (d) => !d,
      { what: 'Guardar enabled' },
    );
    await atRest(page);
    await screenshot(page, 'invoicing-profile-add');
    await profilePage(page).getByRole('button', { name: 'Guardar' }).click();
    const created = await answered(t.sandbox, 'POST', REFERENCE);
    // The form cleans up what was typed: "  Casa  " is sent as "Casa" and "lora800101ab1" in
    // capitals. A profile added this way does not become the default.
    assert.deepEqual(created.body, { reference: 'Casa', rfc: 'LORA800101AB1', member: ORO_NUMBER, default: false });
    const saved = page.locator('ion-modal.succes-information-modal app-success-information');
    await saved.getByText('¡Tus datos se guardaron exitosamente!').waitFor();
    assert.equal(await saved.locator('.saved__title').innerText(), 'Guardado');
    await atRest(page);
    await screenshot(page, 'invoicing-profile-saved');
    await saved.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await untilRouted(page, '/app/tab/TabLoop/facturacion');
    // The hub shows the profiles section again, reloaded, and the add button is off at three.
    await until(
      () => profiles(page).count(),
      (n) => n === 3,
      { what: 'three profiles' },
    );
    const add = hub(page).getByRole('button', { name: 'Agregar datos de facturación' });
    assert.equal(await add.evaluate((b) => (b as HTMLIonButtonElement).disabled), true);
    await context.close();
  });

  it('edits a profile and deletes one by id and member; a failed delete says so', async () => {
    const { page, context } = await openProfiles(t);
    await profiles(page).nth(0).getByRole('button', { name: 'Editar' }).click();
    await profilePage(page).waitFor();
    assert.equal(await profilePage(page).locator('app-header-home .title').innerText(), 'Actualizar');
    // The stored values must be in the form before typing, or a late load could overwrite the new
    // reference.
    await until(
      () => input(page, 'rfc').inputValue(),
      (v) => v === 'RATL850505AB1',
      { what: 'the profile loaded' },
    );
    await input(page, 'reference').fill('Personal casa');
    await profilePage(page).getByRole('button', { name: 'Guardar' }).click();
    const updated = await answered(t.sandbox, 'PATCH', REFERENCE);
    // The whole profile is sent back, not just the changed reference, and it keeps its default
    // mark.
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
    await untilRouted(page, '/app/tab/TabLoop/facturacion');
    await until(
      () => profiles(page).nth(0).innerText(),
      (t) => t.includes('Personal casa'),
      { what: 'renamed' },
    );

    // Limited to one PATCH, so the first delete fails and the same tap repeated below goes
    // through.
    await t.api.fault({ path: REFERENCE, method: 'PATCH', kind: 'status', status: 500, times: 1 });
    await profiles(page).nth(1).getByRole('button', { name: 'Eliminar' }).click();
    assert.equal(await alertText(page), 'No se pudo eliminar la información fiscal.');
    await closeAlert(page);
    assert.equal(await profiles(page).count(), 2);

    await profiles(page).nth(1).getByRole('button', { name: 'Eliminar' }).click();
    // Number 3 because failed requests are logged as well: the edit was the first PATCH, the
    // delete answered with 500 the second.
    const deleted = await answered(t.sandbox, 'PATCH', REFERENCE, 3);
    // A delete carries the id and the member alone; the other PATCH bodies hold the reference, rfc
    // and default mark too.
    assert.deepEqual(deleted.body, { id: 2, member: ORO_NUMBER });
    await until(
      () => profiles(page).count(),
      (n) => n === 1,
      { what: 'one profile' },
    );
    await context.close();
  });
});
