import { InjectionToken } from '@angular/core';

/** What the push handler and the return links need of pay at the table. */
export interface PayAtTableServices {
  /** The signed-in member's first payable split part and its ticket; rejects when there is none. */
  findPendingPart(memberNumber: string): Promise<unknown>;
  /** Takes the member to the payment of a part `findPendingPart` found. */
  openPendingPart(found: unknown): Promise<void>;
  /** The PayPal approval page closed (by a return link or by the member). */
  approvalClosed(): void;
  /** The order id of the approval this app opened and no link settled yet; null when none is pending. */
  pendingApproval(): string | null;
  endApproval(): void;
  /** Hands the approval's query to the waiting payment page. */
  approved(query: string): void;
  /** At the signed-in start: the outcome of a payment that an earlier run left waiting for its answer. */
  resumeInterruptedPayment(): Promise<void>;
}

/**
 * The pay-at-the-table services as core sees them; the payment area binds the real ones at start-up
 * (`providePayAtTable`). Until then no part is found and no approval is pending.
 */
export const PAY_AT_TABLE_SERVICES = new InjectionToken<PayAtTableServices>('PayAtTableServices', {
  providedIn: 'root',
  factory: () => ({
    findPendingPart: () => Promise.reject(new Error('Pay at the table is not available')),
    openPendingPart: async () => undefined,
    approvalClosed: () => undefined,
    pendingApproval: () => null,
    endApproval: () => undefined,
    approved: () => undefined,
    resumeInterruptedPayment: async () => undefined,
  }),
});
