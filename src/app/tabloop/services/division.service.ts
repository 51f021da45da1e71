import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { guarded } from '../../core/data/requests';
import { ConsumeService } from '../../core/http/consume.service';
import { hasSuccessFlag } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { ApiReply } from '../../core/state/models';
import { DataWalletService } from './data-wallet.service';
import { ticketStateMessages } from './flow-tables';
import { ReferenceAndTicket, SplitReference, TicketDetail } from './models';
import { PartKind, PartStatus, isSearchablePart } from './status-codes';
import { WalletService } from './wallet.service';

/** The first part stays with the member who split the bill; it is never opened from here. */
const FIRST_PART = '01';

/** The rejection of `getReferenceAndTicketDetail` when the part's ticket cannot be paid. */
export const TICKET_CHECK_FAILED = 'ticket';

const CHANNEL = 'TabLoop';

export interface MemberReferences {
  tickets: SplitReference[];
  [field: string]: unknown;
}

/** What joining the unpaid parts, or dropping them to split again, answers. */
export interface JoinOrNewAnswer {
  /** `RoutePaths` key of the page to open. */
  route: string;
  /** The amount to split again. */
  amountTicket: number;
  /** The joined part, when parts were joined. */
  unifiedReference?: SplitReference;
  [field: string]: unknown;
}

/** Account type of a ticket and the parts of a split bill: saved, created, listed, joined, handed on. */
@Injectable({ providedIn: 'root' })
export class DivisionService {
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);
  private readonly data = inject(DataService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly wallet = inject(WalletService);

  /** Saves how the bill is paid; `status` is the scan answer's, sent back unchanged. */
  divisionAmountPage(ticketNumber: string, accountType: string, status: number): Observable<ApiReply> {
    return this.consume.httpPost<ApiReply>(ApiEndpoints.divisionAmount.selectDivisionMethod, {
      ticketNumber,
      accountType,
      status,
      channel: CHANNEL,
    });
  }

  /** Splits the bill into parts; the body is built by the split page and sent as it is. */
  generateReferences(body: unknown): Observable<ApiReply> {
    return this.consume.httpPost<ApiReply>(ApiEndpoints.divisionAmount.generateReference, body);
  }

  /** `unify` true joins the unpaid parts into one; false drops them so the rest is split again. */
  joinOrNewDivisionReferences(ticketNumber: string, unify: boolean): Observable<ApiReply<JoinOrNewAnswer>> {
    return this.consume.httpPost<ApiReply<JoinOrNewAnswer>>(ApiEndpoints.divisionAmount.joinOrNewDivisionReference, {
      TicketUnifyOrRemove: ticketNumber,
      UnifyReferences: unify,
    });
  }

  /** Every part of a ticket, in `response.tickets`. */
  getAllReferences(ticket: string): Observable<ApiReply<MemberReferences>> {
    return guarded(() =>
      this.consume.httpGet<ApiReply<MemberReferences>>(
        fillPath(ApiEndpoints.divisionAmount.getAllReferences, { ticket }),
      ),
    );
  }

  /** Pushes a part to another member's app (by member number or phone). */
  sendReferenceTabloop(memberOrPhone: string, ticketNumber: string, reference: string): Observable<ApiReply> {
    return this.consume.httpPost<ApiReply>(ApiEndpoints.divisionAmount.sendReferenceTabloop, {
      MemberOrPhone: memberOrPhone,
      TicketNumber: ticketNumber,
      Reference: reference,
      TipoDivision: PartKind.sentToMember,
      EstatusReferencia: PartStatus.sentToMember,
      Canal: CHANNEL,
    });
  }

  /** The signed-in member's payable parts, in the answer's order; fails with the "REFERENCEERROR" refusal when none. */
  getReferenceByMember(memberNumber: string): Observable<ApiReply<MemberReferences>> {
    return this.http
      .get<ApiReply<MemberReferences | null>>(
        fillPath(ApiEndpoints.divisionAmount.getReferenceByMember, { memberNumber }),
      )
      .pipe(
        map((reply) => {
          const notFound = () =>
            this.dataWallet.getTabLoopOrderError(
              ticketStateMessages.refNotFound.title,
              ticketStateMessages.refNotFound.content,
              reply,
            );
          const tickets = reply?.response?.tickets;
          if (!Array.isArray(tickets) || tickets.length === 0) {
            throw notFound();
          }
          const own = this.data.getUser()?.memberNumber;
          const kept = tickets.filter((part) => isSearchablePart(part.estatusReferencia) && part.memberNumber === own);
          if (kept.length === 0 || kept.some((part) => part.referencia === FIRST_PART)) {
            throw notFound();
          }
          return { ...reply, response: { ...reply.response, tickets: kept } };
        }),
      );
  }

  /** The member's first payable part and its ticket; rejects with the search's failure, or "ticket". */
  async getReferenceAndTicketDetail(memberNumber: string): Promise<ReferenceAndTicket> {
    const answer = await firstValueFrom(this.getReferenceByMember(memberNumber));
    const reference = answer.response.tickets[0];
    let ticket: TicketDetail | null | undefined;
    try {
      // A part may be paid although its ticket holds restaurant discounts.
      const reply = await firstValueFrom(this.wallet.verifyTicket(reference.numeroTicket, true));
      ticket = hasSuccessFlag(reply) ? reply.response : null;
    } catch {
      ticket = null;
    }
    if (!ticket || !Array.isArray(ticket.ticket) || ticket.ticket.length === 0) {
      return Promise.reject(TICKET_CHECK_FAILED);
    }
    return { reference, ticket };
  }

  /** Sets a part's status; `TipoDivision` travels only when a kind is given. */
  changeStatusReference(ticket: string, numRef: string, status: number, kind?: number): Observable<ApiReply> {
    const body: Record<string, unknown> = { EstatusReferencia: status, Canal: CHANNEL };
    if (kind !== undefined) {
      body['TipoDivision'] = kind;
    }
    return this.http.put<ApiReply>(
      fillPath(ApiEndpoints.divisionAmount.changeStatusReference, { ticket, numRef }),
      body,
    );
  }
}
