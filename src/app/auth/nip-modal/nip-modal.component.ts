import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { AlertController, ModalController, PopoverController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { informationCircleOutline, phonePortraitOutline } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';

import { CounterValidateService, SMS_RESEND_WAIT_TABLOOP } from '../../core/data/counter-validate.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import {
  hasSuccessFlag,
  httpFailureExceptionMessage,
  isApiRefusal,
  isApiSuccess,
  isRefusedFailure,
} from '../../core/http/api-reply';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { AnalyticsEvents, ModalCssClasses, NipModalMode } from '../../shared/constants';
import { PopoverComponent } from '../../shared/popover/popover.component';
import { NumberValidators } from '../../shared/validators/number.validators';
import { NipSMSEditService } from '../services/nip-sms-edit.service';
import { isDialablePhone, nipResendChannels } from '../services/sms.service';
import {
  checksUsedUp,
  hasSendsLeft,
  isNationalDialCode,
  readProofCount,
  saveProofCounts,
} from '../services/phone-proof-limits';
import { NipModalEndings } from './nip-modal-endings';
import { NIP_TABLOOP_SERVICES, NipCloseAccount, NipMarks, NipModalResult, NipModalTexts } from './nip-modal.models';

/** The body says the server refused (`Success` not true) and explains why. */
function explainedRefusal(failure: unknown): string {
  return isRefusedFailure(failure) ? (httpFailureExceptionMessage(failure) ?? '') : '';
}

/** Proves that the member holds the phone: the member types the SMS NIP, the server checks it. */
@Component({
  selector: 'app-nip-modal',
  templateUrl: './nip-modal.component.html',
  styleUrls: ['./nip-modal.component.scss'],
  standalone: false,
})
export class NipModalComponent implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly data = inject(DataService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly counterService = inject(CounterValidateService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly nipSmsEdit = inject(NipSMSEditService);
  private readonly tabloop = inject(NIP_TABLOOP_SERVICES);
  private readonly endings = new NipModalEndings();

  // ---- set by the opener ------------------------------------------------------------------------------------------
  showModalIn?: NipModalMode | number;
  /** Dial code as text (registration and account edition). */
  lada?: string;
  /** Digits only; in pay mode the modal takes the member's own phone. */
  phoneNumber = '';
  /** Id of the chosen dial-code entry. */
  ladaSelected?: number;
  /** Pay mode: the ticket key of the NIP. */
  ticket = '';
  /** Pay mode: "open" right after the first NIP of the ticket, "reopen" otherwise. */
  statusModal?: 'open' | 'reopen';
  objectCloseAccount?: NipCloseAccount;
  /** Pay mode: the phone is foreign (the attempts answer's flag), so fewer sends are allowed. */
  isForeignTabloop?: boolean;

  // ---- state ------------------------------------------------------------------------------------------------------
  /** NIPs sent so far, the opener's included. */
  counterIntents = readProofCount(WebStorageKeys.counterIntents);
  /** Failed checks since the last send. */
  counterValidateIntents = readProofCount(WebStorageKeys.counterValidateIntents);
  isForeign = false;
  counter = 30;
  blockedNipSMS = false;
  blockedBtnValid = checksUsedUp(this.counterValidateIntents);
  nipErrorMessage = '';
  readonly nip = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(4), Validators.maxLength(4), NumberValidators.isValidNip],
  });

  /** The modal's own element, set by the modal controller. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  private timerSubscription: Subscription | null;
  private closing: Promise<void> | null = null;

  constructor() {
    addIcons({
      'information-circle-outline': informationCircleOutline,
      'phone-portrait-outline': phonePortraitOutline,
    });
    this.timerSubscription = this.counterService.getTimerValidateNumber().subscribe((value) => (this.counter = value));
  }

  ngOnInit(): void {
    if (this.showModalIn === NipModalMode.Tabloop && this.statusModal === 'open') {
      this.counter = SMS_RESEND_WAIT_TABLOOP;
    }
    if (this.lada !== undefined && this.lada !== null && String(this.lada) !== '') {
      this.isForeign = !isNationalDialCode(this.lada);
    }
    if (this.showModalIn === NipModalMode.Tabloop && this.isForeignTabloop !== undefined) {
      this.isForeign = this.isForeignTabloop === true;
    }
    if (this.showModalIn === NipModalMode.Tabloop) {
      const telephone = this.data.getUser()?.telephone;
      if (telephone) {
        this.phoneNumber = telephone;
      }
    }
    // The opener's own send counts once; a modal reopened after earlier sends does not count it again.
    this.countTimerFn(this.counterIntents === 0);
  }

  ngOnDestroy(): void {
    this.stopListening();
    saveProofCounts(this.counterIntents, this.counterValidateIntents);
  }

  /** The resend prompts; a getter, so the shared list is read when drawn, not when the modal is built. */
  get sendByChanel(): readonly string[] {
    return nipResendChannels;
  }

  get isRegister(): boolean {
    return this.showModalIn === NipModalMode.Register;
  }

  /** The prompt for the next send, by the sends so far. */
  get resendPrompt(): string {
    return this.sendByChanel[this.counterIntents - 1] ?? '';
  }

  get showInvalidNip(): boolean {
    return this.nip.hasError('invalidNip');
  }

  // ---- counting ---------------------------------------------------------------------------------------------------

  /** True while more NIPs may be sent to this phone. */
  foreignCounterIntents(): boolean {
    return hasSendsLeft(this.counterIntents, this.isForeign);
  }

  /** Counts a send when asked to and applies the send limit; false once the sends are used up. */
  countTimerFn(count = true): boolean {
    if (count) {
      this.counterIntents += 1;
    }
    if (this.foreignCounterIntents()) {
      return true;
    }
    this.counterService.counter = 0;
    this.data.setIsLoadingEvent(false);
    this.blockedNipSMS = true;
    this.nipErrorMessage = '';
    this.counterService.cleanTimerValidateNumber();
    return false;
  }

  /** From the third failed check on, only a new NIP enables "Validar" again. */
  validateFlagCounter(): void {
    if (checksUsedUp(this.counterValidateIntents)) {
      this.blockedBtnValid = true;
    }
  }

  showMessageErrors(hide: boolean, text: string): void {
    this.data.setIsLoadingEvent(false);
    this.blockedNipSMS = hide;
    this.nipErrorMessage = text;
  }

  // ---- resend -----------------------------------------------------------------------------------------------------

  /** The link "aquí". */
  reSendNipSMS(): void {
    this.data.setIsLoadingEvent(true);
    this.blockedBtnValid = false;
    this.blockedNipSMS = true;
    this.nip.setErrors(NipMarks.reset);
    this.counterValidateIntents = 0;
    this.nipErrorMessage = '';
    switch (this.showModalIn) {
      case NipModalMode.Register:
        this.sendSMSRegister();
        break;
      case NipModalMode.EditAccount:
        this.sendSMSEditionAccount();
        break;
      case NipModalMode.Tabloop:
        this.sendSMSTabloop();
        break;
      default:
        this.data.setIsLoadingEvent(false);
    }
  }

  sendSMSRegister(): void {
    this.sendPhoneNip(
      () => this.registerUser.sendNipSMS(this.lada ?? '', this.phoneNumber, this.counterIntents + 1),
      true,
    );
  }

  sendSMSEditionAccount(): void {
    this.sendPhoneNip(
      () => this.nipSmsEdit.sendNipSMS(this.phoneNumber, this.lada ?? '', this.counterIntents + 1),
      false,
    );
  }

  /** Registration and account edition resends: same answers, only registration logs the event. */
  private sendPhoneNip(send: () => Observable<ApiReply>, logEvent: boolean): void {
    if (!isDialablePhone(this.lada, this.phoneNumber)) {
      this.showMessageErrors(false, NipModalTexts.invalidPhone);
      return;
    }
    let request: Observable<ApiReply>;
    try {
      request = send();
    } catch {
      // No signed-in member for an account edition send.
      this.showMessageErrors(false, '');
      return;
    }
    request.subscribe({
      next: (reply) => {
        if (isApiSuccess(reply, [201])) {
          if (logEvent) {
            void this.analytics.logEvent(AnalyticsEvents.register_resend_nip_sms, {});
          }
          this.resetTimer();
        } else if (isApiRefusal(reply, [400, 500])) {
          void this.showAlert(reply.exceptionMessage);
        } else {
          // An answer the server does not document: the member may ask again.
          this.showMessageErrors(false, reply?.exceptionMessage ?? '');
        }
      },
      error: (failure: unknown) => this.showMessageErrors(false, httpFailureExceptionMessage(failure) ?? ''),
    });
  }

  sendSMSTabloop(): void {
    this.tabloop.validateAttemptsNipSMS(this.ticket).subscribe({
      next: (reply) => {
        const version = reply?.response?.version;
        if (typeof version === 'number' && Number.isFinite(version)) {
          this.counterIntents = version;
        }
        this.sendTicketNip();
      },
      // The resend area stays hidden; the overlay must not stay up over the modal.
      error: () => this.data.setIsLoadingEvent(false),
    });
  }

  private sendTicketNip(): void {
    this.tabloop.sendNipSMS(this.ticket).subscribe({
      next: (reply) => {
        if (isApiSuccess(reply, [201])) {
          this.resetTimer();
        } else {
          this.showMessageErrors(false, reply?.exceptionMessage ?? '');
        }
      },
      error: (failure: unknown) => {
        const message = httpFailureExceptionMessage(failure);
        this.data.setIsLoadingEvent(false);
        if (message) {
          void this.presentAlert(message);
        } else {
          this.blockedNipSMS = false;
        }
      },
    });
  }

  /** After a sent NIP: count it and, under the limit, wait the full time again. */
  resetTimer(): void {
    this.data.setIsLoadingEvent(false);
    if (!this.countTimerFn(true)) {
      return;
    }
    this.counterService.cleanTimerValidateNumber();
    this.counterService.resetTimerValidateNumber();
    const showArea = () => (this.blockedNipSMS = false);
    this.counterService.timerValidateNumber(this.counterIntents).then(showArea, showArea);
  }

  // ---- check ------------------------------------------------------------------------------------------------------

  /** "Validar". */
  dismiss(): void {
    switch (this.showModalIn) {
      case NipModalMode.Register:
        this.validateNipRegister();
        break;
      case NipModalMode.Tabloop:
        this.validateNipTabloop();
        break;
      case NipModalMode.EditAccount:
        this.validateNipEditionAccount();
        break;
    }
  }

  validateNipRegister(): void {
    if (!isDialablePhone(this.lada, this.phoneNumber)) {
      this.showMessageErrors(false, NipModalTexts.invalidPhone);
      return;
    }
    this.registerUser.validateNipSMS(this.lada ?? '', this.phoneNumber, this.nip.value).subscribe({
      next: (reply) => {
        if (isApiSuccess(reply)) {
          this.keepProvenNumber();
          void this.analytics.logEvent(AnalyticsEvents.register_valid_nip, {});
          void this.close({ validateNIP: true, message: reply.userError });
        } else {
          this.refusedRegisterCheck(null);
        }
      },
      error: (failure: unknown) => this.refusedRegisterCheck(failure),
    });
  }

  /**
   * Every refused check counts toward the limit, whether the server answered "wrong NIP" or the request
   * failed; `failure` is null for an answer.
   */
  private refusedRegisterCheck(failure: unknown): void {
    this.counterValidateIntents += 1;
    const sendsLeft = this.foreignCounterIntents();
    if (checksUsedUp(this.counterValidateIntents)) {
      if (sendsLeft) {
        this.blockedBtnValid = true;
        this.showMessageErrors(false, NipModalTexts.tooManyChecks);
        this.nip.setErrors(NipMarks.refused);
      } else {
        void this.close({ validateNIP: false });
        void this.presentAlert(NipModalTexts.nipProblems);
      }
      return;
    }
    if (failure === null) {
      this.nip.setErrors(NipMarks.invalid);
      return;
    }
    const message = explainedRefusal(failure);
    if (message) {
      this.showMessageErrors(!sendsLeft, message);
      this.nip.setErrors(NipMarks.refused);
    }
  }

  validateNipEditionAccount(): void {
    let request: Observable<ApiReply>;
    try {
      request = this.nipSmsEdit.validateNipSMS(this.lada ?? '', this.phoneNumber, this.nip.value);
    } catch {
      this.showMessageErrors(false, '');
      return;
    }
    this.checkWithFinalRefusal(request, () => {
      this.keepProvenNumber();
      void this.close({ validateNIP: true });
    });
  }

  validateNipTabloop(): void {
    this.checkWithFinalRefusal(this.tabloop.validateNipSMS(this.nip.value, this.ticket), () => {
      void this.close({ makePayment: true });
    });
  }

  /** The checks of account edition and payment, where the server may refuse for good (429, or 504 with success). */
  private checkWithFinalRefusal(request: Observable<ApiReply>, onValid: () => void): void {
    request.subscribe({
      next: (reply) => {
        if (isApiSuccess(reply)) {
          onValid();
        } else if (reply?.code === 429 || (reply?.code === 504 && hasSuccessFlag(reply))) {
          void this.presentAlert(typeof reply.response === 'string' ? reply.response : '');
        } else {
          this.countFailedCheck();
          this.nip.setErrors(NipMarks.invalid);
        }
      },
      error: (failure: unknown) => {
        this.countFailedCheck();
        const message = explainedRefusal(failure);
        if (message) {
          this.showMessageErrors(!this.foreignCounterIntents(), message);
          this.nip.setErrors(NipMarks.refused);
        } else {
          this.nip.setErrors(NipMarks.invalid);
        }
      },
    });
  }

  private countFailedCheck(): void {
    this.counterValidateIntents += 1;
    this.validateFlagCounter();
  }

  private keepProvenNumber(): void {
    localStorage.setItem(WebStorageKeys.ladaValidate, JSON.stringify(this.ladaSelected ?? null));
    localStorage.setItem(WebStorageKeys.phoneNumberValidate, this.phoneNumber);
  }

  // ---- closing ----------------------------------------------------------------------------------------------------

  /** Closes once; a later call waits for that first closing, so what follows it finds the modal gone. */
  private close(result: NipModalResult): Promise<void> {
    this.closing ??= (this.modal ? this.modal.dismiss(result) : this.modals.dismiss(result)).then(
      () => undefined,
      () => undefined,
    );
    return this.closing;
  }

  /** The blocking alert: however it is closed, the modal ends the flow of its mode. */
  async presentAlert(text: string): Promise<void> {
    this.data.setIsLoadingEvent(false);
    const alert = await this.alerts.create({ message: text, backdropDismiss: false, buttons: [NipModalTexts.accept] });
    await alert.present();
    await alert.onDidDismiss();
    await this.endings.end(this.showModalIn, (result) => this.close(result), this.objectCloseAccount);
    this.stopListening();
    this.counterService.cleanTimerValidateNumber();
    this.counterService.resetTimerValidateNumber();
  }

  /** A plain alert; the modal stays open. */
  async showAlert(text: string): Promise<void> {
    this.data.setIsLoadingEvent(false);
    const alert = await this.alerts.create({ message: text, buttons: [NipModalTexts.accept] });
    await alert.present();
  }

  // ---- entry ------------------------------------------------------------------------------------------------------

  onOtpChange(text: string): void {
    if (text.length < 4) {
      this.nipErrorMessage = '';
    }
    this.nip.setValue(text);
  }

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverComponent,
      event,
      mode: 'md',
      cssClass: ModalCssClasses.popoverClass,
      componentProps: { infoText: NipModalTexts.info, showPasswordInfo: false },
    });
    await popover.present();
  }

  private stopListening(): void {
    this.timerSubscription?.unsubscribe();
    this.timerSubscription = null;
  }
}
