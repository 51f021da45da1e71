import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { EditPasswordPage } from './edit-password.page';

@NgModule({
  declarations: [EditPasswordPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: EditPasswordPage }])],
})
export class EditPasswordPageModule {}
