/*
 * Wires the split-by-amount page into a routable feature module. The empty child path maps to the
 * page, so the route that loads this module decides the address under which the page appears.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { DivisionGenerateAmountPage } from './division-generate-amount.page';

@NgModule({
  declarations: [DivisionGenerateAmountPage],
  imports: [
    CommonModule,
    IonContent,
    DirectivesModule,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: DivisionGenerateAmountPage }]),
  ],
})
export class DivisionGenerateAmountPageModule {}
