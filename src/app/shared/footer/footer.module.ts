import { NgModule } from '@angular/core';
import { IonFooter } from '@ionic/angular/standalone';

import { FooterComponent } from './footer.component';

@NgModule({
  declarations: [FooterComponent],
  imports: [IonFooter],
  exports: [FooterComponent],
})
export class FooterModule {}
