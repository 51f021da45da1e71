// Saved payment cards and the PayPal orders waiting for the member's approval. Cards come from
// seed/cards.json at every reset; orders live until the next reset.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A card stored with the payment provider; `brands` names the restaurant brands it serves (null: all). */
export interface SavedCardRecord {
  paymentToken: string;
  brand: string;
  name?: string;
  last_digits: string;
  expiry: string;
  brands: string[] | null;
}

/** A PayPal order created without a vault: it needs the member's approval before its capture. */
export interface PendingOrderRecord {
  id: string;
  memberNumber: string;
  numTicket: string;
  referencia: string | null;
  /** "ONE_CLICK_1" stores a vault for the ticket's brand at capture. */
  storesVault: boolean;
  approved: boolean;
  captured: boolean;
}

export interface PaypalState {
  /** Saved cards by member number, in the order the provider lists them. */
  cards: Record<string, SavedCardRecord[]>;
  orders: Record<string, PendingOrderRecord>;
  nextId: number;
}

/** The provider keeps at most this many cards per member. */
export const MAX_SAVED_CARDS = 5;

/** Test numbers: refused outright by the processor, or answered as declined. */
export const REFUSED_CARD = '4000000000000002';
export const DECLINED_CARD = '4000000000000119';

const seed: { cards: Record<string, SavedCardRecord[]> } = JSON.parse(
  readFileSync(fileURLToPath(new URL('./seed/cards.json', import.meta.url)), 'utf8'),
);

export function paypalSeed(): PaypalState {
  return { cards: structuredClone(seed.cards), orders: {}, nextId: 1 };
}

export function cardsOf(state: { paypal: PaypalState }, memberNumber: string): SavedCardRecord[] {
  return (state.paypal.cards[memberNumber] ??= []);
}

/** The provider's brand name of a card number, by its first digits. */
export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'VISA';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MASTERCARD';
  if (/^3[47]/.test(number)) return 'AMEX';
  return 'CARD';
}

/** A card as the provider lists it: without the brands it serves. */
export function cardView({ brands: _brands, ...card }: SavedCardRecord): Omit<SavedCardRecord, 'brands'> {
  return { ...card };
}
