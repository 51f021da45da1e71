/*
 * Declares the payment status page and makes it the default route of its module, bringing in the
 * common directives, Ionic elements and wallet header for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';

import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { PayStatusPage } from './pay-status.page';

@NgModule({
  declarations: [PayStatusPage],
  imports: [
    CommonModule,
    IonContent,
    IonIcon,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: PayStatusPage }]),
  ],
})
export class PayStatusPageModule {}
