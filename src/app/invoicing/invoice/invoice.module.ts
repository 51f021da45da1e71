/*
 * Declares the invoice page and mounts it at the empty path of its own child routes, so the full
 * address, ticket parameters included, comes from the route that loads this module; the success
 * modal's module is imported here because the page opens that modal.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput, IonRadio, IonRadioGroup } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { PopoverModule } from '../../shared/popover/popover.module';
import { SuccessInvoicingModalModule } from '../success-invoicing-modal/success-invoicing-modal.module';
import { InvoicePage } from './invoice.page';

@NgModule({
  declarations: [InvoicePage],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonRadio,
    IonRadioGroup,
    HeaderHomeModule,
    PopoverModule,
    SuccessInvoicingModalModule,
    RouterModule.forChild([{ path: '', component: InvoicePage }]),
  ],
})
export class InvoicePageModule {}
