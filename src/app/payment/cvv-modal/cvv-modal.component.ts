import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';

import { DataService } from '../../core/state/data.service';
import { FormConstants } from '../../shared/constants';
import { NumberValidators } from '../../shared/validators/number.validators';

export interface CvvModalResult {
  cvv: string;
}

/** Asks for a card's security code alone and hands it back on "Ingresar". */
@Component({
  selector: 'app-cvv-modal',
  templateUrl: 'cvv-modal.component.html',
  styleUrls: ['cvv-modal.component.scss'],
  standalone: false,
})
export class CvvModalComponent {
  private readonly modals = inject(ModalController);
  readonly minHeight = inject(DataService).getDeviceHeight() * 0.6;
  readonly errors = FormConstants.hasError;

  readonly cvvForm = new FormGroup({
    securityCode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3), NumberValidators.isValid],
    }),
  });

  /** An error to show: the code has it and the member changed the field. */
  shows(error: string): boolean {
    const control = this.cvvForm.controls.securityCode;
    return control.dirty && control.hasError(error);
  }

  confirm(): void {
    if (this.cvvForm.invalid) return;
    void this.modals.dismiss({ cvv: this.cvvForm.controls.securityCode.value } satisfies CvvModalResult);
  }
}
