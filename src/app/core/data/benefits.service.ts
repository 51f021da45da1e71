import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';

import { BenefitConstants } from '../../shared/constants';
import { ApiEndpoints } from '../config/api-endpoints';
import { fillPath } from '../config/fill-path';
import { ConsumeService } from '../http/consume.service';
import { ApiReply } from '../state/models';
import { couponCutOff, withCouponRestrictions } from './loyalty-queries';
import { LoyaltyTransactionResult, MemberCoupon, PagedAnswer, RedeemBenefitRequest } from './models';
import { guarded } from './requests';

/** Coupon-book pages are always asked ten at a time. */
const COUPON_PAGE_SIZE = '10';

/** Redemptions, the coupon book and the home page's loyalty content. */
@Injectable({ providedIn: 'root' })
export class BenefitsService {
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);

  /** Dishes are redeemed as products, every other type as a promotion coupon. */
  exchangeBenefit(request: RedeemBenefitRequest): Observable<ApiReply<LoyaltyTransactionResult>> {
    const url =
      request.cust_Tipo_Beneficio_c === BenefitConstants.types.dishes
        ? ApiEndpoints.benefits.redeemBenefits
        : ApiEndpoints.benefits.redeemBenefitsPreCoupons;
    return this.consume.httpPost<ApiReply<LoyaltyTransactionResult>>(url, request);
  }

  /** The lifestyle answer. */
  userSegment(answer: object): Observable<ApiReply<LoyaltyTransactionResult>> {
    return this.consume.httpPatch<ApiReply<LoyaltyTransactionResult>>(ApiEndpoints.identity.updateUserSegment, answer);
  }

  /** A page of the coupon book: coupons with the status filter that expired less than five days ago or later. */
  getCoupons(
    memberNumber: string,
    offset: number,
    statusFilter: string,
    today: Date = new Date(),
  ): Observable<ApiReply<PagedAnswer<MemberCoupon>>> {
    return guarded(() => {
      const url = fillPath(ApiEndpoints.olc.getMemberVouchers, {
        member: memberNumber,
        status: `StatusCode=${statusFilter};`,
        ...couponCutOff(today),
        limit: COUPON_PAGE_SIZE,
        offset,
      });
      return this.http
        .get<ApiReply<PagedAnswer<MemberCoupon>>>(url)
        .pipe(map((reply) => ({ ...reply, response: withCouponRestrictions(reply.response) })));
    });
  }

  /** The brand carousel of the home page: a bare list. */
  getExchangeBrands(): Observable<unknown[]> {
    return this.consume.httpGet<unknown[]>(ApiEndpoints.wallet.getBrands);
  }

  getPromoDay(): Observable<ApiReply<PagedAnswer<unknown>>> {
    return this.consume.httpGet<ApiReply<PagedAnswer<unknown>>>(ApiEndpoints.olc.getPromoDay);
  }

  getMenus(): Observable<ApiReply> {
    return this.consume.httpGet<ApiReply>(ApiEndpoints.olc.getMenus);
  }

  /** Points from a scanned ticket; the body goes as it is. */
  manualAccumulation(ticket: object): Observable<ApiReply<LoyaltyTransactionResult>> {
    return this.consume.httpPost<ApiReply<LoyaltyTransactionResult>>(
      ApiEndpoints.transactions.manualAccumulation,
      ticket,
    );
  }
}
