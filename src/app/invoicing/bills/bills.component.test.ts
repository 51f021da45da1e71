/*
 * Tests when BillsComponent hands a ticket's invoice files to the share service. The invoice
 * service returns a prepared reply, and the table varies the reply's code and the presence of
 * files.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import { MessagesService } from '../../core/device/messages.service';
import { ShareService } from '../../core/device/share.service';
import { DataService } from '../../core/state/data.service';
import { TicketService } from '../../tabloop/services/ticket.service';
import { WalletService } from '../../tabloop/services/wallet.service';
import type { InvoiceTicket } from '../models';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { InvoiceService } from '../services/invoice.service';
import { BillsComponent } from './bills.component';

/**
 * Holds just some of the ticket's fields, hence the cast through unknown.
 */
const TICKET = {
  ticket: '100011000100301',
  total: 320,
  brand: 'KELPA',
  billing: 1,
  folio: 7,
} as unknown as InvoiceTicket;
const FILES = { pdf: 'JVBERi0=', xml: 'PD94bWw=', codes: [{ description: 'Exito' }] };

describe('hub ticket files', () => {
  // Created once for the whole group, so call counts would add up across cases; beforeEach clears
  // them to make "0 times" meaningful.
  const share = { shareFilesAvailable: vi.fn(async () => undefined), showFilesAviable: vi.fn(async () => undefined) };
  const getFile = vi.fn();

  beforeEach(() => {
    share.shareFilesAvailable.mockClear();
    share.showFilesAviable.mockClear();
    // BillsComponent injects its services when constructed, so each needs a provider. Empty
    // objects are enough for those this path does not call.
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: {} },
        { provide: DataInvoicingService, useValue: {} },
        { provide: InvoiceService, useValue: { getFile } },
        { provide: ShareService, useValue: share },
        { provide: AlertController, useValue: {} },
        { provide: MessagesService, useValue: {} },
        { provide: DataService, useValue: {} },
        { provide: WalletService, useValue: {} },
        { provide: TicketService, useValue: {} },
      ],
    });
  });

  // The code counts as a number or as text. The 404 row still carries both files, so it shows that
  // their presence alone is not enough, and the last row shows that code 200 with two empty files
  // is not enough either.
  it.each([
    ['code 200', 1, { code: 200, success: true, response: FILES }],
    ['code "200" as text', 1, { code: '200', success: true, response: FILES }],
    ['another code', 0, { code: 404, success: false, response: FILES }],
    ['no files', 0, { code: 200, success: true, response: { ...FILES, pdf: '', xml: '' } }],
  ])('files answered with %s are shared %j time(s)', (_case, times, reply) => {
    // The reply is delivered synchronously on subscription, so the expectations can follow the
    // call without waiting.
    getFile.mockReturnValue(of(reply));
    const bills = TestBed.runInInjectionContext(() => new BillsComponent());
    bills.sharedButton(TICKET);
    // Checks the most recent call only, because getFile is not cleared between cases. A single
    // request asks for "both" files.
    expect(getFile).toHaveBeenLastCalledWith(TICKET, 'both');
    expect(share.shareFilesAvailable).toHaveBeenCalledTimes(times);
  });
});
