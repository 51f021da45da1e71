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

/** The body of the password change: the member's e-mail and three lower-case hex SHA-256 digests. */
export interface PasswordEditionBody {
  email: string;
  currentPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

/**
 * The member-information update of a cancellation: the member's own fields, each only when the member
 * record holds it, with `status` false and the reason.
 */
export interface CancellationBody {
  [field: string]: unknown;
  status: false;
  cancelationMessage: string;
  questionId: 1;
}
