/*
 * Lets a newly registered member confirm the account with a code, then welcomes and signs them in,
 * and offers to send the code again. A valid code goes to the server; success opens the welcome,
 * and its closing leads to the sign-in with the credentials kept at registration. Resending runs
 * beside this as a cycle: a countdown ends, one send is allowed, and a successful answer starts
 * the next countdown. Two flags guard the requests, activating for the code and canSendSms for the
 * resend, and both are set before their request starts.
 */
import { Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, ModalController, PopoverController, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { RegisterUserService } from '../../core/data/register-user.service';
import {
  failureExceptionMessage,
  failureServerMessage,
  hasSuccessFlag,
  isApiSuccess,
  isRecord,
} from '../../core/http/api-reply';
import { AnalyticsPort } from '../../core/native';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import {
  AnalyticsEvents,
  AppEntryMessages,
  AppMessages,
  ButtonTexts,
  fillText,
  KnownServerErrors,
  ModalCssClasses,
  RoutePaths,
  SmsMessages,
  WelcomeModalData,
} from '../../shared/constants';
import { informationCircleOutline } from '../../shared/ionic/page-icons';
import { GenericModalComponent } from '../../shared/modals/generic-modal/generic-modal.component';
import { presentInfoPopover } from '../../shared/popover/info-popover';
import type { LoginUser } from '../models';
import { LoginService } from '../services/login.service';
import { RegistrationStateService } from '../services/registration-state.service';
import { hasSendsLeft, isNationalDialCode } from '../../core/data/phone-proof-limits';
import { nipResendChannels, SmsService, smsResendSettings } from '../../core/data/sms.service';
import { ActivationTexts, INVALID_ACTIVATION_CODE, type ContinueRegistrationBody } from './activation.models';

/**
 * Navigation state carries no type guarantee, so the fields are unknown until textOf has turned
 * them into text.
 */
interface ActivationNavigation {
  email?: unknown;
  phone?: unknown;
  lada?: unknown;
}

/**
 * Numbers become text, so a dial code of 52 gives "52"; null, undefined and objects give an empty
 * string.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

@Component({
  selector: 'app-activacion',
  templateUrl: 'activacion.page.html',
  styleUrls: ['activacion.page.scss'],
  standalone: false,
})
export class ActivacionPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);
  private readonly data = inject(DataService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly registerUser = inject(RegisterUserService);
  private readonly registrationState = inject(RegistrationStateService);
  private readonly loginService = inject(LoginService);
  private readonly sms = inject(SmsService);
  /**
   * Handed to takeUntilDestroyed explicitly, because the requests start in methods that run
   * outside an injection context.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Fewer than four characters make the control invalid, and regirtro then ignores the press.
   */
  readonly code = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(4)],
  });
  /**
   * True while no refusal is shown under the code.
   */
  codigoHide = true;
  codeErrorMessage = '';
  /** The activation request (or the sign-in after it) is under way. */
  activating = false;

  seconds = smsResendSettings.timeToSendSms;
  displayMinute = '00';
  displaySecond = '00';
  /**
   * On only between the end of a wait, or a failed send, and the next send.
   */
  canSendSms = false;
  /**
   * Turned off when the sends are used up; nothing here turns it on again.
   */
  showSendSMS = true;
  /**
   * Sends tried on this page, failed ones included; the number also goes to the server as
   * attempts.
   */
  counterIntents = 0;
  sendByChanel: string[] = [];

  email = '';
  phone = '';
  lada = '';

  /**
   * Null means that no countdown is running.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    addIcons({ 'information-circle-outline': informationCircleOutline });
    // The router knows the current navigation only while it is in progress, so it is read in the
    // constructor; otherwise the state kept in the browser history serves.
    const state = (this.router.getCurrentNavigation()?.extras.state ?? history.state) as ActivationNavigation | null;
    this.email = textOf(state?.email);
    this.phone = textOf(state?.phone);
    this.lada = textOf(state?.lada);
  }

  ngOnInit(): void {
    // Without a phone no countdown starts, and canSendSms stays false.
    if (this.phone) {
      this.startTimer();
      this.showCounter();
      this.contactClean();
    }
  }

  /**
   * Ionic can keep a page alive in its stack after leaving it, so the interval is stopped here and
   * not just on destruction.
   */
  ionViewWillLeave(): void {
    this.stopTimer();
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  onOtpChange(value: string): void {
    this.code.setValue(value);
  }

  // ---- activation -------------------------------------------------------------------------------------------------

  regirtro(): void {
    // The second condition ignores a repeated press while a request, the welcome or the sign-in is
    // still under way.
    if (this.code.invalid || this.activating) return;
    const body: ContinueRegistrationBody = {
      email: this.registrationState.activationEmail(),
      validationCode: this.code.value,
    };
    this.activating = true;
    this.sendFirebaseEvent(AnalyticsEvents.register_send_activation_code);
    this.registerUser
      .continueRegistration(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // On success activating stays true, which keeps the button off through the welcome and
          // the sign-in.
          if (hasSuccessFlag(reply)) {
            this.codigoHide = true;
            this.sendFirebaseEvent(AnalyticsEvents.complete_register);
            void this.openModal();
            localStorage.removeItem(WebStorageKeys.MatchVudedoveRegister);
            return;
          }
          // A reply that arrives without the success flag counts as a refusal, like a failed
          // request.
          this.refused(reply?.exceptionMessage);
        },
        error: (failure: unknown) => {
          // Checked first, because an unreachable server says nothing about the code and must not
          // be shown as a refusal.
          if (isRecord(failure) && failure['statusText'] === KnownServerErrors.UnknownError) {
            this.activating = false;
            this.codeErrorMessage = failureExceptionMessage(failure) ?? '';
            void this.showAlertMessage(AppMessages.conexionError);
            return;
          }
          this.refused(failureExceptionMessage(failure));
        },
      });
  }

  /** A refused code: the server's reason under the code, and "Activar" back at once. */
  private refused(reason: unknown): void {
    // A blank or missing reason, or one that is not text or a number, falls back to the standard
    // message.
    const text = textOf(reason).trim();
    this.codeErrorMessage = text || INVALID_ACTIVATION_CODE;
    this.codigoHide = false;
    this.activating = false;
  }

  /** The welcome; however it closes, the new member is signed in. */
  async openModal(): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: GenericModalComponent,
        cssClass: ModalCssClasses.modalMessage,
        componentProps: { dataPassitem: { ...WelcomeModalData } },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      // Placed in finally so that a welcome that fails to open does not leave the member without a
      // sign-in.
      await this.login();
    }
  }

  /** Signs in with the e-mail and the password hash kept at registration; the member types nothing again. */
  async login(): Promise<void> {
    // Taking the credentials also removes them, so a second call finds none.
    const credentials = this.registrationState.takeActivation();
    try {
      // Thrown so that missing credentials end in the same alert as a failed sign-in.
      if (!credentials) throw new Error('no activation credentials');
      const user: LoginUser = {
        email: credentials.email,
        password: credentials.pass,
        rememberMe: true,
        returnUrl: RoutePaths.inicio,
        IsFromLogin: true,
      };
      // Awaited so that a rejection lands in the catch below.
      await this.loginService.attemptLogin(user, true);
    } catch {
      this.activating = false;
      // Navigation is tied to the OK button, so the member can read the message first.
      await this.showAlertMessage(AppEntryMessages.generalError, () => {
        void this.router.navigateByUrl(RoutePaths.login);
      });
    }
  }

  async showAlertMessage(message: string, onOk?: () => void): Promise<void> {
    this.data.setIsLoadingEvent(false);
    const alert = await this.alerts.create({
      message,
      buttons: [{ text: ButtonTexts.buttons.ok, handler: () => onOk?.() }],
    });
    await alert.present();
  }

  /** "clic aquí": back to step one to correct the data. */
  revisarDatos(): void {
    this.sendFirebaseEvent(AnalyticsEvents.register_return_to_register_one);
    void this.router.navigateByUrl(RoutePaths.registroUno);
  }

  // ---- SMS --------------------------------------------------------------------------------------------------------

  /** Earlier contact attempts of the phone are forgotten before a first code goes to it; the answer is not read. */
  contactClean(): void {
    this.sms
      .contactClean({ phoneNumbSMS: this.phone, lada: this.lada })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  /**
   * The flag drops and the count rises before the request, so a second press is ignored and the
   * first send carries attempts 1.
   */
  sendSms(): void {
    if (!this.canSendSms || !this.phone) return;
    this.data.setIsLoadingEvent(true);
    this.canSendSms = false;
    this.counterIntents += 1;
    this.showCounter();
    const attempts = this.counterIntents;
    // Already names the channel for the next send, not the one used now.
    this.sendByChanel = this.resendPrompt(attempts);
    this.sms
      .sendSmsPost({ emailSMS: this.email, phoneNumbSMS: this.phone, lada: this.lada, attempts })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => this.smsAnswered(reply),
        error: (failure: unknown) => {
          // The server's own text goes first, the general message is the fallback.
          this.smsFailed(failureServerMessage(failure) ?? SmsMessages.SmsError);
        },
      });
    // The last channel was offered: no further sends from this page.
    if (!hasSendsLeft(attempts, !isNationalDialCode(this.lada))) {
      // Decided by the count alone, without regard to the answer: the area goes even if this last
      // send fails.
      this.showSendSMS = false;
    }
  }

  private smsAnswered(reply: ApiReply | null | undefined): void {
    // Looked at before the status code, so a reply with a reason is treated as a refusal whatever
    // its code.
    const refusal = textOf(reply?.exceptionMessage).trim();
    if (refusal) {
      // The server will send no more: the button stays off and no new wait starts.
      this.data.setIsLoadingEvent(false);
      void this.showAlertSms(refusal);
      return;
    }
    const sent = isApiSuccess(reply, [200, 201]);
    if (!sent) {
      this.smsFailed(SmsMessages.SmsError);
      return;
    }
    this.data.setIsLoadingEvent(false);
    // Shows only the end of the number: 5587654321 gives 4321.
    void this.presentToast(fillText(SmsMessages.SmsSuccess, { fourDigits: this.phone.slice(-4) }));
    // The wait counts from the answer, not from the press.
    this.startTimer();
    this.sendFirebaseEvent(AnalyticsEvents.register_send_activation_sms);
  }

  /** Nothing went out: the member may ask again at once. */
  private smsFailed(message: string): void {
    this.data.setIsLoadingEvent(false);
    // The counter is not taken back, so repeated failures still use up the limit.
    this.canSendSms = true;
    void this.showAlertSms(message);
  }

  async showAlertSms(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: [ButtonTexts.buttons.ok] });
    await alert.present();
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 7000, position: 'bottom' });
    await toast.present();
  }

  disableButtonSms(): void {
    // Runs when the countdown reaches zero and allows a send, provided there is a phone.
    this.canSendSms = !!this.phone;
  }

  showCounter(): void {
    // Negative values count as zero. With 90 seconds the display gets "1" and "30", with 9 it gets
    // "0" and "09".
    const seconds = Math.max(this.seconds, 0);
    this.displayMinute = String(Math.floor(seconds / 60));
    const rest = seconds % 60;
    this.displaySecond = rest < 10 ? `0${rest}` : String(rest);
  }

  startTimer(): void {
    // Ends a countdown still running, since two intervals would lower the seconds twice as fast.
    this.stopTimer();
    this.seconds = smsResendSettings.timeToSendSms;
    this.showCounter();
    this.timer = setInterval(() => {
      this.seconds -= 1;
      this.showCounter();
      // Allows the send and ends the interval in the same tick, so the count does not go below
      // zero.
      if (this.seconds <= 0) {
        this.disableButtonSms();
        this.stopTimer();
      }
    }, 1000);
  }

  stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** 0: the words before the channel; 1: the channel, drawn in bold. */
  showChanel(part: 0 | 1): string {
    // Before the first send no channel has been chosen yet, so the fixed prompt is used.
    if (this.counterIntents === 0) return ActivationTexts.firstPrompt[part];
    return this.sendByChanel[part] ?? '';
  }

  /** The prompt offered after that many sends, split before its last word. */
  private resendPrompt(sends: number): string[] {
    // The count is capped at the list length, so further sends repeat the last entry; zero sends
    // would miss the list and give an empty prompt.
    const prompt = nipResendChannels[Math.min(sends, nipResendChannels.length) - 1] ?? '';
    const words = prompt.split(' ');
    // Cuts after the second word: "a b c" gives "a b" and "c", and a longer prompt keeps all its
    // remaining words in the second part.
    return [words.slice(0, 2).join(' '), words.slice(2).join(' ')];
  }

  presentPopover(event: Event): Promise<void> {
    return presentInfoPopover(this.popovers, event, ActivationTexts.smsInfo);
  }

  sendFirebaseEvent(name: string): void {
    // Not awaited, so logging does not hold up the activation or the SMS.
    void this.analytics.logEvent(name, {});
  }
}
