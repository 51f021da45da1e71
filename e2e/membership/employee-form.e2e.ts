/*
 * Tests the form that adds a corporate or enterprise membership, from choosing the company to the
 * member kept in the app. A company and an employee number lead to a lookup, the person found is
 * shown for confirmation, and accepting sends a PATCH whose outcome appears in a message. Along
 * the way the tests watch three things together: the request log, the stored member, and a
 * temporary record of the matched person that must be gone once the attempt ends. Messages have to
 * be accepted before the next step, since they lie over the form.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import {
  acceptMessage,
  confirmModal,
  headerTitle,
  isDisabled,
  logged,
  matchRecord,
  membershipPage,
  messageModal,
  modalAtRest,
  numberInput,
  openMembershipTab,
  pickCompany,
  sendButton,
  storedMember,
  typeNumber,
} from './support';
import { until } from '../support/wait';
import { openSignedIn } from '../home/home-phone';
import { navigate } from '../support/hook';

/**
 * This is the path as the request log holds it, with /api in front. The faults set below name the
 * same address without that prefix.
 */
const CORPORATE_PATCH = '/api/identity/member/information/membership-type/corporativo';

/** The corporate form, opened from the catalog. */
async function openCorporateForm(page: Page) {
  // Needs a signed-in member without a corporate membership: for one who has it the card is grey
  // and a tap opens nothing, so the wait for the address would time out.
  const catalog = await openMembershipTab(page);
  await catalog.locator('app-membership-type[data-membership="Corporativa QV"]').click();
  await page.waitForURL('**/app/tab/my-membership/corporativa');
  return membershipPage(page, 'corporativa');
}

/**
 * Reads the message but leaves it open. The caller has to accept it, or the next call would read
 * the same message again.
 */
async function messageShown(page: Page) {
  const modal = messageModal(page);
  await modal.waitFor();
  return {
    heading: (await modal.locator('.heading').innerText()).trim(),
    message: (await modal.locator('.message').innerText()).trim(),
    image: await modal.locator('img.image').getAttribute('src'),
  };
}

describe('employee membership form', () => {
  const t = e2eSuite();

  it('adds the corporate membership: company list, lookup, confirmation, change and the stored member', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    const form = await openCorporateForm(page);
    assert.equal(await headerTitle(form), 'Membresía Corporativa');
    assert.equal(await form.locator('img.group-picture').getAttribute('alt'), 'Grupo Corvana');
    assert.equal(
      (await form.locator('app-employee-data-modal .title').innerText()).replace(/\u00a0/g, ' '),
      'Para activar tu membresía corporativa, ingresa los siguientes datos:',
    );
    assert.equal((await form.locator('.company-name').innerText()).trim(), 'Selecciona tu opción');
    // With neither a company nor a number the form is incomplete, so nothing can be sent yet.
    assert.ok(await isDisabled(sendButton(form)));
    await screenshot(page, 'membership-corporate-form');

    // The list is fetched at each opening; "Aceptar" ignores taps until a radio is chosen.
    await t.api.fault({ path: '/apex/employees/corvana-group', kind: 'delay', ms: 1500, times: 1 });
    // Cleared before the list opens, so that the GET found below was sent by this opening.
    await t.api.clearLog();
    await form.locator('.company-line').click();
    const list = page.locator('ion-modal.employee-list-modal');
    // The delay of 1500 ms set above keeps this text on the screen long enough to be seen; a quick
    // answer could replace it before the first look.
    await list.getByText('Buscando compañias...').waitFor();
    await list.locator('ion-item', { hasText: 'Corvana Corporativo' }).waitFor();
    await logged(t.sandbox, 'GET', '/api/apex/employees/corvana-group');
    const accept = list.getByRole('button', { name: 'Aceptar' });
    assert.ok(await isDisabled(accept));
    assert.deepEqual(await list.locator('ion-item .name').allInnerTexts(), [
      'Corvana Corporativo',
      'Restaurantes Nurvo',
      'Kelpa Cocina',
      'Ambrel Bodega',
    ]);
    await list.locator('ion-item', { hasText: 'Ambrel Bodega' }).click();
    // The button is enabled by the choice of a radio, which the page handles after the click
    // returns, so its state is polled.
    await until(
      () => isDisabled(accept),
      (disabled) => !disabled,
      { what: '"Aceptar" to wake up' },
    );
    await list.locator('ion-radio.radio-checked').waitFor();
    await modalAtRest(page, 'employee-list-modal');
    await screenshot(page, 'membership-company-list');
    await accept.click();
    await list.waitFor({ state: 'detached' });

    // The company without a provider code shows its name but leaves the form incomplete.
    assert.equal((await form.locator('.company-name').innerText()).trim(), 'Ambrel Bodega');
    await typeNumber(form, 'E200011234X');
    // Eleven characters are typed and ten remain: the field cuts 'E200011234X' after the tenth.
    // The X is lost for its position, not for being a letter, as 'X999' is accepted in the next
    // test.
    assert.equal(await numberInput(form).inputValue(), 'E200011234');
    // The number is filled in here, so the button can be off only because of the chosen company.
    assert.ok(await isDisabled(sendButton(form)));

    await pickCompany(page, form, 'Corvana Corporativo');
    // The shorter number takes the place of the earlier one: the lookup below is asked for E20001
    // exactly.
    await typeNumber(form, 'E20001');
    await until(
      () => isDisabled(sendButton(form)),
      (disabled) => !disabled,
      { what: '"Enviar" to wake up' },
    );
    await t.api.clearLog();
    await sendButton(form).click();
    // The last part of the path is the company's code, 'Corvana', not the name 'Corvana
    // Corporativo' picked from the list.
    await logged(t.sandbox, 'GET', '/api/identity/employee-number/E20001/Corvana');

    const confirm = confirmModal(page);
    await confirm.waitFor();
    assert.deepEqual(
      (await confirm.locator('.line').allInnerTexts()).map((line) => line.trim()),
      ['- No. Vudedove: E20001', '- Sucursal: Analista', '- Área: Finanzas', '- Nombre: Carla Núñez Vega'],
    );
    // Kept for registration as the server gave the names, until the change has ended.
    assert.deepEqual(JSON.parse((await matchRecord(page)) ?? 'null'), {
      name: 'Carla',
      lastName: 'Núñez',
      secondLastName: 'Vega',
    });
    await modalAtRest(page, 'modal-message');
    await screenshot(page, 'membership-confirmation');
    await confirm.getByRole('button', { name: 'Aceptar' }).click();

    // The change is sent with the names in capitals, although the confirmation and the temporary
    // record hold them as the lookup gave them: 'Núñez' becomes 'NÚÑEZ'.
    const patch = await logged(t.sandbox, 'PATCH', CORPORATE_PATCH);
    assert.equal(patch.status, 200);
    assert.deepEqual(patch.body, {
      name: 'CARLA',
      lastName: 'NÚÑEZ',
      secondLastName: 'VEGA',
      email: 'oro@mesavia.test',
      lada: 1,
      vudedove: 'E20001',
      corporation_c: 'Corvana',
      EmpleadorMembresiaCorp_c: 'Corvana',
    });
    // deepEqual ignores the order of keys, so the order is compared on its own. Object.keys gives
    // it as it stood in the JSON that was sent.
    assert.deepEqual(Object.keys(patch.body as object), [
      'name',
      'lastName',
      'secondLastName',
      'email',
      'lada',
      'vudedove',
      'corporation_c',
      'EmpleadorMembresiaCorp_c',
    ]);
    const shown = await messageShown(page);
    assert.equal(shown.heading, 'Membresía agregada');
    assert.equal(shown.image, '/assets/general/check.svg');
    assert.match(
      shown.message,
      /^Tu membresía corporativa se ha agregado exitosamente a tu cuenta\.\s+¡Comienza a disfrutar tus beneficios!$/,
    );
    // The two sentences are parted by real line breaks, which is why the pattern above allows any
    // run of white space between them. Here the breaks are counted as elements.
    assert.equal(await messageModal(page).locator('.message br').count(), 2);
    await modalAtRest(page, 'modal-message');
    await screenshot(page, 'membership-added');
    await acceptMessage(page);

    await page.waitForURL('**/app/tab/my-membership');
    const catalog = await membershipPage(page);
    // The card is polled because the catalog may be on screen before it has taken in the changed
    // member.
    await until(
      () => catalog.locator('app-membership-type[data-membership="Corporativa QV"] .membership-disabled').count(),
      (n) => n === 1,
      { what: 'the corporate card to turn grey' },
    );
    // The app's own copy of the member must carry the change too: the new flag and the names in
    // the capitals that were sent.
    const member = await storedMember(page);
    assert.equal(member?.['miembroCorporativo'], true);
    assert.equal(member?.['habilitarVudedove'], false);
    assert.deepEqual(
      [
        member?.['name'],
        member?.['lastName'],
        member?.['secondLastName'],
        member?.['vudedove'],
        member?.['corporation_c'],
      ],
      ['CARLA', 'NÚÑEZ', 'VEGA', 'E20001', 'Corvana'],
    );
    // The temporary record has served its purpose once the change has succeeded. Left behind, it
    // would offer this person's names to a later registration.
    assert.equal(await matchRecord(page), null);
    await context.close();
  });

  it('not found, refused confirmation (button or tap outside) and a failure shown as plain text', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    const form = await openCorporateForm(page);
    await pickCompany(page, form, 'Corvana Corporativo');

    // No employee has this number, so the lookup ends in a message and the confirmation never
    // opens.
    await typeNumber(form, 'X999');
    await sendButton(form).click();
    assert.deepEqual(await messageShown(page), {
      heading: 'Membresía no disponible',
      message: 'No se encontró ningun empleado con este número.',
      image: '/assets/general/new_error.svg',
    });
    await acceptMessage(page);
    // The mark keeps "Enviar" off until the number is edited.
    assert.ok(await isDisabled(sendButton(form)));
    assert.equal(await numberInput(form).inputValue(), 'X999');
    // End puts the caret behind the last character, so Backspace takes away one 9 and 'X999'
    // becomes 'X99'.
    await numberInput(form).press('End');
    await numberInput(form).press('Backspace');
    assert.equal(await numberInput(form).inputValue(), 'X99');
    // 'X99' has not been looked up, yet the button wakes: the edit itself lifts the mark, whatever
    // the new number is.
    await until(
      () => isDisabled(sendButton(form)),
      (disabled) => !disabled,
      { what: '"Enviar" after an edit' },
    );

    // Cancelling and tapping beside the dialog must come to the same end: a message, no temporary
    // record and an empty form.
    for (const refusal of ['button', 'outside'] as const) {
      // The first round uses the company picked at the start of the test. That refusal clears the
      // form, so the second round has to pick it again.
      if (refusal === 'outside') await pickCompany(page, form, 'Corvana Corporativo');
      await typeNumber(form, 'E20001');
      await sendButton(form).click();
      const confirm = confirmModal(page);
      await confirm.waitFor();
      // Seen while the dialog is open, this shows that there is a record to remove, so the null
      // check after the refusal means something.
      assert.notEqual(await matchRecord(page), null);
      if (refusal === 'button') await confirm.getByRole('button', { name: 'Cancelar' }).click();
      else await page.locator('ion-modal.modal-message ion-backdrop').click({ position: { x: 6, y: 6 } });
      // The dialog must be gone before the message is read, since both are modals of the class
      // modal-message.
      await confirm.waitFor({ state: 'detached' });
      assert.deepEqual(await messageShown(page), {
        heading: 'Membresía no disponible',
        message: 'La información ingresada no es correcta, valide que su número sea correcto.',
        image: '/assets/general/new_error.svg',
      });
      await acceptMessage(page);
      assert.equal(await matchRecord(page), null, refusal);
      assert.equal(await numberInput(form).inputValue(), '', refusal);
      assert.equal((await form.locator('.company-name').innerText()).trim(), 'Selecciona tu opción', refusal);
      assert.ok(await isDisabled(sendButton(form)), refusal);
    }

    // A refusal's server text is shown as it came, never read as markup; nothing is stored.
    await t.api.fault({
      path: '/identity/member/information/membership-type/corporativo',
      kind: 'status',
      status: 409,
      times: 1,
      body: {
        Code: 409,
        UserError: 'EMPLOYEEINUSE',
        ExceptionMessage: 'in use',
        Success: false,
        Response: null,
        Message: { Content: '<b>x</b>', Title: 'Details' },
      },
    });
    // Taken before the attempt and compared by content afterwards, so a change to any field of the
    // stored member would show.
    const before = await storedMember(page);
    // The last refusal emptied the form, so both company and number are entered anew. The fault
    // above waits for the PATCH; the lookup before it is answered as usual.
    await pickCompany(page, form, 'Corvana Corporativo');
    await typeNumber(form, 'E20001');
    await sendButton(form).click();
    await confirmModal(page).getByRole('button', { name: 'Aceptar' }).click();
    const failed = await messageShown(page);
    assert.equal(failed.heading, 'Membresía no disponible');
    assert.equal(failed.message, '<b>x</b>');
    // The text check and this one belong together: rendered as markup, the content would read 'x'
    // and a b element would exist.
    assert.equal(await messageModal(page).locator('.message b').count(), 0);
    await acceptMessage(page);
    assert.equal(await matchRecord(page), null);
    assert.deepEqual(await storedMember(page), before);
    // The form stays; "Enviar" comes back once the number is edited.
    assert.match(page.url(), /\/my-membership\/corporativa$/);
    await context.close();
  });

  it("an answer with success false changes nothing; an employee without second surname keeps the member's", async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    const form = await openCorporateForm(page);
    // The fault holds for one request, so the first attempt is refused and the second, later in
    // this test, goes through without any further set-up.
    await t.api.fault({ path: '/identity/member/information/membership-type/corporativo', kind: 'refuse', times: 1 });
    const before = await storedMember(page);

    await pickCompany(page, form, 'Restaurantes Nurvo');
    await typeNumber(form, 'N30002');
    await sendButton(form).click();
    const confirm = confirmModal(page);
    await confirm.waitFor();
    // Two lines instead of the four in the first test: with no branch or area to show for this
    // employee, those lines are left out instead of standing empty.
    assert.deepEqual(
      (await confirm.locator('.line').allInnerTexts()).map((line) => line.trim()),
      ['- No. Vudedove: N30002', '- Nombre: Diego Campos'],
    );
    await confirm.getByRole('button', { name: 'Aceptar' }).click();
    const refused = await messageShown(page);
    assert.equal(refused.heading, 'Membresía no disponible');
    assert.equal(refused.message, 'No fue posible agregar la membresía en este momento.');
    await acceptMessage(page);
    // The refused attempt must leave no trace: the stored member equals the copy taken before it,
    // and the temporary record is gone.
    assert.deepEqual(await storedMember(page), before);
    assert.equal(await matchRecord(page), null);

    // Edited, the number can be sent again; the change now goes through.
    await typeNumber(form, 'N30002');
    // Drops the refused attempt from the log, so that the PATCH read below is the second one.
    await t.api.clearLog();
    await sendButton(form).click();
    await confirmModal(page).getByRole('button', { name: 'Aceptar' }).click();
    const patch = await logged(t.sandbox, 'PATCH', CORPORATE_PATCH);
    // The lookup gave 'Diego Campos' without a second surname, so 'TORRES' is the member's own,
    // kept and sent along. Sending a blank would have wiped it.
    assert.deepEqual(
      [
        (patch.body as Record<string, unknown>)['name'],
        (patch.body as Record<string, unknown>)['lastName'],
        (patch.body as Record<string, unknown>)['secondLastName'],
        (patch.body as Record<string, unknown>)['corporation_c'],
      ],
      ['DIEGO', 'CAMPOS', 'TORRES', 'NURVO'],
    );
    assert.equal((await messageShown(page)).heading, 'Membresía agregada');
    await acceptMessage(page);
    await page.waitForURL('**/app/tab/my-membership');
    const member = await storedMember(page);
    // The kept surname must reach the stored member as well, not just the request.
    assert.deepEqual(
      [member?.['name'], member?.['lastName'], member?.['secondLastName'], member?.['miembroCorporativo']],
      ['DIEGO', 'CAMPOS', 'TORRES', true],
    );
    await context.close();
  });

  it('the enterprise form lists the enterprises and changes the membership to "empresarial"', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    // Opens the form directly by its address, passing over the catalog and the information page,
    // which the catalog tests walk through.
    await navigate(page, '/app/tab/my-membership/empresarial-registro');
    const form = await membershipPage(page, 'empresarial-registro');
    await t.api.clearLog();
    await form.locator('.company-line').click();
    const list = page.locator('ion-modal.employee-list-modal');
    await list.locator('ion-item', { hasText: 'Logística Andina' }).click();
    // The same list dialog serves both forms, but here it is filled from the enterprise address
    // and not from the group's.
    await logged(t.sandbox, 'GET', '/api/apex/employees/enterprise');
    await list.getByRole('button', { name: 'Aceptar' }).click();
    await list.waitFor({ state: 'detached' });
    await typeNumber(form, 'L5001');
    await sendButton(form).click();
    await confirmModal(page).getByRole('button', { name: 'Aceptar' }).click();
    const patch = await logged(t.sandbox, 'PATCH', '/api/identity/member/information/membership-type/empresarial');
    // As with the corporate form, the code of the chosen company is sent, 'LOGAND', and not its
    // name 'Logística Andina'.
    assert.equal((patch.body as Record<string, unknown>)['corporation_c'], 'LOGAND');
    const shown = await messageShown(page);
    assert.match(shown.message, /^Tu membresía empresarial se ha agregado exitosamente a tu cuenta\./);
    await acceptMessage(page);
    await page.waitForURL('**/app/tab/my-membership');
    const member = await storedMember(page);
    // The two memberships have separate flags. Checking both shows that the shared form set the
    // enterprise one and left the corporate one off.
    assert.deepEqual([member?.['miembroEmpresarial'], member?.['miembroCorporativo']], [true, false]);
    await context.close();
  });
});
