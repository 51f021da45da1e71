/*
 * Declares and exports the placeholder page, importing the Ionic content and home header that its
 * template uses.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../headers/header-home/header-home.module';
import { ComingSoonPage } from './coming-soon.page';

@NgModule({
  declarations: [ComingSoonPage],
  imports: [IonContent, HeaderHomeModule],
  exports: [ComingSoonPage],
})
export class ComingSoonModule {}
