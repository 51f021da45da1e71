import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { CounterValidateService } from '../../core/data/counter-validate.service';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import { RoutePaths } from '../../shared/constants';
import { DataWalletService } from './data-wallet.service';
import { DivisionService } from './division.service';
import { ReferenceAndTicket, TicketNipSmsBody } from './models';

/** Status of a part taken for payment. */
const PART_TAKEN = 2;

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
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly data = inject(DataService);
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
    this.dataWallet.setDivisionAmountSelect(false);
    this.counter.setNipSMSValidate(false);

    const nipReset: TicketNipSmsBody = {
      ticketNumber: `${ticket.ticket[0].num_ticket}_${reference.referencia}`,
      memberNumber: this.data.getUser()?.memberNumber ?? '',
    };
    this.http.put(ApiEndpoints.nip.resetCounterNipSMS, nipReset).subscribe({ error: ignore });
    localStorage.setItem(WebStorageKeys.DivisionReference, JSON.stringify({ ticket, reference }));
    this.division.changeStatusReference(reference.numeroTicket, reference.referencia, PART_TAKEN).subscribe({
      error: ignore,
    });
    await this.router.navigateByUrl('/' + RoutePaths.walletExchangePoints, { state });
  }
}
