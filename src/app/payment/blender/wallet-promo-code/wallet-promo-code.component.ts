import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Longest promo code the field takes. */
export const PROMO_CODE_MAX = 20;

/** The one promo code of a bill: typed and applied, or shown while in force with a way to remove it. */
@Component({
  selector: 'app-wallet-promo-code',
  templateUrl: 'wallet-promo-code.component.html',
  styleUrls: ['wallet-promo-code.component.scss'],
  standalone: false,
})
export class WalletPromoCodeComponent {
  /** A code is in force. */
  @Input() approvedCode = false;
  /** A code to apply exactly as typed, or "" to remove the one in force. */
  @Output() readonly promoCode = new EventEmitter<string>();

  /** Kept across an application and a removal, so the field shows the removed code again. */
  code = '';
  readonly maxLength = PROMO_CODE_MAX;

  apply(): void {
    if (this.code === '') return;
    this.promoCode.emit(this.code);
  }

  remove(): void {
    this.promoCode.emit('');
  }
}
