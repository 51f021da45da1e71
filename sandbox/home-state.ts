// What the signed-in home reads from the stand-in: brands, promotions of the day, the pop-up, and each
// member's phone lock, unread count and cards. Loaded from seed/home.json at every reset.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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

/** Scenarios of the home screens; they change only the home part of the state. */
export const homeScenarios: Record<string, (state: { home: HomeState }) => void> = {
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
    for (const card of homeDataOf(state.home, '100000101').cards) card.statusCode = 'ORA_MEM_CARD_STA_PROG';
  },
};

/** The home data of a member; members without seeded data have none of it. */
export function homeDataOf(home: HomeState, memberNumber: string): HomeMemberData {
  return home.members[memberNumber] ?? { enablePhoneNumber: false, unread: 0, cards: [] };
}
