import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { CardDataModule } from '../card-data/card-data.module';
import { CardsPage } from './cards.page';

@NgModule({
  declarations: [CardsPage],
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    HeaderHomeModule,
    CardDataModule,
    RouterModule.forChild([{ path: '', component: CardsPage }]),
  ],
})
export class CardsPageModule {}
