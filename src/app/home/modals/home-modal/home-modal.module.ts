import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';

import { HomeModalComponent } from './home-modal.component';

@NgModule({
  declarations: [HomeModalComponent],
  imports: [IonContent, IonIcon, RouterModule.forChild([{ path: '', component: HomeModalComponent }])],
})
export class HomeModalModule {}
