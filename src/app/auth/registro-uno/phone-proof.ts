import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { Subscription } from 'rxjs';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { httpFailureExceptionMessage, isApiSuccess, replyExceptionMessage } from '../../core/http/api-reply';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { AnalyticsEvents, ModalCssClasses, NipModalMode } from '../../shared/constants';
import { NipModalComponent } from '../../shared/modals/nip-modal/nip-modal.component';
import type { AppVersionCheck } from '../models';
import type { NipModalResult } from '../../shared/modals/nip-modal/nip-modal.models';
import { AppVersionService } from '../services/app-version.service';
import {
  checksUsedUp,
  clearProofCounts,
  forgetPhoneProof,
  hasSendsLeft,
  isNationalDialCode,
  isProvenLada,
  readProofCount,
} from '../../core/data/phone-proof-limits';
import { isDialablePhone, SmsService } from '../../core/data/sms.service';
import { UpdateAlertService } from '../services/update-alert.service';
import type { RegistroForm } from './registro-uno-form';

export const PhoneProofTexts = {
  phoneError: 'Ocurrió un error al validar el número de celular. Intentelo mas tarde.',
  blocked: 'Lo sentimos, no se puede completar tu registro en este momento, inténtalo más tarde.',
} as const;

/** The keys of one number's proof; a new registration starts without them. */
/** What the proof needs of the registration page. */
export interface PhoneProofHost {
  readonly registroForm: RegistroForm;
  researchLadaForId(ladaId: number | null | undefined): number | string | undefined;
  presentAlert(message: string, toLogin?: boolean, eventOnAccept?: string): Promise<void>;
  /** The number is proven: step one hands over to step two. */
  regirtro(): Promise<void>;
  /** The once-only event of a form that passed its checks (the NIP modal is about to open). */
  validFormComplete(): void;
}

/**
 * The proof that the member holds the mobile number of step one: the version gate, the fraud check,
 * the send and check limits, the first NIP and the NIP modal. Proven numbers and counts live in web storage, so a member
 * who goes back to correct the data keeps them.
 */
export class RegistroPhoneProof {
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly counterValidate = inject(CounterValidateService);
  private readonly sms = inject(SmsService);
  private readonly appVersion = inject(AppVersionService);
  private readonly updateAlert = inject(UpdateAlertService);

  _isValidNumber = false;
  _changePhoneFraud = false;
  /** The first NIP is on its way or the modal is open: "Continuar" stays off. */
  isFromOpenModal = false;
  /** "Continuar" runs its checks: a second tap does nothing until they end in an alert, the modal or step two. */
  continuing = false;
  phoneSubscription: Subscription | null = null;
  ladaSubscription: Subscription | null = null;

  constructor(private readonly host: PhoneProofHost) {}

  start(): void {
    this.removeLocalStorageItems();
    this.counterValidate.setNipSMSValidateRegister(false);
  }

  stop(): void {
    this.counterValidate.setNipSMSValidateRegister(false);
    this.counterValidate.cleanTimerValidateNumber();
    this.counterValidate.resetTimerValidateNumber();
    this.removeLocalStorageItems();
    this.phoneSubscription?.unsubscribe();
    this.ladaSubscription?.unsubscribe();
  }

  private get number(): { ladaId: number | null; dialCode: number | string | undefined; phone: string } {
    const ladaId = this.host.registroForm.controls.lada.value;
    return {
      ladaId,
      dialCode: this.host.researchLadaForId(ladaId),
      phone: this.host.registroForm.controls.telefono.value,
    };
  }

  // ---- version gate ----------------------------------------------------------------------------------------------

  /** "Continuar": the version gate, then the fraud check. */
  async checkAppVersion(): Promise<void> {
    if (this.continuing || this.isFromOpenModal) return;
    this.continuing = true;
    this.data.setIsLoadingEvent(true);
    let check: AppVersionCheck | undefined;
    try {
      check = await this.appVersion.checkAppVersion();
    } catch {
      check = undefined;
    }
    if (check && !this.validateVersionNumber(check)) {
      this.data.setIsLoadingEvent(false);
      this.continuing = false;
      void this.openAlertVersion(this.updateAlert.storeUrl());
      return;
    }
    this.validateNumberFraud();
  }

  /** Stops the road only for a required update to another version; an answer without payload goes on. */
  validateVersionNumber(check: AppVersionCheck): boolean {
    const store = check.store?.response;
    if (!store || typeof store !== 'object') {
      return true;
    }
    return store.updateStatus !== true || String(store.version) === String(check.version?.version);
  }

  /** The update alert, shared with sign-in: one at a time. */
  async openAlertVersion(url: string): Promise<void> {
    await this.updateAlert.open(url).catch(() => undefined);
  }

  /** No update alert is open. */
  get canShowNewVersionAlert(): boolean {
    return this.updateAlert.canShow;
  }

  // ---- fraud check ------------------------------------------------------------------------------------------------

  validateNumberFraud(): void {
    if (this._isValidNumber && !this._changePhoneFraud) {
      this.validateNumberPhoneZ3evaz();
      return;
    }
    const { ladaId, dialCode, phone } = this.number;
    if (ladaId === null || !isDialablePhone(dialCode, phone)) {
      this.continuing = false;
      void this.host.presentAlert(PhoneProofTexts.phoneError);
      return;
    }
    this.registerUser.validateNumberFraud(ladaId, dialCode ?? '', phone, 0).subscribe({
      next: (reply) => {
        if (isApiSuccess(reply)) {
          this.validateNumberPhoneZ3evaz();
        } else {
          this.continuing = false;
          void this.host.presentAlert(replyExceptionMessage(reply) ?? PhoneProofTexts.phoneError);
        }
      },
      error: (failure: unknown) => {
        this.data.setIsLoadingEvent(false);
        this.continuing = false;
        void this.host.presentAlert(httpFailureExceptionMessage(failure) ?? PhoneProofTexts.phoneError);
      },
    });
  }

  // ---- limits and proof state -------------------------------------------------------------------------------------

  validateNumberPhoneZ3evaz(): void {
    if (!this.phoneSubscription) this.phoneValueChangeSubsriber();
    if (!this.ladaSubscription) this.ladaValueChangeSubsriber();
    const sends = readProofCount(WebStorageKeys.counterIntents);
    const failures = readProofCount(WebStorageKeys.counterValidateIntents);
    const foreign = !isNationalDialCode(this.number.dialCode);
    if (checksUsedUp(failures) && !hasSendsLeft(sends, foreign)) {
      this.data.setIsLoadingEvent(false);
      this.continuing = false;
      void this.host.presentAlert(PhoneProofTexts.blocked, true);
      return;
    }
    if (this.counterValidate.nipSMSValidateFlagRegister) {
      this.data.setIsLoadingEvent(false);
      this.continuing = false;
      void this.host.regirtro();
      return;
    }
    if (sends >= 1) {
      void this.openModalNipSMS();
      return;
    }
    this.clearContactAttempts();
  }

  phoneValueChangeSubsriber(): void {
    this.phoneSubscription = this.host.registroForm.controls.telefono.valueChanges.subscribe((value) =>
      this.telefonoValueChanges(value),
    );
  }

  ladaValueChangeSubsriber(): void {
    this.ladaSubscription = this.host.registroForm.controls.lada.valueChanges.subscribe((value) =>
      this.ladaValueChanges(value),
    );
  }

  telefonoValueChanges(value: string): void {
    if (!value) return;
    this.restartWait();
    if (value !== localStorage.getItem(WebStorageKeys.phoneNumberValidate)) {
      this.forgetNumber();
      this._changePhoneFraud = true;
      return;
    }
    this.counterValidate.setNipSMSValidateRegister(isProvenLada(this.host.registroForm.controls.lada.value));
    this._changePhoneFraud = false;
  }

  ladaValueChanges(value: number | null): void {
    if (value === null || value === undefined || String(value) === '') return;
    this.restartWait();
    if (!isProvenLada(value)) {
      this.forgetNumber();
      return;
    }
    const phone = this.host.registroForm.controls.telefono.value;
    this.counterValidate.setNipSMSValidateRegister(phone === localStorage.getItem(WebStorageKeys.phoneNumberValidate));
  }

  private restartWait(): void {
    this.counterValidate.cleanTimerValidateNumber();
    this.counterValidate.resetTimerValidateNumber();
  }

  /** Another number: its counters and proof start from zero. */
  private forgetNumber(): void {
    clearProofCounts();
    this.counterValidate.setNipSMSValidateRegister(false);
    this._isValidNumber = false;
  }

  removeLocalStorageItems(): void {
    forgetPhoneProof();
  }

  // ---- contact cleaning and first send ----------------------------------------------------------------------------

  clearContactAttempts(): void {
    const { dialCode, phone } = this.number;
    let sent = false;
    const next = () => {
      if (!sent) {
        sent = true;
        this.sendSMS();
      }
    };
    // Whatever the cleaning answers, the first NIP goes out.
    this.sms.contactClean({ phoneNumbSMS: phone, lada: String(dialCode) }).subscribe({
      next,
      error: next,
      complete: next,
    });
  }

  sendSMS(): void {
    const { dialCode, phone } = this.number;
    this.checkIsOpenModal(true);
    this.registerUser.sendNipSMS(dialCode ?? '', phone, 1).subscribe({
      next: (reply: ApiReply) => {
        if (isApiSuccess(reply, [201])) {
          this.counterValidate.timerValidateNumber(0).catch(() => undefined);
          localStorage.setItem(WebStorageKeys.counterIntents, '0');
          void this.openModalNipSMS();
          return;
        }
        // A refusal (400 or 500) names its reason; any other answer gets the general text.
        void this.host.presentAlert(replyExceptionMessage(reply) ?? PhoneProofTexts.phoneError);
        this.checkIsOpenModal(false);
        this.continuing = false;
      },
      error: (failure: unknown) => {
        void this.host.presentAlert(httpFailureExceptionMessage(failure) ?? PhoneProofTexts.phoneError);
        this.checkIsOpenModal(false);
        this.continuing = false;
      },
    });
  }

  checkIsOpenModal(open: boolean): void {
    this.isFromOpenModal = open;
  }

  // ---- the NIP modal ----------------------------------------------------------------------------------------------

  async openModalNipSMS(): Promise<void> {
    this.checkIsOpenModal(true);
    this.continuing = false;
    this.data.setIsLoadingEvent(false);
    this.host.validFormComplete();
    const { ladaId, dialCode, phone } = this.number;
    const modal = await this.modals.create({
      component: NipModalComponent,
      cssClass: ModalCssClasses.validateNumberZ3evazModal,
      componentProps: {
        lada: String(dialCode ?? ''),
        phoneNumber: phone,
        ladaSelected: ladaId,
        showModalIn: NipModalMode.Register,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<NipModalResult>();
    this.checkIsOpenModal(false);
    if (data?.validateNIP === true) {
      void this.host.presentAlert(data.message ?? '', false, AnalyticsEvents.register_close_phone_confirm_alert);
      void this.host.regirtro();
      this._isValidNumber = true;
      this._changePhoneFraud = false;
    }
  }
}
