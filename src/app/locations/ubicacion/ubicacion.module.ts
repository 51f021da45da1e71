/*
 * Declares the restaurant map page together with its map view, and serves the page at the empty
 * child path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { LocationMapComponent } from './location-map.component';
import { UbicacionPage } from './ubicacion.page';

@NgModule({
  declarations: [UbicacionPage, LocationMapComponent],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: UbicacionPage }])],
})
export class UbicacionPageModule {}
