import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { InvoicingPage } from './invoicing.page';

@NgModule({
  declarations: [InvoicingPage],
  imports: [
    IonContent,
    HeaderHomeModule,
    RouterModule.forChild([
      { path: '', component: InvoicingPage },
      { path: '**', component: InvoicingPage },
    ]),
  ],
})
export class InvoicingPageModule {}
