import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { BeneficiosPage } from './beneficios.page';

@NgModule({
  declarations: [BeneficiosPage],
  imports: [
    IonContent,
    HeaderHomeModule,
    RouterModule.forChild([
      { path: '', component: BeneficiosPage },
      { path: '**', component: BeneficiosPage },
    ]),
  ],
})
export class BeneficiosPageModule {}
