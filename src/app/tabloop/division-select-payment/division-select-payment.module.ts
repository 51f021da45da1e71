import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline } from 'ionicons/icons';

import { WalletHeaderModule } from '../wallet-header/wallet-header.module';
import { DivisionSelectPaymentPage } from './division-select-payment.page';

@NgModule({
  declarations: [DivisionSelectPaymentPage],
  imports: [
    CommonModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: DivisionSelectPaymentPage }]),
  ],
})
export class DivisionSelectPaymentPageModule {
  constructor() {
    // The refresher draws its icon by name; a standalone build draws only icons it was given.
    addIcons({ 'chevron-down-circle-outline': chevronDownCircleOutline });
  }
}
