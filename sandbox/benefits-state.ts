// What redemptions change in the stand-in: the coupons they add to each member's book, and whether
// promotion coupons are offered at all. Reset with every scenario.
// state.ts loads this file for its seed and scenarios.

/** A coupon as the seed writes it: dates relative to today. */
export interface BookCoupon {
  name: string;
  statusCode: string;
  createdDaysAgo: number;
  /** Negative: expired that many days ago. */
  expiresInDays: number;
  [field: string]: unknown;
}

export interface BenefitsState {
  /** Coupons that redemptions added, by member number, newest last. */
  redeemed: Record<string, BookCoupon[]>;
  /** Off in the "no-precoupons" scenario: the member is offered no promotion coupon. */
  preCoupons: boolean;
}

export function benefitsSeed(): BenefitsState {
  return { redeemed: {}, preCoupons: true };
}

export const benefitsScenarios: Record<string, (state: { benefits: BenefitsState }) => void> = {
  'no-precoupons': (state) => {
    state.benefits.preCoupons = false;
  },
};
