import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { DataService } from '../../core/state/data.service';

/**
 * The hand-over between the return links of the PayPal approval page and the payment page that
 * waits for them. Only an approval that this app opened can be handed on: the payment page calls
 * `beginApproval` when it opens the approval page, and the return link settles it.
 */
@Injectable({ providedIn: 'root' })
export class PaypalService {
  private readonly data = inject(DataService);
  private readonly closed = new Subject<boolean>();
  private readonly approved = new Subject<string>();
  private approvalPending = false;

  /** The in-app browser with the approval page is gone. */
  subscribeClosedPaypalWebview(): Observable<boolean> {
    return this.closed.asObservable();
  }

  nextClosedPaypalSubscriber(closed: boolean): void {
    this.closed.next(closed);
  }

  /** The approval query of a return link; the payment page then captures the order. */
  subscribeToPaypalWebview(): Observable<string> {
    return this.approved.asObservable();
  }

  nextPaypalSubscriber(approvalQuery: string): void {
    this.approved.next(approvalQuery);
  }

  /** The approval page is being opened for an order of this app. */
  beginApproval(): void {
    this.approvalPending = true;
  }

  hasPendingApproval(): boolean {
    return this.approvalPending;
  }

  /** The approval was handed on or cancelled; later approval links are ignored. */
  endApproval(): void {
    this.approvalPending = false;
  }

  /** Keeps the member's saved-payment vault ids ("<brand>VaultId"); nothing without a member. */
  updateUserVaultInfo(vaultInformation: Record<string, string>): void {
    const user = this.data.getUser();
    if (!user) {
      return;
    }
    this.data.setUser({ ...user, vaultInformation });
  }
}
