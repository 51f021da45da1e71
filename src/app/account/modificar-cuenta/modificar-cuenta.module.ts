import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { ModificarCuentaPage } from './modificar-cuenta.page';

@NgModule({
  declarations: [ModificarCuentaPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: ModificarCuentaPage }])],
})
export class ModificarCuentaPageModule {}
