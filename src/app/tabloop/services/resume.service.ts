import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, catchError, map, of, tap } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { isApiSuccess } from '../../core/http/api-reply';
import { guarded } from '../../core/data/requests';
import type { ApiReply } from '../../core/state/models';
import { FlowStorage } from './flow-storage';
import { AccountTypes, type SubTicket, type TicketDetail } from './models';
import { TicketStatus } from './status-codes';

const CHANNEL = 'TabLoop';

/** What the pending-accounts check answers. */
export interface AccountPending {
  accountPending: boolean;
  ticketDetail: TicketDetail;
}

/** A loaded ticket's app-side lists start empty; the server's null lists become empty ones. */
export function normaliseSubTicket(ticket: SubTicket): SubTicket {
  return {
    ...ticket,
    descuentos: ticket.descuentos ?? [],
    descuentosConceptos: ticket.descuentosConceptos ?? [],
    tabloop_discount: [],
    promo_discount: [],
  };
}

/**
 * Account status of a ticket and its diners' sub-tickets. Plain client: no loading overlay; the
 * pages raise it where they want it.
 */
@Injectable({ providedIn: 'root' })
export class ResumeService {
  private readonly http = inject(HttpClient);

  getSubTickets(ticketNumber: string): Observable<ApiReply<SubTicket[]>> {
    return guarded(() =>
      this.http.get<ApiReply<SubTicket[] | null>>(fillPath(ApiEndpoints.resume.getSubTickets, { ticketNumber })),
    ).pipe(
      map((reply) => ({
        ...reply,
        response: Array.isArray(reply?.response) ? reply.response.map(normaliseSubTicket) : [],
      })),
    );
  }

  validateSubTickets(
    accountType: string,
    ticketScanned: string,
    positionsToPay: string[],
    notSelectedToPay: string[],
  ): Observable<ApiReply> {
    return this.http.patch<ApiReply>(ApiEndpoints.resume.validateSubTickets, {
      AccountType: accountType,
      TicketScanned: ticketScanned,
      PositionsToPay: positionsToPay,
      NotSelectedToPay: notSelectedToPay,
      Channel: CHANNEL,
    });
  }

  /** Releases or takes sub-tickets; a successful answer clears the pending release. */
  updateSubTickets(status: number, ticketNumbers: readonly string[], accountType: string): Observable<ApiReply> {
    const tickets = ticketNumbers.map((number) => ({
      AccountType: accountType,
      Status: String(status),
      TicketNumber: number,
      UserStatus: CHANNEL,
    }));
    return this.http
      .put<ApiReply>(ApiEndpoints.resume.updateSubTicket, { tickets })
      .pipe(tap((reply) => this.clearReleaseOn(reply)));
  }

  /** Releases or takes a whole ticket; a successful answer clears the pending release. */
  updateOnylTicket(accountType: string | null, status: number, ticketNumber: string): Observable<ApiReply> {
    return this.http
      .patch<ApiReply>(ApiEndpoints.resume.updateOnlyTicket, {
        AccountType: accountType,
        Status: String(status),
        Channel: CHANNEL,
        TicketNumber: ticketNumber,
      })
      .pipe(tap((reply) => this.clearReleaseOn(reply)));
  }

  accountPendingSubTickets(memberNumber: string): Observable<ApiReply<AccountPending>> {
    return guarded(() =>
      this.http.get<ApiReply<AccountPending>>(fillPath(ApiEndpoints.resume.accountPendingSubTickets, { memberNumber })),
    );
  }

  /**
   * Sends the release that an earlier page left in "updateTicket", if any: the whole ticket (4) for
   * account types "1" and "3", else the chosen sub-tickets (11). Emits whether a release was sent and
   * accepted; a failure keeps the record for the next entry. Never fails.
   */
  replayUpdateTicket(): Observable<boolean> {
    const pending = FlowStorage.getUpdateTicket();
    if (!pending) return of(false);
    const wholeTicket = pending.accountType === AccountTypes.whole || pending.accountType === AccountTypes.byAmount;
    const release = wholeTicket
      ? this.updateOnylTicket(pending.accountType, TicketStatus.released, pending.ticketScanned)
      : this.updateSubTickets(TicketStatus.subTicketsReleased, pending.toPay ?? [], pending.accountType);
    return release.pipe(
      map((reply) => isApiSuccess(reply)),
      catchError(() => of(false)),
    );
  }

  private clearReleaseOn(reply: ApiReply): void {
    if (isApiSuccess(reply)) {
      FlowStorage.removeUpdateTicket();
    }
  }
}
