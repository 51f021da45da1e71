// In-memory state of the stand-in: what a scenario starts from, plus what requests and the control API change.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { accountScenarios, accountSeed, type EditAccountState } from './account-state';
import { benefitsScenarios, benefitsSeed, type BenefitsState } from './benefits-state';
import { homeScenarios, homeSeed, type HomeState } from './home-state';
import { notificationScenarios, notificationsSeed, type NotificationsState } from './notifications-state';
import { promotionScenarios, promotionsSeed, type PromotionsState } from './promotions-state';
import { invoiceScenarios, invoiceSeed, type InvoiceState } from './invoice-state';
import { locationScenarios, locationsStateSeed, type LocationsState } from './locations-state';
import { paypalSeed, type PaypalState } from './paypal-state';
import { ticketScenarios, ticketsSeed, type TicketsState } from './tickets-state';
import {
  sameEmail,
  type AccessToken,
  type CoreState,
  type RefreshToken,
  type SeedMember,
  type TokenSubject,
} from './records';

interface Seed {
  members: SeedMember[];
}

export interface SandboxState extends CoreState {
  /** Brands, promotions, pop-up and per-member data of the signed-in home. */
  home: HomeState;
  /** Restaurant tickets, sub-tickets and SMS counters of pay at the table. */
  tickets: TicketsState;
  /** Phone proofs of edit my data and how the member update answers. */
  editAccount: EditAccountState;
  /** Coupons added by redemptions; whether promotion coupons are offered. */
  benefits: BenefitsState;
  /** Bell notifications and the lifestyle question. */
  notifications: NotificationsState;
  /** Promotion packages, promo codes and pre-coupons of the promotional mix. */
  promotions: PromotionsState;
  /** Paid tickets by billing state, billing profiles and the invoice form's data. */
  invoice: InvoiceState;
  /** Saved payment cards and PayPal orders waiting for approval. */
  paypal: PaypalState;
  /** The restaurants of the locations group. */
  locations: LocationsState;
  /** Movements by member number where a scenario overrides seed/movements.json. */
  movementCounts: Record<string, number>;
}

export const TOKEN_LIFETIME_SECONDS = 3600;
/** A refresh token not used within this time is dropped. */
export const REFRESH_LIFETIME_SECONDS = 30 * 24 * 3600;
export const DEFAULT_MAINTENANCE_MESSAGE =
  'Temporalmente fuera de servicio. Estamos realizando mejoras, vuelve a intentarlo más tarde.';
export const DEFAULT_STORE_VERSION = '99.0.0';

const seed: Seed = JSON.parse(readFileSync(fileURLToPath(new URL('./seed/members.json', import.meta.url)), 'utf8'));

/** Scenario name -> changes made to the default state. Later work adds its own. */
export const scenarios: Record<string, (state: SandboxState) => void> = {
  default: () => undefined,
  ...homeScenarios,
  ...ticketScenarios,
  ...accountScenarios,
  ...benefitsScenarios,
  ...notificationScenarios,
  ...promotionScenarios,
  ...invoiceScenarios,
  ...locationScenarios,
  /** The Oro member has 1000 points movements: the long table of the bench. */
  'movements-1000': (state) => {
    state.movementCounts['100000101'] = 1000;
  },
  /** The bench's long lists at once: 1000 movements for the Oro member and 1000 restaurants. */
  'long-lists': (state) => {
    scenarios['movements-1000'](state);
    scenarios['many-restaurants'](state);
  },
};

export function createState(scenario = 'default'): SandboxState {
  const state = {} as SandboxState;
  resetState(state, scenario);
  return state;
}

/** Restores `state` in place, so that every holder of the object sees the fresh scenario. */
export function resetState(state: SandboxState, scenario = 'default'): void {
  const apply = Object.hasOwn(scenarios, scenario) ? scenarios[scenario] : undefined;
  if (!apply) throw new Error(`unknown scenario "${scenario}"`);
  Object.assign(state, {
    scenario,
    members: structuredClone(seed.members),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    pushTokens: new Map(),
    maintenance: { on: false, message: DEFAULT_MAINTENANCE_MESSAGE },
    version: { mode: 'none', storeVersion: DEFAULT_STORE_VERSION },
    faults: [],
    nextFaultId: 1,
    log: [],
    nextLogSeq: 1,
    outbox: [],
    registrationSms: new Map(),
    registrations: new Map(),
    splitReferences: [],
    home: homeSeed(),
    tickets: ticketsSeed(),
    editAccount: accountSeed(),
    benefits: benefitsSeed(),
    notifications: notificationsSeed(),
    promotions: promotionsSeed(),
    invoice: invoiceSeed(),
    paypal: paypalSeed(),
    locations: locationsStateSeed(),
    movementCounts: {},
  } satisfies SandboxState);
  apply(state);
}

export function subjectName(subject: TokenSubject): string {
  return subject.kind === 'member' ? subject.email : subject.username;
}

export function subjectMatches(subject: TokenSubject, username: string): boolean {
  return sameEmail(subjectName(subject), username);
}

const opaque = () => randomBytes(24).toString('base64url');

/** Forgets tokens past their lifetime and refresh tokens revoked, so that the pairs kept do not pile up. */
export function dropStaleTokens(state: SandboxState, now = Date.now()): void {
  for (const [value, token] of state.accessTokens) {
    if (token.expiresAt <= now) state.accessTokens.delete(value);
  }
  for (const [value, token] of state.refreshTokens) {
    if (token.revoked || token.expiresAt <= now) state.refreshTokens.delete(value);
  }
}

/** A refresh token is used once: it and the access token issued with it are dropped. */
export function dropPair(state: SandboxState, refresh: RefreshToken): void {
  state.refreshTokens.delete(refresh.value);
  state.accessTokens.delete(refresh.access);
}

export function issueTokens(state: SandboxState, subject: TokenSubject, deviceId: string) {
  const now = Date.now();
  dropStaleTokens(state, now);
  const access: AccessToken = {
    value: opaque(),
    subject,
    deviceId,
    expired: false,
    expiresAt: now + TOKEN_LIFETIME_SECONDS * 1000,
    refresh: '',
  };
  const refresh: RefreshToken = {
    value: opaque(),
    subject,
    deviceId,
    revoked: false,
    expiresAt: now + REFRESH_LIFETIME_SECONDS * 1000,
    access: access.value,
  };
  access.refresh = refresh.value;
  state.accessTokens.set(access.value, access);
  state.refreshTokens.set(refresh.value, refresh);
  return {
    access_token: access.value,
    refresh_token: refresh.value,
    token_type: 'Bearer',
    expires_in: TOKEN_LIFETIME_SECONDS,
    scope: 'offline_access',
  };
}

/** The live access token named by an "Authorization" header, or undefined. */
export function bearerToken(state: SandboxState, header: string | undefined): AccessToken | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  const token = match ? state.accessTokens.get(match[1]) : undefined;
  if (!token || token.expired || token.expiresAt <= Date.now()) return undefined;
  return token;
}

export function expireTokens(state: SandboxState, alsoRefresh: boolean): { expired: number; revoked: number } {
  let expired = 0;
  let revoked = 0;
  for (const token of state.accessTokens.values()) {
    if (!token.expired) expired++;
    token.expired = true;
  }
  if (alsoRefresh) {
    for (const token of state.refreshTokens.values()) {
      if (!token.revoked) revoked++;
      token.revoked = true;
    }
  }
  return { expired, revoked };
}
