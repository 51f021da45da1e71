import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { ChangePassPage } from './change-pass.page';

@NgModule({
  declarations: [ChangePassPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: ChangePassPage }])],
})
export class ChangePassPageModule {}
