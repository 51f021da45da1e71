import { type AbstractControl, type ValidatorFn, Validators } from '@angular/forms';

const text = (control: AbstractControl): string =>
  control.value === null || control.value === undefined ? '' : String(control.value);

/**
 * Required text of `min` to `max` characters, judged on the trimmed value: blanks alone are no
 * value, since the form sends the text trimmed.
 */
export function trimmedText(max: number, min = 1): ValidatorFn {
  return (control) => {
    const value = text(control).trim();
    if (value === '') return { required: true };
    if (value.length < min) return { minlength: { requiredLength: min, actualLength: value.length } };
    if (value.length > max) return { maxlength: { requiredLength: max, actualLength: value.length } };
    return null;
  };
}

/** A whole-value pattern; the empty value passes, emptiness being the required rule's business. */
export function wholePattern(pattern: RegExp): ValidatorFn {
  const whole = new RegExp(`^(?:${pattern.source})$`, pattern.flags);
  return (control) => {
    const value = text(control);
    return value === '' || whole.test(value)
      ? null
      : { pattern: { requiredPattern: whole.source, actualValue: value } };
  };
}

/** RFC: three or four letters (Ñ and & included), six digits, three letters or digits; any case as typed. */
export const RFC_PATTERN = /[A-ZÑ&]{3,4}[0-9]{6}[A-Z0-9]{3}/;

export const rfcValidator: ValidatorFn = (control) => {
  const value = text(control).toUpperCase();
  if (value === '') return { required: true };
  if (value.length < 12 || value.length > 13) return { length: true };
  return new RegExp(`^(?:${RFC_PATTERN.source})$`).test(value) ? null : { pattern: true };
};

/** The invoice's e-mail: the web form syntax and the server's own pattern (its "." matches any character). */
const EMAIL_PATTERN = /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}/;
export const invoiceEmailValidators: ValidatorFn[] = [
  Validators.required,
  Validators.email,
  wholePattern(EMAIL_PATTERN),
];

/** A state name: letters, the accented vowels and blanks only. */
export const STATE_PATTERN = /[A-Za-zÁÉÍÓÚáéíóú\s]+/;
export const POSTAL_CODE_PATTERN = /[0-9]{5}/;
export const EXTERIOR_NUMBER_PATTERN = /[a-zA-Z0-9/ ]{1,10}/;
export const INTERIOR_NUMBER_PATTERN = /[a-zA-Z0-9/ ]{1,20}/;

/** Shows an icon only once the member has been at the field. */
export function fieldMark(control: AbstractControl | null): 'valid' | 'invalid' | null {
  if (!control || !(control.dirty || control.touched)) return null;
  return control.valid ? 'valid' : 'invalid';
}
