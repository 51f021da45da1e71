/*
 * Declares the notice and maps the module's empty path to it, so that it can also be loaded as a
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';

import { InfoModalComponent } from './info-modal.component';

@NgModule({
  declarations: [InfoModalComponent],
  imports: [IonIcon, RouterModule.forChild([{ path: '', component: InfoModalComponent }])],
})
export class InfoModalModule {}
