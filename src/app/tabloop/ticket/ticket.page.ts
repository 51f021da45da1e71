import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';

import { MessagesService } from '../../core/device/messages.service';
import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { RoutePaths } from '../../shared/constants';
import type { InvoiceTicket } from '../services/models';
import { HistoryTicketTexts, PayStatusTexts } from '../services/paid-ticket-texts';
import { TicketService } from '../services/ticket.service';
import { WalletService } from '../services/wallet.service';

// The printed-ticket failure is the invoicing list's; the invoicing alerts are the pay status page's.
const Texts = {
  digitalTicketFailed: HistoryTicketTexts.digitalTicketFailed,
  billRefused: (code: unknown) => PayStatusTexts.invoiceRefused + String(code),
  billFailed: PayStatusTexts.invoiceFailed,
} as const;

const PAGE_SIZE = 15;
/** The most the list holds; the scroll stops there. */
const MAX_TICKETS = 1000;
const SCROLL_SETTLE_MS = 500;

/** An entry of the history: as the invoicing list's, but the billing state may be missing. */
export type HistoryTicket = Omit<InvoiceTicket, 'billing'> & { billing?: InvoiceTicket['billing'] | null };

/** Not invoiced: 0 or no state at all (a state sent as text counts by its number). */
export const isBillable = (entry: HistoryTicket): boolean =>
  entry.billing === undefined || entry.billing === null || Number(entry.billing) === 0;

/** The header of a printed ticket's answer, or undefined. */
function printedHeader(reply: ApiReply): Record<string, unknown> | undefined {
  const response = reply?.response;
  const list = isRecord(response) ? response['ticket'] : undefined;
  const header: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(header) ? header : undefined;
}

/** "Mis tickets": the member's tickets paid through Tabloop, their printed ticket and the way to invoice them. */
@Component({
  selector: 'app-ticket',
  templateUrl: 'ticket.page.html',
  styleUrls: ['ticket.page.scss'],
  standalone: false,
})
export class TicketPage implements OnInit {
  readonly back = RoutePaths.wallet;
  readonly isBillable = isBillable;
  ticketList: HistoryTicket[] = [];
  searchFlag = false;
  hasMore = false;
  limit = PAGE_SIZE;
  offset = 0;

  /** One printed-ticket request at a time: a second tap while one runs does nothing. */
  private busy = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly wallet = inject(WalletService);
  private readonly tickets = inject(TicketService);
  private readonly messages = inject(MessagesService);
  private readonly invoicing = inject(DataInvoicingService);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  ngOnInit(): void {
    this.searchTickets();
  }

  searchTickets(event?: InfiniteScrollCustomEvent): void {
    const user = this.data.getUser();
    if (!user) {
      if (event) this.checkInfiniteEvent(event);
      return;
    }
    this.searchFlag = true;
    this.wallet.searchTickets(user.memberNumber, this.offset).subscribe({
      next: (reply) => {
        this.searchFlag = false;
        this.addTicketsToList(reply?.response);
        this.offset += this.limit;
        this.hasMore = false;
        if (event) this.checkInfiniteEvent(event);
      },
      error: () => {
        this.searchFlag = false;
        if (event) this.checkInfiniteEvent(event);
      },
    });
  }

  addTicketsToList(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.ticketList = [...this.ticketList, ...list.filter((entry): entry is HistoryTicket => isRecord(entry))];
  }

  /** The server sends the whole list at once, so the scroll only settles. */
  loadData(event: InfiniteScrollCustomEvent): void {
    if (this.hasMore) {
      this.hasMore = false;
      this.searchTickets(event);
      return;
    }
    this.checkInfiniteEvent(event);
  }

  checkInfiniteEvent(event: InfiniteScrollCustomEvent): void {
    this.timers.push(
      setTimeout(() => {
        void event.target.complete();
        if (this.ticketList.length === MAX_TICKETS) event.target.disabled = true;
      }, SCROLL_SETTLE_MS),
    );
  }

  /** "Ver detalle": the printed ticket in the pay-at-the-table layout, with its close icon. */
  getDigitalTicket(ticketNumber: string): void {
    if (this.busy) return;
    this.busy = true;
    this.data.setIsLoadingEvent(true);
    this.wallet.getDigitalTicketHistory(String(ticketNumber)).subscribe({
      next: (reply) => {
        this.busy = false;
        this.data.setIsLoadingEvent(false);
        void this.tickets.openDigitalTicketModal(reply?.response, true);
      },
      error: () => {
        this.busy = false;
        this.data.setIsLoadingEvent(false);
        void this.showAlert(Texts.digitalTicketFailed);
      },
    });
  }

  /**
   * "Facturar Ticket": the invoice form of the printed ticket's own number and amount, with the entry's
   * brand. Each segment goes to the router on its own, so each is encoded as a path segment.
   */
  goToBill(entry: HistoryTicket): void {
    if (this.busy) return;
    this.busy = true;
    this.wallet.getDigitalTicketHistory(String(entry.ticket)).subscribe({
      next: (reply) => {
        this.busy = false;
        if (!isApiSuccess(reply)) {
          void this.showAlert(Texts.billRefused(reply?.code));
          return;
        }
        const header = printedHeader(reply);
        const ticketNumber = header?.['num_ticket'];
        const amount = header?.['monto_ticket'];
        if (!header || ticketNumber === undefined || ticketNumber === null || amount === undefined || amount === null) {
          void this.showAlert(Texts.billFailed);
          return;
        }
        this.invoicing.setInvoicing(true);
        const brand = String(entry.brand ?? '');
        const segments = [String(ticketNumber), String(amount), ...(brand ? [brand] : [])];
        void this.router.navigate(['/' + RoutePaths.invoicingHub, 'invoice', ...segments], { replaceUrl: true });
      },
      error: () => {
        this.busy = false;
        void this.showAlert(Texts.billFailed);
      },
    });
  }

  async showAlert(message: string): Promise<void> {
    await this.messages.showAlert(message);
  }
}
