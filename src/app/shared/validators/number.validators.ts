import { AbstractControl, ValidationErrors } from '@angular/forms';

import { FormConstants } from '../constants';

const keys = FormConstants.hasError.custom;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const NIP = /^[0-9]{4}$/;

/** Reads the control as a plain decimal number: blanks around it ignored, empty as 0, NaN when it is no number. */
function readNumber(control: AbstractControl): number {
  const value: unknown = control.value;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') {
    return 0;
  }
  return DECIMAL.test(text) ? Number(text) : NaN;
}

function wholeNumberFrom(min: number) {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = readNumber(control);
    if (Number.isNaN(value)) {
      return { [keys.notANumber]: true };
    }
    if (value < min) {
      return { [keys.tooSmall]: true };
    }
    if (!Number.isInteger(value)) {
      return { [keys.notAWholeNumber]: true };
    }
    return null;
  };
}

export class NumberValidators {
  /** Whole numbers from 1 up (amounts, security codes). */
  static readonly isValid = wholeNumberFrom(1);
  /** Whole numbers from 0 up (points and tips; the empty text passes, the required rule catches it). */
  static readonly isValidPay = wholeNumberFrom(0);

  /**
   * The SMS code: exactly four ASCII digits. A code is a string of digits, not an amount, so "0000" and
   * "0123" are codes like any other.
   */
  static isValidNip(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    return typeof value === 'string' && NIP.test(value) ? null : { [FormConstants.hasError.pattern]: true };
  }
}
