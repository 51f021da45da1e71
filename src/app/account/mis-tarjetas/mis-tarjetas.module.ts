/*
 * Wires the member cards page to the empty path and hangs three invoicing areas beneath it. Those
 * areas are imported lazily, so their code is fetched on navigation rather than with this module.
 * The single-invoice route carries its ticket and total in the URL and is entered only when
 * `invoicingGuard` agrees.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';

import { DigitalCardModule } from '../../shared/cards/digital-card/digital-card.module';
import { NewDigitalCardModule } from '../../shared/cards/new-digital-card/new-digital-card.module';
import { invoicingGuard } from '../../core/state/invoicing.guard';
import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineRefresher } from '../../shared/ionic/elements/refresher';
import { PipesModule } from '../../shared/pipes/pipes.module';
import { MisTarjetasPage } from './mis-tarjetas.page';

/**
 * The custom elements schema lets the template hold hyphenated tags that Angular doesn't know; in
 * exchange, a mistyped hyphenated tag raises no template error.
 */
@NgModule({
  declarations: [MisTarjetasPage],
  imports: [
    CommonModule,
    HeaderHomeModule,
    PipesModule,
    DigitalCardModule,
    NewDigitalCardModule,
    IonContent,
    IonIcon,
    RouterModule.forChild([
      { path: '', component: MisTarjetasPage },
      {
        path: 'facturacion',
        loadChildren: () => import('../../invoicing/invoicing/invoicing.module').then((m) => m.InvoicingPageModule),
      },
      {
        path: 'informacion',
        loadChildren: () =>
          import('../../invoicing/billing-information/billing-information.module').then(
            (m) => m.BillingInformationPageModule,
          ),
      },
      {
        path: 'invoice/:ticket/:total',
        canActivate: [invoicingGuard],
        // `canActivate` decides on entry, not on loading, so a refused visit may still have
        // fetched this module.
        loadChildren: () => import('../../invoicing/invoice/invoice.module').then((m) => m.InvoicePageModule),
      },
    ]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MisTarjetasPageModule {
  constructor() {
    // Runs when the module is instantiated, which comes before its page is first created.
    defineRefresher();
  }
}
