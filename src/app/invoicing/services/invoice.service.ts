/*
 * Sends the invoicing requests through ConsumeService: POSTs to the bill address and its catalog,
 * validate and file sub-paths, and a PUT to the ticket address. The methods keep no state, so a
 * result reaches the caller only through the Observable it gets back. For a file, the ticket is
 * first turned into a request body by invoiceFileRequest.
 */
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { guarded } from '../../core/data/requests';
import { ConsumeService } from '../../core/http/consume.service';
import type { ApiReply } from '../../core/state/models';
import type {
  InvoiceCatalogs,
  InvoiceFileExtension,
  InvoiceFileRequest,
  InvoiceFiles,
  InvoiceRequest,
  InvoiceTicket,
  InvoiceValidation,
} from '../models';

/** The invoicing endpoints: catalogs, the ticket check, the invoice, its files and the outside-invoice mark. */
@Injectable({ providedIn: 'root' })
export class InvoiceService {
  private readonly consume = inject(ConsumeService);

  postBill(request: InvoiceRequest): Observable<ApiReply<InvoiceFiles>> {
    return this.consume.httpPost<ApiReply<InvoiceFiles>>(ApiEndpoints.invoice.bill, request);
  }

  getCatalog(rfc: string, brand: string | undefined): Observable<ApiReply<InvoiceCatalogs>> {
    return this.consume.httpPost<ApiReply<InvoiceCatalogs>>(`${ApiEndpoints.invoice.bill}/catalog`, { rfc, brand });
  }

  validateBill(
    rfc: string,
    ticketNumber: string,
    ticketAmount: string,
    brand: string | undefined,
  ): Observable<ApiReply<InvoiceValidation>> {
    // The ticket number and amount go out as the text received, with no trimming or parsing here.
    return this.consume.httpPost<ApiReply<InvoiceValidation>>(`${ApiEndpoints.invoice.bill}/validate`, {
      rfc,
      ticketNumber,
      ticketAmount,
      brand,
    });
  }

  getFile(ticket: InvoiceTicket, extension: InvoiceFileExtension): Observable<ApiReply<InvoiceFiles>> {
    return this.consume.httpPost<ApiReply<InvoiceFiles>>(
      `${ApiEndpoints.invoice.bill}/file`,
      invoiceFileRequest(ticket, extension),
    );
  }

  /** Marks the ticket's billing state; the app only sends "2", invoiced outside the app. */
  updateBill(ticketNumber: string, facturado: string): Observable<ApiReply> {
    // The path is filled inside the callback, so fillPath runs under guarded and not before it.
    return guarded(() =>
      this.consume.httpPut<ApiReply>(fillPath(`${ApiEndpoints.invoice.ticket}/{ticket}`, { ticket: ticketNumber }), {
        facturado: String(facturado),
      }),
    );
  }
}

/** The file request of one listed ticket: its folio always as text. */
export function invoiceFileRequest(ticket: InvoiceTicket, extension: InvoiceFileExtension): InvoiceFileRequest {
  // Null or undefined fields become empty text and numbers become digits: a folio of 123 gives
  // "123", a missing brand gives "". A folio of 0 is kept as "0", because ?? replaces only null
  // and undefined.
  return {
    ticketNumber: String(ticket.ticket ?? ''),
    rfc: String(ticket.rfc ?? ''),
    type: '2',
    folio: String(ticket.folio ?? ''),
    email: '',
    extension,
    brand: String(ticket.brand ?? ''),
  };
}
