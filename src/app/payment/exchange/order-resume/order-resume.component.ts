import { Component, Input } from '@angular/core';

import { RESTAURANT_DISCOUNT_LABEL, type PaymentSummaryLine } from '../../../tabloop/services/flow-tables';
import type { PromotionPackage, WireAmount } from '../../../tabloop/services/models';

/**
 * Keys must match the incoming label exactly, colon included; another label passes through
 * unshortened.
 */
const SHORT_LABELS: Record<string, string> = {
  'Total descuentos:': 'Descuentos:',
  'Gratificación Voluntaria:': 'Gratificación:',
};

export interface ResumeRow {
  label: string;
  amount: number;
  discount: boolean;
}

/** The order summary: gross total, the restaurant's discounts, discounts or the package's promotions, points, tip and total. */
@Component({
  selector: 'app-order-resume',
  templateUrl: 'order-resume.component.html',
  styleUrls: ['order-resume.component.scss'],
  standalone: false,
})
export class OrderResumeComponent {
  @Input() payArray: PaymentSummaryLine[] = [];
  @Input() title = '';
  @Input() highlightDiscount = false;
  @Input() shortText = false;
  @Input() blenderPackage: PromotionPackage | null = null;
  /** The restaurant's discounts on the ticket's lines: line 0 is gross, so they need a line to add up. */
  @Input() restaurantDiscount = 0;

  get rows(): ResumeRow[] {
    const line = (index: number) => this.payArray[index];
    const rows: ResumeRow[] = [];
    // With no lines yet there is nothing to show, and the reads by index below would throw.
    if (!line(0)) return rows;
    rows.push({
      label: this.validateLabelFormat(line(0).label),
      amount: this.showTotal(line(0).value, 0),
      discount: false,
    });
    if (this.restaurantDiscount > 0) {
      rows.push({ label: RESTAURANT_DISCOUNT_LABEL, amount: -this.restaurantDiscount, discount: true });
    }
    const pkg = this.blenderPackage;
    if (!pkg) {
      rows.push({
        label: this.validateLabelFormat(line(1).label),
        amount: this.showTotal(line(1).value, 1),
        discount: true,
      });
    } else {
      if (pkg.promocion_principal) {
        rows.push({
          label: 'Descuentos:',
          amount: this.showBlenderTotal(pkg.breakdown?.promo_principal_amount),
          discount: true,
        });
      }
      if (pkg.promocion_check_out) {
        rows.push({
          label: 'Checkout:',
          amount: this.showBlenderTotal(pkg.breakdown?.promo_check_up_amount),
          discount: true,
        });
      }
    }
    for (const index of [2, 3, 4]) {
      rows.push({
        label: this.validateLabelFormat(line(index).label),
        amount: this.showTotal(line(index).value, index),
        discount: false,
      });
    }
    return rows;
  }

  /** Discount and points lines are shown negated; a zero never carries a minus sign. */
  showTotal(value: number, index: number): number {
    // Value 50 at index 1 gives -50, at index 3 it stays 50. Negating 0 yields -0, which equals 0
    // and is returned as plain 0.
    const shown = index === 1 || index === 2 ? -value : value;
    return shown === 0 ? 0 : shown;
  }

  showBlenderTotal(amount: WireAmount | null | undefined): number {
    // Wire amounts may be text: '12.50' becomes -12.5, while null, an empty string or unparsable
    // text ends as 0.
    const value = Number(amount === '' ? 0 : (amount ?? 0));
    return Number.isFinite(value) && value !== 0 ? -value : 0;
  }

  validateLabelFormat(label: string): string {
    return this.shortText ? (SHORT_LABELS[label] ?? label) : label;
  }

  highlightText(discount: boolean): string {
    return this.highlightDiscount && discount ? 'primary' : 'light';
  }
}
