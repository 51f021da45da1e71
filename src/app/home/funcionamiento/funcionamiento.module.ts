import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { FuncionamientoPage } from './funcionamiento.page';

@NgModule({
  declarations: [FuncionamientoPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: FuncionamientoPage }])],
})
export class FuncionamientoPageModule {}
