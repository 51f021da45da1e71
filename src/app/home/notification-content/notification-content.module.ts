import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { NotificationContentPage } from './notification-content.page';

@NgModule({
  declarations: [NotificationContentPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: NotificationContentPage }])],
})
export class NotificationContentPageModule {}
