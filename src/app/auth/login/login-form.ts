/*
 * Builds the login form and holds its rules, apart from the page that shows it.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { CLUB_EMAIL_PATTERN } from '../../shared/validators/club-email';

/** The inputs accept this many characters; the rules allow a little more. */
export const LOGIN_INPUT_MAX_LENGTH = 50;

export type LoginForm = FormGroup<{ user: FormControl<string>; password: FormControl<string> }>;

/**
 * Both controls are non-nullable, so a reset brings back the empty text instead of null. A
 * password of 7 characters is refused, one of 8 passes.
 */
export function createLoginForm(): LoginForm {
  return new FormGroup({
    user: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.maxLength(70),
        Validators.email,
        Validators.pattern(CLUB_EMAIL_PATTERN),
      ],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8)] }),
  });
}
