/*
 * Declares the result modal and maps the module's empty path to it, so that it can also be loaded
 * as a route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';

import { ExpModalComponent } from './exp-modal.component';

@NgModule({
  declarations: [ExpModalComponent],
  imports: [IonIcon, RouterModule.forChild([{ path: '', component: ExpModalComponent }])],
})
export class ExpModalModule {}
