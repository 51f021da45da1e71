import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeOutline, pricetagOutline } from 'ionicons/icons';

import type { MainPromotion, MainPromotionCoupon, PromotionPackage } from '../../tabloop/services/models';

/** A server date-time: year-month-day, "T", hours and minutes (seconds and a zone may follow). */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

export function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/**
 * A validity as the member reads it: a server date-time becomes its local day/month/year; any other
 * text ("Todo el año", a date already written out) is shown as it came. Absent, it shows nothing.
 */
export function dayFormat(vigencia: unknown): string {
  if (typeof vigencia !== 'string') return '';
  if (!DATE_TIME.test(vigencia)) return vigencia;
  const date = new Date(vigencia);
  if (Number.isNaN(date.getTime())) return vigencia;
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The detail of one promotion package of the discounts mix; closes with whether the member chose it. */
@Component({
  selector: 'app-coupon-detail-modal',
  templateUrl: 'coupon-detail-modal.component.html',
  styleUrls: ['coupon-detail-modal.component.scss'],
  standalone: false,
})
export class CouponDetailModalComponent {
  @Input() promotion: PromotionPackage | null = null;

  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'pricetag-outline': pricetagOutline });
  }

  readonly dayFormat = dayFormat;

  /** The server may leave the list out. */
  couponsOf(main: MainPromotion): MainPromotionCoupon[] {
    return Array.isArray(main.cupones) ? main.cupones : [];
  }

  close(chosen: boolean): Promise<boolean> {
    return this.modals.dismiss(chosen);
  }
}
