/*
 * Declares and exports LoadingComponent, with IonSpinner imported so its template can use the
 * spinner.
 */
import { NgModule } from '@angular/core';
import { IonSpinner } from '@ionic/angular/standalone';

import { LoadingComponent } from './loading.component';

@NgModule({
  declarations: [LoadingComponent],
  imports: [IonSpinner],
  exports: [LoadingComponent],
})
export class LoadingModule {}
