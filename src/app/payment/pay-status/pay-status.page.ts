/*
 * Shows the end of a payment from the state its navigation brought: the constructor takes over the
 * ticket, the way, the card, the part and the earned points, and the getters turn them into
 * display text. Two button actions fetch the digital ticket or lead to the invoice form, and
 * leaving first asks whether something is still unpaid before it picks the next page. These
 * requests share the busy flag, so while one runs the others return at once. The refresh of the
 * member's points and profile runs beside them and does not touch that flag.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { MemberService } from '../../core/data/member.service';
import { MessagesService } from '../../core/device/messages.service';
import { isApiSuccess, isRecord } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { RoutePaths } from '../../shared/constants';
import { checkmarkCircle, documentTextOutline, receiptOutline } from '../../shared/ionic/page-icons';
import { DataWalletService } from '../../tabloop/services/data-wallet.service';
import { DivisionService } from '../../tabloop/services/division.service';
import { FlowStorage, isTicketDetail } from '../../tabloop/services/flow-storage';
import type { SplitReference, TicketDetail } from '../../tabloop/services/models';
import { readNavigationState } from '../../tabloop/services/navigation-state';
import { PayStatusTexts } from '../../tabloop/services/paid-ticket-texts';
import { ResumeService } from '../../tabloop/services/resume.service';
import { partGroup } from '../../tabloop/services/status-codes';
import { TicketService } from '../../tabloop/services/ticket.service';
import { WalletService } from '../../tabloop/services/wallet.service';
import { titleCase } from '../../shared/title-case';

export const months = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/**
 * "2024-05-10 14:05:00" gives "10 de mayo 2024 2:05pm": the date and time as written, on a
 * 12-hour dial where hour 0 stays 0 and 12 stays 12. Empty or unreadable text gives "".
 */
export function convertDate(value: string | null | undefined): string {
  // Null, undefined and empty text end here, so the trim below has a string to work on.
  if (!value) return '';
  // The time is read only after a space. A bare "2024-05-10" leaves it empty, Number('') is 0, and
  // the result ends in "0:00am".
  const [date = '', time = ''] = value.trim().split(' ');
  const [year, month, dayText = ''] = date.split('-');
  const [hoursText = '', minutesText = ''] = time.split(':');
  // Two characters are enough for the day and drop anything attached to it: "10T14:05:00" still
  // gives 10.
  const day = Number(dayText.slice(0, 2));
  const hours = Number(hoursText);
  const minutes = Number(minutesText);
  // Months are written from 1 and the list starts at 0: "05" gives index 4, "mayo". Month "13" or
  // plain text finds no name, and the check below then returns "".
  const name = months[Number(month) - 1];
  if (!name || !year || !Number.isInteger(day) || !Number.isInteger(hours) || !Number.isInteger(minutes)) return '';
  const dial = hours > 12 ? hours - 12 : hours;
  const half = hours >= 12 ? 'pm' : 'am';
  // The minutes became a number above, so "05" is now 5 and needs its leading zero back.
  return `${day} de ${name} ${year} ${dial}:${String(minutes).padStart(2, '0')}${half}`;
}

/** The card paid with: only these fields are shown. */
interface PaidCard {
  name?: string | null;
  brand?: string | null;
  last_digits?: string | null;
}

/**
 * Both fields stay unknown because the lines come from navigation state, where only valorProceso
 * is checked; puntos is converted when the points are summed.
 */
interface OlcLine {
  valorProceso?: unknown;
  puntos?: unknown;
}

const ASSN = 'ASSN';

/** The end of a payment: thanks, how it was paid, the points earned, the ticket and the invoice. */
@Component({
  selector: 'app-pay-status',
  templateUrl: 'pay-status.page.html',
  styleUrls: ['../../tabloop/pay-page.scss', 'pay-status.page.scss'],
  standalone: false,
})
export class PayStatusPage {
  readonly months = months;
  ticket: TicketDetail | null = null;
  paymentMethod = '';
  cardData: PaidCard | null = null;
  reference: SplitReference | null = null;
  notification = false;
  accumulation: OlcLine[] = [];

  /** One request of a button at a time. */
  private busy = false;

  private readonly router = inject(Router);
  /**
   * Null when the page is not rendered inside an Ionic outlet, hence the check before the swipe
   * gesture is set.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly data = inject(DataService);
  private readonly members = inject(MemberService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly wallet = inject(WalletService);
  private readonly tickets = inject(TicketService);
  private readonly invoicing = inject(DataInvoicingService);
  private readonly division = inject(DivisionService);
  private readonly resume = inject(ResumeService);
  private readonly messages = inject(MessagesService);

  /**
   * Each value of the state is checked by its shape and falls back to null, "", false or an empty
   * list, so the page can also be built without any state; the getters and buttons have to cope
   * with a null ticket.
   */
  constructor() {
    addIcons({
      'checkmark-circle': checkmarkCircle,
      'receipt-outline': receiptOutline,
      'document-text-outline': documentTextOutline,
    });
    const state = readNavigationState(this.router);
    this.ticket = isTicketDetail(state['ticket']) ? state['ticket'] : null;
    this.paymentMethod = typeof state['paymentMethod'] === 'string' ? state['paymentMethod'] : '';
    this.cardData = isRecord(state['cardData']) ? (state['cardData'] as PaidCard) : null;
    this.reference = isRecord(state['reference']) ? (state['reference'] as unknown as SplitReference) : null;
    this.notification = state['notification'] === true;
    this.accumulation = accumulationOf(state['payStatus']);
    // Headers and cards show the new balances and level once the page is up.
    setTimeout(() => this.refreshMember());
    FlowStorage.removePayReference();
    FlowStorage.removeResumeDinerTicket();
    FlowStorage.removeUpdateTicket();
  }

  /**
   * Ionic calls this on each entry, not just the first, so the swipe gesture and the pay-ticket
   * flag are set again when the page is returned to.
   */
  ionViewWillEnter(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
    this.dataWallet.setPayTicket(false);
  }

  /**
   * First row of the ticket, or null both without a ticket and with an empty row list. The digital
   * ticket and the invoice do nothing while it is null.
   */
  get header() {
    return this.ticket?.ticket[0] ?? null;
  }

  get consumeDate(): string {
    return convertDate(this.header?.fecha_consumo);
  }

  /**
   * A missing, null or non-numeric puntos counts as 0 instead of turning the whole sum into NaN:
   * "10", null and 5.5 give 15.5.
   */
  get accumulatedPoints(): number {
    return this.accumulation.reduce((sum, line) => sum + (Number(line.puntos) || 0), 0);
  }

  get cardHolder(): string {
    return titleCase(this.cardData?.name);
  }

  get cardLine(): string {
    return `Tarjeta ${titleCase(this.cardData?.brand)} Terminación *****${this.cardData?.last_digits ?? ''}`;
  }

  /**
   * Matches part of the way's name: "ONE_TIME" answers to TIME, while "ONE_CLICK_1" and
   * "ONE_CLICK_2" both answer to CLICK.
   */
  paidWith(kind: 'TIME' | 'CLICK' | 'POINTS'): boolean {
    return this.paymentMethod.includes(kind);
  }

  titleCase(text: string): string {
    return titleCase(text);
  }

  private refreshMember(): void {
    const memberNumber = this.data.getUser()?.memberNumber;
    if (!memberNumber) return;
    void this.members.doRefreshUserPoints(memberNumber);
    // A failed profile refresh is swallowed: the payment is already over and the page stays usable
    // without the new data.
    this.members.doRefreshUserInfo(memberNumber).catch(() => undefined);
  }

  /**
   * The busy flag and the loading sign are set before the request and cleared in both the answer
   * and the failure, ahead of the modal or alert. A new exit path has to clear both, or the
   * buttons stay blocked.
   */
  getDigitalTicket(): void {
    const header = this.header;
    if (!header || this.busy) return;
    this.busy = true;
    this.data.setIsLoadingEvent(true);
    this.wallet.getDigitalTicketInserted(header.num_ticket).subscribe({
      next: (reply) => {
        this.busy = false;
        this.data.setIsLoadingEvent(false);
        void this.tickets.openDigitalTicketModal(reply?.response, false);
      },
      error: () => {
        this.busy = false;
        this.data.setIsLoadingEvent(false);
        void this.messages.showAlert(PayStatusTexts.digitalTicketFailed);
      },
    });
  }

  /**
   * Fetches the printed ticket first, because the invoice form's address is built from that
   * answer's number, amount and brand; the header's brand steps in when the answer has none.
   */
  goToBill(): void {
    const header = this.header;
    if (!header || this.busy) return;
    this.busy = true;
    this.data.setIsLoadingEvent(true);
    this.wallet.getDigitalTicketHistory(header.num_ticket).subscribe({
      next: (reply) => {
        this.busy = false;
        this.data.setIsLoadingEvent(false);
        // A refusal shows the reply's code, unlike the plain failure text used for a broken
        // request or an answer without a usable ticket.
        if (!isApiSuccess(reply)) {
          void this.messages.showAlert(PayStatusTexts.invoiceRefused + String(reply?.code));
          return;
        }
        const printed: unknown = reply.response;
        // The answer's shape is checked step by step. An empty ticket list gives undefined here
        // and ends in the alert below.
        const first: unknown = isRecord(printed) && Array.isArray(printed['ticket']) ? printed['ticket'][0] : undefined;
        if (!isRecord(first) || !first['num_ticket']) {
          void this.messages.showAlert(PayStatusTexts.invoiceFailed);
          return;
        }
        // Set only once a numbered ticket is at hand, and before the navigation starts, so a
        // failed lookup leaves the invoicing state untouched.
        this.invoicing.setInvoicing(true);
        // Each segment goes through the router's own encoding; the brand is the first word of the ticket's brand.
        void this.router.navigate(
          [
            '/' + RoutePaths.invoicingHub,
            'invoice',
            String(first['num_ticket'] ?? ''),
            String(first['monto_ticket'] ?? ''),
            invoiceBrand(first['marca'] ?? header.marca),
          ],
          { replaceUrl: true, state: { returnUrl: RoutePaths.wallet } },
        );
      },
      error: () => {
        this.busy = false;
        this.data.setIsLoadingEvent(false);
        void this.messages.showAlert(PayStatusTexts.invoiceFailed);
      },
    });
  }

  /** Leaves for the ticket status while parts of the ticket are unpaid, else for the pay-at-the-table home. */
  validatePendingStatus(): void {
    if (this.busy) return;
    // After paying a part outside a notification, the other parts of the same ticket decide.
    // Otherwise the member's own pending account is asked.
    if (this.reference && !this.notification) {
      this.getReferences();
    } else {
      this.validateTicketStatus();
    }
  }

  private getReferences(): void {
    const ticket = this.ticket;
    if (!ticket) return;
    this.busy = true;
    this.division.getAllReferences(ticket.ticket[0].num_ticket).subscribe({
      next: (reply) => {
        this.busy = false;
        if (!isApiSuccess(reply)) return this.goHome();
        const references: SplitReference[] = Array.isArray(reply.response?.tickets) ? reply.response.tickets : [];
        // An empty list also passes every(), so a ticket without parts goes home. With two parts
        // and one unpaid, the ticket status page opens with both.
        if (references.every((reference) => partGroup(reference?.estatusReferencia) === 'paid')) return this.goHome();
        this.goToTicketStatus({ ticket, subTicketList: [], references });
      },
      error: () => {
        this.busy = false;
        this.goHome();
      },
    });
  }

  /**
   * Two requests in a row: first whether the member has a pending account, then the sub-tickets of
   * that account's ticket. A failure of either goes home.
   */
  private validateTicketStatus(): void {
    const memberNumber = this.data.getUser()?.memberNumber;
    if (!memberNumber) return;
    this.busy = true;
    this.resume.accountPendingSubTickets(memberNumber).subscribe({
      next: (reply) => {
        const pending = isRecord(reply?.response) ? reply.response : null;
        const detail = pending?.ticketDetail;
        // Only an exact true together with a valid ticket detail goes on. This branch clears busy
        // itself because no second request follows.
        if (pending?.accountPending !== true || !isTicketDetail(detail)) {
          this.busy = false;
          return this.goHome();
        }
        // busy stays set across this second request, so no other button can start in between. The
        // ticket number comes from the pending account, not from the ticket this page shows.
        this.resume.getSubTickets(detail.ticket[0].num_ticket).subscribe({
          next: (subTickets) => {
            this.busy = false;
            if (!isApiSuccess(subTickets)) return this.goHome();
            this.goToTicketStatus({ ticket: detail, subTicketList: subTickets.response, references: [] });
          },
          error: () => {
            this.busy = false;
            this.goHome();
          },
        });
      },
      error: () => {
        this.busy = false;
        this.goHome();
      },
    });
  }

  private goHome(): void {
    // Replaces the history entry, so going back does not reopen the finished payment.
    void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
  }

  /**
   * The state carries the ticket and two lists, of which the caller fills one: references after a
   * split, subTicketList for a pending account.
   */
  private goToTicketStatus(state: Record<string, unknown>): void {
    void this.router.navigateByUrl('/' + RoutePaths.walletTicketStatus, { replaceUrl: true, state });
  }
}

/** The points earned by the payment: its "ASSN" lines. */
function accumulationOf(payStatus: unknown): OlcLine[] {
  // A payStatus that is no record, or has no list of lines, gives an empty list and so 0 points.
  const lines = isRecord(payStatus) ? payStatus['transacciones_olc'] : undefined;
  return Array.isArray(lines)
    ? lines.filter((line): line is OlcLine => isRecord(line) && line['valorProceso'] === ASSN)
    : [];
}

/** The brand segment of the invoice form: the first word of the ticket's brand, upper-cased. */
export function invoiceBrand(marca: unknown): string {
  // The trim matters: with a leading space the first piece of the split would be empty. " Casa
  // Norte" gives "CASA", and null gives "".
  return String(marca ?? '')
    .trim()
    .split(/\s+/)[0]
    .toUpperCase();
}
