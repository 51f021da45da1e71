import { Component, inject } from '@angular/core';
import { Router, type NavigationExtras } from '@angular/router';

import { MessagesService } from '../../core/device/messages.service';
import { failureExceptionMessage, isApiSuccess } from '../../core/http/api-reply';
import { RoutePaths } from '../../shared/constants';
import { DataWalletService } from '../services/data-wallet.service';
import { DivisionService } from '../services/division.service';
import { FlowStorage, isTicketDetail } from '../services/flow-storage';
import type { ResumeDinerInfo, TicketDetail, TicketHeader } from '../services/models';
import { readNavigationState } from '../services/navigation-state';

export interface AccountOption {
  value: '1' | '2' | '3';
  title: string;
  subtitle: string;
}

export const accountOptions: readonly AccountOption[] = [
  { value: '1', title: 'Pago total de cuenta', subtitle: 'Es el 100% del consumo de tu mesa' },
  { value: '2', title: 'Pago por persona', subtitle: 'Selecciona tantas personas quieras pagar' },
  { value: '3', title: 'Pago por monto', subtitle: 'Divide la cuenta entre el número de personas por pagar' },
];

/** Payment per person is offered only on tickets of the brand whose diners have sub-tickets. */
const PER_DINER_BRAND = 'NURVO';

/** Where each option leads: 0 the wallet home, 1 and 3 the ticket detail, 2 the diners page. */
const OPTION_PATHS: readonly string[] = [
  RoutePaths.wallet,
  RoutePaths.walletDetail,
  RoutePaths.walletResumeDiner,
  RoutePaths.walletDetail,
];

/** How the bill of the table is paid: whole, per person, or by amount. */
@Component({
  selector: 'app-division-amount',
  templateUrl: 'division-amount.page.html',
  styleUrls: ['../pay-page.scss', 'division-amount.page.scss'],
  standalone: false,
})
export class DivisionAmountPage {
  ticket: TicketDetail | null = null;
  /** The account type the scan answered; null while none was chosen for the ticket. */
  accountType: string | null = null;
  ticketStatus: unknown = null;
  ticketBrand = '';
  optionSelected = '0';
  options: readonly AccountOption[] = [];

  private sending = false;

  private readonly router = inject(Router);
  private readonly division = inject(DivisionService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly messages = inject(MessagesService);

  constructor() {
    const state = readNavigationState(this.router);
    if (!isTicketDetail(state['ticket'])) {
      // Nothing scanned to choose for: back to the wallet home.
      void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
      return;
    }
    this.ticket = state['ticket'];
    this.accountType = typeof state['accountType'] === 'string' ? state['accountType'] : null;
    this.ticketStatus = state['status'] ?? null;
    this.ticketBrand = this.getBrandTicket(this.ticket.ticket[0]);
    // A type already chosen for the ticket is the only one that can be posted: the page it opens must match.
    if (this.accountType !== null) {
      this.optionSelected = this.accountType;
    }
    this.options = accountOptions.filter(
      (option) => option.value !== '2' || this.ticketBrand === PER_DINER_BRAND || this.accountType === '2',
    );
  }

  get header(): TicketHeader | null {
    return this.ticket?.ticket[0] ?? null;
  }

  isDisabled(option: AccountOption): boolean {
    return this.accountType !== null && option.value !== this.accountType;
  }

  choose(value: unknown): void {
    const option = this.options.find((candidate) => candidate.value === value);
    if (option && !this.isDisabled(option)) {
      this.optionSelected = option.value;
    }
  }

  getBrandTicket(header: TicketHeader): string {
    return String(header.marca ?? '').toUpperCase();
  }

  submit(): void {
    const ticket = this.ticket;
    if (!ticket || this.optionSelected === '0' || this.sending) return;
    const header = ticket.ticket[0];
    const posted = this.accountType ?? this.optionSelected;
    const option = Number(this.optionSelected);
    this.sending = true;
    this.division.divisionAmountPage(header.num_ticket, posted, this.ticketStatus as number).subscribe({
      next: (reply) => {
        this.sending = false;
        if (!isApiSuccess(reply)) return;
        FlowStorage.setResumeDinerTicket({ ticket, accountType: posted });
        this.dataWallet.setDivisionAmountMethod(true);
        const resumeDinerPage: ResumeDinerInfo = {
          accountType: posted,
          monto_ticket: Number(header.monto_ticket ?? 0),
          num_ticket: header.num_ticket,
          ticketScanned: ticket,
        };
        this.redirectToPage(option, { state: { resumeDinerPage, accountType: posted, ticket } });
      },
      error: (failure: unknown) => {
        this.sending = false;
        // A failure without a server message was already announced by the HTTP pipeline.
        const message = failureExceptionMessage(failure);
        if (message) void this.openAlert(message);
      },
    });
  }

  redirectToPage(option: number, extras: NavigationExtras = {}): void {
    const path = OPTION_PATHS[option] ?? RoutePaths.wallet;
    void this.router.navigateByUrl('/' + path, extras);
  }

  async openAlert(message: string): Promise<void> {
    await this.messages.showAlert(message);
  }
}
