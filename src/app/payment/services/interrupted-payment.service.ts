import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { finalize, firstValueFrom, from, Observable, switchMap } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { guarded } from '../../core/data/requests';
import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { ModalCssClasses, RoutePaths } from '../../shared/constants';
import { DivisionService } from '../../tabloop/services/division.service';
import { isTicketDetail } from '../../tabloop/services/flow-storage';
import type { SplitReference, TicketDetail } from '../../tabloop/services/models';
import { partGroup, ticketRefusal } from '../../tabloop/services/status-codes';
import { PayStatusModalComponent } from '../pay-status-modal/pay-status-modal.component';
import { PaymentTexts } from './payment-texts';

/** A payment request on its way, kept in the device store so that its outcome survives a reload or a kill. */
export interface PaymentInFlight {
  member: string;
  ticket: string;
  /** The part of a split bill ("02"), or null for the whole ticket. */
  part: string | null;
  /** The payment way (`PaymentType`). */
  way: string;
  /** The card's brand and last four digits for the pay status; never its number. */
  card: { brand: string; last_digits: string } | null;
  /** The run that sent it: while that run lasts, its own answer settles it. */
  run: string;
}

/** The card of a card payment as the payment page knows it. */
type PaidCard = { brand?: unknown; last_digits?: unknown; [field: string]: unknown };

type Outcome =
  | { kind: 'paid'; ticket: TicketDetail; reference: SplitReference | null }
  | { kind: 'failed' }
  /** Not known yet (no answer, or the ticket still being processed): asked again at the next start. */
  | { kind: 'unknown' };

function isInFlight(value: unknown): value is PaymentInFlight {
  return (
    isRecord(value) &&
    typeof value['member'] === 'string' &&
    typeof value['ticket'] === 'string' &&
    value['ticket'] !== '' &&
    (value['part'] === null || typeof value['part'] === 'string') &&
    typeof value['way'] === 'string' &&
    (value['card'] === null || isRecord(value['card'])) &&
    typeof value['run'] === 'string'
  );
}

/**
 * The order or capture in flight: recorded before it is sent and cleared on its answer. A record left by an
 * earlier run (the app reloaded or killed while waiting) is settled at the next start by asking the ticket's
 * state: the pay status when it was paid, the rejection when it was not.
 */
@Injectable({ providedIn: 'root' })
export class InterruptedPaymentService {
  private readonly storage = inject(StorageService);
  private readonly data = inject(DataService);
  private readonly http = inject(HttpClient);
  private readonly division = inject(DivisionService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private resuming = false;

  /** Never fails: without the record the payment still goes on, only its recovery is lost. */
  async record(ticket: string, part: string | null, way: string, card?: PaidCard | null): Promise<void> {
    const member = this.data.getUser()?.memberNumber ?? '';
    const shown = card
      ? { brand: String(card.brand ?? ''), last_digits: String(card.last_digits ?? '').slice(-4) }
      : null;
    const entry: PaymentInFlight = { member, ticket, part, way, card: shown, run: this.run };
    await this.storage.set(StorageKeys.PAYMENT_IN_FLIGHT, entry).catch(() => undefined);
  }

  /** The request, sent once its record is stored; the record goes with its answer or failure. */
  track<T>(what: { ticket: string; part: string | null; way: string; card: PaidCard | null }, request: Observable<T>) {
    return from(this.record(what.ticket, what.part, what.way, what.card)).pipe(
      switchMap(() => request),
      finalize(() => void this.clear()),
    );
  }

  async clear(): Promise<void> {
    await this.storage.remove(StorageKeys.PAYMENT_IN_FLIGHT).catch(() => undefined);
  }

  /** At the signed-in start: settles a payment an earlier run left in flight; once at a time. */
  async resume(): Promise<void> {
    if (this.resuming) return;
    this.resuming = true;
    try {
      const stored = await this.storage.get<unknown>(StorageKeys.PAYMENT_IN_FLIGHT).catch(() => undefined);
      if (stored === null) return;
      if (!isInFlight(stored)) {
        await this.clear();
        return;
      }
      // This run's own request is still being answered; another member's payment waits for that member.
      if (stored.run === this.run || stored.member !== (this.data.getUser()?.memberNumber ?? '')) return;
      const outcome = await this.outcomeOf(stored);
      if (outcome.kind === 'unknown') return;
      await this.clear();
      if (outcome.kind === 'paid') {
        await this.router.navigateByUrl('/' + RoutePaths.walletPayStatus, {
          state: {
            ticket: outcome.ticket,
            paymentMethod: stored.way,
            cardData: stored.card,
            payStatus: null,
            reference: outcome.reference,
            notification: false,
          },
        });
      } else {
        await this.showFailure();
      }
    } finally {
      this.resuming = false;
    }
  }

  private async outcomeOf(stored: PaymentInFlight): Promise<Outcome> {
    let ticket: TicketDetail;
    try {
      const reply = await firstValueFrom(
        guarded(() =>
          this.http.get<ApiReply<TicketDetail>>(
            fillPath(ApiEndpoints.wallet.getTicketDatail, { ticket: stored.ticket }),
          ),
        ),
      );
      if (!isApiSuccess(reply) || !isTicketDetail(reply.response)) return { kind: 'unknown' };
      ticket = reply.response;
    } catch {
      return { kind: 'unknown' };
    }
    if (stored.part === null) {
      const refusal = ticketRefusal(ticket.ticket[0].estado, null, true);
      if (refusal === 'paid') return { kind: 'paid', ticket, reference: null };
      return refusal === 'processing' ? { kind: 'unknown' } : { kind: 'failed' };
    }
    try {
      const reply = await firstValueFrom(this.division.getAllReferences(stored.ticket));
      const parts: unknown = isApiSuccess(reply) ? reply.response?.tickets : undefined;
      if (!Array.isArray(parts)) return { kind: 'unknown' };
      const reference = (parts as SplitReference[]).find((p) => isRecord(p) && p.referencia === stored.part);
      if (reference && partGroup(reference.estatusReferencia) === 'paid') return { kind: 'paid', ticket, reference };
      return { kind: 'failed' };
    } catch {
      return { kind: 'unknown' };
    }
  }

  private async showFailure(): Promise<void> {
    const modal = await this.modals.create({
      component: PayStatusModalComponent,
      cssClass: ModalCssClasses.payStatusModal,
      componentProps: {
        info: PaymentTexts.failedInfo,
        message: PaymentTexts.failedDefault,
        check: false,
        button: true,
      },
    });
    await modal.present();
  }
}
