/*
 * Turns a typed form or a fingerprint read into a login record, hands it to the login service and
 * shows a rejection to the member. Both ways in hold the same busy flag until their whole chain
 * has settled, so neither can start while the other runs. Both store the record in loginUser
 * before the attempt and pass a rejection to handleLoginError, which picks the inline text or an
 * alert. After a successful attempt the page does nothing more itself; the destination travels in
 * the record's returnUrl.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { BiometricResult, BiometricService } from '../../core/device/biometric.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { AnalyticsEvents, ButtonTexts, LoginMessages, RoutePaths } from '../../shared/constants';
import { checkmarkCircle, closeCircle } from '../../shared/ionic/page-icons';
import { isLoginRejection, LoginRejection, LoginUser } from '../models';
import { LoginService } from '../services/login.service';
import { sha256Hex } from '../../core/session/password-hash';
import { createLoginForm, LOGIN_INPUT_MAX_LENGTH } from './login-form';

/** Sign-in with e-mail and password or with the phone's biometrics; the way to registration and password reset. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly data = inject(DataService);
  private readonly loginService = inject(LoginService);
  private readonly biometric = inject(BiometricService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsPort);

  readonly loginForm = createLoginForm();
  readonly maxLength = LOGIN_INPUT_MAX_LENGTH;
  loginUser: LoginUser | undefined;
  errorLogin = '';
  /** A sign-in runs: "Entrar", Enter and the fingerprint do nothing until it ends. */
  busy = false;

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });
  }

  /** Every visit starts with an empty, untouched form and no error. */
  ionViewWillEnter(): void {
    // Ionic may keep a page alive between visits, so a fresh form from construction is not enough;
    // reset also marks the fields pristine, which turns fieldState back to untouched.
    this.loginForm.reset();
    this.errorLogin = '';
  }

  get minHeight(): Record<string, string> {
    // Nine tenths of the device height: 800 gives 720px.
    return { 'min-height': `${this.data.getDeviceHeight() * 0.9}px` };
  }

  /** Edited and failing its rules: the field shows the cross; edited and passing: the check mark. */
  fieldState(name: 'user' | 'password'): 'valid' | 'invalid' | 'untouched' {
    const control = this.loginForm.controls[name];
    if (!control.dirty) return 'untouched';
    return control.valid ? 'valid' : 'invalid';
  }

  /** "Entrar". */
  async createLoginObject(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap already finds it true; the finally frees it even
    // when the attempt throws.
    this.busy = true;
    try {
      await this.submit();
    } finally {
      this.busy = false;
    }
  }

  private async submit(): Promise<void> {
    const { user, password } = this.loginForm.controls;
    // The record is stored before the form is checked, so a refused form replaces it too.
    this.loginUser = {
      email: user.value,
      password: await sha256Hex(password.value),
      rememberMe: true,
      returnUrl: RoutePaths.inicio,
    };
    if (user.dirty && password.dirty && this.loginForm.valid) {
      await this.login();
    } else {
      this.errorLogin = LoginMessages.userError;
    }
  }

  async login(): Promise<void> {
    // Cleared first, so a success or an alert leaves no old inline text behind.
    this.errorLogin = '';
    if (!this.loginUser) return;
    try {
      await this.loginService.attemptLogin(this.loginUser, true);
    } catch (rejection) {
      this.loginForm.updateValueAndValidity();
      await this.handleLoginError(rejection);
    }
  }

  async handleLoginError(rejection: unknown): Promise<void> {
    // Anything without a string id and message, such as a plain Error, becomes the general inline
    // error; its own text is not shown.
    const { id, message }: LoginRejection = isLoginRejection(rejection)
      ? rejection
      : { id: 'token', message: LoginMessages.generalError };
    if (id === 'member') {
      await this.showAlertMessage(message);
    } else {
      this.errorLogin = message;
    }
  }

  async showAlertMessage(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: [ButtonTexts.buttons.ok] });
    // Waits for the alert to appear, not to be closed, so busy may be released while it is still
    // on screen.
    await alert.present();
  }

  /** The fingerprint icon. */
  async loadBiometricSecret(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.biometricSignIn();
    } finally {
      this.busy = false;
    }
  }

  private async biometricSignIn(): Promise<void> {
    let result: BiometricResult;
    try {
      result = await this.biometric.loadBiometricSecret();
    } catch {
      // A failed read ends quietly: no inline text, no alert and no attempt.
      return;
    }
    if (result.data && result.credentials) {
      await this.createLogin(result);
    }
  }

  async createLogin({ data, credentials }: BiometricResult): Promise<void> {
    // The e-mail comes from the credential and the device id from the pairing; no password is set
    // on this path.
    this.loginUser = {
      email: credentials?.username ?? '',
      rememberMe: true,
      returnUrl: RoutePaths.inicio,
      DeviceId: data?.DeviceId,
    };
    try {
      await this.loginService.attemptLoginBio(this.loginUser, true);
    } catch (rejection) {
      this.loginForm.updateValueAndValidity();
      await this.handleLoginError(rejection);
    }
  }

  /** "Olvidé mi contraseña": a well-formed e-mail travels along. */
  changePassword(): void {
    // Only validity counts here, not whether the field was edited; with oro@ the page opens
    // without an e-mail parameter.
    const user = this.loginForm.controls.user;
    void this.router.navigate(
      ['/', RoutePaths.changePassword],
      user.valid ? { queryParams: { email: user.value } } : undefined,
    );
  }

  /** "Regístrate aquí": a registration starts with nothing kept from an earlier one. */
  regirtro(): void {
    // The shared data is reset before navigating, so the registration page does not start on old
    // values.
    this.data.setRegistryTwoForm(new FormGroup({ new: new FormControl('') }));
    this.data.setCodeReference('');
    this.data.setPhysicalCard(null);
    this.data.setEmployeeRegisterData(null, null);
    void this.analytics.logEvent(AnalyticsEvents.registrer, {});
    void this.router.navigateByUrl(RoutePaths.registroUno);
  }
}
