import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { NotificacionPage } from './notificacion.page';

@NgModule({
  declarations: [NotificacionPage],
  imports: [
    DatePipe,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: NotificacionPage }]),
  ],
})
export class NotificacionPageModule {}
