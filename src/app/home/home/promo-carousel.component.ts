import { Component, Input, OnDestroy, OnInit } from '@angular/core';

import { isClubImageUrl } from '../../core/config/trusted-hosts';
import type { DayPromotion } from '../models';

/** Time each promotion stays before the next one slides in. */
export const PROMO_ADVANCE_MS = 2500;

/** The promotions of the day, one picture at a time, advancing by itself; touching does not stop it. */
@Component({
  selector: 'app-promo-carousel',
  template: `
    @if (promotions.length > 0) {
      <div class="carousel" data-testid="promotions">
        <div class="track" [style.transform]="'translateX(' + -100 * current + '%)'">
          @for (promo of promotions; track $index) {
            <div class="slide"><img [src]="promo.imgNativeLink" [alt]="promo.name" /></div>
          }
        </div>
        <div class="dots">
          @for (promo of promotions; track $index) {
            <button
              type="button"
              class="dot"
              [class.active]="$index === current"
              [attr.aria-label]="promo.name"
              (click)="current = $index"
            ></button>
          }
        </div>
      </div>
    }
  `,
  styleUrls: ['promo-carousel.component.scss'],
  standalone: false,
})
export class PromoCarouselComponent implements OnInit, OnDestroy {
  /** Server data: a promotion whose picture is not on the club's image hosts is left out. */
  @Input() set promotions(list: DayPromotion[] | null | undefined) {
    this.shown = (Array.isArray(list) ? list : []).filter((promo) => isClubImageUrl(promo?.imgNativeLink));
  }
  get promotions(): DayPromotion[] {
    return this.shown;
  }
  private shown: DayPromotion[] = [];
  current = 0;

  private timer: ReturnType<typeof setInterval> | undefined;

  ngOnInit(): void {
    this.timer = setInterval(() => this.advance(), PROMO_ADVANCE_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  advance(): void {
    const count = this.promotions.length;
    this.current = count > 0 ? (this.current + 1) % count : 0;
  }
}
