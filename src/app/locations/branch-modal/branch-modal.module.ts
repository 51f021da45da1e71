import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';

import { BranchModalComponent } from './branch-modal.component';

@NgModule({
  declarations: [BranchModalComponent],
  imports: [IonIcon],
})
export class BranchModalModule {}
