/*
 * Declares the division page and maps it to the empty child path, so a route that loads this
 * module shows the page without a further segment.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonItem, IonRadio, IonRadioGroup } from '@ionic/angular/standalone';

import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { DivisionAmountPage } from './division-amount.page';

/**
 * The page is not standalone, so the Ionic elements of its template have to be imported here.
 */
@NgModule({
  declarations: [DivisionAmountPage],
  imports: [
    CommonModule,
    IonContent,
    IonItem,
    IonRadio,
    IonRadioGroup,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: DivisionAmountPage }]),
  ],
})
export class DivisionAmountPageModule {}
