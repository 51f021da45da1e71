import { Component, inject, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, ModalController, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { Observable, Subscription } from 'rxjs';

import { buildSettings } from '../../../environments/environment';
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
import { BiometricService } from '../../core/device/biometric.service';
import {
  failureExceptionMessage,
  failureServerMessage,
  hasErrorRecord,
  hasReplyCode,
  isApiSuccess,
  isMaintenanceFailure,
  replyExceptionMessage,
} from '../../core/http/api-reply';
import { AppInfoPort, BiometricPort } from '../../core/native';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import { NATIONAL_DIAL_CODE, WebStorageKeys } from '../../core/session/web-storage-keys';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { ApiReply, UserCredentials, UserData, UserLocationData } from '../../core/state/models';
import { EnableFieldService } from '../../core/data/enable-field.service';
import {
  AnalyticsEvents,
  ButtonTexts,
  ModalCssClasses,
  ModalStylePresets,
  NipModalMode,
  PhoneMessages,
  routeUrl,
  RoutePaths,
} from '../../shared/constants';
import { checkmarkCircle, closeCircle } from '../../shared/ionic/page-icons';
import type { MessageModalData } from '../../shared/models';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import { shownSupportPhone } from '../../shared/support-phone';
import { ModifyDataService } from '../../core/data/modify-data.service';
import type { MemberInfoFields } from '../../core/data/member-edit-models';
import {
  applyUpdate,
  createEditUserForm,
  createUpdateUserBody,
  EditAccountLimits,
  EditUserForm,
  emptyLocation,
  hasNoLada,
} from './edit-account-form';
import { PAGE_LEFT_ROLE, PageOverlays } from './page-overlays';

export const EditAccountTexts = {
  lockedField: 'No es posible modificar este campo.',
  retry: 'Ha ocurrido un error al modificar sus datos, ¿Desea reintentarlo?',
  emailInUse: 'El correo electrónico ya fue utilizado. Valide que el correo sea correcto.',
  emailClash: 'This contact is already a member',
  saved: 'Has actualizado tus datos exitosamente',
  confirmPhone: '¿Deseas actualizar tu número celular? Válida que sea correcto.',
  phoneBlocked: 'Lo sentimos, no se puede validar tu número celular en este momento, inténtalo más tarde.',
  phoneError: 'Ocurrió un error al validar el número de celular. Intentelo mas tarde.',
  bioUnavailable: 'Huella digital no disponible',
  bioError: 'Ocurrió un error al registrar la huella digital',
  bioReason: 'Para inicio de sesión con datos biométricos',
  bioTitle: 'Registrar biométrico',
  bioSubtitle: 'Registra tu huella digital',
  bioUpdateTitle: 'Actualiza tu información',
  bioUpdateSubtitle: 'Actualiza tu huella digital',
  bioIosSuffix: ' o tu reconocimiento facial',
} as const;

const TOAST_MS = 900;

/** "Modificar mis datos": the member's data, the phone change behind a fraud check and an SMS NIP, biometrics. */
@Component({
  selector: 'app-edit-account',
  templateUrl: 'edit-account.page.html',
  styleUrls: ['edit-account.page.scss'],
  standalone: false,
})
export class EditAccountPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly storage = inject(StorageService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly enableField = inject(EnableFieldService);
  private readonly modifyData = inject(ModifyDataService);
  private readonly biometricService = inject(BiometricService);
  private readonly biometric = inject(BiometricPort);
  private readonly appInfo = inject(AppInfoPort);
  private readonly counterValidate = inject(CounterValidateService);
  private readonly nipSmsEdit = inject(NipSMSEditService);
  private readonly sms = inject(SmsService);
  private readonly analytics = inject(AnalyticsPort);

  readonly backUrl = RoutePaths.miCuenta;
  readonly limits = EditAccountLimits;
  readonly supportEmail = buildSettings.supportEmail;
  readonly supportPhone = shownSupportPhone();
  readonly isIos = this.appInfo.platform() === 'ios';

  editUserForm: EditUserForm | null = null;
  currentUserData: UserData | null = null;
  userLocationData: UserLocationData = emptyLocation();
  ladas: Lada[] = [];
  bioData: UserCredentials | null = null;

  readonly isLockedFieldName = true;
  readonly isLockedFieldFirstLastname = true;
  readonly isLockedFieldSecondLastname = true;
  readonly isLockedFieldEmail = true;
  /** True: the member may change the dial code, respectively the phone. */
  isLockedFieldLadas = true;
  isLockedFieldPhone = true;
  enableFieldMessagePhone = '';
  /** A phone-change code is being sent or its NIP modal is open. */
  isFromOpenModal = false;
  /** The save request is under way. */
  isSaving = false;

  private watchers: Subscription | null = null;
  /** Alerts and modals of this page still open: leaving the page closes them. */
  private readonly overlays = new PageOverlays();
  /** Bumped at every rebuild, so the answers of an earlier build do not act on the new form. */
  private build = 0;

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });
    this.createUserDataEditionForm();
  }

  ionViewWillEnter(): void {
    this.createUserDataEditionForm();
    this.getLadas();
    this.clearPhoneProof();
  }

  /** A NIP typed into a modal left on top of another page must not save this page's phone. */
  ionViewWillLeave(): void {
    this.overlays.dismissAll();
  }

  ngOnDestroy(): void {
    this.stopWatchers();
    this.overlays.dismissAll();
  }

  // ---- the form ---------------------------------------------------------------------------------------------------

  createUserDataEditionForm(): void {
    const user = this.data.getUser();
    if (!user) {
      return;
    }
    this.stopWatchers();
    const build = ++this.build;
    this.currentUserData = user;
    this.isFromOpenModal = false;
    this.isSaving = false;
    const form = createEditUserForm(user);
    this.editUserForm = form;
    this.userLocationData = emptyLocation();
    if (user.zipCode !== null && user.zipCode !== undefined && String(user.zipCode) !== '') {
      this.lookUpZipCode(String(user.zipCode), () => undefined);
    }
    void this.readBioUser().then((bioData) => {
      if (build === this.build && bioData && bioData.email === user.email) {
        // Set by the page, not by the member: "Guardar" stays off.
        form.controls.activateBio.setValue(true);
      }
      this.checkLockFields();
    });
  }

  private async readBioUser(): Promise<UserCredentials | null> {
    try {
      const raw = await this.storage.getKey(StorageKeys.BIO_USER);
      const parsed: unknown = raw === null ? null : JSON.parse(raw);
      this.bioData = parsed && typeof parsed === 'object' ? (parsed as UserCredentials) : null;
    } catch {
      this.bioData = null;
    }
    return this.bioData;
  }

  /** The lock answer: only a successful one can make the dial code and phone read-only. */
  private checkLockFields(): void {
    this.enableField.statusEnableField().subscribe({
      next: (reply) => this.setLockedFields(reply),
      error: () => undefined,
    });
  }

  setLockedFields(reply: ApiReply<{ enablePhoneNumber?: unknown; messageAttempts?: unknown }>): void {
    if (!isApiSuccess(reply) || !reply.response) {
      return;
    }
    const enabled = reply.response.enablePhoneNumber === true;
    this.isLockedFieldLadas = enabled;
    this.isLockedFieldPhone = enabled;
    const notice = reply.response.messageAttempts;
    this.enableFieldMessagePhone = typeof notice === 'string' ? notice : '';
  }

  getLadas(): void {
    const user = this.currentUserData;
    this.registerUser.getLadas().subscribe({
      next: (reply) => {
        if (!isApiSuccess(reply) || !Array.isArray(reply.response)) {
          return;
        }
        this.ladas = reply.response;
        const national = this.ladas.find((entry) => String(Number(entry.lada)) === NATIONAL_DIAL_CODE);
        if (user && hasNoLada(user) && national) {
          this.editUserForm?.controls.lada.setValue(national.id, { emitEvent: false });
        }
      },
      error: (failure: unknown) => {
        const message = failureExceptionMessage(failure);
        if (message) {
          void this.presentAlert(message, ButtonTexts.buttons.aceptar);
        }
      },
    });
  }

  ladaLabel(lada: Lada): string {
    return `${lada.flag} ${lada.country} (+${lada.lada})`;
  }

  /** The chosen entry as the closed list shows it: flag and dial code, for a narrow field. */
  ladaShort(id: number | null): string | undefined {
    const entry = this.ladas.find((lada) => lada.id === id);
    return entry ? `${entry.flag} +${entry.lada}` : undefined;
  }

  async presentToastForLockingField(): Promise<void> {
    const toast = await this.toasts.create({
      message: EditAccountTexts.lockedField,
      duration: TOAST_MS,
      position: 'bottom',
      translucent: true,
      animated: true,
      cssClass: 'toast-message',
    });
    await toast.present();
  }

  tapPhone(): void {
    if (!this.isLockedFieldPhone) {
      void this.presentToastForLockingField();
    }
  }

  withoutSpacesInputPhone(event: Event): void {
    const control = this.editUserForm?.controls.phoneNumber;
    if (!control) return;
    const typed = String((event.target as { value?: unknown } | null)?.value ?? '');
    // Digits only: blanks, "-", "*" and "#" of the phone keyboard never reach the form.
    const cleaned = typed.replace(/\D/g, '');
    if (cleaned !== control.value) {
      control.setValue(cleaned);
    }
    control.markAsDirty();
  }

  // ---- postal code ------------------------------------------------------------------------------------------------

  /** While a code is typed the form is invalid, until the field loses focus and the code is looked up. */
  zipCodeChange(event: Event): void {
    const value = String((event.target as { value?: unknown } | null)?.value ?? '');
    this.editUserForm?.controls.zipcodeValidity.setValue(value === '');
  }

  validateZipCode(): void {
    const form = this.editUserForm;
    if (!form) return;
    const code = form.controls.zipcode.value;
    if (code === null || code === '') {
      this.userLocationData = emptyLocation();
      form.controls.zipcodeValidity.setValue(true);
      return;
    }
    this.lookUpZipCode(code, (found) => {
      form.controls.zipcodeValidity.setValue(true);
      if (!found) {
        form.controls.zipcodeValidity.markAsDirty();
      }
    });
  }

  private lookUpZipCode(code: string, done: (found: boolean) => void): void {
    const build = this.build;
    this.registerUser.zipCodes(code).subscribe({
      next: (reply) => {
        const found = isApiSuccess(reply) && !!reply.response;
        this.userLocationData = found
          ? {
              state: reply.response.state ?? null,
              city: reply.response.municipality ?? null,
              zipCode: reply.response.code ?? null,
            }
          : emptyLocation();
        if (build === this.build) done(found);
      },
      error: () => {
        this.userLocationData = emptyLocation();
        if (build === this.build) done(false);
      },
    });
  }

  get zipState(): 'valid' | 'invalid' | '' {
    const control = this.editUserForm?.controls.zipcode;
    const validity = this.editUserForm?.controls.zipcodeValidity;
    if (!control?.dirty) return '';
    return control.valid && validity?.value === true ? 'valid' : 'invalid';
  }

  get showZipError(): boolean {
    const validity = this.editUserForm?.controls.zipcodeValidity;
    return validity?.value === false && validity.dirty;
  }

  // ---- "Guardar" --------------------------------------------------------------------------------------------------

  get canSave(): boolean {
    const form = this.editUserForm;
    return !!form && form.valid && form.dirty && !this.isFromOpenModal && !this.isSaving;
  }

  beforeSubmitNewUserData(): void {
    const form = this.editUserForm;
    const user = this.currentUserData;
    if (!form || !user || !this.canSave) return;
    const { phoneNumber, lada } = form.controls;
    const touched = phoneNumber.dirty || lada.dirty;
    if (touched && (phoneNumber.value !== user.telephone || lada.value !== user.lada)) {
      this.showAlertLockingField();
      return;
    }
    this.submitNewUserData();
  }

  // ---- the phone change -------------------------------------------------------------------------------------------

  private get chosenNumber(): { ladaId: number | null; dialCode: string; phone: string } {
    const form = this.editUserForm;
    const ladaId = form?.controls.lada.value ?? null;
    return { ladaId, dialCode: this.getLada(ladaId), phone: form?.controls.phoneNumber.value ?? '' };
  }

  /** The dial code of the chosen entry as text; "" when no entry matches. */
  getLada(id: number | null): string {
    const entry = this.ladas.find((lada) => lada.id === id);
    return entry ? String(entry.lada) : '';
  }

  showAlertLockingField(): void {
    if (readProofCount(WebStorageKeys.counterIntents) >= 1) {
      this.validateNumberPhoneZ3evaz();
      return;
    }
    void this.alerts
      .create({
        message: EditAccountTexts.confirmPhone,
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
        void this.presentAlert(replyExceptionMessage(reply) ?? '', ButtonTexts.buttons.aceptar);
      },
      error: (failure: unknown) => {
        this.data.setIsLoadingEvent(false);
        if (hasErrorRecord(failure) && !isMaintenanceFailure(failure)) {
          void this.presentAlert(failureExceptionMessage(failure) ?? '', ButtonTexts.buttons.aceptar);
        }
      },
    });
  }

  validateNumberPhoneZ3evaz(): void {
    this.startWatchers();
    const sends = readProofCount(WebStorageKeys.counterIntents);
    const failures = readProofCount(WebStorageKeys.counterValidateIntents);
    const national = this.chosenNumber.dialCode === NATIONAL_DIAL_CODE;
    const sendLimit = national ? NIP_SEND_LIMIT : NIP_SEND_LIMIT_FOREIGN;
    if (failures >= NIP_CHECK_LIMIT && sends >= sendLimit) {
      this.data.setIsLoadingEvent(false);
      // This alert stays above the home page until the member closes it.
      void this.presentAlert(EditAccountTexts.phoneBlocked, ButtonTexts.buttons.aceptar, true).then(() =>
        this.router.navigateByUrl(routeUrl(RoutePaths.inicio)),
      );
      return;
    }
    if (this.counterValidate.nipSMSValidateFlagRegister) {
      this.data.setIsLoadingEvent(false);
      this.submitNewUserData();
      return;
    }
    if (sends >= 1) {
      void this.openModalNipSMS();
      return;
    }
    this.clearContactAttempts();
  }

  /** Whatever the cleaning answers, the first code goes out. */
  private clearContactAttempts(): void {
    const { dialCode, phone } = this.chosenNumber;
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
    this.isFromOpenModal = true;
    let request: Observable<ApiReply>;
    try {
      request = this.nipSmsEdit.sendNipSMS(phone, dialCode, 1);
    } catch (failure) {
      this.firstCodeFailed(failure);
      return;
    }
    request.subscribe({
      next: (reply) => {
        if (isApiSuccess(reply, [201])) {
          this.counterValidate.timerValidateNumber(0).catch(() => undefined);
          localStorage.setItem(WebStorageKeys.counterIntents, '0');
          void this.openModalNipSMS();
          return;
        }
        // A refusal (400 or 500) names its reason; any other answer is a refusal too, never a lock-up.
        this.data.setIsLoadingEvent(false);
        this.isFromOpenModal = false;
        void this.presentAlert(
          replyExceptionMessage(reply) ?? EditAccountTexts.phoneError,
          ButtonTexts.buttons.aceptar,
        );
      },
      error: (failure: unknown) => this.firstCodeFailed(failure),
    });
  }

  private firstCodeFailed(failure: unknown): void {
    this.data.setIsLoadingEvent(false);
    this.isFromOpenModal = false;
    void this.presentAlert(
      failureExceptionMessage(failure) ?? EditAccountTexts.phoneError,
      ButtonTexts.buttons.aceptar,
    );
  }

  async openModalNipSMS(): Promise<void> {
    this.data.setIsLoadingEvent(false);
    const { ladaId, dialCode, phone } = this.chosenNumber;
    this.isFromOpenModal = true;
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
    this.isFromOpenModal = false;
    if (role !== PAGE_LEFT_ROLE && data?.validateNIP === true) {
      this.submitNewUserData();
    }
  }

  private startWatchers(): void {
    const form = this.editUserForm;
    if (this.watchers || !form) return;
    this.watchers = new Subscription();
    this.watchers.add(form.controls.phoneNumber.valueChanges.subscribe((value) => this.telefonoValueChanges(value)));
    this.watchers.add(form.controls.lada.valueChanges.subscribe((value) => this.ladaValueChanges(value)));
  }

  private stopWatchers(): void {
    this.watchers?.unsubscribe();
    this.watchers = null;
  }

  telefonoValueChanges(value: string): void {
    if (!value) return;
    this.followNumber(this.editUserForm?.controls.lada.value ?? null, value);
  }

  ladaValueChanges(value: number | null): void {
    if (value === null || value === undefined || String(value) === '') return;
    this.followNumber(value, this.editUserForm?.controls.phoneNumber.value ?? '');
  }

  /** Back on the proven number: proven again. Any other number starts with fresh counts. */
  private followNumber(ladaId: number | null, phone: string): void {
    this.counterValidate.cleanTimerValidateNumber();
    this.counterValidate.resetTimerValidateNumber();
    if (isProvenLada(ladaId) && phone === localStorage.getItem(WebStorageKeys.phoneNumberValidate)) {
      this.counterValidate.setNipSMSValidateRegister(true);
      return;
    }
    this.counterValidate.setNipSMSValidateRegister(false);
    clearProofCounts();
  }

  /** Every visit starts the phone proof from nothing. */
  private clearPhoneProof(): void {
    this.counterValidate.setNipSMSValidateRegister(false);
    this.counterValidate.cleanTimerValidateNumber();
    this.counterValidate.resetTimerValidateNumber();
    forgetPhoneProof();
  }

  // ---- the save ---------------------------------------------------------------------------------------------------

  submitNewUserData(): void {
    const form = this.editUserForm;
    const user = this.data.getUser();
    if (!form || !user || this.isSaving) return;
    const body = createUpdateUserBody(user, form, this.userLocationData);
    this.isSaving = true;
    this.data.setIsLoadingEvent(true);
    this.modifyData.modifyUserData(body).subscribe({
      next: (reply) => {
        this.isSaving = false;
        this.data.setIsLoadingEvent(false);
        if (hasReplyCode(reply, [200])) {
          this.updateUserInfo(body);
        } else {
          void this.presentRetryAlert();
        }
        localStorage.removeItem(WebStorageKeys.MatchVudedoveRegister);
      },
      error: (failure: unknown) => {
        this.isSaving = false;
        this.data.setIsLoadingEvent(false);
        this.saveFailed(failure);
      },
    });
  }

  private saveFailed(failure: unknown): void {
    const form = this.editUserForm;
    const content = failureServerMessage(failure) ?? '';
    if (content.startsWith(PhoneMessages.updateTelephoneAlreadyInUse)) {
      form?.controls.phoneNumber.setErrors({ alreadyInUse: true });
      void this.presentAlert(PhoneMessages.updateTelephoneAlreadyInUse, ButtonTexts.buttons.aceptar);
    } else if (content.startsWith(EditAccountTexts.emailClash)) {
      form?.controls.email.setErrors({ alreadyInUse: true });
      void this.presentAlert(EditAccountTexts.emailInUse, ButtonTexts.buttons.ok);
    } else if (!isMaintenanceFailure(failure)) {
      void this.presentRetryAlert();
    }
  }

  async presentRetryAlert(): Promise<void> {
    const alert = await this.alerts.create({
      message: EditAccountTexts.retry,
      buttons: [
        // No cancel role: a tap beside the alert only closes it, the member stays with the data typed.
        {
          text: ButtonTexts.buttons.cancelar,
          handler: () => void this.router.navigateByUrl(RoutePaths.miCuenta, { replaceUrl: true }),
        },
        {
          text: ButtonTexts.buttons.reintentar,
          handler: () => {
            void alert.dismiss().then(() => this.submitNewUserData());
            return false;
          },
        },
      ],
    });
    this.overlays.track(alert);
    await alert.present();
  }

  updateUserInfo(body: MemberInfoFields): void {
    const user = this.data.getUser();
    if (!user) return;
    applyUpdate(user, body);
    const credentials = this.data.getUserCredentials();
    if (credentials) {
      credentials.email = user.email;
    }
    this.data.setUser(user);
    this.data.setUserCredentials(credentials);
    void this.analytics.logEvent(AnalyticsEvents.request_edit_user_data, {});
    void this.checkBioInfo(user);
  }

  // ---- biometrics -------------------------------------------------------------------------------------------------

  async checkBioInfo(user: UserData): Promise<void> {
    const enrolledHere = this.bioData !== null && this.bioData.email === user.email;
    if (this.editUserForm?.controls.activateBio.value === true) {
      await this.registerBiometricSecret(user, this.bioData !== null && !enrolledHere);
      return;
    }
    if (enrolledHere) {
      await Promise.all([this.storage.remove(StorageKeys.BIO_ID), this.storage.remove(StorageKeys.BIO_USER)]);
      await this.biometricService.deleteCredentials();
      this.bioData = null;
    }
    await this.openModal();
  }

  async registerBiometricSecret(user: UserData, isUpdate: boolean): Promise<void> {
    const title = isUpdate ? EditAccountTexts.bioUpdateTitle : EditAccountTexts.bioTitle;
    const subtitle =
      (isUpdate ? EditAccountTexts.bioUpdateSubtitle : EditAccountTexts.bioSubtitle) +
      (this.isIos ? EditAccountTexts.bioIosSuffix : '');
    const available = await this.biometric.isAvailable().catch(() => false);
    if (!available) {
      await this.presentAlert(EditAccountTexts.bioUnavailable, ButtonTexts.buttons.aceptar);
      return;
    }
    const outcome = await this.biometric.verify({
      reason: EditAccountTexts.bioReason,
      iosFallbackTitle: title,
      title,
      subtitle,
      allowDeviceCredential: true,
    });
    if (outcome === 'cancel') {
      return;
    }
    if (outcome !== 'pass') {
      await this.presentAlert(EditAccountTexts.bioError, ButtonTexts.buttons.aceptar);
      return;
    }
    await this.biometricService.setCredentials(typeof user.email === 'string' ? user.email : '');
    await this.updateBioStorage();
    await this.openModal();
  }

  /** What the biometric sign-in reads: the session's credentials and refresh token. */
  async updateBioStorage(): Promise<void> {
    const [credentials, refreshToken] = await Promise.all([
      this.storage.getKey(StorageKeys.USER_CREDENTIALS),
      this.storage.getKey(StorageKeys.TOKEN_ID),
    ]);
    const writes: Promise<void>[] = [];
    if (credentials !== null) writes.push(this.storage.setKey(StorageKeys.BIO_USER, credentials));
    if (refreshToken !== null) writes.push(this.storage.setKey(StorageKeys.BIO_ID, refreshToken));
    await Promise.all(writes);
    await this.readBioUser();
  }

  async openModal(): Promise<void> {
    const data: MessageModalData = {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorGray },
      icon: { style: ModalStylePresets.iconStyle.colorWhite },
      header: {},
      message: { text: EditAccountTexts.saved, style: ModalStylePresets.messageStyle.colorWhite },
    };
    const modal = await this.modals.create({
      component: MessageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data },
    });
    this.overlays.track(modal);
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role !== PAGE_LEFT_ROLE) {
      await this.router.navigateByUrl(RoutePaths.miCuenta, { replaceUrl: true });
    }
  }

  // ---- alerts -----------------------------------------------------------------------------------------------------

  /** Resolves once the alert is on screen. Unless it `outlivesPage`, leaving the page closes it. */
  private async presentAlert(message: string, button: string, outlivesPage = false): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: [button] });
    if (!outlivesPage) this.overlays.track(alert);
    await alert.present();
  }
}
