// Records of the member and the session that the shared state holds.

/** The envelope of every API answer. */
export interface ApiReply<T = unknown> {
  /** 200 on success; business answers carry their own status here. */
  code: number;
  userError: string;
  exceptionMessage: string;
  success: boolean;
  response: T;
}

/** The signed-in member as the credential check answers it; further server fields are kept and sent back unchanged. */
export interface UserData {
  memberNumber: string;
  partyNumber: string;
  email: string;
  name: string;
  lastName: string;
  secondLastName: string;
  zipCode: string;
  /** Id of the dial-code entry of the member's phone. */
  lada: number;
  telephone: string;
  gender: string;
  receivePromotions: boolean;
  receiveMails: boolean;
  /** "Oro", "Platino" or "Black". */
  level: string;
  subtipoMiembro: string;
  memberClassCode: string;
  miembroCorporativo: boolean;
  miembroEmpresarial?: boolean;
  miembroInapam?: boolean;
  /** Present in a complete credential check; its absence marks the offline sign-in. */
  habilitarVudedove?: boolean;
  vudedove?: string;
  corporation_c?: string;
  empleadorMembresiaCorp_c?: string;
  mercadoPagoCostumerId_c?: string;
  /** Saved-payment vault ids by brand ("<brand>VaultId"). */
  vaultInformation?: Record<string, string>;
  [field: string]: unknown;
}

/** Redeemable and qualifying balances. */
export interface UserPoints {
  points: number;
  accumulatedPoints: number;
}

export interface UserDates {
  birthdate: Date;
  aniversary: Date;
}

/** The stored session, without password. */
export interface UserCredentials {
  email: string;
  rememberMe: boolean;
  returnUrl: string;
  IsFromLogin: boolean;
  DeviceId: string;
}

/** Where the member's postal code lies. */
export interface UserLocationData {
  state: string | null;
  city: string | null;
  zipCode: string | null;
}

/** The reward card kept during registration. */
export interface PhysicalCard {
  promotionalCode: string;
  membresia: string | null;
  correo: string | null;
  nombre: string;
  canal: string;
}

/** The employee found while registering, and the company chosen. */
export interface EmployeeRegisterData<E = unknown, C = unknown> {
  employee: E | null;
  company: C | null;
}

/** The member-information update body: the member plus the three fields of the update. */
export type MemberInfoUpdate = UserData & {
  status: boolean;
  cancelationMessage: string;
  questionId: number;
};
