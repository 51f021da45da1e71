import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonSkeletonText } from '@ionic/angular/standalone';

import { FooterModule } from '../../shared/footer/footer.module';
import { HeaderModule } from '../../shared/headers/header/header.module';
import { ExperienciaPage } from './experiencia.page';

@NgModule({
  declarations: [ExperienciaPage],
  imports: [
    IonButton,
    IonContent,
    IonSkeletonText,
    FooterModule,
    HeaderModule,
    RouterModule.forChild([{ path: '', component: ExperienciaPage }]),
  ],
})
export class ExperienciaPageModule {}
