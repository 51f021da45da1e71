import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { RegistroUnoPage } from './registro-uno.page';

@NgModule({
  declarations: [RegistroUnoPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: RegistroUnoPage }])],
})
export class RegistroUnoPageModule {}
