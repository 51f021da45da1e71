/*
 * Puts EditAccountPage on the empty child route, together with the Ionic components, form
 * directives and shared modules it imports for the template; building the module also defines the
 * segment element.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/angular/standalone';

import { NipModalModule } from '../../shared/modals/nip-modal/nip-modal.module';
import { DirectivesModule } from '../../shared/directives/directives.module';
import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineSegment } from '../../shared/ionic/elements/segment';
import { SegmentValueAccessorDirective } from '../../shared/ionic/segment-value-accessor.directive';
import { EditAccountPage } from './edit-account.page';

@NgModule({
  declarations: [EditAccountPage],
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonToggle,
    SegmentValueAccessorDirective,
    DirectivesModule,
    HeaderHomeModule,
    NipModalModule,
    RouterModule.forChild([{ path: '', component: EditAccountPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EditAccountPageModule {
  /**
   * Runs when Angular creates the module, before the route shows the page, so the segment element
   * is defined by the time a template needs it.
   */
  constructor() {
    defineSegment();
  }
}
