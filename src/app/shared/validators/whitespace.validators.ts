import { AbstractControl, ValidationErrors } from '@angular/forms';

import { FormConstants } from '../constants';

export class WhitespaceValidators {
  /** Fails on any white space, Unicode spaces included; a missing value passes. */
  static haveWhiteSpace(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined) {
      return null;
    }
    return /\s/u.test(String(value)) ? { [FormConstants.hasError.custom.whitespace]: true } : null;
  }
}
