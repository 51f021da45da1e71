import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';

import { GenericModalComponent } from './generic-modal.component';

/**
 * Registered eagerly by the root module (see eager-registry.ts); pages open the component through the
 * modal controller and need not import this module.
 */
@NgModule({
  declarations: [GenericModalComponent],
  imports: [IonIcon, RouterModule.forChild([{ path: '', component: GenericModalComponent }])],
  exports: [GenericModalComponent],
})
export class GenericModalModule {}
