/*
 * Binds the empty child path to the experience page and gathers the Ionic, header and footer
 * pieces for its template.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';

import { FooterModule } from '../../shared/footer/footer.module';
import { HeaderModule } from '../../shared/headers/header/header.module';
import { defineSkeletonText } from '../../shared/ionic/elements/skeleton-text';
import { ExperienciaPage } from './experiencia.page';

/**
 * The custom elements schema makes Angular accept hyphenated tags it has no component for.
 */
@NgModule({
  declarations: [ExperienciaPage],
  imports: [
    IonButton,
    IonContent,
    FooterModule,
    HeaderModule,
    RouterModule.forChild([{ path: '', component: ExperienciaPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ExperienciaPageModule {
  /**
   * Runs when Angular instantiates the module, before the route can create the page.
   */
  constructor() {
    defineSkeletonText();
  }
}
