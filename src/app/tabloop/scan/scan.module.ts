/*
 * Declares the ticket scan page with what its template needs, and routes it at the empty path,
 * which adds no segment to the parent's URL.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { closeCircle } from '../../shared/ionic/page-icons';
import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { ScanPage } from './scan.page';

// Runs once when the module is loaded, so the icon is registered by name before the page draws it.
addIcons({ 'close-circle': closeCircle });

@NgModule({
  declarations: [ScanPage],
  imports: [
    CommonModule,
    IonContent,
    IonIcon,
    DirectivesModule,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: ScanPage }]),
  ],
})
export class ScanPageModule {}
