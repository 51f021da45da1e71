import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { RegistroDosPage } from './registro-dos.page';

@NgModule({
  declarations: [RegistroDosPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: RegistroDosPage }])],
})
export class RegistroDosPageModule {}
