import { AbstractControl, ValidationErrors } from '@angular/forms';

import { FormConstants } from '../constants';

const keys = FormConstants.hasError.custom;

function text(control: AbstractControl): string {
  const value: unknown = control.value;
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Value of a sibling control of the same form, or undefined while the control is not in a form yet
 * (controls are validated once when created, before their group exists).
 */
function sibling(control: AbstractControl, name: string): unknown {
  const other = control.parent?.get(name);
  return other ? other.value : undefined;
}

function requireMatch(pattern: RegExp, key: string) {
  return (control: AbstractControl): ValidationErrors | null => (pattern.test(text(control)) ? null : { [key]: true });
}

/** Password composition and confirmation; only ASCII letters and digits count. */
export class PasswordValidators {
  static readonly isValidLowerCase = requireMatch(/[a-z]/, keys.notLowercaseFound);
  static readonly isValidUpperCase = requireMatch(/[A-Z]/, keys.notUppercaseFound);
  static readonly isValidNumber = requireMatch(/[0-9]/, keys.notNumberFound);

  /** The confirmation of registration must equal the form's `pass`. */
  static checkConfirmPassword(control: AbstractControl): ValidationErrors | null {
    const pass = sibling(control, 'pass');
    return pass === undefined || control.value === pass ? null : { [keys.passwordNotEqual]: true };
  }

  /** The confirmation of a password change must equal the form's `newPassword`. */
  static checkConfirmPasswordEdition(control: AbstractControl): ValidationErrors | null {
    const newPassword = sibling(control, 'newPassword');
    return newPassword === undefined || control.value === newPassword ? null : { passNotMatching: true };
  }

  /** A new password may not repeat the form's `currentPassword`. */
  static checkNewPasswordIsNotCurrent(control: AbstractControl): ValidationErrors | null {
    const current = sibling(control, 'currentPassword');
    return current !== undefined && control.value === current ? { newPassMatchesCurrent: true } : null;
  }
}
