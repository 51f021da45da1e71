import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, firstValueFrom, map, throwError } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { fillPath } from '../config/fill-path';
import { ConsumeService } from '../http/consume.service';
import { DataService } from '../state/data.service';
import { ApiReply } from '../state/models';
import {
  brandFilter,
  excludeProductsFilter,
  levelFilter,
  promotionBrands,
  withBenefitRestrictions,
} from './loyalty-queries';
import { BenefitImageLinks, BenefitProduct, LoyaltyMember, PagedAnswer, PointBalance, PreCoupon } from './models';
import { guarded } from './requests';

/**
 * The member's loyalty data. Lists go through the plain client so that they show their own
 * spinners; the rest goes through `ConsumeService` and raises the loading overlay.
 */
@Injectable({ providedIn: 'root' })
export class MemberService {
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);
  private readonly data = inject(DataService);

  getMember(memberNumber: string): Observable<ApiReply<LoyaltyMember>> {
    return guarded(() =>
      this.consume.httpGet<ApiReply<LoyaltyMember>>(fillPath(ApiEndpoints.olc.getMember, { member: memberNumber })),
    );
  }

  /** Balances by point type: item 0 the redeemable points, item 1 the accumulated ones. */
  getMemberPoints(memberNumber: string): Observable<ApiReply<PagedAnswer<PointBalance>>> {
    return guarded(() =>
      this.consume.httpGet<ApiReply<PagedAnswer<PointBalance>>>(
        fillPath(ApiEndpoints.olc.getMemberPoints, { member: memberNumber }),
      ),
    );
  }

  /** A catalog page; a level the app does not know fails at once, without a request. */
  getBenefits(
    catalog: string,
    limit: number,
    offset: number,
    level: string,
    excludedProducts: readonly { itemNumber: number | string }[],
    brands: readonly string[],
  ): Observable<ApiReply<PagedAnswer<BenefitProduct>>> {
    const levelCondition = levelFilter(level);
    if (levelCondition === null) {
      return throwError(() => new Error(`Unknown level "${level}"`));
    }
    return guarded(() => {
      const url = fillPath(ApiEndpoints.olc.getBenefits, {
        limit,
        offset,
        catalog,
        brandFilter: brandFilter(brands),
        levelFilter: levelCondition,
        excludeProductsFilter: excludeProductsFilter(excludedProducts),
      });
      return this.http
        .get<ApiReply<PagedAnswer<BenefitProduct>>>(url)
        .pipe(map((reply) => ({ ...reply, response: withBenefitRestrictions(reply.response) })));
    });
  }

  getBenefitsImage(productName: string): Observable<ApiReply<BenefitImageLinks>> {
    return guarded(() =>
      this.http.get<ApiReply<BenefitImageLinks>>(
        fillPath(ApiEndpoints.olc.getBenefitsImage, { channel: 'ChannelMobile', name: productName }),
      ),
    );
  }

  /** Promotion coupons; the brands travel as a query only when there are one to three. */
  getPromotionsCoupons(
    brands: readonly string[],
    gender: string,
    memberNumber: string,
  ): Observable<ApiReply<PreCoupon[]>> {
    return guarded(() => {
      const marcas = promotionBrands(brands);
      const template = ApiEndpoints.olc.getBenefitsPreCoupons + (marcas === null ? '' : '?marcas={marcas}');
      const values: Record<string, string> = { memberNumber, gender };
      if (marcas !== null) {
        values['marcas'] = marcas;
      }
      return this.http.get<ApiReply<PreCoupon[]>>(fillPath(template, values));
    });
  }

  /** Checks a reward-card code during registration. */
  registerCard(code: string): Observable<ApiReply> {
    return guarded(() => this.http.get<ApiReply>(fillPath(ApiEndpoints.transactions.registerCodeRoreri, { code })));
  }

  /** Registers a reward-card code for the signed-in member. */
  setCard(card: object): Observable<ApiReply> {
    return this.http.post<ApiReply>(ApiEndpoints.transactions.codeRoreri, card);
  }

  getMemberMovements(limit: number, offset: number, memberNumber: string): Observable<ApiReply<PagedAnswer<unknown>>> {
    return guarded(() =>
      this.consume.httpGet<ApiReply<PagedAnswer<unknown>>>(
        fillPath(ApiEndpoints.olc.getMmbrTrnsctnsByBrand, { memberNumber, offset, limit }),
      ),
    );
  }

  /** The member's cards: the `items` of the answer. */
  getUserActiveCards(memberNumber: string): Observable<unknown[]> {
    return guarded(() =>
      this.http
        .get<ApiReply<PagedAnswer<unknown> | null>>(
          fillPath(ApiEndpoints.olc.getActiveCards, { MemberNumber: memberNumber }),
        )
        .pipe(map((reply) => reply.response?.items ?? [])),
    );
  }

  /** Asks for the password-reset mail; `url` is the web page the mail links to. */
  validateMemberEmailExistence(email: string, url: string): Observable<ApiReply> {
    return this.consume.httpPost<ApiReply>(ApiEndpoints.identity.sendRestPassword, { email, url, channel: 'APP' });
  }

  /** The group's own companies when true, else the enterprises with agreements. */
  getEmployeeCompanies(groupCompanies: boolean): Observable<ApiReply> {
    return this.http.get<ApiReply>(
      groupCompanies ? ApiEndpoints.memberships.getCompanies : ApiEndpoints.memberships.getEnterprises,
    );
  }

  updateMembership(body: object, corporate: boolean): Observable<ApiReply> {
    return this.consume.httpPatch<ApiReply>(
      fillPath(ApiEndpoints.memberships.updateMembership, {
        membershipType: corporate ? 'corporativo' : 'empresarial',
      }),
      body,
    );
  }

  validateEmployeeExistence(employeeNumber: string, employeeCompany: string): Observable<ApiReply> {
    return guarded(() =>
      this.consume.httpGet<ApiReply>(fillPath(ApiEndpoints.identity.getVudedove, { employeeNumber, employeeCompany })),
    );
  }

  /**
   * Takes the level of the member record into the held member (published and stored).
   * When the member signed out meanwhile nothing is stored and the promise still resolves.
   */
  async doRefreshUserInfo(memberNumber: string): Promise<void> {
    const reply = await firstValueFrom(this.getMember(memberNumber));
    const user = this.data.getUser();
    if (!user) {
      return;
    }
    const tierName = reply?.response?.tierName;
    this.data.setUser(typeof tierName === 'string' ? { ...user, level: tierName } : user);
  }

  /** Stores the two balances in the shared points; any other answer or a failure changes nothing. */
  async doRefreshUserPoints(memberNumber: string): Promise<void> {
    try {
      const reply = await firstValueFrom(this.getMemberPoints(memberNumber));
      const items = reply?.response?.items;
      if (Array.isArray(items) && items.length >= 2) {
        this.data.setUserPoints({ points: items[0].balance, accumulatedPoints: items[1].balance });
      }
    } catch {
      // The pages keep the points they show.
    }
  }
}
