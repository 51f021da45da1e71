/*
 * Puts the ticket history page on the empty child path of its lazy route and registers the
 * infinite-scroll element it uses; the custom-elements schema lets the template hold tags Angular
 * does not know.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineInfiniteScroll } from '../../shared/ionic/elements/infinite-scroll';
import { TicketPage } from './ticket.page';

@NgModule({
  declarations: [TicketPage],
  imports: [
    CommonModule,
    IonContent,
    IonButton,
    IonSpinner,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: TicketPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TicketPageModule {
  /**
   * Registration happens as the module is created, ahead of the page's first render.
   */
  constructor() {
    defineInfiniteScroll();
  }
}
