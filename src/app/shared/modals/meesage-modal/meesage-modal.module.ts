import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonIcon } from '@ionic/angular/standalone';

import { MeesageModalComponent } from './meesage-modal.component';

/** Registered eagerly by the root module (see eager-registry.ts); opened through the modal controller. */
@NgModule({
  declarations: [MeesageModalComponent],
  imports: [IonIcon, IonButton, RouterModule.forChild([{ path: '', component: MeesageModalComponent }])],
  exports: [MeesageModalComponent],
})
export class MeesageModalModule {}
