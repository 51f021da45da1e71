import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { EditAccountPage } from './edit-account.page';

@NgModule({
  declarations: [EditAccountPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: EditAccountPage }])],
})
export class EditAccountPageModule {}
