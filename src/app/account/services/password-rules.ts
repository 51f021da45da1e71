import { ValidatorFn, Validators } from '@angular/forms';

import { PasswordValidators } from '../../shared/validators/password.validators';
import { WhitespaceValidators } from '../../shared/validators/whitespace.validators';

export const PASSWORD_MAX_LENGTH = 50;
const PASSWORD_MIN_LENGTH = 8;

/** The sign-in password's composition, in the order the indicators read it. */
export const passwordComposition: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(PASSWORD_MIN_LENGTH),
  PasswordValidators.isValidLowerCase,
  PasswordValidators.isValidUpperCase,
  PasswordValidators.isValidNumber,
];

/** The rules of a sign-in password as typed: also those of the re-authentication modal. */
export const signInPasswordRules: ValidatorFn[] = [...passwordComposition, WhitespaceValidators.haveWhiteSpace];
