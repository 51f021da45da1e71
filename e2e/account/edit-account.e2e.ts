import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import type { BiometricOutcome } from '../../src/app/core/native/stand-ins';
import { openSignedIn } from '../home/home-phone';
import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { until } from '../support/wait';
import {
  accountPage,
  alertText,
  atRest,
  editPage,
  field,
  isSaveEnabled,
  MI_CUENTA,
  openEdit,
  ORO,
  pressAlertButton,
  saveButton,
  TEXTS,
  UPDATE_PATH,
} from './support';
import { onHook } from '../support/hook';

/** What the Oro member's save sends with the gender " No especificar " and promotions off. */
const ORO_BODY = {
  name: 'LUCÍA',
  lastName: 'RAMÍREZ',
  secondLastName: 'TORRES',
  email: ORO.email,
  zipCode: '03100',
  lada: 1,
  telephone: ORO.telephone,
  gender: 'O',
  receivePromotions: false,
  receiveMails: true,
  state: 'Ciudad de México',
  city: 'Benito Juárez',
  status: true,
  cancelationMessage: '',
  questionId: 0,
  memberClassCode: 'LOY_MC_GENERAL',
  MercadoPagoCostumerId_c: '',
};

describe('edit my data', () => {
  const t = e2eSuite();
  let context: BrowserContext | undefined;
  let page: Page;

  async function start(options: { scenario?: string; biometric?: BiometricOutcome } = {}) {
    await context?.close();
    await t.api.reset(options.scenario);
    ({ context, page } = await openSignedIn(t, ORO.email));
    if (options.biometric) {
      await onHook(page, (hook, outcome) => hook.scriptBiometric({ available: true, outcome }), options.biometric);
    }
    await openEdit(page);
    await t.api.clearLog();
  }

  const updates = async () => (await t.api.log()).filter((entry) => entry.path === UPDATE_PATH);
  const toast = () => page.locator('ion-toast').getByText(TEXTS.locked);
  const stored = (key: string) =>
    onHook(page, async (hook, name) => JSON.parse((await hook.preferences.get(name)) ?? 'null'), key);
  const tapGender = (label: string) => editPage(page).locator('ion-segment-button', { hasText: label }).click();
  const tapToggle = (name: string) => editPage(page).locator(`ion-toggle[formcontrolname="${name}"]`).click();
  const closeSuccess = async () => {
    const modal = page.locator('app-message-modal');
    await modal.getByText(TEXTS.saved).waitFor();
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await page.waitForURL(MI_CUENTA);
  };

  it('keeps names, e-mail and a locked phone read-only and saves the whole record', async () => {
    await start();
    assert.equal(await field(page, 'name').inputValue(), 'Lucía');
    assert.equal(await field(page, 'email').inputValue(), ORO.email);
    assert.equal(await isSaveEnabled(page), false);
    await page.waitForTimeout(500);
    await screenshot(page, 'account-edit-locked');

    for (const locked of ['name', 'firstLastname', 'secondLastname', 'email', 'phoneNumber']) {
      assert.equal(await field(page, locked).getAttribute('readonly'), '', locked);
      await field(page, locked).click();
      await toast().waitFor();
      await toast().waitFor({ state: 'detached' });
    }
    await editPage(page).locator('.field__mask').click();
    await toast().waitFor();
    assert.equal(await field(page, 'phoneNumber').inputValue(), ORO.telephone);
    assert.equal(await isSaveEnabled(page), false);

    await tapGender('No especificar');
    await tapToggle('acceptPromotions');
    assert.equal(await isSaveEnabled(page), true);
    await saveButton(page).click();
    await closeSuccess();
    const sent = await updates();
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0]!.body, ORO_BODY);
    assert.equal(Object.keys(sent[0]!.body as object).length, 17);
    // Saved without any phone step.
    assert.deepEqual(
      (await t.api.log()).filter((e) => /fraud|data-dif|contact-cleaning/.test(e.path)),
      [],
    );

    const user = await stored('user-data');
    assert.deepEqual([user.name, user.lastName, user.gender, user.receivePromotions], ['LUCÍA', 'RAMÍREZ', 'O', false]);
    assert.equal(user.partyNumber, '200000101');
    assert.equal((await stored('user-credentials')).email, ORO.email);
    assert.equal(
      (await accountPage(page).locator('.card__name').innerText()).replace(/\s+/g, ' ').trim(),
      'Nombre: LUCÍA RAMÍREZ TORRES',
    );
  });

  it('holds "Guardar" while a postal code is typed; an unknown code saves with state and city ""', async () => {
    await start();
    const zip = field(page, 'zipcode');
    await zip.fill('');
    await zip.pressSequentially('44100');
    assert.equal(await isSaveEnabled(page), false);
    await zip.blur();
    await until(
      () => isSaveEnabled(page),
      (on) => on,
      { what: '"Guardar" after the lookup' },
    );
    await zip.fill('');
    await zip.pressSequentially('99999');
    await until(
      () => isSaveEnabled(page),
      (on) => !on,
      { what: '"Guardar" held while the code is typed' },
    );
    await zip.blur();
    await until(
      () => isSaveEnabled(page),
      (on) => on,
      { what: '"Guardar" after a refused lookup' },
    );
    await atRest(page);
    await saveButton(page).click();
    await closeSuccess();
    const body = (await updates())[0]!.body as Record<string, unknown>;
    assert.deepEqual([body['zipCode'], body['state'], body['city']], ['99999', '', '']);
    // The page on screen reads the saved member as it is shown again.
    await until(
      async () => (await accountPage(page).locator('.card__zip').innerText()).replace(/\s+/g, ' ').trim(),
      (shownZip) => shownZip === 'Código Postal: 99999',
      { what: 'the new postal code on "Mi cuenta"' },
    );
  });

  it('the e-mail clash keeps "Guardar" off for the rest of the visit', async () => {
    await start({ scenario: 'edit-email-clash' });
    await tapGender('H');
    await saveButton(page).click();
    assert.equal(await alertText(page), TEXTS.emailInUse);
    await pressAlertButton(page, 'OK');
    await tapToggle('acceptNotifications');
    assert.equal(await isSaveEnabled(page), false);
  });

  it('a code 201 answer offers a retry that sends the same body again, and stores nothing', async () => {
    await start({ scenario: 'edit-code-201' });
    await tapGender('No especificar');
    await saveButton(page).click();
    assert.equal(await alertText(page), TEXTS.retry);
    await pressAlertButton(page, 'REINTENTAR');
    assert.equal(await alertText(page), TEXTS.retry);
    const sent = await updates();
    assert.equal(sent.length, 2);
    assert.deepEqual(sent[1]!.body, sent[0]!.body);
    assert.equal((await stored('user-data')).gender, 'F');
    await pressAlertButton(page, 'CANCELAR');
    await page.waitForURL(MI_CUENTA);
  });

  it('biometrics on and passed: the member is enrolled with the session, then the success modal', async () => {
    await start({ biometric: 'pass' });
    await tapToggle('activateBio');
    await saveButton(page).click();
    await page.locator('app-message-modal').getByText(TEXTS.saved).waitFor();
    const device = await onHook(page, async (hook) => ({
      bioUser: await hook.preferences.get('bio_user'),
      credentials: await hook.preferences.get('user-credentials'),
      bioId: await hook.secureStore.get('bio_id'),
      tokenId: await hook.secureStore.get('token_id'),
      secure: await hook.secureStore.get('credentials'),
    }));
    assert.equal(device.bioUser, device.credentials);
    assert.equal(JSON.parse(device.bioUser ?? 'null').email, ORO.email);
    assert.ok(device.bioId);
    assert.equal(device.bioId, device.tokenId);
    assert.deepEqual(JSON.parse(device.secure ?? 'null'), { username: ORO.email });
    await closeSuccess();

    // Back on the page the switch shows the enrolment; switched off, the pairing goes.
    await accountPage(page).getByText('Modificar mis datos').click();
    await editPage(page).locator('ion-toggle[formcontrolname="activateBio"].toggle-checked').waitFor();
    await atRest(page);
    await tapToggle('activateBio');
    await saveButton(page).click();
    await closeSuccess();
    const after = await onHook(page, async (hook) => ({
      bioUser: await hook.preferences.get('bio_user'),
      bioId: await hook.secureStore.get('bio_id'),
      secure: await hook.secureStore.get('credentials'),
    }));
    assert.deepEqual(after, { bioUser: null, bioId: null, secure: null });
  });

  it('a cancelled biometric prompt leaves the data saved, no modal and the page open', async () => {
    await start({ biometric: 'cancel' });
    await tapToggle('activateBio');
    await tapGender('No especificar');
    await saveButton(page).click();
    await until(
      async () => (await stored('user-data')).gender,
      (g) => g === 'O',
      { what: 'the saved member' },
    );
    await atRest(page);
    await page.waitForTimeout(500);
    assert.equal(await page.locator('app-message-modal').count(), 0);
    assert.match(page.url(), /modificar-datos$/);
    assert.equal(await onHook(page, (hook) => hook.preferences.get('bio_user')), null);
  });
});
