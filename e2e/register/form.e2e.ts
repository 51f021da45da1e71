/*
 * Types valid and broken values into the first registration page and checks how it responds: field
 * icons, error lines, rule colours and the state of the continue button. Each test gets its own
 * phone, opened on a fixed day because the birth date rules depend on the current date. The small
 * readers return plain values that `eventually` compares until they match, as the page may take a
 * moment to react. Tests of the button start from a complete form and alter one thing at a time,
 * so that a change of state has a single cause.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { eventually } from '../support/wait';
import { continueButton, fillAll, input, isContinueEnabled, MEMBER, openRegistro, page1 } from './step-one';

/**
 * Without a zone this is read as local time, so the day is the 15th wherever the tests run. The
 * expected dates 16/06/2026 and 15/06/1926 are derived from it.
 */
const TODAY = new Date('2026-06-15T10:00:00');

describe('registration step one: the form and its rules', () => {
  const t = e2eSuite({ phoneEachTest: true });
  beforeEach(async () => {
    await openRegistro(t.page, t.sandbox, TODAY);
    // What the start-up logged before registration is not this page's.
    t.errors.length = 0;
  });

  // The icon is not inside the input, so the search goes to the field that contains the input and
  // from there to its icon.
  const fieldIcon = (name: string) =>
    page1(t.page).locator(`.field:has(ion-input[formcontrolname="${name}"]) ion-icon.field__state`);
  // Returns the errors of the whole page, not of one field. A case can match its expected list
  // only if all other fields are free of errors. The inner `t` is a text and hides the suite.
  const errorTexts = async () => (await page1(t.page).locator('.hint--error').allInnerTexts()).map((t) => t.trim());
  // One colour per rule line, in page order. A line turns 'light' once its rule is met and counts
  // as 'primary' otherwise.
  const ruleColours = () =>
    page1(t.page)
      .locator('ion-text.rules__line')
      .evaluateAll((lines) => lines.map((line) => (line.classList.contains('ion-color-light') ? 'light' : 'primary')));

  it('checks each field as the member types it', async () => {
    const { page } = t;
    // `shown: null` skips the check of the displayed value, and a missing `icon` skips that of the
    // icon; `errors` is always compared in full. Spaces in a phone number are removed ('55 1234
    // 5678' becomes '5512345678'), while hyphens make it invalid.
    const cases: { field: string; value: string; shown: string | null; icon?: string; errors: string[] }[] = [
      { field: 'nombre', value: 'R2D2', shown: null, icon: 'close-circle', errors: [] },
      { field: 'nombre', value: 'María José', shown: null, icon: 'checkmark-circle', errors: [] },
      { field: 'apellidoP', value: 'López×', shown: null, icon: 'close-circle', errors: [] },
      { field: 'telefono', value: '55 1234 5678', shown: '5512345678', errors: [] },
      { field: 'telefono', value: '55-1234-5678', shown: null, errors: ['Ingresa un teléfono celular correcto.'] },
      { field: 'telefono', value: '5512', shown: null, errors: ['Ingresa un teléfono celular correcto.'] },
      { field: 'telefono', value: '', shown: null, errors: ['El teléfono celular es requerido.'] },
      { field: 'email', value: 'ana+club.maria@correo.mesavia.mx', shown: null, icon: 'checkmark-circle', errors: [] },
      {
        field: 'email',
        value: 'ana@corvana.c',
        shown: null,
        icon: 'close-circle',
        errors: ['El correo no es válido.'],
      },
      { field: 'email', value: 'ana@cor_vana.com', shown: null, errors: ['El correo no es válido.'] },
      { field: 'email', value: '', shown: null, errors: ['Ingresa un correo electrónico.'] },
    ];
    for (const { field, value, shown, icon, errors: expected } of cases) {
      // The value is quoted through JSON so that the empty string can be recognised in a failure
      // message.
      const label = `${field} ${JSON.stringify(value)}`;
      await input(page, field).fill(value);
      if (shown !== null) assert.equal(await input(page, field).inputValue(), shown, label);
      if (icon) assert.equal(await fieldIcon(field).getAttribute('name'), icon, label);
      await eventually(errorTexts, expected, label);
      // Leave the field valid before the next case of another field.
      if (field === 'telefono') await input(page, field).fill(MEMBER.phoneDigits);
      // The name fields need no such reset: their cases show a wrong value by the icon alone and
      // add no line to the errors.
      if (field === 'email') await input(page, field).fill(MEMBER.email);
    }
  });

  it('colours the password rules and follows the confirmation', async () => {
    const { page } = t;
    await input(page, 'pass').fill('abcdefgh');
    // Eight lower-case letters meet the first two rules and leave the last two open.
    await eventually(ruleColours, ['light', 'light', 'primary', 'primary']);
    // Meets all four listed rules yet contains a space, which has a message of its own outside the
    // coloured lines. Four light lines alone don't make a password valid.
    await input(page, 'pass').fill('Mesa 2024x');
    assert.equal(
      await page1(page).locator('.rules__space').innerText(),
      'Tu contraseña no debe incluir espacios en blanco.',
    );
    await eventually(ruleColours, ['light', 'light', 'light', 'light']);
    await input(page, 'pass').fill('Mesavia2024!');
    // Once the password is fully valid the whole block of rules disappears, so there are no
    // colours left to read.
    assert.equal(await page1(page).locator('.rules').count(), 0);
    await input(page, 'passCheck').fill('Mesavia2024!');
    await eventually(errorTexts, []);
    // Changing the password after it matched shows the mismatch under the untouched confirmation.
    await input(page, 'pass').fill('Mesavia2025!');
    await eventually(errorTexts, ['Tus contraseñas no coinciden. Inténtalo de nuevo.']);
  });

  it('enables "Continuar" only while every rule holds', async () => {
    const { page, errors } = t;
    await fillAll(page);
    await eventually(() => isContinueEnabled(page), true);
    // The cast is needed because `scrollToTop` belongs to the Ionic element and not to the general
    // DOM type. Filling in the form has scrolled it, and the screenshot should show the top.
    await page.locator('app-registro-uno ion-content').evaluate((content) => (content as any).scrollToTop(0));
    await page.waitForTimeout(500);
    await screenshot(page, 'register-form');
    // Each value breaks one field only. 'Otra2024!' fails because it differs from the password,
    // not because of its form.
    const breakers: [string, string][] = [
      ['nombre', 'Ana1'],
      ['telefono', '55-12'],
      ['email', 'ana@mesavia'],
      ['passCheck', 'Otra2024!'],
    ];
    for (const [field, value] of breakers) {
      // The valid value is put back and the button must be enabled again before the next round;
      // otherwise a leftover fault could keep it disabled and the next field would prove nothing.
      const before = await input(page, field).inputValue();
      await input(page, field).fill(value);
      await eventually(() => isContinueEnabled(page), false, field);
      await input(page, field).fill(before);
      await eventually(() => isContinueEnabled(page), true, field);
    }
    // The button was enabled, so the box is ticked at this point and the click clears it.
    await page1(page).locator('ion-checkbox').click();
    await eventually(() => isContinueEnabled(page), false, 'terms');
    // The terms label opens the terms page and leaves the box as it was.
    await page1(page).getByRole('button', { name: 'Acepto Términos, Condiciones y Aviso de Privacidad' }).click();
    await page.waitForURL(/\/terminos$/);
    assert.deepEqual(errors, []);
  });

  describe('birth date', () => {
    const dateField = () => page1(t.page).locator('button.field--date');
    // The pattern is anchored at both ends because `hasText` otherwise matches parts: '1' would
    // also find 10 to 19. The text goes into the pattern unescaped, so pass plain digits or words
    // only.
    const wheel = (column: 'day' | 'month' | 'year', text: string) =>
      t.page.locator(`ion-datetime ion-picker-column.${column}-column ion-picker-column-option`, {
        hasText: new RegExp(`^${text}$`),
      });
    const pickerButton = (text: string) => t.page.locator('ion-datetime ion-button', { hasText: text });
    // Turns a single wheel; the other two stay where the picker opened, on the chosen date or,
    // without one, on today. The wait for the modal to hide keeps the next click from landing on
    // it.
    async function choose(column: 'day' | 'month' | 'year', text: string, button = 'Confirmar') {
      await dateField().click();
      await wheel(column, text).click();
      await pickerButton(button).click();
      await t.page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
    }
    const hints = async () => (await page1(t.page).locator('.hint').allInnerTexts()).map((t) => t.trim());

    it('confirms only a chosen date and refuses the future and more than 100 years', async () => {
      const { page } = t;
      await fillAll(page);

      // "Confirmar" on untouched wheels keeps no date.
      await dateField().click();
      await pickerButton('Confirmar').click();
      await page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
      assert.equal((await dateField().innerText()).trim(), 'Fecha de nacimiento');
      await eventually(hints, ['*RECIBE BENEFICIOS EXCLUSIVOS POR TU CUMPLEAÑOS']);

      await choose('day', '16');
      // Only the day was changed, from the 15th to the 16th, so the date is one day ahead of the
      // page's today.
      assert.equal((await dateField().innerText()).trim(), '16/06/2026');
      await eventually(hints, ['La fecha ingresada es posterior al día de hoy']);
      await eventually(() => isContinueEnabled(page), false);

      await dateField().click();
      await pickerButton('Limpiar').click();
      await page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
      assert.equal((await dateField().innerText()).trim(), 'Fecha de nacimiento');
      await eventually(hints, ['*RECIBE BENEFICIOS EXCLUSIVOS POR TU CUMPLEAÑOS']);
      // The date is optional: with it cleared the form is complete again, whereas the future date
      // had blocked it.
      await eventually(() => isContinueEnabled(page), true);

      // Exactly a hundred years passes.
      await choose('year', '1926');
      // Clearing the date put the wheels back to today, so choosing the year gives 15/06/1926.
      // 2026 - 1926 = 100 years to the day, which is still accepted.
      assert.equal((await dateField().innerText()).trim(), '15/06/1926');
      await eventually(hints, []);
      await eventually(() => isContinueEnabled(page), true);

      // A year later the same birth date is more than a hundred years ago.
      await page.clock.setSystemTime(new Date('2027-06-15T10:00:00'));
      // Moving the clock doesn't touch the form. Confirming the same date again has it judged
      // against the new day: 2027 - 1926 = 101 years. The wheels stand on a date already chosen,
      // so here "Confirmar" keeps it.
      await dateField().click();
      await pickerButton('Confirmar').click();
      await page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
      await eventually(hints, ['Debes ser menor de 100 años de edad para poder registrarte']);
      await eventually(() => isContinueEnabled(page), false);
      // The button is disabled by the rule but stays on the page.
      assert.ok(await continueButton(page).isVisible());
    });
  });
});
