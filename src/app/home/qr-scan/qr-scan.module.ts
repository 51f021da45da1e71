import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { QrScanPage } from './qr-scan.page';

@NgModule({
  declarations: [QrScanPage],
  imports: [IonContent, HeaderHomeModule, RouterModule.forChild([{ path: '', component: QrScanPage }])],
})
export class QrScanPageModule {}
