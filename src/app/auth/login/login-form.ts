import { FormControl, FormGroup, Validators } from '@angular/forms';

/**
 * The club's e-mail rule: letters, digits, "_", "-" or "+" before the first dot of the local part,
 * dotted groups after it; a domain of dotted groups ending in at least two letters.
 */
export const CLUB_EMAIL_PATTERN = /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*\.[A-Za-z]{2,}$/;

/** The inputs accept this many characters; the rules allow a little more. */
export const LOGIN_INPUT_MAX_LENGTH = 50;

export type LoginForm = FormGroup<{ user: FormControl<string>; password: FormControl<string> }>;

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
