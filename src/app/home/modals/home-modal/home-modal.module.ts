/*
 * Declares the home pop-up together with the Ionic parts and directives available to its template,
 * and maps the module's empty path to it for loading as a route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../../shared/directives/directives.module';
import { HomeModalComponent } from './home-modal.component';

@NgModule({
  declarations: [HomeModalComponent],
  imports: [
    IonContent,
    IonIcon,
    DirectivesModule,
    RouterModule.forChild([{ path: '', component: HomeModalComponent }]),
  ],
})
export class HomeModalModule {}
