import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

import type { UserData, UserLocationData } from '../../core/state/models';
import type { CancellationBody } from '../../core/data/member-edit-models';

export interface CancellationReason {
  id: number;
  /** The label shown. */
  message: string;
  /** The text sent as the reason, or `CUSTOM_MESSAGE` for the member's own text. */
  value: string;
  requiresCustomMessage: boolean;
}

export const CUSTOM_MESSAGE = 'custom-message';
export const MIN_REASON_LENGTH = 10;

const fixed = (id: number, message: string): CancellationReason => ({
  id,
  message,
  value: message,
  requiresCustomMessage: false,
});

export const cancellationReasons: readonly CancellationReason[] = [
  fixed(1, 'Los beneficios no son lo suficientemente atractivos'),
  fixed(2, 'Es complicado utilizar el programa'),
  fixed(3, 'No soy consumidor habitual de estas marcas'),
  fixed(4, 'Cambio de residencia'),
  { id: 5, message: 'Otros', value: CUSTOM_MESSAGE, requiresCustomMessage: true },
];

/** Invalid until the member (or the page on the member's behalf) has changed the control. */
export function valdiateFieldIsTouched(control: AbstractControl): ValidationErrors | null {
  return control.dirty ? null : { isNotTouched: true };
}

/** The yes/no choice must be "yes". */
export function mustBeTrue(control: AbstractControl): ValidationErrors | null {
  return control.value === 'yes' ? null : { mustBeTrue: true };
}

/** At least `length` characters as typed, blanks included; an empty text fails too. */
function atLeast(length: number): ValidatorFn {
  return (control) => {
    const value: unknown = control.value;
    const actual = typeof value === 'string' ? value.length : 0;
    return actual >= length ? null : { minlength: { requiredLength: length, actualLength: actual } };
  };
}

export type CancelMembershipForm = FormGroup<{
  cancelBoolean: FormControl<string | null>;
  messagePivot: FormControl<string | null>;
  cancellationMessage: FormControl<string>;
}>;

export function createCancelMembershipForm(): CancelMembershipForm {
  return new FormGroup({
    cancelBoolean: new FormControl<string | null>(null, [valdiateFieldIsTouched, mustBeTrue]),
    messagePivot: new FormControl<string | null>(null),
    cancellationMessage: new FormControl('', {
      nonNullable: true,
      validators: [valdiateFieldIsTouched, atLeast(MIN_REASON_LENGTH)],
    }),
  });
}

export const emptyLocation = (): UserLocationData => ({ state: null, city: null, zipCode: null });

const upperTrimmed = (value: unknown) => (typeof value === 'string' ? value.toUpperCase().trim() : value);

/**
 * The cancellation, built from the member as held now. A field the member record lacks stays out of the
 * JSON; `null` held is sent as null.
 */
export function createCancellationBody(
  user: UserData,
  location: UserLocationData,
  cancellationMessage: string,
): CancellationBody {
  const held = (field: string) => (Object.hasOwn(user, field) ? user[field] : undefined);
  const zipCode = held('zipCode');
  const fields: [string, unknown][] = [
    ['name', upperTrimmed(held('name'))],
    ['lastName', upperTrimmed(held('lastName'))],
    ['secondLastName', upperTrimmed(held('secondLastName'))],
    ['email', held('email')],
    ['zipCode', zipCode === '' ? null : zipCode],
    ['lada', held('lada')],
    ['telephone', held('telephone')],
    ['gender', held('gender')],
    ['receivePromotions', held('receivePromotions')],
    ['receiveMails', held('receiveMails')],
    ['state', location.state || ''],
    ['city', location.city || ''],
    ['status', false],
    ['cancelationMessage', cancellationMessage],
    ['questionId', 1],
    ['memberClassCode', held('memberClassCode')],
    ['vudedove', held('vudedove')],
    ['corporation_c', held('corporation_c')],
    ['EmpleadorMembresiaCorp_c', held('empleadorMembresiaCorp_c')],
    ['MercadoPagoCostumerId_c', held('mercadoPagoCostumerId_c')],
  ];
  return Object.fromEntries(fields.filter(([, value]) => value !== undefined)) as CancellationBody;
}
