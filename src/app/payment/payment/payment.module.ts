/*
 * Bundles the payment page with the Ionic and card components it uses, and routes to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon, IonItem, IonRadio, IonRadioGroup } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { arrowBack, chevronDownOutline, chevronUpOutline } from '../../shared/ionic/page-icons';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { CardDataModule } from '../card-data/card-data.module';
import { CardsFormModule } from '../cards-form/cards-form.module';
import { PaymentPage } from './payment.page';

// Runs once when the module is loaded, so the icons are registered by name before the page is
// created.
addIcons({
  'arrow-back': arrowBack,
  'chevron-up-outline': chevronUpOutline,
  'chevron-down-outline': chevronDownOutline,
});

/**
 * The empty path shows the page at whatever address the parent route gives this module.
 */
@NgModule({
  declarations: [PaymentPage],
  imports: [
    IonContent,
    IonIcon,
    IonItem,
    IonRadio,
    IonRadioGroup,
    WalletHeaderModule,
    CardDataModule,
    CardsFormModule,
    RouterModule.forChild([{ path: '', component: PaymentPage }]),
  ],
})
export class PaymentPageModule {}
