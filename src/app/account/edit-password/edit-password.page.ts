/*
 * Runs the password-change screen: edits revalidate the fields that depend on each other and
 * recolour the rule indicator, and submitting sends the three digests. A successful answer is
 * logged and confirmed in a modal, after which the member is taken back to the account page. Other
 * answers offer a retry that goes through the same submit method, except a maintenance failure,
 * which shows no alert here. One form instance serves the page's whole life and is reset on each
 * entry.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { merge } from 'rxjs';

import { MessagesService } from '../../core/device/messages.service';
import { hasSuccessFlag, isMaintenanceFailure } from '../../core/http/api-reply';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserCredentials } from '../../core/state/models';
import {
  AnalyticsEvents,
  ButtonTexts,
  FormConstants,
  ModalCssClasses,
  ModalStylePresets,
  RoutePaths,
} from '../../shared/constants';
import { eyeOffOutline, eyeOutline, helpCircleOutline } from '../../shared/ionic/page-icons';
import type { MessageModalData } from '../../shared/models';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import { PopoverComponent } from '../../shared/popover/popover.component';
import { ModifyDataService } from '../../core/data/modify-data.service';
import type { PasswordEditionBody } from '../../core/data/member-edit-models';
import {
  createNewPasswordForm,
  createPasswordEditionBody,
  initialPassInfoErrors,
  passInfoColours,
  type EditPasswordForm,
  type PassInfoErrors,
} from './edit-password-form';
import { PASSWORD_MAX_LENGTH } from '../services/password-rules';

export const EditPasswordTexts = {
  rulesTitle: 'Tu contraseña debe incluir al menos:',
  saved: 'Has actualizado tu contraseña exitosamente',
  retry: 'Ha ocurrido un error al modificar tu contraseña, ¿Desea reintentarlo?',
} as const;

export type PasswordField = 'current' | 'new' | 'confirm';

interface PasswordInputState {
  type: string;
  icon: string;
}

/**
 * A function rather than a constant, so that each field gets a state object of its own.
 */
const hidden = (): PasswordInputState => ({
  type: FormConstants.inputType.type.password,
  icon: FormConstants.inputType.icon.iosEyeOff,
});

/** "Modificar mi contraseña": the three passwords checked as typed and sent as digests. */
@Component({
  selector: 'app-edit-password',
  templateUrl: 'edit-password.page.html',
  styleUrls: ['edit-password.page.scss'],
  standalone: false,
})
export class EditPasswordPage {
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly data = inject(DataService);
  private readonly messages = inject(MessagesService);
  private readonly modifyData = inject(ModifyDataService);
  private readonly analytics = inject(AnalyticsPort);

  readonly backUrl = RoutePaths.miCuenta;
  readonly maxLength = PASSWORD_MAX_LENGTH;
  /**
   * Created once and never replaced: the constructor subscribes to these very controls, so a new
   * form would no longer be followed by passwordCheck.
   */
  readonly editPasswordForm: EditPasswordForm = createNewPasswordForm();
  passwordInput: Record<PasswordField, PasswordInputState> = { current: hidden(), new: hidden(), confirm: hidden() };
  passInfoErrors: PassInfoErrors = initialPassInfoErrors();
  /** The last body sent; "REINTENTAR" builds it again from the form, which still holds the same texts. */
  passwordEditionBody: PasswordEditionBody | null = null;
  /** A change is on its way: a second tap or Enter does nothing. */
  isSending = false;

  /**
   * Read once, at construction, and only possible here because `data` is initialised further up.
   */
  private readonly credentials: UserCredentials | null = this.data.getUserCredentials();

  constructor() {
    addIcons({ 'eye-off-outline': eyeOffOutline, 'eye-outline': eyeOutline, 'help-circle-outline': helpCircleOutline });
    // The confirmation is not followed, as neither of the other fields is compared with it. The
    // subscription ends with the page; DestroyRef is injected here because inject needs the
    // injection context of construction.
    const { currentPassword, newPassword } = this.editPasswordForm.controls;
    // Every edit of the current or the new password, whichever way the field was changed.
    merge(currentPassword.valueChanges, newPassword.valueChanges)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.passwordCheck());
  }

  /** Every visit starts with an empty form: no message, indicator or eye icon. */
  ionViewWillEnter(): void {
    // The controls go back to '' and not null. Resetting also emits value changes, so
    // passwordCheck runs before the indicator is set to its initial colours below.
    this.editPasswordForm.reset();
    this.passwordInput = { current: hidden(), new: hidden(), confirm: hidden() };
    this.passInfoErrors = initialPassInfoErrors();
    // Lets the member submit again on a new visit even if the previous request has not answered.
    this.isSending = false;
  }

  get minHeight(): Record<string, string> {
    // Four fifths of the device height less 56 pixels: a height of 844 gives 675.2 - 56, about
    // 619.2px.
    return { 'min-height': `${this.data.getDeviceHeight() * 0.8 - 56}px` };
  }

  shows(control: keyof EditPasswordForm['controls'], error: string): boolean {
    return this.editPasswordForm.controls[control].hasError(error);
  }

  /** Follows each field's comparison with the one before it, then colours the indicator. */
  passwordCheck(): void {
    // Angular revalidates an edited control and its parents but not its siblings. If the current
    // password is changed to equal the new one, the new one would keep its old verdict without
    // this call. The order follows the comparisons: new against current, then confirmation against
    // new.
    const { newPassword, newPasswordConfirmation } = this.editPasswordForm.controls;
    // `emitEvent: false` is essential: the new password's value changes trigger this method, so
    // emitting here would call it again without end.
    newPassword.updateValueAndValidity({ emitEvent: false });
    newPasswordConfirmation.updateValueAndValidity({ emitEvent: false });
    // Comes last because it reads the errors that the revalidation has just set.
    this.passInfoErrors = passInfoColours(newPassword);
  }

  showPassword(field: PasswordField): void {
    // Toggles one field by its present input type; the spread keeps the state of the other two.
    const shown = this.passwordInput[field].type === FormConstants.inputType.type.text;
    this.passwordInput = {
      ...this.passwordInput,
      [field]: shown
        ? hidden()
        : { type: FormConstants.inputType.type.text, icon: FormConstants.inputType.icon.iosEye },
    };
  }

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverComponent,
      event,
      mode: 'md',
      cssClass: ModalCssClasses.popoverClass,
      componentProps: { infoText: EditPasswordTexts.rulesTitle, showPasswordInfo: true },
    });
    await popover.present();
  }

  async submitNewPassword(): Promise<void> {
    // The validity test is repeated here because the retry button also calls this method, without
    // passing through the form's own button.
    if (this.isSending || this.editPasswordForm.invalid) return;
    // Set before the first await, so a second tap during the digesting already finds it true.
    this.isSending = true;
    const body = await createPasswordEditionBody(this.credentials?.email ?? '', this.editPasswordForm);
    this.passwordEditionBody = body;
    this.modifyData.modifyUserPassword(body).subscribe({
      next: (reply) => {
        // Cleared before the alert is shown; otherwise the retry button would call
        // submitNewPassword and be turned away by its own guard.
        this.isSending = false;
        // `success` alone decides: the server may answer an accepted change with another code.
        if (hasSuccessFlag(reply)) {
          // Not awaited, so the confirmation does not wait for the analytics call.
          void this.analytics.logEvent(AnalyticsEvents.request_edit_user_password, {});
          void this.openModal();
        } else {
          void this.showRetryAlert();
        }
      },
      error: (failure: unknown) => {
        // Cleared for a maintenance failure too, so the form can be sent again although no alert
        // appears here.
        this.isSending = false;
        if (!isMaintenanceFailure(failure)) {
          void this.showRetryAlert();
        }
      },
    });
  }

  createMessageObject(): MessageModalData {
    return {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorGray },
      icon: { style: ModalStylePresets.iconStyle.colorWhite },
      header: {},
      message: { text: EditPasswordTexts.saved, style: ModalStylePresets.messageStyle.colorWhite },
    };
  }

  /** However the confirmation closes, the member is back on "Mi cuenta". */
  async openModal(): Promise<void> {
    const modal = await this.modals.create({
      component: MessageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data: this.createMessageObject() },
    });
    await modal.present();
    // Waits for the modal to close, by whatever means, before navigating. `replaceUrl` puts the
    // account page in place of this one in the browser history, so going back does not return to
    // the password form.
    await modal.onDidDismiss();
    await this.router.navigateByUrl(RoutePaths.miCuenta, { replaceUrl: true });
  }

  /**
   * Cancelling has no handler and leaves the typed texts in the form. Retrying digests them again;
   * `void` makes the handler return nothing instead of the promise of the request.
   */
  getAlertButtons() {
    return [
      { text: ButtonTexts.buttons.cancelar, role: 'cancel' },
      { text: ButtonTexts.buttons.reintentar, handler: () => void this.submitNewPassword() },
    ];
  }

  private async showRetryAlert(): Promise<void> {
    await this.messages.showAlert(EditPasswordTexts.retry, this.getAlertButtons());
  }
}
