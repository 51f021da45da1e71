import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { routeUrl, RoutePaths } from '../../shared/constants';
import { DataWalletService } from './data-wallet.service';
import { DivisionService } from './division.service';
import { FlowStorage } from './flow-storage';
import { ReferenceAndTicket } from './models';
import { PartStatus } from './status-codes';
import { nipKey, WalletService } from './wallet.service';

/** The page outlet whose swipe-back would leave the payment. */
export interface SwipeOutlet {
  swipeGesture: boolean;
}

/** The bell notification that led to the payment, when one did. */
export interface ReferenceNotification {
  id_notificacion_envio?: string | number;
  [field: string]: unknown;
}

const ignore = () => undefined;

/** Opens the payment of one pending split-bill part directly, skipping scan and account type. */
@Injectable({ providedIn: 'root' })
export class ReferenceService {
  private readonly router = inject(Router);
  private readonly wallet = inject(WalletService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly counter = inject(CounterValidateService);
  private readonly division = inject(DivisionService);

  async processReferenceNavigation(
    found: ReferenceAndTicket,
    outlet?: SwipeOutlet | null,
    notification?: ReferenceNotification | null,
  ): Promise<void> {
    const { ticket, reference } = found;
    const state: Record<string, unknown> = { ticket, reference, notification: true };
    if (notification) {
      state['notificationId'] = notification.id_notificacion_envio;
    }
    if (outlet) {
      outlet.swipeGesture = false;
    }
    this.dataWallet.setPayTicket(true);
    this.dataWallet.setDivisionReferences(false);
    this.counter.setNipSMSValidate(false);

    // The same padded key as the payment's SMS gate, or its count would never start anew.
    this.wallet.resetCounterNipSMS(nipKey(ticket.ticket[0].num_ticket, reference.referencia));
    FlowStorage.setDivisionReference({ ticket, reference });
    this.division.changeStatusReference(reference.numeroTicket, reference.referencia, PartStatus.taken).subscribe({
      error: ignore,
    });
    await this.router.navigateByUrl(routeUrl(RoutePaths.walletExchangePoints), { state });
  }
}
