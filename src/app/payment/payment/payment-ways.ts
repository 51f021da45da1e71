import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import type { ApiReply } from '../../core/state/models';
import { paypalExperienceContext, type CardFormData, type TransactionResult } from '../services/paypal.service';

export type PaymentType = 'ALREADY_CARD' | 'CARD' | 'NEW_CARD' | 'ONE_TIME' | 'ONE_CLICK_1' | 'ONE_CLICK_2';

/** Status of a transaction the processor settled. */
const COMPLETED = 'COMPLETED';

const statusOf = (reply: ApiReply<TransactionResult> | null | undefined): unknown =>
  isRecord(reply?.response) ? reply.response['status'] : undefined;

/** Paid: the answer says success and the processor settled the transaction. */
export function isPaid(reply: ApiReply<TransactionResult> | null | undefined): boolean {
  return isApiSuccess(reply) && statusOf(reply) === COMPLETED;
}

/** The ways that wait for the member's approval on the provider's page. */
export const isApprovalWay = (type: PaymentType | ''): type is 'ONE_TIME' | 'ONE_CLICK_1' =>
  type === 'ONE_TIME' || type === 'ONE_CLICK_1';

/** A new card's payment source; stored in the vault when the member asked for it. */
export function newCardSource(form: CardFormData, memberNumber: string | undefined) {
  const attributes =
    form.saveCard === true
      ? {
          verification: { method: 'SCA_WHEN_REQUIRED' },
          vault: { storeinvault: 'ON_SUCCESS' },
          customer: { id: memberNumber ?? '0' },
        }
      : { customer: { id: memberNumber ?? '' } };
  return {
    card: {
      number: form.cardNumber,
      expiry: form.expiryDate,
      name: form.cardName,
      securitycode: form.cvv,
      attributes,
    },
  };
}

export const oneTimeSource = () => ({
  paypal: { usagetype: 'MERCHANT', experiencecontext: { ...paypalExperienceContext } },
});

/** The first express payment: approved once, then the account is kept in the vault. */
export const firstExpressSource = (memberNumber: string | undefined) => ({
  paypal: {
    attributes: {
      customer: { id: memberNumber ?? '' },
      vault: { storeinvault: 'ON_SUCCESS', usagetype: 'MERCHANT', customertype: 'CONSUMER' },
    },
    experiencecontext: { ...paypalExperienceContext },
  },
});
