/*
 * Lets a member choose which diners' sub-tickets of one scanned ticket to pay, and passes the
 * merged choice on to the walletBlender route. The scanned ticket arrives in the navigation state;
 * entering the page first replays a pending release and then loads the list. Each change to the
 * choice updates the `checked` marks in `ticketList`, from which the account type and then the
 * subtotal are recomputed, so that order matters. `nextStep` has the server validate the split,
 * and `goToExchange` stores the flow's data and navigates. `ticketScanned` must be set before any
 * of this, and stays null when the state holds no valid ticket.
 */
import { Component, inject, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { MessagesService } from '../../core/device/messages.service';
import { failureExceptionMessage, isApiSuccess } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { RoutePaths } from '../../shared/constants';
import { FlowStorage, isTicketDetail } from '../services/flow-storage';
import type { ResumeDinerInfo, SubTicket, TicketDetail } from '../services/models';
import { readNavigationState } from '../services/navigation-state';
import { ResumeService } from '../services/resume.service';
import { nipKey, WalletService } from '../services/wallet.service';
import {
  accountTypeRule,
  allUnpaidChosen,
  checkAllUnpaid,
  checkDefault,
  groupOf,
  isUnpaid,
  mergeChosen,
  orderByScanTicket,
  splitChoice,
  subtotalOf,
} from './diners';
import { formatTextToLength } from '../../shared/text-length';

export const DinersTexts = {
  allPaid: 'El total del ticket ya ha sido pagado, puede cerrar esta ventana.',
} as const;

const BANNERS = {
  unpaid: { text: 'Pendiente de pago', icon: 'timer-outline', colour: 'warning' },
  inProcess: { text: 'En proceso de pago', icon: 'timer-outline', colour: 'light' },
  paid: { text: 'Pagado', icon: 'checkmark-circle-outline', colour: 'success' },
} as const;
/**
 * Used when `groupOf` finds no group for a sub-ticket; the empty text keeps the template's binding
 * valid without claiming a payment state.
 */
const NO_BANNER = { text: '', icon: 'timer-outline', colour: 'warning' } as const;

/** The diners' sub-tickets of a ticket paid per person: choose whom to pay, then the discounts. */
@Component({
  selector: 'app-resume-diner',
  templateUrl: 'resume-diner.page.html',
  styleUrls: ['../pay-page.scss', 'resume-diner.page.scss'],
  standalone: false,
})
export class ResumeDinerPage implements OnDestroy {
  ticketScanned: TicketDetail | null = null;
  accountType: string | null = null;
  ticketNumber = '';
  ticketTotal = 0;
  ticketList: SubTicket[] = [];
  /**
   * The account type sent to `validateSubTickets` and handed to the next page. The constructor
   * sets its starting value, and `accountTypeRule` replaces it whenever the choice changes.
   */
  accountTypeService = '0';
  accountTypeProcess = false;
  allSelectDiner = false;
  subtotal = 0;
  /** Panels the member closed; every panel starts open. */
  readonly closed = new Set<string>();

  /**
   * True from the moment `nextStep` sends until its answer or failure, so a second tap cannot send
   * the same choice twice.
   */
  private sending = false;
  private readonly requests: Subscription[] = [];

  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly resume = inject(ResumeService);
  private readonly wallet = inject(WalletService);
  private readonly counter = inject(CounterValidateService);
  private readonly messages = inject(MessagesService);

  constructor() {
    const state = readNavigationState(this.router);
    // Without a usable ticket the page goes to the wallet and leaves `ticketScanned` null, which
    // is why `ionViewWillEnter` and `nextStep` test it before doing anything.
    if (!isTicketDetail(state['ticket'])) {
      void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
      return;
    }
    this.ticketScanned = state['ticket'];
    this.accountType = typeof state['accountType'] === 'string' ? state['accountType'] : null;
    const header = this.ticketScanned.ticket[0];
    this.ticketNumber = String(header.num_ticket);
    this.ticketTotal = Number(header.monto_ticket ?? 0);
    // Both conditions are needed: a number ending in "00" and no account type in the state. For
    // example, "100011000100100" with null starts as '0', while "100011000100101", or the first
    // number with account type '3', starts as '2'.
    this.accountTypeProcess = this.ticketNumber.slice(-2) === '00' && this.accountType === null;
    this.accountTypeService = this.accountTypeProcess ? '0' : '2';
  }

  /**
   * Every entry (the first one included) sends a pending release, then loads the list; one load per
   * entry, so that a choice made on the first answer is not wiped by a second.
   */
  ionViewWillEnter(): void {
    if (!this.ticketScanned) return;
    this.recoverUpdateInfo();
    this.allSelectDiner = false;
    this.subtotal = 0;
  }

  /**
   * Ends the subscriptions gathered by `recoverUpdateInfo` and `getSubTickets`, so a late list
   * answer cannot open an alert once the page is gone.
   */
  ngOnDestroy(): void {
    this.requests.forEach((request) => request.unsubscribe());
  }

  /**
   * The list is requested only when the replay emits, so the server has handled the pending
   * release before it reports which diners are unpaid.
   */
  recoverUpdateInfo(): void {
    this.requests.push(this.resume.replayUpdateTicket().subscribe(() => this.getSubTickets()));
  }

  getSubTickets(): void {
    this.requests.push(
      this.resume.getSubTickets(this.ticketNumber).subscribe({
        next: (reply) => {
          if (isApiSuccess(reply)) {
            // Reordering around the scanned ticket applies only while the account type is '2'; a
            // null result keeps the server's order.
            const ordered =
              this.accountTypeService === '2' ? orderByScanTicket(reply.response, this.ticketNumber) : null;
            this.ticketList = ordered ? ordered.list : reply.response;
            // The default marks must be set before either branch below, since both compute the
            // subtotal from them. When the list was reordered, the "all" box and the account type
            // are derived again as well.
            checkDefault(this.ticketList, this.ticketNumber);
            if (ordered?.moved) this.changeToCheckedTicket();
            else this.generateSubTotal();
          }
          this.checkIsAllPaid(reply);
        },
        error: (failure: unknown) => void this.openAlert(failureExceptionMessage(failure) ?? ''),
      }),
    );
  }

  /**
   * Runs after each list answer, successful or not. The alert opens when every sub-ticket is in
   * the paid group, which an empty list also satisfies, or when the reply's code is 404; the
   * server's own text wins over the default one.
   */
  checkIsAllPaid(reply: ApiReply<SubTicket[]>): void {
    const allPaid = this.ticketList.every((sub) => groupOf(sub) === 'paid');
    if (!allPaid && Number(reply?.code) !== 404) return;
    const message =
      typeof reply?.userError === 'string' && reply.userError !== '' ? reply.userError : DinersTexts.allPaid;
    void this.openAlert(message, [{ text: 'OK', handler: () => this.returnToWallet() }]);
  }

  banner(sub: SubTicket): { text: string; icon: string; colour: string } {
    const group = groupOf(sub);
    return group ? BANNERS[group] : NO_BANNER;
  }

  /** Only a diner that can be paid has a check box. */
  hasCheckBox(sub: SubTicket): boolean {
    return isUnpaid(sub);
  }

  /** The scanned sub-ticket stays chosen. */
  disabledCheckedTicketDefault(number: string): boolean {
    return number === this.ticketNumber;
  }

  /**
   * A sub-ticket's own title comes first, then the one in its ticket header. Only null or
   * undefined falls through, so an empty own title stays empty, and a value that is not text
   * becomes ''.
   */
  title(sub: SubTicket): string {
    const title = sub['title'] ?? sub.ticket[0].title;
    return formatTextToLength(typeof title === 'string' ? title : '', 16);
  }

  isOpen(sub: SubTicket): boolean {
    return !this.closed.has(sub.ticket[0].num_ticket);
  }

  /**
   * Panels are remembered by ticket number rather than by object, so a closed panel stays closed
   * after a reload replaces `ticketList`.
   */
  toggle(sub: SubTicket): void {
    const number = sub.ticket[0].num_ticket;
    if (this.closed.has(number)) this.closed.delete(number);
    else this.closed.add(number);
  }

  /**
   * Unchecking returns to the default choice instead of clearing everything, so the scanned ticket
   * remains chosen. The marks must change before `accountTypeRule` and the subtotal read the list.
   */
  selectAllDiners(checked: boolean): void {
    this.allSelectDiner = checked;
    if (checked) checkAllUnpaid(this.ticketList);
    else checkDefault(this.ticketList, this.ticketNumber);
    this.accountTypeService = accountTypeRule(this.allSelectDiner, this.accountTypeProcess, this.ticketList);
    this.generateSubTotal();
  }

  /** A diner's check box; its panel opens, so the member sees what was chosen. */
  onDinerChecked(sub: SubTicket, checked: boolean): void {
    // The scanned sub-ticket's mark cannot be changed here, even if its check box still raises an
    // event.
    if (this.disabledCheckedTicketDefault(sub.ticket[0].num_ticket)) return;
    sub.ticket[0].checked = checked;
    this.closed.delete(sub.ticket[0].num_ticket);
    this.changeToCheckedTicket();
  }

  changeToCheckedTicket(): void {
    this.allSelectDiner = allUnpaidChosen(this.ticketList);
    this.accountTypeService = accountTypeRule(this.allSelectDiner, this.accountTypeProcess, this.ticketList);
    this.generateSubTotal();
  }

  generateSubTotal(): void {
    this.subtotal = subtotalOf(this.ticketList);
  }

  stopCloseAccordion(event: Event): void {
    event.stopPropagation();
  }

  /**
   * Does nothing while a request is running or when the subtotal is 0. Chosen and unchosen numbers
   * go to the server separately, and `toPay` is fixed before sending, so the next page receives
   * exactly the numbers that were validated.
   */
  nextStep(): void {
    if (this.sending || this.subtotal <= 0 || !this.ticketScanned) return;
    const { chosen, notChosen } = splitChoice(this.ticketList);
    const toPay = chosen.map((sub) => sub.ticket[0].num_ticket);
    this.sending = true;
    this.data.setIsLoadingEvent(true);
    this.resume
      .validateSubTickets(
        this.accountTypeService,
        this.ticketNumber,
        toPay,
        notChosen.map((sub) => sub.ticket[0].num_ticket),
      )
      .subscribe({
        next: (reply) => {
          this.sending = false;
          // `merged` stays null when the reply is not a success or `mergeChosen` yields nothing;
          // the page then stays where it is, with `sending` released.
          const merged = isApiSuccess(reply)
            ? mergeChosen(this.ticketList, this.ticketScanned!, this.accountType)
            : null;
          if (merged) this.goToExchange(merged, toPay);
          this.data.setIsLoadingEvent(false);
        },
        error: (failure: unknown) => {
          this.sending = false;
          // A failure may mean the list is out of date, so it is loaded again. The subtotal of 0
          // makes `nextStep` refuse until the fresh answer recomputes it.
          this.getSubTickets();
          this.allSelectDiner = false;
          this.subtotal = 0;
          this.data.setIsLoadingEvent(false);
          void this.openAlert(failureExceptionMessage(failure) ?? '');
        },
      });
  }

  goToExchange(merged: TicketDetail, toPay: string[]): void {
    const ticketScanned = this.ticketScanned!;
    // Storage keeps the ticket as scanned, while the navigation state carries the merged one. The
    // NIP counter is reset under the merged ticket's key, and the SMS validation flag is cleared
    // before the next page opens.
    FlowStorage.setResumeDinerTicket({ ticket: ticketScanned, accountType: this.accountTypeService });
    this.wallet.resetCounterNipSMS(nipKey(merged.ticket[0].num_ticket));
    this.counter.setNipSMSValidate(false);
    // `monto_ticket` is the scanned ticket's whole amount, not the subtotal of the chosen diners;
    // `toPay` tells which sub-tickets the payment covers.
    const resumeDinerPage: ResumeDinerInfo = {
      num_ticket: this.ticketNumber,
      monto_ticket: this.ticketTotal,
      accountType: this.accountTypeService,
      ticketScanned,
      toPay,
    };
    void this.router.navigateByUrl('/' + RoutePaths.walletBlender, {
      replaceUrl: true,
      state: { ticket: merged, resumeDinerPage },
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    // The refresher closes at once instead of waiting for the list answer, so a failed load cannot
    // leave its spinner turning.
    void event.target.complete();
    this.getSubTickets();
    this.allSelectDiner = false;
    this.subtotal = 0;
  }

  returnToWallet(): void {
    void this.router.navigateByUrl('/' + RoutePaths.wallet);
  }

  /** Nothing to say, nothing shown: a failure without a message was already announced. */
  async openAlert(message: string, buttons?: { text: string; handler?: () => void }[]): Promise<void> {
    if (!message) return;
    await this.messages.showAlert(message, buttons);
  }
}
