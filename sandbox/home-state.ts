// What the signed-in home reads from the stand-in: brands, promotions of the day, the pop-up, and each
// member's phone lock, unread count and cards. Loaded from seed/home.json at every reset.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from './envelope';
// Types only: state.ts loads this file for its seed and scenarios.
import type { SandboxState, SeedMember } from './state';

export interface HomeBrand {
  marca: string;
  status: boolean;
  url: string;
}

export interface HomePromotion {
  name: string;
  /** File under the app's "assets/home/promos/". */
  image: string;
}

export interface HomeCard {
  loyCardId: number;
  cardTypeCode: string;
  cardNumber: string;
  /** "ORA_MEM_CARD_STA_ACTIVE" unless set. */
  statusCode?: string;
}

export interface HomeMemberData {
  enablePhoneNumber: boolean;
  /** Unread bell notifications; the count endpoint answers it as a bare number. */
  unread: number;
  cards: HomeCard[];
}

export interface HomeState {
  brands: HomeBrand[];
  promotions: HomePromotion[];
  popup: { flag: boolean; content: { cssName: string; rows: unknown[] } };
  members: Record<string, HomeMemberData>;
}

const seed: HomeState = JSON.parse(readFileSync(fileURLToPath(new URL('./seed/home.json', import.meta.url)), 'utf8'));

export function homeSeed(): HomeState {
  return structuredClone(seed);
}

/** Scenarios of the home screens. */
export const homeScenarios: Record<string, (state: SandboxState) => void> = {
  /** The content service asks for the home pop-up. */
  'home-popup': (state) => {
    state.home.popup.flag = true;
  },
  /** No brand takes orders and there is no promotion today. */
  'home-empty': (state) => {
    state.home.brands = [];
    state.home.promotions = [];
  },
  /** The Oro member's cards are still being issued: none is active yet. */
  'cards-in-progress': (state) => {
    for (const card of homeDataOf(state, '100000101').cards) card.statusCode = 'ORA_MEM_CARD_STA_PROG';
  },
};

/**
 * The seeded member that a member's own request names, or undefined after answering the refusal: an
 * unknown member is 404, another member's token 403.
 */
export function ownMember(
  state: SandboxState,
  request: FastifyRequest,
  reply: FastifyReply,
  memberNumber: string,
): SeedMember | undefined {
  const member = state.members.find((m) => m.record.memberNumber === memberNumber);
  if (!member) {
    sendError(reply, 404, { userError: 'MEMBERNOTFOUND', exceptionMessage: 'El miembro no existe' });
    return undefined;
  }
  const token = request.sandboxToken;
  if (token?.subject.kind !== 'member' || token.subject.memberNumber !== member.record.memberNumber) {
    sendError(reply, 403, { userError: 'FORBIDDEN', exceptionMessage: 'El token no corresponde al miembro' });
    return undefined;
  }
  return member;
}

/** The home data of a member; members without seeded data have none of it. */
export function homeDataOf(state: SandboxState, memberNumber: string): HomeMemberData {
  return state.home.members[memberNumber] ?? { enablePhoneNumber: false, unread: 0, cards: [] };
}

/** The member's cards as the loyalty platform lists them, named and dated. */
export function activeCards(state: SandboxState, member: SeedMember) {
  const { record } = member;
  return homeDataOf(state, record.memberNumber).cards.map((card) => ({
    loyCardId: card.loyCardId,
    expiryStampedOnCard: '',
    tierName: record.level,
    creationDate: String(record['creationDate'] ?? ''),
    lastUpdateDate: String(record['creationDate'] ?? ''),
    cardTypeCode: card.cardTypeCode,
    nameOnCard: `${record.name} ${record.lastName}`.toUpperCase(),
    cardNumber: card.cardNumber,
    activeFlag: true,
    requestDate: String(record['creationDate'] ?? ''),
    startDate: String(record['creationDate'] ?? ''),
    expiryDate: '',
    expiryDateOnCard: '',
    statusCode: card.statusCode ?? 'ORA_MEM_CARD_STA_ACTIVE',
  }));
}
