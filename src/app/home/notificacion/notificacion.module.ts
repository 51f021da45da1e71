/*
 * Puts the notifications page at an empty child path, together with the header, content and
 * spinner that its template may use.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineInfiniteScroll } from '../../shared/ionic/elements/infinite-scroll';
import { NotificacionPage } from './notificacion.page';

@NgModule({
  declarations: [NotificacionPage],
  imports: [
    IonContent,
    IonSpinner,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: NotificacionPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NotificacionPageModule {
  constructor() {
    // Runs as the module is instantiated, ahead of its routed page.
    defineInfiniteScroll();
  }
}
