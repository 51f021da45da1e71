/*
 * Shows a ticket received through the navigation state, with its products grouped by diner, and
 * leads on to payment or back to the wallet. The constructor checks the state, keeps the ticket
 * and a separate copy, records the ticket for a later replay and derives the values on display.
 * Without a valid ticket it redirects and leaves the fields at their defaults, so the methods that
 * can still run allow for a null ticket.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import type { BrandFiscalEntry } from '../../../environments/environment.model';
import { RoutePaths } from '../../shared/constants';
import { CalculatorService } from '../services/calculator.service';
import { brandFiscalData, fiscalDataOf } from '../services/flow-tables';
import { FlowStorage, isTicketDetail } from '../services/flow-storage';
import { AccountTypes, type ResumeDinerInfo, type TicketDetail, type TicketProduct } from '../services/models';
import { readNavigationState } from '../services/navigation-state';
import { ResumeService } from '../services/resume.service';
import { TicketStatus } from '../services/status-codes';
import { generateConsumeDate } from '../services/consume-date';

/** One diner's lines: a seat and the ticket's products ordered there. */
export interface DinerGroup {
  id_pos: number;
  products: TicketProduct[];
}

/** The products by seat, seats in ascending order, products in ticket order within each seat. */
export function createIdPosProductList(products: readonly TicketProduct[] | null | undefined): DinerGroup[] {
  const groups = new Map<number, TicketProduct[]>();
  for (const product of products ?? []) {
    // Converted so that 3 and "3" fall into the same group and the sort below can subtract.
    const seat = Number(product.id_pos);
    const group = groups.get(seat);
    if (group) group.push(product);
    else groups.set(seat, [product]);
  }
  // A Map keeps insertion order, so seats first met as 3, 1, 2 need this sort; products inside a
  // group are left as they were added.
  return [...groups.entries()].sort(([a], [b]) => a - b).map(([id_pos, list]) => ({ id_pos, products: list }));
}

/** The whole ticket before the flow's discounts, its products by diner; whole bill and by amount. */
@Component({
  selector: 'app-detail',
  templateUrl: 'detail.page.html',
  styleUrls: ['../pay-page.scss', 'detail.page.scss'],
  standalone: false,
})
export class DetailPage {
  ticket: TicketDetail | null = null;
  modifyTicket: TicketDetail | null = null;
  accountType: string | null = null;
  /**
   * Holds a default entry until the view is about to enter.
   */
  regimenFiscal: BrandFiscalEntry = brandFiscalData.nurvo;
  idPosProductList: DinerGroup[] = [];
  consumeDate = '';
  total = 0;

  private readonly router = inject(Router);
  private readonly resume = inject(ResumeService);
  private readonly calculator = inject(CalculatorService);

  constructor() {
    const state = readNavigationState(this.router);
    // This guard must come first: the lines below read the first ticket header without checking
    // that it exists.
    if (!isTicketDetail(state['ticket'])) {
      void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
      return;
    }
    this.ticket = state['ticket'];
    // A deep copy, so a change to modifyTicket or to the grouped products, which come from it,
    // does not reach the original ticket.
    this.modifyTicket = structuredClone(this.ticket);
    this.accountType = typeof state['accountType'] === 'string' ? state['accountType'] : null;
    // Must follow the assignment of ticket, since without one nothing is saved.
    this.saveUpdateInfo();
    this.idPosProductList = createIdPosProductList(this.modifyTicket.productos);
    this.consumeDate = generateConsumeDate(this.ticket.ticket[0].fecha_consumo);
    this.total = this.getOriginalTicketTotal();
  }

  /**
   * Ionic calls this on each entry, also after the constructor's redirect has left ticket null,
   * hence the optional access in the lookup.
   */
  ionViewWillEnter(): void {
    this.getRegimenFiscal();
  }

  getRegimenFiscal(): void {
    this.regimenFiscal = fiscalDataOf(this.ticket?.ticket[0].marca);
  }

  /** The bill after product discounts, as the calculator rounds it. */
  getOriginalTicketTotal(): number {
    return this.calculator.roundToTwoDecimals(this.calculator.getTicketTotal(this.ticket, 'billTotal'));
  }

  /** Whatever the page's type, a later replay gives the whole ticket back. */
  saveUpdateInfo(): void {
    if (!this.ticket) return;
    FlowStorage.setUpdateTicket({
      accountType: AccountTypes.whole,
      ticketScanned: this.ticket.ticket[0].num_ticket,
      toPay: [],
    });
  }

  /**
   * Asks for the ticket to be released and navigates without waiting for the answer. A failure is
   * swallowed, so the member gets back to the wallet either way.
   */
  returnToWallet(): void {
    if (this.ticket) {
      this.resume
        .updateOnylTicket(this.accountType, TicketStatus.released, this.ticket.ticket[0].num_ticket)
        .subscribe({ error: () => undefined });
    }
    void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
  }

  goToExchange(): void {
    const ticket = this.ticket;
    if (!ticket) return;
    const header = ticket.ticket[0];
    // Missing values get neutral ones: a null account type becomes an empty text and an absent
    // amount becomes 0, while an amount such as "150.50" becomes the number 150.5.
    const resumeDinerPage: ResumeDinerInfo = {
      accountType: this.accountType ?? '',
      monto_ticket: Number(header.monto_ticket ?? 0),
      num_ticket: header.num_ticket,
      ticketScanned: ticket,
    };
    // Passes on the original ticket, not the copy, and replaces this page in the history, so going
    // back does not return here.
    void this.router.navigateByUrl('/' + RoutePaths.walletBlender, {
      replaceUrl: true,
      state: { ticket, resumeDinerPage },
    });
  }
}
