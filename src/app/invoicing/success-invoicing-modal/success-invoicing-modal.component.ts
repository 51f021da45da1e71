/*
 * Offers the files of a finished invoice for sharing or viewing by passing the parts of the files
 * input to ShareService. Both actions use the name that invoiceFileName builds from the ticket, so
 * ticket 1234 gives "Factura_Ticket_1234". Leaving closes the modal and reports the end of
 * invoicing to DataInvoicingService.
 */
import { Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { ShareService } from '../../core/device/share.service';
import { checkmarkCircle, closeOutline } from '../../shared/ionic/page-icons';
import type { InvoiceFiles } from '../models';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';

/** Name of an invoice's files, without extension. */
export const invoiceFileName = (ticket: string | number): string => `Factura_Ticket_${ticket}`;

/** Shown over the form's back path once a ticket is invoiced: the files to share or view. */
@Component({
  selector: 'app-success-invoicing-modal',
  templateUrl: './success-invoicing-modal.component.html',
  styleUrls: ['./success-invoicing-modal.component.scss'],
  standalone: false,
})
export class SuccessInvoicingModalComponent {
  @Input() files: InvoiceFiles = {};
  @Input() ticket = '';

  private readonly modals = inject(ModalController);
  private readonly invoicing = inject(DataInvoicingService);
  private readonly share = inject(ShareService);

  constructor() {
    addIcons({ 'close-outline': closeOutline, 'checkmark-circle': checkmarkCircle });
  }

  /**
   * The dismissal is not awaited, so setInvoicing(false) runs at once, even if the modal is still
   * closing.
   */
  redirectToView(): void {
    void this.modals.dismiss();
    this.invoicing.setInvoicing(false);
  }

  sharedButton(): Promise<void> {
    return this.share.shareFilesAvailable(
      this.files?.codes,
      this.files?.pdf,
      this.files?.xml,
      invoiceFileName(this.ticket),
    );
  }

  /**
   * Viewing passes the codes and the pdf but not the xml, which goes out only when sharing.
   */
  viewButton(): Promise<void> {
    return this.share.showFilesAviable(this.files?.codes, this.files?.pdf, invoiceFileName(this.ticket));
  }
}
