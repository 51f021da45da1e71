import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircle, closeCircleOutline } from 'ionicons/icons';

import { RegisterUserService } from '../../core/data/register-user.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { AnalyticsEvents } from '../../shared/constants';

export const REFERRAL_CODE_MAX_LENGTH = 10;
const REFERRAL_CODE = /^[A-Za-z0-9]+$/;

/**
 * A referral code is a member number: ASCII letters and digits only. It goes into a URL path, so
 * anything else is refused here and never sent. Blanks around it are dropped before the check; blanks
 * alone pass the rule and are ignored by "Agregar".
 */
export function referralCodeRule(control: AbstractControl): ValidationErrors | null {
  const code = String(control.value ?? '').trim();
  return code === '' || REFERRAL_CODE.test(code) ? null : { pattern: true };
}

/** Takes the referral code of the member who invited the new one and keeps it once the server knows it. */
@Component({
  selector: 'app-referred-code-modal',
  templateUrl: './referred-code-modal.component.html',
  styleUrls: ['./referred-code-modal.component.scss'],
  standalone: false,
})
export class ReferredCodeModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly destroyRef = inject(DestroyRef);

  readonly maxLength = REFERRAL_CODE_MAX_LENGTH;
  readonly referredCodeForm = new FormGroup({
    inputCode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(REFERRAL_CODE_MAX_LENGTH), referralCodeRule],
    }),
  });
  /** The check of a code is under way. */
  checking = false;

  constructor() {
    addIcons({ 'close-circle': closeCircle, 'close-circle-outline': closeCircleOutline });
  }

  get inputCode(): FormControl<string> {
    return this.referredCodeForm.controls.inputCode;
  }

  get minHeight(): Record<string, string> {
    return { 'min-height': `${this.data.getDeviceHeight() * 0.6}px` };
  }

  ngOnInit(): void {
    this.getCodeReferredFromMemory();
  }

  getCodeReferredFromMemory(): void {
    const kept = this.data.getCodeReference();
    if (kept) this.inputCode.setValue(kept);
  }

  codeFriend(): void {
    const code = this.inputCode.value.trim();
    if (!code || this.inputCode.invalid || this.checking) return;
    this.checking = true;
    this.registerUser
      .isMemberActive(code)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.checking = false;
          this.sendFirebaseEvent(AnalyticsEvents.register_validate_referral_code);
          this.data.setCodeReference(code);
          void this.modalController.dismiss();
        },
        // Refused (or unreachable): the code stays refused until the member edits it.
        error: () => {
          this.checking = false;
          this.inputCode.setErrors({ invalid: true });
        },
      });
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }

  sendFirebaseEvent(name: string): void {
    void this.analytics.logEvent(name, {});
  }
}
