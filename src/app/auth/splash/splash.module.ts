import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SplashPage } from './splash.page';

/** Imported by the root module, so the splash opens at start without loading anything. */
@NgModule({
  declarations: [SplashPage],
  imports: [RouterModule.forChild([{ path: '', component: SplashPage }])],
})
export class SplashPageModule {}
