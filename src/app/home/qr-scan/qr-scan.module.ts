/*
 * Bundles the ticket scanning page for lazy loading at the empty child path, with the forms module
 * its ticket fields need.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { QrScanPage } from './qr-scan.page';

/**
 * Ionic's button, content and icon are standalone components, so they are imported one by one
 * beside the NgModules.
 */
@NgModule({
  declarations: [QrScanPage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    DirectivesModule,
    HeaderHomeModule,
    IonContent,
    IonButton,
    IonIcon,
    RouterModule.forChild([{ path: '', component: QrScanPage }]),
  ],
})
export class QrScanPageModule {}
