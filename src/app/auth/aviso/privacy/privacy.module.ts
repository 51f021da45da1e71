/*
 * Puts the privacy page on the empty path below the route that loads this module. It registers the
 * legal icons itself, so the page does not depend on another module having done so first.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../../shared/headers/header-home/header-home.module';
import { registerLegalIcons } from '../legal-icons';
import { PrivacyPage } from './privacy.page';

@NgModule({
  declarations: [PrivacyPage],
  imports: [
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: PrivacyPage }]),
  ],
})
export class PrivacyPageModule {
  constructor() {
    registerLegalIcons();
  }
}
