/*
 * Carries a member's new mobile number from the confirmation to the save. The usual path is
 * confirmation, fraud check, cleaning of contact attempts, first SMS code, NIP modal and, on an
 * accepted NIP, the host's submitNewUserData. validateNumberPhoneZ3evaz is the junction: by the
 * stored counts and the proven flag it blocks, saves at once, reopens the modal or starts the
 * first send. The loading overlay raised for the fraud check stays up across the steps, so each
 * way out has to lower it.
 */
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/standalone';
import { Observable, Subscription } from 'rxjs';

import { NipModalComponent } from '../../shared/modals/nip-modal/nip-modal.component';
import type { NipModalResult } from '../../shared/modals/nip-modal/nip-modal.models';
import {
  clearProofCounts,
  forgetPhoneProof,
  isProvenLada,
  NIP_CHECK_LIMIT,
  NIP_SEND_LIMIT,
  NIP_SEND_LIMIT_FOREIGN,
  readProofCount,
} from '../../core/data/phone-proof-limits';
import { NipSMSEditService } from '../../core/data/nip-sms-edit.service';
import { SmsService } from '../../core/data/sms.service';
import { CounterValidateService } from '../../core/data/counter-validate.service';
import type { Lada } from '../../core/data/models';
import { RegisterUserService } from '../../core/data/register-user.service';
import {
  failureExceptionMessage,
  hasErrorRecord,
  isApiSuccess,
  isMaintenanceFailure,
  replyExceptionMessage,
} from '../../core/http/api-reply';
import { NATIONAL_DIAL_CODE, WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { ButtonTexts, ModalCssClasses, NipModalMode, routeUrl, RoutePaths } from '../../shared/constants';
import type { EditUserForm } from './edit-account-form';
import { PAGE_LEFT_ROLE, PageOverlays } from './page-overlays';

export const PhoneChangeTexts = {
  confirmPhone: '¿Deseas actualizar tu número celular? Válida que sea correcto.',
  phoneBlocked: 'Lo sentimos, no se puede validar tu número celular en este momento, inténtalo más tarde.',
  phoneError: 'Ocurrió un error al validar el número de celular. Intentelo mas tarde.',
} as const;

/** What the phone change needs of the edit page. */
export interface PhoneChangeHost {
  readonly editUserForm: EditUserForm | null;
  readonly ladas: Lada[];
  /** A phone-change code is being sent or its NIP modal is open. */
  isFromOpenModal: boolean;
  presentAlert(message: string, button: string, outlivesPage?: boolean): Promise<void>;
  /** The new number is proven: the data are saved. */
  submitNewUserData(): void;
}

/**
 * The change of the member's mobile number: the confirmation, the fraud check, the send and check limits,
 * the SMS NIP and its modal. Proven numbers and counts live in web storage, as in the registration.
 */
export class EditAccountPhoneChange {
  /**
   * inject() works only in an injection context, so this object must be built while the page
   * itself is being constructed, or inside runInInjectionContext.
   */
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly counterValidate = inject(CounterValidateService);
  private readonly nipSmsEdit = inject(NipSMSEditService);
  private readonly sms = inject(SmsService);

  private watchers: Subscription | null = null;

  constructor(
    private readonly host: PhoneChangeHost,
    private readonly overlays: PageOverlays,
  ) {}

  /**
   * Read afresh at each step, so a step uses what the form holds at that moment. With the entries
   * { id: 1, lada: 52 } and { id: 2, lada: 1 }, a chosen id of 1 gives the dial code "52", not
   * "1".
   */
  private get chosenNumber(): { ladaId: number | null; dialCode: string; phone: string } {
    const form = this.host.editUserForm;
    const ladaId = form?.controls.lada.value ?? null;
    return { ladaId, dialCode: this.getLada(ladaId), phone: form?.controls.phoneNumber.value ?? '' };
  }

  /** The dial code of the chosen entry as text; "" when no entry matches. */
  getLada(id: number | null): string {
    const entry = this.host.ladas.find((lada) => lada.id === id);
    return entry ? String(entry.lada) : '';
  }

  /**
   * Asks for confirmation only before the first code. Once counterIntents is at least 1, the
   * question and the fraud check are both skipped and the flow resumes at the junction.
   */
  showAlertLockingField(): void {
    if (readProofCount(WebStorageKeys.counterIntents) >= 1) {
      this.validateNumberPhoneZ3evaz();
      return;
    }
    void this.alerts
      .create({
        message: PhoneChangeTexts.confirmPhone,
        buttons: [
          { text: ButtonTexts.buttons.aceptar, handler: () => this.validateNumberFraud() },
          { text: ButtonTexts.buttons.cancelar, role: 'cancel' },
        ],
      })
      .then((alert) => this.overlays.track(alert).present());
  }

  validateNumberFraud(): void {
    const { ladaId, dialCode, phone } = this.chosenNumber;
    this.data.setIsLoadingEvent(true);
    this.registerUser.validateNumberFraud(ladaId === null ? '' : ladaId, dialCode, phone, 1).subscribe({
      next: (reply) => {
        if (isApiSuccess(reply)) {
          this.validateNumberPhoneZ3evaz();
          return;
        }
        this.data.setIsLoadingEvent(false);
        void this.host.presentAlert(replyExceptionMessage(reply) ?? '', ButtonTexts.buttons.aceptar);
      },
      error: (failure: unknown) => {
        this.data.setIsLoadingEvent(false);
        // A failure without an error record, or one that reports maintenance, only lowers the
        // overlay and shows no alert here.
        if (hasErrorRecord(failure) && !isMaintenanceFailure(failure)) {
          void this.host.presentAlert(failureExceptionMessage(failure) ?? '', ButtonTexts.buttons.aceptar);
        }
      },
    });
  }

  validateNumberPhoneZ3evaz(): void {
    // Watching starts before any branch, so an edit made after this check, even after a refusal,
    // updates the proof. Later calls change nothing while the watchers exist.
    this.startWatchers();
    const sends = readProofCount(WebStorageKeys.counterIntents);
    const failures = readProofCount(WebStorageKeys.counterValidateIntents);
    const national = this.chosenNumber.dialCode === NATIONAL_DIAL_CODE;
    const sendLimit = national ? NIP_SEND_LIMIT : NIP_SEND_LIMIT_FOREIGN;
    // Blocking needs both counts at their limit: too many failed checks with sends still left go
    // on below. The send limit is picked by dial code, the check limit is the same for both.
    if (failures >= NIP_CHECK_LIMIT && sends >= sendLimit) {
      this.data.setIsLoadingEvent(false);
      // This alert stays above the home page until the member closes it.
      void this.host
        .presentAlert(PhoneChangeTexts.phoneBlocked, ButtonTexts.buttons.aceptar, true)
        .then(() => this.router.navigateByUrl(routeUrl(RoutePaths.inicio)));
      return;
    }
    // Already proven, for instance when the member typed another number and came back: no new
    // code, straight to the save.
    if (this.counterValidate.nipSMSValidateFlagRegister) {
      this.data.setIsLoadingEvent(false);
      this.host.submitNewUserData();
      return;
    }
    // A send is already counted for this number, so the modal opens without another SMS;
    // followNumber clears the counts when the number changes.
    if (sends >= 1) {
      void this.openModalNipSMS();
      return;
    }
    this.clearContactAttempts();
  }

  /** Whatever the cleaning answers, the first code goes out. */
  private clearContactAttempts(): void {
    const { dialCode, phone } = this.chosenNumber;
    // An observable that emits and then completes calls next twice; this latch keeps that from
    // sending two SMS. An empty completion or an error still sends one.
    let sent = false;
    const next = () => {
      if (!sent) {
        sent = true;
        this.sendSMS();
      }
    };
    this.sms.contactClean({ phoneNumbSMS: phone, lada: dialCode }).subscribe({ next, error: next, complete: next });
  }

  sendSMS(): void {
    const { dialCode, phone } = this.chosenNumber;
    this.host.isFromOpenModal = true;
    let request: Observable<ApiReply>;
    // A throw from sendNipSMS itself, before it returns an observable, would miss the error
    // callback below; both ways end in firstCodeFailed.
    try {
      request = this.nipSmsEdit.sendNipSMS(phone, dialCode, 1);
    } catch (failure) {
      this.firstCodeFailed(failure);
      return;
    }
    request.subscribe({
      next: (reply) => {
        // Only code 201 counts here: a 202 with success true is handled as a refusal.
        if (isApiSuccess(reply, [201])) {
          // The timer runs beside the flow: its promise is not awaited, and a rejection is
          // swallowed so that it does not surface as unhandled.
          this.counterValidate.timerValidateNumber(0).catch(() => undefined);
          localStorage.setItem(WebStorageKeys.counterIntents, '0');
          void this.openModalNipSMS();
          return;
        }
        // A refusal (400 or 500) names its reason; any other answer is a refusal too, never a lock-up.
        this.data.setIsLoadingEvent(false);
        this.host.isFromOpenModal = false;
        void this.host.presentAlert(
          replyExceptionMessage(reply) ?? PhoneChangeTexts.phoneError,
          ButtonTexts.buttons.aceptar,
        );
      },
      error: (failure: unknown) => this.firstCodeFailed(failure),
    });
  }

  private firstCodeFailed(failure: unknown): void {
    this.data.setIsLoadingEvent(false);
    this.host.isFromOpenModal = false;
    void this.host.presentAlert(
      failureExceptionMessage(failure) ?? PhoneChangeTexts.phoneError,
      ButtonTexts.buttons.aceptar,
    );
  }

  /**
   * Reached both after a fresh send and directly from the junction, so it lowers the overlay and
   * sets isFromOpenModal itself. The promise lasts until the modal is dismissed.
   */
  async openModalNipSMS(): Promise<void> {
    this.data.setIsLoadingEvent(false);
    const { ladaId, dialCode, phone } = this.chosenNumber;
    this.host.isFromOpenModal = true;
    const modal = await this.modals.create({
      component: NipModalComponent,
      cssClass: ModalCssClasses.validateNumberZ3evazModal,
      componentProps: {
        phoneNumber: phone,
        lada: dialCode,
        ladaSelected: ladaId,
        showModalIn: NipModalMode.EditAccount,
      },
    });
    this.overlays.track(modal);
    await modal.present();
    const { data, role } = await modal.onDidDismiss<NipModalResult>();
    this.host.isFromOpenModal = false;
    // Saves only on an explicit validateNIP of true. Closing the modal without data, or leaving
    // the page, saves nothing.
    if (role !== PAGE_LEFT_ROLE && data?.validateNIP === true) {
      this.host.submitNewUserData();
    }
  }

  private startWatchers(): void {
    const form = this.host.editUserForm;
    if (this.watchers || !form) return;
    this.watchers = new Subscription();
    this.watchers.add(form.controls.phoneNumber.valueChanges.subscribe((value) => this.telefonoValueChanges(value)));
    this.watchers.add(form.controls.lada.valueChanges.subscribe((value) => this.ladaValueChanges(value)));
  }

  stopWatchers(): void {
    this.watchers?.unsubscribe();
    // Back to null so that startWatchers can subscribe again; a Subscription already unsubscribed
    // would close at once anything added to it.
    this.watchers = null;
  }

  telefonoValueChanges(value: string): void {
    // An emptied field is ignored: flag, timer and counts stay as they are until something is
    // typed.
    if (!value) return;
    this.followNumber(this.host.editUserForm?.controls.lada.value ?? null, value);
  }

  ladaValueChanges(value: number | null): void {
    if (value === null || value === undefined || String(value) === '') return;
    this.followNumber(value, this.host.editUserForm?.controls.phoneNumber.value ?? '');
  }

  /** Back on the proven number: proven again. Any other number starts with fresh counts. */
  private followNumber(ladaId: number | null, phone: string): void {
    this.counterValidate.cleanTimerValidateNumber();
    this.counterValidate.resetTimerValidateNumber();
    // Example with entry 1 and 5512345699 proven: choosing entry 2 drops the flag and the counts,
    // and choosing entry 1 again restores the flag, since clearing the counts leaves the proven
    // number stored.
    if (isProvenLada(ladaId) && phone === localStorage.getItem(WebStorageKeys.phoneNumberValidate)) {
      this.counterValidate.setNipSMSValidateRegister(true);
      return;
    }
    this.counterValidate.setNipSMSValidateRegister(false);
    clearProofCounts();
  }

  /** Every visit starts the phone proof from nothing. */
  clearPhoneProof(): void {
    this.counterValidate.setNipSMSValidateRegister(false);
    this.counterValidate.cleanTimerValidateNumber();
    this.counterValidate.resetTimerValidateNumber();
    forgetPhoneProof();
  }
}
