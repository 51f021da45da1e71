/*
 * Declares the hub page with its ticket list and routes to the screens beneath it. Child paths are
 * relative to wherever this module is mounted. Routes match in order, so the wildcard must stay
 * last; an address lacking the ticket, total or brand falls through to it and lands on the hub.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { BillingInformationListModule } from '../billing-information/billing-information-list.module';
import { BillsComponent } from '../bills/bills.component';
import { invoicingGuard } from '../../core/state/invoicing.guard';
import { InvoicingPage } from './invoicing.page';

/** The hub and everything under one of its mounts: profile pages, the guarded invoice form. */
@NgModule({
  declarations: [InvoicingPage, BillsComponent],
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonContent,
    IonSpinner,
    HeaderHomeModule,
    BillingInformationListModule,
    RouterModule.forChild([
      { path: '', component: InvoicingPage },
      {
        path: 'informacion',
        loadChildren: () =>
          import('../billing-information/billing-information.module').then((m) => m.BillingInformationPageModule),
      },
      {
        path: 'invoice/:ticket/:total/:brand',
        canActivate: [invoicingGuard],
        // canActivate decides whether the form opens, not whether its code loads: the router may
        // fetch this module before the guard answers.
        loadChildren: () => import('../invoice/invoice.module').then((m) => m.InvoicePageModule),
      },
      { path: '**', redirectTo: '' },
    ]),
  ],
})
export class InvoicingPageModule {}
