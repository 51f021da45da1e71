// Records of the member-data writes of the account pages.

/** The member-information update that edit my data sends: exactly these fields. */
export interface MemberInfoFields {
  name: string;
  lastName: string;
  secondLastName: string;
  email: string;
  zipCode: string | null;
  /** Id of the chosen dial-code entry. */
  lada: number | null;
  telephone: string;
  gender: string;
  receivePromotions: boolean;
  receiveMails: boolean;
  state: string;
  city: string;
  status: boolean;
  cancelationMessage: string;
  questionId: number;
  memberClassCode: string | null;
  MercadoPagoCostumerId_c: string | null;
}

/** The body of the password change. */
export interface PasswordEditionBody {
  [field: string]: unknown;
}
