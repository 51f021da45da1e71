/*
 * Makes the legal page a feature with child routes of its own: the empty path shows the page, and
 * the privacy path imports its module only once it is visited. Constructing the module registers
 * the icons, so they are known before the page is created.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { AvisoPage } from './aviso.page';
import { registerLegalIcons } from './legal-icons';

@NgModule({
  declarations: [AvisoPage],
  imports: [
    CommonModule,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    HeaderHomeModule,
    RouterModule.forChild([
      { path: '', component: AvisoPage },
      { path: 'privacy', loadChildren: () => import('./privacy/privacy.module').then((m) => m.PrivacyPageModule) },
    ]),
  ],
})
export class AvisoPageModule {
  constructor() {
    registerLegalIcons();
  }
}
