/*
 * Declares and exports the signed-out header, with the Ionic wrappers for its back button.
 */
import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons } from '@ionic/angular/standalone';

import { HeaderComponent } from './header.component';

@NgModule({
  declarations: [HeaderComponent],
  imports: [IonBackButton, IonButtons],
  exports: [HeaderComponent],
})
export class HeaderModule {}
