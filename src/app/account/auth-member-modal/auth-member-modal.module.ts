import { NgStyle } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonInput } from '@ionic/angular/standalone';

import { WalletHeaderModule } from '../../shared/wallet-header/wallet-header.module';
import { AuthMemberModalComponent } from './auth-member-modal.component';

/** Registered eagerly by the root module; the cancel page opens the component through the modal controller. */
@NgModule({
  declarations: [AuthMemberModalComponent],
  imports: [
    NgStyle,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonInput,
    WalletHeaderModule,
    RouterModule.forChild([{ path: '', component: AuthMemberModalComponent }]),
  ],
  exports: [AuthMemberModalComponent],
})
export class AuthMemberModalModule {}
