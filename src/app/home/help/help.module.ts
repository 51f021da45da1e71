import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HelpPage } from './help.page';

@NgModule({
  declarations: [HelpPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: HelpPage }])],
})
export class HelpPageModule {}
