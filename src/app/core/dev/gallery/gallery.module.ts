/*
 * Declares the gallery page and maps the module's empty child path to it, so the lazily loaded
 * dev/gallery route opens the page with no further segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';

import { SharedComponentsModule } from '../../../shared/shared-components.module';
import { GalleryPage } from './gallery.page';

@NgModule({
  declarations: [GalleryPage],
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: GalleryPage }]),
  ],
})
export class GalleryPageModule {}
