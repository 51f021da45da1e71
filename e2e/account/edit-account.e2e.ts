import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openSignedIn, startHomeSandbox } from '../home/home-support';
import { control, launchBrowser, screenshot, type Sandbox } from '../support/harness';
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
  waitFor,
} from './support';

/** What the Oro member's save sends with the gender " No especificar " and promotions off. */
const ORO_BODY = {
  name: 'LUCÍA',
  lastName: 'RAMÍREZ',
  secondLastName: 'TORRES',
  email: ORO.email,
  zipCode: '03100',
  lada: 1,
  telephone: ORO.phone,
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
  let sandbox: Sandbox;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  let api: ReturnType<typeof control>;

  before(async () => {
    sandbox = await startHomeSandbox();
    browser = await launchBrowser();
    api = control(sandbox);
  });
  after(async () => {
    await context?.close();
    await browser?.close();
    await sandbox?.close();
  });

  async function start(options: { scenario?: string; biometric?: string } = {}) {
    await context?.close();
    await api.reset(options.scenario);
    const preset = options.biometric ? { biometric: { available: true, outcome: options.biometric } } : {};
    await (async () => {
      const phone = await openSignedIn(browser, sandbox, ORO.email);
      ({ context, page } = phone);
    })();
    if (options.biometric) {
      await page.evaluate((script) => (window as any).__mvs.scriptBiometric(script.biometric), preset);
    }
    await openEdit(page);
    await api.clearLog();
  }

  const updates = async () => (await api.log()).filter((entry) => entry.path === UPDATE_PATH);
  const toast = () => page.locator('ion-toast').getByText(TEXTS.locked);
  const stored = (key: string) =>
    page.evaluate(async (name) => JSON.parse((await (window as any).__mvs.preferences.get(name)) ?? 'null'), key);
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
    assert.equal(await field(page, 'phoneNumber').inputValue(), ORO.phone);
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
      (await api.log()).filter((e) => /fraud|data-dif|contact-cleaning/.test(e.path)),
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
    await waitFor(
      () => isSaveEnabled(page),
      (on) => on,
      '"Guardar" after the lookup',
    );
    await zip.fill('');
    await zip.pressSequentially('99999');
    assert.equal(await isSaveEnabled(page), false);
    await zip.blur();
    await waitFor(
      () => isSaveEnabled(page),
      (on) => on,
      '"Guardar" after a refused lookup',
    );
    await atRest(page);
    await saveButton(page).click();
    await closeSuccess();
    const body = (await updates())[0]!.body as Record<string, unknown>;
    assert.deepEqual([body['zipCode'], body['state'], body['city']], ['99999', '', '']);
    // The page on screen reads the saved member as it is shown again.
    await waitFor(
      async () => (await accountPage(page).locator('.card__zip').innerText()).replace(/\s+/g, ' ').trim(),
      (shownZip) => shownZip === 'Código Postal: 99999',
      'the new postal code on "Mi cuenta"',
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
    const device = await page.evaluate(async () => ({
      bioUser: await (window as any).__mvs.preferences.get('bio_user'),
      credentials: await (window as any).__mvs.preferences.get('user-credentials'),
      bioId: await (window as any).__mvs.secureStore.get('bio_id'),
      tokenId: await (window as any).__mvs.secureStore.get('token_id'),
      secure: await (window as any).__mvs.secureStore.get('credentials'),
    }));
    assert.equal(device.bioUser, device.credentials);
    assert.equal(JSON.parse(device.bioUser).email, ORO.email);
    assert.ok(device.bioId);
    assert.equal(device.bioId, device.tokenId);
    assert.deepEqual(JSON.parse(device.secure), { username: ORO.email });
    await closeSuccess();

    // Back on the page the switch shows the enrolment; switched off, the pairing goes.
    await accountPage(page).getByText('Modificar mis datos').click();
    await editPage(page).locator('ion-toggle[formcontrolname="activateBio"].toggle-checked').waitFor();
    await atRest(page);
    await tapToggle('activateBio');
    await saveButton(page).click();
    await closeSuccess();
    const after = await page.evaluate(async () => ({
      bioUser: await (window as any).__mvs.preferences.get('bio_user'),
      bioId: await (window as any).__mvs.secureStore.get('bio_id'),
      secure: await (window as any).__mvs.secureStore.get('credentials'),
    }));
    assert.deepEqual(after, { bioUser: null, bioId: null, secure: null });
  });

  it('a cancelled biometric prompt leaves the data saved, no modal and the page open', async () => {
    await start({ biometric: 'cancel' });
    await tapToggle('activateBio');
    await tapGender('No especificar');
    await saveButton(page).click();
    await waitFor(
      async () => (await stored('user-data')).gender,
      (g) => g === 'O',
      'the saved member',
    );
    await atRest(page);
    await page.waitForTimeout(500);
    assert.equal(await page.locator('app-message-modal').count(), 0);
    assert.match(page.url(), /modificar-datos$/);
    assert.equal(await page.evaluate(() => (window as any).__mvs.preferences.get('bio_user')), null);
  });
});
