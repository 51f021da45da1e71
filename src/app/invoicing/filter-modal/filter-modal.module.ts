import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonToggle } from '@ionic/angular/standalone';

import { FilterModalComponent } from './filter-modal.component';

/**
 * Registered eagerly by the root module; invoicing opens the component through the modal controller.
 * The brand toggles fetch their drag gesture on first draw: asked here, at start, so the first opening fetches nothing.
 */
@NgModule({
  declarations: [FilterModalComponent],
  imports: [ReactiveFormsModule, IonToggle, RouterModule.forChild([{ path: '', component: FilterModalComponent }])],
  exports: [FilterModalComponent],
})
export class FilterModalModule {
  constructor() {
    // @ts-expect-error The toggle's own gesture module ships without typings.
    void import('@ionic/core/components/p-BYRVyMu9.js');
  }
}
