import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { NotificacionPage } from './notificacion.page';

@NgModule({
  declarations: [NotificacionPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: NotificacionPage }])],
})
export class NotificacionPageModule {}
