/*
 * Lets a member type a tip and hands it back through the modal controller. A preset tip, if given,
 * is copied into a one-field form on init; the form's validators then decide whether dismiss may
 * close the modal, and errorText words the first failing check.
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';

import { DataService } from '../../core/state/data.service';
import { FormConstants } from '../../shared/constants';
import { NumberValidators } from '../../shared/validators/number.validators';

const keys = FormConstants.hasError.custom;

/** A tip of the member's own in whole pesos; answered as the text typed. */
@Component({
  selector: 'app-tip-modal',
  templateUrl: 'tip-modal.component.html',
  styleUrls: ['../exchange-modal.scss'],
  standalone: false,
})
export class TipModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);

  @Input() tip: number | null = null;

  minHeight = 0;
  readonly tipForm = new FormGroup({
    tip: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, NumberValidators.isValidPay],
    }),
  });

  ngOnInit(): void {
    // Sixty percent of the device height: 800 gives 480.
    this.minHeight = this.data.getDeviceHeight() * 0.6;
    // Compared with null and undefined, not by truthiness, so a preset of 0 is still filled in.
    // Setting the value from code leaves the control pristine, so errorText stays empty until the
    // member types.
    if (this.tip !== null && this.tip !== undefined) this.tipForm.controls.tip.setValue(String(this.tip));
  }

  get errorText(): string {
    const control = this.tipForm.controls.tip;
    if (!control.dirty) return '';
    if (control.hasError('required')) return 'El campo es requerido';
    if (control.hasError(keys.notANumber)) return 'La gratificación ingresada no es un número';
    if (control.hasError(keys.tooSmall)) return 'No puedes pagar con gratificación negativa';
    if (control.hasError(keys.notAWholeNumber)) return 'La gratificación ingresada no es un número entero';
    return '';
  }

  dismiss(): void {
    // An invalid form keeps the modal open.
    if (this.tipForm.invalid) return;
    void this.modals.dismiss({ tip: this.tipForm.controls.tip.value });
  }
}
