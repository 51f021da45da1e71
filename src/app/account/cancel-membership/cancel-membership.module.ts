import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { CancelMembershipPage } from './cancel-membership.page';

@NgModule({
  declarations: [CancelMembershipPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: CancelMembershipPage }])],
})
export class CancelMembershipPageModule {}
