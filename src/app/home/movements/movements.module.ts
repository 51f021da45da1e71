/*
 * Puts the movements page, its table block and its date pipe behind an empty child path, so the
 * parent route that loads the module decides the address.
 */
import { CdkTableModule } from '@angular/cdk/table';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineInfiniteScroll } from '../../shared/ionic/elements/infinite-scroll';
import { MovementRowsComponent } from './movement-rows';
import { MovementDatePipe } from './movements';
import { MovementsPage } from './movements.page';

@NgModule({
  declarations: [MovementsPage, MovementRowsComponent, MovementDatePipe],
  imports: [
    CdkTableModule,
    HeaderHomeModule,
    IonContent,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: MovementsPage }]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MovementsPageModule {
  constructor() {
    // Runs when Angular instantiates the module, so before its routed page can be created.
    defineInfiniteScroll();
  }
}
