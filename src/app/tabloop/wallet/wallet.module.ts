import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { WalletPage } from './wallet.page';

@NgModule({
  declarations: [WalletPage],
  imports: [
    IonContent,
    HeaderHomeModule,
    RouterModule.forChild([
      { path: '', component: WalletPage },
      { path: '**', component: WalletPage },
    ]),
  ],
})
export class WalletPageModule {}
