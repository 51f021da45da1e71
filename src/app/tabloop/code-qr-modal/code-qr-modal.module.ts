/*
 * Declares the QR modal component, gives its template the common directives, Ionic content and the
 * shared wallet header, and maps the empty child path to it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { CodeQrModalComponent } from './code-qr-modal.component';

@NgModule({
  declarations: [CodeQrModalComponent],
  imports: [
    CommonModule,
    IonContent,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: CodeQrModalComponent }]),
  ],
})
export class CodeQrModalModule {}
