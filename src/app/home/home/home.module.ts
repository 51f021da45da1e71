/*
 * Wires the home tab: its route, its page and the promotion carousel, which stay private to this
 * module because nothing is exported. The empty route path puts the page at the address the module
 * is loaded under.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineRefresher } from '../../shared/ionic/elements/refresher';
import { DigitalCardModule } from '../../shared/cards/digital-card/digital-card.module';
import { NewDigitalCardModule } from '../../shared/cards/new-digital-card/new-digital-card.module';
import { HomePage } from './home.page';
import { PromoCarouselComponent } from './promo-carousel.component';
import { PromotionInfoService } from './promotion-info.service';

@NgModule({
  declarations: [HomePage, PromoCarouselComponent],
  imports: [
    CommonModule,
    HeaderHomeModule,
    DigitalCardModule,
    NewDigitalCardModule,
    IonContent,
    IonIcon,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  providers: [PromotionInfoService],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {
  /**
   * The refresher element is defined when the module is created, before the page can be drawn; the
   * schema above lets the template use custom element tags.
   */
  constructor() {
    defineRefresher();
  }
}
