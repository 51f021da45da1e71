import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { CvvModalComponent } from './cvv-modal.component';

/** Registered eagerly by the root module; the pay flow opens the component through the modal controller. */
@NgModule({
  declarations: [CvvModalComponent],
  imports: [ReactiveFormsModule, DirectivesModule, RouterModule.forChild([{ path: '', component: CvvModalComponent }])],
  exports: [CvvModalComponent],
})
export class CvvModalModule {}
