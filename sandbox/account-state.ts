// What the member-data edition keeps on the stand-in: the phone proofs under way per member, and how the
// member update answers. state.ts loads this file for its reset and scenarios.

/** The edit-account SMS codes of one member and one number. */
export interface EditAccountSms {
  code: string;
  sends: number;
  /** Wrong codes since the last send. */
  failures: number;
}

export interface EditAccountState {
  /** By member number, dial code and phone ("100000102:52:5512345699"). */
  sms: Map<string, EditAccountSms>;
  /** Numbers that passed the fraud check for a member, same keys. */
  fraudPassed: Set<string>;
  /** Numbers whose NIP a member typed right, same keys: the update may then take them. */
  proven: Set<string>;
  /** How the member update answers: as the server does, an e-mail clash, or `code` 201. */
  updateAnswer: 'normal' | 'email-clash' | 'code-201';
}

export function accountSeed(): EditAccountState {
  return { sms: new Map(), fraudPassed: new Set(), proven: new Set(), updateAnswer: 'normal' };
}

export const proofKey = (memberNumber: string, lada: string, phone: string) => `${memberNumber}:${lada}:${phone}`;

/** Scenarios of the member update. */
export const accountScenarios: Record<string, (state: { editAccount: EditAccountState }) => void> = {
  /** The loyalty platform says the member's e-mail belongs to another contact. */
  'edit-email-clash': (state) => {
    state.editAccount.updateAnswer = 'email-clash';
  },
  /** The update answers `code` 201 and stores nothing. */
  'edit-code-201': (state) => {
    state.editAccount.updateAnswer = 'code-201';
  },
};
