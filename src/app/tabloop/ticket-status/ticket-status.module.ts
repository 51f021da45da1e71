/*
 * Puts the status page on the empty child path of its lazy route and brings in the Ionic parts and
 * wallet header its template draws on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { checkmarkCircleOutline, timerOutline } from '../../shared/ionic/page-icons';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { TicketStatusPage } from './ticket-status.page';

// Runs once, as the module is evaluated, so both names resolve before a banner asks `ion-icon` for
// one.
addIcons({ 'checkmark-circle-outline': checkmarkCircleOutline, 'timer-outline': timerOutline });

@NgModule({
  declarations: [TicketStatusPage],
  imports: [
    CommonModule,
    IonContent,
    IonIcon,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: TicketStatusPage }]),
  ],
})
export class TicketStatusPageModule {}
