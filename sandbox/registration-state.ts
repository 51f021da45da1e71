// Sign-up rules of the stand-in: what the registration attempt (identity group) refuses, and the member an
// activation makes of a pending registration. The routes are in routes/identity.ts and routes/outsider.ts.
import { randomInt } from 'node:crypto';

import { buildSettings } from '../src/environments/environment';
import type { Body } from './control';
import { apiRefusal } from './envelope';
import { isRewardCardCode, REGISTRATION_CHANNEL } from './routes/transactions';
import { findMemberByEmail, type CoreState, type PendingRegistration, type SeedMember } from './records';

const DIGEST = /^[0-9a-f]{64}$/;
export const DIGITS = /^\d+$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const GENDERS = ['M', 'F', 'O'];

export const isText = (value: unknown): value is string => typeof value === 'string';

/** Codes one phone may get, of each kind (phone proof, activation, account edition): four with "52", two otherwise. */
export const sendLimit = (lada: string) => (lada === '52' ? 4 : 2);
/** Wrong codes after which the server refuses every check until a new send. */
export const FAILURE_LIMIT = 3;

/** The body of a code send names a phone and a dial code in digits and counts its attempts from 1. */
export function isPhoneSend(body: Body): body is Body & { phoneNumbSMS: string; lada: string; attempts: number } {
  const { phoneNumbSMS, lada, attempts } = body;
  return (
    isText(phoneNumbSMS) &&
    DIGITS.test(phoneNumbSMS) &&
    isText(lada) &&
    DIGITS.test(lada) &&
    Number.isInteger(attempts) &&
    (attempts as number) >= 1
  );
}
/** Pending registrations are kept by lower-case e-mail. */
export const registrationKey = (email: string) => email.trim().toLowerCase();
/** A code of four digits, as the server mails and texts them. */
export const fourDigitCode = () => String(randomInt(0, 10000)).padStart(4, '0');

const invalid = () => apiRefusal(400, 'INVALIDREQUEST', 'Solicitud de registro no válida');

/** What the loyalty platform would refuse in a registration record, or null when it takes it. */
export function registrationProblem(state: Pick<CoreState, 'members'>, body: Body) {
  const user = (body['user'] && typeof body['user'] === 'object' ? body['user'] : {}) as Body;
  const { email, password, confirmPassword, card } = body;
  const wellFormed =
    isText(email) &&
    EMAIL.test(email) &&
    isText(password) &&
    DIGEST.test(password) &&
    confirmPassword === password &&
    isText(user['name']) &&
    user['name'].trim() !== '' &&
    isText(user['lastName']) &&
    user['lastName'].trim() !== '' &&
    isText(user['secondLastName']) &&
    user['email'] === email &&
    user['userName'] === email &&
    user['password'] === password &&
    isText(user['dateOfBirth']) &&
    DAY.test(user['dateOfBirth']) &&
    (user['zipCode'] === null ||
      user['zipCode'] === '' ||
      (isText(user['zipCode']) && /^\d{5}$/.test(user['zipCode']))) &&
    Number.isInteger(user['lada']) &&
    isText(user['phoneNumber']) &&
    DIGITS.test(user['phoneNumber']) &&
    GENDERS.includes(user['gender'] as string) &&
    user['validationCode'] === buildSettings.registrationActivationCode &&
    user['channel'] === 'APP' &&
    user['country'] === 'MX' &&
    typeof user['doNotContactFlag'] === 'boolean';
  if (!wellFormed) return invalid();
  if (findMemberByEmail(state, email)) {
    return apiRefusal(400, 'EMAILINUSE', 'El correo electrónico ya está asociado a una membresía.');
  }
  if (state.members.some((m) => m.record['telephone'] === user['phoneNumber'])) {
    return apiRefusal(400, 'PHONEINUSE', 'El número celular ya está asociado a una membresía.');
  }
  const referral = user['referredByNumber'];
  if (referral !== undefined && referral !== '') {
    const referrer = state.members.find((m) => m.record.memberNumber === referral);
    if (!referrer || referrer.blocked) return apiRefusal(400, 'INVALIDREFERRAL', 'El código de referido no es válido');
  }
  if (card !== null) {
    const given = (card && typeof card === 'object' ? card : {}) as Body;
    if (!isRewardCardCode(given['cardNumber']) || given['canal'] !== REGISTRATION_CHANNEL) {
      return apiRefusal(400, 'INVALIDCARD', 'El código de la tarjeta no es válido');
    }
  }
  return null;
}

export function newMember(state: Pick<CoreState, 'members'>, pending: PendingRegistration): SeedMember {
  const body = pending.body;
  const user = body['user'] as Body;
  const serial = 100 + state.members.length + 1;
  const today = new Date().toISOString().slice(0, 10);
  return {
    passwordSha256: body['password'] as string,
    points: { loyMemberId: 300000000 + serial, redeemable: 0, qualifying: 0, lifetime: 0, future: 0 },
    record: {
      memberNumber: String(100000000 + serial),
      partyNumber: String(200000000 + serial),
      email: body['email'] as string,
      name: user['name'] as string,
      lastName: user['lastName'] as string,
      secondLastName: user['secondLastName'] as string,
      zipCode: (user['zipCode'] as string | null) ?? '',
      lada: user['lada'] as number,
      telephone: user['phoneNumber'] as string,
      gender: user['gender'] as string,
      receivePromotions: user['doNotContactFlag'] === true,
      receiveMails: true,
      level: 'Oro',
      tierName: 'Oro',
      subtipoMiembro: 'LOY_STM_GENERAL',
      memberClassCode: 'LOY_MC_GENERAL',
      miembroCorporativo: false,
      habilitarVudedove: false,
      vudedove: '',
      corporation_c: '',
      empleadorMembresiaCorp_c: '',
      mercadoPagoCostumerId_c: '',
      vaultInformation: {},
      dateOfBirth: user['dateOfBirth'] as string,
      creationDate: today,
      ...(isText(user['state']) ? { state: user['state'] } : {}),
      ...(isText(user['city']) ? { city: user['city'] } : {}),
      ...(isText(user['referredByNumber']) && user['referredByNumber'] ? { referredBy: user['referredByNumber'] } : {}),
    },
  };
}
