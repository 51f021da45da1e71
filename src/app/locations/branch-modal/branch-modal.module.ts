import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/standalone';

import { BranchModalComponent } from './branch-modal.component';

/** Registered eagerly by the root module; the locations page opens the component through the modal controller. */
@NgModule({
  declarations: [BranchModalComponent],
  imports: [IonIcon, RouterModule.forChild([{ path: '', component: BranchModalComponent }])],
  exports: [BranchModalComponent],
})
export class BranchModalModule {}
