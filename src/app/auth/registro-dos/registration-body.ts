// The registration request of step two: the member's data as the server's new-member record takes it.
import type { PhysicalCard } from '../../core/state/models';
import type { RegistroUnoData } from '../services/registration-state.service';

export type Gender = 'M' | 'F' | 'O';

/** The new-member record, in the order the server lists its fields. */
export interface NewMemberData {
  name: string;
  lastName: string;
  secondLastName: string;
  email: string;
  password: string;
  dateOfBirth: string;
  /** "" when never typed, null when emptied, else five digits. */
  zipCode: string | null;
  state?: string;
  city?: string;
  /** The id of the dial-code entry, not the dial code. */
  lada: number;
  phoneNumber: string;
  gender: Gender;
  /** Left out when no referral code was ever kept in the run. */
  referredByNumber?: string;
  validationCode: string;
  status: string;
  memberNumber: string;
  country: string;
  loyProgramName: string;
  partyId: number;
  partyNumber: string;
  tierName: string;
  doNotContactFlag: boolean;
  doNotEmailFlag: boolean;
  userName: string;
  channel: string;
  // Server fields the app never fills: declared so the record is whole, left out of the JSON.
  vudedove?: string;
  corporation_c?: string;
  EmpleadorMembresiaCorp_c?: string;
  MercadoPagoCostumerId_c?: string;
}

export interface RegisterUserBody {
  email: string;
  password: string;
  confirmPassword: string;
  user: NewMemberData;
  card: { cardNumber: string; canal: string } | null;
}

/** State and municipality of a looked-up postal code; empty without a lookup. */
export interface ZipCodePlace {
  state: string;
  country: string;
  municipality: string;
}

export const noZipCodePlace = (): ZipCodePlace => ({ state: '', country: '', municipality: '' });

/** What the body is built from besides step one's data. */
export interface RegistrationInputs {
  stepOne: RegistroUnoData;
  zipCode: string | null;
  gender: Gender | null;
  place: ZipCodePlace;
  referralCode: string | undefined;
  physicalCard: PhysicalCard | null;
  /** The employee match stored under `WebStorageKeys.MatchVudedoveRegister`, as stored; null without one. */
  employeeMatch: string | null;
  /** The build's fixed stand-in for the activation code, which does not exist yet. */
  validationCode: string;
}

interface EmployeeNames {
  name: string;
  lastName: string;
  secondLastName: string;
}

/** The stored employee names, or null when nothing usable is stored. */
function employeeNames(stored: string | null): EmployeeNames | null {
  if (!stored) return null;
  try {
    const match = JSON.parse(stored) as Partial<Record<keyof EmployeeNames, unknown>> | null;
    if (!match || typeof match !== 'object') return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { name: text(match.name), lastName: text(match.lastName), secondLastName: text(match.secondLastName) };
  } catch {
    return null;
  }
}

/** 1 January 1900 at noon local time, as a UTC date: the birth date of a member who gave none. */
function noBirthDate(): string {
  return new Date(1900, 0, 1, 12).toISOString().slice(0, 10);
}

export function buildRegisterUserBody(inputs: RegistrationInputs): RegisterUserBody {
  const { stepOne, place } = inputs;
  const names = employeeNames(inputs.employeeMatch) ?? {
    name: stepOne.nombre.trim().toUpperCase(),
    lastName: stepOne.apellidoP.trim().toUpperCase(),
    secondLastName: stepOne.apellidoM.trim().toUpperCase(),
  };
  const user: NewMemberData = {
    ...names,
    email: stepOne.email,
    password: stepOne.passHash,
    dateOfBirth: stepOne.fecha ? stepOne.fecha.slice(0, 10) : noBirthDate(),
    zipCode: inputs.zipCode,
    ...(place.state ? { state: place.state } : {}),
    ...(place.municipality ? { city: place.municipality } : {}),
    lada: stepOne.ladaId,
    phoneNumber: stepOne.telefono,
    gender: inputs.gender ?? 'O',
    ...(inputs.referralCode !== undefined ? { referredByNumber: inputs.referralCode } : {}),
    validationCode: inputs.validationCode,
    status: '',
    memberNumber: '',
    country: 'MX',
    loyProgramName: '',
    partyId: 0,
    partyNumber: '',
    tierName: '',
    // The server reads this flag as "wants promotions": the toggle goes as it is.
    doNotContactFlag: stepOne.notification,
    doNotEmailFlag: true,
    userName: stepOne.email,
    channel: 'APP',
  };
  const card = inputs.physicalCard;
  return {
    email: stepOne.email,
    password: stepOne.passHash,
    confirmPassword: stepOne.passCheckHash,
    user,
    card: card ? { cardNumber: card.promotionalCode, canal: card.canal } : null,
  };
}
