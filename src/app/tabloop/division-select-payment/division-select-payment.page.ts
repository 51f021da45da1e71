/*
 * Shows the parts of a split bill and routes each one to its payment: taken and paid here, pushed
 * to another member by QR or number, or handed to the cashier. The ticket arrives once, in the
 * navigation state read by the constructor, and its number goes with the server calls made from
 * here. Entering the page reloads the list, and so do most finished or refused actions, so the
 * cards follow what the server says. In the united variant the single joined part comes from
 * navigation state instead and is not fetched. The busy flag keeps a second take, hand-over or
 * join from starting before the first has answered.
 */
import { DOCUMENT } from '@angular/common';
import { Component, inject, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { BiometricService, SCANNER_ACTIVE_CLASS } from '../../core/device/biometric.service';
import { MessagesService } from '../../core/device/messages.service';
import {
  failureExceptionMessage,
  hasErrorRecord,
  isApiSuccess,
  isMaintenanceFailure,
  isRecord,
  replyExceptionMessage,
} from '../../core/http/api-reply';
import { CodeScannerPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import {
  ButtonTexts,
  ModalCssClasses,
  routePathFor,
  routeUrl,
  RoutePaths,
  SplitBillMessages,
} from '../../shared/constants';
import { DivisionMemberModalComponent } from '../division-member-modal/division-member-modal.component';
import { CalculatorService } from '../services/calculator.service';
import { DataWalletService } from '../services/data-wallet.service';
import { DivisionService, type JoinOrNewAnswer } from '../services/division.service';
import { isTicketDetail } from '../services/flow-storage';
import type { ResumeDinerInfo, SplitReference, TicketDetail } from '../services/models';
import { readNavigationState } from '../services/navigation-state';
import { PartKind, PartStatus, partGroup } from '../services/status-codes';
import { nipKey, WalletService } from '../services/wallet.service';
import { CashierHost, DivisionCashier } from './division-cashier';
import { anyJoinedKinds, joinedKinds, memberNumberOfQr, showText } from './division-part-status';

export { memberNumberOfQr, showText } from './division-part-status';

/**
 * The parts of a bill split by amount and how each is paid: here, in another member's app or at the cashier.
 * Its united variant shows the one part that joins the unpaid rest.
 */
@Component({
  selector: 'app-division-select-payment',
  templateUrl: 'division-select-payment.page.html',
  styleUrls: ['../pay-page.scss', 'division-select-payment.page.scss', '../scan-back.scss'],
  standalone: false,
})
export class DivisionSelectPaymentPage implements OnDestroy, CashierHost {
  /**
   * Filled from the navigation state only when that state holds a ticket detail; the ordinary list
   * is not requested without it.
   */
  ticketNumber = '';
  total = 0;
  ticketsReferences: SplitReference[] = [];
  isToUnited = false;
  isToUnitedPos = false;
  ticketScan: TicketDetail | null = null;
  resumeDinerPage: ResumeDinerInfo | null = null;
  /** A take, hand-over or join is under way: the other buttons wait for it. */
  busy = false;
  /**
   * Covers only the time the camera is reading. Sending the part afterwards is covered by busy, so
   * scanMember checks both.
   */
  scanning = false;
  firstName = '';

  /**
   * Set once and not reset, so later reloads of this page instance cannot raise the alert again.
   */
  private paidAlertShown = false;

  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly messages = inject(MessagesService);
  private readonly data = inject(DataService);
  private readonly calculator = inject(CalculatorService);
  private readonly divisions = inject(DivisionService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly wallet = inject(WalletService);
  private readonly counter = inject(CounterValidateService);
  private readonly biometric = inject(BiometricService);
  private readonly scanner = inject(CodeScannerPort);
  private readonly document = inject(DOCUMENT);
  /**
   * The page is handed over while its fields are still being initialised: the constructor body and
   * the arrow functions declared further down have not run yet. The cashier can rely on ticket
   * data only when one of its methods is called later, not during its own construction.
   */
  private readonly cashier = new DivisionCashier(this);

  constructor() {
    // Raised here and on each entry, and lowered before leaving for the payment page or for a new
    // division.
    this.dataWallet.setDivisionReferences(true);
    const state = readNavigationState(this.router);
    // Keeps the first word of the name: "  Ana María " becomes "Ana". Trimming comes first because
    // a leading space would make the first piece of the split empty. Without a user the result is
    // empty too.
    this.firstName = (this.data.getUser()?.name ?? '').trim().split(/\s+/)[0] ?? '';
    // Navigation state is untyped, so the ticket is used only after its shape has been checked.
    // Otherwise number, total and ticketScan keep their initial values.
    if (isTicketDetail(state['ticket'])) {
      this.ticketScan = state['ticket'];
      this.ticketNumber = this.ticketScan.ticket[0].num_ticket;
      this.total = this.calculator.checkPayment(
        this.calculator.roundToTwoDecimals(this.calculator.getTicketTotal(this.ticketScan, 'billTotal')),
      );
    }
    this.resumeDinerPage = isRecord(state['resumeDinerPage'])
      ? (state['resumeDinerPage'] as unknown as ResumeDinerInfo)
      : null;
    if (state['isToUnited'] === true) {
      this.isToUnited = true;
      const joined = state['unifiedReference'];
      // Anything but an array gives an empty list, and entries that are not records are dropped,
      // because the card helpers read fields of each entry.
      this.ticketsReferences = Array.isArray(joined) ? (joined.filter(isRecord) as SplitReference[]) : [];
      this.dataWallet.setDivisionSelectReferences(true);
    }
  }

  /**
   * Ionic can keep a page alive while another is on top of it, so the constructor does not run
   * again on coming back. What startPayment changed, the lowered flag and the status of the part,
   * is therefore restored and reloaded here.
   */
  ionViewWillEnter(): void {
    this.counter.setNipSMSValidate(false);
    this.dataWallet.setDivisionReferences(true);
    this.getReferences();
  }

  /**
   * Leaving in the middle of a scan must not keep the camera running behind the next page.
   */
  ionViewDidLeave(): void {
    void this.stopCamera();
  }

  ngOnDestroy(): void {
    // The body element outlives this component, so a class left on it would stay on the following
    // pages.
    this.document.body.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  // ---- what the cards show --------------------------------------------------------------------------------------

  isMaster = (r: SplitReference) => Number(r.tipoDivision) === PartKind.kept;
  /**
   * These helpers are arrow functions so that they can be passed bare, as in some(this.isPaid),
   * and still reach this.
   */
  isPaid = (r: SplitReference) => partGroup(r.estatusReferencia) === 'paid';
  isInProcess = (r: SplitReference) => partGroup(r.estatusReferencia) === 'inProcess';
  /** Statuses outside the three sets read "Pendiente de Pago" and are offered as unpaid. */
  isUnpaid = (r: SplitReference) => !this.isPaid(r) && !this.isInProcess(r);
  /**
   * Number() makes a kind that arrives as the text of a number compare equal to the numeric
   * constant.
   */
  isSentTabloop = (r: SplitReference) => Number(r.tipoDivision) === PartKind.sentToMember;
  isSentPos = (r: SplitReference) => Number(r.tipoDivision) === PartKind.sentToCashier;

  /**
   * The part the member kept is labelled with his first name instead of its status; the other
   * parts show their status text.
   */
  tagText(r: SplitReference): string {
    const text = this.isMaster(r) ? `CLIENTE MVS ${this.firstName}` : showText(r.estatusReferencia);
    return text.toLocaleUpperCase('es-MX');
  }

  /**
   * The colour depends on status alone, so the member's own part still shows by colour whether it
   * is paid, although its text does not say so.
   */
  tagColor(r: SplitReference): string {
    if (this.isPaid(r)) return 'success';
    return this.isInProcess(r) ? 'warning' : 'light';
  }

  get anyPaid(): boolean {
    return this.ticketsReferences.some(this.isPaid);
  }

  /** The action button goes when one part is left of a list that counts as joined. */
  get showAction(): boolean {
    const list = this.ticketsReferences;
    // This matters only for a list of one. A single unpaid part counts as joined and hides the
    // button; a single paid part of an ordinary kind does not, so the button stays. With two
    // parts, one of them unpaid, united is true as well, but the length keeps the button.
    const united =
      list.some((r) => anyJoinedKinds.has(Number(r.tipoDivision))) || list.filter(this.isUnpaid).length === 1;
    return !(list.length === 1 && united);
  }

  // ---- the list -------------------------------------------------------------------------------------------------

  getReferences(): void {
    // The joined part was delivered by navigation, so there is nothing to fetch; a pull to refresh
    // in this variant only repeats the paid check.
    if (this.isToUnited) {
      this.isReferencesPaid();
      return;
    }
    if (!this.ticketNumber) return;
    this.divisions.getAllReferences(this.ticketNumber).subscribe({
      next: (reply) => {
        const list = isApiSuccess(reply) ? reply.response?.tickets : undefined;
        // A refused reply, or one without a ticket array, leaves the current cards in place
        // instead of emptying them.
        if (!Array.isArray(list)) return;
        this.ticketsReferences = list;
        this.isReferencesPaid();
      },
      // A failed list keeps the one on screen; transport failures were announced by the HTTP pipeline.
      error: () => undefined,
    });
  }

  refresh(event: Event): void {
    // The spinner is closed at once, not when the answer arrives, because getReferences gives back
    // nothing to wait for.
    void (event.target as HTMLIonRefresherElement | null)?.complete();
    this.getReferences();
  }

  private isReferencesPaid(): void {
    const paid = this.ticketsReferences.filter(this.isPaid).length;
    // With 2 of 3 parts paid nothing happens; with 3 of 3 the alert appears, and its button leaves
    // for the wallet.
    if (paid !== this.ticketsReferences.length || this.paidAlertShown) return;
    // Marked before the alert opens, so a reload that finishes while it is still on screen does
    // not stack a second one.
    this.paidAlertShown = true;
    void this.messages.showAlert(SplitBillMessages.allPaid, [
      { text: ButtonTexts.buttons.ok, handler: () => void this.closePage() },
    ]);
  }

  closePage(): Promise<boolean> {
    // Replacing the history entry keeps the back button from returning to this page.
    return this.router.navigateByUrl(routeUrl(RoutePaths.wallet), { replaceUrl: true });
  }

  // ---- paying a part here ---------------------------------------------------------------------------------------

  /** Takes the part (status 2) and opens its payment; only an accepted take opens it. */
  startPayment(reference: SplitReference, joined = false): void {
    if (this.busy) return;
    this.busy = true;
    // Only a joined part sends a new kind along with the status; for the others the argument stays
    // undefined.
    const kind = joined ? PartKind.joinedTaken : undefined;
    this.divisions.changeStatusReference(this.ticketNumber, reference.referencia, PartStatus.taken, kind).subscribe({
      next: (reply) => {
        if (!isApiSuccess(reply)) {
          // Released before the alert, since the reload waits for its button and the page must be
          // usable again by then.
          this.busy = false;
          void this.alertThenReload(replyExceptionMessage(reply) ?? SplitBillMessages.unknownAnswer);
          return;
        }
        this.dataWallet.setDivisionReferences(false);
        // The key is built from ticket and part number, so the counter is addressed per part and
        // not per bill.
        this.wallet.resetCounterNipSMS(nipKey(this.ticketNumber, reference.referencia));
        // busy stays set until the navigation settles, so a second tap cannot take another part
        // while the payment page is opening. Using finally frees the buttons after a failed
        // navigation as well.
        void this.router
          .navigateByUrl(routeUrl(RoutePaths.walletExchangePoints), {
            state: { reference, ticket: this.ticketScan, resumeDinerPage: this.resumeDinerPage },
          })
          .finally(() => (this.busy = false));
      },
      error: (failure: unknown) => {
        this.busy = false;
        this.failureThenReload(failure);
      },
    });
  }

  /** "TabLoop": a joined part is paid here; any other is handed to a member by QR or by number. */
  async showSelection(position: number, reference: SplitReference): Promise<void> {
    if (this.busy) return;
    // A joined part skips the choice of QR or number and goes straight to the take, marked as
    // joined.
    if (joinedKinds.has(Number(reference.tipoDivision))) {
      this.startPayment(reference, true);
      return;
    }
    await this.messages.showAlert(
      SplitBillMessages.chooseOption,
      [
        { text: 'Escaneo de código QR', handler: () => void this.scanMember(reference) },
        { text: 'Ingresar membresía', handler: () => void this.openMemberModal(position, reference) },
      ],
      `Pago ${position}`,
    );
  }

  async openMemberModal(position: number, reference: SplitReference): Promise<void> {
    const modal = await this.modals.create({
      component: DivisionMemberModalComponent,
      componentProps: { payment: position, reference },
      cssClass: ModalCssClasses.filterModal,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ validateMember?: boolean }>();
    // Closing the dialog without a validated member gives no such flag, and the list is left as it
    // is.
    if (data?.validateMember === true) this.getReferences();
  }

  /** Reads the other member's card QR with the camera and pushes the part to his app. */
  async scanMember(reference: SplitReference): Promise<void> {
    if (this.scanning || this.busy) return;
    this.scanning = true;
    let result: { code: string; status: boolean };
    // The finally block clears the flag even when the scan throws; otherwise the guard above would
    // refuse every later scan. The exception still goes on to the caller, so no part is sent.
    try {
      result = await this.biometric.scanCodeOrSettings();
    } finally {
      this.scanning = false;
    }
    // A scan that ended without a code stops here silently, before anything is sent.
    if (!result.status || !result.code) return;
    const member = memberNumberOfQr(result.code);
    // A code that yields no member number is reported on the spot and costs no request.
    if (member === null) {
      await this.messages.showAlert(SplitBillMessages.invalidQr);
      return;
    }
    this.busy = true;
    this.divisions.sendReferenceTabloop(member, this.ticketNumber, reference.referencia).subscribe({
      next: (reply) => {
        this.busy = false;
        // A refusal raises the alert and the list is reloaded too, because the part may have
        // changed state in the meantime.
        if (!isApiSuccess(reply)) {
          void this.messages.showAlert(replyExceptionMessage(reply) ?? SplitBillMessages.invalidQr);
        }
        this.getReferences();
      },
      error: (failure: unknown) => {
        this.busy = false;
        if (hasErrorRecord(failure) && !isMaintenanceFailure(failure)) {
          void this.messages.showAlert(failureExceptionMessage(failure) ?? SplitBillMessages.invalidQr);
        }
      },
    });
  }

  stopScan(): void {
    void this.stopCamera();
  }

  private async stopCamera(): Promise<void> {
    // The class goes first and synchronously, so it is removed whatever the scanner does. Each
    // scanner call swallows its own failure; without that, a failing showBackground would keep
    // stopScan from running.
    this.document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    await this.scanner.showBackground().catch(() => undefined);
    await this.scanner.stopScan().catch(() => undefined);
  }

  // ---- the cashier ----------------------------------------------------------------------------------------------

  /** "Pago en caja": the QR the cashier scans, shared as an image, or shown for the joined rest. */
  sendQR(reference: SplitReference): void {
    this.cashier.sendQR(reference);
  }

  // ---- join or split again --------------------------------------------------------------------------------------

  handlerActionDivision(): void {
    if (this.busy) return;
    this.busy = true;
    // anyPaid is read at the moment of the tap, from the list then on screen.
    this.divisions.joinOrNewDivisionReferences(this.ticketNumber, this.anyPaid).subscribe({
      next: (reply) => {
        this.busy = false;
        this.followJoinAnswer(reply);
      },
      error: (failure: unknown) => {
        this.busy = false;
        this.failureThenReload(failure);
      },
    });
  }

  /**
   * Three ways out: an alert and reload for a refusal or unknown route, this flow's united variant
   * when a joined part came back, or a new division of the amount the server names.
   */
  private followJoinAnswer(reply: ApiReply<JoinOrNewAnswer>): void {
    const answer = isApiSuccess(reply) ? reply.response : undefined;
    // The next page is named by the server; a name the app does not know leads nowhere.
    const path = isRecord(answer) ? routePathFor(String(answer.route)) : undefined;
    // A refused reply has left answer undefined, so it shares this branch with an unknown route
    // and shows the server's message if there is one.
    if (!answer || !path) {
      void this.alertThenReload(replyExceptionMessage(reply) ?? SplitBillMessages.unknownAnswer);
      return;
    }
    // The single part is wrapped in an array because the constructor reads unifiedReference as a
    // list, and isToUnited makes the receiving page use it instead of asking the server.
    if (isRecord(answer.unifiedReference)) {
      void this.router.navigateByUrl('/' + path, {
        state: {
          ticket: this.ticketScan,
          resumeDinerPage: this.resumeDinerPage,
          isToUnited: true,
          unifiedReference: [answer.unifiedReference],
        },
      });
      return;
    }
    this.dataWallet.setDivisionReferences(false);
    void this.router.navigateByUrl('/' + path, {
      state: {
        ticket: this.ticketScan,
        resumeDinerPage: this.resumeDinerPage,
        newDivision: true,
        newTotal: answer.amountTicket,
      },
    });
  }

  // ---- alerts ---------------------------------------------------------------------------------------------------

  private failureThenReload(failure: unknown): void {
    // Time-outs, lost connections and maintenance were announced by the HTTP pipeline.
    if (!hasErrorRecord(failure) || isMaintenanceFailure(failure)) {
      // No second alert is raised, so there is no button to wait for and the reload starts
      // immediately.
      this.getReferences();
      return;
    }
    void this.alertThenReload(failureExceptionMessage(failure) ?? SplitBillMessages.unknownAnswer);
  }

  private async alertThenReload(message: string): Promise<void> {
    // The reload hangs on the button, so the cards do not change until the message has been
    // acknowledged.
    await this.messages.showAlert(message, [{ text: ButtonTexts.buttons.ok, handler: () => this.getReferences() }]);
  }
}
