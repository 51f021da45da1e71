/*
 * Drives the account-editing screen: the edit form is built from the stored member data, while
 * three helpers, given the page as their host, carry out the phone change, the biometrics and the
 * save. The form is built in the constructor and again on entering the page; a build also looks up
 * the stored postal code, reads the biometric credentials and then asks whether phone and dial
 * code may change. A build number keeps late answers off a newer form. Saving starts in
 * beforeSubmitNewUserData, which routes a changed phone or dial code to the phone helper and other
 * edits straight to the save.
 */
import { Component, inject, OnDestroy } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { buildSettings } from '../../../environments/environment';
import type { Lada } from '../../core/data/models';
import { RegisterUserService } from '../../core/data/register-user.service';
import { failureExceptionMessage, isApiSuccess } from '../../core/http/api-reply';
import { AppInfoPort } from '../../core/native';
import { NATIONAL_DIAL_CODE } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import type { ApiReply, UserCredentials, UserData, UserLocationData } from '../../core/state/models';
import { EnableFieldService } from '../../core/data/enable-field.service';
import { ButtonTexts, RoutePaths } from '../../shared/constants';
import { checkmarkCircle, closeCircle } from '../../shared/ionic/page-icons';
import { shownSupportPhone } from '../../shared/support-phone';
import type { MemberInfoFields } from '../../core/data/member-edit-models';
import { BiometricsHost, BiometricsTexts, EditAccountBiometrics } from './edit-account-biometrics';
import { createEditUserForm, EditAccountLimits, EditUserForm, emptyLocation, hasNoLada } from './edit-account-form';
import { EditAccountPhoneChange, PhoneChangeHost, PhoneChangeTexts } from './edit-account-phone';
import { EditAccountSave, SaveHost, SaveTexts } from './edit-account-save';
import { PageOverlays } from './page-overlays';

/**
 * The helpers' texts are spread after the page's own, so if a key occurs twice the later spread
 * wins.
 */
export const EditAccountTexts = {
  lockedField: 'No es posible modificar este campo.',
  ...SaveTexts,
  ...PhoneChangeTexts,
  ...BiometricsTexts,
} as const;

/**
 * Milliseconds before the locked-field toast closes by itself; that toast is not tracked in
 * `overlays`.
 */
const TOAST_MS = 900;

/** "Modificar mis datos": the member's data, the phone change behind a fraud check and an SMS NIP, biometrics. */
@Component({
  selector: 'app-edit-account',
  templateUrl: 'edit-account.page.html',
  styleUrls: ['edit-account.page.scss'],
  standalone: false,
})
export class EditAccountPage implements OnDestroy, PhoneChangeHost, BiometricsHost, SaveHost {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly data = inject(DataService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly enableField = inject(EnableFieldService);
  private readonly appInfo = inject(AppInfoPort);

  readonly backUrl = RoutePaths.miCuenta;
  readonly limits = EditAccountLimits;
  readonly supportEmail = buildSettings.supportEmail;
  readonly supportPhone = shownSupportPhone();
  readonly isIos = this.appInfo.platform() === 'ios';

  /**
   * Null until a build finds a stored member, so the methods below check it before they touch a
   * control.
   */
  editUserForm: EditUserForm | null = null;
  currentUserData: UserData | null = null;
  userLocationData: UserLocationData = emptyLocation();
  ladas: Lada[] = [];

  /**
   * These four flags are fixed. The lock answer changes just the two below them, where true has
   * the opposite sense and means editable.
   */
  readonly isLockedFieldName = true;
  readonly isLockedFieldFirstLastname = true;
  readonly isLockedFieldSecondLastname = true;
  readonly isLockedFieldEmail = true;
  /** True: the member may change the dial code, respectively the phone. */
  isLockedFieldLadas = true;
  /**
   * Starts as true, so the phone counts as editable until a successful lock answer says otherwise.
   */
  isLockedFieldPhone = true;
  enableFieldMessagePhone = '';
  /** A phone-change code is being sent or its NIP modal is open. */
  isFromOpenModal = false;
  /** The save request is under way. */
  isSaving = false;

  /** Alerts and modals of this page still open: leaving the page closes them. */
  private readonly overlays = new PageOverlays();
  /**
   * Field initialisers run from top to bottom: `overlays` has to be declared above the helpers
   * that receive it, and the helpers exist by the time the constructor body calls stopWatchers
   * through the first build.
   */
  private readonly phoneChange = new EditAccountPhoneChange(this, this.overlays);
  private readonly biometrics = new EditAccountBiometrics(this);
  private readonly save = new EditAccountSave(this, this.overlays);
  /** Bumped at every rebuild, so the answers of an earlier build do not act on the new form. */
  private build = 0;

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });
    // Gives the page a form before its first enter hook, which then replaces it with a fresh one.
    this.createUserDataEditionForm();
  }

  /**
   * Ionic can keep a page alive while another is on top, so the constructor alone would leave old
   * data in the form. The rebuild comes before getLadas, which captures `currentUserData` when it
   * is called.
   */
  ionViewWillEnter(): void {
    this.createUserDataEditionForm();
    this.getLadas();
    this.phoneChange.clearPhoneProof();
  }

  /** A NIP typed into a modal left on top of another page must not save this page's phone. */
  ionViewWillLeave(): void {
    this.overlays.dismissAll();
  }

  ngOnDestroy(): void {
    this.phoneChange.stopWatchers();
    // dismissAll empties its set first, so after ionViewWillLeave this second call acts just on
    // overlays tracked in between.
    this.overlays.dismissAll();
  }

  // ---- the form ---------------------------------------------------------------------------------------------------

  createUserDataEditionForm(): void {
    // Without a stored member nothing is touched: an earlier form, its watchers and the build
    // number stay as they are.
    const user = this.data.getUser();
    if (!user) {
      return;
    }
    // Has to come before `editUserForm` is replaced, so that the phone helper's watchers end with
    // the form they were started for.
    this.phoneChange.stopWatchers();
    // The number is captured for the promise below. The constructor's build is 1 and the first
    // enter makes it 2, so a credentials answer that captured 1 no longer ticks `activateBio`.
    const build = ++this.build;
    this.currentUserData = user;
    this.isFromOpenModal = false;
    this.isSaving = false;
    const form = createEditUserForm(user);
    this.editUserForm = form;
    this.userLocationData = emptyLocation();
    // The stored code may be absent, empty or not a string, hence the three tests and the String
    // call. The callback does nothing because this lookup is only meant to fill the location; the
    // validity control keeps its initial value.
    if (user.zipCode !== null && user.zipCode !== undefined && String(user.zipCode) !== '') {
      this.lookUpZipCode(String(user.zipCode), () => undefined);
    }
    // The credentials on the phone may belong to another member, so the box is ticked only when
    // their email equals this member's exactly.
    void this.biometrics.readBioUser().then((bioData) => {
      if (build === this.build && bioData && bioData.email === user.email) {
        // Set by the page, not by the member: "Guardar" stays off.
        form.controls.activateBio.setValue(true);
      }
      // Outside the condition on purpose of order: the lock query follows the credentials read
      // whether or not they matched.
      this.checkLockFields();
    });
  }

  /** The lock answer: only a successful one can make the dial code and phone read-only. */
  private checkLockFields(): void {
    // A failed request is swallowed, which leaves both flags and the notice at their previous
    // values.
    this.enableField.statusEnableField().subscribe({
      next: (reply) => this.setLockedFields(reply),
      error: () => undefined,
    });
  }

  /**
   * An unsuccessful or empty reply changes nothing. In a successful one only the boolean true
   * keeps the fields editable: a missing value or the text "true" gives false, which makes dial
   * code and phone read-only together.
   */
  setLockedFields(reply: ApiReply<{ enablePhoneNumber?: unknown; messageAttempts?: unknown }>): void {
    if (!isApiSuccess(reply) || !reply.response) {
      return;
    }
    const enabled = reply.response.enablePhoneNumber === true;
    this.isLockedFieldLadas = enabled;
    this.isLockedFieldPhone = enabled;
    const notice = reply.response.messageAttempts;
    // Assigned on every accepted reply, so a notice from an earlier answer is cleared when the new
    // one carries no text.
    this.enableFieldMessagePhone = typeof notice === 'string' ? notice : '';
  }

  getLadas(): void {
    const user = this.currentUserData;
    // Replies that fail or hold no array leave the present list in place.
    this.registerUser.getLadas().subscribe({
      next: (reply) => {
        if (!isApiSuccess(reply) || !Array.isArray(reply.response)) {
          return;
        }
        this.ladas = reply.response;
        // Number drops leading zeros before the comparison, so an entry "052" is compared as "52".
        const national = this.ladas.find((entry) => String(Number(entry.lada)) === NATIONAL_DIAL_CODE);
        // Preselects the national entry for a member without a dial code. With `emitEvent: false`
        // no value-change subscriber hears it, and setValue does not mark the control dirty, so
        // the preselection does not count as an edit by the member.
        if (user && hasNoLada(user) && national) {
          this.editUserForm?.controls.lada.setValue(national.id, { emitEvent: false });
        }
      },
      error: (failure: unknown) => {
        // An alert appears only if a message can be read from the failure; otherwise the list
        // simply stays as it was.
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
    // Undefined covers both a null id and an id not in the list, such as while the list is still
    // loading.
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

  /**
   * The toast appears when the flag is false, which is the read-only state.
   */
  tapPhone(): void {
    if (!this.isLockedFieldPhone) {
      void this.presentToastForLockingField();
    }
  }

  /**
   * Takes the text from the event and writes the digits back: "55 1234-5678" becomes "5512345678".
   */
  withoutSpacesInputPhone(event: Event): void {
    const control = this.editUserForm?.controls.phoneNumber;
    if (!control) return;
    const typed = String((event.target as { value?: unknown } | null)?.value ?? '');
    // Digits only: blanks, "-", "*" and "#" of the phone keyboard never reach the form.
    const cleaned = typed.replace(/\D/g, '');
    // Skipping an equal value spares the control's subscribers a second emission for the same
    // number.
    if (cleaned !== control.value) {
      control.setValue(cleaned);
    }
    // setValue from code leaves a control pristine, yet canSave and beforeSubmitNewUserData both
    // read `dirty`, so it is set by hand.
    control.markAsDirty();
  }

  // ---- postal code ------------------------------------------------------------------------------------------------

  /** While a code is typed the form is invalid, until the field loses focus and the code is looked up. */
  zipCodeChange(event: Event): void {
    // Emptying the field restores validity at once, since there is no code to look up.
    const value = String((event.target as { value?: unknown } | null)?.value ?? '');
    this.editUserForm?.controls.zipcodeValidity.setValue(value === '');
  }

  validateZipCode(): void {
    const form = this.editUserForm;
    if (!form) return;
    // An empty code is acceptable and needs no request; the location of the previous code has to
    // be cleared with it.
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

  /**
   * Fills `userLocationData` from the reply and reports through `done`, which runs only while the
   * build that asked is still current. A failed request counts as not found.
   */
  private lookUpZipCode(code: string, done: (found: boolean) => void): void {
    const build = this.build;
    this.registerUser.zipCodes(code).subscribe({
      next: (reply) => {
        // Success alone is not enough: a successful reply without a body is also not found, which
        // keeps the reads below from hitting null.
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

  /**
   * Empty until the member edits the code. After that both the control's own validators and the
   * lookup flag must agree, so it reads "invalid" while a lookup is pending.
   */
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
    // `dirty` keeps an unedited form from being sent; the two flags block a save during the phone
    // verification and a second one while the first is running.
    const form = this.editUserForm;
    return !!form && form.valid && form.dirty && !this.isFromOpenModal && !this.isSaving;
  }

  beforeSubmitNewUserData(): void {
    const form = this.editUserForm;
    const user = this.currentUserData;
    if (!form || !user || !this.canSave) return;
    const { phoneNumber, lada } = form.controls;
    const touched = phoneNumber.dirty || lada.dirty;
    // Comparing values alone would not do: a preselected national dial code differs from the
    // member's missing one although nobody touched it. Dirtiness alone would not do either: a
    // phone edited and then typed back to the stored number goes straight to the save.
    if (touched && (phoneNumber.value !== user.telephone || lada.value !== user.lada)) {
      this.showAlertLockingField();
      return;
    }
    this.submitNewUserData();
  }

  // ---- the phone change -------------------------------------------------------------------------------------------

  getLada(id: number | null): string {
    // The methods of this section hold no logic of their own; the phone-change state and its steps
    // live in the helper.
    return this.phoneChange.getLada(id);
  }

  showAlertLockingField(): void {
    this.phoneChange.showAlertLockingField();
  }

  validateNumberFraud(): void {
    this.phoneChange.validateNumberFraud();
  }

  validateNumberPhoneZ3evaz(): void {
    this.phoneChange.validateNumberPhoneZ3evaz();
  }

  sendSMS(): void {
    this.phoneChange.sendSMS();
  }

  openModalNipSMS(): Promise<void> {
    return this.phoneChange.openModalNipSMS();
  }

  telefonoValueChanges(value: string): void {
    this.phoneChange.telefonoValueChanges(value);
  }

  ladaValueChanges(value: number | null): void {
    this.phoneChange.ladaValueChanges(value);
  }

  // ---- the save ---------------------------------------------------------------------------------------------------

  submitNewUserData(): void {
    // Called directly it skips the phone comparison and the canSave test, both of which sit in
    // beforeSubmitNewUserData.
    this.save.submitNewUserData();
  }

  presentRetryAlert(): Promise<void> {
    return this.save.presentRetryAlert();
  }

  updateUserInfo(body: MemberInfoFields): void {
    this.save.updateUserInfo(body);
  }

  /** The saved message; closing it leads back to "Mi cuenta". */
  openModal(): Promise<void> {
    return this.save.openModal();
  }

  // ---- biometrics -------------------------------------------------------------------------------------------------

  /** The credentials of the member enrolled on this phone, if any. */
  get bioData(): UserCredentials | null {
    // Read through to the helper on each access, so the page holds no second copy that could go
    // stale.
    return this.biometrics.bioData;
  }

  checkBioInfo(user: UserData): Promise<void> {
    return this.biometrics.checkBioInfo(user);
  }

  registerBiometricSecret(user: UserData, isUpdate: boolean): Promise<void> {
    return this.biometrics.registerBiometricSecret(user, isUpdate);
  }

  updateBioStorage(): Promise<void> {
    return this.biometrics.updateBioStorage();
  }

  // ---- alerts -----------------------------------------------------------------------------------------------------

  /** Resolves once the alert is on screen. Unless it `outlivesPage`, leaving the page closes it. */
  async presentAlert(message: string, button: string, outlivesPage = false): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: [button] });
    // Tracked before it is presented, so leaving the page while the alert is still appearing
    // closes it as well.
    if (!outlivesPage) this.overlays.track(alert);
    await alert.present();
  }
}
