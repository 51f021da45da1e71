/*
 * Ties the saved-cards page to the empty path, so the parent route decides its address, and brings
 * in the components its template uses.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineRefresher } from '../../shared/ionic/elements/refresher';
import { CardDataModule } from '../card-data/card-data.module';
import { CardsPage } from './cards.page';

/**
 * The schema lets the template use hyphenated elements that no import declares.
 */
@NgModule({
  declarations: [CardsPage],
  imports: [
    IonContent,
    IonSpinner,
    HeaderHomeModule,
    CardDataModule,
    RouterModule.forChild([{ path: '', component: CardsPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CardsPageModule {
  /**
   * Runs when Angular creates the module, which is before the page is rendered.
   */
  constructor() {
    defineRefresher();
  }
}
