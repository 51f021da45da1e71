import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { SplashStartupPage } from './splash-startup.page';

@NgModule({
  declarations: [SplashStartupPage],
  imports: [CommonModule, IonContent, RouterModule.forChild([{ path: '', component: SplashStartupPage }])],
})
export class SplashStartupPageModule {}
