/*
 * Binds the empty child path to the page that explains the club, and brings in the scrolling
 * content and home header for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { FuncionamientoPage } from './funcionamiento.page';

@NgModule({
  declarations: [FuncionamientoPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: FuncionamientoPage }])],
})
export class FuncionamientoPageModule {}
