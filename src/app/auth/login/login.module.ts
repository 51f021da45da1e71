/*
 * Bundles the login page with its form, header and footer pieces and routes the empty path to it.
 * The page is declared here, so a component its template newly uses must also be added to the
 * imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/angular/standalone';

import { FooterModule } from '../../shared/footer/footer.module';
import { HeaderModule } from '../../shared/headers/header/header.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    HeaderModule,
    FooterModule,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginPageModule {}
