import { Component, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';

import { isClubImageUrl } from '../../../core/config/trusted-hosts';
import { MemberService } from '../../../core/data/member.service';
import { isRecord } from '../../../core/http/api-reply';
import { DataService } from '../../../core/state/data.service';
import { BenefitConstants, routeUrl, RoutePaths } from '../../../shared/constants';
import { chevronForwardOutline } from '../../../shared/ionic/page-icons';
import {
  BENEFIT_PLACEHOLDER,
  USED_COUPON,
  brandLogo,
  channelIcon,
  couponChannels,
  hasPromotion,
  isRowGreyed,
  pointsFigure,
  showsPointsIcon,
} from '../benefit-values';

type BenefitRecord = Record<string, unknown> & { dataCupons?: Record<string, unknown> };

/** One row of a benefits list: a dish, a promotion coupon or a coupon of the member's book. */
@Component({
  selector: 'app-product',
  templateUrl: './product.component.html',
  styleUrls: ['./product.component.scss'],
  standalone: false,
})
export class ProductComponent implements OnInit {
  @Input() product: BenefitRecord = {};
  @Input() isCoupon = false;
  @Input() etiquetaTitle = '';
  @Input() section = '';
  @Input() couponBirthdate = false;
  @Input() couponAniversary = false;

  /** Channel icons of a coupon, worked out once: the coupon does not change while the row lives. */
  channelIcons: string[] = [];

  private readonly members = inject(MemberService);
  private readonly data = inject(DataService);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
  }

  ngOnInit(): void {
    if (this.isCoupon) {
      this.channelIcons = couponChannels(this.product).map(channelIcon);
    }
    this.lookUpImage();
  }

  /** One look-up per row; a failure or an answer without links leaves the placeholder. */
  lookUpImage(): void {
    this.members.getBenefitsImage(String(this.product['name'] ?? '')).subscribe({
      next: (reply) => {
        const links = reply?.response;
        if (!isRecord(links)) return;
        const found = { imgThumbnailLink: links['imgThumbnailLink'], imgNativeLink: links['imgNativeLink'] };
        Object.assign(this.product, found);
        if (this.isCoupon && isRecord(this.product.dataCupons)) {
          Object.assign(this.product.dataCupons, found);
        }
      },
      error: () => undefined,
    });
  }

  get image(): string {
    const thumbnail = this.product['imgThumbnailLink'];
    return isClubImageUrl(thumbnail) ? thumbnail : BENEFIT_PLACEHOLDER;
  }

  get logo(): string | null {
    return brandLogo(this.isCoupon ? this.product.dataCupons?.['cust_Cadena_c'] : this.product['cust_Cadena_c']);
  }

  get description(): unknown {
    return this.isCoupon ? this.product['description'] : this.product['ocs_DescripcionDetallada_c'];
  }

  /** Read at every redraw, so a change of the member's points greys or frees the row at once. */
  get greyed(): boolean {
    return isRowGreyed(this.product, this.isCoupon, this.data.getUserPoints());
  }

  get hidden(): boolean {
    if (this.isCoupon) return false;
    const event = this.product['cust_Evento_c'];
    return (
      (this.couponBirthdate && event === BenefitConstants.promotions.birthdate.evnt) ||
      (this.couponAniversary && event === BenefitConstants.promotions.aniversary.evnt)
    );
  }

  get used(): boolean {
    return this.product['statusCode'] === USED_COUPON;
  }

  get expiresIn(): number | null {
    const days = Number(this.product['expirationDays']);
    return !this.used && days > 0 ? days : null;
  }

  get pastDue(): unknown {
    const days = this.product['DaysPastDue'];
    return !this.used && days !== undefined && days !== null && days !== 0 ? days : null;
  }

  get showsPointsIcon(): boolean {
    return showsPointsIcon(this.product['cust_Puntos_c']);
  }

  get costFigure(): string {
    return pointsFigure(this.product['cust_Puntos_c']);
  }

  get promoFigure(): string | null {
    const promo = this.product['puntos_Promocion'];
    return hasPromotion(promo) ? pointsFigure(promo) : null;
  }

  /** Hands the row's own object to the detail, image links included when they arrived. */
  open(): void {
    if (this.greyed) return;
    this.data.setBenefitsObject(this.product);
    this.data.setSection(this.section);
    // The catalog page is not kept: the detail leads back by a fresh navigation.
    void this.router.navigateByUrl(routeUrl(RoutePaths.modalList), {
      state: { etiquetaTitle: this.etiquetaTitle, section: this.section },
      replaceUrl: true,
    });
  }
}
