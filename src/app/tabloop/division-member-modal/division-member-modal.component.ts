import { Component, inject, Input, OnInit } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { failureExceptionMessage, isApiSuccess, replyExceptionMessage } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { DivisionService } from '../services/division.service';
import type { SplitReference } from '../services/models';

/** A member number or a phone: ten digits. */
const MEMBER_OR_PHONE_LENGTH = 10;

/** Pushes one part of a split bill to another club member's app, found by membership or phone number. */
@Component({
  selector: 'app-division-member-modal',
  templateUrl: 'division-member-modal.component.html',
  styleUrls: ['division-member-modal.component.scss'],
  standalone: false,
})
export class DivisionMemberModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly divisions = inject(DivisionService);

  @Input() reference!: SplitReference;
  /** The card's position on the page below; not shown. */
  @Input() payment?: number;

  readonly label = 'Ingresa el número de membresía o el número de teléfono del miembro del club';
  memberError = '';
  error = false;
  minHeight = 0;
  sending = false;
  readonly memberForm = new FormGroup({
    memberNumber: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, DivisionMemberModalComponent.exactLengthValidator],
    }),
  });

  /** Fails with `exactLength` while fewer than ten characters were typed. */
  static exactLengthValidator(control: AbstractControl): ValidationErrors | null {
    const value = String(control.value ?? '');
    return value.length < MEMBER_OR_PHONE_LENGTH ? { exactLength: true } : null;
  }

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  ngOnInit(): void {
    this.minHeight = this.data.getDeviceHeight() * 0.6;
  }

  /** "Enviar": the push; the modal closes only when the server took it, else its text shows under the field. */
  sendPayment(): void {
    if (this.memberForm.invalid || this.sending || !this.reference) return;
    this.error = false;
    this.memberError = '';
    this.sending = true;
    const number = this.memberForm.controls.memberNumber.value;
    this.divisions.sendReferenceTabloop(number, this.reference.numeroTicket, this.reference.referencia).subscribe({
      next: (reply) => {
        this.sending = false;
        if (isApiSuccess(reply)) {
          void this.modals.dismiss({ validateMember: true });
          return;
        }
        this.showError(replyExceptionMessage(reply) ?? '');
      },
      error: (failure: unknown) => {
        this.sending = false;
        this.showError(failureExceptionMessage(failure) ?? '');
      },
    });
  }

  close(): void {
    void this.modals.dismiss({ validateMember: false });
  }

  private showError(message: string): void {
    this.memberError = message;
    this.error = message !== '';
  }
}
