import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { MovementsPage } from './movements.page';

@NgModule({
  declarations: [MovementsPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: MovementsPage }])],
})
export class MovementsPageModule {}
