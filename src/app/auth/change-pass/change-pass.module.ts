/*
 * Bundles the password-reset request page with its form, header and footer pieces, and routes the
 * empty path to it. The page is declared here, so a component or directive its template uses has
 * to be in the imports. The constructor registers the two state icons before the page is created.
 */
import { NgModule } from '@angular/core';
import { NgStyle } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { FooterModule } from '../../shared/footer/footer.module';
import { HeaderModule } from '../../shared/headers/header/header.module';
import { checkmarkCircle, closeCircle } from '../../shared/ionic/page-icons';
import { ChangePassPage } from './change-pass.page';

@NgModule({
  declarations: [ChangePassPage],
  imports: [
    NgStyle,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    HeaderModule,
    FooterModule,
    RouterModule.forChild([{ path: '', component: ChangePassPage }]),
  ],
})
export class ChangePassPageModule {
  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle });
  }
}
