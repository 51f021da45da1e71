/*
 * Runs the form validators against tables of values and checks the exact error keys they return.
 * Rules that read only their own value go through `run` on a lone control, while the password
 * comparisons need a real `FormGroup`, because they look up a sibling control by name.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { NumberValidators } from './number.validators';
import { PasswordValidators } from './password.validators';
import { WhitespaceValidators } from './whitespace.validators';

/**
 * The control has no parent, so a rule that compares siblings would find none here and pass
 * whatever the value.
 */
const run = (validator: (c: FormControl) => unknown, value: unknown) => validator(new FormControl(value));

describe('password composition', () => {
  // Only ASCII letters count, so 'áÑ12' lacks both cases and passes on its digits alone. Null is
  // read as empty text and fails all three rules.
  it.each<[unknown, string[]]>([
    ['Abcdefg7', []],
    ['abcdefg7', ['not uppercase found']],
    ['Abcdefgh', ['not number found']],
    ['ABCDEFG7', ['not lowercase found']],
    ['áÑ12', ['not lowercase found', 'not uppercase found']],
    ['', ['not lowercase found', 'not uppercase found', 'not number found']],
    [null, ['not lowercase found', 'not uppercase found', 'not number found']],
  ])('%j fails %j', (value, failed) => {
    // The order of this array fixes the order of the expected keys: lower case, upper case,
    // number.
    const errors = [
      PasswordValidators.isValidLowerCase,
      PasswordValidators.isValidUpperCase,
      PasswordValidators.isValidNumber,
    ]
      .map((v) => run(v, value))
      .filter((e) => e !== null)
      .map((e) => Object.keys(e as object)[0]);
    expect(errors).toEqual(failed);
  });
});

describe('password comparison', () => {
  it('compares the confirmation with "pass" exactly, case included, each time it changes', () => {
    // The control name `pass` matters: the validator looks it up literally, and under another name
    // it would find no sibling and accept any confirmation.
    const form = new FormGroup({
      pass: new FormControl('Secreto9'),
      confirm: new FormControl('', [PasswordValidators.checkConfirmPassword]),
    });
    const confirm = form.controls.confirm;
    confirm.setValue('secreto9');
    expect(confirm.errors).toEqual({ 'password not equal': true });
    confirm.setValue('Secreto9');
    expect(confirm.errors).toBeNull();
    // Setting `pass` validates that control and its parent, not its sibling, so `confirm` keeps
    // its old result.
    form.controls.pass.setValue('Otro1234');
    expect(confirm.errors).toBeNull(); // follows "pass" only when re-validated
    confirm.updateValueAndValidity();
    expect(confirm.errors).toEqual({ 'password not equal': true });
  });

  it('checks a change of password against "newPassword" and "currentPassword"', () => {
    // Each rule compares in a different sense: `newPassword` fails when it equals
    // `currentPassword`, `confirmPassword` fails when it differs from `newPassword`.
    const form = new FormGroup({
      currentPassword: new FormControl('Actual123'),
      newPassword: new FormControl('', [PasswordValidators.checkNewPasswordIsNotCurrent]),
      confirmPassword: new FormControl('', [PasswordValidators.checkConfirmPasswordEdition]),
    });
    form.controls.newPassword.setValue('Actual123');
    expect(form.controls.newPassword.errors).toEqual({ newPassMatchesCurrent: true });
    form.controls.newPassword.setValue('Nueva123');
    expect(form.controls.newPassword.errors).toBeNull();
    form.controls.confirmPassword.setValue('Nueva12');
    expect(form.controls.confirmPassword.errors).toEqual({ passNotMatching: true });
    form.controls.confirmPassword.setValue('Nueva123');
    expect(form.controls.confirmPassword.errors).toBeNull();
  });
});

describe('number validators', () => {
  // The checks run in a fixed order: not a number, too small, not whole. So '-1.5' reports 'too
  // small' although it is not whole either. Empty and null read as 0, which fails the minimum of 1
  // and meets the minimum of 0. '1e3' is refused by the decimal pattern, though `Number` alone
  // would read it as 1000.
  it.each<[unknown, string | null, string | null]>([
    // value, isValid, isValidPay
    ['0000', 'too small', null],
    ['0123', null, null],
    ['2.5', 'not a whole number', 'not a whole number'],
    ['12a', 'not a number', 'not a number'],
    ['', 'too small', null],
    [null, 'too small', null],
    ['0', 'too small', null],
    ['-1', 'too small', 'too small'],
    ['-1.5', 'too small', 'too small'],
    [' 15 ', null, null],
    ['1 5', 'not a number', 'not a number'],
    ['1e3', 'not a number', 'not a number'],
    [250, null, null],
  ])('%j: isValid %j, isValidPay %j', (value, valid, pay) => {
    // Each validator returns at most one key, so the first key is the whole result.
    const key = (e: unknown) => (e === null ? null : Object.keys(e as object)[0]);
    expect(key(run(NumberValidators.isValid, value))).toBe(valid);
    expect(key(run(NumberValidators.isValidPay, value))).toBe(pay);
  });

  // The length alone is not enough: ' 123' has four characters, and the Arabic-Indic digits are
  // four digits outside 0-9.
  it.each<[unknown, boolean]>([
    ['0000', true],
    ['0123', true],
    ['9876', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 123', false],
    ['١٢٣٤', false],
    ['', false],
    [null, false],
  ])('NIP %j valid: %j', (value, valid) => {
    expect(run(NumberValidators.isValidNip, value)).toEqual(valid ? null : { pattern: true });
  });

  it('a NIP field with its full rule set accepts an all-zero code', () => {
    // `required` and the length rules see a non-empty text of four characters, so '0000' is not
    // mistaken for a missing value.
    const nip = new FormControl('0000', [
      Validators.required,
      Validators.minLength(4),
      Validators.maxLength(4),
      NumberValidators.isValidNip,
    ]);
    expect(nip.valid).toBe(true);
  });
});

describe('haveWhiteSpace', () => {
  // Whitespace is refused at either end as well as inside, including tab, line feed, no-break
  // space and em space. Null and undefined pass, so a missing value has to be caught by another
  // rule.
  it.each<[unknown, boolean]>([
    ['Abc987x', true],
    ['Abc 987x', false],
    [' Abc987x', false],
    ['Abc987x ', false],
    ['Abc\t987x', false],
    ['Abc\n987x', false],
    ['Abc\u00a0987x', false],
    ['Abc\u2003987x', false],
    [null, true],
    [undefined, true],
  ])('%j passes: %j', (value, passes) => {
    expect(run(WhitespaceValidators.haveWhiteSpace, value)).toEqual(passes ? null : { whitespace: true });
  });
});
