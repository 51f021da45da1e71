/*
 * Shows the progress of a shared bill from the navigation state: the ticket, the diners'
 * sub-tickets and the split references. Status codes of both kinds of part are mapped to one
 * `StatusSet`, which drives the banners and the three totals. Totals come from the sub-tickets
 * when there are some, else from the references, whereas the next step goes by the references
 * first. The leaving methods share the `leaving` latch, so a second tap cannot navigate again, and
 * they set the pay flags before they navigate.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { RoutePaths } from '../../shared/constants';
import { formatTextToLength } from '../../shared/text-length';
import { DataWalletService } from '../services/data-wallet.service';
import { FlowStorage, isTicketDetail } from '../services/flow-storage';
import {
  AccountTypes,
  type ResumeDinerInfo,
  type SplitReference,
  type SubTicket,
  type TicketDetail,
} from '../services/models';
import { readNavigationState } from '../services/navigation-state';
import {
  PartKind,
  partGroup,
  statusPageSubTicketGroup,
  type PartGroup,
  type SubTicketGroup,
} from '../services/status-codes';
import { WalletService } from '../services/wallet.service';

/** The set a part is in; a reference's "pending" is this page's "unpaid". */
export type StatusSet = SubTicketGroup;

interface Banner {
  text: string;
  icon: string;
  colour: string;
}

/**
 * Typed as a full record, so a new set does not compile until it has a banner.
 */
const BANNERS: Record<StatusSet, Banner> = {
  paid: { text: 'Pagado', icon: 'checkmark-circle-outline', colour: 'success' },
  inProcess: { text: 'En proceso de pago', icon: 'timer-outline', colour: 'light' },
  unpaid: { text: 'Pendiente de pago', icon: 'timer-outline', colour: 'warning' },
};
/** A code in no set: a timer and no text, with no colour of a set. */
const NO_BANNER: Banner = { text: '', icon: 'timer-outline', colour: 'none' };

/**
 * Translates the references' word "pending" into "unpaid", so that banners and sums need one
 * vocabulary for both kinds of part.
 */
const REFERENCE_SETS: Record<PartGroup, StatusSet> = { paid: 'paid', inProcess: 'inProcess', pending: 'unpaid' };

/**
 * Undefined for a code in no group; callers must handle it, as the sums and `referenceBanner` do.
 */
export const referenceSet = (reference: SplitReference): StatusSet | undefined => {
  const group = partGroup(reference.estatusReferencia);
  return group ? REFERENCE_SETS[group] : undefined;
};

/**
 * Reads the first header row without a check, so it may be given only sub-tickets that have one;
 * the constructor filters the list with `isTicketDetail`.
 */
export const subTicketSet = (sub: SubTicket): StatusSet | undefined => statusPageSubTicketGroup(sub.ticket[0].estado);

/**
 * Null, undefined and text that is not a number become 0 and "12.5" becomes 12.5, so one bad
 * amount cannot turn a whole total into NaN.
 */
const amount = (value: unknown): number => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

/**
 * Checks only that the entry is an object. Its fields may still be absent or of another type,
 * which is why amounts and kinds go through `Number` later.
 */
const isReference = (value: unknown): value is SplitReference => isRecord(value);

/**
 * How far a shared bill has been paid after a payment: the diners' sub-tickets or the split parts,
 * what is paid, what remains, and the way back into the flow for the next part.
 */
@Component({
  selector: 'app-ticket-status',
  templateUrl: 'ticket-status.page.html',
  styleUrls: ['../pay-page.scss', 'ticket-status.page.scss'],
  standalone: false,
})
export class TicketStatusPage {
  /**
   * Stays null when the state holds no valid ticket; the page then still opens, but only its close
   * action does anything.
   */
  ticket: TicketDetail | null = null;
  subTicketList: SubTicket[] = [];
  references: SplitReference[] = [];

  /**
   * Set by a method that navigates away and cleared when the view is entered again. Check it
   * before any flag changes, so a second tap has no effect at all.
   */
  private leaving = false;

  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly counter = inject(CounterValidateService);
  private readonly wallet = inject(WalletService);

  /**
   * The state is read during construction, while the navigation that opened the page is under way.
   * Each part is checked by itself: a malformed one leaves its default, and malformed list entries
   * are dropped without losing the others.
   */
  constructor() {
    const state = readNavigationState(this.router);
    if (isTicketDetail(state['ticket'])) this.ticket = state['ticket'];
    const subTickets = state['subTicketList'];
    if (Array.isArray(subTickets)) this.subTicketList = subTickets.filter(isTicketDetail);
    const references = state['references'];
    if (Array.isArray(references)) this.references = references.filter(isReference);
  }

  /** Back on this page (the split references page keeps it in the history): its actions answer again. */
  ionViewWillEnter(): void {
    this.leaving = false;
  }

  /** Sub-ticket mode while there are sub-tickets; reference mode otherwise. */
  get subTicketMode(): boolean {
    return this.subTicketList.length > 0;
  }

  get ticketNumber(): string {
    return this.ticket?.ticket[0].num_ticket ?? '';
  }

  calculateTotalTickets(): number {
    // Accepts the undefined set too, so a part with an unknown code still counts here. Paid plus
    // unpaid can therefore be less than this total.
    return this.sumOver(() => true);
  }

  calculateTotalPaid(): number {
    return this.sumOver((set) => set === 'paid');
  }

  /** In process and codes in no set count only in the ticket's total. */
  calculateTotalUnPaid(): number {
    return this.sumOver((set) => set === 'unpaid');
  }

  /**
   * False for every set when the code belongs to none.
   */
  checkTicketStatus(sub: SubTicket, set: StatusSet): boolean {
    return subTicketSet(sub) === set;
  }

  checkPaidReference(status: unknown): boolean {
    return partGroup(status) === 'paid';
  }

  checkInProcessReference(status: unknown): boolean {
    return partGroup(status) === 'inProcess';
  }

  checkUnpaidReference(status: unknown): boolean {
    return partGroup(status) === 'pending';
  }

  subTicketBanner(sub: SubTicket): Banner {
    const set = subTicketSet(sub);
    return set ? BANNERS[set] : NO_BANNER;
  }

  referenceBanner(reference: SplitReference): Banner {
    const set = referenceSet(reference);
    return set ? BANNERS[set] : NO_BANNER;
  }

  subTicketTitle(sub: SubTicket): string {
    // The title on the sub-ticket wins over the one in its header. A value that is not text gives
    // an empty title.
    const title = sub['title'] ?? sub.ticket[0].title;
    return this.formatTextToLength(typeof title === 'string' ? title : '', 16);
  }

  /** The table owner's part names the member; the others their place in the list, counted from 1. */
  selectReferenceTitle(reference: SplitReference, position: number): string {
    // `Number` lets the kind arrive as text or number. The name is trimmed and cut at the first
    // white space, so "Lucía Fernanda" gives "Lucía"; without a user only the fixed words remain.
    if (Number(reference.tipoDivision) === PartKind.kept) {
      const firstName =
        String(this.data.getUser()?.name ?? '')
          .trim()
          .split(/\s+/)[0] ?? '';
      return `CLIENTE MVS ${firstName}`;
    }
    return `Persona ${position + 1}`;
  }

  formatTextToLength(text: string | null | undefined, length: number): string {
    return formatTextToLength(text, length);
  }

  amountOf(sub: SubTicket): number {
    return amount(sub.ticket[0].monto_ticket);
  }

  referenceAmount(reference: SplitReference): number {
    return amount(reference.subtotal);
  }

  /** "Siguiente": the split references page when there are parts, else the diners page. */
  returnToPay(): void {
    // References win even when sub-tickets exist, the reverse of the choice `sumOver` makes.
    if (this.references.length > 0) this.returnToSelect();
    else this.returnToResume();
  }

  returnToResume(): void {
    const ticket = this.ticket;
    // Returning before the latch is set matters: with no ticket, `returnToWallet` must still work
    // afterwards.
    if (!ticket || this.leaving) return;
    this.leaving = true;
    const accountType = ticket.ticket[0].tipoCuenta ?? null;
    this.dataWallet.setPayTicket(true);
    // An accepted code for the part just paid must not count for the next one, so the local mark
    // is dropped here and the count for this ticket number is restarted by the request below.
    this.counter.setNipSMSValidate(false);
    this.wallet.resetCounterNipSMS(ticket.ticket[0].num_ticket);
    // Kept in storage as well as in the navigation state. The navigation then replaces this page's
    // history entry, so going back does not land on it.
    FlowStorage.setResumeDinerTicket({ ticket, accountType });
    void this.router.navigateByUrl('/' + RoutePaths.walletResumeDiner, {
      state: { accountType, ticket },
      replaceUrl: true,
    });
  }

  returnToSelect(): void {
    const ticket = this.ticket;
    if (!ticket || this.leaving) return;
    this.leaving = true;
    const header = ticket.ticket[0];
    // Describes the whole bill as paid by amount, with its full amount and no other sub-tickets to
    // cover; `ticketListToPay` likewise gives an empty list for this account type.
    const resumeDinerPage: ResumeDinerInfo = {
      accountType: AccountTypes.byAmount,
      monto_ticket: amount(header.monto_ticket),
      num_ticket: header.num_ticket,
      ticketScanned: ticket,
      toPay: [],
    };
    this.dataWallet.setPayTicket(true);
    // Both division flags start again as false, so a choice from the part just paid is not carried
    // over. Unlike `returnToResume`, this path sends no counter reset.
    this.dataWallet.setDivisionReferences(false);
    this.dataWallet.setDivisionAmountMethod(false);
    this.counter.setNipSMSValidate(false);
    // The history entry is kept, so the user can come back to this instance; `ionViewWillEnter`
    // then releases the latch.
    void this.router.navigateByUrl('/' + RoutePaths.walletDivisionSelectPayment, {
      state: { ticket, resumeDinerPage },
    });
  }

  /**
   * Needs no ticket, so it is the way out even when the page was opened without state.
   */
  returnToWallet(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.dataWallet.setPayTicket(false);
    void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
  }

  /**
   * Adds up one list only, never both, so a bill with sub-tickets and references is not counted
   * twice. The sum is not rounded and is 0 for an empty list.
   */
  private sumOver(counts: (set: StatusSet | undefined) => boolean): number {
    if (this.subTicketMode) {
      return this.subTicketList
        .filter((sub) => counts(subTicketSet(sub)))
        .reduce((sum, sub) => sum + this.amountOf(sub), 0);
    }
    return this.references
      .filter((reference) => counts(referenceSet(reference)))
      .reduce((sum, reference) => sum + this.referenceAmount(reference), 0);
  }
}
