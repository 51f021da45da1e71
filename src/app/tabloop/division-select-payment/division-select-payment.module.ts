/*
 * Wires the parts page into a routable feature module under the empty child path. Creating the
 * module also registers the refresher element and its icon, so both are in place before the page
 * is drawn.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { defineRefresher } from '../../shared/ionic/elements/refresher';
import { chevronDownCircleOutline } from '../../shared/ionic/page-icons';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { DivisionSelectPaymentPage } from './division-select-payment.page';

/**
 * The custom elements schema lets the template use dashed tags that no imported Angular component
 * declares; without it Angular reports them as unknown.
 */
@NgModule({
  declarations: [DivisionSelectPaymentPage],
  imports: [
    CommonModule,
    IonContent,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: DivisionSelectPaymentPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DivisionSelectPaymentPageModule {
  constructor() {
    defineRefresher();
    // The refresher draws its icon by name; a standalone build draws only icons it was given.
    addIcons({ 'chevron-down-circle-outline': chevronDownCircleOutline });
  }
}
