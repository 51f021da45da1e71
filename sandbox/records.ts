// The records the stand-in keeps for the whole run, read by state.ts and by the area states alike. Imports no
// other stand-in file, so the area states can take these types without reaching back into state.ts.

/** The member record as the credential check answers it; further server fields pass through unchanged. */
export interface MemberRecord {
  memberNumber: string;
  partyNumber: string;
  email: string;
  name: string;
  lastName: string;
  secondLastName: string;
  level: string;
  habilitarVudedove?: boolean;
  [field: string]: unknown;
}

export interface SeedMember {
  /** Lower-case hex SHA-256 of the member's password, as the app sends it. */
  passwordSha256: string;
  blocked?: boolean;
  /** Signed in on another phone: the credential check refuses until the push token is cleared. */
  activeSessionElsewhere?: boolean;
  /** The credential check answers as the loyalty platform does when it is unreachable. */
  offlineCheck?: boolean;
  /** Set by a cancellation: from then on the credential check and the password grant refuse the member. */
  cancelled?: { reason: string; state: unknown; city: unknown };
  points: { loyMemberId: number; redeemable: number; qualifying: number; lifetime: number; future: number };
  record: MemberRecord;
}

export type TokenSubject =
  { kind: 'anonymous'; username: string } | { kind: 'member'; memberNumber: string; email: string };

export interface AccessToken {
  value: string;
  subject: TokenSubject;
  deviceId: string;
  expired: boolean;
  expiresAt: number;
  /** The refresh token issued with it. */
  refresh: string;
}

export interface RefreshToken {
  value: string;
  subject: TokenSubject;
  deviceId: string;
  revoked: boolean;
  expiresAt: number;
  /** The access token issued with it. */
  access: string;
}

export type FaultKind = 'maintenance' | 'delay' | 'status' | 'unauthorized' | 'drop' | 'refuse';

export interface Fault {
  id: number;
  /** Path after "/api": exact, or a prefix ending at a "/". */
  path: string;
  method?: string;
  kind: FaultKind;
  message?: string;
  ms?: number;
  status?: number;
  body?: unknown;
  /** Requests still to fault; undefined means every request. */
  times?: number;
}

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: { authorization?: string; 'content-type'?: string };
  body?: unknown;
  status: number | null;
  dropped?: boolean;
  ms?: number;
}

export interface OutboxEntry {
  channel: 'sms' | 'email';
  to: string;
  code: string;
  text?: string;
  time: string;
}

export type VersionMode = 'required' | 'optional' | 'none';

/** The registration SMS codes of one phone (dial code and number run together). */
export interface RegistrationSms {
  code: string;
  sends: number;
  /** Wrong codes since the last send. */
  failures: number;
}

/** A registration the server took and e-mailed a code for, waiting for its activation. */
export interface PendingRegistration {
  /** The registration body as the app sent it. */
  body: Record<string, unknown>;
  /** The 4-digit activation code, mailed and texted. */
  code: string;
  /** Activation-code SMS sends so far. */
  smsSends: number;
}

/** A split-bill part waiting for a member to pay it. */
export interface SplitReferenceRecord {
  numeroTicket: string;
  referencia: string;
  estatusReferencia: number;
  tipoDivision: number;
  subtotal: number;
  memberNumber: string;
  /** The part's own identifier for the cashier. */
  ticketAcumulado: string;
}

/** The records of the whole run; the full state adds one slice per area (see state.ts). */
export interface CoreState {
  scenario: string;
  members: SeedMember[];
  accessTokens: Map<string, AccessToken>;
  refreshTokens: Map<string, RefreshToken>;
  /** Push tokens by lower-case e-mail. */
  pushTokens: Map<string, string>;
  maintenance: { on: boolean; message: string };
  version: { mode: VersionMode; storeVersion: string };
  faults: Fault[];
  nextFaultId: number;
  log: LogEntry[];
  nextLogSeq: number;
  outbox: OutboxEntry[];
  registrationSms: Map<string, RegistrationSms>;
  /** Pending registrations by lower-case e-mail. */
  registrations: Map<string, PendingRegistration>;
  splitReferences: SplitReferenceRecord[];
}

export const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function findMemberByEmail(state: Pick<CoreState, 'members'>, email: string): SeedMember | undefined {
  return state.members.find((m) => sameEmail(m.record.email, email));
}

export function findMemberByNumber(state: Pick<CoreState, 'members'>, memberNumber: string): SeedMember | undefined {
  return state.members.find((m) => m.record.memberNumber === memberNumber);
}
