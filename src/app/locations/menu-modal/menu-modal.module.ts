/*
 * Declares the menus page and routes the empty child path to it, so the page appears at whatever
 * address this module is loaded under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { MenuModalPage } from './menu-modal.page';

@NgModule({
  declarations: [MenuModalPage],
  imports: [
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: MenuModalPage }]),
  ],
})
export class MenuModalPageModule {}
