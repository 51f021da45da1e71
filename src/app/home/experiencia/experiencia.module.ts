import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { ExperienciaPage } from './experiencia.page';

@NgModule({
  declarations: [ExperienciaPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: ExperienciaPage }])],
})
export class ExperienciaPageModule {}
