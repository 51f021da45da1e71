/*
 * Checks the signed-in member again along one of two paths that share `isSending` and the app's
 * loading event. The password path hashes what was typed and asks for a token pair; the biometric
 * path loads credentials, matches them with the session's member and then asks for a refresh. Both
 * store the answer before they dismiss the modal, so an opener that receives true finds the new
 * tokens in place. A refusal leaves the modal open for another try.
 */
import { Component, inject, Input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { sha256Hex } from '../../core/session/password-hash';
import { BiometricService, type BiometricResult } from '../../core/device/biometric.service';
import { MessagesService } from '../../core/device/messages.service';
import { AuthService } from '../../core/session/auth.service';
import { SessionTokens } from '../../core/session/session-tokens';
import { DataService } from '../../core/state/data.service';
import { ButtonTexts } from '../../shared/constants';
import { PASSWORD_MAX_LENGTH, signInPasswordRules } from '../services/password-rules';

const NBSP = '\u00a0';

/**
 * A line can't wrap at a no-break space, so the intro may break only between "tu" and
 * "contraseña"; swapping in ordinary spaces changes where the text wraps.
 */
export const AuthMemberTexts = {
  intro: `Por${NBSP}seguridad,${NBSP}introduce${NBSP}tu contraseña${NBSP}de${NBSP}inicio${NBSP}de${NBSP}sesión`,
  biometric: `o${NBSP}autenticate${NBSP}con tu${NBSP}Face Id${NBSP}o${NBSP}huella`,
  wrongPassword: 'Contraseña incorrecta, intenta de nuevo',
  otherMember: 'No se tiene registrado esta huella con este usuario, use su contraseña para continuar',
  refreshRefused: 'El usuario no esta registrado con esta huella, use su contraseña para continuar',
} as const;

/** Error set on the password when the token endpoint refused it; the next edit runs the rules again and clears it. */
const REFUSED = 'invalid';

/**
 * The member proves who they are once more, by password or biometrics, before a grave action. Either way a
 * fresh token pair becomes the session's before the modal closes with true.
 */
@Component({
  selector: 'app-auth-member-modal',
  templateUrl: 'auth-member-modal.component.html',
  styleUrls: ['auth-member-modal.component.scss'],
  standalone: false,
})
export class AuthMemberModalComponent {
  private readonly modals = inject(ModalController);
  private readonly auth = inject(AuthService);
  private readonly biometric = inject(BiometricService);
  private readonly tokens = inject(SessionTokens);
  private readonly data = inject(DataService);
  private readonly messages = inject(MessagesService);

  /** True: the pay-at-the-table header heads the sheet. */
  @Input() showTitleLogo = false;

  readonly texts = AuthMemberTexts;
  readonly maxLength = PASSWORD_MAX_LENGTH;
  readonly authForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: signInPasswordRules }),
  });
  /** A token request is on its way: further taps do nothing. */
  isSending = false;

  /**
   * Sixty percent of the device height: 800 gives 480px.
   */
  get minHeight(): Record<string, string> {
    return { 'min-height': `${this.data.getDeviceHeight() * 0.6}px` };
  }

  /**
   * A missing user or an email that isn't text becomes an empty string, so callers can compare and
   * send it without a null check.
   */
  private get email(): string {
    const email = this.data.getUser()?.email;
    return typeof email === 'string' ? email : '';
  }

  async validateAuth(): Promise<void> {
    if (this.isSending || this.authForm.invalid) return;
    this.isSending = true;
    const password = this.authForm.controls.password;
    // Only the SHA-256 hex digest of the password goes into the request, not the typed text.
    const request = { email: this.email, password: await sha256Hex(password.value) };
    this.data.setIsLoadingEvent(true);
    try {
      const answer = await firstValueFrom(this.auth.getUserToken(request));
      this.data.setIsLoadingEvent(false);
      await this.tokens.storeCurrent(answer);
      await this.modals.dismiss(true);
    } catch {
      this.data.setIsLoadingEvent(false);
      password.setErrors({ [REFUSED]: true });
      password.markAsDirty();
    } finally {
      this.isSending = false;
    }
  }

  /**
   * A biometric read that throws ends here without a message, and the password field stays usable.
   */
  async loadBiometricSecret(): Promise<void> {
    if (this.isSending) return;
    let result: BiometricResult;
    try {
      result = await this.biometric.loadBiometricSecret();
    } catch {
      return;
    }
    if (result.credentials) {
      await this.setCredentials(result);
    }
  }

  /**
   * Tests `isSending` again because a password request may have started while the biometric read
   * was awaited. Credentials of another member stop here, before any token is touched.
   */
  async setCredentials({ credentials }: BiometricResult): Promise<void> {
    if (!credentials || this.isSending) return;
    if (credentials.username !== this.email) {
      await this.showAlertMessage(AuthMemberTexts.otherMember);
      return;
    }
    this.isSending = true;
    try {
      // `refreshToken()` takes no argument, so the biometric token has to be lent before the call;
      // the returned function undoes the loan.
      const restore = await this.tokens.lendBiometricRefreshToken();
      this.data.setIsLoadingEvent(true);
      try {
        const answer = await firstValueFrom(this.auth.refreshToken());
        await this.tokens.storeCurrent(answer);
        this.data.setIsLoadingEvent(false);
        await this.modals.dismiss(true);
      } catch {
        this.data.setIsLoadingEvent(false);
        // The undo comes before the alert, so the loan is over while the member reads the message.
        await restore();
        await this.showAlertMessage(AuthMemberTexts.refreshRefused);
      }
    } finally {
      this.isSending = false;
    }
  }

  async showAlertMessage(message: string): Promise<void> {
    await this.messages.showAlert(message, [ButtonTexts.buttons.ok]);
  }

  /**
   * Dismisses without a value, which lets the opener tell giving up from the true of a passed
   * check.
   */
  close(): void {
    void this.modals.dismiss();
  }
}
