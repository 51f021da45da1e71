/*
 * Requests a password-reset e-mail and reports the outcome. Entering the view takes an address
 * from the query and builds the form around it; sending passes it to the member service with the
 * address of the web page for the new password. The answer or failure then selects a success
 * modal, a failure modal or silence. Only the success modal, once dismissed, leads on to login;
 * otherwise the page stays with the typed address.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { finalize } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { MemberService } from '../../core/data/member.service';
import { isMaintenanceFailure, isRecord, hasSuccessFlag } from '../../core/http/api-reply';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import {
  AnalyticsEvents,
  ModalCssClasses,
  ModalStylePresets,
  PasswordResetMessages,
  RoutePaths,
} from '../../shared/constants';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import type { MessageModalData } from '../../shared/models';
// The same e-mail rule as the login page.
import { CLUB_EMAIL_PATTERN } from '../../shared/validators/club-email';

/**
 * Shown for success and failure alike; only the modal's text tells them apart.
 */
export const RESULT_MODAL_IMAGE = '../../../assets/general/alert-cupon.svg';

type ChangePassForm = FormGroup<{ email: FormControl<string | null> }>;

/** Asks for the password-reset e-mail; the new password is set on the club's web page. */
@Component({
  selector: 'app-change-pass',
  templateUrl: 'change-pass.page.html',
  styleUrls: ['change-pass.page.scss'],
  standalone: false,
})
export class ChangePassPage {
  readonly backUrl = RoutePaths.miCuenta;
  private readonly route = inject(ActivatedRoute);
  private readonly formBuilder = inject(FormBuilder);
  private readonly memberService = inject(MemberService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly analytics = inject(AnalyticsPort);

  email: string | null = null;
  /**
   * Field initializers run in order, so this has to stay below formBuilder and email, which
   * createChangePassForm reads.
   */
  changePassForm: ChangePassForm = this.createChangePassForm();

  /**
   * The address is read first because the form takes its starting value when it is created. Each
   * entry builds a new form, so text typed on an earlier visit is dropped.
   */
  ionViewWillEnter(): void {
    this.getEmailFromLoginPage();
    this.changePassForm = this.createChangePassForm();
  }

  /**
   * Without the parameter the address from an earlier entry is kept, not cleared.
   */
  getEmailFromLoginPage(): void {
    const email = this.route.snapshot.queryParamMap.get('email');
    if (email !== null) {
      this.email = email;
    }
  }

  /** The request runs: the button and Enter do nothing until it ends. */
  sending = false;

  /**
   * Angular's length and pattern rules accept an empty value, so the required rule is what refuses
   * it. An address of 70 characters passes the length rule, one of 71 does not.
   */
  createChangePassForm(): ChangePassForm {
    return this.formBuilder.group({
      email: [this.email, [Validators.required, Validators.maxLength(70), Validators.pattern(CLUB_EMAIL_PATTERN)]],
    });
  }

  get emailControl(): FormControl<string | null> {
    return this.changePassForm.controls.email;
  }

  validateEmailExistence(): void {
    if (this.changePassForm.invalid || this.sending) {
      return;
    }
    // Set before subscribing, so that even an answer delivered at once finds it set and finalize
    // clears it afterwards. finalize runs on completion and on error, so a failed request can be
    // repeated.
    this.sending = true;
    const email = this.emailControl.value ?? '';
    this.memberService
      .validateMemberEmailExistence(email, ApiEndpoints.web.changePassword)
      .pipe(finalize(() => (this.sending = false)))
      .subscribe({
        // An answer that arrives is not yet a success: a reply with code 404 and success false
        // also lands here and gets the failure modal.
        next: (answer) => {
          if (hasSuccessFlag(answer)) {
            void this.analytics.logEvent(AnalyticsEvents.request_change_password, {});
            void this.openModal(true);
          } else {
            void this.openModal(false);
          }
        },
        error: (failure: unknown) => {
          if (shouldShowFailure(failure)) {
            void this.openModal(false);
          }
        },
      });
  }

  /**
   * Navigation waits for the dismissal, so the member can read the message first. After a failure
   * nothing follows, and the form keeps its value for another try.
   */
  async openModal(success: boolean): Promise<void> {
    const modal = await this.modalController.create({
      component: MessageModalComponent,
      cssClass: ModalCssClasses.modalMessage,
      componentProps: { data: this.createMessageObject(success) },
    });
    await modal.present();
    await modal.onDidDismiss();
    if (success) {
      // Replacing the history entry keeps the back button from returning to this finished request.
      await this.router.navigateByUrl(RoutePaths.login, { replaceUrl: true });
    }
  }

  createMessageObject(success: boolean): MessageModalData {
    return {
      background: { style: ModalStylePresets.backgroundStyle.backgroundColorWhite },
      icon: { style: ModalStylePresets.iconStyle.colorBlack },
      header: { img: RESULT_MODAL_IMAGE },
      message: {
        text: success ? PasswordResetMessages.success : PasswordResetMessages.error,
        style: ModalStylePresets.messageStyle.colorBlack,
      },
    };
  }

  /**
   * Gives 65 percent of the device height: a height of 800 becomes 520px.
   */
  minHeight(): Record<string, string> {
    return { 'min-height': `${this.data.getDeviceHeight() * 0.65}px` };
  }
}

/**
 * Whether a failed request earns the failure modal. Maintenance already had its alert from the
 * interceptor chain, and a time-out (a failure without an error value) has its own alert too.
 * Any HTTP failure counts, even with an empty body: the member must learn the e-mail was not sent.
 */
export function shouldShowFailure(failure: unknown): boolean {
  // HTTP failures are decided before the error value is looked at. A status 500 without a body has
  // a null error, so hasErrorValue would reject it and the member would see nothing.
  if (failure instanceof HttpErrorResponse) {
    return !isMaintenanceFailure(failure);
  }
  return hasErrorValue(failure) && !isMaintenanceFailure(failure);
}

/**
 * Only null and undefined count as no error value; an error of false or 0 would still earn the
 * modal.
 */
function hasErrorValue(failure: unknown): boolean {
  return isRecord(failure) && failure['error'] !== null && failure['error'] !== undefined;
}
