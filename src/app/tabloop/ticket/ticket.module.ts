import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSpinner,
} from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { TicketPage } from './ticket.page';

@NgModule({
  declarations: [TicketPage],
  imports: [
    CommonModule,
    IonContent,
    IonButton,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: TicketPage }]),
  ],
})
export class TicketPageModule {}
