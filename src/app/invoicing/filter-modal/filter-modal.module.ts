import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonToggle } from '@ionic/angular/standalone';

import { FilterModalComponent } from './filter-modal.component';

/** Registered eagerly by the root module; invoicing opens the component through the modal controller. */
@NgModule({
  declarations: [FilterModalComponent],
  imports: [ReactiveFormsModule, IonToggle, RouterModule.forChild([{ path: '', component: FilterModalComponent }])],
  exports: [FilterModalComponent],
})
export class FilterModalModule {}
