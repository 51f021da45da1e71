/*
 * Holds the form of the first registration step and keeps the age, date text, password hints and
 * one-time analytics events in line with it. A tap on "Continuar" goes to the RegistroPhoneProof
 * object, which receives this page as its host. The hand-over stores the data in the registration
 * state and navigates to step two only if it was kept. ngOnInit starts the proof and the form
 * subscriptions; ngOnDestroy stops them and clears the stored data.
 */
import { Component, ElementRef, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, IonContent, PopoverController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import type { Lada } from '../../core/data/models';
import { RegisterUserService } from '../../core/data/register-user.service';
import { isApiSuccess } from '../../core/http/api-reply';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { AnalyticsEvents, FormConstants, routeUrl, RoutePaths } from '../../shared/constants';
import {
  calendarOutline,
  checkmarkCircle,
  closeCircle,
  eyeOffOutline,
  eyeOutline,
  helpCircleOutline,
} from '../../shared/ionic/page-icons';
import { presentInfoPopover } from '../../shared/popover/info-popover';
import { isNationalDialCode } from '../../core/data/phone-proof-limits';
import { RegistrationStateService } from '../services/registration-state.service';
import { ResourcesService } from '../../core/data/resources.service';
import { PhoneProofHost, PhoneProofTexts, RegistroPhoneProof } from './phone-proof';
import {
  ageOn,
  createRegistroForm,
  type DatePickerElement,
  DateTexts,
  dateLimits,
  displayDate,
  hiddenPassword as hidden,
  MANDATORY_FIELDS,
  passRuleColours,
  PassRuleColour,
  PassRuleKey,
  type PasswordField,
  type PasswordInput,
  RegistroForm,
  RegistroInputLimits,
  validateDate,
} from './registro-uno-form';

/**
 * The phone proof's texts are merged in here; a key written below the spread would override one of
 * the same name.
 */
export const RegistroUnoTexts = {
  phoneHelp: 'Recibirás mensajes SMS para poder aplicar los beneficios del programa',
  ...PhoneProofTexts,
  accept: 'Aceptar',
} as const;

type FieldState = 'valid' | 'invalid' | 'untouched';

/** Registration step one: the member's data, checked on the phone, and the proof of the mobile number. */
@Component({
  selector: 'app-registro-uno',
  templateUrl: 'registro-uno.page.html',
  styleUrls: ['registro-uno.page.scss'],
  standalone: false,
})
export class RegistroUnoPage implements OnInit, OnDestroy, PhoneProofHost {
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly data = inject(DataService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly registerUser = inject(RegisterUserService);
  private readonly resources = inject(ResourcesService);
  private readonly registrationState = inject(RegistrationStateService);

  @ViewChild(IonContent) private content?: IonContent;

  readonly backUrl = RoutePaths.login;
  /**
   * Must stay above passInfoErrors and phoneProof: field initialisers run from top to bottom, and
   * passInfoErrors reads this form at once.
   */
  readonly registroForm = createRegistroForm();
  readonly limits = RegistroInputLimits;
  readonly texts = DateTexts;

  ladas: Lada[] = [];
  /**
   * The age used while no birth date is given; setAge mirrors later values into the edad control.
   */
  edad = 18;
  minDate = '';
  maxDate = '';
  fechaError = '';
  dateValue: string = DateTexts.placeholder;
  isDateModalOpen = false;
  passInfoErrors: Record<PassRuleKey, PassRuleColour> = passRuleColours(this.registroForm.controls.pass);
  passwordInput: Record<PasswordField, PasswordInput> = { new: hidden(), confirm: hidden() };

  /**
   * These three flags are not reset in this class, so each event goes out at most once per page
   * instance.
   */
  completeFormEventSent = false;
  acceptTyCEventSent = false;
  validFormEventSent = false;

  /**
   * Receives a page that is still being built: the fields declared below have no value yet while
   * its constructor runs.
   */
  readonly phoneProof = new RegistroPhoneProof(this);

  private readonly subscriptions = new Subscription();
  /** The wheel picker of the open date modal, and whether the member moved it since it opened. */
  private datetime?: DatePickerElement;
  private dateChosen = false;
  /**
   * Remembers pickers that already have a listener, so one handed over twice is not watched twice,
   * without keeping removed elements in memory.
   */
  private readonly watchedPickers = new WeakSet<HTMLElement>();

  constructor() {
    addIcons({
      'calendar-outline': calendarOutline,
      'checkmark-circle': checkmarkCircle,
      'close-circle': closeCircle,
      'help-circle-outline': helpCircleOutline,
      'eye-outline': eyeOutline,
      'eye-off-outline': eyeOffOutline,
    });
  }

  ngOnInit(): void {
    this.limitDate();
    this.getLadas();
    this.phoneProof.start();
    // A new visit is a new registration: nothing of an earlier one is handed on.
    this.registrationState.clear();
    // Subscribed last, so values written synchronously by the calls above do not reach these
    // listeners.
    this.formValueChanges();
  }

  ionViewWillEnter(): void {
    this.scrollContentTop();
    // Refreshing the links is optional: the page does not wait for it, and a failure is swallowed.
    void this.resources.updateLinkResources().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.phoneProof.stop();
    this.subscriptions.unsubscribe();
    // Registration is over: step one's data (the password hash included) leaves memory.
    this.registrationState.clear();
  }

  scrollContentTop(): void {
    void this.content?.scrollToTop(0);
  }

  // ---- fields -----------------------------------------------------------------------------------------------------

  /** Changed and valid: check mark; changed and invalid: cross. */
  fieldState(name: keyof RegistroForm['controls']): FieldState {
    const control = this.registroForm.controls[name];
    if (!control.dirty) return 'untouched';
    return control.valid ? 'valid' : 'invalid';
  }

  shows(name: keyof RegistroForm['controls'], error: string): boolean {
    return this.registroForm.controls[name].hasError(error);
  }

  get canContinue(): boolean {
    // A refused birth date also lands here, since its error on edad makes the whole form invalid.
    // The other two conditions keep a second tap from starting a parallel run.
    return this.registroForm.valid && !this.isFromOpenModal && !this.phoneProof.continuing;
  }

  /** The first NIP is on its way or the NIP modal is open. */
  get isFromOpenModal(): boolean {
    return this.phoneProof.isFromOpenModal;
  }

  ladaLabel(lada: Lada): string {
    return `${lada.flag} ${lada.country} (+${lada.lada})`;
  }

  getLadas(): void {
    this.registerUser.getLadas().subscribe({
      next: (reply) => {
        // A refused or malformed answer leaves the list and the selected dial code as they were.
        if (!isApiSuccess(reply) || !Array.isArray(reply.response)) {
          return;
        }
        this.ladas = reply.response;
        const national = this.ladas.find((entry) => isNationalDialCode(entry.lada));
        if (national) {
          // Written by the page, not chosen: the control stays pristine.
          this.registroForm.controls.lada.setValue(national.id);
        }
      },
      error: () => undefined,
    });
  }

  researchLadaForId(id: number | null | undefined): number | string | undefined {
    // Translates the catalog id held by the form into the dial code, for example 1 into 52 for
    // Mexico. An unknown or null id, or an empty catalog, gives undefined.
    return this.ladas.find((entry) => entry.id === id)?.lada;
  }

  /** Blanks typed or pasted into the phone are dropped; any other character stays and fails the rule. */
  withoutSpacesInputPhone(event: Event): void {
    const typed = String((event.target as { value?: unknown } | null)?.value ?? '');
    const control = this.registroForm.controls.telefono;
    // '55 1234 5678' becomes '5512345678', while '55-1234-5678' is kept and fails the pattern.
    const cleaned = typed.replace(/\s/g, '');
    if (cleaned !== control.value) {
      control.setValue(cleaned);
    }
    control.markAsDirty();
    // Emits valueChanges even if the text is unchanged, so listeners on the phone must tolerate
    // the same value twice.
    control.updateValueAndValidity();
  }

  passwordCheck(): void {
    // Angular does not revalidate a sibling when the password changes, so the repeated password
    // has to be rechecked by hand.
    this.registroForm.controls.passCheck.updateValueAndValidity();
    this.passInfoErrors = passRuleColours(this.registroForm.controls.pass);
  }

  showPassword(field: PasswordField): void {
    const shown = this.passwordInput[field].type === FormConstants.inputType.type.text;
    this.passwordInput[field] = shown
      ? hidden()
      : { type: FormConstants.inputType.type.text, icon: FormConstants.inputType.icon.iosEye };
  }

  goToTerminos(): void {
    void this.router.navigateByUrl(RoutePaths.terminos);
  }

  presentPopover(event: Event): Promise<void> {
    return presentInfoPopover(this.popovers, event, RegistroUnoTexts.phoneHelp);
  }

  // ---- birth date -------------------------------------------------------------------------------------------------

  limitDate(now = new Date()): void {
    // The outer parentheses are required; without them the opening brace would start a block
    // instead of a destructuring assignment.
    ({ minDate: this.minDate, maxDate: this.maxDate } = dateLimits(now));
  }

  openDateModal(): void {
    // Wheel moves from an earlier opening must not count as a choice in this one.
    this.dateChosen = false;
    this.isDateModalOpen = true;
  }

  /** The picker inside the date modal, as it appears; a wheel moved by the member counts as a choice. */
  @ViewChild('datePicker', { read: ElementRef })
  set datetimePicker(picker: ElementRef<DatePickerElement> | undefined) {
    // The query yields undefined when the picker leaves the view; the date methods then skip the
    // picker but still update the form and close the modal.
    const element = picker?.nativeElement;
    this.datetime = element;
    if (element && !this.watchedPickers.has(element)) {
      this.watchedPickers.add(element);
      // The wheels announce their changes only inside the picker, so they are caught on the way down.
      element.addEventListener('ionChange', (event) => this.noteWheelChange(event), { capture: true });
    }
  }

  noteWheelChange(event: Event): void {
    // The first path entry is the element that fired the event, even inside an open shadow root,
    // where event.target would show the host. Checking its tag excludes changes fired by the
    // picker itself.
    const origin = event.composedPath()[0] as Element | undefined;
    if (origin?.tagName === 'ION-PICKER-COLUMN') {
      this.dateChosen = true;
    }
  }

  /** "Confirmar": only a date the member chose is kept; confirming untouched wheels keeps no date. */
  async confirmDate(): Promise<void> {
    const fecha = this.registroForm.controls.fecha;
    // A date kept earlier may be confirmed again without moving a wheel; with neither a move nor a
    // kept date, the field stays empty.
    if (this.datetime && (this.dateChosen || fecha.value)) {
      await this.datetime.confirm();
      // Read after confirm has resolved, because that commits the wheels to value. Anything but a
      // string, such as undefined, is stored as no date.
      const value = this.datetime.value;
      fecha.setValue(typeof value === 'string' ? value : '');
    }
    this.dateValue = fecha.value ? displayDate(fecha.value) : DateTexts.placeholder;
    this.ageConfirm();
  }

  async cancelDate(): Promise<void> {
    await this.datetime?.cancel();
    // The kept date is not touched; this call judges it again and closes the modal.
    this.ageConfirm();
  }

  async resetDate(): Promise<void> {
    await this.datetime?.reset();
    this.registroForm.controls.fecha.setValue('');
    this.dateValue = DateTexts.placeholder;
    this.ageConfirm();
  }

  /**
   * Settles the age and the error text, then closes the modal in each case: no date gives 18 and
   * no error, a refused date gives 0 and its reason, and an accepted one gives the computed age.
   */
  ageConfirm(now = new Date()): void {
    const { fecha, edad } = this.registroForm.controls;
    if (!fecha.value) {
      this.setAge(18);
      this.fechaError = '';
    } else {
      const refusal = validateDate(fecha.value, now);
      if (refusal) {
        this.setAge(0);
        // Must follow setAge, whose updateValueAndValidity reruns the validators and would wipe an
        // error set by hand.
        edad.setErrors({ invalid: true });
        this.fechaError = refusal;
      } else {
        this.setAgeToForm(now);
      }
    }
    this.isDateModalOpen = false;
  }

  setAgeToForm(now = new Date()): void {
    this.setAge(ageOn(this.registroForm.controls.fecha.value, now));
    // setAge has just run the validators of edad, so an unrealistic age is already flagged when it
    // is read here.
    this.fechaError = this.registroForm.controls.edad.hasError(FormConstants.hasError.custom.notRealistic)
      ? DateTexts.tooOld
      : '';
  }

  private setAge(age: number): void {
    const edad = this.registroForm.controls.edad;
    this.edad = age;
    edad.setValue(age);
    edad.markAsDirty();
    edad.updateValueAndValidity();
  }

  // ---- analytics --------------------------------------------------------------------------------------------------

  formValueChanges(): void {
    const { pass, accept } = this.registroForm.controls;
    this.subscriptions.add(this.registroForm.valueChanges.subscribe(() => this.checkFieldsAndSendEvent()));
    this.subscriptions.add(accept.valueChanges.subscribe((value) => this.acceptTyC(value)));
    // Revalidating passCheck makes the whole form emit once more, which is harmless because
    // passwordCheck does not write to pass and so cannot trigger itself.
    this.subscriptions.add(pass.valueChanges.subscribe(() => this.passwordCheck()));
  }

  checkFieldsAndSendEvent(): void {
    if (this.completeFormEventSent) return;
    const complete = MANDATORY_FIELDS.every((name) => {
      const control = this.registroForm.controls[name];
      // The value is tested as well as the validity, since an empty control without a required
      // rule counts as valid.
      return control.value !== null && control.value !== '' && control.valid;
    });
    if (complete) {
      this.completeFormEventSent = true;
      this.sendFirebaseEvent(AnalyticsEvents.registrer_first_form_complete);
    }
  }

  acceptTyC(accepted: boolean): void {
    if (accepted && !this.acceptTyCEventSent) {
      // Set before sending, so unticking and ticking the terms again logs nothing.
      this.acceptTyCEventSent = true;
      this.sendFirebaseEvent(AnalyticsEvents.registrer_tyc);
    }
  }

  validFormComplete(): void {
    if (!this.validFormEventSent) {
      this.validFormEventSent = true;
      this.sendFirebaseEvent(AnalyticsEvents.register_first_form_validated);
    }
  }

  sendFirebaseEvent(name: string): void {
    void this.analytics.logEvent(name, {});
  }

  // ---- "Continuar": version gate, then the phone proof -----------------------------------------------------------

  /** "Continuar". */
  checkAppVersion(): Promise<void> {
    return this.phoneProof.checkAppVersion();
  }

  async presentAlert(message: string, toLogin = false, eventOnAccept?: string): Promise<void> {
    // The loading state ends first, so it does not linger behind the alert.
    this.data.setIsLoadingEvent(false);
    const alert = await this.alerts.create({
      message,
      buttons: [
        {
          text: RegistroUnoTexts.accept,
          handler: () => {
            // Tied to the button: closing the alert in another way does not log the event.
            if (eventOnAccept) this.sendFirebaseEvent(eventOnAccept);
          },
        },
      ],
    });
    await alert.present();
    // present resolves once the alert is visible, not when it is closed, so the move to login
    // happens while the message is still open.
    if (toLogin) {
      void this.router.navigateByUrl(routeUrl(RoutePaths.login));
    }
  }

  // ---- hand-over --------------------------------------------------------------------------------------------------

  /** Step two gets the data from memory, the password already hashed; nothing goes into the navigation. */
  async regirtro(): Promise<void> {
    // getRawValue also includes disabled controls, which form.value would leave out.
    const form = this.registroForm.getRawValue();
    // Waits for the data to be kept before moving on; a falsy result leaves the member on this
    // page. For Mexico, lada is 52 and ladaId 1; an id outside the catalog gives an empty lada,
    // and a null one gives ladaId 0.
    const kept = await this.registrationState.keepStepOne({
      nombre: form.nombre,
      apellidoP: form.apellidoP,
      apellidoM: form.apellidoM,
      lada: this.researchLadaForId(form.lada) ?? '',
      ladaId: form.lada ?? 0,
      telefono: form.telefono,
      email: form.email,
      pass: form.pass,
      passCheck: form.passCheck,
      fecha: form.fecha ?? '',
      notification: form.notification,
    });
    if (kept) {
      await this.router.navigateByUrl(RoutePaths.registroDos);
    }
  }
}
