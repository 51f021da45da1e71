import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { AvisoPage } from './aviso.page';

@NgModule({
  declarations: [AvisoPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: AvisoPage }])],
})
export class AvisoPageModule {}
