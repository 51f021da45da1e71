import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';

import { TermsModalComponent } from './terms-modal.component';

/**
 * Registered eagerly by the root module (see eager-registry.ts); pages open the component through the
 * modal controller and need not import this module.
 */
@NgModule({
  declarations: [TermsModalComponent],
  imports: [IonContent, IonIcon, RouterModule.forChild([{ path: '', component: TermsModalComponent }])],
  exports: [TermsModalComponent],
})
export class TermsModalModule {}
