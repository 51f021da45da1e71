/*
 * Makes the first registration step available as a routed Angular module: it declares the page,
 * gives its template the Ionic and shared components, and mounts it on the empty child path.
 * Building the module also runs two define functions, so that setup is done before the page is
 * created.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/angular/standalone';

import { FooterModule } from '../../shared/footer/footer.module';
import { HeaderModule } from '../../shared/headers/header/header.module';
import { defineDatetime } from '../../shared/ionic/elements/datetime';
import { defineText } from '../../shared/ionic/elements/text';
import { PopoverModule } from '../../shared/popover/popover.module';
import { NipModalModule } from '../../shared/modals/nip-modal/nip-modal.module';
import { RegistroUnoPage } from './registro-uno.page';

/**
 * The schema makes Angular accept dashed tags it does not know, so a misspelt custom element
 * raises no template error.
 */
@NgModule({
  declarations: [RegistroUnoPage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    IonButtons,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonCheckbox,
    IonModal,
    HeaderModule,
    FooterModule,
    PopoverModule,
    NipModalModule,
    RouterModule.forChild([{ path: '', component: RegistroUnoPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RegistroUnoPageModule {
  constructor() {
    defineDatetime();
    defineText();
  }
}
