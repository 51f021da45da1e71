/*
 * Declares the account summary page, maps it to the empty path and registers the one icon named
 * here.
 */
import { NgClass } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon, IonRouterLinkWithHref } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { chevronForwardOutline } from '../../shared/ionic/page-icons';
import { ModificarCuentaPage } from './modificar-cuenta.page';

@NgModule({
  declarations: [ModificarCuentaPage],
  imports: [
    NgClass,
    IonContent,
    IonIcon,
    IonRouterLinkWithHref,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: ModificarCuentaPage }]),
  ],
})
export class ModificarCuentaPageModule {
  constructor() {
    // Ionicons looks icons up by registered name, so this key must match the name used in the
    // template.
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
  }
}
