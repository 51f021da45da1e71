import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CvvInfoModalComponent } from './cvv-info-modal.component';

/** Registered eagerly by the root module; the security-code entry opens the component through the modal controller. */
@NgModule({
  declarations: [CvvInfoModalComponent],
  imports: [RouterModule.forChild([{ path: '', component: CvvInfoModalComponent }])],
  exports: [CvvInfoModalComponent],
})
export class CvvInfoModalModule {}
