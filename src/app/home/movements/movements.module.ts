import { CdkTableModule } from '@angular/cdk/table';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { MovementsPage } from './movements.page';

@NgModule({
  declarations: [MovementsPage],
  imports: [
    CdkTableModule,
    HeaderHomeModule,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: MovementsPage }]),
  ],
})
export class MovementsPageModule {}
