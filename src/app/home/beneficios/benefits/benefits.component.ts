import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import type { Observable } from 'rxjs';

import { BenefitsService } from '../../../core/data/benefits.service';
import { MemberService } from '../../../core/data/member.service';
import type { BenefitProduct, MemberCoupon, PagedAnswer, PreCoupon } from '../../../core/data/models';
import { isRecord } from '../../../core/http/api-reply';
import { DataService } from '../../../core/state/data.service';
import type { ApiReply } from '../../../core/state/models';
import { BenefitConstants } from '../../../shared/constants';

/** Status filter of the coupon book: what the member holds and what was already used. */
export const COUPON_STATUS_FILTER = 'ORA_VOUC_STATUS_AVLBL OR ORA_VOUC_STATUS_USED';
/** Dishes are asked twelve at a time. */
export const DISHES_PAGE_SIZE = 12;
/** A list stops paging when it lands exactly on this many items. */
export const LIST_CAP = 1000;
/** How long the loader stays once the end was reached. */
export const END_OF_LIST_WAIT_MS = 500;

type BenefitItem = BenefitProduct | PreCoupon | MemberCoupon;

const LABELS: Readonly<Record<string, string>> = {
  [BenefitConstants.types.benefit]: BenefitConstants.names.benefit,
  [BenefitConstants.types.dishes]: BenefitConstants.names.dishes,
  [BenefitConstants.types.promotions]: BenefitConstants.names.promotions,
};

/** The page's list of one section: its pages as the member scrolls, and the empty and failure states. */
@Component({
  selector: 'app-benefits',
  templateUrl: './benefits.component.html',
  styleUrls: ['./benefits.component.scss'],
  standalone: false,
})
export class BenefitsComponent implements OnInit, OnDestroy {
  @Input() section = '';

  etiquetaTitle = '';
  products: BenefitItem[] = [];
  offset = 0;
  readonly limit = DISHES_PAGE_SIZE;
  hasMore = false;
  searchFlag = false;
  lastSearch = false;
  isCoupon = false;
  serviceFail = false;
  /** Off for good once the list holds exactly LIST_CAP items. */
  scrollDisabled = false;

  /**
   * Replies belong to one load: a restart (pull-to-refresh) or the list's removal starts a new one, and
   * whatever the old requests answer afterwards is dropped, so no row shows twice.
   */
  private load = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly data = inject(DataService);
  private readonly members = inject(MemberService);
  private readonly benefits = inject(BenefitsService);

  get paged(): boolean {
    return this.section === BenefitConstants.types.dishes || this.section === BenefitConstants.types.benefit;
  }

  get isPromotions(): boolean {
    return this.section === BenefitConstants.types.promotions;
  }

  ngOnInit(): void {
    this.etiquetaTitle = LABELS[this.section] ?? '';
    this.data.setSection(this.section);
    this.getProducts();
  }

  ngOnDestroy(): void {
    this.load++;
    clearTimeout(this.endTimer);
  }

  /** Empties the list and loads it again from its first page. */
  doRefreshProducts(): void {
    this.load++;
    clearTimeout(this.endTimer);
    this.products = [];
    this.hasMore = false;
    this.searchFlag = false;
    this.lastSearch = false;
    this.offset = 0;
    this.getProducts();
  }

  /** Asks the section's next page; `done` runs when its reply or failure has been taken in. */
  getProducts(done?: () => void): void {
    const load = this.load;
    const user = this.data.getUser();
    const memberNumber = user?.memberNumber ?? '';
    this.searchFlag = true;
    this.isCoupon = false;
    this.serviceFail = false;

    const settle = (take: () => void) => {
      if (load !== this.load) return;
      this.searchFlag = false;
      take();
      done?.();
    };
    const failed = () =>
      settle(() => {
        this.serviceFail = true;
      });

    switch (this.section) {
      case BenefitConstants.types.dishes:
        this.takePages(
          this.members.getBenefits(
            BenefitConstants.types.dishes,
            this.limit,
            this.offset,
            user?.level ?? '',
            [],
            this.data.getMarcas(),
          ),
          settle,
          failed,
        );
        return;
      case BenefitConstants.types.benefit:
        this.isCoupon = true;
        this.takePages(this.benefits.getCoupons(memberNumber, this.offset, COUPON_STATUS_FILTER), settle, failed);
        return;
      case BenefitConstants.types.promotions:
        this.members.getPromotionsCoupons(this.data.getMarcas(), user?.gender ?? '', memberNumber).subscribe({
          next: (reply) =>
            settle(() => {
              this.lastSearch = true;
              const items = reply?.response;
              if (Array.isArray(items)) this.products = [...this.products, ...items];
            }),
          error: failed,
        });
        return;
      default:
        this.searchFlag = false;
    }
  }

  private takePages(
    request: Observable<ApiReply<PagedAnswer<BenefitItem>>>,
    settle: (take: () => void) => void,
    failed: () => void,
  ): void {
    request.subscribe({
      next: (reply) =>
        settle(() => {
          const page = isRecord(reply?.response) ? reply.response : undefined;
          const items = Array.isArray(page?.items) ? page.items : [];
          this.offset += Number(page?.limit) || 0;
          this.hasMore = page?.hasMore === true;
          this.products = [...this.products, ...items];
        }),
      error: failed,
    });
  }

  /** The infinite scroll reached its end: the next page while there is one, else the end of the list. */
  loadData(event: InfiniteScrollCustomEvent): void {
    const finish = () => {
      void event.target.complete();
      if (this.products.length === LIST_CAP) {
        this.scrollDisabled = true;
      }
    };
    if (this.hasMore) {
      // Cleared first: a second trigger cannot ask the same page again.
      this.hasMore = false;
      this.getProducts(finish);
      return;
    }
    this.lastSearch = true;
    const load = this.load;
    this.endTimer = setTimeout(() => {
      if (load === this.load) finish();
    }, END_OF_LIST_WAIT_MS);
  }

  /** Which empty state the list shows, when it has no items and waits for nothing. */
  get emptyState(): 'coupons' | 'promotions' | 'failure' {
    if (this.isCouponSection && !this.serviceFail) return 'coupons';
    if (this.isPromotions && !this.serviceFail) return 'promotions';
    return 'failure';
  }

  get isCouponSection(): boolean {
    return this.section === BenefitConstants.types.benefit;
  }

  get showLoader(): boolean {
    return this.products.length > 0 && this.paged && !this.lastSearch;
  }
}
