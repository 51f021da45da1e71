/*
 * Runs the second registration step: optional postal code and gender, modals for a physical card
 * and a referral code, and the request that creates the member. A hidden control, validateZipCode,
 * ties the postal code lookup to the form: it is false while a typed code waits and makes the
 * whole form invalid until the lookup ends, whatever its result. completeUserRegistry joins the
 * form, step one's data and the stored choices into one body, sends it and, on success, keeps the
 * credentials before navigating to activation. The form is handed to the data service on leaving,
 * so a later visit can restore it.
 */
import { Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { RegisterUserService } from '../../core/data/register-user.service';
import { failureServerMessage, hasSuccessFlag, isApiRefusal, isRecord } from '../../core/http/api-reply';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { RegisterCardModalComponent } from '../../shared/modals/register-card-modal/register-card-modal.component';
import {
  AnalyticsEvents,
  AppMessages,
  ButtonTexts,
  KnownServerErrors,
  ModalCssClasses,
  RoutePaths,
} from '../../shared/constants';
import { checkmarkCircle, closeCircle } from '../../shared/ionic/page-icons';
import { ReferredCodeModalComponent } from '../referred-code-modal/referred-code-modal.component';
import { RegistrationStateService, type RegistroUnoData } from '../services/registration-state.service';
import { buildSettings } from '../../../environments/environment';
import {
  buildRegisterUserBody,
  noZipCodePlace,
  type Gender,
  type RegisterUserBody,
  type ZipCodePlace,
} from './registration-body';

const FIVE_DIGITS = /^[0-9]{5}$/;
const GENDERS: readonly Gender[] = ['M', 'F', 'O'];

/** Empty, or exactly five digits. */
function zipCodeRule(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  // "44100" passes; "4410" and "4410a" give the zipCode error, which also keeps the form from
  // being submitted.
  return FIVE_DIGITS.test(String(value)) ? null : { zipCode: true };
}

/**
 * No choice is valid, since gender is optional; validateGender later sends it as "O".
 */
function genderRule(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return value === null || value === undefined || GENDERS.includes(value as Gender) ? null : { gender: true };
}

export type RegistroDosForm = FormGroup<{
  codigoPostal: FormControl<string | null>;
  genero: FormControl<Gender | null>;
  /** False while a typed postal code waits for its lookup. */
  validateZipCode: FormControl<boolean>;
}>;

/**
 * A fresh form is valid as it stands, because every field is optional and validateZipCode starts
 * true. Validators.requiredTrue makes the form invalid as soon as that control is set to false.
 */
export function createRegistroDosForm(): RegistroDosForm {
  return new FormGroup({
    codigoPostal: new FormControl<string | null>('', [Validators.maxLength(5), zipCodeRule]),
    genero: new FormControl<Gender | null>(null, [genderRule]),
    validateZipCode: new FormControl(true, { nonNullable: true, validators: [Validators.requiredTrue] }),
  });
}

type ActionKey = 'physicalCard' | 'codeFriend';

export interface ActionCard {
  img: string;
  /** Markup: the referral title breaks over two lines. */
  title: string;
  key: ActionKey;
}

export const actionCard: readonly ActionCard[] = [
  { img: 'assets/home/cards/plastic.svg', title: 'Registra tu tarjeta', key: 'physicalCard' },
  { img: 'assets/home/referidos.svg', title: 'Código de<br>referidos', key: 'codeFriend' },
];

/**
 * Lets the template and the modal code read names and call string methods on them even when step
 * one left no data.
 */
const emptyStepOne = (): RegistroUnoData => ({
  nombre: '',
  apellidoP: '',
  apellidoM: '',
  ladaId: 0,
  lada: '',
  telefono: '',
  email: '',
  passHash: '',
  passCheckHash: '',
  fecha: '',
  notification: false,
});

/** What activation receives in the navigation. */
export interface ActivationNavigationState {
  email: string;
  phone: string;
  /**
   * The dial code itself, unlike the lada of the registration body, which is the id of its entry.
   */
  lada: number | string;
}

@Component({
  selector: 'app-registro-dos',
  templateUrl: 'registro-dos.page.html',
  styleUrls: ['registro-dos.page.scss'],
  standalone: false,
})
export class RegistroDosPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly registerUser = inject(RegisterUserService);
  private readonly registrationState = inject(RegistrationStateService);
  private readonly destroyRef = inject(DestroyRef);

  registroForm: RegistroDosForm = createRegistroDosForm();
  readonly backUrl = RoutePaths.registroUno;
  readonly actionCard = actionCard;
  /** The lookup of the current postal code. */
  place: ZipCodePlace = noZipCodePlace();
  /** The request of "Registrarme" is under way. */
  registering = false;

  /**
   * These two flags limit each event to once per page instance, however often the field changes.
   */
  private zipCodeEventSent = false;
  private genderEventSent = false;

  constructor() {
    addIcons({ 'close-circle': closeCircle, 'checkmark-circle': checkmarkCircle });
  }

  /** Step one's data; a visit without it shows empty values. */
  get stepOne(): RegistroUnoData {
    return this.registrationState.getStepOne() ?? emptyStepOne();
  }

  ngOnInit(): void {
    if (!this.registroForm.controls.codigoPostal.value) {
      this.place = noZipCodePlace();
    }
    // A restored form replaces the one built with this instance. The place lives outside the form,
    // so getZipCode has to run again to fill it.
    const saved = this.data.getRegistryTwoForm();
    // The sign-in page's register link leaves a placeholder form with a single "new" control: a fresh sign-up.
    if (saved && !saved.contains('new') && saved.contains('codigoPostal')) {
      this.registroForm = saved as RegistroDosForm;
      this.getZipCode();
    }
  }

  /**
   * Ionic can keep a page alive in its navigation stack after leaving it, so waiting for
   * ngOnDestroy would be too late for the next page; both hooks store the form.
   */
  ionViewWillLeave(): void {
    this.data.setRegistryTwoForm(this.registroForm);
  }

  ngOnDestroy(): void {
    this.data.setRegistryTwoForm(this.registroForm);
  }

  // ---- postal code ------------------------------------------------------------------------------------------------

  /** Typed, not five digits: the red mark and its text. */
  get zipCodeInvalid(): boolean {
    const control = this.registroForm.controls.codigoPostal;
    // The dirty check keeps an untouched field free of the error mark.
    return control.dirty && control.invalid;
  }

  /** Five digits that the lookup placed. */
  get zipCodeConfirmed(): boolean {
    const { codigoPostal, validateZipCode } = this.registroForm.controls;
    // All three parts are needed. While 44100 is being changed to 44101, place still holds the
    // earlier result, but validateZipCode is false. After a refused lookup of 99999,
    // validateZipCode is true, but the state is empty.
    return FIVE_DIGITS.test(codigoPostal.value ?? '') && validateZipCode.value && !!this.place.state;
  }

  /** At every keystroke: a typed code holds "Registrarme" until it is looked up. */
  checkZipCode(): void {
    const empty = !this.registroForm.controls.codigoPostal.value;
    this.registroForm.controls.validateZipCode.setValue(empty);
  }

  /** When the field loses focus. */
  getZipCode(): void {
    const { codigoPostal, validateZipCode } = this.registroForm.controls;
    const value = codigoPostal.value ?? '';
    if (!value) {
      // Releases the form: without a code there is no lookup to wait for.
      validateZipCode.setValue(true);
      // null, not "": the body tells an erased code from one never typed.
      if (codigoPostal.value !== null && codigoPostal.dirty) codigoPostal.setValue(null);
      this.place = noZipCodePlace();
      return;
    }
    if (!FIVE_DIGITS.test(value)) {
      // Only a whole code is worth asking for; the field rule already holds "Registrarme".
      validateZipCode.setValue(true);
      this.place = noZipCodePlace();
      return;
    }
    // Set before the request, because an answer may arrive synchronously and setZipCode must have
    // the last word.
    validateZipCode.setValue(false);
    this.getZipCodeService(value);
  }

  getZipCodeService(zipCode: string): void {
    // The request ends with the page. The DestroyRef is passed in because this runs outside an
    // injection context, where takeUntilDestroyed could not find one itself.
    this.registerUser
      .zipCodes(zipCode)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // An answer for a code the member has changed meanwhile is not hers any more.
          if (this.registroForm.controls.codigoPostal.value !== zipCode) return;
          // A refusal is treated like a failed request: both pass null and clear the place.
          this.setZipCode(isApiRefusal(reply) ? null : reply);
        },
        error: () => {
          // The same check as for an answer: a late failure of an old code must not release the
          // form or clear the place for the code now typed.
          if (this.registroForm.controls.codigoPostal.value !== zipCode) return;
          this.setZipCode(null);
        },
      });
  }

  /** The lookup never blocks registration: it only fills state and city. */
  setZipCode(reply: ApiReply<{ state?: string | null; country?: string | null; municipality?: string | null }> | null) {
    // Released whether or not anything was found, so an unknown code or a server failure cannot
    // keep the member from registering.
    this.registroForm.controls.validateZipCode.setValue(true);
    const found = reply?.response;
    // Missing parts become "", and the body builder leaves out an empty state or city.
    this.place = found
      ? { state: found.state ?? '', country: found.country ?? '', municipality: found.municipality ?? '' }
      : noZipCodePlace();
  }

  zipCodeChanged(): void {
    this.checkZipCode();
    if (!this.zipCodeEventSent) {
      this.zipCodeEventSent = true;
      this.sendFirebaseEvent(AnalyticsEvents.register_postal_code);
    }
  }

  // ---- gender -----------------------------------------------------------------------------------------------------

  validateGender(): Gender {
    const value = this.registroForm.controls.genero.value;
    // The body therefore always gets one of the three values, with "O" standing for no choice.
    return value && GENDERS.includes(value) ? value : 'O';
  }

  genderChanged(): void {
    if (!this.genderEventSent) {
      this.genderEventSent = true;
      this.sendFirebaseEvent(AnalyticsEvents.register_gender);
    }
  }

  // ---- card and referral code -------------------------------------------------------------------------------------

  openModal(key: ActionKey): void {
    if (key === 'physicalCard') void this.openRegisterCardModal();
    else void this.openReferredCodeModal();
  }

  async openRegisterCardModal(): Promise<void> {
    // The stepOne getter asks the service at each use, so one reading serves both names. They are
    // upper-cased here but not trimmed.
    const stepOne = this.stepOne;
    const modal = await this.modals.create({
      component: RegisterCardModalComponent,
      cssClass: ModalCssClasses.filterModal,
      componentProps: {
        dataPassitem: { userLogged: false, name: stepOne.nombre.toUpperCase(), apP: stepOne.apellidoP.toUpperCase() },
      },
    });
    await modal.present();
  }

  async openReferredCodeModal(): Promise<void> {
    const modal = await this.modals.create({
      component: ReferredCodeModalComponent,
      cssClass: ModalCssClasses.filterModal,
    });
    await modal.present();
  }

  // ---- registration -----------------------------------------------------------------------------------------------

  convertForm(): RegisterUserBody {
    const controls = this.registroForm.controls;
    // Everything is read at the moment of the call, so a card or referral code kept by a modal is
    // included. The employee match goes in as raw text or null; the builder parses it and falls
    // back to step one's names.
    return buildRegisterUserBody({
      stepOne: this.stepOne,
      zipCode: controls.codigoPostal.value,
      gender: this.validateGender(),
      place: this.place,
      referralCode: this.data.getCodeReference(),
      physicalCard: this.data.getPhysicalCard(),
      employeeMatch: localStorage.getItem(WebStorageKeys.MatchVudedoveRegister),
      validationCode: buildSettings.registrationActivationCode,
    });
  }

  completeUserRegistry(): void {
    // An invalid form includes one still waiting for its postal code lookup. The flag stops a
    // second tap from creating the member twice.
    if (this.registering || this.registroForm.invalid) return;
    this.registering = true;
    // Read before sending, so the success branch uses step one's data as it was at the time of the
    // request.
    const stepOne = this.stepOne;
    const body = this.convertForm();
    this.registerUser
      .createUser(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (hasSuccessFlag(reply)) {
            // Kept before navigating, so the credentials are in place when the next page opens.
            // The hash travels through this service and not in the navigation state.
            this.registrationState.keepActivation({ email: stepOne.email, pass: stepOne.passHash });
            this.sendFirebaseEvent(AnalyticsEvents.attempt_register);
            const state: ActivationNavigationState = {
              email: stepOne.email,
              phone: stepOne.telefono,
              lada: stepOne.lada,
            };
            // The flag stays set until the navigation settles, whether it succeeds or fails;
            // clearing it earlier would let another tap send a second request while this page is
            // still showing.
            void this.router.navigateByUrl(RoutePaths.activacion, { state }).finally(() => (this.registering = false));
            return;
          }
          this.registering = false;
          void this.showAlert(AppMessages.unexpectedError);
        },
        error: (failure: unknown) => {
          this.registering = false;
          // Angular reports a server it could not reach as status 0 with the status text "Unknown
          // Error". The return keeps this case to a single alert.
          if (isRecord(failure) && failure['statusText'] === KnownServerErrors.UnknownError) {
            void this.showAlert(AppMessages.conexionError);
            return;
          }
          // When the failure carries no server message, no alert opens and the member just gets
          // the button back.
          const content = failureServerMessage(failure);
          if (content) void this.showAlert(content);
        },
      });
  }

  async showAlert(message: string): Promise<void> {
    // create resolves to an alert that is not yet visible; it appears with present.
    const alert = await this.alerts.create({ message, buttons: [ButtonTexts.buttons.ok] });
    await alert.present();
  }

  sendFirebaseEvent(name: string): void {
    void this.analytics.logEvent(name, {});
  }
}
