import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { MyMembershipPage } from './my-membership.page';

@NgModule({
  declarations: [MyMembershipPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: MyMembershipPage }])],
})
export class MyMembershipPageModule {}
