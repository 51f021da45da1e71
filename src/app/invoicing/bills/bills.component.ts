/*
 * Maps a ticket's billing state to the action its card offers and carries that action out: opening
 * the invoice form, sharing or viewing invoice files, or showing the digital ticket. Sharing and
 * viewing both go through one private helper that requests the files, checks the answer and passes
 * them to a callback. Every path is derived from the hub's back target, and the same hub path
 * travels with the navigation so the form knows where to return.
 */
import { Component, inject, Input } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';

import { ShareService } from '../../core/device/share.service';
import { hasReplyCode, isRecord } from '../../core/http/api-reply';
import { MessagesService } from '../../core/device/messages.service';
import { DataService } from '../../core/state/data.service';
import { ButtonTexts } from '../../shared/constants';
import { TicketService } from '../../tabloop/services/ticket.service';
import { WalletService } from '../../tabloop/services/wallet.service';
import { hubPath } from '../invoicing-paths';
import { InvoicingTexts } from '../invoicing-texts';
import type { InvoiceFileExtension, InvoiceFiles, InvoiceTicket } from '../models';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { InvoiceService } from '../services/invoice.service';
import { invoiceFileName } from '../success-invoicing-modal/success-invoicing-modal.component';

/** What a ticket's card offers by its billing state; a state sent as text offers nothing. */
export function billingAction(billing: unknown): 'invoice' | 'files' | 'elsewhere' | null {
  // Cases match by strict equality: 1 gives 'files', while '1', null and undefined all reach the
  // default.
  switch (billing) {
    case 0:
      return 'invoice';
    case 1:
      return 'files';
    case 2:
      return 'elsewhere';
    default:
      return null;
  }
}

/**
 * One file is enough, because a request for 'pdf' alone may come back without XML.
 */
const filesCame = (files: InvoiceFiles | null | undefined): files is InvoiceFiles =>
  !!files && (!!files.pdf || !!files.xml);

/** The hub's tickets: one card each, with the action its billing state allows. */
@Component({
  selector: 'app-bills',
  templateUrl: './bills.component.html',
  styleUrls: ['./bills.component.scss'],
  standalone: false,
})
export class BillsComponent {
  @Input() tickets: InvoiceTicket[] = [];
  @Input() urlBack = '';
  @Input() searchFlag = false;

  /**
   * Templates reach only class members, so the module-level function is exposed through this
   * field.
   */
  readonly action = billingAction;

  private readonly router = inject(Router);
  private readonly invoicing = inject(DataInvoicingService);
  private readonly invoices = inject(InvoiceService);
  private readonly share = inject(ShareService);
  private readonly alerts = inject(AlertController);
  private readonly messages = inject(MessagesService);
  private readonly data = inject(DataService);
  private readonly wallet = inject(WalletService);
  private readonly digitalTicket = inject(TicketService);

  get channelIsTabLoop(): boolean {
    // The match is case-sensitive and may sit anywhere in the path: '/app/tab/TabLoop' is true,
    // the initial '' is false.
    return this.urlBack.includes('TabLoop');
  }

  goToBill(ticket: InvoiceTicket): void {
    // Must come before the navigation, since the invoicing guard refuses entry while this flag is
    // down.
    this.invoicing.setInvoicing(true);
    // With urlBack '/app/tab/TabLoop' the path starts '/app/tab/TabLoop/facturacion/invoice', then
    // ticket, total and brand as one segment each.
    void this.router.navigate(
      [`${hubPath(this.urlBack)}/invoice`, String(ticket.ticket), String(ticket.total), String(ticket.brand)],
      { state: { returnUrl: hubPath(this.urlBack) } },
    );
  }

  sharedButton(ticket: InvoiceTicket): void {
    this.withFiles(ticket, 'both', InvoicingTexts.shareRequestFailed, (files) =>
      this.share.shareFilesAvailable(files.codes, files.pdf, files.xml, invoiceFileName(ticket.ticket)),
    );
  }

  viewButton(ticket: InvoiceTicket): void {
    this.withFiles(ticket, 'pdf', InvoicingTexts.viewRequestFailed, (files) =>
      this.share.showFilesAviable(files.codes, files.pdf, invoiceFileName(ticket.ticket)),
    );
  }

  getDigitalTicket(ticket: InvoiceTicket): void {
    this.data.setIsLoadingEvent(true);
    // Shared by a request error and by a reply that holds no record, so both end the loading state
    // and show the same alert.
    const failed = () => {
      this.data.setIsLoadingEvent(false);
      void this.messages.showAlert(InvoicingTexts.digitalTicketFailed);
    };
    this.wallet.getDigitalTicketHistoryBilling(String(ticket.ticket)).subscribe({
      next: (reply) => {
        if (!isRecord(reply?.response)) return failed();
        this.data.setIsLoadingEvent(false);
        // A missing platform becomes '', which keeps the list at two strings.
        void this.digitalTicket.openDigitalTicketModal(reply.response, true, [String(ticket.platform ?? ''), 'CARDS']);
      },
      error: failed,
    });
  }

  private withFiles(
    ticket: InvoiceTicket,
    extension: InvoiceFileExtension,
    failureText: string,
    use: (files: InvoiceFiles) => Promise<void>,
  ): void {
    this.invoices.getFile(ticket, extension).subscribe({
      next: (reply) => {
        const files = reply?.response;
        // The callback runs only for code 200 with at least one file; failureText belongs to the
        // error branch alone.
        if (hasReplyCode(reply, [200]) && filesCame(files)) void use(files);
      },
      error: () => {
        void this.alerts
          .create({ message: failureText, buttons: [ButtonTexts.buttons.aceptar] })
          .then((alert) => alert.present());
      },
    });
  }
}
