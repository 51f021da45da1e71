import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { Component, ElementRef, inject, OnDestroy, QueryList, ViewChildren } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/standalone';
import type { Subscription } from 'rxjs';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { BiometricService, SCANNER_ACTIVE_CLASS } from '../../core/device/biometric.service';
import { MessagesService } from '../../core/device/messages.service';
import { failureServerMessage, isApiSuccess, isRecord } from '../../core/http/api-reply';
import { CodeScannerPort, KeyboardPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { RoutePaths, routePathFor } from '../../shared/constants';
import { DataWalletService } from '../services/data-wallet.service';
import { FlowStorage, isTicketDetail } from '../services/flow-storage';
import type { TicketScanResume } from '../services/models';
import { ResumeService } from '../services/resume.service';
import { TicketStatus } from '../services/status-codes';
import { nipKey, WalletService } from '../services/wallet.service';

/** Digit groups of a typed ticket number: 5, 4, 1, 3 and 2 digits. */
export const TICKET_FIELD_LENGTHS: readonly number[] = [5, 4, 1, 3, 2];

export const ScanTexts = {
  pendingAccounts: 'Tienes cuentas pendientes de pago. Es necesario realizarlo para continuar.',
  pendingReferences: 'Tienes referencias pendientes de pago. Es necesario realizarlo para continuar.',
  /** An answer the app cannot follow (no ticket, a next page it does not know), or a server failure without text. */
  unknownAnswer: 'Ocurrió un error, no se pudo completar el proceso',
} as const;

const NBSP = '\u00a0';

/** A failure answered by the server itself with a 5xx status. */
const isServerFailure = (failure: unknown): boolean => failure instanceof HttpErrorResponse && failure.status >= 500;

/** The scan of a restaurant ticket, by camera or by its typed number: the start of every payment. */
@Component({
  selector: 'app-scan',
  templateUrl: 'scan.page.html',
  styleUrls: ['scan.page.scss', '../scan-back.scss'],
  standalone: false,
})
export class ScanPage implements OnDestroy {
  @ViewChildren('digits') fields!: QueryList<ElementRef<HTMLInputElement>>;

  readonly lengths = TICKET_FIELD_LENGTHS;
  // Only "número" and "iniciar" are followed by a breaking space; the rest of the words stay together.
  readonly manualLabel = [
    ['Ingresa', 'manualmente', 'el', 'número'],
    ['de', 'tu', 'ticket', 'para', 'iniciar'],
    ['tu', 'proceso', 'de', 'pago'],
  ]
    .map((words) => words.join(NBSP))
    .join(' ');

  errorFlag = false;
  errorMessage = '';
  scanning = false;
  scannedCode = '';
  typedCode = '';
  readonly minHeight: number;

  private sending = false;
  private request?: Subscription;

  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly wallet = inject(WalletService);
  private readonly resume = inject(ResumeService);
  private readonly dataWallet = inject(DataWalletService);
  private readonly counter = inject(CounterValidateService);
  private readonly biometric = inject(BiometricService);
  private readonly scanner = inject(CodeScannerPort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly messages = inject(MessagesService);
  private readonly document = inject(DOCUMENT);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  constructor() {
    // A new scan starts a new flow: the ticket of the last one is forgotten.
    FlowStorage.removeResumeDinerTicket();
    this.minHeight = Math.round(this.data.getDeviceHeight() * 0.8);
  }

  /** Every entry sends the release an earlier page left pending. */
  ionViewWillEnter(): void {
    this.resume.replayUpdateTicket().subscribe();
  }

  ionViewDidLeave(): void {
    this.fields?.forEach((field) => (field.nativeElement.value = ''));
    this.scannedCode = '';
    this.typedCode = '';
    this.errorFlag = false;
    void this.stopCamera();
    void this.keyboard.hide();
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
    this.document.body.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  /** Key release in field `index`: a full field hands the focus on, an empty one gives it back. */
  onKeyUp(index: number): void {
    this.errorFlag = false;
    const fields = this.fields.toArray().map((field) => field.nativeElement);
    const text = fields[index].value;
    if (text.length === 0) {
      const previous = fields[index - 1];
      if (previous) {
        previous.focus();
        const end = previous.value.length;
        previous.setSelectionRange(end, end);
      }
    } else if (text.length === this.lengths[index]) {
      fields[index + 1]?.focus();
    }
  }

  /** "Siguiente": the typed number as it stands, also when short; the server decides. */
  sendTyped(): void {
    if (this.sending) return;
    this.data.setIsLoadingEvent(true);
    this.typedCode = this.fields
      .toArray()
      .map((field) => field.nativeElement.value)
      .join('');
    if (this.typedCode === '') {
      this.data.setIsLoadingEvent(false);
      return;
    }
    this.scanRequest(this.typedCode);
  }

  /** The QR picture: the camera scan, behind the permission question. */
  async scanQr(): Promise<void> {
    if (this.sending || this.scanning) return;
    this.scannedCode = '';
    this.scanning = true;
    let result: { code: string; status: boolean };
    try {
      result = await this.biometric.scanCodeOrSettings();
    } finally {
      this.scanning = false;
    }
    if (!result.status || !result.code) return;
    this.scannedCode = result.code;
    this.data.setIsLoadingEvent(true);
    this.scanRequest(result.code);
  }

  /** The back arrow shown over the camera picture. */
  stopScan(): void {
    void this.stopCamera();
  }

  close(): void {
    void this.router.navigateByUrl('/' + RoutePaths.wallet, { replaceUrl: true });
  }

  private async stopCamera(): Promise<void> {
    this.document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    await this.scanner.showBackground().catch(() => undefined);
    await this.scanner.stopScan().catch(() => undefined);
  }

  private scanRequest(code: string): void {
    this.errorFlag = false;
    this.sending = true;
    this.request = this.wallet.scanTicket(code, TicketStatus.scanned).subscribe({
      next: (reply) => {
        this.sending = false;
        this.data.setIsLoadingEvent(false);
        void this.followAnswer(reply);
      },
      error: (failure: unknown) => {
        this.sending = false;
        this.data.setIsLoadingEvent(false);
        // Without a server message a time-out or lost connection has its alert from the HTTP pipeline; a
        // server failure has none, so the member gets the generic text here.
        const message = failureServerMessage(failure) ?? (isServerFailure(failure) ? ScanTexts.unknownAnswer : '');
        if (message) this.showError(message);
      },
    });
  }

  private async followAnswer(reply: ApiReply<TicketScanResume>): Promise<void> {
    const answer = reply?.response;
    if (!isApiSuccess(reply) || !isRecord(answer) || !isTicketDetail(answer.ticketDetail)) {
      this.showError(ScanTexts.unknownAnswer);
      return;
    }
    this.wallet.resetCounterNipSMS(nipKey(answer.ticketDetail.ticket[0].num_ticket));
    this.counter.setNipSMSValidate(false);
    if (answer.accountPending === true) {
      await this.alertThen(ScanTexts.pendingAccounts, () => this.openNext(answer, false));
    } else if (answer.referencePending === true) {
      await this.alertThen(ScanTexts.pendingReferences, () => this.openNext(answer, true));
    } else {
      this.openNext(answer, false);
    }
  }

  /** "OK" is the cancel button, so a tap outside the alert goes on as well. */
  private async alertThen(message: string, next: () => void): Promise<void> {
    const alert = await this.messages.showAlert(message, [{ text: 'OK', role: 'cancel' }]);
    await alert.onDidDismiss();
    next();
  }

  private openNext(answer: TicketScanResume, withReference: boolean): void {
    const path = routePathFor(String(answer.route));
    if (!path) {
      this.showError(ScanTexts.unknownAnswer);
      return;
    }
    const ticket = { ...answer.ticketDetail, promo_discount: [], tabloop_discount: [] };
    const accountType = answer.accountType ?? null;
    const state: Record<string, unknown> = { accountType, ticket, status: answer.status };
    if (withReference && answer.referenceDetail) {
      state['reference'] = answer.referenceDetail;
      state['notification'] = true;
    }
    if (this.routerOutlet) {
      this.routerOutlet.swipeGesture = false;
    }
    this.dataWallet.setDivisionReferences(false);
    this.dataWallet.setDivisionAmountMethod(false);
    this.dataWallet.setDivisionSelectReferences(false);
    FlowStorage.setResumeDinerTicket({ ticket, accountType });
    void this.router.navigateByUrl('/' + path, { state });
  }

  private showError(message: string): void {
    this.errorMessage = message;
    this.errorFlag = true;
  }
}
