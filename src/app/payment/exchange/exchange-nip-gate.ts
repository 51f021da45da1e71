import { inject, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { NipModalComponent } from '../../shared/modals/nip-modal/nip-modal.component';
import {
  NIP_TABLOOP_SERVICES,
  type NipAttemptsAnswer,
  type NipModalResult,
} from '../../shared/modals/nip-modal/nip-modal.models';
import { SmsService } from '../../core/data/sms.service';
import { CounterValidateService } from '../../core/data/counter-validate.service';
import {
  failureExceptionMessage,
  isApiSuccess,
  isMaintenanceFailure,
  isRecord,
  replyExceptionMessage,
} from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { ModalCssClasses, NipModalMode } from '../../shared/constants';
import type { PromotionPackage, SplitReference, TicketDetail } from '../../tabloop/services/models';
import { nipKey, WalletService } from '../../tabloop/services/wallet.service';

/** The text of a failed request or of a refused answer, when the server gave one. */
export function exceptionTextOf(failure: unknown): string {
  return isMaintenanceFailure(failure) ? '' : (failureExceptionMessage(failure) ?? '');
}

/** What the NIP gate needs of the exchange page. */
export interface NipGateHost {
  readonly ticket: TicketDetail;
  readonly blendPackage: PromotionPackage | null;
  readonly reference: SplitReference | null;
  /** No gate is being opened: "Ir a pagar" may start one. */
  canOpenModal: boolean;
  /** The gate's NIP modal is on screen (from its creation until it has gone). */
  nipModalOpen: boolean;
  /** The NIP is proven: on to the payment. */
  sendToPayment(): void;
  /** The modal ended the payment: the part goes back to the payable set. */
  releasePart(): void;
  openAlert(message: string, endsFlow?: boolean): Promise<void>;
}

/** The SMS NIP that guards a payment: the attempts, the first code and the modal, one gate per tap. */
export class ExchangeNipGate {
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly wallet = inject(WalletService);
  private readonly counter = inject(CounterValidateService);
  private readonly sms = inject(SmsService);
  /**
   * The modal controller builds modals under the root injector and looks only at the given injector's own
   * providers, so the page's pay-mode services are handed to the NIP modal explicitly.
   */
  private readonly nipInjector = Injector.create({
    providers: [{ provide: NIP_TABLOOP_SERVICES, useValue: inject(NIP_TABLOOP_SERVICES) }],
    parent: inject(Injector),
  });

  constructor(private readonly host: NipGateHost) {}

  get nipKey(): string {
    return nipKey(this.host.ticket.ticket[0].num_ticket, this.host.reference?.referencia);
  }

  startNipValidations(): void {
    if (!this.host.canOpenModal) return;
    this.host.canOpenModal = false;
    this.showModalNip();
  }

  showModalNip(): void {
    this.data.setIsLoadingEvent(true);
    if (this.counter.getNipSMSValidate()) {
      this.data.setIsLoadingEvent(false);
      this.host.canOpenModal = true;
      this.host.sendToPayment();
      return;
    }
    this.wallet.validateAttemptsNipSMS(this.nipKey).subscribe({
      next: (reply) => {
        const answer = this.attemptsOf(reply);
        if (answer.version >= 1) {
          void this.openModalNipSMS('reopen', answer.version, answer.foreing);
          return;
        }
        const user = this.data.getUser();
        this.sms
          .contactClean({ phoneNumbSMS: user?.telephone ?? '', lada: String(answer.lada ?? '') })
          .subscribe({ next: () => this.sendSMS(answer), error: () => this.sendSMS(answer) });
      },
      error: (failure: unknown) => this.smsHandleError(failure),
    });
  }

  private attemptsOf(reply: ApiReply): NipAttemptsAnswer {
    const response = isRecord(reply?.response) ? reply.response : {};
    const version = Number(response['version']);
    return {
      version: Number.isFinite(version) ? version : 0,
      foreing: response['foreing'] === true,
      lada: response['lada'] as string | number | undefined,
    };
  }

  sendSMS(answer: NipAttemptsAnswer): void {
    this.wallet.sendNipSMS(this.nipKey).subscribe({
      next: (reply) => {
        if (isApiSuccess(reply, [201])) {
          this.counter.cleanTimerValidateNumber();
          this.counter.setCounterTabLoop();
          void this.counter.timerValidateNumber(0);
          void this.openModalNipSMS('open', answer.version, answer.foreing);
        } else {
          // A refusal in a successful answer ends the gate as a failed send does.
          this.smsHandleError(null, replyExceptionMessage(reply));
        }
      },
      error: (failure: unknown) => this.smsHandleError(failure),
    });
  }

  async openModalNipSMS(mode: 'open' | 'reopen', sent: number, foreign: boolean): Promise<void> {
    const host = this.host;
    this.data.setIsLoadingEvent(false);
    // The gate stays taken until the modal covers "Ir a pagar": a second tap meanwhile opens no second gate.
    host.nipModalOpen = true;
    let modal: HTMLIonModalElement;
    try {
      modal = await this.modals.create({
        component: NipModalComponent,
        cssClass: ModalCssClasses.nipPayModal,
        injector: this.nipInjector,
        componentProps: {
          ticket: this.nipKey,
          statusModal: mode,
          counterIntents: sent,
          objectCloseAccount: { ticket: host.ticket, blendPackage: host.blendPackage },
          isForeignTabloop: foreign,
          showModalIn: NipModalMode.Tabloop,
        },
      });
      await modal.present();
    } catch {
      host.nipModalOpen = false;
      return;
    } finally {
      host.canOpenModal = true;
    }
    void modal.onDidDismiss().then(() => (host.nipModalOpen = false));
    // The next page starts building while the modal slides away.
    const { data } = await modal.onWillDismiss<NipModalResult>();
    if (data?.makePayment === true) {
      host.sendToPayment();
    } else if (data?.makePayment === false && host.reference) {
      // The modal ended the payment and took the ticket; the part goes back to the payable set.
      host.releasePart();
    }
  }

  smsHandleError(failure: unknown, answerText?: string): void {
    this.data.setIsLoadingEvent(false);
    this.host.canOpenModal = true;
    const message = answerText ?? exceptionTextOf(failure);
    if (message) void this.host.openAlert(message, true);
  }
}
