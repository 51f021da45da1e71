/*
 * Declares the step-two registration page with the Ionic controls, reactive forms, header and
 * footer available to its template, and maps the empty child path to it, so the route that loads
 * this module decides the page's address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput, IonRadio, IonRadioGroup } from '@ionic/angular/standalone';

import { FooterModule } from '../../shared/footer/footer.module';
import { HeaderModule } from '../../shared/headers/header/header.module';
import { RegistroDosPage } from './registro-dos.page';

@NgModule({
  declarations: [RegistroDosPage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonButton,
    HeaderModule,
    FooterModule,
    RouterModule.forChild([{ path: '', component: RegistroDosPage }]),
  ],
})
export class RegistroDosPageModule {}
