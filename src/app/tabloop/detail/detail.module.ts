/*
 * Declares the detail page, gives its template the common directives, Ionic content and the wallet
 * header, and maps the empty child path to it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { DetailPage } from './detail.page';

@NgModule({
  declarations: [DetailPage],
  imports: [CommonModule, IonContent, WalletHeaderModule, RouterModule.forChild([{ path: '', component: DetailPage }])],
})
export class DetailPageModule {}
