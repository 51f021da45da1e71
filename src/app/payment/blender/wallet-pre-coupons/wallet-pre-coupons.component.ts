/*
 * Redeems a chosen pre-coupon for the member and tells the host page what to show meanwhile.
 * redeemBenefit builds the body, raises the search flag and sends the request; a processed answer
 * lowers the stored balance, opens the confirmation modal and asks the host for a refresh, and any
 * other outcome lowers the flag and alerts. The host owns the flag: this component only emits the
 * value it wants and reads it back through its input.
 */
import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { BenefitsService } from '../../../core/data/benefits.service';
import type { PreCoupon, RedeemBenefitRequest } from '../../../core/data/models';
import { MessagesService } from '../../../core/device/messages.service';
import { DataService } from '../../../core/state/data.service';
import type { UserData } from '../../../core/state/models';
import { ModalCssClasses, RedemptionCodes } from '../../../shared/constants';
import { RedeemCouponComponent } from '../redeem-coupon/redeem-coupon.component';

export const PreCouponTexts = {
  redeemError: 'No se logro redimir el beneficio, intentelo mas tarde',
} as const;

/** The redemption body of a pre-coupon for the member, fields in the platform's order. */
export function preCouponRedemption(preCoupon: PreCoupon, user: UserData): RedeemBenefitRequest {
  // The ?? fallbacks replace only null and undefined, so a value of 0 or an empty string is sent
  // as it is. With no promotion and the event "EVT-2", cust_Promo_c is "EVT-2"; with neither it is
  // null.
  return {
    memberNumber: user.memberNumber,
    programName: RedemptionCodes.programName,
    typeCode: RedemptionCodes.typeCode,
    subTypeCode: RedemptionCodes.subTypeCode,
    productNumber: preCoupon.itemNumber,
    points: preCoupon.cust_Puntos_c ?? 0,
    cust_Promo_c: preCoupon.cust_Promotion_c ?? preCoupon.cust_Evento_c ?? null,
    transactionChannelCode: RedemptionCodes.transactionChannel,
    cust_Tipo_Beneficio_c: preCoupon.cust_Tipo_beneficio_c ?? '',
    cust_Fechafin_c: preCoupon.cust_Fechafin_c ?? null,
    cust_DiasVigencia_c: preCoupon.cust_DiasVigencia_c ?? 0,
    Name: `${user.name} ${user.lastName}`,
    Email: String(user.email),
  };
}

/** The member's pre-coupons for this bill, each redeemable on the spot into a coupon. */
@Component({
  selector: 'app-wallet-pre-coupons',
  templateUrl: 'wallet-pre-coupons.component.html',
  styleUrls: ['wallet-pre-coupons.component.scss'],
  standalone: false,
})
export class WalletPreCouponsComponent {
  @Input() precoupons: PreCoupon[] | null | undefined = [];
  @Input() user: UserData | null = null;
  @Input() searchFlag = false;
  @Output() readonly changeSearchFlag = new EventEmitter<boolean>();
  @Output() readonly refresh = new EventEmitter<void>();

  /**
   * True from the sending of a redemption until its answer or error, whether or not the host has
   * written the search flag back.
   */
  private redeeming = false;

  private readonly benefits = inject(BenefitsService);
  private readonly data = inject(DataService);
  private readonly modals = inject(ModalController);
  private readonly messages = inject(MessagesService);

  get rows(): PreCoupon[] {
    // Null, undefined or anything else that is not an array gives an empty list.
    return Array.isArray(this.precoupons) ? this.precoupons : [];
  }

  redeemBenefit(preCoupon: PreCoupon): void {
    const user = this.user;
    if (!user || this.redeeming || this.searchFlag) return;
    const request = preCouponRedemption(preCoupon, user);
    // Must be set before subscribing: an answer that arrives synchronously clears it, and setting
    // it afterwards would block every later redemption.
    this.redeeming = true;
    this.changeSearchFlag.emit(true);
    this.benefits.exchangeBenefit(request).subscribe({
      next: (reply) => {
        this.redeeming = false;
        // An answer that arrives is not yet a redemption: the status must match, and a reply
        // without a response goes to the failure branch.
        if (reply?.response?.estatus === RedemptionCodes.transactionProcessed) {
          // Takes the points from the body that was sent, so the balance drops by the amount
          // requested; a value that is not a number counts as 0.
          this.spendPoints(Number(request['points']) || 0);
          // Not awaited, so the refresh goes out without waiting for the modal to open.
          void this.openRedeemed();
          this.refresh.emit();
        } else {
          this.failed();
        }
      },
      error: () => {
        this.redeeming = false;
        this.failed();
      },
    });
  }

  /** The points just spent leave the balance at once, so no later step offers them again. */
  private spendPoints(spent: number): void {
    const current = this.data.getUserPoints();
    // Both figures are written together, so the accumulated points are carried over: 1250 and 320
    // with 50 spent become 1200 and 320.
    this.data.setUserPoints({
      points: (current?.points ?? 0) - spent,
      accumulatedPoints: current?.accumulatedPoints ?? 0,
    });
  }

  /**
   * Lowering the flag brings the rows back for another try; the balance needs no repair, as points
   * are taken only after a processed answer.
   */
  private failed(): void {
    this.changeSearchFlag.emit(false);
    void this.messages.showAlert(PreCouponTexts.redeemError, [{ text: 'Ok' }]);
  }

  private async openRedeemed(): Promise<void> {
    const modal = await this.modals.create({
      component: RedeemCouponComponent,
      cssClass: ModalCssClasses.redeemCouponModal,
    });
    await modal.present();
  }
}
