/*
 * Turns a stored member into an editable form, the form into an update body, and a saved body back
 * into the member. The form shows cleaned names while the body takes the names from the stored
 * member, so the two can differ. Validators are built from regular expressions and report under
 * error keys chosen here. Nothing is kept between calls, but applyUpdate changes the member object
 * it is given.
 */
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import type { UserData, UserLocationData } from '../../core/state/models';
import type { MemberInfoFields } from '../../core/data/member-edit-models';

/** Letters A-Z, a-z, Latin-1 letters (not × or ÷), Œ and white space. */
const NAME_ALPHABET = /^[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0152\s]*$/;
/**
 * The g flag makes replace drop each such character, not just the first. The patterns used with
 * test() must not have it, because a global pattern remembers its position between calls.
 */
const OUTSIDE_NAME_ALPHABET = /[^A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0152\s]/g;
export const EMAIL_PATTERN = /^[_A-Za-z0-9+-]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*(\.[A-Za-z]{2,})$/;
const FIVE_DIGITS = /^[0-9]{5}$/;
const PHONE_DIGITS = /^[0-9]{5,15}$/;

/**
 * phoneMin and phoneMax repeat the bounds written in PHONE_DIGITS, and zipcode the length in
 * FIVE_DIGITS, so change them together. The email validator uses emailRule, not email.
 */
export const EditAccountLimits = { name: 50, email: 50, emailRule: 70, zipcode: 5, phoneMin: 5, phoneMax: 15 } as const;

/** A stored name as the form shows it: characters outside the name alphabet dropped, then trimmed. */
export function cleanName(value: unknown): string {
  return String(value ?? '')
    .replace(OUTSIDE_NAME_ALPHABET, '')
    .trim();
}

const pattern =
  (rule: RegExp, error: string, skipEmpty = false): ValidatorFn =>
  (control) => {
    // Null and undefined are tested as an empty text. The name alphabet accepts that, so emptiness
    // is left to the required rule; the phone pattern refuses it, and skipEmpty lets an optional
    // postal code through.
    const value = control.value === null || control.value === undefined ? '' : String(control.value);
    if (skipEmpty && value === '') return null;
    return rule.test(value) ? null : { [error]: true };
  };

/**
 * Lets a result from outside the field's own rules block the form: once this control is set to
 * false the whole form is invalid, even if the postal code has five digits.
 */
const mustBeTrue: ValidatorFn = (control) => (control.value === true ? null : { zipcodeValidity: true });

export type EditUserForm = FormGroup<{
  name: FormControl<string>;
  firstLastname: FormControl<string>;
  secondLastname: FormControl<string>;
  email: FormControl<string>;
  zipcode: FormControl<string>;
  lada: FormControl<number | null>;
  phoneNumber: FormControl<string>;
  gender: FormControl<string | null>;
  activateBio: FormControl<boolean>;
  acceptPromotions: FormControl<boolean>;
  acceptNotifications: FormControl<boolean>;
  zipcodeValidity: FormControl<boolean>;
}>;

/** The member's dial-code id as the form holds it; null for none. */
function storedLada(value: unknown): number | null {
  // The empty text needs its own check because Number('') is 0, which would pass as an id. "52"
  // gives 52, while "abc" gives NaN and so null.
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}

/** A dial code the member never set (missing, 0 or "0"): the national one is preselected. */
export function hasNoLada(user: UserData): boolean {
  // Number() covers both 0 and "0". Text such as "abc" becomes NaN and is not counted as missing
  // here, though storedLada still turns it into null.
  const value: unknown = user.lada;
  return value === null || value === undefined || value === '' || Number(value) === 0;
}

/**
 * A member without a dial code starts with lada null, which fails its required rule, so the form
 * is invalid until a code is set. The two consent switches start on only for a stored true, not
 * for other truthy values.
 */
export function createEditUserForm(user: UserData): EditUserForm {
  const nameRules = [Validators.required, pattern(NAME_ALPHABET, 'nameAlphabet')];
  return new FormGroup({
    name: new FormControl(cleanName(user.name), { nonNullable: true, validators: nameRules }),
    firstLastname: new FormControl(cleanName(user.lastName), { nonNullable: true, validators: nameRules }),
    secondLastname: new FormControl(cleanName(user.secondLastName), { nonNullable: true, validators: nameRules }),
    email: new FormControl(String(user.email ?? ''), {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.maxLength(EditAccountLimits.emailRule),
        pattern(EMAIL_PATTERN, 'emailPattern'),
      ],
    }),
    zipcode: new FormControl(user.zipCode === null || user.zipCode === undefined ? '' : String(user.zipCode), {
      nonNullable: true,
      validators: [Validators.maxLength(EditAccountLimits.zipcode), pattern(FIVE_DIGITS, 'zipcode', true)],
    }),
    lada: new FormControl<number | null>(hasNoLada(user) ? null : storedLada(user.lada), {
      validators: [Validators.required],
    }),
    phoneNumber: new FormControl(String(user.telephone ?? ''), {
      nonNullable: true,
      validators: [Validators.required, pattern(PHONE_DIGITS, 'phone')],
    }),
    gender: new FormControl<string | null>(typeof user.gender === 'string' ? user.gender : null),
    activateBio: new FormControl(false, { nonNullable: true }),
    acceptPromotions: new FormControl(user.receivePromotions === true, { nonNullable: true }),
    acceptNotifications: new FormControl(user.receiveMails === true, { nonNullable: true }),
    zipcodeValidity: new FormControl(true, { nonNullable: true, validators: [mustBeTrue] }),
  });
}

const upperTrimmed = (value: unknown) =>
  String(value ?? '')
    .toUpperCase()
    .trim();

/** The update body: the names from the stored member (uncleaned), the rest from the form and the lookup. */
export function createUpdateUserBody(user: UserData, form: EditUserForm, location: UserLocationData): MemberInfoFields {
  // getRawValue includes disabled controls, which form.value would leave out. The email, like the
  // names, is read from the member, so an edit in those controls does not reach the body.
  const values = form.getRawValue();
  return {
    name: upperTrimmed(user.name),
    lastName: upperTrimmed(user.lastName),
    secondLastName: upperTrimmed(user.secondLastName),
    email: typeof user.email === 'string' ? user.email : '',
    zipCode: values.zipcode === '' ? null : values.zipcode,
    lada: values.lada,
    telephone: values.phoneNumber,
    gender: values.gender ?? 'O',
    receivePromotions: values.acceptPromotions,
    receiveMails: values.acceptNotifications,
    state: location.state ?? '',
    city: location.city ?? '',
    status: true,
    cancelationMessage: '',
    questionId: 0,
    memberClassCode: user.memberClassCode ?? null,
    MercadoPagoCostumerId_c: user.mercadoPagoCostumerId_c ?? null,
  };
}

/** The member after a saved update: the sent fields copied in, everything else (employee data included) kept. */
export function applyUpdate(user: UserData, body: MemberInfoFields): UserData {
  // Writes into the given member and returns that same object, so whoever holds it sees the
  // change. State, city, status and the class code are not copied, and the MercadoPago key starts
  // with a capital in the body but a small letter in the member.
  return Object.assign(user, {
    name: body.name,
    lastName: body.lastName,
    secondLastName: body.secondLastName,
    email: body.email,
    zipCode: body.zipCode,
    lada: body.lada,
    telephone: body.telephone,
    gender: body.gender,
    receivePromotions: body.receivePromotions,
    receiveMails: body.receiveMails,
    mercadoPagoCostumerId_c: body.MercadoPagoCostumerId_c,
  }) as UserData;
}

/**
 * A new object on each call, so callers never share one. Its nulls become empty texts in the
 * update body.
 */
export const emptyLocation = (): UserLocationData => ({ state: null, city: null, zipCode: null });
