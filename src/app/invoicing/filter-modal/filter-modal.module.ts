import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonToggle } from '@ionic/angular/standalone';

import { FilterModalComponent } from './filter-modal.component';

@NgModule({
  declarations: [FilterModalComponent],
  imports: [ReactiveFormsModule, IonToggle],
  exports: [FilterModalComponent],
})
export class FilterModalModule {}
