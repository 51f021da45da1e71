/*
 * Serves EditPasswordPage at the module's empty child path and gathers what its template may use.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { NgStyle } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineText } from '../../shared/ionic/elements/text';
import { PopoverModule } from '../../shared/popover/popover.module';
import { EditPasswordPage } from './edit-password.page';

/**
 * The custom-elements schema lets the template contain hyphenated tags that Angular does not know.
 */
@NgModule({
  declarations: [EditPasswordPage],
  imports: [
    NgStyle,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    HeaderHomeModule,
    PopoverModule,
    RouterModule.forChild([{ path: '', component: EditPasswordPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EditPasswordPageModule {
  /**
   * Runs when the module is instantiated, which comes before the router creates the page.
   */
  constructor() {
    defineText();
  }
}
