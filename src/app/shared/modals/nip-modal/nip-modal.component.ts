import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { AlertController, ModalController, PopoverController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { Observable, finalize } from 'rxjs';

import { SMS_RESEND_WAIT_TABLOOP } from '../../../core/data/counter-validate.service';
import { WebStorageKeys } from '../../../core/session/web-storage-keys';
import { DataService } from '../../../core/state/data.service';
import { NipModalMode } from '../../constants';
import { informationCircleOutline, phonePortraitOutline } from '../../ionic/page-icons';
import { presentInfoPopover } from '../../popover/info-popover';
import { NumberValidators } from '../../validators/number.validators';
import { nipResendChannels } from '../../../core/data/sms.service';
import { isNationalDialCode } from '../../../core/data/phone-proof-limits';
import { NipModalEndings } from './nip-modal-endings';
import { NipCheckOutcome, NipModalRequests, NipSendOutcome } from './nip-modal-requests';
import { NipMarks, NipModalResult, NipModalTexts } from './nip-modal.models';
import { NipModalOpenerFields } from './nip-modal-opener';

/** Proves that the member holds the phone: the member types the SMS NIP, the server checks it. */
@Component({
  selector: 'app-nip-modal',
  templateUrl: './nip-modal.component.html',
  styleUrls: ['./nip-modal.component.scss'],
  standalone: false,
})
export class NipModalComponent extends NipModalOpenerFields implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly data = inject(DataService);
  private readonly endings = new NipModalEndings();
  private readonly requests = new NipModalRequests();

  // ---- state ------------------------------------------------------------------------------------------------------
  blockedNipSMS = false;
  blockedBtnValid = this.counts.checksUsedUp;
  nipErrorMessage = '';
  readonly nip = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(4), Validators.maxLength(4), NumberValidators.isValidNip],
  });

  /** The modal's own element, set by the modal controller. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  private closing: Promise<void> | null = null;
  /** A check runs: "Validar" does nothing until it ends. */
  checking = false;

  constructor() {
    super();
    addIcons({
      'information-circle-outline': informationCircleOutline,
      'phone-portrait-outline': phonePortraitOutline,
    });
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
    this.counts.save();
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
    return this.counts.sendsLeft;
  }

  /** Counts a send when asked to and applies the send limit; false once the sends are used up. */
  countTimerFn(count = true): boolean {
    if (this.counts.countSend(count)) {
      return true;
    }
    this.data.setIsLoadingEvent(false);
    this.blockedNipSMS = true;
    this.nipErrorMessage = '';
    return false;
  }

  /** From the third failed check on, only a new NIP enables "Validar" again. */
  validateFlagCounter(): void {
    if (this.counts.checksUsedUp) {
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
    this.counts.newNip();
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
    this.requests.sendPhoneNip(true, this.lada, this.phoneNumber, this.counterIntents).subscribe(this.afterSend);
  }

  sendSMSEditionAccount(): void {
    this.requests.sendPhoneNip(false, this.lada, this.phoneNumber, this.counterIntents).subscribe(this.afterSend);
  }

  sendSMSTabloop(): void {
    this.requests.sendTicketNip(this.ticket, (sends) => (this.counterIntents = sends)).subscribe(this.afterSend);
  }

  private readonly afterSend = (outcome: NipSendOutcome): void => {
    switch (outcome.kind) {
      case 'sent':
        this.resetTimer();
        break;
      case 'notice':
        void this.showAlert(outcome.text);
        break;
      case 'retry':
        this.showMessageErrors(false, outcome.text);
        break;
      case 'ending':
        void this.presentAlert(outcome.text);
        break;
      case 'reopen':
        this.data.setIsLoadingEvent(false);
        this.blockedNipSMS = false;
        break;
      case 'quiet':
        // The resend area stays hidden; the overlay must not stay up over the modal.
        this.data.setIsLoadingEvent(false);
    }
  };

  /** After a sent NIP: count it and, under the limit, wait the full time again. */
  resetTimer(): void {
    this.data.setIsLoadingEvent(false);
    if (!this.countTimerFn(true)) {
      return;
    }
    const showArea = () => (this.blockedNipSMS = false);
    this.counts.restartWait().then(showArea, showArea);
  }

  // ---- check ------------------------------------------------------------------------------------------------------

  /** "Validar". */
  dismiss(): void {
    if (this.checking) return;
    this.checking = true;
    switch (this.showModalIn) {
      case NipModalMode.Register:
        this.validateNipRegister();
        return;
      case NipModalMode.Tabloop:
        this.validateNipTabloop();
        return;
      case NipModalMode.EditAccount:
        this.validateNipEditionAccount();
        return;
    }
    this.checking = false;
  }

  /** "Validar" does nothing while a check runs; the check's end (answer or failure) frees it. */
  private untilChecked = <T>(check: Observable<T>): Observable<T> =>
    check.pipe(finalize(() => (this.checking = false)));

  validateNipRegister(): void {
    this.untilChecked(this.requests.checkRegister(this.lada, this.phoneNumber, this.nip.value)).subscribe((outcome) => {
      if (outcome.kind === 'valid') {
        this.keepProvenNumber();
        void this.close({ validateNIP: true, message: outcome.message });
      } else if (outcome.kind === 'unsent') {
        this.showMessageErrors(false, outcome.text);
      } else {
        this.refusedRegisterCheck(outcome.kind === 'failed' ? outcome.text : null);
      }
    });
  }

  /**
   * Every refused check counts toward the limit, whether the server answered "wrong NIP" or the request
   * failed; `reason` is null for an answer, else the failure's explained refusal (or empty).
   */
  private refusedRegisterCheck(reason: string | null): void {
    const usedUp = this.counts.countFailedCheck();
    const sendsLeft = this.foreignCounterIntents();
    if (usedUp) {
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
    if (reason === null) {
      this.nip.setErrors(NipMarks.invalid);
    } else if (reason) {
      this.showMessageErrors(!sendsLeft, reason);
      this.nip.setErrors(NipMarks.refused);
    }
  }

  validateNipEditionAccount(): void {
    this.untilChecked(this.requests.checkEditionAccount(this.lada, this.phoneNumber, this.nip.value)).subscribe(
      this.afterCheck(() => {
        this.keepProvenNumber();
        void this.close({ validateNIP: true });
      }),
    );
  }

  validateNipTabloop(): void {
    this.untilChecked(this.requests.checkTicket(this.nip.value, this.ticket)).subscribe(
      this.afterCheck(() => void this.close({ makePayment: true })),
    );
  }

  /** The checks of account edition and payment, where the server may refuse for good. */
  private afterCheck(onValid: () => void): (outcome: NipCheckOutcome) => void {
    return (outcome) => {
      switch (outcome.kind) {
        case 'valid':
          onValid();
          break;
        case 'final':
          void this.presentAlert(outcome.text);
          break;
        case 'unsent':
          this.showMessageErrors(false, outcome.text);
          break;
        case 'wrong':
          this.countFailedCheck();
          this.nip.setErrors(NipMarks.invalid);
          break;
        case 'failed':
          this.countFailedCheck();
          if (outcome.text) {
            this.showMessageErrors(!this.foreignCounterIntents(), outcome.text);
            this.nip.setErrors(NipMarks.refused);
          } else {
            this.nip.setErrors(NipMarks.invalid);
          }
      }
    };
  }

  private countFailedCheck(): void {
    this.counts.countFailedCheck();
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
    this.counts.endWait();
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

  presentPopover(event: Event): Promise<void> {
    return presentInfoPopover(this.popovers, event, NipModalTexts.info);
  }
}
