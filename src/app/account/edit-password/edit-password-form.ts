/*
 * Builds the password-change form, derives the colours of its rule indicator and turns its values
 * into the request body. The indicator reads the errors that the form's validators leave on the
 * new-password control, so its keys must match the validators' error keys. The body is made from
 * the raw texts and carries digests instead of them.
 */
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { sha256Hex } from '../../core/session/password-hash';
import { FormConstants } from '../../shared/constants';
import { PasswordValidators } from '../../shared/validators/password.validators';
import { WhitespaceValidators } from '../../shared/validators/whitespace.validators';
import type { PasswordEditionBody } from '../../core/data/member-edit-models';
import { passwordComposition, signInPasswordRules } from '../services/password-rules';

export type EditPasswordForm = FormGroup<{
  currentPassword: FormControl<string>;
  newPassword: FormControl<string>;
  newPasswordConfirmation: FormControl<string>;
}>;

export function createNewPasswordForm(): EditPasswordForm {
  // With `nonNullable`, reset returns a control to '' rather than null, which the empty test in
  // passInfoColours relies on.
  const text = (validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
  // The fields have to share one group, because the new password is checked against the current
  // one and the confirmation against the new one.
  return new FormGroup({
    currentPassword: text(signInPasswordRules),
    newPassword: text([
      ...passwordComposition,
      PasswordValidators.checkNewPasswordIsNotCurrent,
      WhitespaceValidators.haveWhiteSpace,
    ]),
    newPasswordConfirmation: text([
      Validators.required,
      PasswordValidators.checkConfirmPasswordEdition,
      WhitespaceValidators.haveWhiteSpace,
    ]),
  });
}

const custom = FormConstants.hasError.custom;

/** The lines of the new-password indicator, keyed by the error each one reports. */
export const PASS_INFO_KEYS = [
  FormConstants.hasError.minlength,
  custom.notLowercaseFound,
  custom.notUppercaseFound,
  custom.notNumberFound,
  'newPassMatchesCurrent',
] as const;

/**
 * Derived from the list above, so a key added there also becomes part of the colour record.
 */
export type PassInfoKey = (typeof PASS_INFO_KEYS)[number];
export type PassInfoColour = 'primary' | 'light';
export type PassInfoErrors = Record<PassInfoKey, PassInfoColour>;

export function initialPassInfoErrors(): PassInfoErrors {
  return Object.fromEntries(PASS_INFO_KEYS.map((key) => [key, 'primary'])) as PassInfoErrors;
}

/** "primary" while the rule is not met (an empty password meets none), "light" once it is. */
export function passInfoColours(control: FormControl<string>): PassInfoErrors {
  // Tested separately because some rules, such as the minimum length, report no error on an empty
  // text and would otherwise show as met.
  const empty = control.value === '';
  return Object.fromEntries(
    PASS_INFO_KEYS.map((key) => [key, empty || control.hasError(key) ? 'primary' : 'light']),
  ) as PassInfoErrors;
}

/** The three texts exactly as typed, each as its SHA-256 digest. */
export async function createPasswordEditionBody(email: string, form: EditPasswordForm): Promise<PasswordEditionBody> {
  // getRawValue also includes disabled controls, so the three texts are present whatever the
  // controls' state.
  const { currentPassword, newPassword, newPasswordConfirmation } = form.getRawValue();
  // The digests run together and keep their order; if one fails, the promise rejects and no body
  // is returned.
  const [current, next, confirmation] = await Promise.all([
    sha256Hex(currentPassword),
    sha256Hex(newPassword),
    sha256Hex(newPasswordConfirmation),
  ]);
  return { email, currentPassword: current, newPassword: next, confirmNewPassword: confirmation };
}
