/*
 * Declares the page for adding a card, brings in the wallet header and the card form, and serves
 * the page at the empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { CardsFormModule } from '../cards-form/cards-form.module';
import { AddCardPage } from './add-card.page';

@NgModule({
  declarations: [AddCardPage],
  imports: [
    IonContent,
    WalletHeaderModule,
    CardsFormModule,
    RouterModule.forChild([{ path: '', component: AddCardPage }]),
  ],
})
export class AddCardPageModule {}
