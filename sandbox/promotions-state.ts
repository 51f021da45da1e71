// The promotional mix of pay at the table: promotion packages by ticket, the promo codes that add one, and the
// pre-coupons each member can redeem during a payment. Loaded from seed/promotions.json at every reset.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// state.ts loads this file for its seed and scenarios.

export type PromotionPackageRecord = Record<string, unknown>;

export interface PreCouponRecord {
  itemNumber: number;
  name: string;
  cust_Puntos_c?: number;
  cust_Tipo_beneficio_c: string;
  [field: string]: unknown;
}

export interface PromotionsState {
  /** Packages by ticket number, in the order the server sends them. */
  packages: Record<string, PromotionPackageRecord[]>;
  /** The package each valid promo code puts first. */
  codes: Record<string, PromotionPackageRecord>;
  /** Each member's pre-coupons not yet redeemed; a member not listed still has the seeded ones. */
  preCoupons: Record<string, PreCouponRecord[]>;
}

interface PromotionsSeed {
  packages: Record<string, PromotionPackageRecord[]>;
  codes: Record<string, PromotionPackageRecord>;
  preCoupons: PreCouponRecord[];
}

const seed: PromotionsSeed = JSON.parse(
  readFileSync(fileURLToPath(new URL('./seed/promotions.json', import.meta.url)), 'utf8'),
);

export function promotionsSeed(): PromotionsState {
  return { packages: structuredClone(seed.packages), codes: structuredClone(seed.codes), preCoupons: {} };
}

export const promotionScenarios: Record<string, (state: { promotions: PromotionsState }) => void> = {
  /** The server finds no promotion for any ticket. */
  'no-packages': (state) => {
    state.promotions.packages = {};
  },
};

/** The member's pre-coupons, as a live list that redemptions shorten. */
export function preCouponsOf(state: { promotions: PromotionsState }, memberNumber: string): PreCouponRecord[] {
  return (state.promotions.preCoupons[memberNumber] ??= structuredClone(seed.preCoupons));
}
