/*
 * Checks the password-change form without rendering a page: which errors each text produces, how
 * the indicator lines are coloured and what body is built for sending. Forms come from
 * createNewPasswordForm with its real validators, so the expected error keys also pin down how the
 * fields are compared with each other. The last case uses real digests.
 */
import { createNewPasswordForm, createPasswordEditionBody, passInfoColours } from './edit-password-form';

/** The error keys a new password fails, with the current password "Actual123". */
function newPasswordErrors(value: string): string[] {
  const form = createNewPasswordForm();
  // Set before the new password, whose validators run at its own setValue and compare it with this
  // field.
  form.controls.currentPassword.setValue('Actual123');
  form.controls.newPassword.setValue(value);
  return Object.keys(form.controls.newPassword.errors ?? {});
}

// Each row gives a description, the new password and its expected errors. "actual123" against
// "Actual123" fails for the missing capital only, so the comparison with the current password
// respects case.
describe('password rules of the change', () => {
  it.each<[string, string, string[]]>([
    ['eight characters with upper, lower case and a digit', 'Abcdefg1', []],
    ['no upper case', 'abcdefg1', ['not uppercase found']],
    ['an accented letter as the only lower case', 'ÁBCDEFé1', ['not lowercase found']],
    ['"ñ" as the only lower case', 'ABCDEFñ1', ['not lowercase found']],
    ['a blank inside', 'Abcd efg1', ['whitespace']],
    ['seven characters', 'Abcde12', ['minlength']],
    ['no digit', 'Abcdefgh', ['not number found']],
    ['the current password', 'Actual123', ['newPassMatchesCurrent']],
    ['the current password in other case', 'actual123', ['not uppercase found']],
    ['empty', '', ['required', 'not lowercase found', 'not uppercase found', 'not number found']],
  ])('%s: %j fails %j', (_case, value, errors) => {
    // toEqual compares arrays in order, so reordering the validators can break the rows with
    // several errors.
    expect(newPasswordErrors(value)).toEqual(errors);
  });

  it('the current password follows the same rules, and "Guardar" needs all three fields valid', () => {
    const form = createNewPasswordForm();
    // "Abcde12" has seven characters, one short of the minimum; the other two fields are already
    // valid, so it alone blocks the form.
    form.setValue({ currentPassword: 'Abcde12', newPassword: 'Nueva2025x', newPasswordConfirmation: 'Nueva2025x' });
    expect(Object.keys(form.controls.currentPassword.errors ?? {})).toEqual(['minlength']);
    expect(form.valid).toBe(false);
    form.controls.currentPassword.setValue('Actual123');
    expect(form.valid).toBe(true);
    // The trailing blank causes both errors: the text no longer equals "Nueva2025x", and it
    // contains whitespace.
    form.controls.newPasswordConfirmation.setValue('Nueva2025 ');
    expect(Object.keys(form.controls.newPasswordConfirmation.errors ?? {})).toEqual(['passNotMatching', 'whitespace']);
  });

  it('colours each indicator line: primary while its rule is not met or the field is empty', () => {
    const form = createNewPasswordForm();
    const colours = () => passInfoColours(form.controls.newPassword);
    expect(Object.values(colours())).toEqual(['primary', 'primary', 'primary', 'primary', 'primary']);
    // "a1" has a lower-case letter and a digit and differs from the empty current password, so
    // those three lines turn light; length and capital remain unmet.
    form.controls.newPassword.setValue('a1');
    expect(colours()).toEqual({
      minlength: 'primary',
      'not lowercase found': 'light',
      'not uppercase found': 'primary',
      'not number found': 'light',
      newPassMatchesCurrent: 'light',
    });
  });

  it('digests the three texts exactly as typed, blanks and case kept', async () => {
    const form = createNewPasswordForm();
    // New password and confirmation differ only in the case of the first letter, so three distinct
    // digests show that case is not folded.
    form.setValue({ currentPassword: ' Actual123', newPassword: 'Nueva2025x', newPasswordConfirmation: 'nueva2025x' });
    const body = await createPasswordEditionBody('oro@mesavia.test', form);
    expect(Object.keys(body)).toEqual(['email', 'currentPassword', 'newPassword', 'confirmNewPassword']);
    expect(body.email).toBe('oro@mesavia.test');
    // A SHA-256 digest has 256 bits, written as 64 hexadecimal digits.
    expect(body.newPassword).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set([body.currentPassword, body.newPassword, body.confirmNewPassword]).size).toBe(3);
    // The empty text's SHA-256, as any SHA-256 tool gives it.
    form.setValue({ currentPassword: '', newPassword: '', newPasswordConfirmation: '' });
    expect((await createPasswordEditionBody('', form)).newPassword).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });
});
