/*
 * Bundles the home header with the Ionic wrappers it needs, and passes `PipesModule` on to modules
 * that import this one.
 */
import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonIcon, IonMenuButton } from '@ionic/angular/standalone';

import { PipesModule } from '../../pipes/pipes.module';
import { HeaderHomeComponent } from './header-home.component';

@NgModule({
  declarations: [HeaderHomeComponent],
  imports: [IonBackButton, IonButtons, IonIcon, IonMenuButton, PipesModule],
  exports: [HeaderHomeComponent, PipesModule],
})
export class HeaderHomeModule {}
