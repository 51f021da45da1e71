import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';

import { FormConstants } from '../../shared/constants';
import { PasswordValidators } from '../../shared/validators/password.validators';
import { WhitespaceValidators } from '../../shared/validators/whitespace.validators';
import { CLUB_EMAIL_PATTERN } from '../../shared/validators/club-email';

const errors = FormConstants.hasError.custom;

/** ASCII letters, the Latin-1 letters (not × or ÷), Œ and white space. */
export const NAME_PATTERN = /^[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0152\s]+$/;
export const PHONE_PATTERN = /^[0-9]{5,15}$/;

/** How many characters each input accepts; the e-mail rule itself allows a little more. */
export const RegistroInputLimits = { name: 50, phone: 15, email: 50, password: 50 } as const;

/** The age of registration: a whole, realistic number of years. */
export class AgeValidator {
  static isValid(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
    if (!Number.isFinite(number)) {
      return { [errors.notANumber]: true };
    }
    if (!Number.isInteger(number)) {
      return { [errors.notAWholeNumber]: true };
    }
    if (number > 100) {
      return { [errors.notRealistic]: true };
    }
    return null;
  }
}

export function createRegistroForm() {
  const text = (validators: Parameters<typeof Validators.compose>[0]) =>
    new FormControl('', { nonNullable: true, validators: Validators.compose(validators) });
  const name = () => text([Validators.required, Validators.pattern(NAME_PATTERN)]);
  return new FormGroup({
    nombre: name(),
    apellidoP: name(),
    apellidoM: name(),
    /** `id` of the chosen dial-code entry. */
    lada: new FormControl<number | null>(null, Validators.required),
    telefono: text([
      Validators.required,
      Validators.minLength(5),
      Validators.maxLength(15),
      Validators.pattern(PHONE_PATTERN),
    ]),
    email: text([Validators.maxLength(70), Validators.required, Validators.pattern(CLUB_EMAIL_PATTERN)]),
    pass: text([
      Validators.required,
      Validators.minLength(8),
      PasswordValidators.isValidLowerCase,
      PasswordValidators.isValidUpperCase,
      PasswordValidators.isValidNumber,
      WhitespaceValidators.haveWhiteSpace,
    ]),
    passCheck: text([
      Validators.required,
      PasswordValidators.checkConfirmPassword,
      WhitespaceValidators.haveWhiteSpace,
    ]),
    fecha: new FormControl('', { nonNullable: true }),
    edad: new FormControl<number>(18, { nonNullable: true, validators: AgeValidator.isValid }),
    notification: new FormControl(true, { nonNullable: true }),
    accept: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
  });
}

export type RegistroForm = ReturnType<typeof createRegistroForm>;

/** The controls that must hold a valid value before the "mandatory fields completed" event. */
export const MANDATORY_FIELDS = [
  'nombre',
  'apellidoP',
  'apellidoM',
  'lada',
  'telefono',
  'email',
  'pass',
  'passCheck',
] as const satisfies readonly (keyof RegistroForm['controls'])[];

// ---- password rules ---------------------------------------------------------------------------------------------

export type PassRuleKey = 'minlength' | 'not lowercase found' | 'not uppercase found' | 'not number found';
export type PassRuleColour = 'primary' | 'light';

export const PASS_RULE_KEYS: readonly PassRuleKey[] = [
  FormConstants.hasError.minlength,
  errors.notLowercaseFound,
  errors.notUppercaseFound,
  errors.notNumberFound,
];

/** Each rule line: "primary" while unmet (or nothing typed), "light" once met. */
export function passRuleColours(control: AbstractControl): Record<PassRuleKey, PassRuleColour> {
  const empty = !control.value;
  return Object.fromEntries(
    PASS_RULE_KEYS.map((key) => [key, empty || control.hasError(key) ? 'primary' : 'light']),
  ) as Record<PassRuleKey, PassRuleColour>;
}

// ---- birth date -------------------------------------------------------------------------------------------------

export const DateTexts = {
  placeholder: 'Fecha de nacimiento',
  notExists: 'La fecha ingresada no existe',
  future: 'La fecha ingresada es posterior al día de hoy',
  tooOld: 'Debes ser menor de 100 años de edad para poder registrarte',
} as const;

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar date of an ISO text (its first ten characters), or null when it names no real day. */
export function readDate(iso: string): CalendarDate | null {
  const match = ISO_DATE.exec(iso);
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) {
    return null;
  }
  return { year, month, day };
}

const asNumber = ({ year, month, day }: CalendarDate) => year * 10000 + month * 100 + day;
const calendarOf = (now: Date): CalendarDate => ({
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  day: now.getDate(),
});

/** Bounds of the date picker: from 1 January a hundred years ago to the end of this year. */
export function dateLimits(now: Date): { minDate: string; maxDate: string } {
  const year = now.getFullYear();
  return { minDate: `${year - 100}-01-01`, maxDate: `${year}-12-31` };
}

/** "Fecha de nacimiento" text of a committed value: DD/MM/YYYY. */
export function displayDate(fecha: string): string {
  const [year = '', month = '', day = ''] = fecha.split('T')[0].split('-');
  return `${day.slice(0, 2)}/${month}/${year}`;
}

/** The text that refuses a birth date, or null when it is a real day no later than today. */
export function validateDate(fecha: string, now: Date): string | null {
  const date = readDate(fecha);
  if (!date) {
    return DateTexts.notExists;
  }
  return asNumber(date) > asNumber(calendarOf(now)) ? DateTexts.future : null;
}

/** Whole years from the birth date to today. */
export function ageOn(fecha: string, now: Date): number {
  const birth = readDate(fecha);
  if (!birth) {
    return 0;
  }
  const today = calendarOf(now);
  const beforeBirthday = today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** What the page uses of the wheel date picker's element. */
export type DatePickerElement = HTMLElement & {
  value?: string | string[] | null;
  confirm(closeOverlay?: boolean): Promise<void>;
  cancel(closeOverlay?: boolean): Promise<void>;
  reset(startDate?: string): Promise<void>;
};

/** The password field and its confirmation, each shown or hidden on its own. */
export type PasswordField = 'new' | 'confirm';
export interface PasswordInput {
  type: 'password' | 'text';
  icon: 'eye-off-outline' | 'eye-outline';
}

export const hiddenPassword = (): PasswordInput => ({
  type: FormConstants.inputType.type.password,
  icon: FormConstants.inputType.icon.iosEyeOff,
});
