import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { MenuPage } from './menu.page';

@NgModule({
  declarations: [MenuPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: MenuPage }])],
})
export class MenuPageModule {}
