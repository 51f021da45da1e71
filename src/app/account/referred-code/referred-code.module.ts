/*
 * Registers the referral code page on an empty child path, so the route that loads this module
 * sets the URL, and imports what the page's template needs.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { ReferredCodePage } from './referred-code.page';

@NgModule({
  declarations: [ReferredCodePage],
  imports: [
    IonButton,
    IonContent,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: ReferredCodePage }]),
  ],
})
export class ReferredCodePageModule {}
