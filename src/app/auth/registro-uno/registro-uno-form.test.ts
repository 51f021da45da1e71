/*
 * Checks the rules of registration step one against fixed tables of inputs and expected results.
 * The form cases build a fresh form, set values and read the errors that the validators leave on
 * the controls, so no case inherits state from another. The date cases call plain functions that
 * take the current day as an argument, which keeps their results independent of the real clock.
 */
import { FormControl } from '@angular/forms';

import {
  AgeValidator,
  ageOn,
  createRegistroForm,
  DateTexts,
  dateLimits,
  displayDate,
  passRuleColours,
  validateDate,
} from './registro-uno-form';

describe('registration step one rules', () => {
  type Control = 'nombre' | 'telefono' | 'email' | 'pass';
  it.each<[Control, string, string[]]>([
    ['nombre', 'María José', []],
    ['nombre', 'Œdipe Müller ÿ', []],
    ['nombre', 'Ana×Luis', ['pattern']],
    ['nombre', 'Ana÷', ['pattern']],
    ['nombre', 'R2D2', ['pattern']],
    ['nombre', 'Ana-Luisa', ['pattern']],
    ['nombre', '', ['required']],
    ['telefono', '5512345678', []],
    ['telefono', '12345', []],
    ['telefono', '1234', ['minlength', 'pattern']],
    ['telefono', '55-1234-5678', ['pattern']],
    ['telefono', '1234567890123456', ['maxlength', 'pattern']],
    ['telefono', '', ['required']],
    ['email', 'ana+club.maria@correo.mesavia.mx', []],
    ['email', 'ana@corvana.c', ['pattern']],
    ['email', 'ana@cor_vana.com', ['pattern']],
    ['email', '', ['required']],
    ['pass', 'Mesavia2024', []],
    ['pass', 'abcdefgh', ['not uppercase found', 'not number found']],
    ['pass', 'Mesa 2024x', ['whitespace']],
    ['pass', 'Ab1', ['minlength']],
  ])('%s %j fails %j', (name, value, failing) => {
    const control = createRegistroForm().controls[name];
    control.setValue(value);
    // Both lists are sorted because error keys follow validator order. '1234' breaks the minimum
    // of 5 and the 5 to 15 digit pattern, while an empty text reports only 'required', since
    // Angular's length and pattern validators skip empty values.
    expect(Object.keys(control.errors ?? {}).sort()).toEqual([...failing].sort());
  });

  it('the confirmation must equal the password exactly', () => {
    const form = createRegistroForm();
    form.patchValue({ pass: 'Mesavia2024', passCheck: 'mesavia2024' });
    expect(form.controls.passCheck.hasError('password not equal')).toBe(true);
    form.controls.passCheck.setValue('Mesavia2024');
    expect(form.controls.passCheck.valid).toBe(true);
  });

  it('is valid only with every control valid and the terms accepted', () => {
    const form = createRegistroForm();
    form.patchValue({
      nombre: 'Ana',
      apellidoP: 'López',
      apellidoM: 'Núñez',
      lada: 1,
      telefono: '5512345678',
      email: 'ana@mesavia.mx',
      pass: 'Mesavia2024',
    });
    // Set after the patch, so its validators run once the password is in place; changing one
    // control does not revalidate its sibling.
    form.controls.passCheck.setValue('Mesavia2024');
    // Only the terms still fail here: the birth date has no validator and the age starts at 18.
    expect(form.valid).toBe(false);
    form.controls.accept.setValue(true);
    expect(form.valid).toBe(true);
    form.controls.edad.setValue(101);
    expect(form.valid).toBe(false);
  });

  it.each([
    [18, null],
    [100, null],
    [101, 'not realistic'],
    [18.5, 'not a whole number'],
    ['dieciocho', 'not a number'],
  ])('age %j: %s', (age, error) => {
    const errors = AgeValidator.isValid(new FormControl(age));
    expect(errors ? Object.keys(errors) : null).toEqual(error ? [error] : null);
  });

  it.each([
    ['', ['primary', 'primary', 'primary', 'primary']],
    ['abcdefgh', ['light', 'light', 'primary', 'primary']],
    ['A1', ['primary', 'primary', 'light', 'light']],
    ['Mesavia2024', ['light', 'light', 'light', 'light']],
  ])('password %j colours its rule lines %j', (value, colours) => {
    const control = createRegistroForm().controls.pass;
    control.setValue(value);
    // Colours compare by position, in the order of PASS_RULE_KEYS: length, lowercase, uppercase,
    // number. 'A1' misses the first two. Empty input is primary throughout, even though minlength
    // reports no error for it.
    expect(Object.values(passRuleColours(control))).toEqual(colours);
  });
});

describe('birth date', () => {
  // Months count from zero, so this is 15 June 2026.
  const today = new Date(2026, 5, 15, 9, 30);

  it('bounds the picker from a hundred years ago to the end of this year', () => {
    expect(dateLimits(today)).toEqual({ minDate: '1926-01-01', maxDate: '2026-12-31' });
  });

  it.each([
    ['1990-02-03T12:00:00', null],
    ['2026-06-15T23:59:00', null],
    ['2026-06-16T00:00:00', DateTexts.future],
    ['2026-12-31', DateTexts.future],
    ['1990-02-30', DateTexts.notExists],
    ['ayer', DateTexts.notExists],
  ])('%s: %s', (fecha, refusal) => {
    // Only calendar days are compared, so 23:59 today passes although the clock says 09:30. 30
    // February rolls over into March and is refused as nonexistent.
    expect(validateDate(fecha, today)).toBe(refusal);
  });

  it.each([
    ['1926-06-15', 100],
    ['1926-06-14', 100],
    ['1926-06-16', 99],
    ['1925-06-15', 101],
    ['2008-06-16', 17],
  ])('born %s is %i today', (fecha, age) => {
    // A birthday still ahead takes one year off: 1926-06-16 gives 100 - 1 = 99.
    expect(ageOn(fecha, today)).toBe(age);
  });

  it('shows a committed date as DD/MM/YYYY', () => {
    expect(displayDate('1990-02-03T12:00:00')).toBe('03/02/1990');
  });
});
