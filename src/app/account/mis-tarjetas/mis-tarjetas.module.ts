import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { MisTarjetasPage } from './mis-tarjetas.page';

@NgModule({
  declarations: [MisTarjetasPage],
  imports: [
    IonContent,
    HeaderHomeModule,
    RouterModule.forChild([
      { path: '', component: MisTarjetasPage },
      { path: '**', component: MisTarjetasPage },
    ]),
  ],
})
export class MisTarjetasPageModule {}
