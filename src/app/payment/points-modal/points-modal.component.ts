/*
 * Lets a member type how many points go towards a bill and hands that number back when the modal
 * closes. On opening, a value passed in fills the field and the remainder is worked out through
 * the calculator. `actualPointsValidate` then compares the typed number with the balance and the
 * bill and writes the results into two boolean controls. Those controls make the whole form
 * invalid, so one check in `dismiss` covers text, balance and bill, and `errorText` reads the same
 * state.
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';

import { DataService } from '../../core/state/data.service';
import type { UserPoints } from '../../core/state/models';
import { FormConstants } from '../../shared/constants';
import { NumberValidators } from '../../shared/validators/number.validators';
import { CalculatorService } from '../../tabloop/services/calculator.service';

const keys = FormConstants.hasError.custom;
const mustBeTrue: ValidatorFn = (control) => (control.value === true ? null : { notTrue: true });

/** How many points pay the bill, within the balance and the amount to pay; the amount left shows as typed. */
@Component({
  selector: 'app-points-modal',
  templateUrl: 'points-modal.component.html',
  styleUrls: ['../exchange-modal.scss'],
  standalone: false,
})
export class PointsModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly data = inject(DataService);
  private readonly calculator = inject(CalculatorService);

  @Input() points: number | null = null;
  @Input() total = 0;

  userPoints: UserPoints | null = null;
  remanente = 0;
  minHeight = 0;
  /**
   * The two boolean controls carry the balance and bill checks, which need data that the text
   * validators of `points` do not get. `mustBeTrue` turns a false flag into an invalid form.
   */
  readonly pointsForm = new FormGroup({
    points: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, NumberValidators.isValidPay],
    }),
    actualPoints: new FormControl(true, { nonNullable: true, validators: [mustBeTrue] }),
    validForTotal: new FormControl(true, { nonNullable: true, validators: [mustBeTrue] }),
  });

  ngOnInit(): void {
    this.minHeight = this.data.getDeviceHeight() * 0.6;
    // Without this guard a missing value would be written into the field as the text "null" or
    // "undefined". Setting it from code leaves the control pristine, so `errorText` stays blank
    // until the user edits.
    if (this.points !== null && this.points !== undefined) {
      this.pointsForm.controls.points.setValue(String(this.points));
    }
    this.userPoints = this.data.getUserPoints();
    this.remanente = this.calculator.checkPayment(this.total);
    const typed = this.pointsForm.controls.points.value;
    if (typed !== '') {
      this.remanente = this.calculator.checkPayment(this.total - Number(typed));
    }
  }

  /** The typed points as a whole number; NaN while the text is no whole number (12.5, -5, 1e2), so nothing counts it. */
  get typedPoints(): number {
    const control = this.pointsForm.controls.points;
    const text = control.value.trim();
    return text !== '' && NumberValidators.isValidPay(control) === null ? parseInt(text, 10) : NaN;
  }

  actualPointsValidate(): void {
    const valid = this.pointsForm.controls.points.valid;
    // Both flags are first reset from the text's validity, which lifts an earlier refusal; the
    // balance and bill checks below may then only lower them. Reversing the order would overwrite
    // their result.
    this.pointsForm.controls.actualPoints.setValue(valid);
    this.pointsForm.controls.validForTotal.setValue(valid);
    const within = this.havePoints();
    if (!within) this.pointsForm.controls.actualPoints.setValue(false);
    const exceeds = this.exceedTotal();
    if (exceeds) this.pointsForm.controls.validForTotal.setValue(false);
    this.calculateRemaining(within, exceeds);
  }

  /** A text that reads as no number counts as within the balance. */
  havePoints(): boolean {
    const typed = this.typedPoints;
    return Number.isNaN(typed) || (this.data.getUserPoints()?.points ?? 0) >= typed;
  }

  exceedTotal(): boolean {
    // The bill is rounded up, so a total of 99.5 accepts 100 points and refuses 101. NaN compares
    // as false, so unreadable text does not count as exceeding.
    return this.typedPoints > Math.ceil(this.total);
  }

  /**
   * With a total of 250 and a balance of 100, typing 80 passes 170 to the calculator, while 120
   * passes the full 250. Zero and NaN also fall back to the full total.
   */
  calculateRemaining(within = this.havePoints(), exceeds = this.exceedTotal()): void {
    const typed = this.typedPoints;
    this.remanente =
      within && !exceeds && typed > 0
        ? this.calculator.checkPayment(this.total - typed)
        : this.calculator.checkPayment(this.total);
  }

  /** The one error line, in the order of precedence. */
  get errorText(): string {
    const control = this.pointsForm.controls.points;
    if (!control.dirty) return '';
    if (control.hasError('required')) return 'El campo es requerido';
    if (control.hasError(keys.notANumber)) return 'Los puntos ingresados no son números';
    if (control.hasError(keys.tooSmall)) return 'No puedes pagar con puntos negativos';
    if (control.hasError(keys.notAWholeNumber)) return 'Los puntos ingresados no son un número entero';
    // Invalid text sets both flags to false as well, so its own errors must be tested before this
    // line, or the balance message would hide them.
    if (!this.pointsForm.controls.actualPoints.value)
      return 'Lo sentimos, este monto supera tus puntos disponibles para pagar';
    if (!this.pointsForm.controls.validForTotal.value)
      return 'Lo sentimos, este monto supera el precio a pagar de la cuenta';
    return '';
  }

  dismiss(): void {
    if (this.pointsForm.invalid) return;
    void this.modals.dismiss({ points: this.typedPoints });
  }
}
