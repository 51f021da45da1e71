/*
 * Bundles the notification content page for lazy loading: the empty child path puts it directly at
 * the address where the parent route loads this module.
 */
import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { FooterModule } from '../../shared/footer/footer.module';
import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { NotificationContentPage } from './notification-content.page';

/**
 * The page is not standalone, so it is declared here, while DatePipe and IonContent are standalone
 * and can be imported directly.
 */
@NgModule({
  declarations: [NotificationContentPage],
  imports: [
    DatePipe,
    IonContent,
    DirectivesModule,
    FooterModule,
    HeaderHomeModule,
    RouterModule.forChild([{ path: '', component: NotificationContentPage }]),
  ],
})
export class NotificationContentPageModule {}
