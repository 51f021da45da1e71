import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular/standalone';

import { SplashStartupPage } from './splash-startup.page';

// Leaving this page never animates: it only decides, so the next page should simply be there.
@NgModule({
  declarations: [SplashStartupPage],
  imports: [CommonModule, IonContent, IonSpinner, RouterModule.forChild([{ path: '', component: SplashStartupPage }])],
})
export class SplashStartupPageModule {}
