import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { ActivacionPage } from './activacion.page';

@NgModule({
  declarations: [ActivacionPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: ActivacionPage }])],
})
export class ActivacionPageModule {}
